/*
 * Follows outfits from the Closet tab into the database: building one by hand, scanning a photo
 * into a wear log, and scanning a look that is already saved. `seed` stores four garments and two
 * outfits and returns the user's client, which later reads the resulting rows. The scan's AI reply
 * is scripted per user and has to be in place before the photo is chosen. The scripted colours and
 * categories are picked to link, or not to link, the seeded garments, so both sets must change
 * together.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { createClient, type Session } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { createSignedInAccount, scriptApiProxy, sessionStorageKey } from './accounts';
import { type AppBrowser, openApp, shoot } from './browser';

const SEEN_TOUR = '@has_seen_tutorial';
// Set to a folder to keep a picture of each screen along the way.
const PICTURE = join(__dirname, '..', 'assets', 'images', 'icon.png');

/**
 * Sends the user's token with its requests, so rows are written and read as that user, not as the
 * anonymous key alone. The session is neither stored nor refreshed: the client lives for one test
 * and leaves no refresh timer running.
 */
function clientFor(session: Session) {
  return createClient(process.env.E2E_BACKEND_URL!, process.env.E2E_BACKEND_ANON_KEY!, {
    auth: { persistSession: false, autoRefreshToken: false },
    global: { headers: { Authorization: `Bearer ${session.access_token}` } },
    realtime: { transport: WebSocket as never },
  });
}

/**
 * One garment per category, each in its own colour, so a scanned piece has at most one candidate.
 * A white top finds Oxford Shirt and beige bottoms find Linen Trousers, while a green accessory
 * finds nothing, as the only one here is black.
 */
const GARMENTS = [
  { item_name: 'Oxford Shirt', category: 'Tops', primary_color: 'White' },
  { item_name: 'Linen Trousers', category: 'Bottoms', primary_color: 'Beige' },
  { item_name: 'Suede Loafers', category: 'Shoes', primary_color: 'Brown' },
  { item_name: 'Leather Belt', category: 'Accessories', primary_color: 'Black' },
];

async function seed(session: Session) {
  const client = clientFor(session);
  const userId = session.user.id;
  const path = `${userId}/e2e-outfits.png`;
  // All four garments share this one picture. Its path starts with the user's id, and the rows
  // store it with the bucket's name in front.
  const upload = await client.storage.from('wardrobe-images').upload(path, readFileSync(PICTURE), { contentType: 'image/png' });
  if (upload.error) throw upload.error;
  const base = Date.UTC(2026, 5, 1);
  // `select` hands back the stored rows, whose generated ids the outfits below need.
  const { data, error } = await client
    .from('wardrobe_items')
    .insert(GARMENTS.map((g, i) => ({ ...g, user_id: userId, image_url: `wardrobe-images/${path}`, created_at: new Date(base + i * 60_000).toISOString() })))
    .select('*');
  if (error) throw error;
  // Looks the row up by name, so nothing depends on the order in which the insert returns its
  // rows. A name missing from `GARMENTS` throws here.
  const id = (name: string) => data!.find((row) => row.item_name === name)!.id as string;
  // One insert of many rows: every row must carry every column the others set.
  const blank = { top_id: null, bottom_id: null, shoes_id: null, scheduled_date: null, is_favorite: false, ai_generated: false, ai_reasoning: null };
  // "Boardroom Ready" keeps `shoes_id` null from `blank`, so it is exactly the shirt and the
  // trousers. The second test scans those two pieces and has to hit this outfit, not "Sunday
  // Braai", which holds the loafers as well.
  const outfits = await client.from('outfits').insert([
    {
      ...blank,
      user_id: userId,
      name: 'Sunday Braai',
      occasion: 'Braai',
      top_id: id('Oxford Shirt'),
      bottom_id: id('Linen Trousers'),
      shoes_id: id('Suede Loafers'),
      scheduled_date: '2026-12-27',
      is_favorite: true,
      created_at: new Date(base + 10 * 60_000).toISOString(),
    },
    {
      ...blank,
      user_id: userId,
      name: 'Boardroom Ready',
      occasion: 'Work',
      top_id: id('Oxford Shirt'),
      bottom_id: id('Linen Trousers'),
      ai_generated: true,
      ai_reasoning: 'A crisp shirt keeps a warm day sharp.',
      created_at: new Date(base + 11 * 60_000).toISOString(),
    },
  ]);
  if (outfits.error) throw outfits.error;
  return client;
}

describe('the Closet Outfits side in the browser', () => {
  let app: AppBrowser | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('lists outfits, builds one by hand with real clicks, and scans an outfit photo into a wear log', async () => {
    const session = await createSignedInAccount({ city: 'Durban' });
    const client = await seed(session);
    app = await openApp('/closet', {
      storage: { [sessionStorageKey()]: JSON.stringify(session), [SEEN_TOUR]: 'true' },
      // No cut-out is scripted, so background removal hands the photo back; a failed read would log this.
      expectConsoleErrors: [/^Failed to remove background:/],
    });
    const { page } = app;
    const shot = (name: string) => shoot(app!, `outfits-${name}`);
    // Keeps only visible matches. A button of the same name that is mounted but hidden would
    // otherwise make the locator ambiguous, and Playwright refuses to click when two elements
    // match.
    const button = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

    await page.getByText('Outfits (2)').click({ timeout: 20_000 });
    await page.getByText('2 OUTFITS').waitFor();
    await page.getByText('Sunday Braai').waitFor();
    await page.getByText('A crisp shirt keeps a warm day sharp.').waitFor();
    await page.getByText('STYLIST', { exact: true }).waitFor();
    await shot('list');

    await button('Create outfit').click();
    await page.getByText('Create New Outfit').waitFor();
    await shot('chooser');
    await button('Build Outfit Manually').click();
    await page.getByText('Build Custom Outfit').waitFor();
    await page.getByText('Pick Tops from Closet').waitFor();
    // The builder opens on Tops, so the first pick fills that slot. Shoes and accessories are
    // chosen by their slot first; Bottoms is never picked, which is why `bottom_id` is expected to
    // be null.
    await page.getByTestId(/^pick-/).filter({ visible: true }).first().click();
    await page.getByTestId('slot-Shoes').click();
    await page.getByTestId(/^pick-/).filter({ visible: true }).first().click();
    await page.getByTestId('slot-Accessories').click();
    await page.getByTestId(/^pick-/).filter({ visible: true }).first().click();
    await page.getByText('1 selected').waitFor();
    await page.getByLabel('Outfit Name', { exact: true }).fill('Harbour Stroll');
    // Looked up inside the builder, so a button of the same name elsewhere on the page can't be
    // hit.
    await page.getByTestId('outfit-builder').getByRole('button', { name: 'Date Night', exact: true }).click();
    await page.getByTestId('outfit-builder').getByRole('button', { name: 'Tomorrow', exact: true }).click();
    await shot('builder');
    await page.getByText('Save to Closet').click();
    await page.getByText('Outfit Created').waitFor();
    await shot('builder-saved');
    // A failed click on OK is tolerated. What counts is the next line, where the new outfit has to
    // appear in the list.
    await button('OK').click().catch(() => {});
    await page.getByText('Harbour Stroll').waitFor();

    // `single()` reports an error for no row and for more than one, so a null error also shows
    // that the outfit was saved exactly once.
    const built = await client.from('outfits').select('*').eq('name', 'Harbour Stroll').single();
    expect(built.error).toBeNull();
    expect(built.data).toMatchObject({ occasion: 'Date Night', bottom_id: null, ai_generated: false });
    expect(built.data.top_id).toBeTruthy();
    expect(built.data.shoes_id).toBeTruthy();
    expect(built.data.accessory_ids).toHaveLength(1);
    // Only the shape of the date is checked, because "Tomorrow" depends on the day of the run.
    expect(built.data.scheduled_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);

    // The scan: one detected top that links the closet shirt by colour, and a new scarf.
    await scriptApiProxy(session.user.id, 'gemini-call', {
      text: JSON.stringify([
        { category: 'Tops', name: 'White Oxford', color: 'white', brand: '', box: [100, 200, 500, 800], occasion: 'Everyday' },
        { category: 'Accessories', name: 'Silk Scarf', color: 'emerald green', brand: 'Hermes', price: '3500', box: [50, 350, 200, 650], occasion: 'Everyday' },
      ]),
    });
    await button('Create outfit').click();
    await button('Scan OOTD Picture').click();
    await page.getByText('Upload OOTD Picture').waitFor();
    await button('Cloud Storage').click();
    await page.getByText('Cloud Storage Permission').waitFor();
    // The wait for the file chooser starts before the click. Begun after it, the wait could miss
    // an event that had already fired.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByText('Allow & Continue').click()]);
    await chooser.setFiles(PICTURE);
    await page.getByText('Wardrobe Matching').waitFor({ timeout: 30_000 });
    // The white top is matched to the shirt by colour although the names differ; the emerald scarf
    // has no counterpart and is announced as new.
    await page.getByText('Linked to: Oxford Shirt').waitFor();
    await page.getByText('Will be added as a New Item').waitFor();
    await shot('scanner-matching');
    await page.getByText('Continue to Log Outfit').click();
    await page.getByText('Log Your OOTD').waitFor();
    await page.getByLabel('Rate 5').click();
    await shot('scanner-log');
    await page.getByText('Save OOTD to History').click();
    await page.getByText('Outfit Logged').waitFor({ timeout: 30_000 });
    await shot('scanner-done');
    await button('Done').click();

    // The scripted price is the text '3500' and must be stored as the number 3500. The scarf is
    // also marked dirty, having been worn in the logged look.
    const scarf = await client.from('wardrobe_items').select('*').eq('item_name', 'Silk Scarf').single();
    expect(scarf.data).toMatchObject({ category: 'Accessories', purchase_price: 3500, is_dirty: true });
    // Only the start of the path is compared: the picture has to lie in the user's own folder,
    // under whatever file name it was given.
    expect(scarf.data.image_url).toMatch(new RegExp(`^wardrobe-images/${session.user.id}/`));
    const logs = await client.from('outfit_logs').select('*');
    // Comparing the whole array also proves that there is just one log, so building the outfit by
    // hand earlier wrote none. The rating is the 5 pressed above.
    expect(logs.data).toEqual([expect.objectContaining({ rating: 5, ai_phase: 'ai_curated' })]);
  });
  it('asks above the scanner when a scanned look is already an outfit, and logs the existing one', async () => {
    const session = await createSignedInAccount({ city: 'Durban' });
    const client = await seed(session);
    app = await openApp('/closet', {
      storage: { [sessionStorageKey()]: JSON.stringify(session), [SEEN_TOUR]: 'true' },
      // No cut-out is scripted, so background removal hands the photo back; a failed read would log this.
      expectConsoleErrors: [/^Failed to remove background:/],
    });
    const { page } = app;
    const button = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
    await page.getByText('Outfits (2)').click();

    // Both detected garments link closet pieces, which together are "Boardroom Ready".
    await scriptApiProxy(session.user.id, 'gemini-call', {
      text: JSON.stringify([
        { category: 'Tops', name: 'White Shirt', color: 'white', brand: '', box: [100, 200, 500, 800], occasion: 'Work' },
        { category: 'Bottoms', name: 'Beige Trousers', color: 'beige', brand: '', box: [500, 200, 900, 800], occasion: 'Work' },
      ]),
    });
    await button('Create outfit').click();
    await button('Scan OOTD Picture').click();
    await button('Cloud Storage').click();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByText('Allow & Continue').click()]);
    await chooser.setFiles(PICTURE);
    // The trousers' link shows that the reply has been read and matched, so the log step can
    // follow.
    await page.getByText('Linked to: Linen Trousers').waitFor({ timeout: 30_000 });
    await page.getByText('Continue to Log Outfit').click();
    await page.getByText('Save OOTD to History').click();

    // The question is drawn above the open scanner and its buttons work.
    const question = page.getByTestId('app-alert');
    // Searched inside the alert, so the texts can't be taken from the scanner that is still open
    // beneath it.
    await question.getByText('Outfit Already Exists').waitFor({ timeout: 20_000 });
    await question.getByText('Log Existing').click();
    await page.getByText('Outfit Logged').waitFor({ timeout: 30_000 });

    const existing = await client.from('outfits').select('id').eq('name', 'Boardroom Ready').single();
    const logs = await client.from('outfit_logs').select('outfit_id');
    // Exactly one log, pointing at the seeded outfit. The count below completes this: still two
    // outfits, so the scan did not save a duplicate.
    expect(logs.data).toEqual([{ outfit_id: existing.data!.id }]);
    expect((await client.from('outfits').select('id')).data).toHaveLength(2);
  });
});
