/*
 * Runs avatar builds end to end on a local backend and checks the reply, the user's count, the
 * models left in storage and the requests the build service received. The backend and the fake
 * service start once and are shared; the service's switches and request log are reset before each
 * test, and newly created users keep the database state apart. A build goes from an uploaded
 * temporary photo through `invoke` to the function under test, which starts a task, polls it,
 * downloads the model and stores it. Tests steer that path by setting the fake's switches before
 * the call, and later suites register their own handler with a short deadline, a small size cap or
 * a watched `fetch`. Task names come from positions in the request log, so the helper that works
 * out a task's name relies on builds running one at a time.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createGenerateAvatarHandler } from '../../supabase/functions/generate-avatar/handler';
import type { LocalBackend } from '../src';
import { confirmedUser, makeClient, startTestBackend, type TestUser } from './harness';

// The 3D twin build through the project's own functions, with a loopback stand-in for the build
// service: the count is the server's, a build is counted once, and cancellation stays in the
// caller's folder.

const BUILD_KEY = 'meshy-test-key-a81f3c';
/**
 * These bytes are compared whole with what the stored model's link returns, and their length of 23
 * sets the cap in the size test, so the text can change but must not be empty.
 */
const GLB = Buffer.from('glTF-binary-model-bytes');

/** A build service: a build is created, polled once as running, then succeeds with a model. */
class FakeBuilder {
  /**
   * Requests in order of arrival. The log does more than serve assertions: its length names new
   * tasks and its GET entries decide when a task is finished, so clearing it in mid-build restarts
   * both.
   */
  received: { method: string; path: string; auth?: string; json?: any }[] = [];
  /**
   * Works once: the next poll answers FAILED and clears it, so a later build in the same test can
   * succeed.
   */
  failNext = false;
  /**
   * Stays on until reset, unlike `failNext`, and fails the start itself, so no task exists to poll
   * or stop.
   */
  refuseStart = false;
  /**
   * Delays poll answers, not the start, which keeps a build in flight long enough for a cancel or
   * a competing call to arrive.
   */
  holdMs = 0;
  /** Every task stays in progress until stopped. */
  endless = false;
  /** The model address a finished task names, when not the service's own file. */
  modelAddress: string | null = null;
  /** Where `/files/hop` redirects. */
  hopTarget = '';
  /**
   * Delays the model file. The download request is already in the log while the answer waits, so a
   * test can act in the middle of a download.
   */
  holdModelMs = 0;
  private server = http.createServer((req, res) => this.serve(req, res));
  url = '';

  /**
   * Listens on a free port picked by the system, so `url` is empty until this resolves. Await it
   * before passing `url` to a backend or handler.
   */
  async start(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  stop(): Promise<void> {
    // `close` calls back once the open connections have ended, so a kept-alive or held one could
    // stall the teardown without this.
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  /**
   * Answers after the whole body has arrived, so a logged request has its JSON parsed. The
   * branches are tried in order: start, stop, poll, files, then 404.
   */
  private serve(req: http.IncomingMessage, res: http.ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const path = new URL(req.url ?? '/', 'http://fake').pathname;
      // Must come before the routing below: the task name and the poll number both count the
      // current request as already logged.
      this.received.push({ method: req.method ?? '', path, auth: req.headers.authorization, json: text ? JSON.parse(text) : undefined });
      const send = (status: number, body: unknown) => {
        if (Buffer.isBuffer(body)) {
          res.writeHead(status, { 'Content-Type': 'model/gltf-binary' });
          res.end(body);
        } else {
          res.writeHead(status, { 'Content-Type': 'application/json' });
          res.end(JSON.stringify(body));
        }
      };
      if (req.method === 'POST' && path === '/openapi/v1/multi-image-to-3d') {
        // The start has just been logged, so a start at index 3 makes the length 4 and the task
        // `task-4`. `startThenCancel` and the cancel test rebuild the name as index plus one;
        // change them together.
        return this.refuseStart ? send(500, {}) : send(202, { result: `task-${this.received.length}` });
      }
      // Has to stand before the next branch, which matches the same prefix for other methods and
      // would answer a stop as if it were a poll.
      if (req.method === 'DELETE' && path.startsWith('/openapi/v1/multi-image-to-3d/')) return send(200, {});
      if (path.startsWith('/openapi/v1/multi-image-to-3d/')) {
        // Counts this poll too. The first gives 1, below 2, and answers IN_PROGRESS; the second
        // gives 2 and answers SUCCEEDED, unless `endless` is set.
        const polls = this.received.filter((r) => r.method === 'GET' && r.path === path).length;
        if (this.failNext) {
          this.failNext = false;
          return send(200, { status: 'FAILED' });
        }
        const done = { status: 'SUCCEEDED', model_urls: { glb: this.modelAddress ?? `${this.url}/files/model.glb` } };
        // The poll number and the model address are fixed when the request arrives, but `endless`
        // is read when the answer is sent, after a hold.
        const answer = () => send(200, polls < 2 || this.endless ? { status: 'IN_PROGRESS' } : done);
        return this.holdMs ? void setTimeout(answer, this.holdMs) : answer();
      }
      if (path === '/files/hop') return void res.writeHead(302, { Location: this.hopTarget }).end();
      if (path === '/files/model.glb') return this.holdModelMs ? void setTimeout(() => send(200, GLB), this.holdModelMs) : send(200, GLB);
      send(404, {});
    });
  }
}

const builder = new FakeBuilder();
let backend: LocalBackend;
let service: SupabaseClient;

// The builder goes first because the backend's settings take its address. Polling every 10 ms
// keeps builds short, and the 5000 ms timeout leaves room for the holds of up to 400 ms used
// below.
beforeAll(async () => {
  await builder.start();
  backend = await startTestBackend({
    apiProxy: { MESHY_API_KEY: BUILD_KEY, MESHY_API_URL: builder.url, MESHY_POLL_MS: '10', API_PROXY_TIMEOUT_MS: '5000' },
  });
  service = makeClient(backend, backend.serviceRoleKey);
});
// The backend stops first, so the service its functions call is still there while it shuts down.
afterAll(async () => {
  await backend.stop();
  await builder.stop();
});
// The switches live on one shared object, so a value left by one test would steer the next. A new
// switch on the fake needs its reset here.
beforeEach(() => {
  builder.received = [];
  builder.failNext = false;
  builder.refuseStart = false;
  builder.holdMs = 0;
  builder.endless = false;
  builder.modelAddress = null;
  builder.hopTarget = '';
  builder.holdModelMs = 0;
});

/**
 * Reads with service rights, so the result doesn't depend on what the user may see. A failed read
 * gives undefined, which then fails the number comparison in the test.
 */
async function count(user: TestUser): Promise<number> {
  const { data } = await service.from('users').select('avatar_generation_count').eq('id', user.id).single();
  return data?.avatar_generation_count as number;
}

/**
 * Uses the service client because the server refuses a user's own change of this column. It throws
 * on failure, so a test can't go on with the wrong starting count.
 */
async function setCount(user: TestUser, value: number): Promise<void> {
  const { error } = await service.from('users').update({ avatar_generation_count: value }).eq('id', user.id);
  if (error) throw error;
}

/** A temporary photo in the caller's folder and its signed link, as the app makes them. */
async function tempPhoto(user: TestUser, i = 0): Promise<{ path: string; url: string }> {
  // The time alone could repeat for two photos made in the same millisecond, and `upsert` would
  // then overwrite the first. Tests that need two distinct photos of one user pass different `i`
  // values.
  const path = `${user.id}/temp_${Date.now()}_${i}.jpg`;
  const up = await user.client.storage.from('avatars_3d').upload(path, Buffer.from('jpeg'), { contentType: 'image/jpeg', upsert: true });
  if (up.error) throw up.error;
  // The link lasts 900 seconds. Builds take the link, while cancels take `path`, so both are
  // returned.
  const { data, error } = await user.client.storage.from('avatars_3d').createSignedUrl(path, 900);
  if (error) throw error;
  return { path, url: data.signedUrl };
}

/**
 * Turns both outcomes into a status and a body, since supabase-js reports a non-2xx reply as an
 * error carrying the Response in `context`. A success is reported as 200 whatever its exact 2xx
 * code; status 0 means no response came, and a body that isn't JSON becomes null.
 */
async function invoke(client: SupabaseClient, name: string, action: string, payload: unknown): Promise<{ status: number; body: any }> {
  const { data, error } = await client.functions.invoke(name, { body: { action, payload } });
  if (!error) return { status: 200, body: data };
  const response = (error as { context?: Response }).context;
  return { status: response?.status ?? 0, body: await response?.json().catch(() => null) };
}

describe('the build count', () => {
  it('refuses a user’s own write of the count, and starts a new account at 0', async () => {
    const user = await confirmedUser(backend);
    expect(await count(user)).toBe(0);
    // Writing the count at its present value of 0 along with another column passes, so an update
    // that carries the whole row isn't turned away. The -5 below is a real change and is refused.
    const { error } = await user.client.from('users').update({ avatar_generation_count: 0, city: 'Durban' }).eq('id', user.id);
    expect(error).toBeNull();
    const { error: raised } = await user.client.from('users').update({ avatar_generation_count: -5 }).eq('id', user.id);
    expect(raised?.message).toMatch(/kept by the server/);
    // Starts from 2 so that an effect in either direction would show: a working claim would leave
    // 3 and a working release 1.
    await setCount(user, 2);
    // The retired counting functions answer nobody, service rights included.
    for (const client of [user.client, service]) {
      const { error: rpc } = await client.rpc('claim_avatar_generation', { target: user.id });
      expect(rpc).not.toBeNull();
      const { error: release } = await client.rpc('release_avatar_generation', { target: user.id });
      expect(release).not.toBeNull();
    }
    expect(await count(user)).toBe(2);
  });
});

// Both functions offer this action, so each case runs through both and they must agree on status,
// message and count.
describe.each(['generate-avatar', 'api-proxy'])('"generate-dual-engine" through %s', (name) => {
  it('builds, stores the model in the caller’s folder, and counts it once', async () => {
    const user = await confirmedUser(backend);
    const photo = await tempPhoto(user);
    const reply = await invoke(user.client, name, 'generate-dual-engine', {
      imageUrls: [photo.url],
      imageUrl: photo.url,
      bodyMeasurements: { height_cm: 170 },
      blueprint: { avatar_identity: {} },
    });
    expect(reply.status).toBe(200);
    const glbUrl = reply.body.glbUrl as string;
    expect(glbUrl).toContain(`/3d_models/${user.id}/`);
    // Fetches with no client session, which shows that the returned link works by itself and that
    // the stored bytes are the service's own.
    expect(Buffer.from(await (await fetch(glbUrl)).arrayBuffer())).toEqual(GLB);
    expect(await count(user)).toBe(1);
    const start = builder.received.find((r) => r.method === 'POST')!;
    expect(start.auth).toBe(`Bearer ${BUILD_KEY}`);
    expect(start.json.image_urls).toEqual([photo.url]);
  });

  it('counts neither a failed nor a cancelled build, and refuses at 3', async () => {
    const user = await confirmedUser(backend);
    // The start succeeds and the first poll reports the failure, so this covers a count given back
    // after a task existed. The refused start has its own test below.
    builder.failNext = true;
    const photo = await tempPhoto(user);
    const failed = await invoke(user.client, name, 'generate-dual-engine', { imageUrls: [photo.url] });
    expect(failed.status).toBe(502);
    expect(await count(user)).toBe(0);

    // Cancelled while the service builds: the temporary photo is gone when the model arrives.
    builder.holdMs = 300;
    const pending = invoke(user.client, name, 'generate-dual-engine', { imageUrls: [photo.url] });
    // The poll answer is held for 300 ms, so a cancel sent after 100 ms is meant to land while the
    // task is running. Keep this wait well under `holdMs`.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const cancel = await invoke(user.client, 'api-proxy', 'cancel-avatar-generation', { tempFileNames: [photo.path] });
    expect(cancel.body).toMatchObject({ removed: 1 });
    expect((await pending).status).toBe(409);
    expect(await count(user)).toBe(0);
    const { data: models } = await service.storage.from('3d_models').list(user.id);
    // The count alone wouldn't show a model stored by a cancelled build, so the user's folder is
    // listed as well.
    expect(models ?? []).toEqual([]);

    await setCount(user, 3);
    // Emptied so that the check below proves the refusal at the cap comes before any request to
    // the build service.
    builder.received = [];
    const refused = await invoke(user.client, name, 'generate-dual-engine', { imageUrls: [(await tempPhoto(user)).url] });
    expect(refused.status).toBe(403);
    expect(refused.body.error).toMatch(/limit/);
    expect(builder.received).toEqual([]);
  });

  // The links here aren't storage links, yet the expected messages concern the shape of the
  // payload: shape is checked before the links. Five links get a different message from an empty
  // list.
  it.each([
    [{}, 'imageUrls is missing.'],
    [{ imageUrls: [] }, 'imageUrls must be a list of one to four links.'],
    [{ imageUrls: ['https://a/1', 'https://a/2', 'https://a/3', 'https://a/4', 'https://a/5'] }, 'imageUrls holds more than 4 links.'],
    [{ imageUrls: ['https://a/1'], blueprint: 'tall' }, 'blueprint must be an object.'],
  ])('answers 400 to %j', async (payload, message) => {
    const user = await confirmedUser(backend);
    expect(await invoke(user.client, name, 'generate-dual-engine', payload)).toEqual({ status: 400, body: { error: message } });
  });

  it('gives the claimed count back when the build service refuses the start', async () => {
    const user = await confirmedUser(backend);
    // With the cap at 3, the claim takes the last place. Ending at 2 shows the refused start
    // didn't use it up.
    await setCount(user, 2);
    builder.refuseStart = true;
    const reply = await invoke(user.client, name, 'generate-dual-engine', { imageUrls: [(await tempPhoto(user)).url] });
    expect(reply.status).toBe(502);
    expect(await count(user)).toBe(2);
  });

  it('answers 401 to a signed-out caller', async () => {
    expect((await invoke(makeClient(backend), name, 'generate-dual-engine', { imageUrls: ['https://a/1'] })).status).toBe(401);
  });
});

describe('the build service settings and races', () => {
  it('answers 503 naming the missing key', async () => {
    // Needs its own backend because the shared one is started with a key. The 503 comes although
    // the link isn't acceptable, so settings are checked before links.
    const bare = await startTestBackend({ apiProxy: {} });
    try {
      const user = await confirmedUser(bare);
      for (const name of ['generate-avatar', 'api-proxy']) {
        const reply = await invoke(user.client, name, 'generate-dual-engine', { imageUrls: ['https://a/1'] });
        expect(reply.status).toBe(503);
        expect(reply.body.error).toContain('MESHY_API_KEY');
      }
    } finally {
      await bare.stop();
    }
  });

  it('counts only one of two builds that finish together at 2', async () => {
    const user = await confirmedUser(backend);
    await setCount(user, 2);
    // The indexes 0 and 1 keep the two paths apart even within one millisecond.
    const [a, b] = [await tempPhoto(user, 0), await tempPhoto(user, 1)];
    const replies = await Promise.all([
      invoke(user.client, 'generate-avatar', 'generate-dual-engine', { imageUrls: [a.url] }),
      invoke(user.client, 'api-proxy', 'generate-dual-engine', { imageUrls: [b.url] }),
    ]);
    // Either call may win the last place, so the statuses are sorted before comparison instead of
    // being tied to a function.
    expect(replies.map((r) => r.status).sort()).toEqual([200, 403]);
    expect(await count(user)).toBe(3);
  });

  it('starts at most the cap of builds when ten calls arrive together at 0', async () => {
    const user = await confirmedUser(backend);
    const photo = await tempPhoto(user);
    // Holding the polls keeps the first builds unfinished while the other calls arrive. A count
    // raised only at the end of a build would let more than three start.
    builder.holdMs = 50;
    // Even indexes go to one function and odd ones to the other, five calls each, so the cap has
    // to hold across both and not within one.
    const replies = await Promise.all(
      Array.from({ length: 10 }, (_, i) => invoke(user.client, i % 2 ? 'api-proxy' : 'generate-avatar', 'generate-dual-engine', { imageUrls: [photo.url] })),
    );
    expect(replies.filter((r) => r.status === 200)).toHaveLength(3);
    expect(replies.filter((r) => r.status === 403)).toHaveLength(7);
    expect(builder.received.filter((r) => r.method === 'POST')).toHaveLength(3);
    expect(await count(user)).toBe(3);
  });

  it('answers other actions of generate-avatar with 501', async () => {
    const user = await confirmedUser(backend);
    expect((await invoke(user.client, 'generate-avatar', 'gemini-call', { prompt: 'hi' })).status).toBe(501);
  });

  it('removes only the caller’s own listed photos on cancel', async () => {
    const [owner, other] = [await confirmedUser(backend), await confirmedUser(backend)];
    const mine = await tempPhoto(owner);
    const theirs = await tempPhoto(other);
    // One name of each kind: the caller's own, another user's, and one that begins with the
    // caller's folder but climbs out of it. `removed` is 1, so foreign names are passed over
    // without failing the call.
    const reply = await invoke(owner.client, 'api-proxy', 'cancel-avatar-generation', {
      tempFileNames: [mine.path, theirs.path, `${owner.id}/../${other.id}/x.jpg`],
    });
    expect(reply.body).toEqual({ cancelled: true, removed: 1 });
    const left = async (user: TestUser) => ((await service.storage.from('avatars_3d').list(user.id)).data ?? []).map((e) => e.name);
    expect(await left(owner)).toEqual([]);
    expect(await left(other)).toHaveLength(1);
  });
});

describe('the photo links a build accepts', () => {
  /** An outside server: it answers everything, redirecting `/hop` to `target`, and records each request. */
  const outside = { server: http.createServer(), port: 0, seen: [] as string[], target: '' };
  let owner: TestUser;
  let other: TestUser;
  let own: { path: string; url: string };
  let theirs: { path: string; url: string };
  let ownOtherBucket: string;

  beforeAll(async () => {
    outside.server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
      outside.seen.push(`${req.method} ${req.url}`);
      if (req.url === '/hop') res.writeHead(302, { Location: outside.target }).end();
      else res.writeHead(req.method === 'HEAD' ? 404 : 200, { 'Content-Type': 'image/jpeg' }).end('jpeg');
    });
    await new Promise<void>((resolve) => outside.server.listen(0, '127.0.0.1', resolve));
    outside.port = (outside.server.address() as AddressInfo).port;
    [owner, other] = [await confirmedUser(backend), await confirmedUser(backend)];
    [own, theirs] = [await tempPhoto(owner), await tempPhoto(other)];
    // The redirect leads to a link that would be accepted, so its refusal must rest on the address
    // given and not on where it ends.
    outside.target = own.url;
    const path = `${owner.id}/look.jpg`;
    await owner.client.storage.from('wardrobe-images').upload(path, Buffer.from('jpeg'), { contentType: 'image/jpeg' });
    // Properly signed and in the caller's own folder: the bucket is what sets it apart from an
    // accepted link.
    ownOtherBucket = (await owner.client.storage.from('wardrobe-images').createSignedUrl(path, 900)).data!.signedUrl;
  });
  afterAll(() => new Promise<void>((resolve) => outside.server.close(() => resolve())));
  beforeEach(() => {
    outside.seen = [];
  });

  // Functions rather than values, because `own` is filled in `beforeAll`, after the table below
  // has been built. The rows wrap their links in functions for the same reason.
  const token = () => new URL(own.url).searchParams.get('token');
  // Copies the path and token of the caller's valid link, so in the rows that use it the host is
  // the thing that must cause the refusal.
  const ownPath = () => `/storage/v1/object/sign/avatars_3d/${owner.id}/${own.path.split('/')[1]}?token=${token()}`;
  it.each<[string, () => string]>([
    ['loopback', () => `http://127.0.0.1:${outside.port}/photo.jpg`],
    ['loopback by name, storage path', () => `http://localhost:${outside.port}${ownPath()}`],
    ['link-local metadata address', () => `http://169.254.169.254${ownPath()}`],
    ['private range 10/8', () => `http://10.0.0.7${ownPath()}`],
    ['private range 192.168/16', () => `http://192.168.1.20${ownPath()}`],
    ['IPv6 loopback', () => `http://[::1]:${outside.port}${ownPath()}`],
    ['a redirect to the caller’s own link', () => `http://127.0.0.1:${outside.port}/hop`],
    ['file:', () => 'file:///etc/passwd'],
    ['data:', () => 'data:image/jpeg;base64,/9j/4AAQ'],
    ['another user’s folder', () => theirs.url],
    ['a path climbing out of the caller’s folder', () => `${backend.url}/storage/v1/object/sign/avatars_3d/${owner.id}/..%2F${other.id}%2F${theirs.path.split('/')[1]}?token=${token()}`],
    ['the caller’s object in another bucket', () => ownOtherBucket],
    ['a public object link', () => `${backend.url}/storage/v1/object/public/avatars_3d/${own.path}`],
    ['the object path without its token', () => own.url.split('?')[0]],
    ['credentials in the project address', () => own.url.replace('http://', 'http://admin:secret@')],
  ])('refuses %s with 400 naming the field, fetching nothing', async (_label, link) => {
    // The first link is valid and the second is the one tried, so the error must name index 1. One
    // bad link refuses the whole call before a build is started or counted.
    const reply = await invoke(owner.client, 'api-proxy', 'generate-dual-engine', { imageUrls: [own.url, link()] });
    expect(reply).toEqual({ status: 400, body: { error: "imageUrls[1] must be a signed link to a photo in your own folder of this project's storage." } });
    expect(outside.seen).toEqual([]);
    expect(builder.received).toEqual([]);
    expect(await count(owner)).toBe(0);
  });
});

/** Waits for `condition`, looking every few milliseconds; fails after `ms`. */
async function until(condition: () => boolean, ms = 5000): Promise<void> {
  const deadline = Date.now() + ms;
  // The condition is looked at before the deadline, so one that already holds returns at once, and
  // one that turns true during the last pause still passes.
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('the awaited state never came');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * This and the helpers below read the shared log afresh on each call, so their results grow during
 * a build and start empty in each test.
 */
const starts = () => builder.received.filter((r) => r.method === 'POST' && r.path === '/openapi/v1/multi-image-to-3d');
const polled = (task: string) => builder.received.some((r) => r.method === 'GET' && r.path === `/openapi/v1/multi-image-to-3d/${task}`);
/**
 * Gives the task names in the order they were stopped, taken from the last part of the path.
 */
const stopped = () => builder.received.filter((r) => r.method === 'DELETE').map((r) => r.path.split('/').pop());
const downloads = () => builder.received.filter((r) => r.path === '/files/model.glb');
const models = async (user: TestUser) => (await service.storage.from('3d_models').list(user.id)).data ?? [];

/** Starts a build and cancels it as the app does, once the service has been polled for it. */
async function startThenCancel(user: TestUser, name = 'generate-avatar'): Promise<{ status: number; body: any }> {
  const photo = await tempPhoto(user);
  // Starts logged earlier in the same test are skipped: `starts()[before]` is this call's own
  // start as long as no other build runs beside it.
  const before = starts().length;
  const pending = invoke(user.client, name, 'generate-dual-engine', { imageUrls: [photo.url] });
  // A refused build answers without being polled, so waiting for the poll alone would run into the
  // deadline. The race yields the reply in that case, and null once the task has been polled and
  // can be cancelled.
  const first = await Promise.race([
    pending,
    until(() => starts().length > before && polled(`task-${builder.received.indexOf(starts()[before]) + 1}`)).then(() => null),
  ]);
  // The call has already ended, so there is nothing to cancel. The test of eight starts gets its
  // 403 replies through here.
  if (first) return first;
  const cancel = await invoke(user.client, 'api-proxy', 'cancel-avatar-generation', { tempFileNames: [photo.path] });
  expect(cancel.status).toBe(200);
  return pending;
}

describe('cancels, deadlines and the day’s starts', () => {
  it('a cancel stops the running task: no model is fetched or kept, and the count goes back', async () => {
    const user = await confirmedUser(backend);
    // The task can't succeed by itself, so the 409 must come from the cancel.
    builder.endless = true;
    const reply = await startThenCancel(user);
    expect(reply).toEqual({ status: 409, body: { error: 'The 3D avatar build was cancelled.' } });
    expect(stopped()).toEqual([`task-${builder.received.indexOf(starts()[0]) + 1}`]);
    expect(downloads()).toEqual([]);
    expect(await models(user)).toEqual([]);
    expect(await count(user)).toBe(0);
  });

  it('start-then-cancel eight times starts twice the allowance, then answers 403 with the next start', async () => {
    const user = await confirmedUser(backend);
    builder.endless = true;
    const replies = [];
    // One after another on purpose. Each cancel gives its count back, so the cap of 3 built
    // avatars isn't reached, and it is the limit of six starts that refuses the seventh and eighth
    // calls.
    for (let i = 0; i < 8; i++) replies.push(await startThenCancel(user, i % 2 ? 'api-proxy' : 'generate-avatar'));
    expect(replies.slice(0, 6).map((r) => r.status)).toEqual([409, 409, 409, 409, 409, 409]);
    expect(starts()).toHaveLength(6);
    for (const refused of replies.slice(6)) {
      expect(refused.status).toBe(403);
      const next = /the next one can start at (\S+Z)\.$/.exec(refused.body.error)?.[1];
      // The first start was moments ago, so the next is due about 24 hours from now, with two
      // minutes of slack. If the message holds no time, the parse gives NaN and the comparison
      // fails.
      expect(Math.abs(Date.parse(next ?? '') - (Date.now() + 24 * 3600_000))).toBeLessThan(120_000);
    }
    expect(await count(user)).toBe(0);
  });

  it('a cancel after the model was made gives nothing back and keeps no model', async () => {
    const user = await confirmedUser(backend);
    builder.holdModelMs = 400;
    const photo = await tempPhoto(user);
    const pending = invoke(user.client, 'generate-avatar', 'generate-dual-engine', { imageUrls: [photo.url] });
    // Once the download is logged, the service has reported success. The cancel then falls within
    // the 400 ms hold, after the model was made but before it is stored.
    await until(() => downloads().length > 0);
    await invoke(user.client, 'api-proxy', 'cancel-avatar-generation', { tempFileNames: [photo.path] });
    expect((await pending).status).toBe(409);
    expect(await models(user)).toEqual([]);
    // Unlike a cancel during the build, which ends at 0, this one leaves the count at 1 because
    // the service had already finished the model.
    expect(await count(user)).toBe(1);
  });

  it('a build cut by the deadline stops its task and gives its count back', async () => {
    const user = await confirmedUser(backend);
    builder.endless = true;
    // Registers a second copy of the handler with a 300 ms deadline, leaving the shared functions'
    // 5000 ms alone. `serve` returns the function that takes it away again.
    const remove = backend.functions.serve(
      'generate-avatar-short',
      createGenerateAvatarHandler(
        {
          MESHY_API_KEY: BUILD_KEY,
          MESHY_API_URL: builder.url,
          MESHY_POLL_MS: '10',
          API_PROXY_TIMEOUT_MS: '300',
          SUPABASE_URL: backend.url,
          SUPABASE_ANON_KEY: backend.anonKey,
          SUPABASE_SERVICE_ROLE_KEY: backend.serviceRoleKey,
        },
        { log: () => undefined },
      ),
    );
    try {
      // Four rounds against a cap of 3: if a cut build kept its count, the fourth would be refused
      // with 403 instead of reaching its 504. Four also stays under the six starts a day.
      for (let i = 0; i < 4; i++) {
        const reply = await invoke(user.client, 'generate-avatar-short', 'generate-dual-engine', { imageUrls: [(await tempPhoto(user)).url] });
        expect(reply.status).toBe(504);
      }
      expect(stopped()).toHaveLength(4);
      expect(await count(user)).toBe(0);
    } finally {
      remove();
    }
  });

  it('a cancel and a stored model settle in either order: the model goes, the count stays', async () => {
    // Calls the database functions directly, so the two orders are fixed by the order of the calls
    // and not by timing.
    const user = await confirmedUser(backend);
    const rpc = async (name: string, args: Record<string, unknown>) => {
      const { data, error } = await service.rpc(name, { target: user.id, ...args });
      if (error) throw error;
      return data;
    };
    // Makes a claim as a build does and returns its identifier, which the later settle calls need.
    // The photo is just a name here; no file is uploaded for it.
    const claim = async (photo: string) => (await rpc('claim_avatar_build', { cap: 3, daily_starts: 6, photo_names: [photo] })).claim as number;

    // Stored first: the cancel answers the model for removal.
    const first = await claim(`${user.id}/a.jpg`);
    expect(await rpc('settle_avatar_build', { claim: first, outcome: 'made' })).toEqual({ cancelled: false });
    expect(await rpc('settle_avatar_build', { claim: first, outcome: 'stored', stored_path: `${user.id}/m.glb` })).toEqual({ cancelled: false });
    // The cancel returns the path of the stored model so that its caller can delete the file. The
    // count stays at 1, since the model had been made.
    expect(await rpc('cancel_avatar_builds', { photo_names: [`${user.id}/a.jpg`] })).toEqual([`${user.id}/m.glb`]);
    expect(await count(user)).toBe(1);

    // Cancelled first: the build learns it when the model is made, and the count went back once.
    const second = await claim(`${user.id}/b.jpg`);
    expect(await rpc('cancel_avatar_builds', { photo_names: [`${user.id}/b.jpg`] })).toEqual([]);
    expect(await rpc('settle_avatar_build', { claim: second, outcome: 'made' })).toEqual({ cancelled: true });
    // The cancel already returned this claim's count, so settling it as cancelled must not return
    // it again. A second return would take the count from 1 to 0 and wipe out the first build.
    expect(await rpc('settle_avatar_build', { claim: second, outcome: 'cancelled' })).toEqual({ given_back: false });
    expect(await count(user)).toBe(1);

    // A signed-in user who could call this would be choosing their own cap, so it must fail for a
    // user client, even with the user's own id as target.
    const { error } = await user.client.rpc('claim_avatar_build', { target: user.id, cap: 100, daily_starts: 100 });
    expect(error).not.toBeNull();
  });
});

describe('the model address a build fetches', () => {
  // Returns the same valid model for whatever address is asked, so a build that did fetch from
  // here would succeed and the test would fail.
  const outside = { server: http.createServer(), url: '', seen: [] as string[] };
  beforeAll(async () => {
    outside.server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
      outside.seen.push(`${req.method} ${req.url}`);
      res.writeHead(200, { 'Content-Type': 'model/gltf-binary' }).end(GLB);
    });
    await new Promise<void>((resolve) => outside.server.listen(0, '127.0.0.1', resolve));
    outside.url = `http://127.0.0.1:${(outside.server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => outside.server.close(() => resolve())));
  beforeEach(() => {
    outside.seen = [];
  });

  // Each row sets the switches from inside the test, because `beforeEach` clears them first and
  // `outside.url` is known only once `beforeAll` has run.
  it.each<[string, () => void]>([
    ['another origin on the same machine', () => (builder.modelAddress = `${outside.url}/model.glb`)],
    ['a look-alike of the asset host', () => (builder.modelAddress = 'https://assets.meshy.ai.example.test/model.glb')],
    ['the asset host over plain http', () => (builder.modelAddress = 'http://assets.meshy.ai/model.glb')],
    ['credentials in the address', () => (builder.modelAddress = builder.url.replace('http://', 'http://a:b@') + '/files/model.glb')],
    [
      'a redirect off the service’s hosts',
      () => {
        // The first address is on the service's own origin and is acceptable; it is the redirect
        // target that leaves it. This shows that each hop is checked and not just the address the
        // service named.
        builder.modelAddress = `${builder.url}/files/hop`;
        builder.hopTarget = `${outside.url}/model.glb`;
      },
    ],
  ])('refuses %s with 502, fetching and keeping nothing, and gives the count back', async (_label, arrange) => {
    const user = await confirmedUser(backend);
    arrange();
    const reply = await invoke(user.client, 'generate-avatar', 'generate-dual-engine', { imageUrls: [(await tempPhoto(user)).url] });
    expect(reply).toEqual({ status: 502, body: { error: 'The 3D build service named a model address this server does not fetch.' } });
    expect(outside.seen).toEqual([]);
    // The row with credentials points at the builder's own file, so a fetch there would show in
    // this log and not in `outside.seen`.
    expect(downloads()).toEqual([]);
    expect(await models(user)).toEqual([]);
    expect(await count(user)).toBe(0);
  });

  it('follows a redirect within the service’s own origin', async () => {
    const user = await confirmedUser(backend);
    builder.modelAddress = `${builder.url}/files/hop`;
    // A relative target, which has to be resolved against the address that redirected before its
    // origin can be compared.
    builder.hopTarget = '/files/model.glb';
    const reply = await invoke(user.client, 'generate-avatar', 'generate-dual-engine', { imageUrls: [(await tempPhoto(user)).url] });
    expect(reply.status).toBe(200);
    expect(Buffer.from(await (await fetch(reply.body.glbUrl)).arrayBuffer())).toEqual(GLB);
  });

  it('refuses a model past the size cap', async () => {
    const user = await confirmedUser(backend);
    // The cap passed below is one byte less than the model, 22 against 23, so the test sits right
    // at the edge of the limit.
    const remove = backend.functions.serve(
      'generate-avatar-small',
      createGenerateAvatarHandler(
        {
          MESHY_API_KEY: BUILD_KEY,
          MESHY_API_URL: builder.url,
          MESHY_POLL_MS: '10',
          MESHY_MODEL_MAX_BYTES: String(GLB.length - 1),
          SUPABASE_URL: backend.url,
          SUPABASE_ANON_KEY: backend.anonKey,
          SUPABASE_SERVICE_ROLE_KEY: backend.serviceRoleKey,
        },
        { log: () => undefined },
      ),
    );
    try {
      const reply = await invoke(user.client, 'generate-avatar-small', 'generate-dual-engine', { imageUrls: [(await tempPhoto(user)).url] });
      expect(reply.status).toBe(502);
      expect(reply.body.error).toMatch(/^The built model is larger than this server stores/);
      expect(await models(user)).toEqual([]);
    } finally {
      remove();
    }
  });
});

describe('an account deleted while it builds', () => {
  /** A request of the watched build function, before it is sent: a trigger may run in between. */
  let before: ((url: string, method: string) => Promise<void>) | null = null;
  // Uploads go to the backend's storage and not to the fake service, so `builder.received` can't
  // show them; the watched `fetch` records them here.
  const uploads: string[] = [];
  let remove: () => void;
  beforeAll(() => {
    const watched: typeof fetch = async (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      const method = init?.method ?? (input instanceof Request ? input.method : 'GET');
      if (method === 'POST' && url.includes('/storage/v1/object/3d_models/')) uploads.push(url);
      // Awaited before the request leaves, so the trigger's change is complete by the time the
      // server sees the request. The upload is noted above first and counts as reached whatever
      // the trigger does.
      await before?.(url, method);
      return fetch(input, init);
    };
    remove = backend.functions.serve(
      'generate-avatar-watched',
      createGenerateAvatarHandler(
        {
          MESHY_API_KEY: BUILD_KEY,
          MESHY_API_URL: builder.url,
          MESHY_POLL_MS: '10',
          SUPABASE_URL: backend.url,
          SUPABASE_ANON_KEY: backend.anonKey,
          SUPABASE_SERVICE_ROLE_KEY: backend.serviceRoleKey,
        },
        { fetch: watched, log: () => undefined },
      ),
    );
  });
  // Wrapped in a function because `remove` has no value yet when this line runs.
  afterAll(() => remove());
  beforeEach(() => {
    before = null;
    // Emptied in place, as the array is a constant that the watched `fetch` also holds.
    uploads.length = 0;
  });

  // Sets the mark and nothing more, leaving the account and its files there. That isolates the
  // build's own reaction to the mark from the clean-up `deleteAccount` performs.
  const markDeleting = async (user: TestUser) => {
    const { error } = await service.rpc('begin_account_deletion', { target: user.id });
    if (error) throw error;
  };
  const deleteAccount = async (user: TestUser) => {
    const { data, error } = await user.client.functions.invoke('delete-account', { body: {} });
    if (error) throw error;
    expect(data).toMatchObject({ deleted: true });
  };
  const isPoll = (url: string, method: string) => method === 'GET' && url.includes('/openapi/v1/multi-image-to-3d/');
  const isDownload = (url: string) => url.endsWith('/files/model.glb');
  const isUpload = (url: string, method: string) => method === 'POST' && url.includes('/storage/v1/object/3d_models/');

  const isClaim = (url: string) => url.endsWith('/rest/v1/rpc/claim_avatar_build');
  // How far a build got before it stopped, so a row fails both when the build runs on too long and
  // when it ends earlier than expected.
  type Reached = { started: boolean; stopped: boolean; downloaded: boolean; uploaded: boolean };
  // A stop is expected only in the row where the task is still running. In the first row no task
  // exists yet, and from the download on the service has finished it. In the last two rows the
  // upload is sent after the trigger, and the folder must still end up empty.
  it.each<[string, (url: string, method: string) => boolean, (user: TestUser) => Promise<void>, Reached]>([
    ['the deletion mark set as the build is claimed', isClaim, markDeleting, { started: false, stopped: false, downloaded: false, uploaded: false }],
    ['the deletion mark set while the service builds', isPoll, markDeleting, { started: true, stopped: true, downloaded: false, uploaded: false }],
    ['the deletion mark set while the model downloads', isDownload, markDeleting, { started: true, stopped: false, downloaded: true, uploaded: false }],
    ['the deletion mark set as the model is stored', isUpload, markDeleting, { started: true, stopped: false, downloaded: true, uploaded: true }],
    ['the whole deletion run as the model is stored', isUpload, deleteAccount, { started: true, stopped: false, downloaded: true, uploaded: true }],
  ])('%s: the build stops and no model outlives the account', async (_label, when, trigger, expected) => {
    const user = await confirmedUser(backend);
    const photo = await tempPhoto(user);
    let fired = false;
    before = async (url, method) => {
      if (fired || !when(url, method)) return;
      // Set before the wait, so the trigger runs once even though polls match the condition
      // repeatedly.
      fired = true;
      await trigger(user);
    };
    const reply = await invoke(user.client, 'generate-avatar-watched', 'generate-dual-engine', { imageUrls: [photo.url] });
    // Confirms that the build really sent the request the row waits for, so the 409 isn't credited
    // to a trigger that never ran.
    expect(fired).toBe(true);
    expect(reply).toEqual({ status: 409, body: { error: 'The 3D avatar build was cancelled.' } });
    // The log was reset before the test and one build ran, so anything found belongs to it.
    const reached = { started: starts().length > 0, stopped: stopped().length > 0, downloaded: downloads().length > 0, uploaded: uploads.length > 0 };
    expect(reached).toEqual(expected);
    expect(await models(user)).toEqual([]);
  });

  it('a model stored before the mark is the deletion’s to remove: the settled build stays', async () => {
    const user = await confirmedUser(backend);
    const rpc = async (name: string, args: Record<string, unknown>) => {
      const { data, error } = await service.rpc(name, { target: user.id, ...args });
      if (error) throw error;
      return data;
    };
    const claim = (await rpc('claim_avatar_build', { cap: 3, daily_starts: 6, photo_names: [`${user.id}/a.jpg`] })).claim as number;
    expect(await rpc('avatar_build_goes_on', { claim })).toBe(true);
    expect(await rpc('settle_avatar_build', { claim, outcome: 'made' })).toEqual({ cancelled: false });
    expect(await rpc('settle_avatar_build', { claim, outcome: 'stored', stored_path: `${user.id}/m.glb` })).toEqual({ cancelled: false });
    await markDeleting(user);
    // The same claim answered true before the mark, so the answer follows the account's state and
    // not just the claim's.
    expect(await rpc('avatar_build_goes_on', { claim })).toBe(false);
    // A second settling as stored, with a new path, is told `cancelled` once the mark is set,
    // although the earlier one went through. A build that stores late learns here that its file
    // must not stay.
    expect(await rpc('settle_avatar_build', { claim, outcome: 'stored', stored_path: `${user.id}/n.glb` })).toEqual({ cancelled: true });

    const { error } = await user.client.rpc('avatar_build_goes_on', { target: user.id, claim });
    expect(error).not.toBeNull();
  });
});
