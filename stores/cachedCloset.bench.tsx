// A start with a closet already on the device: how soon the lists are drawn, and what reading them
// and signing their pictures costs per 1,000 rows.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { renderHook, waitFor } from '@testing-library/react-native';

import { batchResolveStorageUrls } from '@/services/storage/imageStorage';
import { createConfirmedUser, createServiceClient } from '@/test/backend';
import { createStores, signIn, signOut } from '@/test/stores';

import { useAuth } from './AuthProvider';
import { OUTFITS_CACHE_KEY, readOutfitsCopy, useOutfits } from './OutfitProvider';
import type { Outfit, WardrobeItem } from './records';
import { readWardrobeCopy, useWardrobe, WARDROBE_CACHE_KEY } from './WardrobeProvider';

const GARMENTS = 2000;
const OUTFITS = 300;

const Stores = createStores({ outfits: true });
const useStores = () => ({ auth: useAuth(), wardrobe: useWardrobe(), outfits: useOutfits() });

/**
 * Scales a total to 1,000 rows: 30 ms for 2,000 rows reads as 15.0 ms.
 */
const perThousand = (ms: number, rows: number) => `${((ms * 1000) / rows).toFixed(1)} ms per 1,000 rows`;

/**
 * Returns the result together with the elapsed milliseconds, so a measured step can still feed the
 * next one. A rejection passes through and yields no time.
 */
async function timed<T>(run: () => Promise<T>): Promise<[T, number]> {
  const started = performance.now();
  const result = await run();
  return [result, performance.now() - started];
}

it(`loads a cached closet of ${GARMENTS} garments and ${OUTFITS} outfits`, async () => {
  const user = await createConfirmedUser();
  const service = createServiceClient();
  const base = Date.UTC(2026, 0, 1);
  const garments = Array.from({ length: GARMENTS }, (_, i) => ({
    user_id: user.id,
    item_name: `Garment ${i}`,
    category: ['Tops', 'Bottoms', 'Shoes'][i % 3],
    image_url: `wardrobe-images/${user.id}/g${i}.jpg`,
    processed_image_url: i % 4 === 0 ? `wardrobe-images/${user.id}/p${i}.jpg` : null,
    created_at: new Date(base + i * 60_000).toISOString(),
  }));
  const { data: stored, error } = await service.from('wardrobe_items').insert(garments).select('*');
  if (error) throw error;
  // The rows were inserted oldest first; reversed, the newest, Garment 1999, comes first, which is
  // also the order checked on the stores at the end.
  const items = (stored as WardrobeItem[]).reverse();
  // The pictures exist, as in a real closet, so signing succeeds and is cached.
  const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
  // Each garment has a picture and every fourth a processed one as well: 2,000 plus 500 gives
  // 2,500 paths.
  const paths = garments.flatMap((row) => [row.image_url, row.processed_image_url]).filter((a): a is string => !!a);
  // Uploads 100 at a time, 25 rounds in all, to keep the number of open requests bounded. The
  // bucket name is cut from the locator because upload expects the path inside the bucket.
  for (let i = 0; i < paths.length; i += 100) {
    await Promise.all(
      paths.slice(i, i + 100).map((locator) =>
        service.storage.from('wardrobe-images').upload(locator.slice('wardrobe-images/'.length), bytes, { contentType: 'image/jpeg' }),
      ),
    );
  }
  // The last outfit refers to items[299] to items[301], so the ids stay well within the 2,000
  // garments.
  const outfits = Array.from({ length: OUTFITS }, (_, i) => ({
    user_id: user.id,
    name: `Outfit ${i}`,
    occasion: 'work',
    top_id: items[i].id,
    bottom_id: items[i + 1].id,
    shoes_id: items[i + 2].id,
    created_at: new Date(base + i * 60_000).toISOString(),
  }));
  const { data: storedOutfits, error: outfitError } = await service.from('outfits').insert(outfits).select('*');
  if (outfitError) throw outfitError;

  // The device copies as an earlier version left them: one entry each.
  // Marked, so the moment the backend's rows replace them can be seen.
  await AsyncStorage.setItem(WARDROBE_CACHE_KEY, JSON.stringify(items.map((row) => ({ ...row, item_name: `${row.item_name} (cached)` }))));
  // Left unmarked, unlike the garments, so the switch to backend rows is observed on the garment
  // list alone.
  await AsyncStorage.setItem(OUTFITS_CACHE_KEY, JSON.stringify((storedOutfits as Outfit[]).reverse()));
  await signIn(user);

  // Reading: the copies from the device store, parsed.
  const [copy, readGarmentsMs] = await timed(() => readWardrobeCopy(user.id));
  const [, readOutfitsMs] = await timed(() => readOutfitsCopy(user.id));

  // Signing: every picture address of the garment copy, with nothing signed yet in this run.
  const addresses = (copy ?? []).flatMap((row) => [row.image_url, row.processed_image_url]).filter(Boolean);
  // Must run before the stores mount, as signed addresses are cached and a later measurement would
  // no longer be cold.
  const [, resignMs] = await timed(() => batchResolveStorageUrls(addresses));

  // The stores: the cached lists must be on screen while the backend has not answered.
  let release: () => void = () => {};
  // The executor runs at once, so release already points to the real resolve when the requests
  // start to wait on the gate.
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const realFetch = globalThis.fetch;
  let answered = 0;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    // Holds back table requests alone; auth and storage requests still pass, so the session can be
    // set up while the backend's rows are kept waiting.
    if (String(input).includes('/rest/v1/')) {
      await gate;
      // Counted after the gate, so a count of 0 means that no table request has been let through,
      // however many are waiting.
      answered += 1;
    }
    return realFetch(input, init);
  });
  const mounted = performance.now();
  // In these three, 0 means "not seen yet"; the render callback below fills each one a single
  // time, at the first render that shows the thing in question.
  let signedInMs = 0;
  let garmentsShownMs = 0;
  let outfitsShownMs = 0;
  const { result } = renderHook(
    () => {
      const stores = useStores();
      if (!signedInMs && stores.auth.user) signedInMs = performance.now() - mounted;
      if (!garmentsShownMs && stores.wardrobe.items.length) garmentsShownMs = performance.now() - mounted;
      if (!outfitsShownMs && stores.outfits.outfits.length) outfitsShownMs = performance.now() - mounted;
      return stores;
    },
    { wrapper: Stores },
  );
  // Polls every 5 ms, because the default interval would blur the short times measured here.
  await waitFor(
    () => {
      expect(result.current.wardrobe.items).toHaveLength(GARMENTS);
      expect(result.current.outfits.outfits).toHaveLength(OUTFITS);
    },
    { interval: 5, timeout: 10_000 },
  );
  const cachedShownMs = performance.now() - mounted;
  // With no table request let through, the lists on screen can only have come from the device
  // copies.
  expect(answered).toBe(0);

  const released = performance.now();
  release();
  // The cached names end in " (cached)", so the plain name at the front shows that the backend's
  // rows have replaced the copy.
  await waitFor(() => expect(result.current.wardrobe.items[0]?.item_name).toBe(`Garment ${GARMENTS - 1}`), {
    interval: 5,
    timeout: 60_000,
  });
  const backendLoadedMs = performance.now() - released;
  expect(result.current.wardrobe.items).toHaveLength(GARMENTS);
  // The store keeps the picture's stored locator here, not a signed address.
  expect(result.current.wardrobe.items[0].image_url).toBe(`wardrobe-images/${user.id}/g${GARMENTS - 1}.jpg`);

  // The signing rate is per garment, not per address: it divides the time for 2,500 addresses by
  // 2,000 rows.
  console.log(
    [
      `Cached closet: ${GARMENTS} garments, ${OUTFITS} outfits (${addresses.length} picture addresses)`,
      `  cached lists on screen after mount: ${cachedShownMs.toFixed(0)} ms (session ${signedInMs.toFixed(0)} ms, garments ${garmentsShownMs.toFixed(0)} ms, outfits ${outfitsShownMs.toFixed(0)} ms), no backend answer yet`,
      `  reading the garment copy: ${readGarmentsMs.toFixed(1)} ms (${perThousand(readGarmentsMs, GARMENTS)})`,
      `  reading the outfit copy: ${readOutfitsMs.toFixed(1)} ms (${perThousand(readOutfitsMs, OUTFITS)})`,
      `  signing the garment pictures, cold: ${resignMs.toFixed(0)} ms (${perThousand(resignMs, GARMENTS)})`,
      `  backend rows on screen once the backend answers: ${backendLoadedMs.toFixed(0)} ms (${perThousand(backendLoadedMs, GARMENTS)})`,
    ].join('\n'),
  );
  // The fetch mock is still in place, but the gate is open by now, so requests sent during
  // sign-out are not held up.
  await signOut();
});
