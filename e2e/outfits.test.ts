/*
 * Follows one outfit through the web app: opened, scheduled, logged as worn, then found and
 * re-rated in the history. Closet and outfits are written straight to the database first, and the
 * same client reads rows back to confirm what the screens claim. The steps build on each other:
 * the day counts depend on the seeded outfits, the history on the wear log, and the final check on
 * the edited rating.
 */
import { createAccountWithCloset, localDay, signedInStorage } from './accounts';
import { openApp, shoot, type AppBrowser } from './browser';

describe('an outfit in the web app', () => {
  let app: AppBrowser | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('is opened, logged worn and found in the wear history', async () => {
    const { session, client, userId, garmentId: id } = await createAccountWithCloset({ city: 'Cape Town' }, [
      { item_name: 'Linen Shirt', category: 'Tops', primary_color: '#D8E4D0', is_dirty: false },
      { item_name: 'Chinos', category: 'Bottoms', primary_color: '#C8B79A', is_dirty: false },
      { item_name: 'White Sneakers', category: 'Shoes', primary_color: '#F2F2F2', is_dirty: false },
      { item_name: 'Straw Hat', category: 'Accessories', primary_color: '#E8D6A8', is_dirty: true },
    ]);
    // 'Sunday Lunch' is there to take one place on the day two days ahead, so its pieces can stay
    // empty. 'Braai Day' is the outfit under test and starts unscheduled.
    const outfits = await client
      .from('outfits')
      .insert([
        {
          user_id: userId,
          name: 'Sunday Lunch',
          occasion: 'Casual',
          top_id: null,
          bottom_id: null,
          shoes_id: null,
          accessory_ids: [],
          ai_generated: false,
          ai_reasoning: null,
          scheduled_date: localDay(2),
          created_at: '2026-12-01T08:00:00Z',
        },
        {
          user_id: userId,
          name: 'Braai Day',
          occasion: 'Braai',
          top_id: id('Linen Shirt'),
          bottom_id: id('Chinos'),
          shoes_id: id('White Sneakers'),
          accessory_ids: [id('Straw Hat')],
          ai_generated: true,
          ai_reasoning: 'Breathable linen and a hat for an afternoon by the fire.',
          scheduled_date: null,
          created_at: '2026-12-02T08:00:00Z',
        },
      ])
      .select('*');
    // The client hands errors back instead of throwing them, so a failed seed is raised here and
    // not as a puzzling timeout on a later screen.
    if (outfits.error) throw outfits.error;
    // Three outfits on one day fill it to 3/3, which is what brings up the replace dialog. Their
    // creation dates run from 2026-11-01 for 'Work A' to 2026-11-03 for 'Work C'.
    const fullDay = await client.from('outfits').insert(
      ['Work A', 'Work B', 'Work C'].map((name, i) => ({
        user_id: userId,
        name,
        occasion: 'Work',
        scheduled_date: localDay(5),
        created_at: `2026-11-0${i + 1}T08:00:00Z`,
      })),
    );
    if (fullDay.error) throw fullDay.error;
    // Looked up by name, so the test does not depend on the order in which the insert returns its
    // rows.
    const outfit = outfits.data.find((row) => row.name === 'Braai Day');

    app = await openApp('/outfit-history', {
      storage: signedInStorage(session),
    });
    const { page } = app;
    // The history is seen empty first, so the entry found at the end can only come from the wear
    // logged in between.
    await page.getByText('No History Yet').waitFor();
    await shoot(app, 'outfit-history-empty');

    await page.goto(new URL(`/outfit-detail-modal?id=${outfit.id}`, page.url()).toString());
    const detail = page.getByTestId('outfit-detail');
    await detail.getByText('Braai Day', { exact: true }).waitFor();
    await detail.getByText('ITEM DETAILS').waitFor();
    await detail.getByRole('button', { name: 'Top: Linen Shirt' }).waitFor();
    await shoot(app, 'outfit-detail');
    // The wheel scrolls whatever lies under the pointer, so the pointer is moved over the page's
    // content first.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 1200);
    await shoot(app, 'outfit-detail-lower');

    await detail.getByRole('button', { name: 'Schedule Outfit (Up to 3/Day)' }).click();
    const sheet = page.getByTestId('schedule-sheet');
    await sheet.getByText('Schedule Outfit', { exact: true }).waitFor();
    await shoot(app, 'outfit-schedule-sheet');
    // A full day asks which of its outfits gives up its place; going back changes nothing.
    await sheet.getByTestId(`day-${localDay(5)}`).click();
    const replace = page.getByTestId('replace-dialog');
    await replace.getByText('Daily Schedule Full (3/3)').waitFor();
    await replace.getByText('OUTFIT 3 • EVENING').waitFor();
    await shoot(app, 'outfit-replace-dialog');
    await replace.getByRole('button', { name: 'Back' }).click();
    await sheet.getByTestId(`day-${localDay(2)}`).click();
    // One seeded outfit plus this one gives 2 of 3 for that day.
    await detail.getByText(/\(2\/3\)$/).waitFor();

    await detail.getByRole('button', { name: 'I Wore This Today' }).click();
    const wear = page.getByTestId('wear-log-dialog');
    // The four are the shirt, the chinos, the sneakers and the one accessory; two come ticked, and
    // the success text below has to repeat both numbers.
    await wear.getByText('WHICH ITEMS ARE NOW DIRTY? (2/4)').waitFor();
    await wear.getByRole('button', { name: '4 stars' }).click();
    await wear.getByPlaceholder('Any notes? (e.g. Too cold for the jacket)').fill('Perfect in the shade');
    await shoot(app, 'outfit-wear-dialog');
    await wear.getByRole('button', { name: 'Confirm & Log' }).click();
    const success = page.getByTestId('success-dialog');
    await success.getByText('Outfit logged! Updated wear counts for 4 items and marked 2 as dirty for laundry.').waitFor();
    await shoot(app, 'outfit-wear-success');
    await success.getByRole('button', { name: 'Done' }).click();
    await detail.getByRole('button', { name: 'Worn Today' }).waitFor();

    await detail.getByRole('button', { name: 'Edit pieces' }).click();
    const editor = page.getByTestId('pieces-editor');
    await editor.getByText('Edit Outfit Pieces').waitFor();
    await shoot(app, 'outfit-pieces-editor');
    // Cancelled on purpose: the history and the checks below rely on the outfit keeping its
    // pieces.
    await editor.getByRole('button', { name: 'Cancel' }).click();

    const shirt = await client.from('wardrobe_items').select('wear_count, is_dirty').eq('id', id('Linen Shirt')).single();
    // The shirt was seeded clean, so `is_dirty` being true comes from the wear log.
    expect(shirt.data).toMatchObject({ wear_count: 1, is_dirty: true });
    const scheduled = await client.from('outfits').select('scheduled_date').eq('id', outfit.id).single();
    // Still day 2: backing out of the full day did not move the outfit to day 5, and logging the
    // wear did not clear its date.
    expect(scheduled.data?.scheduled_date).toBe(localDay(2));

    await page.goto(new URL('/outfit-history', page.url()).toString());
    await page.getByText('Braai Day').waitFor();
    await page.getByText('4/5').waitFor();
    await page.getByText('Perfect in the shade').waitFor();
    await shoot(app, 'outfit-history');
    await page.getByText('Braai Day').click();
    const edit = page.getByTestId('edit-log-sheet');
    await edit.getByText('Edit Log').waitFor();
    await shoot(app, 'outfit-history-edit');
    await edit.getByRole('button', { name: '2 stars' }).click();
    await edit.getByRole('button', { name: 'Save' }).click();
    // The new rating is awaited on screen before the table is read, so the read does not run ahead
    // of the save.
    await page.getByText('2/5').waitFor();
    await page.getByRole('button', { name: 'Sort: Newest First' }).click();
    await page.getByText('Sort By').waitFor();
    await shoot(app, 'outfit-history-sort');
    const logs = await client.from('outfit_logs').select('rating, notes').eq('outfit_id', outfit.id);
    // A single row shows that the edit changed the existing log instead of adding another, and
    // that the note survived a change of rating alone.
    expect(logs.data).toEqual([{ rating: 2, notes: 'Perfect in the shade' }]);
  }, 120_000);
});
