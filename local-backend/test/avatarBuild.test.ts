import type { SupabaseClient } from '@supabase/supabase-js';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { LocalBackend } from '../src';
import { confirmedUser, makeClient, startTestBackend, type TestUser } from './harness';

// The 3D twin build through the project's own functions, with a loopback stand-in for the build
// service: the count is the server's, a build is counted once, and cancellation stays in the
// caller's folder.

const BUILD_KEY = 'meshy-test-key-a81f3c';
const GLB = Buffer.from('glTF-binary-model-bytes');

/** A build service: a build is created, polled once as running, then succeeds with a model. */
class FakeBuilder {
  received: { method: string; path: string; auth?: string; json?: any }[] = [];
  failNext = false;
  refuseStart = false;
  holdMs = 0;
  private server = http.createServer((req, res) => this.serve(req, res));
  url = '';

  async start(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  stop(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private serve(req: http.IncomingMessage, res: http.ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const path = new URL(req.url ?? '/', 'http://fake').pathname;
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
        return this.refuseStart ? send(500, {}) : send(202, { result: `task-${this.received.length}` });
      }
      if (path.startsWith('/openapi/v1/multi-image-to-3d/')) {
        const polls = this.received.filter((r) => r.path === path).length;
        if (this.failNext) {
          this.failNext = false;
          return send(200, { status: 'FAILED' });
        }
        const answer = () => send(200, polls < 2 ? { status: 'IN_PROGRESS' } : { status: 'SUCCEEDED', model_urls: { glb: `${this.url}/files/model.glb` } });
        return this.holdMs ? void setTimeout(answer, this.holdMs) : answer();
      }
      if (path === '/files/model.glb') return send(200, GLB);
      send(404, {});
    });
  }
}

const builder = new FakeBuilder();
let backend: LocalBackend;
let service: SupabaseClient;

beforeAll(async () => {
  await builder.start();
  backend = await startTestBackend({
    apiProxy: { MESHY_API_KEY: BUILD_KEY, MESHY_API_URL: builder.url, MESHY_POLL_MS: '10', API_PROXY_TIMEOUT_MS: '5000' },
  });
  service = makeClient(backend, backend.serviceRoleKey);
});
afterAll(async () => {
  await backend.stop();
  await builder.stop();
});
beforeEach(() => {
  builder.received = [];
  builder.failNext = false;
  builder.refuseStart = false;
  builder.holdMs = 0;
});

async function count(user: TestUser): Promise<number> {
  const { data } = await service.from('users').select('avatar_generation_count').eq('id', user.id).single();
  return data?.avatar_generation_count as number;
}

async function setCount(user: TestUser, value: number): Promise<void> {
  const { error } = await service.from('users').update({ avatar_generation_count: value }).eq('id', user.id);
  if (error) throw error;
}

/** A temporary photo in the caller's folder and its signed link, as the app makes them. */
async function tempPhoto(user: TestUser, i = 0): Promise<{ path: string; url: string }> {
  const path = `${user.id}/temp_${Date.now()}_${i}.jpg`;
  const up = await user.client.storage.from('avatars_3d').upload(path, Buffer.from('jpeg'), { contentType: 'image/jpeg', upsert: true });
  if (up.error) throw up.error;
  const { data, error } = await user.client.storage.from('avatars_3d').createSignedUrl(path, 900);
  if (error) throw error;
  return { path, url: data.signedUrl };
}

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
    const { error } = await user.client.from('users').update({ avatar_generation_count: 0, city: 'Durban' }).eq('id', user.id);
    expect(error).toBeNull();
    const { error: raised } = await user.client.from('users').update({ avatar_generation_count: -5 }).eq('id', user.id);
    expect(raised?.message).toMatch(/kept by the server/);
    const { error: rpc } = await user.client.rpc('claim_avatar_generation', { target: user.id });
    expect(rpc).not.toBeNull();
    await setCount(user, 2);
    const { error: release } = await user.client.rpc('release_avatar_generation', { target: user.id });
    expect(release).not.toBeNull();
    expect(await count(user)).toBe(2);
  });
});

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
    expect(Buffer.from(await (await fetch(glbUrl)).arrayBuffer())).toEqual(GLB);
    expect(await count(user)).toBe(1);
    const start = builder.received.find((r) => r.method === 'POST')!;
    expect(start.auth).toBe(`Bearer ${BUILD_KEY}`);
    expect(start.json.image_urls).toEqual([photo.url]);
  });

  it('counts neither a failed nor a cancelled build, and refuses at 3', async () => {
    const user = await confirmedUser(backend);
    builder.failNext = true;
    const photo = await tempPhoto(user);
    const failed = await invoke(user.client, name, 'generate-dual-engine', { imageUrls: [photo.url] });
    expect(failed.status).toBe(502);
    expect(await count(user)).toBe(0);

    // Cancelled while the service builds: the temporary photo is gone when the model arrives.
    builder.holdMs = 300;
    const pending = invoke(user.client, name, 'generate-dual-engine', { imageUrls: [photo.url] });
    await new Promise((resolve) => setTimeout(resolve, 100));
    const cancel = await invoke(user.client, 'api-proxy', 'cancel-avatar-generation', { tempFileNames: [photo.path] });
    expect(cancel.body).toMatchObject({ removed: 1 });
    expect((await pending).status).toBe(409);
    expect(await count(user)).toBe(0);
    const { data: models } = await service.storage.from('3d_models').list(user.id);
    expect(models ?? []).toEqual([]);

    await setCount(user, 3);
    builder.received = [];
    const refused = await invoke(user.client, name, 'generate-dual-engine', { imageUrls: [(await tempPhoto(user)).url] });
    expect(refused.status).toBe(403);
    expect(refused.body.error).toMatch(/limit/);
    expect(builder.received).toEqual([]);
  });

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
    const [a, b] = [await tempPhoto(user, 0), await tempPhoto(user, 1)];
    const replies = await Promise.all([
      invoke(user.client, 'generate-avatar', 'generate-dual-engine', { imageUrls: [a.url] }),
      invoke(user.client, 'api-proxy', 'generate-dual-engine', { imageUrls: [b.url] }),
    ]);
    expect(replies.map((r) => r.status).sort()).toEqual([200, 403]);
    expect(await count(user)).toBe(3);
  });

  it('starts at most the cap of builds when ten calls arrive together at 0', async () => {
    const user = await confirmedUser(backend);
    const photo = await tempPhoto(user);
    builder.holdMs = 50;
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
    outside.target = own.url;
    const path = `${owner.id}/look.jpg`;
    await owner.client.storage.from('wardrobe-images').upload(path, Buffer.from('jpeg'), { contentType: 'image/jpeg' });
    ownOtherBucket = (await owner.client.storage.from('wardrobe-images').createSignedUrl(path, 900)).data!.signedUrl;
  });
  afterAll(() => new Promise<void>((resolve) => outside.server.close(() => resolve())));
  beforeEach(() => {
    outside.seen = [];
  });

  const token = () => new URL(own.url).searchParams.get('token');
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
    const reply = await invoke(owner.client, 'api-proxy', 'generate-dual-engine', { imageUrls: [own.url, link()] });
    expect(reply).toEqual({ status: 400, body: { error: "imageUrls[1] must be a signed link to a photo in your own folder of this project's storage." } });
    expect(outside.seen).toEqual([]);
    expect(builder.received).toEqual([]);
    expect(await count(owner)).toBe(0);
  });
});
