// `delete-account`: `POST {}` from a signed-in user first marks the account as being deleted, which
// every storage policy honours, so nothing more can be stored, read or signed with its tokens; then
// it removes every stored object under the user's folder in each bucket, listing again until a
// listing comes back empty, and only then deletes the sign-in account itself, whose rows go with it
// (every table's `user_id` cascades from `auth.users`). Objects can only be removed through the
// storage API and the account only with service rights, so this runs on the server with a key only
// it holds. Objects are listed and removed in small pages and batches, so a folder of any size fits
// the storage API's request limits; a failed step leaves the account (still marked), and a retry
// removes what is left.
// Web-standard APIs only: the hosted platform runs it under Deno, the local backend under Node.

import { BodyTooLarge, BodyUnreadable, readJsonBody } from '../api-proxy/body.ts';
import { bearerToken, CallerRefused, lookUpCaller, tokenClaims } from '../api-proxy/caller.ts';

export interface DeleteAccountSettings {
  SUPABASE_URL?: string;
  SUPABASE_ANON_KEY?: string;
  SUPABASE_SERVICE_ROLE_KEY?: string;
}

export const SETTING_NAMES = ['SUPABASE_URL', 'SUPABASE_ANON_KEY', 'SUPABASE_SERVICE_ROLE_KEY'] as const;

/** Every bucket that keeps a user's objects under a folder named by the user's id. */
export const USER_BUCKETS = ['wardrobe-images', 'avatars_3d', '3d_models', 'feedback_images'] as const;

/** Entries per listing request. */
const LIST_PAGE = 100;
/** Names per removal request, and the most bytes they may take together. */
const REMOVE_BATCH = 100;
const REMOVE_BATCH_BYTES = 64 * 1024;
const REQUEST_TIMEOUT_MS = 15_000;
/**
 * Listings of the whole folder before giving up. With new writes stopped the second comes back
 * empty; more rounds only cover a storage service that lists late.
 */
const MAX_LISTINGS = 5;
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

/** The caller's user id: a signed-in user of the project, with a confirmed second factor if enrolled. */
async function authenticate(request: Request, settings: DeleteAccountSettings, fetcher: typeof fetch): Promise<string> {
  const token = bearerToken(request);
  if (!token || token === request.headers.get('apikey') || tokenClaims(token).role !== 'authenticated') {
    throw new Failure(401, 'Sign in to delete your account.');
  }
  if (!settings.SUPABASE_URL) throw notSetUp('SUPABASE_URL');
  const apiKey = settings.SUPABASE_ANON_KEY ?? request.headers.get('apikey');
  if (!apiKey) throw notSetUp('SUPABASE_ANON_KEY');
  try {
    return await lookUpCaller(token, { projectUrl: settings.SUPABASE_URL, apiKey, fetch: fetcher, timeoutMs: REQUEST_TIMEOUT_MS });
  } catch (error) {
    if (error instanceof CallerRefused) throw new Failure(error.status, error.message);
    throw error;
  }
}

async function readEmptyBody(request: Request): Promise<void> {
  let body: unknown;
  try {
    body = await readJsonBody(request, MAX_BODY_BYTES);
  } catch (error) {
    if (error instanceof BodyTooLarge || error instanceof BodyUnreadable) throw new Failure(error.status, 'The request body must be {}.');
    throw error;
  }
  if (!isRecord(body) || Object.keys(body).length > 0) throw new Failure(400, 'The request body must be {}.');
}

/** A step against the project's own APIs that failed, in words: "remove your files in …: …". */
class StepFailed extends Error {}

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
      throw new StepFailed(`Could not ${step}: the server could not be reached.`);
    }
    const reply: unknown = await response.json().catch(() => null);
    if (!response.ok) {
      const detail = isRecord(reply) && typeof (reply.message ?? reply.msg) === 'string' ? `: ${String(reply.message ?? reply.msg)}` : '';
      throw new StepFailed(`Could not ${step} (${response.status}${detail}).`);
    }
    return reply;
  };
}

type ServiceCall = ReturnType<typeof serviceApi>;

/** Every object name under `folder` in `bucket`, walking sub-folders, one small page at a time. */
async function listObjects(call: ServiceCall, bucket: string, folder: string): Promise<string[]> {
  const names: string[] = [];
  for (let offset = 0; ; offset += LIST_PAGE) {
    const page = await call(`list your files in ${bucket}`, `/storage/v1/object/list/${encodeURIComponent(bucket)}`, {
      method: 'POST',
      body: { prefix: folder, limit: LIST_PAGE, offset, sortBy: { column: 'name', order: 'asc' } },
    });
    const entries = Array.isArray(page) ? page.filter(isRecord) : [];
    for (const entry of entries) {
      if (typeof entry.name !== 'string' || entry.name === '') continue;
      const path = `${folder}/${entry.name}`;
      // Folders are listed without an id.
      if (entry.id == null) names.push(...(await listObjects(call, bucket, path)));
      else names.push(path);
    }
    if (entries.length < LIST_PAGE) return names;
  }
}

/** The names in removal requests of at most REMOVE_BATCH names and REMOVE_BATCH_BYTES bytes. */
function removalBatches(names: readonly string[]): string[][] {
  const encoder = new TextEncoder();
  const batches: string[][] = [];
  let batch: string[] = [];
  let bytes = 0;
  for (const name of names) {
    const size = encoder.encode(JSON.stringify(name)).length + 1;
    if (batch.length > 0 && (batch.length >= REMOVE_BATCH || bytes + size > REMOVE_BATCH_BYTES)) {
      batches.push(batch);
      batch = [];
      bytes = 0;
    }
    batch.push(name);
    bytes += size;
  }
  if (batch.length > 0) batches.push(batch);
  return batches;
}

function files(count: number): string {
  return count === 1 ? '1 file' : `${count.toLocaleString('en-US')} files`;
}

/**
 * What a failed step leaves: the account, and the files not yet removed (a retry removes them);
 * `remaining` is null when the last listing did not finish.
 */
function leftAfter(failed: StepFailed, removed: number, remaining: number | null): Response {
  let left: string;
  if (remaining === null) left = removed === 0 ? 'No files were removed.' : `${files(removed)} were removed.`;
  else if (remaining === 0) left = removed === 0 ? 'You have no stored files.' : `All ${files(removed)} were removed.`;
  else left = `${files(removed)} were removed and ${files(remaining)} are still stored.`;
  return json(502, {
    error: `${failed.message} Your account was not deleted. ${left} Please try again to finish.`,
    removedObjects: removed,
    remainingObjects: remaining,
  });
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
      let remaining: number | null = null;
      try {
        // Waits for the account's storage requests under way, then refuses every later one.
        await call('stop new uploads to your account', '/rest/v1/rpc/begin_account_deletion', { method: 'POST', body: { target: user } });
        for (let listing = 1; ; listing += 1) {
          // The whole folder is listed before anything is removed, so a failure can say what is left.
          remaining = null;
          const held: [bucket: string, names: string[]][] = [];
          for (const bucket of USER_BUCKETS) held.push([bucket, await listObjects(call, bucket, user)]);
          remaining = held.reduce((sum, [, names]) => sum + names.length, 0);
          if (remaining === 0) break;
          if (listing === MAX_LISTINGS) throw new StepFailed('Could not remove your files: new files kept appearing.');
          for (const [bucket, names] of held) {
            for (const batch of removalBatches(names)) {
              await call(`remove your files in ${bucket}`, `/storage/v1/object/${encodeURIComponent(bucket)}`, {
                method: 'DELETE',
                body: { prefixes: batch },
              });
              removed += batch.length;
              remaining -= batch.length;
            }
          }
        }
        await call('delete your account', `/auth/v1/admin/users/${encodeURIComponent(user)}`, { method: 'DELETE' });
      } catch (error) {
        if (!(error instanceof StepFailed)) throw error;
        log(`for ${user}: 502 ${error.message} (${removed} objects removed, ${remaining ?? '?'} left)`);
        return leftAfter(error, removed, remaining);
      }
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
