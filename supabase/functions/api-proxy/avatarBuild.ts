import {
  badInput,
  baseUrl,
  callProvider,
  isRecord,
  ProxyError,
  providerFailure,
  readProviderJson,
  requireSetting,
  settingOrDefault,
  unreadable,
  wholeNumberSetting,
  type ActionContext,
  type Payload,
  type Reply,
} from './context.ts';
import { admitPaidCall } from './paidLimit.ts';
import { projectApi, type ProjectApi } from './project.ts';

// "generate-dual-engine" and "cancel-avatar-generation": a 3D twin built from the user's photos by
// Meshy's multi-image-to-3D service, its model copied into "3d_models" under the caller's folder.
// The photos are signed links to the caller's own temporary photos in this project's storage; the
// function never fetches them itself (the build service does), it asks storage by path whether
// they are still there: a cancel removes them, and the build looks on every poll.
//
// The allowance counts builds. A build claims its count before the service is asked, through
// database functions that only service rights may call (claim_avatar_build, settle_avatar_build,
// cancel_avatar_builds), so parallel calls never start more builds than the cap. A build that
// fails, or is cancelled before its model was made, gives its count back; every start counts
// against the day's starts however many are given back. A cancel stops the service's task, and
// no model is fetched or kept after it: the build and the cancel settle under one row lock, so a
// model stored just before a cancel is removed by whichever of the two comes second. An account
// being deleted ends its builds the same way: the model is stored with service rights, which the
// storage policies' deletion mark does not stop, so the build asks the mark before it starts, on
// every poll and before storing, and learns of a mark set while it stored when it settles the
// stored model; a model stored before the mark is in the deletion's listings.

export const MAX_AVATAR_BUILDS = 3;
const MAX_MODEL_REDIRECTS = 3;
/** Time for each clean-up step after a failure or a cancel, apart from the action's deadline. */
const CLEAN_UP_MS = 5_000;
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

function limitReached(): ProxyError {
  return new ProxyError(403, `Avatar build limit reached: each account can build up to ${MAX_AVATAR_BUILDS} AI 3D avatars.`);
}

function dailyLimitReached(nextStart: string): ProxyError {
  return new ProxyError(403, `Too many 3D avatar builds were started in the last 24 hours: the next one can start at ${nextStart}.`);
}

function cancelled(): ProxyError {
  return new ProxyError(409, 'The 3D avatar build was cancelled.');
}

const sleep = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      resolve();
    });
  });

const objectPath = (name: string) => name.split('/').map(encodeURIComponent).join('/');

/** Whether every temporary photo is still in storage, asked by path: a cancel removes them. */
async function photosStillExist(api: ProjectApi, photos: readonly Photo[]): Promise<boolean> {
  for (const photo of photos) {
    const response = await api.call(`/storage/v1/object/${PHOTO_BUCKET}/${objectPath(photo.name)}`, { method: 'HEAD', redirect: 'manual' });
    void response.body?.cancel().catch(() => undefined);
    if (response.status === 400 || response.status === 404) return false;
    if (!response.ok) throw new ProxyError(502, 'Your photos could not be checked in storage right now. Please try again.');
  }
  return true;
}

/** Takes one build of the caller's allowance: refuses at the cap, and after the day's starts. */
async function claimBuild(ctx: ActionContext, api: ProjectApi, userId: string, photos: readonly Photo[]): Promise<number> {
  const claimed = await api.rpc('claim_avatar_build', {
    target: userId,
    cap: MAX_AVATAR_BUILDS,
    daily_starts: wholeNumberSetting(ctx, 'AVATAR_BUILD_STARTS_PER_DAY'),
    photo_names: photos.map((photo) => photo.name),
  });
  const answer = isRecord(claimed.body) ? claimed.body : {};
  if (typeof answer.claim === 'number') return answer.claim;
  if (answer.refused === 'cap') throw limitReached();
  if (answer.refused === 'daily' && typeof answer.next_start === 'string') throw dailyLimitReached(answer.next_start);
  throw new ProxyError(502, 'Your build allowance could not be checked right now. Please try again.');
}

/** Whether the build may go on: not cancelled, and its account is not being deleted. */
async function buildGoesOn(api: ProjectApi, build: Build): Promise<boolean> {
  const answer = await api.rpc('avatar_build_goes_on', { target: build.userId, claim: build.claim });
  if (!answer.ok || typeof answer.body !== 'boolean') throw new ProxyError(502, 'Your build allowance could not be checked right now. Please try again.');
  return answer.body;
}

/** One step of the claimed build (see settle_avatar_build); clean-up steps run on their own time budget. */
async function settle(
  ctx: ActionContext,
  api: ProjectApi,
  build: Build,
  outcome: 'made' | 'stored' | 'failed' | 'cancelled',
): Promise<Record<string, unknown>> {
  const cleanUp = outcome === 'failed' || outcome === 'cancelled';
  try {
    const settled = await api.rpc(
      'settle_avatar_build',
      { target: build.userId, claim: build.claim, outcome, stored_path: build.storedPath ?? null },
      cleanUp ? CLEAN_UP_MS : undefined,
    );
    if (settled.ok && isRecord(settled.body)) return settled.body;
    ctx.log(`${ctx.action}: the build could not be settled as ${outcome} (${settled.status})`);
  } catch (error) {
    if (!cleanUp) throw error;
    ctx.log(`${ctx.action}: the build could not be settled as ${outcome}`);
  }
  if (cleanUp) return {};
  throw new ProxyError(502, 'Your build allowance could not be checked right now. Please try again.');
}

/** A claimed build and what it has made so far, for the clean-up of a failure or a cancel. */
interface Build {
  userId: string;
  claim: number;
  photos: readonly Photo[];
  /** The build service's task, while it may still be running there. */
  runningTask?: string;
  storedPath?: string;
}

function meshy(ctx: ActionContext) {
  const root = baseUrl(ctx, 'MESHY_API_URL');
  const key = requireSetting(ctx, 'MESHY_API_KEY');
  return { root, headers: { Authorization: `Bearer ${key}`, 'Content-Type': 'application/json' } };
}

/** Stops the build service's task; the build is not needed any more. */
async function cancelTask(ctx: ActionContext, taskId: string): Promise<void> {
  const { root, headers } = meshy(ctx);
  try {
    const response = await callProvider(ctx, SERVICE, `${root}/openapi/v1/multi-image-to-3d/${encodeURIComponent(taskId)}`, { method: 'DELETE', headers }, AbortSignal.timeout(CLEAN_UP_MS));
    void response.body?.cancel().catch(() => undefined);
    if (!response.ok) ctx.log(`${ctx.action}: the build task could not be stopped (${response.status})`);
  } catch {
    ctx.log(`${ctx.action}: the build task could not be stopped`);
  }
}

async function removeModel(ctx: ActionContext, api: ProjectApi, path: string): Promise<void> {
  try {
    const response = await api.call(`/storage/v1/object/${MODEL_BUCKET}`, {
      method: 'DELETE',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ prefixes: [path] }),
      budgetMs: CLEAN_UP_MS,
    });
    void response.body?.cancel().catch(() => undefined);
    if (!response.ok) ctx.log(`${ctx.action}: a built model could not be removed (${response.status})`);
  } catch {
    ctx.log(`${ctx.action}: a built model could not be removed`);
  }
}

/** Starts a build and waits for its model's address, looking for a cancel on every poll. */
async function buildModel(ctx: ActionContext, api: ProjectApi, build: Build): Promise<string> {
  const { root, headers } = meshy(ctx);
  if (!(await buildGoesOn(api, build))) throw cancelled();
  const started = await callProvider(ctx, SERVICE, `${root}/openapi/v1/multi-image-to-3d`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ image_urls: build.photos.map((photo) => photo.link), should_texture: true }),
  });
  if (!started.ok) throw providerFailure(ctx, SERVICE, started);
  const task = await readProviderJson(ctx, SERVICE, started);
  const id = isRecord(task) && typeof task.result === 'string' ? task.result : null;
  if (!id) throw unreadable(SERVICE);
  build.runningTask = id;
  const pollMs = Math.max(10, Number(settingOrDefault(ctx, 'MESHY_POLL_MS')) || 5000);
  for (;;) {
    const response = await callProvider(ctx, SERVICE, `${root}/openapi/v1/multi-image-to-3d/${encodeURIComponent(id)}`, { headers });
    if (!response.ok) throw providerFailure(ctx, SERVICE, response);
    const state = await readProviderJson(ctx, SERVICE, response);
    const status = isRecord(state) ? state.status : undefined;
    if (status === 'SUCCEEDED') {
      build.runningTask = undefined;
      const glb = isRecord(state) && isRecord(state.model_urls) ? state.model_urls.glb : undefined;
      if (typeof glb !== 'string' || glb === '') throw unreadable(SERVICE);
      // From here on the model is made: a cancel no longer gives the build back.
      if ((await settle(ctx, api, build, 'made')).cancelled === true) throw cancelled();
      return glb;
    }
    if (status === 'FAILED' || status === 'CANCELED' || status === 'EXPIRED') {
      build.runningTask = undefined;
      throw new ProxyError(502, 'The 3D build service could not build a model from these photos. Please try other photos.');
    }
    if (!(await photosStillExist(api, build.photos)) || !(await buildGoesOn(api, build))) throw cancelled();
    await sleep(pollMs, ctx.signal);
    if (ctx.signal.aborted) throw new ProxyError(504, `${SERVICE} took too long to answer. Please try again.`);
  }
}

function assetHosts(ctx: ActionContext): Set<string> {
  return new Set(
    (settingOrDefault(ctx, 'MESHY_ASSET_HOSTS') ?? '')
      .split(',')
      .map((host) => host.trim().toLowerCase())
      .filter((host) => host !== ''),
  );
}

/** A model address this function fetches: https on the service's asset hosts, or the service's own configured origin. */
function modelAddress(ctx: ActionContext, address: string, base?: string): URL {
  let url: URL;
  try {
    url = new URL(address, base);
  } catch {
    throw unreadable(SERVICE);
  }
  const own = new URL(baseUrl(ctx, 'MESHY_API_URL')).origin;
  const fromAssets = url.protocol === 'https:' && assetHosts(ctx).has(url.hostname.toLowerCase());
  if (url.username !== '' || url.password !== '' || !(fromAssets || url.origin === own)) {
    ctx.log(`${ctx.action}: the build service named a model address off its asset hosts`);
    throw new ProxyError(502, `${SERVICE} named a model address this server does not fetch.`);
  }
  return url;
}

/** The built model's bytes, within the size cap; each redirect is checked as the address itself. */
async function fetchModel(ctx: ActionContext, address: string): Promise<Uint8Array<ArrayBuffer>> {
  const maxBytes = wholeNumberSetting(ctx, 'MESHY_MODEL_MAX_BYTES');
  const tooLarge = () => new ProxyError(502, `The built model is larger than this server stores (${Math.floor(maxBytes / (1024 * 1024))} MB).`);
  let url = modelAddress(ctx, address);
  for (let hop = 0; ; hop++) {
    const response = await callProvider(ctx, SERVICE, url.href, { redirect: 'manual' });
    const location = response.headers.get('location');
    if (response.status >= 300 && response.status < 400 && location && hop < MAX_MODEL_REDIRECTS) {
      void response.body?.cancel().catch(() => undefined);
      url = modelAddress(ctx, location, url.href);
      continue;
    }
    if (!response.ok) throw providerFailure(ctx, SERVICE, response);
    const declared = Number(response.headers.get('content-length'));
    if (Number.isFinite(declared) && declared > maxBytes) {
      void response.body?.cancel().catch(() => undefined);
      throw tooLarge();
    }
    if (!response.body) return new Uint8Array(new ArrayBuffer(0));
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        size += value.byteLength;
        if (size > maxBytes) {
          await reader.cancel().catch(() => undefined);
          throw tooLarge();
        }
        chunks.push(value);
      }
    } catch (error) {
      if (error instanceof ProxyError) throw error;
      if (ctx.signal.aborted) throw new ProxyError(504, `${SERVICE} took too long to answer. Please try again.`);
      throw unreadable(SERVICE);
    }
    const bytes = new Uint8Array(new ArrayBuffer(size));
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.byteLength;
    }
    return bytes;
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
  const api = projectApi(ctx);
  meshy(ctx);
  const photos = readPhotos(links, api.root, userId);
  if (!(await photosStillExist(api, photos))) throw cancelled();

  await admitPaidCall(ctx, 'picture');
  const build: Build = { userId, claim: await claimBuild(ctx, api, userId, photos), photos };
  try {
    return await buildAndStore(ctx, api, build);
  } catch (error) {
    // The action's own deadline may have passed: every step here has a time budget of its own.
    if (build.runningTask) await cancelTask(ctx, build.runningTask);
    if (build.storedPath) await removeModel(ctx, api, build.storedPath);
    await settle(ctx, api, build, error instanceof ProxyError && error.status === 409 ? 'cancelled' : 'failed');
    throw error;
  }
}

async function buildAndStore(ctx: ActionContext, api: ProjectApi, build: Build): Promise<Reply> {
  const address = await buildModel(ctx, api, build);
  if (!(await photosStillExist(api, build.photos))) throw cancelled();
  const bytes = await fetchModel(ctx, address);
  if (!(await photosStillExist(api, build.photos)) || !(await buildGoesOn(api, build))) throw cancelled();

  const path = `${build.userId}/${Date.now()}-${randomPart()}.glb`;
  build.storedPath = path;
  const stored = await api.call(`/storage/v1/object/${MODEL_BUCKET}/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'model/gltf-binary', 'x-upsert': 'true' },
    body: bytes,
  });
  void stored.body?.cancel().catch(() => undefined);
  if (!stored.ok) throw new ProxyError(502, 'The built model could not be stored. Please try again.');
  // A cancel or an account deletion that lands after this point finds the stored model and removes
  // it; one that landed since the check above is answered here, and the model goes in the clean-up.
  if ((await settle(ctx, api, build, 'stored')).cancelled === true) throw cancelled();
  if (!(await photosStillExist(api, build.photos))) throw cancelled();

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
    const api = projectApi(ctx);
    const response = await api.call(`/storage/v1/object/${PHOTO_BUCKET}`, {
      method: 'DELETE',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ prefixes: own }),
    });
    void response.body?.cancel().catch(() => undefined);
    if (!response.ok) throw new ProxyError(502, 'The temporary photos could not be removed right now.');
    // The builds of these photos stop, and a model one of them stored already goes with them.
    const marked = await api.rpc('cancel_avatar_builds', { target: userId, photo_names: own });
    if (!marked.ok || !Array.isArray(marked.body)) throw new ProxyError(502, 'The build could not be cancelled right now.');
    for (const path of marked.body) {
      if (typeof path === 'string' && path.startsWith(`${userId}/`)) await removeModel(ctx, api, path);
    }
  }
  return { cancelled: true, removed: own.length };
}
