// Test support for the closet try-on: garments, a loopback server standing in for the engine's
// picture host, and readers of what a run left in the user's storage.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { SupabaseClient } from '@supabase/supabase-js';

import type { WardrobeItem } from '@/stores/records';

let garments = 0;

export function garment(overrides: Partial<WardrobeItem> = {}): WardrobeItem {
  garments += 1;
  return {
    id: `item-${garments}`,
    user_id: 'owner',
    created_at: '2027-01-01T00:00:00Z',
    item_name: `Garment ${garments}`,
    category: 'Tops',
    image_url: `https://pictures.example.test/garment-${garments}.jpg`,
    wear_count: 0,
    last_worn: null,
    wash_count: 0,
    last_washed_at: null,
    is_dirty: false,
    is_favorite: false,
    ...overrides,
  };
}

/** The bytes of a picture as the image-manipulator fake reads it. */
export function fakePictureBytes(width: number, height: number, tag = ''): Buffer {
  return Buffer.from(JSON.stringify({ width, height, tag }));
}

export interface PictureServer {
  /** `http://127.0.0.1:<port>` */
  url: string;
  /** Paths asked for, oldest first. */
  requests: string[];
  /** The link of a picture this server answers; paths beginning "/missing" answer 404. */
  picture(name: string): string;
  /** Fetches of https links to 127.0.0.1 go there over http, as to a host serving both. */
  serveHttpsToo(): jest.SpyInstance;
  close(): Promise<void>;
}

export async function startPictureServer(): Promise<PictureServer> {
  const requests: string[] = [];
  const server: Server = createServer((req, res) => {
    const path = req.url ?? '/';
    requests.push(path);
    if (path.startsWith('/missing')) {
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('not found');
      return;
    }
    res.writeHead(200, { 'content-type': 'image/jpeg' });
    res.end(fakePictureBytes(1536, 2048, path));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    requests,
    picture: (name) => `${url}/${name}`,
    serveHttpsToo() {
      const realFetch = globalThis.fetch;
      return jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
        const target = String(input instanceof Request ? input.url : input);
        return realFetch(target.startsWith('https://127.0.0.1:') ? target.replace('https://', 'http://') : (input as RequestInfo), init);
      });
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Object names under a folder of "wardrobe-images", as `client` may list them. */
export async function listObjects(client: SupabaseClient, folder: string): Promise<string[]> {
  const { data, error } = await client.storage.from('wardrobe-images').list(folder, { limit: 1000 });
  if (error) throw error;
  return (data ?? []).map((entry) => `${folder}/${entry.name}`);
}

/** The lifetime, in seconds, of a link signed by the local backend. */
export function signedLifetime(link: string): number {
  const token = new URL(link).searchParams.get('token') ?? '';
  const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as { exp: number; iat: number };
  return claims.exp - claims.iat;
}

/** The object path a signed storage link points at. */
export function signedObjectPath(link: string): string {
  const match = /\/storage\/v1\/object\/sign\/wardrobe-images\/([^?]+)/.exec(link);
  if (!match) throw new Error(`not a signed storage link: ${link}`);
  return decodeURIComponent(match[1]);
}

/**
 * Holds the try-on engine's answers on their way to the app until the returned function is called,
 * so a test acts while a job is surely still running. Wraps the fetch that `serveHttpsToo` installed.
 */
export function holdEngineAnswers(): () => void {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const fetchSpy = jest.mocked(globalThis.fetch);
  const passOn = fetchSpy.getMockImplementation();
  if (!passOn) throw new Error('holdEngineAnswers wraps the fetch of serveHttpsToo; call that first');
  fetchSpy.mockImplementation(async (input, init) => {
    const answer = await passOn(input, init);
    if (String(init?.body ?? '').includes('"alibaba-virtual-tryon"')) await held;
    return answer;
  });
  return release;
}
