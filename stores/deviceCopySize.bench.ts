// The garments' device copy at 200, 2,000 and 10,000 garments: its size against the budget that fits
// both platforms, beside the rows as the backend sends them, and what writing it whole and reading it
// back cost through the copy code, on the phone's store (files) and the web's (IndexedDB). Sizes are
// exact; times are the median of nine rounds after a warm-up, with their spread. No limits.
import 'fake-indexeddb/auto';

import { deviceData as files } from '@/services/storage/deviceData';
import type { DeviceData } from '@/services/storage/deviceDataTypes';
import { deviceData as indexedDb } from '@/services/storage/deviceData.web';

import { createDeviceCopy } from './deviceCopy';
import type { WardrobeItem } from './records';
import { fromCopyRow, toCopyRow, wardrobeCopyBudget } from './wardrobeCopyRows';

const SIZES = [200, 2_000, 10_000] as const;
/**
 * Rounds that count towards the figures; `timedRounds` runs one more to warm up. An odd count
 * gives the median a true middle value.
 */
const ROUNDS = 9;
/**
 * Written and read under the same owner: the manifest stores it, and a read for anyone else does
 * not return these rows.
 */
const OWNER = '0f7aa375-7fb7-4f33-975a-07d3981aa0b5';
/** Where the copy used to live: Chromium's localStorage for this origin, Android's key-value store. */
const OLD_CEILINGS = { 'web localStorage': 5_240_000, 'Android key-value store': 6 * 1024 * 1024 };

/**
 * Both lists have five entries to match `i % 5`, so each brand goes with one colour and every
 * fifth garment has no brand.
 */
const BRANDS = ['Woolworths', 'Mr Price', 'Truworths', 'Cotton On', null];
const COLOURS = ['Navy Blue', 'Black', 'White', 'Olive', 'Burgundy'];

/** A garment as the backend sends it: every column, the AI's fields filled in for most. */
function backendRow(i: number): WardrobeItem & Record<string, unknown> {
  // Three garments in four carry the longer texts, so 150 of 200; those at 0, 4, 8 and so on keep
  // nulls and empty lists.
  const analysed = i % 4 !== 0;
  return {
    id: `${(0x10000000 + i).toString(16)}-0000-4000-8000-${String(i).padStart(12, '0')}`,
    user_id: OWNER,
    created_at: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString().replace('Z', '+00:00'),
    item_name: `${COLOURS[i % 5]} Garment ${i}`,
    category: ['Tops', 'Bottoms', 'Shoes', 'Outerwear', 'Accessories'][i % 5],
    primary_color: COLOURS[i % 5],
    secondary_color: i % 3 === 0 ? 'White' : null,
    brand: BRANDS[i % 5],
    shop_name: null,
    purchase_price: 150 + (i % 40) * 25,
    purchase_date: null,
    size: analysed ? 'M' : null,
    season: analysed ? 'All Season' : null,
    pattern: analysed ? 'Solid' : null,
    material: analysed ? 'Cotton' : null,
    condition: 'Good',
    detailed_description: analysed ? 'A relaxed everyday piece with a soft hand, a clean finish and a shape that layers easily.' : null,
    care_instructions: analysed ? '• Machine wash cold\n• Tumble dry low\n• Warm iron' : null,
    image_url: `wardrobe-images/${OWNER}/${1767225600000 + i}-a1b2c3.jpg`,
    processed_image_url: i % 2 === 0 ? `wardrobe-images/${OWNER}/${1767225600000 + i}-cut.png` : null,
    wear_count: i % 17,
    last_worn: i % 17 ? new Date(Date.UTC(2026, 5, 1) + i * 3_600_000).toISOString().replace('Z', '+00:00') : null,
    wash_count: i % 5,
    last_washed_at: null,
    cost_per_wear: null,
    is_dirty: i % 9 === 0,
    is_favorite: i % 11 === 0,
    is_shareable: false,
    sharing_status: 'private',
    formality_level: 'casual',
    occasion: analysed ? ['casual', 'work'] : [],
    style_tags: analysed ? ['classic', 'minimal'] : [],
    is_loaned_out: false,
    is_borrowed_in: false,
  };
}

/**
 * Sorts a copy, so the caller's rounds keep their order. With nine values the index is 4, the
 * fifth smallest.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const spread = (values: number[]) => `${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)}`;
const timing = (values: number[]) => `${median(values).toFixed(1)} ms (spread ${spread(values)} ms)`;
const millions = (chars: number) => `${(chars / 1_000_000).toFixed(2)} M`;

/**
 * Adds up the characters of every value in the store, the manifest and the parts alike, but not
 * the keys. It counts whatever is there, so the store must hold only the copy being measured.
 */
async function storedSize(store: DeviceData): Promise<number> {
  const keys = await store.getAllKeys();
  return (await store.multiGet(keys)).reduce((sum, [, text]) => sum + (text?.length ?? 0), 0);
}

/**
 * Times writing and reading the whole copy, round by round, and leaves the last round's copy in
 * the store for `storedSize` to measure.
 */
async function timedRounds(store: DeviceData, rows: WardrobeItem[]): Promise<{ write: number[]; read: number[] }> {
  const write: number[] = [];
  const read: number[] = [];
  for (let round = 0; round <= ROUNDS; round += 1) {
    // A new copy knows no earlier part names, so it would never remove the last round's parts;
    // without this they would pile up and be counted in the size.
    await store.clear();
    // Each round a fresh app run: nothing of the last round's texts or parts is known.
    const copy = createDeviceCopy<WardrobeItem>('@kestrovane/wardrobe_items', 'Wardrobe', { toCopy: toCopyRow, fromCopy: fromCopyRow }, store);
    // New row objects are made before the clock starts, so copying them is not timed and nothing
    // held by row object carries over.
    const fresh = rows.map((row) => ({ ...row }));
    let started = performance.now();
    copy.write(OWNER, fresh);
    // `write` only schedules. `settled` cancels the gathering delay, starts the write at once and
    // waits for it, so the 100 ms pause is not in the time.
    await copy.settled();
    const wrote = performance.now() - started;
    // A second copy reads as the next app start would, with no write scheduled and no parts known.
    const reader = createDeviceCopy<WardrobeItem>('@kestrovane/wardrobe_items', 'Wardrobe', { toCopy: toCopyRow, fromCopy: fromCopyRow }, store);
    started = performance.now();
    const back = await reader.read(OWNER);
    const readMs = performance.now() - started;
    // A failed write does not raise and takes the copy away, so it shows up here as a null read; a
    // wrong row count stops the run too.
    if (back?.length !== rows.length) throw new Error(`read back ${back?.length ?? 'no'} rows of ${rows.length}`);
    // Round 0 warms up.
    if (round > 0) {
      write.push(wrote);
      read.push(readMs);
    }
  }
  return { write, read };
}

it('measures the garments’ device copy at 200, 2,000 and 10,000 garments', async () => {
  const lines = [`Garments' device copy (budget ${wardrobeCopyBudget(1)} characters a garment; times: median of ${ROUNDS} rounds, spread min–max)`];
  for (const size of SIZES) {
    const rows = Array.from({ length: size }, (_, i) => backendRow(i));
    // Characters of the plain JSON, the same unit `storedSize` counts, so the two can be compared.
    const backendChars = JSON.stringify(rows).length;
    const stores: [string, DeviceData][] = [
      ['files (phone)', files],
      ['IndexedDB (web)', indexedDb],
    ];
    lines.push(`  ${size.toLocaleString('en-ZA')} garments`);
    for (const [name, store] of stores) {
      const { write, read } = await timedRounds(store, rows);
      // Must follow `timedRounds`, which leaves exactly one whole copy behind.
      const chars = await storedSize(store);
      const budget = wardrobeCopyBudget(size);
      // The sizes are reported once per garment count, from the files store; the times are
      // reported for both stores.
      if (name.startsWith('files')) {
        lines.push(
          `    copy ${millions(chars)} characters (${Math.round(chars / size)} a garment; the backend's rows ${millions(backendChars)}, ${Math.round(backendChars / size)} a garment): ` +
            `${((chars / budget) * 100).toFixed(0)}% of its budget of ${millions(budget)}`,
        );
        // A copy of 2,620,000 characters, for example, prints as 50% of the 5,240,000 ceiling.
        lines.push(`    against the older stores: ${Object.entries(OLD_CEILINGS).map(([where, ceiling]) => `${((chars / ceiling) * 100).toFixed(0)}% of ${where}`).join(', ')}`);
      }
      lines.push(`    ${name}: write ${timing(write)}, read back ${timing(read)}`);
      expect(chars).toBeGreaterThan(0);
    }
  }
  // Printed in one piece at the end, so a round that throws leaves no partial report.
  console.log(lines.join('\n'));
});
