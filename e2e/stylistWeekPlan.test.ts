/*
 * Takes a week plan through its whole life: asked for, finished while another tab is open,
 * reviewed, scheduled, edited for one day and deleted. The model's answer is scripted as seven
 * dated looks that share one top, bottom and pair of shoes, and the same array later serves as the
 * expected schedule. After each change that matters the outfits table is read back, so the
 * screen's messages are checked against the stored rows. The steps build on each other and cannot
 * be reordered.
 */
import { createAccountWithCloset, localDay, signedInStorage } from './accounts';
import { openApp, shoot, type AppBrowser } from './browser';

describe('the Week Plan in the web app', () => {
  let app: AppBrowser | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('plans the week in the background, announces it over the Closet, schedules it, edits a day and deletes it', async () => {
    // garmentId turns an item name into the id of its row. The jacket is in no planned look, so
    // finding it on a row later proves the manual edit.
    const { session, client, userId, garmentId: id } = await createAccountWithCloset(
      { city: 'Pretoria', username: `e2e_week_${Date.now().toString(36)}` },
      [
        { item_name: 'Striped Shirt', category: 'Tops', primary_color: 'Navy' },
        { item_name: 'Black Jeans', category: 'Bottoms', primary_color: 'Black' },
        { item_name: 'Leather Boots', category: 'Shoes', primary_color: 'Brown' },
        { item_name: 'Denim Jacket', category: 'Outerwear', primary_color: 'Blue' },
      ].map((row) => ({ ...row, purchase_price: 400, wear_count: 1 })),
    );
    // Seven consecutive local days from today (0 to 6), in rising order, which the sorted
    // comparison below relies on.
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
    // The 3 s delay keeps the planning state alive while the test moves to the Closet and finds
    // the banner there.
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

    // Leaving the Stylist tab before the answer arrives is the point of this step: the plan must
    // finish without its own screen in front.
    await page.getByRole('tab', { name: /Closet/ }).first().click();
    await page.getByText('Planning Your Week in Background').waitFor();
    await shoot(app, 'week-plan-banner-planning');
    await page.getByText('✨ 7-Day Wardrobe Plan Ready!').waitFor({ timeout: 30_000 });
    await shoot(app, 'week-plan-banner-ready');
    await page.getByText('✨ 7-Day Wardrobe Plan Ready!').click();

    await page.getByText('Review Proposed Week Plan').waitFor();
    await page.getByText('Oriwen has planned outfits for all 7 days. Tap below to confirm and schedule them in your closet.').waitFor();
    await shoot(app, 'week-plan-review');
    // Each insert is held a moment, so the button is seen busy and a second press meets it so.
    await page.route('**/rest/v1/outfits**', async (route) => {
      // Only POST requests are delayed; reads of the same table go on at once. fallback then hands
      // the request on, so the insert still reaches the backend.
      if (route.request().method() === 'POST') await new Promise((resolve) => setTimeout(resolve, 400));
      await route.fallback();
    });
    const confirm = page.getByRole('button', { name: 'Confirm & Schedule' });
    await confirm.click();
    // Waits for the busy state to show before pressing again, so the second press surely falls
    // within it.
    await page.locator('[role="button"][aria-disabled="true"]', { hasText: 'Confirm & Schedule' }).waitFor();
    // force skips the check that the button is enabled; a normal click would wait until it was
    // free again and so never test a press while busy.
    await confirm.click({ force: true });
    await shoot(app, 'week-plan-confirm-busy');
    await page.getByText('7 outfits have been scheduled in your Closet.').waitFor({ timeout: 20_000 });
    await page.unroute('**/rest/v1/outfits**');
    await page.getByText('Done', { exact: true }).click();
    await page.getByText('Review Proposed Week Plan').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: `Today ${localDay(0)}` }).click();
    // The label can appear more than once, and waiting on a locator with several matches is an
    // error, hence first().
    await page.getByText('Scheduled', { exact: true }).first().waitFor();
    await page.getByText('Look 1').waitFor();
    await shoot(app, 'week-plan-scheduled');
    const scheduled = await client.from('outfits').select('scheduled_date');
    // Sorted dates must equal the plan's seven days exactly. Had the second press scheduled the
    // week again, there would be 14 rows and each day twice.
    expect(scheduled.data?.map((row) => row.scheduled_date).sort()).toEqual(plan.map((entry) => entry.date));

    // Today's outfit by hand: a jacket added, then top and bottom both taken out, which is refused.
    await page.getByTestId(`day-${localDay(0)}`).getByRole('button', { name: 'Edit' }).click();
    // Later lookups are confined to the editor, because the week view behind it shows garments and
    // buttons of its own.
    const editor = page.getByTestId('week-outfit-editor');
    await editor.getByText('Customize Outfit').waitFor();
    await editor.getByText(`Today (${localDay(0)})`).waitFor();
    await shoot(app, 'week-plan-editor-open');
    await editor.getByLabel('Outfit Name').fill('Braai Saturday');
    await editor.getByRole('tab', { name: 'Outerwear' }).click();
    await editor.getByRole('checkbox', { name: 'Denim Jacket' }).click();
    await shoot(app, 'week-plan-editor');
    await editor.getByRole('tab', { name: 'Tops' }).click();
    await editor.getByRole('checkbox', { name: 'Striped Shirt' }).click();
    await editor.getByRole('tab', { name: 'Bottoms' }).click();
    await editor.getByRole('checkbox', { name: 'Black Jeans' }).click();
    await editor.getByText('Save Outfit').click();
    await page.getByText('Please select at least a top or bottom for the outfit.').waitFor();
    await shoot(app, 'week-plan-editor-incomplete');
    await page.getByText('OK', { exact: true }).click();
    // The editor is still on the Bottoms tab with its changes kept after the refusal, so ticking
    // the jeans again is enough for a valid outfit.
    await editor.getByRole('checkbox', { name: 'Black Jeans' }).click();
    await editor.getByText('Save Outfit').click();
    await page.getByText('Your outfit changes have been saved.').waitFor({ timeout: 20_000 });
    await page.getByText('Done', { exact: true }).click();
    await page.getByText('Braai Saturday').waitFor();
    await shoot(app, 'week-plan-edited');
    const edited = await client.from('outfits').select('name, top_id, bottom_id, outerwear_id').eq('scheduled_date', localDay(0)).single();
    // Each edit has left its mark: the shirt taken out (null), the jeans removed and put back, the
    // jacket added, and the new name typed before the refused save.
    expect(edited.data).toEqual({ name: 'Braai Saturday', top_id: null, bottom_id: id('Black Jeans'), outerwear_id: id('Denim Jacket') });

    await page.getByText('Delete Entire Week Plan').click();
    // The first press asks for confirmation, and this one confirms it.
    await page.getByText('Delete Week Plan', { exact: true }).click();
    await page.getByText(/All scheduled outfits for this week \(7 days\) have been removed/).waitFor({ timeout: 20_000 });
    await shoot(app, 'week-plan-deleted');
    const after = await client.from('outfits').select('scheduled_date');
    // The check is that no outfit keeps a date. It holds for an empty list too, so it does not say
    // whether the outfits themselves stay; a failed read gives undefined and fails.
    expect(after.data?.every((row) => row.scheduled_date === null)).toBe(true);
  });
});
