/*
 * Runs the upload and delete functions against a live backend with two confirmed users, while the
 * file system and the image compressor are fakes. Each test gets its uploader and link cache from
 * `setup`, which takes the user's own storage client, one wrapped by `refusing` to inject
 * failures, or one that can't connect. Results are checked from outside: by downloading the stored
 * object, by asking the cache at a chosen moment, and by reading the captured console warnings.
 * The users are shared, so checks go by the exact path each test got back.
 */
import { createClient } from '@supabase/supabase-js';

import { backendSettings, createConfirmedUser, createServiceClient, type TestUser } from '@/test/backend';
import * as files from '@/test/fakes/fileSystem';
import { __putPicture, __readPicture } from '@/test/fakes/imageManipulator';

import { createSignedUrlCache } from './signedUrlCache';
import { createStorageUploads, type StorageApi, UNREADABLE_MODEL_MESSAGE } from './storageUploads';

/**
 * 365 days in milliseconds, matching the 31,536,000 seconds the uploader asks for, so `NOW +
 * YEAR_MS` is exactly the expiry the cache receives.
 */
const YEAR_MS = 31_536_000_000;
/**
 * Fixed clock handed to the uploader for cache expiry. Object names take their timestamp from
 * `Date.now()` instead, so they don't contain this value.
 */
const NOW = 1_800_000_000_000;

let user: TestUser;
let stranger: TestUser;

beforeAll(async () => {
  [user, stranger] = await Promise.all([createConfirmedUser(), createConfirmedUser()]);
});

/**
 * One bucket operation to fail. `raises` makes the call reject; without it the call resolves with
 * an `error`, which is how the storage client reports a refusal. The uploader handles the two on
 * different paths.
 */
type Refusal = { bucket: string; op: 'upload' | 'createSignedUrl'; message?: string; raises?: boolean };

/** The real storage client, with some bucket operations answering errors as a stricter project would. */
function refusing(storage: StorageApi, refusals: Refusal[]): StorageApi & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    from(bucket: string) {
      const real = storage.from(bucket);
      return new Proxy(real, {
        get(target, prop, receiver) {
          const refusal = refusals.find((r) => r.bucket === bucket && r.op === prop);
          if (prop === 'upload' || prop === 'createSignedUrl') calls.push(`${String(prop)} ${bucket}`);
          if (refusal?.raises) {
            // Returns an async function, so the failure arrives as a rejected promise from the
            // call and not as a throw from the property lookup.
            return async () => {
              throw new TypeError(refusal.message ?? 'raised');
            };
          }
          if (refusal) return async () => ({ data: null, error: new Error(refusal.message ?? 'refused') });
          const value = Reflect.get(target, prop, receiver);
          // Binding to the real bucket object keeps the client's own `this` lookups out of the
          // proxy, so they are neither logged nor refused.
          return typeof value === 'function' ? value.bind(target) : value;
        },
      });
    },
  } as StorageApi & { calls: string[] };
}

/**
 * The default reads `user` when a test calls this, after `beforeAll` has filled it. Each call
 * starts with an empty cache, so a link found there comes from the same test.
 */
function setup(storage: StorageApi = user.client.storage) {
  const cache = createSignedUrlCache();
  return { cache, ...createStorageUploads({ storage: async () => storage, cache, now: () => NOW }) };
}

/** A client whose backend cannot be reached, as on a phone without network. */
function offlineStorage(): StorageApi {
  return createClient('http://127.0.0.1:9', backendSettings().anonKey, {
    auth: { persistSession: false },
    realtime: { transport: jest.requireActual<typeof import('ws')>('ws') as never },
  }).storage;
}

/**
 * Yields null when the object can't be downloaded, so a test can tell a stored picture from a
 * missing one. Parsing as JSON works because the fake compressor's output describes the picture
 * (width, height, format, compression) and holds no image data.
 */
async function downloadPicture(bucket: string, objectPath: string) {
  const { data, error } = await createServiceClient().storage.from(bucket).download(objectPath);
  if (error || !data) return null;
  return JSON.parse(await data.text());
}

function splitLocator(locator: string) {
  const slash = locator.indexOf('/');
  return { bucket: locator.slice(0, slash), objectPath: locator.slice(slash + 1) };
}

let warn: jest.SpyInstance;
let error: jest.SpyInstance;
beforeEach(() => {
  files.__reset();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
  // A 4:3 source larger than both presets, so the expected sizes follow from it: 800 × 600 for
  // wardrobe photos and 512 × 384 for avatars.
  __putPicture('file:///photos/shirt.jpg', 4000, 3000);
});
afterEach(() => {
  warn.mockRestore();
  error.mockRestore();
});

describe('uploadWardrobeImage', () => {
  it("stores the compressed photo in the user's folder and returns its locator, with a year-long link cached", async () => {
    const s = setup();
    const locator = await s.uploadWardrobeImage(user.id, 'file:///photos/shirt.jpg');

    expect(locator).toMatch(new RegExp(`^wardrobe-images/${user.id}/\\d{13}-[0-9a-z]+\\.jpg$`));
    const { objectPath } = splitLocator(locator);
    expect(await downloadPicture('wardrobe-images', objectPath)).toMatchObject({ width: 800, height: 600, format: 'jpeg', compress: 0.7 });

    // The cached link is a real signed link, fetched over HTTP, good for a year from the upload.
    const link = s.cache.reusable(locator, NOW + YEAR_MS - 300_001);
    expect(link).toContain('/storage/v1/object/sign/wardrobe-images/');
    // The cache stops handing out a link once 300,000 ms or less remain: with 300,001 ms left it
    // is returned, one millisecond later it is not. The pair pins the stored expiry to exactly
    // `NOW + YEAR_MS`.
    expect(s.cache.reusable(locator, NOW + YEAR_MS - 300_000)).toBeNull();
    const response = await fetch(link as string);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    expect(await response.json()).toMatchObject({ width: 800 });
  });

  it.each([
    ['answers an error', false],
    ['raises', true],
  ])('still returns the locator, uncached and without a device copy, when signing %s after the upload', async (_label, raises) => {
    const s = setup(refusing(user.client.storage, [{ bucket: 'wardrobe-images', op: 'createSignedUrl', raises }]));
    const locator = await s.uploadWardrobeImage(user.id, 'file:///photos/shirt.jpg');
    expect(locator).toMatch(/^wardrobe-images\//);
    expect(s.cache.reusable(locator, NOW)).toBeNull();
    expect(await downloadPicture('wardrobe-images', splitLocator(locator).objectPath)).not.toBeNull();
    // A file under `wardrobe/` would mean the signing failure had reached the offline fallback,
    // leaving the picture both in the bucket and on the device.
    expect(files.__files().filter((f) => f.includes('/wardrobe/'))).toEqual([]);
  });

  // Storage and owner are functions because the table is built before the users exist. The first
  // row writes into another user's folder and gets a refusal; the second can't connect. Both have
  // to reach the same fallback.
  it.each([
    ['the storage refuses the path', () => user.client.storage, () => stranger.id],
    ['the backend cannot be reached', offlineStorage, () => user.id],
  ])('keeps a device copy under wardrobe/ when %s', async (_label, storage, owner) => {
    const s = setup(storage());
    const address = await s.uploadWardrobeImage(owner(), 'file:///photos/shirt.jpg');

    expect(address).toMatch(new RegExp(`^${files.documentDirectory}wardrobe/item_\\d{13}_[0-9a-z]+\\.jpg$`));
    // The copy is the upload's compressed picture, compressed once more with the same preset.
    const copy = __readPicture(address);
    expect(copy).toMatchObject({ width: 800, height: 600, compress: 0.7 });
    // Follows `source` backwards from the device copy to the compressed upload picture and then to
    // the original photo, which shows that the fallback starts from the compressed file.
    expect(__readPicture(copy?.source as string)).toMatchObject({ width: 800, source: 'file:///photos/shirt.jpg' });
    expect(warn).toHaveBeenCalledWith('Image upload to Supabase failed/offline, saving locally:', expect.any(String));
    expect(warn.mock.calls[0][1]).not.toBe('');
  });

  it('raises when the photo cannot be compressed', async () => {
    const s = setup();
    // Compression runs before the block that falls back to a device copy, so its error reaches the
    // caller and no warning is logged.
    await expect(s.uploadWardrobeImage(user.id, 'file:///photos/missing.jpg')).rejects.toThrow(/Could not load the image/);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('uploadAvatarImage', () => {
  it('stores a 512 px photo in avatars_3d and caches its link', async () => {
    const s = setup();
    const locator = await s.uploadAvatarImage(user.id, 'file:///photos/shirt.jpg');
    expect(locator).toMatch(new RegExp(`^avatars_3d/${user.id}/\\d{13}-[0-9a-z]+\\.jpg$`));
    expect(await downloadPicture('avatars_3d', splitLocator(locator).objectPath)).toMatchObject({ width: 512, height: 384, compress: 0.5 });
    expect(s.cache.reusable(locator, NOW + YEAR_MS - 300_001)).toContain('/object/sign/avatars_3d/');
  });

  // For an avatar a missing link counts as a failure, unlike for a wardrobe photo: the first two
  // rows do store the object in `avatars_3d` and still go on to the second bucket.
  it.each([
    ['signing fails', 'createSignedUrl' as const, false],
    ['signing raises', 'createSignedUrl' as const, true],
    ['the upload fails', 'upload' as const, false],
  ])('uploads the same photo to wardrobe-images when %s in avatars_3d', async (_label, op, raises) => {
    const storage = refusing(user.client.storage, [{ bucket: 'avatars_3d', op, raises }]);
    const s = setup(storage);
    const locator = await s.uploadAvatarImage(user.id, 'file:///photos/shirt.jpg');
    const { bucket, objectPath } = splitLocator(locator);
    expect(bucket).toBe('wardrobe-images');
    expect(objectPath).toMatch(new RegExp(`^${user.id}/`));
    expect(await downloadPicture('wardrobe-images', objectPath)).toMatchObject({ width: 512 });
    expect(s.cache.reusable(locator, NOW)).toContain('/object/sign/wardrobe-images/');
  });

  it('raises "Upload failed" with the first upload\'s message when both buckets refuse', async () => {
    const s = setup(
      refusing(user.client.storage, [
        { bucket: 'avatars_3d', op: 'upload', message: 'Bucket quota exceeded' },
        { bucket: 'wardrobe-images', op: 'upload', message: 'second' },
      ]),
    );
    await expect(s.uploadAvatarImage(user.id, 'file:///photos/shirt.jpg')).rejects.toThrow('Upload failed: Bucket quota exceeded');
  });

  it("raises with the backend's own refusal for another user's folder", async () => {
    const s = setup();
    await expect(s.uploadAvatarImage(stranger.id, 'file:///photos/shirt.jpg')).rejects.toThrow(/^Upload failed: \S/);
  });

  it('raises when no bucket gives a signed link', async () => {
    const s = setup(
      refusing(user.client.storage, [
        { bucket: 'avatars_3d', op: 'createSignedUrl' },
        { bucket: 'wardrobe-images', op: 'createSignedUrl' },
      ]),
    );
    await expect(s.uploadAvatarImage(user.id, 'file:///photos/shirt.jpg')).rejects.toThrow(
      'Failed to generate secure signed URL for avatar',
    );
  });
});

describe('upload3DGlbModel', () => {
  const GLB = Buffer.from('glTF\u0002\u0000\u0000\u0000binary-model');

  it('reads the model from the file system when fetching fails, and stores it in avatars_3d', async () => {
    files.__putFile('file:///models/twin.glb', GLB);
    const s = setup();
    const locator = await s.upload3DGlbModel(user.id, 'file:///models/twin.glb');

    expect(locator).toMatch(new RegExp(`^avatars_3d/${user.id}/\\d{13}-[0-9a-z]+\\.glb$`));
    const { data } = await createServiceClient().storage.from('avatars_3d').download(splitLocator(locator).objectPath);
    expect(Buffer.from(await (data as Blob).arrayBuffer())).toEqual(GLB);
    expect(data?.type).toBe('model/gltf-binary');
    expect(warn).toHaveBeenCalledWith('Native fetch of GLB file failed, trying FileSystem fallback:', expect.any(String));
  });

  it('reads a path without its scheme when the file address cannot be read', async () => {
    files.__putFile('/models/twin.glb', GLB);
    const s = setup();
    expect(await s.upload3DGlbModel(user.id, 'file:///models/twin.glb')).toMatch(/^avatars_3d\//);
    expect(warn).toHaveBeenCalledWith('FileSystem Base64 reading failed, trying stripped prefix:', expect.any(String));
  });

  // A missing file fails every read and logs the final failure once. An empty file is read
  // successfully as zero bytes, so that log stays silent and the length check raises the same
  // message.
  it.each([
    ['a missing file', null, 1],
    ['an empty file', Buffer.alloc(0), 0],
  ])('raises the unreadable-file text for %s', async (_label, contents, readFailures) => {
    if (contents) files.__putFile('file:///models/twin.glb', contents);
    const s = setup();
    await expect(s.upload3DGlbModel(user.id, 'file:///models/twin.glb')).rejects.toThrow(UNREADABLE_MODEL_MESSAGE);
    expect(warn.mock.calls.filter(([text]) => text === 'All GLB file reading strategies failed:')).toHaveLength(readFailures);
  });

  it('tries 3d_models, then wardrobe-images', async () => {
    files.__putFile('file:///models/twin.glb', GLB);
    const storage = refusing(user.client.storage, [
      { bucket: 'avatars_3d', op: 'upload' },
      { bucket: '3d_models', op: 'upload' },
    ]);
    const s = setup(storage);
    const locator = await s.upload3DGlbModel(user.id, 'file:///models/twin.glb');
    expect(locator).toMatch(/^wardrobe-images\/.+\.glb$/);
    expect(storage.calls).toEqual(['upload avatars_3d', 'upload 3d_models', 'upload wardrobe-images', 'createSignedUrl wardrobe-images']);
  });

  // An empty message survives `refusing`, since `??` replaces only null and undefined. Blank texts
  // are passed over: from `''`, `Payload too large` and `x`, the second is reported.
  it.each([
    ['"Storage policy error" when every refusal is blank', ['', '', ''], 'Failed to upload 3D model: Storage policy error'],
    ['the first message that says something', ['', 'Payload too large', 'x'], 'Failed to upload 3D model: Payload too large'],
  ])('raises %s', async (_label, messages, expected) => {
    files.__putFile('file:///models/twin.glb', GLB);
    const buckets = ['avatars_3d', '3d_models', 'wardrobe-images'];
    const s = setup(refusing(user.client.storage, buckets.map((bucket, i) => ({ bucket, op: 'upload', message: messages[i] }))));
    // Given an Error, `toThrow` compares the whole message; a plain string would also match inside
    // a longer one.
    await expect(s.upload3DGlbModel(user.id, 'file:///models/twin.glb')).rejects.toThrow(new Error(expected));
  });

  it('returns the locator when the backend gives no signed link', async () => {
    files.__putFile('file:///models/twin.glb', GLB);
    const s = setup(refusing(user.client.storage, [{ bucket: 'avatars_3d', op: 'createSignedUrl' }]));
    expect(await s.upload3DGlbModel(user.id, 'file:///models/twin.glb')).toMatch(/^avatars_3d\//);
  });

  it('warns and returns the locator when signing raises', async () => {
    files.__putFile('file:///models/twin.glb', GLB);
    const s = setup(refusing(user.client.storage, [{ bucket: 'avatars_3d', op: 'createSignedUrl', raises: true, message: 'bad reply' }]));
    expect(await s.upload3DGlbModel(user.id, 'file:///models/twin.glb')).toMatch(/^avatars_3d\//);
    expect(warn).toHaveBeenCalledWith('Could not create signed URL for avatars_3d:', 'bad reply');
  });
});

describe('deleteWardrobeImage', () => {
  async function stored(bucket: string): Promise<string> {
    const objectPath = `${user.id}/${Date.now()}-${Math.random().toString(36).slice(2)}.jpg`;
    const { error: uploadError } = await user.client.storage.from(bucket).upload(objectPath, new Uint8Array([1, 2, 3]), { contentType: 'image/jpeg' });
    if (uploadError) throw uploadError;
    return objectPath;
  }

  async function exists(bucket: string, objectPath: string): Promise<boolean> {
    return (await createServiceClient().storage.from(bucket).download(objectPath)).error === null;
  }

  it.each([
    ['a bare locator', (p: string) => `wardrobe-images/${p}`, 'wardrobe-images'],
    ['a signed link', (p: string) => `http://h/storage/v1/object/sign/avatars_3d/${p}?token=t`, 'avatars_3d'],
  ])('removes the object of %s and drops its cached link, whatever bucket is passed', async (_label, address, bucket) => {
    const objectPath = await stored(bucket);
    const s = setup();
    // Seeded with a full year left, so the null expected below can't be explained by expiry.
    s.cache.put(`${bucket}/${objectPath}`, 'https://cached', NOW + YEAR_MS);
    // The test stores nothing in `3d_models`: the bucket found in the address has to win over the
    // argument.
    await s.deleteWardrobeImage(address(objectPath), '3d_models');
    expect(await exists(bucket, objectPath)).toBe(false);
    expect(s.cache.reusable(`${bucket}/${objectPath}`, NOW)).toBeNull();
  });

  it('finds the path after the passed bucket in an address it cannot parse', async () => {
    const objectPath = await stored('feedback_images');
    const s = setup();
    // `feedback_images` is not among the bare locator buckets, so parsing gives null and the path
    // is taken from the text after the passed bucket's name, with `?v=2` cut off.
    await s.deleteWardrobeImage(`feedback_images/${objectPath}?v=2`, 'feedback_images');
    expect(await exists('feedback_images', objectPath)).toBe(false);
  });

  // The three rows stop at different places: the empty text returns at once, the unreachable host
  // fails during removal, and `%E0%A4%A` is an incomplete escape on which `decodeURIComponent`
  // throws while the address is parsed.
  it.each([
    ['an empty address', () => user.client.storage, ''],
    ['an unreachable backend', offlineStorage, 'wardrobe-images/u/a.jpg'],
    ['a malformed escape', () => user.client.storage, 'http://h/storage/v1/object/sign/wardrobe-images/%E0%A4%A.jpg'],
  ])('never raises for %s', async (_label, storage, address) => {
    await expect(setup(storage()).deleteWardrobeImage(address)).resolves.toBeUndefined();
  });
});
