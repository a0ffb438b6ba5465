import {
  badInput,
  baseUrl,
  callProvider,
  isRecord,
  ProxyError,
  providerFailure,
  readProviderBytes,
  readProviderJson,
  requireSetting,
  settingOrDefault,
  unreadable,
  type ActionContext,
  type Payload,
  type Reply,
} from './context.ts';

// "generate-dual-engine" and "cancel-avatar-generation": a 3D twin built from the user's photos by
// Meshy's multi-image-to-3D service, its model copied into "3d_models" under the caller's folder.
// The build cap is kept here: a build is counted only once its model is stored and its temporary
// photos still exist (a cancelled build has removed them), through a database function that only
// service rights may call and that refuses at the cap, so two builds at once are never both counted.

export const MAX_AVATAR_BUILDS = 3;
const MAX_PHOTOS = 4;
const SERVICE = 'The 3D build service';
const MODEL_BUCKET = '3d_models';
const PHOTO_BUCKET = 'avatars_3d';
const MODEL_LINK_SECONDS = 31_536_000;

function caller(ctx: ActionContext): string {
  if (!ctx.userId) throw new ProxyError(401, 'Sign in to use this feature.');
  return ctx.userId;
}

function readImageUrls(payload: Payload): string[] {
  const value = payload.imageUrls;
  if (value === undefined || value === null) throw badInput('imageUrls is missing.');
  if (!Array.isArray(value) || value.length === 0) throw badInput('imageUrls must be a list of one to four links.');
  if (value.length > MAX_PHOTOS) throw badInput(`imageUrls holds more than ${MAX_PHOTOS} links.`);
  return value.map((link) => {
    let url: URL | null = null;
    try {
      url = typeof link === 'string' ? new URL(link) : null;
    } catch {
      url = null;
    }
    if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) throw badInput('imageUrls must hold http(s) links only.');
    return link as string;
  });
}

/** The project's own REST and storage APIs with service rights. */
function project(ctx: ActionContext) {
  const root = baseUrl(ctx, 'SUPABASE_URL');
  const key = requireSetting(ctx, 'SUPABASE_SERVICE_ROLE_KEY');
  const headers = { Authorization: `Bearer ${key}`, apikey: key };
  return {
    root,
    call: (path: string, init: RequestInit = {}) =>
      callProvider(ctx, 'The storage service', `${root}${path}`, { ...init, headers: { ...headers, ...(init.headers as Record<string, string>) } }),
  };
}

type Project = ReturnType<typeof project>;

async function storedCount(api: Project, userId: string): Promise<number> {
  const response = await api.call(`/rest/v1/users?id=eq.${encodeURIComponent(userId)}&select=avatar_generation_count`);
  if (!response.ok) throw new ProxyError(502, 'Your build allowance could not be checked right now. Please try again.');
  const rows: unknown = await response.json().catch(() => null);
  const row = Array.isArray(rows) && isRecord(rows[0]) ? rows[0] : null;
  return typeof row?.avatar_generation_count === 'number' ? row.avatar_generation_count : 0;
}

function limitReached(): ProxyError {
  return new ProxyError(403, `Avatar build limit reached: each account can build up to ${MAX_AVATAR_BUILDS} AI 3D avatars.`);
}

const sleep = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      resolve();
    });
  });

/** Starts a build and waits for its model's address. */
async function buildModel(ctx: ActionContext, imageUrls: string[]): Promise<string> {
  const root = baseUrl(ctx, 'MESHY_API_URL');
  const key = requireSetting(ctx, 'MESHY_API_KEY');
  const headers = { Authorization: `Bearer ${key}`, 'Content-Type': 'application/json' };
  const started = await callProvider(ctx, SERVICE, `${root}/openapi/v1/multi-image-to-3d`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ image_urls: imageUrls, should_texture: true }),
  });
  if (!started.ok) throw providerFailure(ctx, SERVICE, started);
  const task = await readProviderJson(ctx, SERVICE, started);
  const id = isRecord(task) && typeof task.result === 'string' ? task.result : null;
  if (!id) throw unreadable(SERVICE);
  const pollMs = Math.max(10, Number(settingOrDefault(ctx, 'MESHY_POLL_MS')) || 5000);
  for (;;) {
    const response = await callProvider(ctx, SERVICE, `${root}/openapi/v1/multi-image-to-3d/${encodeURIComponent(id)}`, { headers });
    if (!response.ok) throw providerFailure(ctx, SERVICE, response);
    const state = await readProviderJson(ctx, SERVICE, response);
    const status = isRecord(state) ? state.status : undefined;
    if (status === 'SUCCEEDED') {
      const glb = isRecord(state) && isRecord(state.model_urls) ? state.model_urls.glb : undefined;
      if (typeof glb !== 'string' || glb === '') throw unreadable(SERVICE);
      return glb;
    }
    if (status === 'FAILED' || status === 'CANCELED' || status === 'EXPIRED') {
      throw new ProxyError(502, 'The 3D build service could not build a model from these photos. Please try other photos.');
    }
    await sleep(pollMs, ctx.signal);
    if (ctx.signal.aborted) throw new ProxyError(504, `${SERVICE} took too long to answer. Please try again.`);
  }
}

/** Whether every temporary photo is still in storage: a cancel removes them. */
async function photosStillExist(ctx: ActionContext, imageUrls: string[]): Promise<boolean> {
  for (const link of imageUrls) {
    const response = await callProvider(ctx, 'The storage service', link, { method: 'HEAD' });
    if (!response.ok) return false;
  }
  return true;
}

function randomPart(): string {
  return Math.random().toString(36).slice(2, 10);
}

export async function generateDualEngine(ctx: ActionContext, payload: Payload): Promise<Reply> {
  const userId = caller(ctx);
  const imageUrls = readImageUrls(payload);
  if (payload.blueprint !== undefined && !isRecord(payload.blueprint)) throw badInput('blueprint must be an object.');
  if (payload.bodyMeasurements !== undefined && payload.bodyMeasurements !== null && !isRecord(payload.bodyMeasurements)) {
    throw badInput('bodyMeasurements must be an object.');
  }
  const api = project(ctx);
  requireSetting(ctx, 'MESHY_API_KEY');
  if ((await storedCount(api, userId)) >= MAX_AVATAR_BUILDS) throw limitReached();

  const modelAddress = await buildModel(ctx, imageUrls);
  const download = await callProvider(ctx, SERVICE, modelAddress, {});
  if (!download.ok) throw providerFailure(ctx, SERVICE, download);
  const bytes = await readProviderBytes(ctx, SERVICE, download);

  const path = `${userId}/${Date.now()}-${randomPart()}.glb`;
  const stored = await api.call(`/storage/v1/object/${MODEL_BUCKET}/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'model/gltf-binary', 'x-upsert': 'true' },
    body: new Uint8Array(bytes),
  });
  if (!stored.ok) throw new ProxyError(502, 'The built model could not be stored. Please try again.');
  const removeModel = () => api.call(`/storage/v1/object/${MODEL_BUCKET}`, { method: 'DELETE', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ prefixes: [path] }) }).catch(() => undefined);

  if (!(await photosStillExist(ctx, imageUrls))) {
    await removeModel();
    throw new ProxyError(409, 'The 3D avatar build was cancelled.');
  }
  const claim = await api.call('/rest/v1/rpc/claim_avatar_generation', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ target: userId, cap: MAX_AVATAR_BUILDS }),
  });
  if (!claim.ok) {
    await removeModel();
    throw limitReached();
  }
  const signed = await api.call(`/storage/v1/object/sign/${MODEL_BUCKET}/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ expiresIn: MODEL_LINK_SECONDS }),
  });
  const link: unknown = signed.ok ? await signed.json().catch(() => null) : null;
  const signedURL = isRecord(link) && typeof link.signedURL === 'string' ? link.signedURL : null;
  return { glbUrl: signedURL ? `${api.root}/storage/v1${signedURL}` : `${MODEL_BUCKET}/${path}` };
}

/** Removes the listed temporary photos, only those under the caller's own folder. */
export async function cancelAvatarGeneration(ctx: ActionContext, payload: Payload): Promise<Reply> {
  const userId = caller(ctx);
  const names = payload.tempFileNames;
  if (!Array.isArray(names)) throw badInput('tempFileNames must be a list of paths.');
  const own = names.filter(
    (name): name is string => typeof name === 'string' && name.startsWith(`${userId}/`) && !name.split('/').some((part) => part === '..' || part === ''),
  );
  if (own.length > 0) {
    const api = project(ctx);
    const response = await api.call(`/storage/v1/object/${PHOTO_BUCKET}`, {
      method: 'DELETE',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ prefixes: own }),
    });
    if (!response.ok) throw new ProxyError(502, 'The temporary photos could not be removed right now.');
  }
  return { cancelled: true, removed: own.length };
}
