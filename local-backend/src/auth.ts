import type { IncomingMessage, ServerResponse } from 'node:http';
import crypto from 'node:crypto';
import { promisify } from 'node:util';

import { isDbError, type Database, type Row, type Tx } from './db';
import { bearerToken, parseJson, readBody, sendEmpty, sendJson } from './http';
import type { Mailbox } from './mailbox';
import { newTotpEnrolment, publicFactor, totpStepOf, type FactorRow } from './mfa';
import { RateLimiter } from './rateLimit';
import { isTokenFailure, randomToken, sha256, type Tokens } from './tokens';

// `/auth/v1`: the part of the hosted auth service that the app uses. E-mail confirmation is on:
// a sign-up gets no session until its 6-digit code is checked. Error bodies carry the codes and
// messages supabase-js turns into the AuthApiError texts the app shows.

const scrypt = promisify(crypto.scrypt) as (password: string, salt: Buffer, keylen: number, options: crypto.ScryptOptions) => Promise<Buffer>;
const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64 };
const API_VERSION = '2024-01-01';
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export interface AuthSettings {
  apiUrl: string;
  accessTokenSeconds: number;
  otpSeconds: number;
  minimumPasswordLength: number;
  siteUrl: string;
  redirectAllowList: string[];
  bodyLimit: number;
  /** How long a second-factor challenge may be answered; the hosted default is 300 s. */
  mfaChallengeSeconds?: number;
}

const DEFAULT_MFA_CHALLENGE_SECONDS = 300;
/** Wrong answers after which an e-mailed code or a second-factor challenge is spent. */
export const MAX_CODE_ATTEMPTS = 5;
/** Sign-up codes an account not yet confirmed holds at once (repeated sign-ups, new codes). */
export const LIVE_SIGN_UP_CODES = 3;
/** Code checks per address and per factor in an hour: far above what a person types, far below a guess run. */
export const VERIFY_REQUESTS_PER_HOUR = 30;
/** Wrong passwords per address in an hour; past them even the right one waits. */
export const PASSWORD_FAILURES_PER_HOUR = 20;
/** One new sign-up code per address a minute, as the hosted service spaces its mails. */
export const RESEND_INTERVAL_SECONDS = 60;
const HOUR_MS = 60 * 60 * 1000;

/**
 * Where a development build's links lead: the dev server on loopback or the Android emulator's
 * host address, under `exp://` or `http://`. The project's own list (supabase/config.toml) names
 * only the app's scheme, for the hosted project.
 */
export const DEVELOPMENT_REDIRECTS = ['localhost', '127.0.0.1', '10.0.2.2'].flatMap((host) => [
  `http://${host}:*/**`,
  `exp://${host}:*/**`,
]);

class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

function sendAuthError(res: ServerResponse, error: AuthError): void {
  sendJson(
    res,
    error.status,
    { code: error.code, error_code: error.code, msg: error.message, message: error.message, ...error.extra },
    { 'X-Supabase-Api-Version': API_VERSION },
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const hash = await scrypt(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return `$scrypt$N=${SCRYPT.N},r=${SCRYPT.r},p=${SCRYPT.p}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const match = stored ? /^\$scrypt\$N=(\d+),r=(\d+),p=(\d+)\$([^$]+)\$([^$]+)$/.exec(stored) : null;
  if (!match) {
    // Same work as a real check, so a missing account cannot be told apart by timing.
    await hashPassword(password);
    return false;
  }
  const [, N, r, p, salt, hash] = match;
  const expected = Buffer.from(hash, 'base64');
  const actual = await scrypt(password, Buffer.from(salt, 'base64'), expected.length, { N: Number(N), r: Number(r), p: Number(p) });
  return crypto.timingSafeEqual(actual, expected);
}

interface RedirectAddress {
  scheme: string;
  host: string;
  port: string;
  path: string;
}

function globSource(glob: string, segment: string): string {
  let source = '';
  for (let i = 0; i < glob.length; i++) {
    const ch = glob[i];
    if (ch === '*' && glob[i + 1] === '*') {
      source += '.*';
      i++;
    } else if (ch === '*') source += `[^${segment}]*`;
    else if (ch === '?') source += `[^${segment}]`;
    else source += ch.replace(/[.+^${}()|[\]\\]/g, '\\$&');
  }
  return source;
}

/** An allow-list entry as scheme, host, port and path, each a glob; `*` as the port is any port. */
function parsePattern(pattern: string): RedirectAddress | null {
  const match = /^([a-z][a-z0-9+.-]*):\/\/(\[[^\]]*\]|[^/:]*)(?::(\*|\d+))?(\/.*)?$/i.exec(pattern);
  if (!match) return null;
  const [, scheme, host, port = '', path = ''] = match;
  return { scheme: scheme.toLowerCase(), host: host.toLowerCase(), port, path };
}

/**
 * A redirect as the address a browser or the phone would open. Anything that could read two ways
 * (user info before the host, white space or control characters, a backslash, a fragment) is none.
 */
function parseRedirect(url: string): RedirectAddress | null {
  if (/[\s\u0000-\u001f\u007f\\#]/.test(url)) return null;
  const authority = /^[a-z][a-z0-9+.-]*:\/\/([^/?]*)/i.exec(url)?.[1];
  if (authority === undefined || authority.includes('@')) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.username || parsed.password) return null;
  return { scheme: parsed.protocol.slice(0, -1).toLowerCase(), host: parsed.hostname.toLowerCase(), port: parsed.port, path: parsed.pathname };
}

/**
 * Whether the auth service may mail a link to `url`: its scheme, host, port and path, read as the
 * opener reads them, must each match one allow-list entry (`*` within a host label or a path
 * segment, `**` anything). An entry without a port allows only the scheme's default one.
 */
export function redirectAllowed(url: string, patterns: string[]): boolean {
  const address = parseRedirect(url);
  if (!address) return false;
  const path = address.path || '/';
  return patterns.some((entry) => {
    const pattern = parsePattern(entry);
    if (!pattern || pattern.scheme !== address.scheme) return false;
    if (!new RegExp(`^${globSource(pattern.host, '.')}$`).test(address.host)) return false;
    if (pattern.port !== '*' && pattern.port !== address.port) return false;
    return new RegExp(`^${globSource(pattern.path || '/', '/')}$`).test(path);
  });
}

function sixDigitCode(): string {
  return String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
}

// Codes and link tokens are kept apart in their digests, so a link token can never be a code's
// guess (a code is only checked with its address, under the wrong-try count and the rate limit).
function codeDigest(userId: string, code: string): string {
  return sha256(`code:${userId}:${code}`);
}

function linkDigest(tokenHash: string): string {
  return sha256(`link:${tokenHash}`);
}

/** A reset link's token: 28 random bytes in hex. */
const LINK_TOKEN = /^[0-9a-f]{56}$/;

/** What a repeated sign-up would make of the pending account, kept with its code. */
interface PendingSignUp {
  encrypted_password: string;
  data: Record<string, unknown>;
}

interface UserRow {
  id: string;
  aud: string;
  role: string;
  email: string;
  encrypted_password: string | null;
  email_confirmed_at: string | null;
  confirmation_sent_at: string | null;
  recovery_sent_at: string | null;
  last_sign_in_at: string | null;
  raw_app_meta_data: Record<string, unknown>;
  raw_user_meta_data: Record<string, unknown>;
  created_at: string;
  updated_at: string;
}

const USER_JSON = `row_to_json(u)::text as user`;

function parseUser(row: Row | undefined): UserRow | undefined {
  return row ? (JSON.parse(String(row.user)) as UserRow) : undefined;
}

function publicUser(user: UserRow, factors: FactorRow[] = []): Record<string, unknown> {
  return {
    id: user.id,
    aud: user.aud,
    role: user.role,
    email: user.email,
    email_confirmed_at: user.email_confirmed_at,
    phone: '',
    confirmation_sent_at: user.confirmation_sent_at,
    recovery_sent_at: user.recovery_sent_at,
    confirmed_at: user.email_confirmed_at,
    last_sign_in_at: user.last_sign_in_at,
    app_metadata: user.raw_app_meta_data,
    user_metadata: user.raw_user_meta_data,
    identities: [
      {
        identity_id: user.id,
        id: user.id,
        user_id: user.id,
        identity_data: { sub: user.id, email: user.email, email_verified: !!user.email_confirmed_at, phone_verified: false },
        provider: 'email',
        last_sign_in_at: user.last_sign_in_at,
        created_at: user.created_at,
        updated_at: user.updated_at,
        email: user.email,
      },
    ],
    factors: factors.map(publicFactor),
    created_at: user.created_at,
    updated_at: user.updated_at,
    is_anonymous: false,
  };
}

function readEmail(value: unknown): string {
  if (typeof value !== 'string' || !EMAIL_PATTERN.test(value.trim())) {
    throw new AuthError(400, 'validation_failed', 'Unable to validate email address: invalid format');
  }
  return value.trim().toLowerCase();
}

function objectBody(body: unknown): Record<string, unknown> {
  if (body === undefined) return {};
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON');
  }
  return body as Record<string, unknown>;
}

const rateLimited = () => new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached');

export class AuthService {
  private readonly verifyLimit = new RateLimiter(VERIFY_REQUESTS_PER_HOUR, HOUR_MS);
  private readonly passwordLimit = new RateLimiter(PASSWORD_FAILURES_PER_HOUR, HOUR_MS);
  private readonly resendLimit = new RateLimiter(1, RESEND_INTERVAL_SECONDS * 1000);

  constructor(
    private readonly db: Database,
    private readonly tokens: Tokens,
    private readonly mailbox: Mailbox,
    private readonly settings: AuthSettings,
  ) {}

  async handle(req: IncomingMessage, res: ServerResponse, route: string, query: URLSearchParams): Promise<void> {
    try {
      const method = req.method ?? 'GET';
      const body = method === 'GET' ? {} : objectBody(parseJsonBody(await readBody(req, this.settings.bodyLimit)));
      if (method === 'POST' && route === '/signup') return sendJson(res, 200, await this.signUp(body));
      if (method === 'POST' && route === '/verify') return sendJson(res, 200, await this.verify(body));
      if (method === 'POST' && route === '/token') return sendJson(res, 200, await this.token(query.get('grant_type'), body));
      if (method === 'POST' && route === '/recover') return sendJson(res, 200, await this.recover(body, query.get('redirect_to')));
      if (method === 'POST' && route === '/resend') return sendJson(res, 200, await this.resend(body));
      if (method === 'GET' && route === '/user') return sendJson(res, 200, await this.getUser(req));
      if (method === 'PUT' && route === '/user') return sendJson(res, 200, await this.updateUser(req, body));
      if (method === 'POST' && route === '/factors') return sendJson(res, 200, await this.enrollFactor(req, body));
      const factorRoute = /^\/factors\/([^/]+)(?:\/(challenge|verify))?$/.exec(route);
      if (factorRoute) {
        const [, factorId, step] = factorRoute;
        if (method === 'POST' && step === 'challenge') return sendJson(res, 200, await this.challengeFactor(req, factorId));
        if (method === 'POST' && step === 'verify') return sendJson(res, 200, await this.verifyFactor(req, factorId, body));
        if (method === 'DELETE' && !step) return sendJson(res, 200, await this.unenrollFactor(req, factorId));
      }
      const adminUser = /^\/admin\/users\/([^/]+)$/.exec(route);
      if (method === 'DELETE' && adminUser) {
        await this.deleteUser(req, decodeURIComponent(adminUser[1]));
        return sendJson(res, 200, {});
      }
      if (method === 'POST' && route === '/logout') {
        await this.logout(req, query.get('scope') ?? 'global');
        return sendEmpty(res, 204);
      }
      throw new AuthError(404, 'not_found', `${method} ${route} is not available on the local backend`);
    } catch (error) {
      if (error instanceof AuthError) return sendAuthError(res, error);
      throw error;
    }
  }

  private async signUp(body: Record<string, unknown>): Promise<Record<string, unknown>> {
    const email = readEmail(body.email);
    const password = this.readNewPassword(body.password);
    const data = body.data ?? {};
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw new AuthError(400, 'validation_failed', 'User metadata must be an object');
    }
    const metadata = data as Record<string, unknown>;
    const code = sixDigitCode();
    // Hashed before the transaction: on the single connection every other request waits for it.
    const encrypted = await hashPassword(password);
    const user = await this.db.transaction(async (tx) => {
      const existing = parseUser((await tx.query(`select ${USER_JSON} from auth.users u where lower(u.email) = $1`, [email])).rows[0]);
      if (existing?.email_confirmed_at) throw new AuthError(422, 'user_already_exists', 'User already registered');
      if (!existing) {
        const created = await this.insertUser(tx, email, encrypted, metadata);
        await this.replaceTokens(tx, created.id, 'confirmation', [codeDigest(created.id, code)]);
        return created;
      }
      // Until the mailbox is confirmed, a new sign-up of the address changes nothing of the pending
      // account, and leaves the earlier codes live: its details ride on its own code and take the
      // account's place only once that code is checked. They are tried now, so a refusal (a taken
      // username) is answered here.
      await tx.query('savepoint pending_sign_up');
      await tx.query(`delete from auth.users where id = $1`, [existing.id]);
      await this.insertUser(tx, email, encrypted, metadata);
      await tx.query('rollback to savepoint pending_sign_up');
      const pending: PendingSignUp = { encrypted_password: encrypted, data: metadata };
      await this.addCode(tx, existing.id, codeDigest(existing.id, code), pending);
      // The caller learns nothing of the pending account's details.
      return { ...existing, raw_user_meta_data: metadata };
    });
    this.mailbox.send({ to: email, subject: 'Confirm Your Signup', token: code, link: null });
    return publicUser(user);
  }

  private async insertUser(tx: Tx, email: string, encrypted: string, data: Record<string, unknown>, confirmed = false): Promise<UserRow> {
    try {
      const inserted = await tx.query(
        `with u as (
           insert into auth.users (email, encrypted_password, raw_user_meta_data, raw_app_meta_data, confirmation_sent_at, email_confirmed_at)
           values ($1, $2, $3::jsonb, '{"provider":"email","providers":["email"]}'::jsonb, now(), case when $4 then now() end)
           returning *)
         select ${USER_JSON} from u`,
        [email, encrypted, JSON.stringify(data), confirmed],
      );
      return parseUser(inserted.rows[0])!;
    } catch (error) {
      // Refusals by the project's sign-up trigger (age rule, taken username, unreadable metadata).
      if (isDbError(error) && /^2[23]/.test(error.code)) {
        throw new AuthError(422, 'validation_failed', `Database error saving new user: ${error.message}`);
      }
      throw error;
    }
  }

  /** A fresh sign-up code for an address not yet confirmed; other addresses get the same answer and no mail. */
  private async resend(body: Record<string, unknown>): Promise<Record<string, unknown>> {
    if (body.type !== 'signup') throw new AuthError(400, 'validation_failed', 'Resend is available for signup codes only on the local backend');
    const email = readEmail(body.email);
    if (!this.resendLimit.take(email)) {
      throw new AuthError(429, 'over_email_send_rate_limit', `For security purposes, you can only request this after ${RESEND_INTERVAL_SECONDS} seconds.`);
    }
    const code = sixDigitCode();
    const sent = await this.db.transaction(async (tx) => {
      const found = await tx.query(`select id::text as id from auth.users where lower(email) = $1 and email_confirmed_at is null`, [email]);
      if (!found.rows[0]) return false;
      const userId = String(found.rows[0].id);
      // The new code confirms the account as it stands; a repeated sign-up's own code stays live.
      await tx.query(`update auth.users set confirmation_sent_at = now() where id = $1`, [userId]);
      await this.addCode(tx, userId, codeDigest(userId, code));
      return true;
    });
    if (sent) this.mailbox.send({ to: email, subject: 'Confirm Your Signup', token: code, link: null });
    return {};
  }

  private async verify(body: Record<string, unknown>): Promise<Record<string, unknown>> {
    const type = body.type;
    const tokenType = type === 'signup' || type === 'email' ? 'confirmation' : type === 'recovery' ? 'recovery' : null;
    if (!tokenType) throw new AuthError(400, 'validation_failed', 'Verify requires a verification type of signup, email or recovery');
    const invalid = new AuthError(403, 'otp_expired', 'Token has expired or is invalid');
    const byCode = !(typeof body.token_hash === 'string' && body.token_hash);
    const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
    // Every code check of an address counts, known or not, right or wrong.
    if (byCode && !this.verifyLimit.take(`email:${email}`)) throw rateLimited();

    // A wrong code is recorded in its own transaction, so the refusal cannot roll the count back.
    const session = await this.db.transaction(async (tx) => {
      let userId: string | undefined;
      let digest: string;
      if (!byCode) {
        if (!LINK_TOKEN.test(String(body.token_hash))) return null;
        digest = linkDigest(String(body.token_hash));
      } else {
        if (typeof body.token !== 'string' || !body.token) return null;
        const found = await tx.query(`select id::text as id from auth.users where lower(email) = $1`, [email]);
        if (!found.rows[0]) return null;
        userId = String(found.rows[0].id);
        digest = codeDigest(userId, body.token.trim());
      }
      const match = await tx.query(
        `select user_id::text as user_id, pending::text as pending from auth.one_time_tokens
         where token_hash = $1 and token_type = $2 and expires_at > now() and failed_attempts < $4
           and ($3::uuid is null or user_id = $3::uuid)`,
        [digest, tokenType, userId ?? null, MAX_CODE_ATTEMPTS],
      );
      if (!match.rows[0]) {
        if (userId) await this.countWrongCode(tx, userId, tokenType);
        return null;
      }
      const owner = String(match.rows[0].user_id);
      await tx.query(`delete from auth.one_time_tokens where user_id = $1 and token_type = $2`, [owner, tokenType]);
      if (match.rows[0].pending) {
        // The code of a repeated sign-up: its details now replace the pending account's.
        const pending = JSON.parse(String(match.rows[0].pending)) as PendingSignUp;
        const email = String((await tx.query(`select email from auth.users where id = $1`, [owner])).rows[0].email);
        await tx.query(`delete from auth.users where id = $1`, [owner]);
        const replaced = await this.insertUser(tx, email, pending.encrypted_password, pending.data, true);
        const signedIn = parseUser(
          (await tx.query(`with u as (update auth.users set last_sign_in_at = now() where id = $1 returning *) select ${USER_JSON} from u`, [replaced.id])).rows[0],
        )!;
        return this.startSession(tx, signedIn, 'otp');
      }
      const user = parseUser(
        (
          await tx.query(
            `with u as (
               update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()),
                 last_sign_in_at = now(), updated_at = now()
               where id = $1 returning *)
             select ${USER_JSON} from u`,
            [owner],
          )
        ).rows[0],
      )!;
      return this.startSession(tx, user, tokenType === 'recovery' ? 'recovery' : 'otp');
    });
    if (!session) throw invalid;
    return session;
  }

  /** One more wrong answer for the user's live codes of a type; the ones that reach the limit go. */
  private async countWrongCode(tx: Tx, userId: string, tokenType: string): Promise<void> {
    await tx.query(`update auth.one_time_tokens set failed_attempts = failed_attempts + 1 where user_id = $1 and token_type = $2`, [userId, tokenType]);
    await tx.query(`delete from auth.one_time_tokens where user_id = $1 and token_type = $2 and failed_attempts >= $3`, [
      userId,
      tokenType,
      MAX_CODE_ATTEMPTS,
    ]);
  }

  private async token(grantType: string | null, body: Record<string, unknown>): Promise<Record<string, unknown>> {
    if (grantType === 'password') {
      const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
      const password = typeof body.password === 'string' ? body.password : '';
      // Every try holds a place in the address's allowance while it is checked (so parallel guesses
      // count too); a right password gives its place back.
      const key = `password:${email}`;
      if (!this.passwordLimit.take(key)) throw rateLimited();
      const user = await this.db.transaction(async (tx) =>
        parseUser((await tx.query(`select ${USER_JSON} from auth.users u where lower(u.email) = $1`, [email])).rows[0]),
      );
      const ok = await verifyPassword(password, user?.encrypted_password ?? null);
      if (!user || !ok) throw new AuthError(400, 'invalid_credentials', 'Invalid login credentials');
      this.passwordLimit.giveBack(key);
      if (!user.email_confirmed_at) throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed');
      return this.db.transaction(async (tx) => {
        const updated = parseUser(
          (await tx.query(`with u as (update auth.users set last_sign_in_at = now() where id = $1 returning *) select ${USER_JSON} from u`, [user.id])).rows[0],
        )!;
        return this.startSession(tx, updated, 'password');
      });
    }
    if (grantType === 'refresh_token') {
      const refreshToken = typeof body.refresh_token === 'string' ? body.refresh_token : '';
      return this.db.transaction(async (tx) => {
        const found = await tx.query(
          `select session_id::text as session_id, user_id::text as user_id, revoked from auth.refresh_tokens where token_hash = $1`,
          [sha256(refreshToken)],
        );
        const row = found.rows[0];
        if (!row) throw new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
        if (row.revoked) throw new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
        await tx.query(`update auth.refresh_tokens set revoked = true where token_hash = $1`, [sha256(refreshToken)]);
        await tx.query(`update auth.sessions set refreshed_at = now() where id = $1`, [row.session_id]);
        const user = parseUser((await tx.query(`select ${USER_JSON} from auth.users u where id = $1`, [row.user_id])).rows[0]);
        if (!user) throw new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
        return this.issueTokens(tx, user, String(row.session_id));
      });
    }
    throw new AuthError(400, 'unsupported_grant_type', 'unsupported_grant_type');
  }

  private async recover(body: Record<string, unknown>, redirectTo: string | null): Promise<Record<string, unknown>> {
    const email = readEmail(body.email);
    const allowed = [this.settings.siteUrl, ...this.settings.redirectAllowList, ...DEVELOPMENT_REDIRECTS];
    const target = redirectTo && redirectAllowed(redirectTo, allowed) ? redirectTo : this.settings.siteUrl;
    const code = sixDigitCode();
    const tokenHash = crypto.randomBytes(28).toString('hex');
    const sent = await this.db.transaction(async (tx) => {
      const found = await tx.query(`select id::text as id from auth.users where lower(email) = $1`, [email]);
      // An unknown address gets the same answer as a known one.
      if (!found.rows[0]) return false;
      const userId = String(found.rows[0].id);
      await tx.query(`update auth.users set recovery_sent_at = now() where id = $1`, [userId]);
      await this.replaceTokens(tx, userId, 'recovery', [codeDigest(userId, code), linkDigest(tokenHash)]);
      return true;
    });
    if (sent) {
      const link = `${target}${target.includes('?') ? '&' : '?'}token_hash=${tokenHash}&type=recovery`;
      this.mailbox.send({ to: email, subject: 'Reset Your Password', token: code, link });
    }
    return {};
  }

  private async getUser(req: IncomingMessage): Promise<Record<string, unknown>> {
    return this.db.transaction(async (tx) => {
      const user = await this.sessionUser(tx, req);
      return publicUser(user, await this.factorsOf(tx, user.id));
    });
  }

  private async updateUser(req: IncomingMessage, body: Record<string, unknown>): Promise<Record<string, unknown>> {
    const claims = await this.claimsOf(req);
    if (body.data !== undefined && (typeof body.data !== 'object' || body.data === null || Array.isArray(body.data))) {
      throw new AuthError(400, 'validation_failed', 'User metadata must be an object');
    }
    const current = await this.db.transaction(async (tx) => {
      const user = await this.sessionUser(tx, req);
      // With a verified factor, a password (or a recovery link) alone cannot change the password.
      if (body.password !== undefined && claims.aal !== 'aal2' && (await this.factorsOf(tx, user.id)).some((f) => f.status === 'verified')) {
        throw new AuthError(401, 'insufficient_aal', 'AAL2 session is required to update email or password when MFA is enabled.');
      }
      if (body.email !== undefined && (typeof body.email !== 'string' || body.email.trim().toLowerCase() !== user.email)) {
        throw new AuthError(422, 'validation_failed', 'Changing the e-mail address is not available on the local backend');
      }
      return user;
    });
    // Hashing waits outside any transaction; the write below checks that the password it compared
    // against is still the stored one.
    let encrypted: string | null = null;
    if (body.password !== undefined) {
      const password = this.readNewPassword(body.password);
      if (await verifyPassword(password, current.encrypted_password)) {
        throw new AuthError(422, 'same_password', 'New password should be different from the old password.');
      }
      encrypted = await hashPassword(password);
    }
    return this.db.transaction(async (tx) => {
      const user = await this.sessionUser(tx, req);
      const updated = await tx.query(
        `with u as (
           update auth.users set
             encrypted_password = coalesce($2, encrypted_password),
             raw_user_meta_data = raw_user_meta_data || coalesce($3::jsonb, '{}'::jsonb),
             updated_at = now()
           where id = $1 and ($2::text is null or encrypted_password is not distinct from $4) returning *)
         select ${USER_JSON} from u`,
        [user.id, encrypted, body.data === undefined ? null : JSON.stringify(body.data), current.encrypted_password],
      );
      const row = parseUser(updated.rows[0]);
      if (!row) throw new AuthError(409, 'conflict', 'The account changed during the update; try again.');
      return publicUser(row, await this.factorsOf(tx, user.id));
    });
  }

  /**
   * Ends this session, the others, or all. A password-only session of an account with a verified
   * factor may end only itself: a stolen password cannot sign the owner out everywhere.
   */
  private async logout(req: IncomingMessage, scope: string): Promise<void> {
    const claims = await this.claimsOf(req);
    await this.db.transaction(async (tx) => {
      const user = await this.sessionUser(tx, req);
      const sessionId = claims.session_id;
      const guarded = claims.aal !== 'aal2' && (await this.factorsOf(tx, user.id)).some((f) => f.status === 'verified');
      if (guarded && scope === 'others') throw new AuthError(403, 'insufficient_aal', 'AAL2 session is required to sign out other sessions.');
      if (scope === 'local' || guarded) await tx.query(`delete from auth.sessions where id = $1`, [sessionId]);
      else if (scope === 'others') await tx.query(`delete from auth.sessions where user_id = $1 and id <> $2`, [user.id, sessionId]);
      else await tx.query(`delete from auth.sessions where user_id = $1`, [user.id]);
    });
  }

  private async factorsOf(tx: Tx, userId: string): Promise<FactorRow[]> {
    const { rows } = await tx.query(`select row_to_json(f)::text as factor from auth.mfa_factors f where user_id = $1 order by created_at`, [userId]);
    return rows.map((row) => JSON.parse(String(row.factor)) as FactorRow);
  }

  /** The caller's own factor; another user's or an unknown one is not found. */
  private async ownFactor(tx: Tx, userId: string, factorId: string): Promise<FactorRow> {
    const known = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(factorId)
      ? (await tx.query(`select row_to_json(f)::text as factor from auth.mfa_factors f where id = $1 and user_id = $2`, [factorId, userId])).rows[0]
      : undefined;
    if (!known) throw new AuthError(404, 'mfa_factor_not_found', 'Factor not found');
    return JSON.parse(String(known.factor)) as FactorRow;
  }

  private async enrollFactor(req: IncomingMessage, body: Record<string, unknown>): Promise<Record<string, unknown>> {
    if (body.factor_type !== 'totp') {
      throw new AuthError(422, 'mfa_factor_type_not_supported', 'Only authenticator-app (totp) factors are available on the local backend');
    }
    const friendlyName = typeof body.friendly_name === 'string' ? body.friendly_name.trim() : '';
    const issuer = typeof body.issuer === 'string' && body.issuer.trim() ? body.issuer.trim() : new URL(this.settings.siteUrl).hostname;
    const claims = await this.claimsOf(req);
    return this.db.transaction(async (tx) => {
      const user = await this.sessionUser(tx, req);
      const factors = await this.factorsOf(tx, user.id);
      if (factors.some((factor) => factor.status === 'verified') && claims.aal !== 'aal2') {
        throw new AuthError(422, 'insufficient_aal', 'AAL2 required to enroll a new factor');
      }
      if (friendlyName && factors.some((factor) => factor.friendly_name === friendlyName)) {
        throw new AuthError(422, 'mfa_factor_name_conflict', `A factor with the friendly name "${friendlyName}" for this user already exists`);
      }
      // An enrolment never confirmed is replaced, as the hosted service clears stale ones.
      await tx.query(`delete from auth.mfa_factors where user_id = $1 and status = 'unverified'`, [user.id]);
      const enrolment = await newTotpEnrolment(issuer, user.email);
      const inserted = await tx.query(
        `insert into auth.mfa_factors (user_id, friendly_name, factor_type, secret) values ($1, $2, 'totp', $3) returning id::text as id`,
        [user.id, friendlyName || null, enrolment.secret],
      );
      return {
        id: String(inserted.rows[0].id),
        type: 'totp',
        friendly_name: friendlyName,
        totp: { qr_code: enrolment.qrSvg, secret: enrolment.secret, uri: enrolment.uri },
      };
    });
  }

  private async challengeFactor(req: IncomingMessage, factorId: string): Promise<Record<string, unknown>> {
    return this.db.transaction(async (tx) => {
      const user = await this.sessionUser(tx, req);
      const factor = await this.ownFactor(tx, user.id, factorId);
      const seconds = this.settings.mfaChallengeSeconds ?? DEFAULT_MFA_CHALLENGE_SECONDS;
      const { rows } = await tx.query(
        `insert into auth.mfa_challenges (factor_id) values ($1)
         returning id::text as id, extract(epoch from created_at + make_interval(secs => $2::int))::bigint as expires_at`,
        [factor.id, seconds],
      );
      return { id: String(rows[0].id), type: 'totp', expires_at: Number(rows[0].expires_at) };
    });
  }

  /**
   * A right code makes the factor verified and lifts the session to aal2, for this and later tokens.
   * A challenge is spent after a few wrong codes, and each factor takes only so many checks an hour.
   */
  private async verifyFactor(req: IncomingMessage, factorId: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
    const claims = await this.claimsOf(req);
    const seconds = this.settings.mfaChallengeSeconds ?? DEFAULT_MFA_CHALLENGE_SECONDS;
    // A wrong code is recorded in its own transaction, so the refusal cannot roll the count back.
    const outcome = await this.db.transaction(async (tx): Promise<Record<string, unknown> | AuthError> => {
      const user = await this.sessionUser(tx, req);
      const factor = await this.ownFactor(tx, user.id, factorId);
      if (!this.verifyLimit.take(`factor:${factor.id}`)) return rateLimited();
      const challengeId = typeof body.challenge_id === 'string' ? body.challenge_id : '';
      const challenge = /^[0-9a-f-]{36}$/i.test(challengeId)
        ? (
            await tx.query(
              `select verified_at, failed_attempts, created_at + make_interval(secs => $3::int) < now() as expired
               from auth.mfa_challenges where id = $1 and factor_id = $2`,
              [challengeId, factor.id, seconds],
            )
          ).rows[0]
        : undefined;
      if (!challenge) return new AuthError(404, 'mfa_factor_not_found', `MFA factor with the provided challenge ID not found`);
      if (challenge.verified_at) return new AuthError(422, 'mfa_challenge_expired', 'Challenge has already been verified');
      if (challenge.expired || Number(challenge.failed_attempts) >= MAX_CODE_ATTEMPTS) {
        await tx.query(`delete from auth.mfa_challenges where id = $1`, [challengeId]);
        return new AuthError(422, 'mfa_challenge_expired', 'Challenge has expired, verify against another challenge or create a new factor.');
      }
      // A code is good once: the factor's last accepted step only moves forward, and a code of it
      // or an earlier step is wrong like any other.
      const step = totpStepOf(factor.secret ?? '', body.code);
      const fresh =
        step !== null &&
        (await tx.query(`update auth.mfa_factors set last_totp_step = $2 where id = $1 and (last_totp_step is null or last_totp_step < $2) returning id`, [
          factor.id,
          step,
        ])).rows.length > 0;
      if (!fresh) {
        await tx.query(`update auth.mfa_challenges set failed_attempts = failed_attempts + 1 where id = $1`, [challengeId]);
        return new AuthError(422, 'mfa_verification_failed', 'Invalid TOTP code entered');
      }
      await tx.query(`update auth.mfa_challenges set verified_at = now() where id = $1`, [challengeId]);
      await tx.query(`update auth.mfa_factors set status = 'verified', updated_at = now() where id = $1`, [factor.id]);
      const sessionId = String(claims.session_id);
      await tx.query(
        `update auth.sessions set aal = 'aal2', amr = amr || $2::jsonb where id = $1`,
        [sessionId, JSON.stringify([{ method: 'totp', timestamp: Math.floor(Date.now() / 1000) }])],
      );
      return this.issueTokens(tx, user, sessionId);
    });
    if (outcome instanceof AuthError) throw outcome;
    return outcome;
  }

  /** A verified factor goes only from a session that passed it: a stolen password cannot switch it off. */
  private async unenrollFactor(req: IncomingMessage, factorId: string): Promise<Record<string, unknown>> {
    const claims = await this.claimsOf(req);
    return this.db.transaction(async (tx) => {
      const user = await this.sessionUser(tx, req);
      const factor = await this.ownFactor(tx, user.id, factorId);
      if (factor.status === 'verified' && claims.aal !== 'aal2') {
        throw new AuthError(422, 'insufficient_aal', 'AAL2 required to unenroll verified factor');
      }
      await tx.query(`delete from auth.mfa_factors where id = $1`, [factor.id]);
      return { id: factor.id };
    });
  }

  /** The admin API's user deletion: service rights only; the user's sessions and rows cascade. */
  private async deleteUser(req: IncomingMessage, userId: string): Promise<void> {
    const token = bearerToken(req);
    const verified = token ? await this.tokens.verify(token) : null;
    if (!verified || isTokenFailure(verified) || verified.role !== 'service_role') {
      throw new AuthError(403, 'not_admin', 'User not allowed');
    }
    if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(userId)) {
      throw new AuthError(404, 'user_not_found', 'User not found');
    }
    const deleted = await this.db.transaction((tx) => tx.query(`delete from auth.users where id = $1 returning id`, [userId]));
    if (!deleted.rows[0]) throw new AuthError(404, 'user_not_found', 'User not found');
  }

  private readNewPassword(value: unknown): string {
    if (typeof value !== 'string' || value.length < this.settings.minimumPasswordLength) {
      const message = `Password should be at least ${this.settings.minimumPasswordLength} characters.`;
      throw new AuthError(422, 'weak_password', message, { weak_password: { reasons: ['length'], message } });
    }
    return value;
  }

  /**
   * One more live sign-up code for an account, its newest `LIVE_SIGN_UP_CODES` kept. They share one
   * wrong-try count, so more codes never mean more guesses.
   */
  private async addCode(tx: Tx, userId: string, digest: string, pending?: PendingSignUp): Promise<void> {
    const attempts = await tx.query(`select coalesce(max(failed_attempts), 0) as n from auth.one_time_tokens where user_id = $1 and token_type = 'confirmation'`, [userId]);
    await tx.query(
      `insert into auth.one_time_tokens (user_id, token_type, token_hash, expires_at, pending, failed_attempts)
       values ($1, 'confirmation', $2, now() + make_interval(secs => $3::int), $4::jsonb, $5)`,
      [userId, digest, this.settings.otpSeconds, pending ? JSON.stringify(pending) : null, Number(attempts.rows[0].n)],
    );
    await tx.query(
      `delete from auth.one_time_tokens where user_id = $1 and token_type = 'confirmation' and id not in (
         select id from auth.one_time_tokens where user_id = $1 and token_type = 'confirmation' order by created_at desc, id limit $2)`,
      [userId, LIVE_SIGN_UP_CODES],
    );
  }

  private async replaceTokens(tx: Tx, userId: string, type: string, digests: string[], pending?: PendingSignUp): Promise<void> {
    await tx.query(`delete from auth.one_time_tokens where user_id = $1 and token_type = $2`, [userId, type]);
    for (const digest of digests) {
      await tx.query(
        `insert into auth.one_time_tokens (user_id, token_type, token_hash, expires_at, pending)
         values ($1, $2, $3, now() + make_interval(secs => $4::int), $5::jsonb)`,
        [userId, type, digest, this.settings.otpSeconds, pending ? JSON.stringify(pending) : null],
      );
    }
  }

  private async claimsOf(req: IncomingMessage): Promise<Record<string, unknown>> {
    const token = bearerToken(req);
    if (!token) throw new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    const verified = await this.tokens.verify(token);
    if (isTokenFailure(verified)) {
      const why = verified.reason === 'expired' ? 'token is expired' : 'signature is invalid';
      throw new AuthError(403, 'bad_jwt', `invalid JWT: unable to parse or verify signature, ${why}`);
    }
    if (verified.role !== 'authenticated') throw new AuthError(403, 'bad_jwt', 'invalid claim: missing sub claim');
    return verified.claims;
  }

  /** The user of a request's access token, as long as its session has not been signed out. */
  private async sessionUser(tx: Tx, req: IncomingMessage): Promise<UserRow> {
    const claims = await this.claimsOf(req);
    const session = await tx.query(`select 1 from auth.sessions where id = $1::uuid and user_id = $2::uuid`, [
      String(claims.session_id ?? '00000000-0000-0000-0000-000000000000'),
      String(claims.sub),
    ]);
    if (!session.rows[0]) throw new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    const user = parseUser((await tx.query(`select ${USER_JSON} from auth.users u where id = $1`, [claims.sub])).rows[0]);
    if (!user) throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    return user;
  }

  private async startSession(tx: Tx, user: UserRow, method: string): Promise<Record<string, unknown>> {
    const amr = [{ method, timestamp: Math.floor(Date.now() / 1000) }];
    const session = await tx.query(`insert into auth.sessions (user_id, amr) values ($1, $2::jsonb) returning id::text as id`, [
      user.id,
      JSON.stringify(amr),
    ]);
    return this.issueTokens(tx, user, String(session.rows[0].id));
  }

  /** Tokens for a session, carrying the assurance level and sign-in methods the session has reached. */
  private async issueTokens(tx: Tx, user: UserRow, sessionId: string): Promise<Record<string, unknown>> {
    const session = (await tx.query(`select aal, amr from auth.sessions where id = $1`, [sessionId])).rows[0];
    const refreshToken = randomToken();
    await tx.query(`insert into auth.refresh_tokens (token_hash, session_id, user_id) values ($1, $2, $3)`, [sha256(refreshToken), sessionId, user.id]);
    const expiresIn = this.settings.accessTokenSeconds;
    const accessToken = await this.tokens.sign(
      {
        iss: `${this.settings.apiUrl}/auth/v1`,
        sub: user.id,
        aud: 'authenticated',
        email: user.email,
        phone: '',
        app_metadata: user.raw_app_meta_data,
        user_metadata: user.raw_user_meta_data,
        role: 'authenticated',
        aal: String(session?.aal ?? 'aal1'),
        amr: session?.amr ?? [],
        session_id: sessionId,
        is_anonymous: false,
      },
      expiresIn,
    );
    return {
      access_token: accessToken,
      token_type: 'bearer',
      expires_in: expiresIn,
      expires_at: Math.floor(Date.now() / 1000) + expiresIn,
      refresh_token: refreshToken,
      user: publicUser(user, await this.factorsOf(tx, user.id)),
    };
  }
}

function parseJsonBody(body: Buffer): unknown {
  try {
    return parseJson(body);
  } catch {
    throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON');
  }
}
