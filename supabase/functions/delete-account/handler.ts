// `delete-account`: `POST {}` from a signed-in user removes every stored object under the user's
// folder in each bucket, then the sign-in account itself, whose rows go with it (every table's
// `user_id` cascades from `auth.users`). Objects can only be removed through the storage API and
// the account only with service rights, so this runs on the server with a key only it holds.
// Web-standard APIs only: the hosted platform runs it under Deno, the local backend under Node.

export interface DeleteAccountSettings {
  SUPABASE_URL?: string;
  SUPABASE_ANON_KEY?: string;
  SUPABASE_SERVICE_ROLE_KEY?: string;
}

export const SETTING_NAMES = ['SUPABASE_URL', 'SUPABASE_ANON_KEY', 'SUPABASE_SERVICE_ROLE_KEY'] as const;

/** Every bucket that keeps a user's objects under a folder named by the user's id. */
export const USER_BUCKETS = ['wardrobe-images', 'avatars_3d', '3d_models', 'feedback_images'] as const;

const PAGE = 1000;
const REQUEST_TIMEOUT_MS = 15_000;
const MAX_BODY_BYTES = 1024;

const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': 'authorization, x-client-info, apikey, content-type, x-region',
};

class Failure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface DeleteAccountOptions {
  fetch?: typeof fetch;
  log?: (line: string) => void;
}

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { ...CORS_HEADERS, 'Content-Type': 'application/json; charset=utf-8' } });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The settings out of an environment; empty values count as not set. */
export function readDeleteAccountSettings(env: Record<string, string | undefined>): DeleteAccountSettings {
  const settings: DeleteAccountSettings = {};
  for (const name of SETTING_NAMES) {
    const value = env[name]?.trim();
    if (value) settings[name] = value;
  }
  return settings;
}

function notSetUp(name: string): Failure {
  return new Failure(503, `delete-account is not set up on this server: the function setting ${name} is missing.`);
}

/** The role a token claims, unchecked: only ever used to refuse early, never to admit. */
function unverifiedRole(token: string): unknown {
  try {
    const claims: unknown = JSON.parse(atob(token.split('.')[1].replace(/-/g, '+').replace(/_/g, '/')));
    return isRecord(claims) ? claims.role : undefined;
  } catch {
    return undefined;
  }
}

/** The caller's user id, as the project's auth service reports it for the request's own token. */
async function authenticate(request: Request, settings: DeleteAccountSettings, fetcher: typeof fetch): Promise<string> {
  const authorization = request.headers.get('authorization') ?? '';
  const token = /^Bearer\s+(\S+)$/i.exec(authorization)?.[1];
  if (!token || token === request.headers.get('apikey') || unverifiedRole(token) !== 'authenticated') {
    throw new Failure(401, 'Sign in to delete your account.');
  }
  if (!settings.SUPABASE_URL) throw notSetUp('SUPABASE_URL');
  const apiKey = settings.SUPABASE_ANON_KEY ?? request.headers.get('apikey');
  if (!apiKey) throw notSetUp('SUPABASE_ANON_KEY');
  let response: Response;
  try {
    response = await fetcher(`${settings.SUPABASE_URL.replace(/\/+$/, '')}/auth/v1/user`, {
      headers: { Authorization: authorization, apikey: apiKey },
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
  } catch {
    throw new Failure(502, 'Your sign-in could not be checked right now. Please try again.');
  }
  const user: unknown = response.ok ? await response.json().catch(() => null) : null;
  if (response.status === 401 || response.status === 403 || (isRecord(user) && user.is_anonymous === true)) {
    throw new Failure(401, 'Your session has ended. Please sign in again.');
  }
  if (!response.ok || !isRecord(user) || typeof user.id !== 'string') {
    throw new Failure(502, 'Your sign-in could not be checked right now. Please try again.');
  }
  return user.id;
}

async function readEmptyBody(request: Request): Promise<void> {
  const declared = Number(request.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > MAX_BODY_BYTES) throw new Failure(400, 'The request body must be {}.');
  const text = await request.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new Failure(400, 'The request body must be {}.');
  }
  if (!isRecord(body) || Object.keys(body).length > 0) throw new Failure(400, 'The request body must be {}.');
}

/** Requests to the project's own APIs with service rights; any failure names the step. */
function serviceApi(baseUrl: string, serviceKey: string, fetcher: typeof fetch) {
  return async function call(step: string, path: string, init: { method: string; body?: unknown }): Promise<unknown> {
    let response: Response;
    try {
      response = await fetcher(`${baseUrl}${path}`, {
        method: init.method,
        headers: { Authorization: `Bearer ${serviceKey}`, apikey: serviceKey, 'Content-Type': 'application/json' },
        body: init.body === undefined ? undefined : JSON.stringify(init.body),
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
    } catch {
      throw new Failure(502, `Could not ${step}: the server could not be reached. Your account was not deleted.`);
    }
    const reply: unknown = await response.json().catch(() => null);
    if (!response.ok) {
      const detail = isRecord(reply) && typeof (reply.message ?? reply.msg) === 'string' ? `: ${String(reply.message ?? reply.msg)}` : '';
      throw new Failure(502, `Could not ${step} (${response.status}${detail}). Your account was not deleted.`);
    }
    return reply;
  };
}

type ServiceCall = ReturnType<typeof serviceApi>;

/** Every object name under `folder` in `bucket`, walking sub-folders. */
async function listObjects(call: ServiceCall, bucket: string, folder: string): Promise<string[]> {
  const names: string[] = [];
  for (let offset = 0; ; offset += PAGE) {
    const page = await call(`list your files in ${bucket}`, `/storage/v1/object/list/${encodeURIComponent(bucket)}`, {
      method: 'POST',
      body: { prefix: folder, limit: PAGE, offset, sortBy: { column: 'name', order: 'asc' } },
    });
    const entries = Array.isArray(page) ? page.filter(isRecord) : [];
    for (const entry of entries) {
      if (typeof entry.name !== 'string' || entry.name === '') continue;
      const path = `${folder}/${entry.name}`;
      // Folders are listed without an id.
      if (entry.id == null) names.push(...(await listObjects(call, bucket, path)));
      else names.push(path);
    }
    if (entries.length < PAGE) return names;
  }
}

export function createDeleteAccountHandler(
  settings: DeleteAccountSettings,
  options: DeleteAccountOptions = {},
): (request: Request) => Promise<Response> {
  const fetcher = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const log = options.log ?? ((line: string) => console.log(`[delete-account] ${line}`));

  return async function handle(request: Request): Promise<Response> {
    if (request.method === 'OPTIONS') return new Response(null, { status: 204, headers: CORS_HEADERS });
    if (request.method !== 'POST') return json(405, { error: 'delete-account is called with POST.' });
    let user = 'anonymous';
    try {
      user = await authenticate(request, settings, fetcher);
      await readEmptyBody(request);
      const serviceKey = settings.SUPABASE_SERVICE_ROLE_KEY;
      if (!serviceKey) throw notSetUp('SUPABASE_SERVICE_ROLE_KEY');
      const call = serviceApi(settings.SUPABASE_URL!.replace(/\/+$/, ''), serviceKey, fetcher);

      let removed = 0;
      for (const bucket of USER_BUCKETS) {
        const names = await listObjects(call, bucket, user);
        for (let i = 0; i < names.length; i += PAGE) {
          await call(`remove your files in ${bucket}`, `/storage/v1/object/${encodeURIComponent(bucket)}`, {
            method: 'DELETE',
            body: { prefixes: names.slice(i, i + PAGE) },
          });
        }
        removed += names.length;
      }
      await call('delete your account', `/auth/v1/admin/users/${encodeURIComponent(user)}`, { method: 'DELETE' });
      log(`deleted ${user} and ${removed} stored objects`);
      return json(200, { deleted: true, removedObjects: removed });
    } catch (error) {
      if (error instanceof Failure) {
        log(`for ${user}: ${error.status} ${error.message}`);
        return json(error.status, { error: error.message });
      }
      log(`for ${user}: 500 (${error instanceof Error ? error.name : typeof error})`);
      return json(500, { error: 'The account could not be deleted. Please try again.' });
    }
  };
}
