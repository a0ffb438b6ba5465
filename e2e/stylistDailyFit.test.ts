/*
 * Checks the Daily Fit briefing from first request to cached return. One scripted reply supplies
 * the greeting, the quip and an outfit built from seeded garments; the test reads them on screen,
 * saves the outfit and compares the stored row. The backend's log of proxy calls then shows
 * whether coming back to the tab asks the model again. That count is taken after the briefing has
 * been drawn, and serves as the baseline for the final check.
 */
import { join } from 'node:path';

import { clientFor, createSignedInAccount, iconPng, signedInStorage, uploadGarmentPicture } from './accounts';
import { openApp, type AppBrowser } from './browser';

// Set to a folder to keep a picture of each screen along the way.
const SHOTS = process.env.E2E_SCREENSHOT_DIR;

/**
 * Takes the full page, not just the window, because the briefing can be longer than the screen; it
 * does nothing when no folder is set.
 */
async function shoot(app: AppBrowser, name: string) {
  if (!SHOTS) return;
  await app.page.waitForTimeout(500);
  await app.page.screenshot({ path: join(SHOTS, `${name}.png`), fullPage: true });
}

/**
 * Reaches the local backend's control routes, which both the scripting and the call count below
 * use.
 */
const backend = (path: string, init?: RequestInit) => fetch(`${process.env.E2E_BACKEND_URL}/__local${path}`, init);

/** Answers the user's next `times` "gemini-call" requests with `text`. */
async function scriptGemini(userId: string, text: string, times: number) {
  const response = await backend('/functions/api-proxy', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ action: 'gemini-call', userId, body: { text }, times }),
  });
  if (!response.ok) throw new Error(`scripting failed: ${response.status}`);
}

/**
 * Counts the user's logged proxy calls whose action is "gemini-call"; calls with another action,
 * or with null, are left out.
 */
async function geminiCalls(userId: string): Promise<number> {
  const response = await backend(`/functions/api-proxy/calls?user=${encodeURIComponent(userId)}`);
  const calls = (await response.json()) as { action: string | null }[];
  return calls.filter((call) => call.action === 'gemini-call').length;
}

describe('the Daily Fit in the web app', () => {
  let app: AppBrowser | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('shows the day\'s briefing, saves its outfit, and reads it back after a sub-tab switch without asking again', async () => {
    const session = await createSignedInAccount({ city: 'Durban', username: `e2e_daily_${Date.now().toString(36)}` });
    const client = clientFor(session);
    const userId = session.user.id;
    const picture = await uploadGarmentPicture(client, `${userId}/daily.png`, iconPng());
    const { data, error } = await client
      .from('wardrobe_items')
      .insert(
        [
          ['Cotton Tee', 'Tops', 300, 2],
          ['Linen Shorts', 'Bottoms', 500, 4],
          ['Canvas Sneakers', 'Shoes', 800, 7],
        ].map(([item_name, category, purchase_price, wear_count]) => ({ user_id: userId, item_name, category, purchase_price, wear_count, image_url: picture })),
      )
      .select('*');
    if (error) throw error;
    const id = (name: string) => data.find((row) => row.item_name === name).id as string;
    // The reply is scripted five times, so the briefing stays the same if the app asks more than
    // once while loading. The test therefore fixes no exact number of calls.
    await scriptGemini(
      userId,
      JSON.stringify({
        greeting: 'Morning! Durban is warm and bright.',
        weatherSummary: 'Warm.',
        calendarSummary: '',
        oriwenQuip: 'Shorts weather, no debate.',
        suggestedOutfit: {
          outfitName: 'Beachfront Stroll',
          topId: id('Cotton Tee'),
          bottomId: id('Linen Shorts'),
          shoesId: id('Canvas Sneakers'),
          outerwearId: null,
          accessoryIds: [],
          reasoning: 'Light cotton and linen for the humidity.',
        },
      }),
      5,
    );

    app = await openApp('/closet', { storage: signedInStorage(session) });
    const { page } = app;
    await page.getByRole('tab', { name: /Stylist/ }).first().click({ timeout: 30_000 });
    await page.getByRole('tab', { name: 'Daily Fit' }).click();
    await page.getByText('Morning! Durban is warm and bright.').waitFor({ timeout: 30_000 });
    // The quip is scripted without quotation marks; the screen adds them.
    await page.getByText('"Shorts weather, no debate."').waitFor();
    await page.getByText('Light cotton and linen for the humidity.').waitFor();
    await page.getByText('COST-PER-WEAR MATH').waitFor();
    await page.getByText('Total Look CPW:').waitFor();
    await page.getByText('Connect Calendar').waitFor();
    // The browser has no device calendar: the switch says where it is read.
    await page.getByRole('button', { name: 'Enable Sync', exact: true }).click();
    await page.getByText('Your device calendar is read on your phone', { exact: false }).waitFor();
    await shoot(app, 'daily-fit');

    await page.getByRole('button', { name: 'Save Outfit', exact: true }).click();
    await page.getByText('✨ Outfit Saved!').waitFor();
    await page.getByText("Today's look has been saved to your closet.").waitFor();
    await shoot(app, 'daily-fit-saved');
    await page.getByText('Done', { exact: true }).click();
    // The stored name must begin with "Today's Fit (", although the reply calls the outfit
    // "Beachfront Stroll": the row is named after the day, not after the reply.
    const saved = await client.from('outfits').select('*');
    expect(saved.data).toEqual([
      expect.objectContaining({ occasion: 'Casual', top_id: id('Cotton Tee'), ai_generated: true, name: expect.stringMatching(/^Today's Fit \(/) }),
    ]);

    const asked = await geminiCalls(userId);
    // A baseline of 0 would let the last comparison pass even if no call were ever logged.
    expect(asked).toBeGreaterThan(0);
    await page.getByRole('tab', { name: 'Week Plan' }).click();
    // Waiting until the greeting has left the page makes the return a real redraw; otherwise the
    // next wait could match the old text.
    await page.getByText('Morning! Durban is warm and bright.').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Daily Fit' }).click();
    await page.getByText('Morning! Durban is warm and bright.').waitFor();
    // Gives a late request one second to reach the log before the count is compared.
    await page.waitForTimeout(1000);
    expect(await geminiCalls(userId)).toBe(asked);
  });
});
