/*
 * Drives the outfit detail screen through its visible controls with real stores around it, then
 * reads the rows back to confirm what was written. A test seeds a user's garments and outfits,
 * signs in and waits for the screen to load before pressing anything. Requests are watched by
 * replacing the global fetch, either to record what is sent and in which order or to make a chosen
 * write fail. That replacement has to be undone before a later step in the same test can write
 * normally, which is why the fetch mock is restored midway.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { Outfit, OutfitLog, WardrobeItem } from '@/stores/records';
import { createConfirmedUser, type TestUser } from '@/test/backend';
import { renderWithProviders } from '@/test/renderWithProviders';
import { inTimeZone } from '@/test/timeZone';
import { signOut } from '@/test/session';

import { OutfitDetailModal } from './OutfitDetailModal';
import { rowsOf, seedGarments, seedLogs, seedOutfits, signIn, Stores, watchRequests } from './outfitScreens.testing';
import { buildDayList } from './scheduleRules';

/**
 * Looks the button up at the time of the call and throws when it is missing, so a press also
 * proves that the control is on screen under that accessible name.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const press = (name: string | RegExp) => fireEvent.press(button(name));
/**
 * Limits queries to one dialog, since the same garment or outfit name can also appear on the
 * screen behind it. The result is bound to the dialog found at that moment, so look it up again
 * after it has closed and reopened.
 */
const dialog = (testID: string) => within(screen.getByTestId(testID));

/** Opens the outfit once the outfit store and, when a garment name is given, the closet have loaded. */
async function open(user: TestUser, outfit: Outfit | { id: string; name: string }, garmentName?: string) {
  // Signing in comes before rendering, so the stores mount with a session and load this user's
  // rows.
  await signIn(user);
  await renderWithProviders(
    <Stores>
      <OutfitDetailModal id={outfit.id} />
    </Stores>,
  );
  // The name is simply the text to wait for. One test uses that to wait for the "Outfit not found"
  // message by passing it as the name.
  await screen.findByText(outfit.name);
  // A garment's name can appear more than once, in its slot and in its row, so the query must
  // accept several matches.
  if (garmentName) await screen.findAllByText(garmentName);
}

/**
 * Reads the outfit from the backend rather than from the screen. Undefined means the row no longer
 * exists.
 */
async function outfitRow(user: TestUser, id: string) {
  return (await rowsOf<Outfit>('outfits', user)).find((row) => row.id === id);
}

let push: jest.SpyInstance;
beforeEach(() => {
  // Navigation is stubbed, so a press that would leave the screen just records its target.
  push = jest.spyOn(router, 'push').mockImplementation(() => {});
});
afterEach(async () => {
  // This also puts back a fetch that a test left replaced, and it runs before the sign-out, which
  // needs real requests.
  jest.restoreAllMocks();
  await signOut();
});

/**
 * Builds the closet the tests share. The look uses four garments and one accessory id that matches
 * nothing, and it has no outerwear. The scarf starts out dirty, and the jacket, linen shirt and
 * hat are spares for the editor. The lent tee has a lower-case category, so its absence from the
 * picker is due to the loan as long as categories match without regard to case. Fields passed in
 * override the look's own.
 */
async function closetWithOutfit(fields: Partial<Outfit> = {}) {
  const user = await createConfirmedUser();
  const g = await seedGarments(user, [
    { item_name: 'White Tee', category: 'Tops', primary_color: '#FFFFFF' },
    { item_name: 'Blue Jeans', category: 'Bottoms' },
    { item_name: 'Sneakers', category: 'Shoes' },
    { item_name: 'Silk Scarf', category: 'Accessories', is_dirty: true },
    { item_name: 'Denim Jacket', category: 'Outerwear' },
    { item_name: 'Linen Shirt', category: 'Tops' },
    { item_name: 'Sun Hat', category: 'Accessories' },
    { item_name: 'Lent Tee', category: 'tops', is_loaned_out: true },
  ]);
  const { Look } = await seedOutfits(user, [
    {
      name: 'Look',
      occasion: 'Braai',
      top_id: g['White Tee'].id,
      bottom_id: g['Blue Jeans'].id,
      shoes_id: g.Sneakers.id,
      accessory_ids: [g['Silk Scarf'].id, 'deleted-garment'],
      ai_generated: true,
      ai_reasoning: 'Easy layers for a warm afternoon.',
      ...fields,
    },
  ]);
  return { user, g, outfit: Look };
}

describe('the outfit and its pieces', () => {
  it('draws slots, rows and reasoning from the stores and hands the stored ids to the 2D mirror', async () => {
    const { user, g, outfit } = await closetWithOutfit();
    await open(user, outfit, 'White Tee');

    expect(screen.getByText('BRAAI')).toBeTruthy();
    expect(screen.getByText('STYLIST CURATED')).toBeTruthy();
    expect(screen.getByText('UNSCHEDULED')).toBeTruthy();
    expect(screen.getByText("ORIWEN'S REASONING")).toBeTruthy();
    expect(screen.getByText('Styled by Oriwen')).toBeTruthy();
    // The unresolved accessory id gives no slot and no row.
    expect(screen.getAllByTestId('piece-row').map((row) => row.props.accessibilityLabel)).toEqual([
      'Top White Tee',
      'Bottom Blue Jeans',
      'Shoes Sneakers',
      'Accessory Silk Scarf',
    ]);
    // An empty outerwear slot offers to be filled, and accessories can be extended although one is
    // already shown.
    expect(button('Add Outerwear')).toBeTruthy();
    expect(button('Add Accessory')).toBeTruthy();

    // The slot's label has a colon and the row's label does not, so this press reaches the slot.
    press('Bottom: Blue Jeans');
    expect(push).toHaveBeenLastCalledWith(`/item-detail-modal?id=${g['Blue Jeans'].id}`);

    press('Try-On Look in 2D Mirror');
    // The mirror gets the ids as stored, without checking them against the closet: the
    // comma-joined list still holds the accessory that matches no garment and was not drawn above.
    expect(push).toHaveBeenLastCalledWith({
      pathname: '/avatar-view',
      params: {
        topId: g['White Tee'].id,
        bottomId: g['Blue Jeans'].id,
        shoesId: g.Sneakers.id,
        accessoryId: g['Silk Scarf'].id,
        accessoryIds: `${g['Silk Scarf'].id},deleted-garment`,
        autoGenerate: 'true',
        viewMode: '2D_MIRROR',
      },
    });
  });

  it('renames in place, writes nothing for a blank name, and favourites with a failure message', async () => {
    // With ai_generated false the reasoning section gets the neutral heading instead of the one
    // that credits the stylist.
    const { user, outfit } = await closetWithOutfit({ ai_generated: false });
    await open(user, outfit, 'White Tee');
    expect(screen.getByText('STYLE NOTES & REASONING')).toBeTruthy();

    press(`Rename ${outfit.name}`);
    fireEvent.changeText(screen.getByLabelText('Outfit name'), '  Sunday Braai  ');
    // Submitting from the keyboard saves just as the save button does. The surrounding spaces are
    // gone both on screen and in the stored row.
    await act(async () => fireEvent(screen.getByLabelText('Outfit name'), 'submitEditing'));
    expect(await screen.findByText('Sunday Braai')).toBeTruthy();
    expect((await outfitRow(user, outfit.id))?.name).toBe('Sunday Braai');

    // Called without arguments, the watcher only records. It is started after the first rename so
    // that rename's PATCH is not in the list.
    const sent = watchRequests();
    press('Rename Sunday Braai');
    fireEvent.changeText(screen.getByLabelText('Outfit name'), '   ');
    await act(async () => press('Save name'));
    expect(screen.getByText('Sunday Braai')).toBeTruthy();
    // A blank name is dropped without a request, and the old name stays on screen.
    expect(sent.filter((request) => request.method === 'PATCH')).toEqual([]);
    // Restores the real fetch, since the favourite below has to reach the backend.
    jest.mocked(globalThis.fetch).mockRestore();

    await act(async () => press('Add to favourites'));
    await waitFor(() => expect(button('Remove from favourites')).toBeTruthy());
    expect((await outfitRow(user, outfit.id))?.is_favorite).toBe(true);

    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Requests that match the predicate fail with the given text, and that text must reach the
    // user in the dialog. Other requests still go through, so the reload after the failure works.
    watchRequests((request) => request.method === 'PATCH' && request.url.includes('/outfits'), 'Row is locked');
    await act(async () => press('Remove from favourites'));
    await waitFor(() => expect(dialog('message-dialog').getByText('Update Failed')).toBeTruthy());
    expect(dialog('message-dialog').getByText('Row is locked')).toBeTruthy();
    // The store's reload shows the stored value again.
    await waitFor(() => expect(button('Remove from favourites')).toBeTruthy());
    await act(async () => press('Got It'));
    expect(screen.queryByTestId('message-dialog')).toBeNull();
  });

  it('deletes after the confirmation and goes back; a failed delete shows the outfit again behind its message', async () => {
    const { user, outfit } = await closetWithOutfit();
    await open(user, outfit, 'White Tee');
    const back = jest.spyOn(router, 'back').mockImplementation(() => {});
    // Whether there is a screen to return to decides how the modal leaves: back when there is one,
    // a replace with the closet tab when there is not.
    jest.spyOn(router, 'canGoBack').mockReturnValue(true);
    jest.spyOn(console, 'warn').mockImplementation(() => {});

    watchRequests((request) => request.method === 'DELETE');
    press('Delete outfit');
    expect(dialog('delete-dialog').getByText(`Are you sure you want to permanently delete "Look" from your closet?`)).toBeTruthy();
    await act(async () => press('Yes, Delete'));
    // The delete failure uses a fixed sentence. The cause goes to the console warning checked
    // below.
    await waitFor(() => expect(dialog('message-dialog').getByText('Could not delete outfit. Please try again.')).toBeTruthy());
    expect(dialog('message-dialog').getByText('Delete Failed')).toBeTruthy();
    expect(await screen.findByText('Look')).toBeTruthy();
    expect(console.warn).toHaveBeenCalledWith('Delete outfit failed:', expect.anything());
    // Leaving the screen is reserved for a delete that went through; after a failure the user
    // stays with the outfit and can try again.
    expect(back).not.toHaveBeenCalled();
    jest.mocked(globalThis.fetch).mockRestore();
    await act(async () => press('Got It'));

    press('Delete outfit');
    await act(async () => press('Yes, Delete'));
    // The second attempt runs against the real backend, so both the navigation and the missing row
    // can be checked.
    await waitFor(() => expect(back).toHaveBeenCalled());
    expect(await outfitRow(user, outfit.id)).toBeUndefined();
    expect(screen.queryByText('Look')).toBeNull();

    // Opened for an outfit that is gone, with nothing to go back to: leaving replaces the screen with the closet.
    screen.unmount();
    // The same spy now reports an empty history, which forces the other way out.
    jest.spyOn(router, 'canGoBack').mockReturnValue(false);
    const replace = jest.spyOn(router, 'replace').mockImplementation(() => {});
    await open(user, { id: outfit.id, name: 'Outfit not found' });
    press('Go Back');
    expect(replace).toHaveBeenCalledWith('/(tabs)/closet');
  });
});

describe('logging a wear', () => {
  // Two of the four start selected: the tee, because tops are preselected, and the scarf, because
  // it is already dirty. Jeans and sneakers start unselected.
  it('preselects tops and dirty pieces, keeps dirty ones dirty, writes the log before the garments', async () => {
    const { user, g, outfit } = await closetWithOutfit();
    await open(user, outfit, 'White Tee');
    press('I Wore This Today');
    const wear = dialog('wear-log-dialog');
    expect(wear.getByText(`Log "Look" as worn today and select which worn items are now dirty:`)).toBeTruthy();
    expect(wear.getByText('WHICH ITEMS ARE NOW DIRTY? (2/4)')).toBeTruthy();
    expect(wear.getByText('Select All')).toBeTruthy();

    // The scarf is already dirty: a tap does not claim it will stay clean.
    fireEvent.press(wear.getByLabelText('Silk Scarf'));
    expect(wear.getByLabelText('Silk Scarf').props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(wear.getByText('Select All'));
    expect(wear.getByText('WHICH ITEMS ARE NOW DIRTY? (4/4)')).toBeTruthy();
    // Clearing leaves 1 and not 0, because the dirty scarf cannot be deselected. Tapping the tee
    // afterwards brings the count back to 2.
    fireEvent.press(wear.getByText('Clear All'));
    expect(wear.getByText('WHICH ITEMS ARE NOW DIRTY? (1/4)')).toBeTruthy();
    fireEvent.press(wear.getByLabelText('White Tee'));

    fireEvent.press(wear.getByLabelText('3 stars'));
    // Cancelling keeps rating and note for the next opening.
    fireEvent.changeText(wear.getByPlaceholderText('Any notes? (e.g. Too cold for the jacket)'), 'Perfect for the braai');
    press('Cancel');
    press('I Wore This Today');
    // Rating and note survive a cancel while the garment selection does not, so the reopened
    // dialog shows three stars next to the default 2 of 4.
    expect(dialog('wear-log-dialog').getAllByTestId('star-filled')).toHaveLength(3);
    // The selection is rebuilt from the defaults.
    expect(dialog('wear-log-dialog').getByText('WHICH ITEMS ARE NOW DIRTY? (2/4)')).toBeTruthy();

    // Started just before confirming, so the first write in the list is the first write of the log
    // itself.
    const sent = watchRequests();
    await act(async () => press('Confirm & Log'));
    // The 2 includes the scarf, which was dirty before. The sentence counts selected pieces, not
    // pieces whose state changed.
    await waitFor(() =>
      expect(
        dialog('success-dialog').getByText('Outfit logged! Updated wear counts for 4 items and marked 2 as dirty for laundry.'),
      ).toBeTruthy(),
    );
    // Reads are dropped and the query string is cut off, which leaves method and path to compare.
    const writes = sent.filter((request) => request.method !== 'GET').map((request) => `${request.method} ${new URL(request.url).pathname}`);
    expect(writes[0]).toBe('POST /rest/v1/outfit_logs');
    // Four garment updates follow, one per piece that still exists; the unknown accessory id
    // causes no request. With the log written first, wear counts are not raised ahead of a log
    // entry that could still be refused.
    expect(writes.slice(1).filter((w) => w.startsWith('PATCH'))).toEqual(Array(4).fill('PATCH /rest/v1/wardrobe_items'));
    jest.mocked(globalThis.fetch).mockRestore();

    const [log] = await rowsOf<OutfitLog>('outfit_logs', user);
    // The worn date is the UTC day, the same ten characters the expectation cuts from the ISO
    // timestamp.
    expect(log).toMatchObject({ outfit_id: outfit.id, rating: 3, notes: 'Perfect for the braai', worn_date: new Date().toISOString().slice(0, 10) });
    const garments = new Map((await rowsOf<WardrobeItem>('wardrobe_items', user)).map((row) => [row.id, row]));
    for (const name of ['White Tee', 'Blue Jeans', 'Sneakers', 'Silk Scarf']) expect(garments.get(g[name].id)?.wear_count).toBe(1);
    expect(garments.get(g['White Tee'].id)?.is_dirty).toBe(true);
    expect(garments.get(g['Silk Scarf'].id)?.is_dirty).toBe(true);
    // The jeans were worn but not selected: their wear count went up and they stay clean.
    expect(garments.get(g['Blue Jeans'].id)?.is_dirty).toBe(false);

    press('Done');
    // Logging the same outfit twice on one day is blocked by disabling the button.
    const worn = button('Worn Today');
    expect(worn.props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('counts 0 items for an outfit whose garments are gone, and keeps the dialog open on a failed log', async () => {
    const user = await createConfirmedUser();
    // Both ids point at garments that do not exist, so the outfit loads but resolves to no pieces,
    // and the dialog leaves out the garment question.
    const { Empty } = await seedOutfits(user, [{ name: 'Empty', top_id: 'gone', accessory_ids: ['gone-too'] }]);
    await open(user, Empty);
    press('I Wore This Today');
    expect(dialog('wear-log-dialog').queryByText(/WHICH ITEMS/)).toBeNull();

    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The predicate names method and table, so loading logs still works and only the insert is
    // refused.
    watchRequests((request) => request.method === 'POST' && request.url.includes('/outfit_logs'), 'Insert refused');
    await act(async () => press('Confirm & Log'));
    await waitFor(() => expect(dialog('message-dialog').getByText('Insert refused')).toBeTruthy());
    expect(dialog('message-dialog').getByText('Error')).toBeTruthy();
    // The dialog stays open beneath the error, so the choices are not lost and the same button can
    // be pressed again.
    expect(screen.getByTestId('wear-log-dialog')).toBeTruthy();
    jest.mocked(globalThis.fetch).mockRestore();
    await act(async () => press('Got It'));

    await act(async () => press('Confirm & Log'));
    await waitFor(() => expect(dialog('success-dialog').getByText('Outfit logged! Updated wear counts for 0 items (all kept clean).')).toBeTruthy());
    // Exactly one row shows that the refused attempt left nothing behind. It carries the defaults
    // for an untouched form, five stars and an empty note.
    expect(await rowsOf<OutfitLog>('outfit_logs', user)).toEqual([expect.objectContaining({ notes: '', rating: 5 })]);
  });

  describe('on the UTC day, not the device day', () => {
    // A zone whose local day differs from the UTC day right now.
    const zone = new Date().getUTCHours() >= 12 ? 'Pacific/Kiritimati' : 'Etc/GMT+12';
    // At 15:00 UTC the first zone, 14 hours ahead, reads 05:00 on the next day. At 09:00 UTC the
    // second reads 21:00 on the day before, because the sign in Etc names is reversed and GMT+12
    // lies 12 hours behind.
    inTimeZone(zone);

    it('counts a log of the UTC day and not one of the local day', async () => {
      const user = await createConfirmedUser();
      // The outfit named Yesterday is logged under the device's local day, which is a day behind
      // UTC in one zone and a day ahead in the other. What matters is that it is not the UTC day.
      const { Yesterday, Today } = await seedOutfits(user, [{ name: 'Yesterday' }, { name: 'Today' }]);
      const now = new Date();
      const localDay = buildDayList(now)[0];
      const utcDay = now.toISOString().slice(0, 10);
      // Guards the setup: if the zone had not taken effect, both days would be equal and the rest
      // would prove nothing.
      expect(localDay).not.toBe(utcDay);
      await seedLogs(user, [
        { outfit_id: Yesterday.id, date_worn: `${localDay}T12:00:00Z`, worn_date: localDay },
        { outfit_id: Today.id, date_worn: now.toISOString(), worn_date: utcDay },
      ]);
      await open(user, Today);
      // The logs load beside the outfits, so the button may settle a moment after the name shows.
      expect((await screen.findByRole('button', { name: 'Worn Today' })).props.accessibilityState).toMatchObject({ disabled: true });
      // The second outfit is rendered in the same session, so there is no new sign-in, only a
      // fresh mount with another id.
      screen.unmount();
      await renderWithProviders(
        <Stores>
          <OutfitDetailModal id={Yesterday.id} />
        </Stores>,
      );
      expect(await screen.findByText('I Wore This Today')).toBeTruthy();
    });
  });
});

describe('scheduling', () => {
  // Three outfits are the limit for a day. Here days[2] has two and takes one more, days[3] is
  // full, and the shown outfit starts without a day.
  async function closetWithDays() {
    const user = await createConfirmedUser();
    const days = buildDayList();
    const others = await seedOutfits(user, [
      { name: 'A', scheduled_date: days[2] },
      { name: 'B', scheduled_date: days[2] },
      { name: 'C', scheduled_date: days[3], occasion: 'Work' },
      { name: 'D', scheduled_date: days[3] },
      { name: 'E', scheduled_date: days[3] },
      { name: 'Shown' },
    ]);
    return { user, days, others, shown: others.Shown };
  }

  it('lists the 14 days, takes a day with 2 others and shows the count', async () => {
    const { user, days, shown } = await closetWithDays();
    await open(user, shown);
    press('Schedule Outfit (Up to 3/Day)');
    const sheet = dialog('schedule-sheet');
    // Comparing test ids in order checks the number of days, their sequence and the absence of
    // gaps in one go.
    expect(sheet.getAllByTestId(/^day-/).map((row) => row.props.testID)).toEqual(days.map((day) => `day-${day}`));
    expect(sheet.getByTestId('clear-check')).toBeTruthy();
    // Names on a day are listed newest first, so B, created after A, leads.
    expect(within(sheet.getByTestId(`day-${days[2]}`)).getByText('B • A')).toBeTruthy();
    expect(within(sheet.getByTestId(`day-${days[3]}`)).getByTestId('pill-warning')).toBeTruthy();

    await act(async () => fireEvent.press(sheet.getByTestId(`day-${days[2]}`)));
    await waitFor(() => expect(screen.queryByTestId('schedule-sheet')).toBeNull());
    expect((await outfitRow(user, shown.id))?.scheduled_date).toBe(days[2]);
    // The count includes the shown outfit: two others plus this one make 3 of 3.
    expect(screen.getByText(/^Scheduled: .* \(3\/3\)$/)).toBeTruthy();
    expect(screen.getByText('Change')).toBeTruthy();

    press('Change');
    const again = dialog('schedule-sheet');
    // The outfit's own day gets the primary pill although it now holds three, while a day filled
    // by others gets the warning pill.
    expect(within(again.getByTestId(`day-${days[2]}`)).getByTestId('pill-primary')).toBeTruthy();
    expect(within(again.getByTestId(`day-${days[2]}`)).getByText('3/3')).toBeTruthy();
    const sent = watchRequests();
    // Choosing the day the outfit already has closes the sheet without a write, so a full day does
    // not lead to the replace dialog when the outfit is one of the three.
    await act(async () => fireEvent.press(again.getByTestId(`day-${days[2]}`)));
    expect(sent.filter((request) => request.method === 'PATCH')).toEqual([]);
    jest.mocked(globalThis.fetch).mockRestore();

    press('Change');
    await act(async () => press('Clear Schedule'));
    await waitFor(() => expect(screen.getByText('Schedule Outfit (Up to 3/Day)')).toBeTruthy());
    // Clearing stores null, which is also what the label of the schedule button reflects.
    expect((await outfitRow(user, shown.id))?.scheduled_date).toBeNull();
  });

  it('asks which outfit a full day gives up, schedules the shown one first and keeps both on a failure', async () => {
    const { user, days, others, shown } = await closetWithDays();
    await open(user, shown);
    press('Schedule Outfit (Up to 3/Day)');
    // The day holds C, D and E, so picking it opens the replace dialog instead of writing.
    await act(async () => fireEvent.press(dialog('schedule-sheet').getByTestId(`day-${days[3]}`)));

    const replace = dialog('replace-dialog');
    expect(replace.getByText('Daily Schedule Full (3/3)')).toBeTruthy();
    expect(['OUTFIT 1 • MORNING / DAY', 'OUTFIT 2 • AFTERNOON', 'OUTFIT 3 • EVENING'].map((c) => replace.getByText(c))).toHaveLength(3);
    // Newest created first, the first preselected.
    expect(replace.getByRole('radio', { name: 'E' }).props.accessibilityState).toMatchObject({ checked: true });
    // C is chosen because it is not the preselected one, so the writes below prove that the
    // selection is used.
    fireEvent.press(replace.getByRole('radio', { name: 'C' }));
    expect(replace.getByRole('radio', { name: 'C' }).props.accessibilityState).toMatchObject({ checked: true });

    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The outfit id is part of the request URL, so only the write for the shown outfit is refused.
    const sent = watchRequests((request) => request.method === 'PATCH' && request.url.includes(shown.id), 'Schedule write refused');
    await act(async () => press('Replace Selected'));
    await waitFor(() => expect(dialog('message-dialog').getByText('Schedule write refused')).toBeTruthy());
    // The shown outfit was written first; its failure left the replaced one where it was.
    expect(sent.filter((request) => request.method === 'PATCH').map((request) => request.url.includes(shown.id))).toEqual([true]);
    // C keeps its day after the failure, so a failed swap costs neither outfit its place. The
    // price of this order is that the day briefly holds four outfits between the two successful
    // writes.
    expect((await outfitRow(user, others.C.id))?.scheduled_date).toBe(days[3]);
    jest.mocked(globalThis.fetch).mockRestore();
    await act(async () => press('Got It'));

    // A fresh watcher, without a failure rule, records the second attempt from its start.
    const order = watchRequests();
    await act(async () => press('Replace Selected'));
    await waitFor(() => expect(screen.queryByTestId('replace-dialog')).toBeNull());
    const patched = order.filter((request) => request.method === 'PATCH').map((request) => (request.url.includes(shown.id) ? 'shown' : 'replaced'));
    expect(patched).toEqual(['shown', 'replaced']);
    expect((await outfitRow(user, shown.id))?.scheduled_date).toBe(days[3]);
    expect((await outfitRow(user, others.C.id))?.scheduled_date).toBeNull();
    // D shared the full day and was not selected, so it must be untouched.
    expect((await outfitRow(user, others.D.id))?.scheduled_date).toBe(days[3]);
  });

  it('keeps the days it opened with after the clock passes midnight', async () => {
    const { user, days, shown } = await closetWithDays();
    await open(user, shown);
    // The clock jumps 24 hours while the screen stays mounted. Faked time keeps advancing so that
    // timers still fire, and the listed functions stay real because promise and React work depends
    // on them.
    jest.useFakeTimers({ advanceTimers: true, now: Date.now() + 24 * 60 * 60 * 1000, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // Confirms the jump: a list built now starts one day later, so a screen that rebuilt its
      // days on opening the sheet would fail the comparison below.
      expect(buildDayList()[0]).toBe(days[1]);
      press('Schedule Outfit (Up to 3/Day)');
      const rows = dialog('schedule-sheet').getAllByTestId(/^day-/);
      expect(rows.map((row) => row.props.testID)).toEqual(days.map((day) => `day-${day}`));
    } finally {
      // Done in a finally block so that the sign-out after the test runs on real timers even when
      // an expectation fails.
      jest.useRealTimers();
    }
  });

  it('goes back from the replace dialog to the sheet without writing', async () => {
    const { user, days, shown } = await closetWithDays();
    await open(user, shown);
    press('Schedule Outfit (Up to 3/Day)');
    await act(async () => fireEvent.press(dialog('schedule-sheet').getByTestId(`day-${days[3]}`)));
    press('Back');
    expect(screen.queryByTestId('replace-dialog')).toBeNull();
    expect(screen.getByTestId('schedule-sheet')).toBeTruthy();
    // Opening the replace dialog and stepping back has not touched the stored row.
    expect((await outfitRow(user, shown.id))?.scheduled_date).toBeNull();
  });
});

describe('the pieces editor', () => {
  it('opens on the slot tapped, picks by category and saves the 8 fields in one write', async () => {
    // Favourite and scheduled day are set so that the end of the test can show that an edit leaves
    // them alone.
    const { user, g, outfit } = await closetWithOutfit({ is_favorite: true, scheduled_date: buildDayList()[1] });
    await open(user, outfit, 'White Tee');

    press('Add Outerwear');
    // A function rather than a value, because the editor is closed and reopened during the test
    // and has to be found again.
    const editor = () => dialog('pieces-editor');
    expect(editor().getByText('PICK OUTERWEAR FROM CLOSET')).toBeTruthy();
    fireEvent.press(editor().getByLabelText('Denim Jacket'));
    press('Cancel');

    // Opened without a slot, the editor starts on tops. The jacket picked before the cancel must
    // not reappear.
    press('Edit pieces');
    expect(editor().getByText('PICK TOPS FROM CLOSET')).toBeTruthy();
    // Dropped by Cancel; the lent-out tee is not offered.
    expect(within(editor().getByTestId('badge-Outerwear')).getByText('Empty')).toBeTruthy();
    expect(editor().queryByLabelText('Lent Tee')).toBeNull();
    // A category other than accessories holds one piece, so this pick takes the place of the white
    // tee.
    fireEvent.press(editor().getByLabelText('Linen Shirt'));
    fireEvent.press(editor().getByTestId('badge-Accessories'));
    fireEvent.press(editor().getByLabelText('Sun Hat'));
    // Three are counted: the scarf, the hat and the id that matches no garment. Tapping the scarf
    // next takes it off again, because accessories toggle.
    expect(within(editor().getByTestId('badge-Accessories')).getByText('3 selected')).toBeTruthy();
    fireEvent.press(editor().getByLabelText('Silk Scarf'));
    fireEvent.press(editor().getByText('Work'));
    // A blank name falls back to the stored one, while the notes are saved without their
    // surrounding spaces.
    fireEvent.changeText(editor().getByLabelText('Outfit Name'), '   ');
    fireEvent.changeText(editor().getByLabelText('Styling Notes & Reasoning (Optional)'), '  Shirt for the office  ');

    const sent = watchRequests();
    await act(async () => press('Save Changes'));
    await waitFor(() => expect(dialog('success-dialog').getByText('Outfit and piece composition updated successfully! ✨')).toBeTruthy());
    const patches = sent.filter((request) => request.method === 'PATCH');
    // Name, occasion, notes and pieces go out together, so a failure cannot leave the outfit half
    // edited.
    expect(patches).toHaveLength(1);
    expect(Object.keys(JSON.parse(patches[0].body)).sort()).toEqual(
      ['accessory_ids', 'ai_reasoning', 'bottom_id', 'name', 'occasion', 'outerwear_id', 'shoes_id', 'top_id'].sort(),
    );
    jest.mocked(globalThis.fetch).mockRestore();
    // The unknown accessory id is still there, ahead of the hat. The editor keeps ids it cannot
    // resolve instead of silently dropping them, and the order is that of selection.
    expect(await outfitRow(user, outfit.id)).toMatchObject({
      name: 'Look',
      occasion: 'Work',
      top_id: g['Linen Shirt'].id,
      bottom_id: g['Blue Jeans'].id,
      shoes_id: g.Sneakers.id,
      outerwear_id: null,
      accessory_ids: ['deleted-garment', g['Sun Hat'].id],
      ai_reasoning: 'Shirt for the office',
      is_favorite: true,
      scheduled_date: buildDayList()[1],
    });
    expect(screen.getByText('Shirt for the office')).toBeTruthy();
  });

  it('hints the name from the chosen occasion, and without one when the outfit has none', async () => {
    // The record type requires a string here, so the cast is needed to seed a row without an
    // occasion.
    const { user, outfit } = await closetWithOutfit({ occasion: null as unknown as string });
    await open(user, outfit, 'White Tee');
    press('Edit pieces');
    const editor = dialog('pieces-editor');
    expect(editor.getByLabelText('Outfit Name').props.placeholder).toBe('e.g. Look');
    fireEvent.press(editor.getByText('Work'));
    // The hint follows the occasion chosen in the editor at once, before anything is saved.
    expect(dialog('pieces-editor').getByLabelText('Outfit Name').props.placeholder).toBe('e.g. Work Look');
  });

  it('needs a top, bottom or shoes, and stays open with its choices on a failed save', async () => {
    const { user, outfit } = await closetWithOutfit();
    await open(user, outfit, 'White Tee');
    // A second way into the same editor, besides the button for editing pieces.
    press('Edit / Add Items');
    const editor = () => dialog('pieces-editor');
    fireEvent.press(editor().getByLabelText('Clear Tops'));
    fireEvent.press(editor().getByLabelText('Clear Bottoms'));
    fireEvent.press(editor().getByLabelText('Clear Shoes'));
    fireEvent.press(editor().getByTestId('badge-Outerwear'));
    fireEvent.press(editor().getByLabelText('Denim Jacket'));
    // An outfit of outerwear and accessories alone cannot be saved. Adding just the sneakers is
    // enough to enable the button again.
    expect(button('Save Changes').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(editor().getByTestId('badge-Shoes'));
    fireEvent.press(editor().getByLabelText('Sneakers'));
    expect(button('Save Changes').props.accessibilityState).toMatchObject({ disabled: false });

    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Updates are refused while reads continue, so the editor can be checked after a failed save
    // with its data still loaded.
    watchRequests((request) => request.method === 'PATCH', 'Write refused');
    await act(async () => press('Save Changes'));
    await waitFor(() => expect(dialog('message-dialog').getByText('Write refused')).toBeTruthy());
    expect(dialog('message-dialog').getByText('Error')).toBeTruthy();
    // Both the added jacket and the cleared top survive the failure, so the user can save again
    // without repeating the choices.
    expect(within(editor().getByTestId('badge-Outerwear')).getByText('Denim Jacket')).toBeTruthy();
    expect(within(editor().getByTestId('badge-Tops')).getByText('Empty')).toBeTruthy();
  });
});
