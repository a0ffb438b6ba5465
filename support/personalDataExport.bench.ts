// The personal-data export of a large account: every row read past the per-request cap, and what
// building and serialising the document costs.
import { supabase } from '@/core/supabaseClient';
import { createConfirmedUser, createServiceClient } from '@/test/backend';
import { signIn, signOut } from '@/test/session';

import { buildExportDocument, readExportRows, serializeExport } from './personalDataExport';

/**
 * Keep this a multiple of 1000: garments are inserted in full batches, so 2500 would create 3000
 * rows and fail the count below.
 */
const GARMENTS = 5000;
const OUTFITS = 1000;

it(`exports an account of ${GARMENTS} garments and ${OUTFITS} outfits`, async () => {
  const user = await createConfirmedUser();
  const service = createServiceClient();
  for (let i = 0; i < GARMENTS; i += 1000) {
    const rows = Array.from({ length: 1000 }, (_, j) => ({
      user_id: user.id,
      item_name: `Garment ${i + j}`,
      category: 'Tops',
      brand: 'Woolworths',
      purchase_price: 199.99,
      wear_count: j % 7,
    }));
    const { error } = await service.from('wardrobe_items').insert(rows);
    if (error) throw error;
  }
  const { error } = await service
    .from('outfits')
    .insert(Array.from({ length: OUTFITS }, (_, i) => ({ user_id: user.id, name: `Outfit ${i}`, occasion: 'work' })));
  if (error) throw error;
  await signIn(user);

  // Spied on only after seeding and sign-in, so the counts cover the export's own requests. The
  // spy still passes each call to the real fetch.
  const requests = jest.spyOn(globalThis, 'fetch');
  let started = performance.now();
  const rows = await readExportRows(supabase, user.id);
  const readMs = performance.now() - started;
  // Matches by part of the address; "outfits" does not also count "outfit_logs", since the names
  // part after "outfit".
  const reads = (table: string) => requests.mock.calls.filter(([url]) => String(url).includes(`/rest/v1/${table}`)).length;

  // The clock restarts, so building and serialising are timed without the network.
  started = performance.now();
  const text = serializeExport(
    buildExportDocument({ id: user.id, email: user.email, created_at: new Date().toISOString() }, null, rows),
  );
  const buildMs = performance.now() - started;
  const parsed = JSON.parse(text);

  expect(parsed.digital_wardrobe.items).toHaveLength(GARMENTS);
  // Pages that overlapped could repeat some rows and miss others while the total still came out
  // right; distinct ids rule that out.
  expect(new Set(parsed.digital_wardrobe.items.map((item: { id: string }) => item.id)).size).toBe(GARMENTS);
  expect(parsed.outfits.outfits).toHaveLength(OUTFITS);
  console.log(
    [
      `export of ${GARMENTS} garments and ${OUTFITS} outfits`,
      `reads: wardrobe_items ${reads('wardrobe_items')}, outfits ${reads('outfits')}, user_measurements ${reads('user_measurements')}`,
      `reading ${readMs.toFixed(0)} ms; building and serialising ${buildMs.toFixed(1)} ms; file ${(text.length / 1024).toFixed(0)} KiB`,
    ].join('\n'),
  );
  // Put back before signing out, so the spy does not outlive the measurement.
  requests.mockRestore();
  await signOut();
});
