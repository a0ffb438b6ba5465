/*
 * Walks the Stylist chat from welcome to cleared history, and then through malformed replies, with
 * the model's answers scripted for each step. A script serves the user's next call, so each one is
 * placed just before the press that uses it and the order of steps matters. The ids in the
 * scripted outfits come from the garments seeded at the start, so the app can match them to real
 * rows. Reloads and direct reads of the database show which parts of the talk outlive the page.
 */
import { join } from 'node:path';

import type { Session } from '@supabase/supabase-js';

import { clientFor, createSignedInAccount, iconPng, signedInStorage, uploadGarmentPicture } from './accounts';
import { openApp, type AppBrowser } from './browser';

// Set to a folder to keep a picture of each screen along the way.
const SHOTS = process.env.E2E_SCREENSHOT_DIR;
const PICTURE = join(__dirname, '..', 'assets', 'images', 'icon.png');

/**
 * Does nothing unless a folder is set, so a normal run skips the half second that lets animations
 * settle before the picture is taken.
 */
async function shoot(app: AppBrowser, name: string) {
  if (!SHOTS) return;
  await app.page.waitForTimeout(500);
  await app.page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** The user's next "gemini-call" reply, through the backend's loopback control API. */
async function scriptGemini(userId: string, text: string, delayMs = 0) {
  const response = await fetch(`${process.env.E2E_BACKEND_URL}/__local/functions/api-proxy`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ action: 'gemini-call', userId, body: { text }, delayMs }),
  });
  // Stops here if the script was refused; otherwise the test would fail much later, as a timeout
  // on a text that never comes.
  if (!response.ok) throw new Error(`scripting failed: ${response.status}`);
}

/**
 * Fills the closet with a top, a bottom and shoes that share one uploaded picture. The price and
 * wear count matter later: the scanner shows the shirt's 450 over 3 wears as R150.00/wear.
 */
async function seedCloset(session: Session) {
  const client = clientFor(session);
  const userId = session.user.id;
  const picture = await uploadGarmentPicture(client, `${userId}/stylist.png`, iconPng());
  const { data, error } = await client
    .from('wardrobe_items')
    .insert(
      [
        ['Linen Shirt', 'Tops', '#D8E4D0', 450, 3],
        ['Wide Chinos', 'Bottoms', '#C8B79A', 600, 2],
        ['White Sneakers', 'Shoes', '#F2F2F2', 900, 9],
      ].map(([item_name, category, primary_color, purchase_price, wear_count]) => ({
        user_id: userId,
        item_name,
        category,
        primary_color,
        purchase_price,
        wear_count,
        image_url: picture,
      })),
    )
    .select('*');
  if (error) throw error;
  // Looks a garment's id up by name. A name that was not seeded makes find return undefined, so
  // reading id throws at once.
  const id = (name: string) => data.find((row) => row.item_name === name).id as string;
  return { client, id };
}

describe('the Stylist chat in the web app', () => {
  let app: AppBrowser | undefined;
  // Runs after a failed test too, so no browser stays open. Clearing the variable keeps a later
  // test that fails before openApp from closing the same browser again.
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('answers a chip and a question, saves the proposed outfit, scans a picture, and keeps the talk across a reload', async () => {
    // The time in base 36 keeps the username different from one run to the next.
    const session = await createSignedInAccount({ city: 'Cape Town', username: `e2e_chat_${Date.now().toString(36)}` });
    const { client, id } = await seedCloset(session);
    const userId = session.user.id;

    app = await openApp('/closet', { storage: signedInStorage(session) });
    const { page } = app;
    // exact stops the name from matching as part of a longer label, and the visible filter leaves
    // out buttons on screens that are hidden but still in the page.
    const button = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
    await page.getByRole('tab', { name: /Stylist/ }).first().click({ timeout: 30_000 });
    await page.getByText('Personal Wardrobe & Styling Studio').waitFor();
    await page.getByText(/✨ I am Oriwen, your personal AI stylist/).waitFor();
    await shoot(app, 'stylist-chat-welcome');

    // The 1500 ms delay holds the reply back long enough for the "styling your look" text to be
    // seen.
    await scriptGemini(
      userId,
      JSON.stringify({ userTranscribedText: 'Style me for today', oriwenReply: 'Cape Town is breezy: keep it light and layered.', suggestedOutfit: null }),
      1500,
    );
    await button('✨ Style me for today').click();
    await page.getByText('Oriwen is styling your look...').waitFor();
    await shoot(app, 'stylist-chat-typing');
    await page.getByText('Cape Town is breezy: keep it light and layered.').waitFor({ timeout: 20_000 });

    // The outfit names its garments by id, and these must be ids of the seeded rows.
    await scriptGemini(
      userId,
      JSON.stringify({
        userTranscribedText: 'What should I wear to the market?',
        oriwenReply: 'Go relaxed: linen, chinos and clean sneakers.',
        suggestedOutfit: {
          name: 'Market Morning',
          occasion: 'Casual',
          topId: id('Linen Shirt'),
          bottomId: id('Wide Chinos'),
          shoesId: id('White Sneakers'),
          outerwearId: null,
          accessoryIds: [],
          reasoning: 'Breathable layers in soft neutrals.',
        },
      }),
    );
    await page.getByPlaceholder('Ask Oriwen about styles, outfits...').fill('What should I wear to the market?');
    await button('Send').click();
    await page.getByText('Go relaxed: linen, chinos and clean sneakers.').waitFor({ timeout: 20_000 });
    await page.getByText('Market Morning').waitFor();
    await page.getByText('COST-PER-WEAR MATH').waitFor();
    await shoot(app, 'stylist-chat-outfit');

    await button('Save Outfit').click();
    const alert = page.getByTestId('app-alert');
    await alert.getByText('✨ Outfit Saved!').waitFor();
    await alert.getByText('"Market Morning" has been added to your Closet Outfits.').waitFor();
    await shoot(app, 'stylist-chat-saved');
    await alert.getByRole('button', { name: 'OK' }).click();
    // The button changes its label from "Save Outfit" to "Saved"; the same label is looked for
    // again after the reload.
    await button('Saved').waitFor();
    // Comparing with a list of one element also fails if the outfit was stored twice.
    const saved = await client.from('outfits').select('*').eq('name', 'Market Morning');
    expect(saved.data).toEqual([
      expect.objectContaining({ top_id: id('Linen Shirt'), bottom_id: id('Wide Chinos'), shoes_id: id('White Sneakers'), ai_generated: true }),
    ]);

    // The confidence is scripted as 91.4 to check the rounding: the card reads "91% Match". The
    // matched id leads to the shirt's own price and wears.
    await scriptGemini(
      userId,
      JSON.stringify({ isDuplicate: true, confidence: 91.4, matchedItemId: id('Linen Shirt'), matchedItemName: 'Linen Shirt', reasoning: 'Same linen weave and cut.' }),
    );
    await button('Scan prospective buy').click();
    await page.getByText('Anti-Duplicate Scanner').waitFor();
    await shoot(app, 'stylist-scanner-sheet');
    // The wait for the file chooser is started together with the click, since the event could fire
    // before a listener added afterwards.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button('Choose from Gallery').click()]);
    await chooser.setFiles(PICTURE);
    await page.getByText('91% Match').waitFor({ timeout: 20_000 });
    await page.getByText('R450 • 3 wears • R150.00/wear').waitFor();
    await page.getByText(/Duplicate Alert: You already own a very similar piece in your wardrobe \(Linen Shirt\)/).waitFor();
    await shoot(app, 'stylist-scanner-verdict');

    // After a reload nothing is left in the page's memory, so the reply, the scan verdict and the
    // "Saved" state must come from what was stored.
    await page.reload();
    await page.getByText('Go relaxed: linen, chinos and clean sneakers.').waitFor({ timeout: 30_000 });
    await page.getByText('Same linen weave and cut.').waitFor();
    await button('Saved').waitFor();
    await shoot(app, 'stylist-chat-reloaded');

    await button('Clear Chat').click();
    await alert.getByText('Clear Conversation').waitFor();
    await alert.getByRole('button', { name: 'Clear All' }).click();
    await page.getByText('Go relaxed: linen, chinos and clean sneakers.').waitFor({ state: 'detached' });
    await page.getByText(/✨ I am Oriwen, your personal AI stylist/).waitFor();
    let stored: unknown[] | null = null;
    // The screen is cleared before the stored history is sure to have changed, so the row is
    // polled up to 50 times at 200 ms, about 10 s. One entry is expected to remain, as the welcome
    // is back on screen. The last value read is kept for the check below.
    for (let tries = 0; tries < 50; tries += 1) {
      const { data } = await client.from('users').select('oriwen_chat_history').eq('id', userId).single();
      stored = data?.oriwen_chat_history as unknown[] | null;
      if (stored?.length === 1) break;
      await page.waitForTimeout(200);
    }
    expect(stored).toHaveLength(1);
    await shoot(app, 'stylist-chat-cleared');
  });
  it('draws a reply whose fields have the wrong types, and ends a failed scan with its failure text', async () => {
    const session = await createSignedInAccount({ city: 'Durban', username: `e2e_chat_bad_${Date.now().toString(36)}` });
    const { client, id } = await seedCloset(session);
    const userId = session.user.id;

    app = await openApp('/closet', { storage: signedInStorage(session) });
    const { page } = app;
    const button = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
    await page.getByRole('tab', { name: /Stylist/ }).first().click({ timeout: 30_000 });
    await page.getByText(/✨ I am Oriwen, your personal AI stylist/).waitFor();

    // The reply and the occasion are objects where the first test sends text, and outerwearId and
    // accessoryIds are left out. The outfit card must still be drawn.
    await scriptGemini(
      userId,
      JSON.stringify({
        oriwenReply: { text: 'Linen for the humidity.' },
        suggestedOutfit: {
          name: 'Humid Afternoon',
          occasion: { label: 'Casual' },
          topId: id('Linen Shirt'),
          bottomId: id('Wide Chinos'),
          shoesId: id('White Sneakers'),
          reasoning: 'Breathable layers.',
        },
      }),
    );
    await button('✨ Style me for today').click();
    await page.getByText('Humid Afternoon').waitFor({ timeout: 20_000 });
    // count() looks once and does not wait, so it has meaning only after the outfit name has
    // appeared. The text is React's error for an object rendered as a child.
    expect(await page.getByText('Objects are not valid as a React child').count()).toBe(0);
    await shoot(app, 'stylist-chat-bad-reply');

    // Plain text instead of JSON, so the scan has no verdict to read and must end in its error.
    await scriptGemini(userId, 'Looks unique to me!');
    await button('Scan prospective buy').click();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button('Choose from Gallery').click()]);
    await chooser.setFiles(PICTURE);
    const alert = page.getByTestId('app-alert');
    await alert.getByText('Scanner Error').waitFor({ timeout: 20_000 });
    await alert.getByRole('button', { name: 'OK' }).click();
    await page.getByText('Could not scan prospective item.').waitFor();
    // The progress text must be gone once the failure text stands in the chat, or the scan would
    // look as if it were still running.
    expect(await page.getByText(/Scanning prospective buy/).count()).toBe(0);
    await shoot(app, 'stylist-scan-failed');

    await page.reload();
    await page.getByText('Humid Afternoon').waitFor({ timeout: 30_000 });
    await page.getByText('Could not scan prospective item.').waitFor();
    await shoot(app, 'stylist-chat-bad-reply-reloaded');
    const { data } = await client.from('users').select('oriwen_chat_history').eq('id', userId).single();
    // A blob: address works only in the page that created it, so one kept in the history would be
    // a dead picture after a reload.
    expect(JSON.stringify(data?.oriwen_chat_history)).not.toContain('blob:');
  });
});
