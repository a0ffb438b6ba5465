/*
 * Pins how picture addresses map to a bucket and object path, and in which form an address is
 * stored. `parseSupabaseStorageUrl` is held to two shapes, a bare `bucket/path` locator and a
 * storage link, with null for the other inputs listed. `toStoredPictureAddress` turns a link into
 * a locator where the bucket allows it and otherwise hands the address back. They differ on a
 * malformed link: the first raises, the second returns it unchanged.
 */
import { parseSupabaseStorageUrl, toStoredPictureAddress } from './storageAddress';

describe('parseSupabaseStorageUrl', () => {
  // Links are percent-decoded but bare locators are not: `a%20b.jpg` keeps its escape in a
  // locator, while `summer%20dress%2B1.jpg` in a link becomes `summer dress+1.jpg`. The fixed part
  // of a link matches in either letter case.
  it.each([
    ['wardrobe-images/u1/a.jpg?token=x', { bucket: 'wardrobe-images', objectPath: 'u1/a.jpg' }],
    ['avatars_3d/u1/me.jpg', { bucket: 'avatars_3d', objectPath: 'u1/me.jpg' }],
    ['3d_models/u1/twin.glb', { bucket: '3d_models', objectPath: 'u1/twin.glb' }],
    ['  wardrobe-images/u1/a%20b.jpg  ', { bucket: 'wardrobe-images', objectPath: 'u1/a%20b.jpg' }],
    [
      'https://x.supabase.co/storage/v1/object/public/feedback_images/u1/s.png',
      { bucket: 'feedback_images', objectPath: 'u1/s.png' },
    ],
    [
      'https://x.supabase.co/storage/v1/object/sign/wardrobe-images/u1/a.jpg?token=abc#frag',
      { bucket: 'wardrobe-images', objectPath: 'u1/a.jpg' },
    ],
    [
      'http://127.0.0.1:5/storage/v1/object/authenticated/avatars_3d/u1/p.jpg#x',
      { bucket: 'avatars_3d', objectPath: 'u1/p.jpg' },
    ],
    [
      'HTTPS://X.CO/STORAGE/V1/OBJECT/SIGN/wardrobe-images/u1/a.jpg',
      { bucket: 'wardrobe-images', objectPath: 'u1/a.jpg' },
    ],
    [
      'https://x.co/storage/v1/object/Public/my%20bucket/u1/summer%20dress%2B1.jpg?v=1',
      { bucket: 'my bucket', objectPath: 'u1/summer dress+1.jpg' },
    ],
  ])('parses %s', (address, expected) => {
    expect(parseSupabaseStorageUrl(address)).toEqual(expected);
  });

  // `feedback_images` parses inside a link but not as a bare locator. The file and inline rows
  // contain a bucket name or a storage path, which must not be enough to match.
  it.each([
    ['another bucket as a bare locator', 'feedback_images/u1/s.png'],
    ['a bucket name without its slash', 'wardrobe-images'],
    ['a local file', 'file:///data/wardrobe/wardrobe-images/u1/a.jpg'],
    ['a content address', 'content://media/wardrobe-images/1'],
    ['inline data', 'data:image/png;base64,/storage/v1/object/public/b/p'],
    ['a plain web link', 'https://example.com/shirt.jpg'],
    ['a storage link without an object path', 'https://x.co/storage/v1/object/public/wardrobe-images/'],
    ['an unknown kind', 'https://x.co/storage/v1/object/list/wardrobe-images/u1/a.jpg'],
    ['white space', '   '],
    ['an empty text', ''],
    ['a non-text', 42],
    ['nothing', null],
  ])('gives null for %s', (_label, address) => {
    expect(parseSupabaseStorageUrl(address)).toBeNull();
  });

  // The last escape, `%A.`, lacks its second hex digit, so URI decoding throws.
  it('raises on a malformed percent escape in a storage link', () => {
    expect(() => parseSupabaseStorageUrl('https://x.co/storage/v1/object/public/b/u1/%E0%A4%A.jpg')).toThrow(URIError);
  });
});

describe('toStoredPictureAddress', () => {
  // The stored locator holds the decoded path, `a b.jpg` for `a%20b.jpg`, in keeping with locators
  // not being decoded when parsed.
  it.each([
    ['http://127.0.0.1:54321/storage/v1/object/sign/wardrobe-images/u1/a%20b.jpg?token=t', 'wardrobe-images/u1/a b.jpg'],
    ['https://p.supabase.co/storage/v1/object/public/avatars_3d/u1/me.jpg', 'avatars_3d/u1/me.jpg'],
    ['wardrobe-images/u1/a.jpg', 'wardrobe-images/u1/a.jpg'],
    // Only buckets a bare locator can name again become locators.
    ['https://p.supabase.co/storage/v1/object/sign/feedback_images/u1/s.png?token=t', 'https://p.supabase.co/storage/v1/object/sign/feedback_images/u1/s.png?token=t'],
    ['file:///data/wardrobe/item_1.jpg', 'file:///data/wardrobe/item_1.jpg'],
    ['https://shop.example/product.jpg', 'https://shop.example/product.jpg'],
    ['https://h/storage/v1/object/sign/wardrobe-images/%E0%A4%A.jpg', 'https://h/storage/v1/object/sign/wardrobe-images/%E0%A4%A.jpg'],
    [null, null],
  ])('%p is stored as %p', (address, stored) => {
    expect(toStoredPictureAddress(address)).toBe(stored);
  });
});

