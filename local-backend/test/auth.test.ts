import crypto from 'node:crypto';

import { SignJWT } from 'jose';

import type { LocalBackend } from '../src';
import { PASSWORD_FAILURES_PER_HOUR } from '../src/auth';
import { ADULT_BIRTHDAY, confirmedUser, makeClient, PASSWORD, startTestBackend, TEST_JWT_SECRET, uniqueEmail } from './harness';

let backend: LocalBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend?.stop());

const sha256Hex = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

function isoDay(date: Date): string {
  return date.toISOString().slice(0, 10);
}

function yearsAgo(years: number, dayOffset = 0): string {
  const now = new Date();
  return isoDay(new Date(Date.UTC(now.getUTCFullYear() - years, now.getUTCMonth(), now.getUTCDate() + dayOffset)));
}

describe('sign-up with e-mail confirmation', () => {
  test('no session until the mailed code is checked; then a session and the profile row', async () => {
    const client = makeClient(backend);
    const email = uniqueEmail('signup');
    const username = `Thandi${Date.now()}`;
    const metadata = {
      username,
      date_of_birth: ADULT_BIRTHDAY,
      terms_accepted_at: '2026-01-02T10:00:00.000Z',
      privacy_accepted_at: '2026-01-02T10:00:01.000Z',
      consent_app_version: '1.0.0',
      marketing_opt_in: true,
    };
    const signUp = await client.auth.signUp({ email: `  ${email.toUpperCase()} `, password: PASSWORD, options: { data: metadata } });
    expect(signUp.error).toBeNull();
    expect(signUp.data.session).toBeNull();
    expect(signUp.data.user?.email).toBe(email);

    const mails = backend.mailbox.list(email);
    expect(mails).toHaveLength(1);
    expect(mails[0].token).toMatch(/^\d{6}$/);

    const wrong = await client.auth.verifyOtp({ email, token: mails[0].token === '000000' ? '111111' : '000000', type: 'signup' });
    expect(wrong.error?.message).toBe('Token has expired or is invalid');

    const verified = await client.auth.verifyOtp({ email, token: mails[0].token, type: 'signup' });
    expect(verified.error).toBeNull();
    expect(verified.data.session?.access_token).toBeTruthy();

    const { data: row, error } = await client.from('users').select('*').eq('id', verified.data.user!.id).single();
    expect(error).toBeNull();
    expect(row).toMatchObject({
      id: verified.data.user!.id,
      email,
      username,
      date_of_birth: ADULT_BIRTHDAY,
      consent_app_version: '1.0.0',
      marketing_opt_in: true,
      city: null,
    });
    expect(new Date(row.terms_accepted_at).toISOString()).toBe(metadata.terms_accepted_at);

    // A code works once.
    const again = await makeClient(backend).auth.verifyOtp({ email, token: mails[0].token, type: 'signup' });
    expect(again.error?.message).toBe('Token has expired or is invalid');
  });

  test('an unconfirmed account cannot sign in; a confirmed address cannot sign up again', async () => {
    const client = makeClient(backend);
    const email = uniqueEmail('pending');
    await client.auth.signUp({ email, password: PASSWORD, options: { data: { date_of_birth: ADULT_BIRTHDAY } } });
    const signIn = await client.auth.signInWithPassword({ email, password: PASSWORD });
    expect(signIn.error?.message).toBe('Email not confirmed');

    const user = await confirmedUser(backend);
    const duplicate = await makeClient(backend).auth.signUp({ email: user.email, password: PASSWORD });
    expect(duplicate.error?.message).toBe('User already registered');
  });

  test.each([
    ['17 years old', yearsAgo(17), /at least 18 years old/],
    ['18 tomorrow', yearsAgo(18, 1), /at least 18 years old/],
    ['18 today', yearsAgo(18), null],
    ['no date given', undefined, /a date of birth is required/],
    ['an empty date', '', /a date of birth is required/],
  ])('the age rule on the server: %s', async (_, dateOfBirth, refusal) => {
    const client = makeClient(backend);
    const email = uniqueEmail('age');
    const { data, error } = await client.auth.signUp({ email, password: PASSWORD, options: { data: dateOfBirth === undefined ? {} : { date_of_birth: dateOfBirth } } });
    if (!refusal) {
      expect(error).toBeNull();
      expect(data.user?.id).toBeTruthy();
    } else {
      expect(error?.message).toMatch(refusal);
      expect(backend.mailbox.list(email)).toHaveLength(0);
      // Nothing was kept: the same address can sign up once of age.
      const retry = await client.auth.signUp({ email, password: PASSWORD, options: { data: { date_of_birth: ADULT_BIRTHDAY } } });
      expect(retry.error).toBeNull();
    }
  });

  test('a password shorter than six characters is refused', async () => {
    const { error } = await makeClient(backend).auth.signUp({ email: uniqueEmail(), password: '12345', options: { data: { date_of_birth: ADULT_BIRTHDAY } } });
    expect(error?.message).toBe('Password should be at least 6 characters.');
  });
});

describe('sessions', () => {
  test('password sign-in, refresh, user update, sign-out', async () => {
    const { email } = await confirmedUser(backend);
    const client = makeClient(backend);

    expect((await client.auth.signInWithPassword({ email, password: 'not the password' })).error?.message).toBe('Invalid login credentials');
    const signIn = await client.auth.signInWithPassword({ email, password: PASSWORD });
    expect(signIn.error).toBeNull();
    const first = signIn.data.session!;

    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session!.refresh_token).not.toBe(first.refresh_token);
    // A refresh token is used up by its refresh.
    const reused = await makeClient(backend).auth.refreshSession({ refresh_token: first.refresh_token });
    expect(reused.error?.message).toBe('Invalid Refresh Token: Already Used');

    const updated = await client.auth.updateUser({ data: { favourite: 'teal' } });
    expect(updated.error).toBeNull();
    expect(updated.data.user?.user_metadata).toMatchObject({ favourite: 'teal', date_of_birth: ADULT_BIRTHDAY });
    expect((await client.auth.updateUser({ password: PASSWORD })).error?.message).toBe('New password should be different from the old password.');
    expect((await client.auth.updateUser({ password: 'a brand new secret' })).error).toBeNull();
    expect((await makeClient(backend).auth.signInWithPassword({ email, password: PASSWORD })).error?.message).toBe('Invalid login credentials');
    expect((await makeClient(backend).auth.signInWithPassword({ email, password: 'a brand new secret' })).error).toBeNull();

    const lastRefresh = (await client.auth.getSession()).data.session!.refresh_token;
    expect((await client.auth.signOut()).error).toBeNull();
    const afterSignOut = await makeClient(backend).auth.refreshSession({ refresh_token: lastRefresh });
    expect(afterSignOut.error?.message).toBe('Invalid Refresh Token: Refresh Token Not Found');
  });

  test('forged, unsigned and expired access tokens are refused', async () => {
    const user = await confirmedUser(backend);
    const sign = (secret: string, exp: number) =>
      new SignJWT({ sub: user.id, role: 'authenticated', session_id: '00000000-0000-0000-0000-000000000000' })
        .setProtectedHeader({ alg: 'HS256' })
        .setIssuedAt()
        .setExpirationTime(exp)
        .sign(new TextEncoder().encode(secret));
    const now = Math.floor(Date.now() / 1000);
    const forged = await sign('some-other-secret-that-is-long-enough-to-sign', now + 600);
    const expired = await sign(TEST_JWT_SECRET, now - 10);
    // Unsigned, and asking for the role that bypasses row-level security.
    const encode = (part: object) => Buffer.from(JSON.stringify(part)).toString('base64url');
    const unsigned = `${encode({ alg: 'none', typ: 'JWT' })}.${encode({ sub: user.id, role: 'service_role', exp: now + 600 })}.`;

    for (const token of [forged, expired, unsigned]) {
      const { error } = await makeClient(backend).auth.getUser(token);
      expect(error?.status).toBe(403);
      const rest = await makeClient(backend, backend.anonKey).from('users').select('id').setHeader('Authorization', `Bearer ${token}`);
      expect(rest.status).toBe(401);
    }
  });
});

describe('password recovery', () => {
  test('the reset mail links to the redirect address with a token the app turns into a recovery session', async () => {
    const { email } = await confirmedUser(backend);
    const app = makeClient(backend);
    const { error } = await app.auth.resetPasswordForEmail(email, { redirectTo: 'kestrovane://update-password' });
    expect(error).toBeNull();
    const mail = backend.mailbox.latest(email)!;
    expect(mail.subject).toBe('Reset Your Password');
    const link = new URL(mail.link!);
    expect(`${link.protocol}//${link.host}${link.pathname}`).toBe('kestrovane://update-password');
    expect(link.searchParams.get('type')).toBe('recovery');

    const events: string[] = [];
    app.auth.onAuthStateChange((event) => events.push(event));
    const verified = await app.auth.verifyOtp({ token_hash: link.searchParams.get('token_hash')!, type: 'recovery' });
    expect(verified.error).toBeNull();
    expect(events).toContain('PASSWORD_RECOVERY');
    expect((await app.auth.updateUser({ password: 'recovered password' })).error).toBeNull();
    expect((await makeClient(backend).auth.signInWithPassword({ email, password: 'recovered password' })).error).toBeNull();

    // The link is used up.
    const again = await makeClient(backend).auth.verifyOtp({ token_hash: link.searchParams.get('token_hash')!, type: 'recovery' });
    expect(again.error?.message).toBe('Token has expired or is invalid');
  });

  test('a redirect outside the allow-list falls back to the site address', async () => {
    const { email } = await confirmedUser(backend);
    await makeClient(backend).auth.resetPasswordForEmail(email, { redirectTo: 'https://attacker.example/steal' });
    expect(backend.mailbox.latest(email)!.link).toMatch(/^kestrovane:\/\/\?token_hash=[0-9a-f]+&type=recovery$/);
  });

  test.each([
    ['kestrovane://update-password', true],
    ['http://localhost:8081/update-password', true],
    ['http://127.0.0.1:19006/update-password', true],
    ['exp://127.0.0.1:8081/--/update-password', true],
    ['exp://10.0.2.2:8081/--/update-password', true],
    ['exp://evil.example/--/reset', false],
    ['exp://evil.example:8081/--/update-password', false],
    ['http://localhost:@[2001:db8::66]/steal', false],
    ['http://127.0.0.1:@16843009/steal', false],
    ['http://127.0.0.1:8081@evil.example/steal', false],
    ['http://localhost.evil.example:8081/steal', false],
    ['http://127.0.0.1:8081\\@evil.example/steal', false],
    ['http://127.0.0.1:8081/update-password#@evil.example', false],
    ['http://127.0.0.1:8081/update\npassword', false],
    ['https://localhost:8081/update-password', false],
    ['kestrovane://evil.example/update-password', false],
    ['javascript://localhost:8081/%0aalert(1)', false],
  ])('a reset link asked for %s goes there: %s', async (redirectTo, kept) => {
    const { email } = await confirmedUser(backend);
    await makeClient(backend).auth.resetPasswordForEmail(email, { redirectTo });
    const link = backend.mailbox.latest(email)!.link!;
    const target = link.slice(0, link.indexOf('token_hash=') - 1);
    expect(target).toBe(kept ? redirectTo : 'kestrovane://');
  });

  test("a link's token is its own: the code's digest cannot be reached through the link path, nor guessed there", async () => {
    const { id, email } = await confirmedUser(backend);
    await makeClient(backend).auth.resetPasswordForEmail(email, { redirectTo: 'kestrovane://update-password' });
    const mail = backend.mailbox.latest(email)!;
    const client = makeClient(backend);
    for (const tokenHash of [`${id}:${mail.token}`, `code:${id}:${mail.token}`, mail.token, sha256Hex(`${id}:${mail.token}`)]) {
      const { error } = await client.auth.verifyOtp({ token_hash: tokenHash, type: 'recovery' });
      expect([tokenHash, error?.code]).toEqual([tokenHash, 'otp_expired']);
    }
    // The mailed code and link still work (one of them, once).
    expect((await client.auth.verifyOtp({ token_hash: new URL(mail.link!).searchParams.get('token_hash')!, type: 'recovery' })).error).toBeNull();
  });

  test('an unknown address is answered like a known one and gets no mail', async () => {
    const email = uniqueEmail('nobody');
    const { error } = await makeClient(backend).auth.resetPasswordForEmail(email, { redirectTo: 'kestrovane://update-password' });
    expect(error).toBeNull();
    expect(backend.mailbox.list(email)).toHaveLength(0);
  });
});

describe('password sign-ins per address', () => {
  test('past the wrong tries of an hour even the right password waits; right ones do not count; other addresses are untouched', async () => {
    const user = await confirmedUser(backend);
    for (let i = 0; i < 3; i++) expect((await makeClient(backend).auth.signInWithPassword({ email: user.email, password: PASSWORD })).error).toBeNull();
    // Parallel guesses count too.
    const guesses = await Promise.all(
      Array.from({ length: PASSWORD_FAILURES_PER_HOUR + 5 }, (_, i) => makeClient(backend).auth.signInWithPassword({ email: user.email, password: `guess ${i}` })),
    );
    expect(guesses.filter((g) => g.error?.status === 429)).toHaveLength(5);
    expect(guesses.filter((g) => g.error?.code === 'invalid_credentials')).toHaveLength(PASSWORD_FAILURES_PER_HOUR);
    const right = await makeClient(backend).auth.signInWithPassword({ email: user.email.toUpperCase(), password: PASSWORD });
    expect(right.error).toMatchObject({ status: 429, code: 'over_request_rate_limit' });
    expect(right.data.session).toBeNull();

    const other = await confirmedUser(backend);
    expect((await makeClient(backend).auth.signInWithPassword({ email: other.email, password: PASSWORD })).error).toBeNull();
  });
});

describe('username_taken', () => {
  test('compares whole names ignoring case; pattern characters are plain; anon may ask but not read users', async () => {
    const name = `Alice${Date.now()}`;
    await confirmedUser(backend, { username: name });
    const anon = makeClient(backend);
    const cases: [Record<string, unknown>, boolean][] = [
      [{ candidate: name.toUpperCase() }, true],
      [{ candidate: name.toLowerCase() }, true],
      [{ candidate: name.replace('l', '_') }, false],
      [{ candidate: '%' }, false],
      [{ candidate: `${name.slice(0, 3)}%` }, false],
      [{ candidate: '' }, false],
    ];
    for (const [args, expected] of cases) {
      const { data, error } = await anon.rpc('username_taken', args);
      expect(error).toBeNull();
      expect([args, data]).toEqual([args, expected]);
    }
    const { data } = await anon.from('users').select('id');
    expect(data).toEqual([]);
  });

  test("only a signed-in caller's own id is left out, so no one learns whose name it is", async () => {
    const name = `Zanele${Date.now()}`;
    const owner = await confirmedUser(backend, { username: name });
    const other = await confirmedUser(backend);
    const cases: [string, typeof owner.client, boolean][] = [
      ['the owner, leaving out their own id', owner.client, false],
      ['another user, leaving out the owner id', other.client, true],
      ['an anonymous caller, leaving out the owner id', makeClient(backend), true],
    ];
    for (const [who, client, expected] of cases) {
      const { data, error } = await client.rpc('username_taken', { candidate: name, exclude_id: owner.id });
      expect(error).toBeNull();
      expect([who, data]).toEqual([who, expected]);
    }
  });

  test('a taken username is refused at sign-up by the database too', async () => {
    const name = `Bongani${Date.now()}`;
    await confirmedUser(backend, { username: name });
    const { error } = await makeClient(backend).auth.signUp({
      email: uniqueEmail(),
      password: PASSWORD,
      options: { data: { username: name.toLowerCase(), date_of_birth: ADULT_BIRTHDAY } },
    });
    expect(error?.message).toMatch(/users_username_lower_key/);
  });
});

/** A six-digit code that is not `right`. */
function wrongCode(right: string, n: number): string {
  const code = String((Number(right) + 1 + n) % 1_000_000).padStart(6, '0');
  return code;
}

describe('mailed codes cannot be guessed', () => {
  /** An address with a live code of `type`: an unconfirmed sign-up, or a confirmed account that asked for a reset. */
  async function withCode(type: 'signup' | 'recovery'): Promise<{ email: string; code: string; link: string | null }> {
    if (type === 'signup') {
      const email = uniqueEmail('guess');
      const { error } = await makeClient(backend).auth.signUp({ email, password: PASSWORD, options: { data: { date_of_birth: ADULT_BIRTHDAY } } });
      if (error) throw error;
      return { email, code: backend.mailbox.latest(email)!.token, link: null };
    }
    const { email } = await confirmedUser(backend);
    await makeClient(backend).auth.resetPasswordForEmail(email, { redirectTo: 'kestrovane://update-password' });
    const mail = backend.mailbox.latest(email)!;
    return { email, code: mail.token, link: mail.link };
  }

  test.each([
    ['signup', 4, true],
    ['signup', 5, false],
    ['recovery', 4, true],
    ['recovery', 5, false],
  ] as const)('a %s code after %i wrong tries: the right code works = %s', async (type, wrongTries, works) => {
    const { email, code, link } = await withCode(type);
    const client = makeClient(backend);
    for (let i = 0; i < wrongTries; i++) {
      const { error } = await client.auth.verifyOtp({ email, token: wrongCode(code, i), type });
      expect(error).toMatchObject({ status: 403, code: 'otp_expired' });
    }
    const right = await client.auth.verifyOtp({ email, token: code, type });
    if (works) {
      expect(right.error).toBeNull();
      expect(right.data.session).not.toBeNull();
    } else {
      expect(right.error).toMatchObject({ status: 403, code: 'otp_expired' });
      // The reset link of the same mail is spent with its code.
      if (link) {
        const byLink = await makeClient(backend).auth.verifyOtp({ token_hash: new URL(link).searchParams.get('token_hash')!, type: 'recovery' });
        expect(byLink.error).toMatchObject({ code: 'otp_expired' });
      }
      // The user asks for a new code, and that one works.
      const fresh = await (type === 'signup'
        ? makeClient(backend).auth.signUp({ email, password: PASSWORD, options: { data: { date_of_birth: ADULT_BIRTHDAY } } })
        : makeClient(backend).auth.resetPasswordForEmail(email));
      expect(fresh.error).toBeNull();
      const newCode = backend.mailbox.latest(email)!.token;
      expect((await makeClient(backend).auth.verifyOtp({ email, token: newCode, type })).error).toBeNull();
    }
  });

  test('code checks per address are limited in time: past the limit even the right code is refused with 429', async () => {
    const { email } = await withCode('signup');
    const client = makeClient(backend);
    const statuses = new Set<number | undefined>();
    for (let i = 0; i < 30; i++) {
      const { error } = await client.auth.verifyOtp({ email, token: wrongCode('000000', i), type: 'signup' });
      statuses.add(error?.status);
    }
    expect([...statuses]).toEqual([403]);
    // A new code does not lift the limit.
    await makeClient(backend).auth.signUp({ email, password: PASSWORD, options: { data: { date_of_birth: ADULT_BIRTHDAY } } });
    const right = await client.auth.verifyOtp({ email, token: backend.mailbox.latest(email)!.token, type: 'signup' });
    expect(right.error).toMatchObject({ status: 429, code: 'over_request_rate_limit', message: 'Request rate limit reached' });
    expect(right.data.session).toBeNull();

    // The limit is the address's own: an address nobody has, and another real one, are unaffected by it.
    const other = await withCode('signup');
    expect((await makeClient(backend).auth.verifyOtp({ email: other.email, token: other.code, type: 'signup' })).error).toBeNull();
    const unknown = uniqueEmail('nobody');
    for (let i = 0; i < 30; i++) await client.auth.verifyOtp({ email: unknown, token: '123456', type: 'signup' });
    expect((await client.auth.verifyOtp({ email: unknown, token: '123456', type: 'signup' })).error).toMatchObject({ status: 429 });
  });
});

describe('a sign-up of an address not yet confirmed', () => {
  const first = { password: 'first password', username: `First${Date.now()}`, dob: ADULT_BIRTHDAY };
  const second = { password: PASSWORD, username: `Second${Date.now()}`, dob: '1985-02-03' };

  let round = 0;
  const nameOf = (who: typeof first) => `${who.username}r${round}`;

  async function twoSignUps(): Promise<{ email: string; firstCode: string; secondCode: string }> {
    round += 1;
    const email = uniqueEmail('twice');
    const signUp = async (who: typeof first) => {
      const { data, error } = await makeClient(backend).auth.signUp({
        email,
        password: who.password,
        options: { data: { date_of_birth: who.dob, username: nameOf(who) } },
      });
      expect(error).toBeNull();
      expect(data.session).toBeNull();
      // Nobody learns the pending account's details by signing up with its address.
      expect(data.user?.user_metadata).toMatchObject({ date_of_birth: who.dob });
      return backend.mailbox.latest(email)!.token;
    };
    const firstCode = await signUp(first);
    const secondCode = await signUp(second);
    expect(backend.mailbox.list(email)).toHaveLength(2);
    return { email, firstCode, secondCode };
  }

  async function profileAfter(email: string, code: string) {
    const client = makeClient(backend);
    const verified = await client.auth.verifyOtp({ email, token: code, type: 'signup' });
    expect(verified.error).toBeNull();
    const { data: row } = await client.from('users').select('username, date_of_birth').single();
    return row;
  }

  async function signsIn(email: string, password: string) {
    return (await makeClient(backend).auth.signInWithPassword({ email, password })).error?.message ?? null;
  }

  test('changes nothing of the pending account until its own code is checked', async () => {
    const { email, firstCode } = await twoSignUps();
    // Still the first sign-up's account: its password, and not yet confirmed.
    expect(await signsIn(email, first.password)).toBe('Email not confirmed');
    expect(await signsIn(email, second.password)).toBe('Invalid login credentials');
    // The first mail's code confirms the first sign-up's details, and the second code is spent with it.
    expect(await profileAfter(email, firstCode)).toEqual({ username: nameOf(first), date_of_birth: first.dob });
    expect(await signsIn(email, first.password)).toBeNull();
    expect(await signsIn(email, second.password)).toBe('Invalid login credentials');
  });

  test("the second mail's code brings the second sign-up's details, and frees the first username", async () => {
    const { email, firstCode, secondCode } = await twoSignUps();
    expect(await profileAfter(email, secondCode)).toEqual({ username: nameOf(second), date_of_birth: second.dob });
    expect(await signsIn(email, second.password)).toBeNull();
    expect(await signsIn(email, first.password)).toBe('Invalid login credentials');
    if (firstCode !== secondCode) {
      expect((await makeClient(backend).auth.verifyOtp({ email, token: firstCode, type: 'signup' })).error).toMatchObject({ code: 'otp_expired' });
    }
    expect((await makeClient(backend).rpc('username_taken', { candidate: nameOf(first) })).data).toBe(false);
  });

  test('a repeated sign-up with a taken username is refused at once and leaves the pending account as it was', async () => {
    const taken = `Taken${Date.now()}`;
    await confirmedUser(backend, { username: taken });
    const email = uniqueEmail('twice');
    await makeClient(backend).auth.signUp({ email, password: first.password, options: { data: { date_of_birth: ADULT_BIRTHDAY } } });
    const code = backend.mailbox.latest(email)!.token;
    const again = await makeClient(backend).auth.signUp({ email, password: PASSWORD, options: { data: { date_of_birth: ADULT_BIRTHDAY, username: taken } } });
    expect(again.error?.message).toMatch(/users_username_lower_key/);
    expect(backend.mailbox.list(email)).toHaveLength(1);
    expect((await makeClient(backend).auth.verifyOtp({ email, token: code, type: 'signup' })).error).toBeNull();
  });
});

describe('a new sign-up code', () => {
  test('is mailed to an address not yet confirmed, once a minute; other addresses get the same answer and no mail', async () => {
    const email = uniqueEmail('resend');
    await makeClient(backend).auth.signUp({ email, password: PASSWORD, options: { data: { date_of_birth: ADULT_BIRTHDAY } } });
    const client = makeClient(backend);
    expect((await client.auth.resend({ type: 'signup', email })).error).toBeNull();
    const mails = backend.mailbox.list(email);
    expect(mails.map((mail) => mail.subject)).toEqual(['Confirm Your Signup', 'Confirm Your Signup']);
    expect((await client.auth.resend({ type: 'signup', email })).error).toMatchObject({ status: 429, code: 'over_email_send_rate_limit' });
    expect(backend.mailbox.list(email)).toHaveLength(2);
    expect((await client.auth.verifyOtp({ email, token: mails[1].token, type: 'signup' })).error).toBeNull();

    const confirmed = await confirmedUser(backend);
    const unknown = uniqueEmail('nobody');
    for (const address of [confirmed.email, unknown]) {
      const before = backend.mailbox.list(address).length;
      expect((await makeClient(backend).auth.resend({ type: 'signup', email: address })).error).toBeNull();
      expect(backend.mailbox.list(address)).toHaveLength(before);
    }
  });

  test('does not reset the wrong tries: five in all spend every code of the address', async () => {
    const email = uniqueEmail('resend');
    await makeClient(backend).auth.signUp({ email, password: PASSWORD, options: { data: { date_of_birth: ADULT_BIRTHDAY } } });
    const firstCode = backend.mailbox.latest(email)!.token;
    const client = makeClient(backend);
    for (let i = 0; i < 4; i++) await client.auth.verifyOtp({ email, token: wrongCode(firstCode, i), type: 'signup' });
    await client.auth.resend({ type: 'signup', email });
    const newCode = backend.mailbox.latest(email)!.token;
    let n = 4;
    while ([firstCode, newCode].includes(wrongCode(firstCode, n))) n++;
    await client.auth.verifyOtp({ email, token: wrongCode(firstCode, n), type: 'signup' });
    for (const code of [firstCode, newCode]) {
      expect((await client.auth.verifyOtp({ email, token: code, type: 'signup' })).error).toMatchObject({ code: 'otp_expired' });
    }
  });
});
