// Both platforms' large-data stores: files on the phone (over the file-system stand-in) and
// IndexedDB on web (over an in-memory IndexedDB), each holding a 10,000-garment copy whole.
import 'fake-indexeddb/auto';

import { createDeviceCopy } from '@/stores/deviceCopy';
import type { WardrobeItem } from '@/stores/records';
import { fromCopyRow, toCopyRow, wardrobeCopyBudget } from '@/stores/wardrobeCopyRows';
import { garmentRow } from '@/test/fixtures';

// The linter resolves both to the web file; jest resolves the first to the phone's.
// eslint-disable-next-line import/no-duplicates
import { deviceData as files, entryFileName } from './deviceData';
// eslint-disable-next-line import/no-duplicates
import { deviceData as indexedDb } from './deviceData.web';
import type { DeviceData } from './deviceDataTypes';

/**
 * Both stores run through the same tests, since callers know them only as `DeviceData` and must
 * see no difference.
 */
const stores: [string, DeviceData][] = [
  ['files', files],
  ['IndexedDB', indexedDb],
];

describe.each(stores)('the large-data store in %s', (_name, store) => {
  // Entries outlast a test, and the key lists below are compared whole, so each test starts from
  // an empty store.
  beforeEach(() => store.clear());

  it('keeps, reads, lists and removes entries by any key', async () => {
    await store.multiSet([
      ['@kestrovane/wardrobe_items', 'manifest'],
      ['@kestrovane/wardrobe_items:a-1', 'part'],
    ]);
    await store.setItem('x', 'y'.repeat(3_000_000));
    // A missing key keeps its place in the answer with null, so results line up with the keys
    // asked for.
    expect(await store.multiGet(['@kestrovane/wardrobe_items', 'missing'])).toEqual([
      ['@kestrovane/wardrobe_items', 'manifest'],
      ['missing', null],
    ]);
    expect((await store.getItem('x'))?.length).toBe(3_000_000);
    // Sorted before comparing, as the order in which keys are listed is not part of the contract.
    expect((await store.getAllKeys()).sort()).toEqual(['@kestrovane/wardrobe_items', '@kestrovane/wardrobe_items:a-1', 'x']);
    // Removing a key that was never stored must pass quietly and not stop the other removals.
    await store.multiRemove(['x', 'missing']);
    expect((await store.getAllKeys()).sort()).toEqual(['@kestrovane/wardrobe_items', '@kestrovane/wardrobe_items:a-1']);
    await store.clear();
    expect(await store.getAllKeys()).toEqual([]);
  });
});

// The last two keys are the pair most likely to clash: `a/b` becomes `a-2f-b.json`, which the key
// `a-2f-b` would also give if hyphens were left alone. They are escaped too, so that key becomes
// `a-2d-2f-2d-b.json`.
it('names a file for every key, and no two keys alike', () => {
  const names = ['@kestrovane/wardrobe_items', '@kestrovane/wardrobe_items:abc', 'a-2f-b', 'a/b'].map(entryFileName);
  expect(new Set(names).size).toBe(4);
  expect(names.every((name) => /^[A-Za-z0-9_.-]+$/.test(name))).toBe(true);
});

describe('a copy of 10,000 garments', () => {
  const owner = '0f7aa375-7fb7-4f33-975a-07d3981aa0b5';
  // The index is written into each id and name, so a garment read back in the wrong place would
  // not match. Every second garment has no processed picture, which puts null values through the
  // copy as well.
  const garments: WardrobeItem[] = Array.from({ length: 10_000 }, (_, i) =>
    garmentRow({
      id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
      user_id: owner,
      item_name: `Garment ${i}`,
      category: ['Tops', 'Bottoms', 'Shoes'][i % 3],
      brand: 'Woolworths',
      primary_color: 'Navy Blue',
      material: 'Cotton',
      detailed_description: 'A relaxed everyday piece with a soft hand and a clean finish.',
      occasion: ['casual', 'work'],
      style_tags: ['classic'],
      image_url: `wardrobe-images/${owner}/garment_${i}.jpg`,
      processed_image_url: i % 2 === 0 ? `wardrobe-images/${owner}/processed_${i}.png` : null,
      wear_count: i % 7,
    }),
  );

  it.each(stores)('is written to %s within its budget and read back as the offline screens need it', async (_name, store) => {
    await store.clear();
    const copy = createDeviceCopy<WardrobeItem>('@kestrovane/wardrobe_items', 'Wardrobe', { toCopy: toCopyRow, fromCopy: fromCopyRow }, store);
    copy.write(owner, garments);
    // The keys are read only once the copy has settled; before that the entries may still be on
    // their way to the store.
    await copy.settled();
    const keys = await store.getAllKeys();
    // More than five keys means the copy is split over several entries and not kept as one huge
    // value.
    expect(keys.length).toBeGreaterThan(5);
    // Counts the characters of the values alone; the keys are left out of the sum.
    const size = (await store.multiGet(keys)).reduce((sum, [, text]) => sum + (text?.length ?? 0), 0);
    expect(size).toBeLessThanOrEqual(wardrobeCopyBudget(10_000));

    const read = await copy.read(owner);
    expect(read).toHaveLength(10_000);
    // The long description is the one field expected to be gone after reading; the rest of garment
    // 4320 must come back unchanged at its own index.
    const { detailed_description: _long, ...shown } = garments[4320];
    expect(read?.[4320]).toMatchObject(shown);
    expect(read?.[4320].detailed_description).toBeUndefined();
  });
});
