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
// The photos are signed links to the caller's own temporary photos in this project's storage; the
// function never fetches them itself (the build service does), it asks storage by path whether
// they are still there. The build cap is kept here: a build claims its count before the service
// is asked, through a database function that only service rights may call and that refuses at the
// cap, so parallel calls never start more builds than the cap allows; a build that fails or is
// cancelled (its temporary photos removed) gives its count back.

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

const SIGNED_OBJECT_PATH = '/storage/v1/object/sign/';

/** A temporary photo: the link the build service reads, and the object it names. */
interface Photo {
  link: string;
  name: string;
}

function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** The object a signed link of this project's storage names, when it lies in the caller's folder of the photo bucket. */
function ownPhoto(link: unknown, projectOrigin: string, userId: string): Photo | null {
  if (typeof link !== 'string') return null;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.origin !== projectOrigin || url.username !== '' || url.password !== '') return null;
  if (!url.pathname.startsWith(SIGNED_OBJECT_PATH) || !url.searchParams.get('token')) return null;
  const segments = url.pathname.slice(SIGNED_OBJECT_PATH.length).split('/').map(decodeSegment);
  const [bucket, folder, ...rest] = segments;
  if (bucket !== PHOTO_BUCKET || folder !== userId || rest.length === 0) return null;
  if (rest.some((part) => part === null || part === '' || part === '.' || part === '..' || part.includes('/'))) return null;
  return { link, name: [folder, ...rest].join('/') };
}

function readLinkList(payload: Payload): unknown[] {
  const value = payload.imageUrls;
  if (value === undefined || value === null) throw badInput('imageUrls is missing.');
  if (!Array.isArray(value) || value.length === 0) throw badInput('imageUrls must be a list of one to four links.');
  if (value.length > MAX_PHOTOS) throw badInput(`imageUrls holds more than ${MAX_PHOTOS} links.`);
  return value;
}

function readPhotos(links: unknown[], projectRoot: string, userId: string): Photo[] {
  const origin = new URL(projectRoot).origin;
  return links.map((link, i) => {
    const photo = ownPhoto(link, origin, userId);
    if (!photo) throw badInput(`imageUrls[${i}] must be a signed link to a photo in your own folder of this project's storage.`);
    return photo;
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

const objectPath = (name: string) => name.split('/').map(encodeURIComponent).join('/');

/** Whether every temporary photo is still in storage, asked by path: a cancel removes them. */
async function photosStillExist(api: Project, photos: readonly Photo[]): Promise<boolean> {
  for (const photo of photos) {
    const response = await api.call(`/storage/v1/object/${PHOTO_BUCKET}/${objectPath(photo.name)}`, { method: 'HEAD', redirect: 'manual' });
    void response.body?.cancel().catch(() => undefined);
    if (response.status === 400 || response.status === 404) return false;
    if (!response.ok) throw new ProxyError(502, 'Your photos could not be checked in storage right now. Please try again.');
  }
  return true;
}

function cancelled(): ProxyError {
  return new ProxyError(409, 'The 3D avatar build was cancelled.');
}

/** Takes one build of the caller's allowance; refuses at the cap. */
async function claimBuild(api: Project, userId: string): Promise<void> {
  const claim = await api.call('/rest/v1/rpc/claim_avatar_generation', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ target: userId, cap: MAX_AVATAR_BUILDS }),
  });
  void claim.body?.cancel().catch(() => undefined);
  if (claim.ok) return;
  if (claim.status === 400) throw limitReached();
  throw new ProxyError(502, 'Your build allowance could not be checked right now. Please try again.');
}

/** Gives a claimed build back; a failure is logged, never raised over the build's own failure. */
async function releaseBuild(ctx: ActionContext, api: Project, userId: string): Promise<void> {
  try {
    const released = await api.call('/rest/v1/rpc/release_avatar_generation', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ target: userId }),
    });
    void released.body?.cancel().catch(() => undefined);
    if (!released.ok) ctx.log(`${ctx.action}: a claimed build could not be given back (${released.status})`);
  } catch {
    ctx.log(`${ctx.action}: a claimed build could not be given back`);
  }
}

function randomPart(): string {
  return Math.random().toString(36).slice(2, 10);
}

export async function generateDualEngine(ctx: ActionContext, payload: Payload): Promise<Reply> {
  const userId = caller(ctx);
  const links = readLinkList(payload);
  if (payload.blueprint !== undefined && !isRecord(payload.blueprint)) throw badInput('blueprint must be an object.');
  if (payload.bodyMeasurements !== undefined && payload.bodyMeasurements !== null && !isRecord(payload.bodyMeasurements)) {
    throw badInput('bodyMeasurements must be an object.');
  }
  const api = project(ctx);
  requireSetting(ctx, 'MESHY_API_KEY');
  const photos = readPhotos(links, api.root, userId);
  if (!(await photosStillExist(api, photos))) throw cancelled();

  await claimBuild(api, userId);
  try {
    return await buildAndStore(ctx, api, userId, photos);
  } catch (error) {
    await releaseBuild(ctx, api, userId);
    throw error;
  }
}

async function buildAndStore(ctx: ActionContext, api: Project, userId: string, photos: readonly Photo[]): Promise<Reply> {
  const modelAddress = await buildModel(ctx, photos.map((photo) => photo.link));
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

  if (!(await photosStillExist(api, photos))) {
    await api
      .call(`/storage/v1/object/${MODEL_BUCKET}`, { method: 'DELETE', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ prefixes: [path] }) })
      .catch(() => undefined);
    throw cancelled();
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
