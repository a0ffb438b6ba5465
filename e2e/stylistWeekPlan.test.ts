import { join } from 'node:path';

import { clientFor, createSignedInAccount, iconPng, signedInStorage, uploadGarmentPicture } from './accounts';
import { openApp, type AppBrowser } from './browser';

// Set to a folder to keep a picture of each screen along the way.
const SHOTS = process.env.E2E_SCREENSHOT_DIR;

async function shoot(app: AppBrowser, name: string) {
  if (!SHOTS) return;
  await app.page.waitForTimeout(500);
  await app.page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

function localDay(offset: number): string {
  const d = new Date();
  const day = new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}

describe('the Week Plan in the web app', () => {
  let app: AppBrowser | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('plans the week in the background, announces it over the Closet, schedules it and deletes it', async () => {
    const session = await createSignedInAccount({ city: 'Pretoria', username: `e2e_week_${Date.now().toString(36)}` });
    const client = clientFor(session);
    const userId = session.user.id;
    const picture = await uploadGarmentPicture(client, `${userId}/week.png`, iconPng());
    const { data, error } = await client
      .from('wardrobe_items')
      .insert(
        [
          ['Striped Shirt', 'Tops'],
          ['Black Jeans', 'Bottoms'],
          ['Leather Boots', 'Shoes'],
        ].map(([item_name, category]) => ({ user_id: userId, item_name, category, image_url: picture, purchase_price: 400, wear_count: 1 })),
      )
      .select('*');
    if (error) throw error;
    const id = (name: string) => data.find((row) => row.item_name === name).id as string;
    const plan = Array.from({ length: 7 }, (_, i) => ({
      date: localDay(i),
      dayLabel: 'Day',
      outfitName: `Look ${i + 1}`,
      weatherSummary: 'Clear 24',
      topId: id('Striped Shirt'),
      bottomId: id('Black Jeans'),
      shoesId: id('Leather Boots'),
      outerwearId: null,
      accessoryIds: [],
      reasoning: 'A steady rotation.',
    }));
    const response = await fetch(`${process.env.E2E_BACKEND_URL}/__local/functions/api-proxy`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ action: 'gemini-call', userId, body: { text: JSON.stringify(plan) }, delayMs: 3000 }),
    });
    expect(response.ok).toBe(true);

    app = await openApp('/closet', { storage: signedInStorage(session) });
    const { page } = app;
    await page.getByRole('tab', { name: /Stylist/ }).first().click({ timeout: 30_000 });
    await page.getByRole('tab', { name: 'Week Plan' }).click();
    await page.getByText('Sync Your Schedule').waitFor();
    await shoot(app, 'week-plan-empty');
    await page.getByText('Auto-Plan 7-Day Wardrobe').click();
    await page.getByText('Oriwen is planning your week...').waitFor();

    await page.getByRole('tab', { name: /Closet/ }).first().click();
    await page.getByText('Planning Your Week in Background').waitFor();
    await shoot(app, 'week-plan-banner-planning');
    await page.getByText('✨ 7-Day Wardrobe Plan Ready!').waitFor({ timeout: 30_000 });
    await shoot(app, 'week-plan-banner-ready');
    await page.getByText('✨ 7-Day Wardrobe Plan Ready!').click();

    await page.getByText('Review Proposed Week Plan').waitFor();
    await page.getByText('Oriwen has planned outfits for all 7 days. Tap below to confirm and schedule them in your closet.').waitFor();
    await shoot(app, 'week-plan-review');
    await page.getByText('Confirm & Schedule').click();
    await page.getByText('7 outfits have been scheduled in your Closet.').waitFor({ timeout: 20_000 });
    await page.getByText('Done', { exact: true }).click();
    await page.getByText('Review Proposed Week Plan').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: `Today ${localDay(0)}` }).click();
    await page.getByText('Scheduled', { exact: true }).first().waitFor();
    await page.getByText('Look 1').waitFor();
    await shoot(app, 'week-plan-scheduled');
    const scheduled = await client.from('outfits').select('scheduled_date');
    expect(scheduled.data?.map((row) => row.scheduled_date).sort()).toEqual(plan.map((entry) => entry.date));

    await page.getByText('Delete Entire Week Plan').click();
    await page.getByText('Delete Week Plan', { exact: true }).click();
    await page.getByText(/All scheduled outfits for this week \(7 days\) have been removed/).waitFor({ timeout: 20_000 });
    await shoot(app, 'week-plan-deleted');
    const after = await client.from('outfits').select('scheduled_date');
    expect(after.data?.every((row) => row.scheduled_date === null)).toBe(true);
  });
});
