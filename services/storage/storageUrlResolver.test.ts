/*
 * Checks how stored picture addresses become links a view can load, with a fake signer and a
 * controlled clock in place of the backend. `setup` covers signing one address at a time, where a
 * running number in each link shows whether a cached one was reused. `bulkSetup` adds signing many
 * paths per request and gives single and bulk links different prefixes, so an expected link also
 * tells which way it was made. Both expose the signer mocks, so request counts can be checked
 * beside the results.
 */
import { createSignedUrlCache } from './signedUrlCache';
import { createStorageUrlResolver, type StorageSigner } from './storageUrlResolver';

/**
 * Lifetimes are passed in seconds while the clock and cache work in milliseconds, hence the `*
 * 1000` where the clock is advanced.
 */
const DAY_S = 86_400;

function setup(options: { signed?: (bucket: string, path: string) => Promise<string | null> } = {}) {
  // Shared by the resolver's clock and `advance`, so moving it ages links already in the cache.
  let nowMs = 1_000_000;
  let signings = 0;
  const createSignedUrl = jest.fn<ReturnType<StorageSigner['createSignedUrl']>, Parameters<StorageSigner['createSignedUrl']>>(
    async (bucket, path, lifetime) => {
      signings += 1;
      const signedUrl = options.signed
        ? await options.signed(bucket, path)
        : `https://cdn/sign/${bucket}/${path}?n=${signings}&ttl=${lifetime}`;
      // A null link comes with an error, as from a signer that answers but refuses; a rejected
      // `signed` promise makes the call itself raise instead.
      return { signedUrl, error: signedUrl ? null : new Error('Object not found') };
    },
  );
  // There is no `createSignedUrls` here, so the resolver has to sign each address with its own
  // request.
  const signer: StorageSigner = { createSignedUrl, getPublicUrl: async (bucket, path) => `https://cdn/public/${bucket}/${path}` };
  const cache = createSignedUrlCache();
  const resolver = createStorageUrlResolver({ signer, cache, now: () => nowMs });
  return {
    ...resolver,
    cache,
    createSignedUrl,
    advance: (ms: number) => {
      nowMs += ms;
    },
    now: () => nowMs,
  };
}

describe('resolveAccessibleStorageUrl', () => {
  // Local and foreign addresses come back trimmed but unsigned. `feedback_images/u1/a.jpg` does
  // too, since that bucket isn't recognised from a bare locator; empty and null stay as they are.
  it.each([
    ['file://doc/wardrobe/item_1.jpg', 'file://doc/wardrobe/item_1.jpg'],
    ['  content://media/1 ', 'content://media/1'],
    ['data:image/png;base64,AAA', 'data:image/png;base64,AAA'],
    ['blob:http://localhost/1b2c', 'blob:http://localhost/1b2c'],
    [' https://example.com/a.jpg ', 'https://example.com/a.jpg'],
    ['feedback_images/u1/a.jpg', 'feedback_images/u1/a.jpg'],
    ['', ''],
    [null, null],
  ])('passes %p through without signing', async (address, expected) => {
    const s = setup();
    expect(await s.resolveAccessibleStorageUrl(address)).toBe(expected);
    expect(s.createSignedUrl).not.toHaveBeenCalled();
  });

  it('signs with the default seven-day lifetime and caches under bucket/path', async () => {
    const s = setup();
    const link = await s.resolveAccessibleStorageUrl('wardrobe-images/u1/a.jpg?old=1');
    // 604,800 s is 7 × 86,400. `?old=1` is not part of the object path, so it reaches neither the
    // signer nor the cache key.
    expect(s.createSignedUrl).toHaveBeenCalledWith('wardrobe-images', 'u1/a.jpg', 604_800);
    // The same object through a full storage link hits the same entry.
    expect(await s.resolveAccessibleStorageUrl('https://h/storage/v1/object/sign/wardrobe-images/u1/a.jpg?token=t')).toBe(link);
    expect(s.createSignedUrl).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['300,001 ms left is reused', 300_001, 1],
    ['exactly 300,000 ms left is signed again', 300_000, 2],
  ])('a cached link with %s', async (_label, leftMs, signings) => {
    const s = setup();
    await s.resolveAccessibleStorageUrl('avatars_3d/u1/p.jpg', DAY_S);
    // One day is 86,400,000 ms. Advancing 86,099,999 leaves 300,001 and the link is reused;
    // advancing 86,100,000 leaves exactly 300,000, which already counts as too little.
    s.advance(DAY_S * 1000 - leftMs);
    await s.resolveAccessibleStorageUrl('avatars_3d/u1/p.jpg', DAY_S);
    expect(s.createSignedUrl).toHaveBeenCalledTimes(signings);
  });

  it('force always signs and replaces the entry', async () => {
    const s = setup();
    const first = await s.resolveAccessibleStorageUrl('avatars_3d/u1/p.jpg');
    const forced = await s.resolveAccessibleStorageUrl('avatars_3d/u1/p.jpg', 900, true);
    expect(forced).not.toBe(first);
    expect(s.createSignedUrl).toHaveBeenLastCalledWith('avatars_3d', 'u1/p.jpg', 900);
    // The replacing entry carries the forced 900 s lifetime.
    expect(s.cache.reusable('avatars_3d/u1/p.jpg', s.now() + 900_000 - 300_001)).toBe(forced);
    // 900,000 − 300,000 = 600,000 ms from now the entry is no longer served. Had the first link's
    // seven-day expiry survived, this lookup would still return a link.
    expect(s.cache.reusable('avatars_3d/u1/p.jpg', s.now() + 900_000 - 300_000)).toBeNull();
  });

  it('reuses a longer-lived cached link for a shorter request', async () => {
    const s = setup();
    s.cache.put('wardrobe-images/u1/up.jpg', 'https://cdn/year-link', s.now() + 31_536_000_000);
    // The requested lifetime applies to new links; a cached one is judged by its remaining time,
    // here a year against the one day asked for.
    expect(await s.resolveAccessibleStorageUrl('wardrobe-images/u1/up.jpg', DAY_S)).toBe('https://cdn/year-link');
    expect(s.createSignedUrl).not.toHaveBeenCalled();
  });

  it('falls back to the public link, uncached, when signing answers an error', async () => {
    const s = setup({ signed: async () => null });
    expect(await s.resolveAccessibleStorageUrl('wardrobe-images/u1/gone.jpg')).toBe('https://cdn/public/wardrobe-images/u1/gone.jpg');
    await s.resolveAccessibleStorageUrl('wardrobe-images/u1/gone.jpg');
    // Two signings for two requests: a cached public link would have answered the second one, and
    // the object would not get a signed link even after signing worked again.
    expect(s.createSignedUrl).toHaveBeenCalledTimes(2);
  });

  it('warns and returns the trimmed address when signing raises', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const s = setup({ signed: async () => Promise.reject(new Error('Network request failed')) });
    expect(await s.resolveAccessibleStorageUrl(' wardrobe-images/u1/a.jpg ')).toBe('wardrobe-images/u1/a.jpg');
    expect(warn).toHaveBeenCalledWith(
      '[resolveAccessibleStorageUrl] Failed to sign storage URL for wardrobe-images/u1/a.jpg:',
      'Network request failed',
    );
    warn.mockRestore();
  });
});

describe('batchResolveStorageUrls', () => {
  it('signs each distinct address once and maps only non-empty texts', async () => {
    const s = setup();
    // `%E0%A4%A` is an incomplete escape, so splitting this address raises. One bad entry has to
    // map to itself without failing the rest of the batch.
    const bad = 'https://h/storage/v1/object/public/b/%E0%A4%A.jpg';
    const map = await s.batchResolveStorageUrls([
      'wardrobe-images/u1/a.jpg',
      'wardrobe-images/u1/a.jpg',
      '',
      undefined,
      null,
      'avatars_3d/u1/b.jpg',
      bad,
    ]);
    expect(Object.keys(map).sort()).toEqual(['avatars_3d/u1/b.jpg', bad, 'wardrobe-images/u1/a.jpg'].sort());
    expect(map[bad]).toBe(bad);
    expect(map['wardrobe-images/u1/a.jpg']).toMatch(/^https:\/\/cdn\/sign\/wardrobe-images\/u1\/a\.jpg/);
    expect(s.createSignedUrl).toHaveBeenCalledTimes(2);
  });

  it('starts every signing before any of them answers', async () => {
    const waiting: (() => void)[] = [];
    const s = setup({
      signed: (bucket, path) =>
        new Promise((resolve) => {
          waiting.push(() => resolve(`https://cdn/${bucket}/${path}`));
        }),
    });
    const pending = s.batchResolveStorageUrls(['wardrobe-images/1.jpg', 'wardrobe-images/2.jpg', 'wardrobe-images/3.jpg']);
    await Promise.resolve();
    await Promise.resolve();
    // Each signing waits until the test releases it, so a batch that signed one address after
    // another would have a single entry here.
    expect(waiting).toHaveLength(3);
    waiting.forEach((release) => release());
    expect(Object.values(await pending)).toHaveLength(3);
  });
});

describe('signing in bulk', () => {
  // `answer` plays the bulk endpoint: a null `signedUrl` in an item leaves that path unsigned, and
  // null for the whole answer means the request was refused.
  function bulkSetup(answer: (bucket: string, paths: string[]) => { path: string; signedUrl: string | null; error: string | null }[] | null) {
    const cache = createSignedUrlCache();
    const createSignedUrl = jest.fn(async (bucket: string, path: string) => ({ signedUrl: `https://cdn/one/${bucket}/${path}`, error: null }));
    const createSignedUrls = jest.fn(async (bucket: string, paths: string[]) => {
      const signedUrls = answer(bucket, paths);
      return { signedUrls, error: signedUrls ? null : new Error('bulk refused') };
    });
    const signer: StorageSigner = {
      createSignedUrl,
      getPublicUrl: async (bucket, path) => `https://cdn/public/${bucket}/${path}`,
      createSignedUrls,
    };
    return { ...createStorageUrlResolver({ signer, cache, now: () => 0 }), createSignedUrl, createSignedUrls };
  }

  it('signs a bucket in chunks of 500, one request each, and singles only what the bulk left out', async () => {
    const s = bulkSetup((bucket, paths) =>
      paths.map((path) => ({ path, signedUrl: path.endsWith('7.jpg') ? null : `https://cdn/bulk/${bucket}/${path}`, error: null })),
    );
    const addresses = Array.from({ length: 1200 }, (_, i) => `wardrobe-images/u1/${i}.jpg`);
    const map = await s.batchResolveStorageUrls([...addresses, 'avatars_3d/u1/me.jpg', 'file:///local.jpg']);

    // 1,200 paths split into 500 + 500 + 200; the avatar gets its own request because a request
    // covers one bucket. The local file is not sent at all.
    expect(s.createSignedUrls.mock.calls.map(([bucket, paths]) => [bucket, paths.length])).toEqual([
      ['wardrobe-images', 500],
      ['wardrobe-images', 500],
      ['wardrobe-images', 200],
      ['avatars_3d', 1],
    ]);
    expect(map['wardrobe-images/u1/0.jpg']).toBe('https://cdn/bulk/wardrobe-images/u1/0.jpg');
    expect(map['wardrobe-images/u1/7.jpg']).toBe('https://cdn/one/wardrobe-images/u1/7.jpg');
    expect(map['file:///local.jpg']).toBe('file:///local.jpg');
    // 0..1199 ending in 7: 120 addresses fall back to one request each.
    expect(s.createSignedUrl).toHaveBeenCalledTimes(120);
  });

  it('signs the pictures views ask for in one turn in one request, each object once, and renews alone', async () => {
    const s = bulkSetup((bucket, paths) =>
      paths.map((path) => ({ path, signedUrl: path === 'u1/gone.jpg' ? null : `https://cdn/bulk/${bucket}/${path}`, error: null })),
    );
    const asked = ['wardrobe-images/u1/a.jpg', 'wardrobe-images/u1/b.jpg', 'wardrobe-images/u1/a.jpg', 'wardrobe-images/u1/gone.jpg', 'avatars_3d/u1/me.jpg'];
    // `map` starts all five calls before any is awaited, which is what lets them be gathered into
    // shared requests.
    const links = await Promise.all(asked.map((address) => s.resolveAccessibleStorageUrl(address)));

    expect(links).toEqual([
      'https://cdn/bulk/wardrobe-images/u1/a.jpg',
      'https://cdn/bulk/wardrobe-images/u1/b.jpg',
      'https://cdn/bulk/wardrobe-images/u1/a.jpg',
      'https://cdn/one/wardrobe-images/u1/gone.jpg',
      'https://cdn/bulk/avatars_3d/u1/me.jpg',
    ]);
    // Five addresses but four paths: the repeated `u1/a.jpg` is sent once, yet both callers get
    // its link.
    expect(s.createSignedUrls.mock.calls.map(([bucket, paths]) => [bucket, paths])).toEqual([
      ['wardrobe-images', ['u1/a.jpg', 'u1/b.jpg', 'u1/gone.jpg']],
      ['avatars_3d', ['u1/me.jpg']],
    ]);
    expect(s.createSignedUrl.mock.calls.map(([, path]) => path)).toEqual(['u1/gone.jpg']);

    // Kept in memory: asked again, no request; a forced renewal signs that one object alone.
    expect(await s.resolveAccessibleStorageUrl('wardrobe-images/u1/b.jpg')).toBe('https://cdn/bulk/wardrobe-images/u1/b.jpg');
    await s.resolveAccessibleStorageUrl('wardrobe-images/u1/b.jpg', undefined, true);
    // Still two: the repeated request was answered from the cache, and the forced renewal went
    // through single signing.
    expect(s.createSignedUrls).toHaveBeenCalledTimes(2);
    expect(s.createSignedUrl.mock.calls.map(([, path]) => path)).toEqual(['u1/gone.jpg', 'u1/b.jpg']);
  });

  it('a refused bulk request falls back to signing each address', async () => {
    const s = bulkSetup(() => null);
    const map = await s.batchResolveStorageUrls(['wardrobe-images/u1/a.jpg', 'wardrobe-images/u1/b.jpg']);
    // With no bulk links at all, both addresses are signed singly, so the caller still gets a
    // signed link for each.
    expect(map['wardrobe-images/u1/b.jpg']).toBe('https://cdn/one/wardrobe-images/u1/b.jpg');
    expect(s.createSignedUrl).toHaveBeenCalledTimes(2);
  });
});
