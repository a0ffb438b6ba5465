import { FunctionsFetchError, FunctionsHttpError } from '@supabase/supabase-js';
import http from 'node:http';

import type { LocalBackend } from '../src';
import { ADULT_BIRTHDAY, confirmedUser, makeClient, startTestBackend } from './harness';

let backend: LocalBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend?.stop());
// Without this, replies left in the queue and calls logged by an earlier test would change the
// results of the next.
beforeEach(() => backend.functions.reset());

function control(path: string, init: RequestInit = {}): Promise<Response> {
  return fetch(`${backend.url}/__local${path}`, init);
}

describe('edge functions', () => {
  test('an action nobody answers gets 501 with its name', async () => {
    const user = await confirmedUser(backend);
    const { data, error } = await user.client.functions.invoke('api-proxy', { body: { action: 'fetch-weather', payload: { city: 'Durban' } } });
    expect(data).toBeNull();
    expect(error).toBeInstanceOf(FunctionsHttpError);
    // context is the raw Response, so the status and the JSON body can both be read from it; the
    // body can be read only once.
    expect((error as FunctionsHttpError).context.status).toBe(501);
    expect(await (error as FunctionsHttpError).context.json()).toEqual({ error: 'fetch-weather is not available on the local backend' });
  });

  test('a scripted error reply reaches error.context; the call is recorded with the caller', async () => {
    const user = await confirmedUser(backend);
    // Queues one reply for this action. The status lies outside the 2xx range, so the client
    // reports it as an error and leaves data empty.
    backend.functions.script('api-proxy', { action: 'gemini-call', status: 429, body: { error: 'Quota exceeded', details: 'try later' } });
    const payload = { prompt: 'Style me', candidateModels: ['m1'] };
    const { error } = await user.client.functions.invoke('api-proxy', { body: { action: 'gemini-call', payload } });
    expect(error).toBeInstanceOf(FunctionsHttpError);
    expect((error as FunctionsHttpError).context.status).toBe(429);
    expect(await (error as FunctionsHttpError).context.json()).toEqual({ error: 'Quota exceeded', details: 'try later' });

    // The list must hold exactly this one call, while objectContaining leaves room for other
    // fields of the entry, such as seq.
    expect(backend.functions.calls('api-proxy')).toEqual([
      expect.objectContaining({ action: 'gemini-call', body: { action: 'gemini-call', payload }, payload, userId: user.id, role: 'authenticated' }),
    ]);
  });

  test('scripted replies are used `times` times, in order, per action', async () => {
    const user = await confirmedUser(backend);
    // Two uses of the first reply and one of the second cover three calls. The fourth finds the
    // queue empty and gets the 501 of an unanswered action.
    backend.functions.script('api-proxy', { action: 'remove-background', body: { base64: 'first' }, times: 2 });
    backend.functions.script('api-proxy', { action: 'remove-background', body: { base64: 'second' } });
    const call = () => user.client.functions.invoke('api-proxy', { body: { action: 'remove-background', payload: { imageBase64: 'x' } } });
    const replies = [];
    for (let i = 0; i < 4; i++) {
      const { data, error } = await call();
      // A success gives its base64 text and a failure its status, so a single array shows the
      // order of all four outcomes.
      replies.push(data?.base64 ?? (error as FunctionsHttpError).context.status);
    }
    expect(replies).toEqual(['first', 'first', 'second', 501]);
  });

  test('a body without an action is the function\'s default action', async () => {
    const user = await confirmedUser(backend);
    // A reply queued without an action matches a call whose body has none.
    backend.functions.script('analyze-wardrobe-synergy', { body: { synergyScore: 8 } });
    const { data } = await user.client.functions.invoke('analyze-wardrobe-synergy', { body: { payload: { product: 'Jacket' } } });
    expect(data).toEqual({ synergyScore: 8 });
    // The reply above had no times and was used up by the first call. The second gets the error
    // for an unanswered call, which names the function because there is no action to name.
    const again = await user.client.functions.invoke('analyze-wardrobe-synergy', { body: { payload: {} } });
    expect(await (again.error as FunctionsHttpError).context.json()).toEqual({ error: 'analyze-wardrobe-synergy is not available on the local backend' });
  });

  test('a reply slower than the caller\'s time-out ends in a fetch error', async () => {
    const user = await confirmedUser(backend);
    // The reply is held for 1,500 ms while the caller gives up after 200. No response reaches the
    // client in time, so the error is of the fetch kind and not the HTTP kind.
    backend.functions.script('generate-avatar', { action: 'generate-dual-engine', body: {}, delayMs: 1500 });
    const { error } = await user.client.functions.invoke('generate-avatar', { body: { action: 'generate-dual-engine', payload: {} }, timeout: 200 });
    expect(error).toBeInstanceOf(FunctionsFetchError);
  });

  test('an installed handler answers with the caller\'s user', async () => {
    const user = await confirmedUser(backend);
    // register returns a function that takes the handler away again. Unlike a queued reply, a
    // handler is not used up by a call.
    const remove = backend.functions.register('api-proxy', 'fetch-city-suggestions', (call) => ({ body: { cities: ['Durban'], for: call.userId } }));
    try {
      const { data } = await user.client.functions.invoke('api-proxy', { body: { action: 'fetch-city-suggestions', payload: { query: 'Dur' } } });
      expect(data).toEqual({ cities: ['Durban'], for: user.id });
    } finally {
      // In finally, so that a failed expectation does not leave the handler in place for later
      // tests on the same backend.
      remove();
    }
  });

  test('calls need a valid token', async () => {
    const bad = makeClient(backend);
    // The header given here replaces the client's own token for this one call.
    const { error } = await bad.functions.invoke('api-proxy', { body: { action: 'x' }, headers: { Authorization: 'Bearer forged.token.here' } });
    expect((error as FunctionsHttpError).context.status).toBe(401);
  });
});

describe('the call log', () => {
  test('keeps the newest calls only, and cuts long bodies while keeping their shape', async () => {
    const user = await confirmedUser(backend);
    // Handlers fit here because they answer any number of calls, while queued replies would have
    // to be counted out for more than 1,000.
    for (const action of ['big', 'small']) backend.functions.register('probe', action, () => ({ body: { ok: true } }));
    const { data: session } = await user.client.auth.getSession();
    const call = (body: unknown) =>
      fetch(`${backend.url}/functions/v1/probe`, {
        method: 'POST',
        headers: { apikey: backend.anonKey, Authorization: `Bearer ${session.session!.access_token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });

    const picture = 'A'.repeat(300 * 1024);
    expect((await call({ action: 'big', payload: { prompt: 'keep me', image: picture } })).status).toBe(200);
    const [big] = backend.functions.calls('probe');
    // The picture alone is 307,200 characters, and the logged body may take at most 65,536 bytes.
    expect(Buffer.byteLength(JSON.stringify(big.body))).toBeLessThanOrEqual(64 * 1024);
    // The short prompt is kept whole and the field names stay. Only the long text is cut, and its
    // tail says how many characters are gone.
    expect(big).toMatchObject({ action: 'big', payload: { prompt: 'keep me', image: expect.stringMatching(/^A+… \[\d+ more characters\]$/) } });

    // Together with the big call this makes 1,011 calls. With 1,000 kept, the oldest 11 drop out:
    // the big one and ten small ones.
    const total = 1010;
    for (let sent = 0; sent < total; sent += 50) {
      // Calls in one batch run side by side and may be logged in any order among themselves, so
      // the check below compares seq and not n.
      await Promise.all(Array.from({ length: Math.min(50, total - sent) }, (_, i) => call({ action: 'small', payload: { n: sent + i } })));
    }
    const kept = backend.functions.calls('probe');
    expect(kept).toHaveLength(1000);
    expect(kept.some((entry) => entry.action === 'big')).toBe(false);
    const seqs = kept.map((entry) => entry.seq);
    expect(seqs).toEqual([...seqs].sort((a, b) => a - b));
  });
});

describe('control API', () => {
  test('scripts, lists and resets over loopback HTTP', async () => {
    const user = await confirmedUser(backend);
    const queued = await control('/functions/api-proxy', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ action: 'fetch-weather', status: 200, body: { name: 'Durban' } }),
    });
    expect(queued.status).toBe(200);
    // The reply was queued over HTTP and is fetched through the ordinary client, which shows that
    // both sides share one queue.
    const { data } = await user.client.functions.invoke('api-proxy', { body: { action: 'fetch-weather', payload: { city: 'Durban' } } });
    expect(data).toEqual({ name: 'Durban' });

    const calls = (await (await control('/functions/api-proxy/calls')).json()) as { action: string; userId: string; body: unknown }[];
    expect(calls).toEqual([expect.objectContaining({ action: 'fetch-weather', userId: user.id, body: { action: 'fetch-weather', payload: { city: 'Durban' } } })]);

    expect((await control('/functions', { method: 'DELETE' })).status).toBe(200);
    // The DELETE cleared the log as well, so the call listed a moment ago is gone.
    expect(await (await control('/functions/api-proxy/calls')).json()).toEqual([]);
  });

  test('a reply scripted for one user answers only that user; calls and resets narrow by user', async () => {
    const [alice, bob] = await Promise.all([confirmedUser(backend), confirmedUser(backend)]);
    const script = (body: unknown) =>
      control('/functions/api-proxy', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    // This reply is queued first but carries a user id, so Bob's request has to pass over it and
    // take the general one. Alice's request comes second and still finds hers.
    await script({ action: 'gemini-call', userId: alice.id, body: { text: 'for alice' } });
    await script({ action: 'gemini-call', body: { text: 'for anyone' } });
    const ask = (user: typeof alice) => user.client.functions.invoke('api-proxy', { body: { action: 'gemini-call', payload: { prompt: 'hi' } } });

    expect((await ask(bob)).data).toEqual({ text: 'for anyone' });
    expect((await ask(alice)).data).toEqual({ text: 'for alice' });
    const aliceCalls = (await (await control(`/functions/api-proxy/calls?user=${alice.id}`)).json()) as { userId: string }[];
    expect(aliceCalls.map((call) => call.userId)).toEqual([alice.id]);

    // Queued only to be removed by the narrowed reset that follows. Bob has already used the
    // general reply, so nothing is left to answer Alice's last call, and it fails.
    await script({ action: 'gemini-call', userId: alice.id, body: { text: 'dropped' } });
    await control(`/functions?user=${alice.id}`, { method: 'DELETE' });
    expect(await (await control(`/functions/api-proxy/calls?user=${alice.id}`)).json()).toEqual([]);
    // Bob's entry stays in the log, because the reset named only Alice.
    expect(backend.functions.calls('api-proxy', bob.id)).toHaveLength(1);
    expect((await ask(alice)).error).toBeInstanceOf(FunctionsHttpError);
  });

  test('the mailbox lists mails to one address, oldest first', async () => {
    const client = makeClient(backend);
    // The address is registered in mixed case, looked up in upper case and expected in lower case,
    // so the lookup must ignore case. The time in it keeps mails from other runs or tests out of
    // the list.
    const email = `Mixed.Case.${Date.now()}@example.test`;
    const signUp = () => client.auth.signUp({ email, password: 'long enough', options: { data: { date_of_birth: ADULT_BIRTHDAY } } });
    await signUp();
    // The address is not yet confirmed, so signing up again sends a second mail, and the list has
    // two entries to put in order.
    await signUp();
    const mails = (await (await control(`/mail?email=${encodeURIComponent(email.toUpperCase())}`)).json()) as { to: string; token: string; subject: string; link: null; created_at: string }[];
    expect(mails.map((mail) => [mail.to, mail.subject])).toEqual([
      [email.toLowerCase(), 'Confirm Your Signup'],
      [email.toLowerCase(), 'Confirm Your Signup'],
    ]);
    // Each mail carries a working code (a repeated sign-up's details wait for its own code).
    expect((await client.auth.verifyOtp({ email, token: mails[1].token, type: 'signup' })).error).toBeNull();
  });

  test('bad scripts are refused', async () => {
    // A reply to be used zero times could never answer a call, so it is refused when it is queued.
    const bad = await control('/functions/api-proxy', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ times: 0 }) });
    expect(bad.status).toBe(400);
  });

  // What browsers send for a page's fetch, frame or link; a stored page of this origin sends these too.
  test.each([
    ['a foreign page', 403, { Origin: 'https://attacker.example' }],
    ['a sandboxed stored page', 403, { Origin: 'null', 'Sec-Fetch-Site': 'cross-site' }],
    ['a stored page of this origin, by fetch', 403, { 'Sec-Fetch-Site': 'same-origin', 'Sec-Fetch-Mode': 'cors' }],
    ['a link or frame on a stored page', 403, { Referer: 'http://127.0.0.1/storage/v1/object/sign/feedback_images/x/page.html' }],
    ['an address typed into the browser', 200, { 'Sec-Fetch-Site': 'none', 'Sec-Fetch-Mode': 'navigate' }],
    ['a test run on this machine', 200, {}],
  ])('requests from %s answer %i', async (_, status, headers: Record<string, string>) => {
    // Both paths are tried with each set of headers, so the rule is shown to cover the mailbox and
    // the call log alike. An accepted mailbox request answers 200 even when the address has no
    // mail.
    expect((await control('/mail?email=a@b.c', { headers })).status).toBe(status);
    expect((await control('/functions/api-proxy/calls', { headers })).status).toBe(status);
  });

  // fetch() will not send a Host header of the caller's choosing, so these go out as raw requests.
  test.each([
    ['a page whose name was rebound to this machine', 'attacker.example', 403],
    ['a foreign name with a port', 'attacker.example:54321', 403],
    ['this machine by name', 'localhost', 200],
  ])('by Host: %s', async (_, host, status) => {
    const { port } = new URL(backend.url);
    const answered = await new Promise<number>((resolve, reject) => {
      http
        .get({ host: '127.0.0.1', port, path: '/__local/functions/api-proxy/calls', headers: { Host: host } }, (res) => {
          // The body is not needed, but an unread response would hold its socket open, so it is
          // drained.
          res.resume();
          resolve(res.statusCode ?? 0);
        })
        .on('error', reject);
    });
    expect(answered).toBe(status);
  });
});
