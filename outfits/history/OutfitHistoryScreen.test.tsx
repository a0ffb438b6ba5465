/*
 * Mounts the outfit history screen inside its stores, against a test backend, and checks the card
 * list and the log editor. Each test creates and seeds a new user, signs in and renders, then
 * presses buttons and reads what is drawn, sent or stored. All but the picture test share one set
 * of three outfits and four logs, whose days and ratings give every sort its own order. Seeding
 * comes before opening, so the first load already finds the rows. Spies and the session are
 * cleared after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlashList } from '@shopify/flash-list';
import { router } from 'expo-router';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { rowsOf, seedGarments, seedLogs, seedOutfits, signIn, Stores, watchRequests } from '@/outfits/detail/outfitScreens.testing';
import * as imageStorage from '@/services/storage/imageStorage';
import type { OutfitLog } from '@/stores/records';
import { createConfirmedUser, createServiceClient, type TestUser } from '@/test/backend';
import { renderWithProviders } from '@/test/renderWithProviders';
import { signOut } from '@/test/session';

import type { HistoryEntry } from './historyRules';
import { OutfitHistoryScreen } from './OutfitHistoryScreen';

const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
// The recycling list places its cells by layout, so the order is read from the rows it was given.
const cardNames = () => (screen.UNSAFE_getByType(FlashList).props.data as HistoryEntry[]).map((entry) => entry.outfit.name);

/**
 * Signs in before rendering, so the stores mount with a session. Rows arrive asynchronously, so a
 * caller that reads the list straight away has to name a text to wait for.
 */
async function open(user: TestUser, firstShown?: string, color?: string) {
  await signIn(user);
  await renderWithProviders(
    <Stores>
      <OutfitHistoryScreen />
    </Stores>,
    color ? { theme: { color } } : {},
  );
  // Without `firstShown` nothing is awaited here, and the caller has to wait for its own sign that
  // loading is over.
  if (firstShown) await screen.findAllByText(firstShown);
}

// Spies come off first, so signing out runs on the real functions and no mock reaches the next
// test.
afterEach(async () => {
  jest.restoreAllMocks();
  await signOut();
});

/**
 * By day worn, newest first, the logs read Weekend (27 Dec, unrated), Lower (24 Dec, 2), Office
 * (20 Dec, 5), Weekend (1 Nov, 3). The tests pick cards by these positions, so a changed date here
 * also changes which card index 0 or 2 means.
 */
async function historyOfThree() {
  const user = await createConfirmedUser();
  const g = await seedGarments(user, [
    { item_name: 'Tee', category: 'Tops' },
    { item_name: 'Chinos', category: 'Bottoms' },
  ]);
  // The shoes id 'gone' matches no garment, and 'Casual' and 'casual' differ only in case, which
  // the filter has to tell apart.
  const o = await seedOutfits(user, [
    { name: 'Office', occasion: 'Work', top_id: g.Tee.id, bottom_id: g.Chinos.id, shoes_id: 'gone' },
    { name: 'Weekend', occasion: 'Casual' },
    { name: 'Lower', occasion: 'casual' },
  ]);
  // "Scanned" was recorded last but worn first: the history places it by the day worn.
  const logs = await seedLogs(user, [
    { outfit_id: o.Office.id, date_worn: '2026-12-20T08:00:00Z', rating: 5, notes: 'Sharp' },
    { outfit_id: o.Weekend.id, date_worn: '2026-12-27T08:00:00Z', rating: null },
    { outfit_id: o.Lower.id, date_worn: '2026-12-24T08:00:00Z', rating: 2 },
    { outfit_id: o.Weekend.id, date_worn: '2026-11-01T08:00:00Z', rating: 3, created_at: '2026-12-31T10:00:00Z' },
  ]);
  return { user, g, o, logs };
}

describe('the list', () => {
  it('sorts by the day worn and by rating, and filters by the exact occasion through the sheets', async () => {
    const { user } = await historyOfThree();
    await open(user, 'Office', 'crimson');
    expect(cardNames()).toEqual(['Weekend', 'Lower', 'Office', 'Weekend']);
    // Two thumbnails: the missing shoes leave theirs out.
    expect(await within(screen.getAllByTestId('history-card')[2]).findAllByTestId('history-thumb')).toHaveLength(2);
    // Three badges for four cards: the newest Weekend log has no rating and draws none, so the
    // list starts with Lower's 2/5.
    expect(screen.getAllByTestId('rating-badge').map((badge) => within(badge).getByText(/\/5$/).props.children)).toEqual(['2/5', '5/5', '3/5']);
    expect(screen.getByText('Sharp')).toBeTruthy();

    press('Sort: Newest First');
    // The current choice is drawn bold in the theme's primary colour.
    expect(StyleSheet.flatten(screen.getByText('Newest First').props.style)).toMatchObject({ color: '#D10020', fontWeight: '700' });
    expect(StyleSheet.flatten(screen.getByText('Oldest First').props.style).color).not.toBe('#D10020');
    press('Highest Rated');
    // An unrated log ranks below every rated one: 5, 3, 2, then none. With the lowest first it
    // therefore leads the list.
    expect(cardNames()).toEqual(['Office', 'Weekend', 'Lower', 'Weekend']);
    press('Sort: Highest Rated');
    press('Lowest Rated');
    expect(cardNames()).toEqual(['Weekend', 'Lower', 'Weekend', 'Office']);
    press('Sort: Lowest Rated');
    press('Oldest First');
    expect(cardNames()).toEqual(['Weekend', 'Office', 'Lower', 'Weekend']);

    press('Category: All');
    press('Casual');
    // Both Weekend logs stay, while Lower, stored as 'casual', drops out.
    expect(cardNames()).toEqual(['Weekend', 'Weekend']);
    press('Category: Casual');
    // No seeded outfit has this occasion, so a filter without matches shows the same empty state
    // as a history without logs.
    press('Formal');
    expect(screen.getByText('No History Yet')).toBeTruthy();
    expect(screen.getByText('When you wear an outfit, tap "I Wore This Today" to log it here!')).toBeTruthy();
  });

  it('drops logs of deleted outfits, showing the empty state when none is left, and follows renames', async () => {
    const { user, o } = await historyOfThree();
    // The service client changes the rows directly, past the app's stores, so the screen can learn
    // of it only by loading.
    await createServiceClient().from('outfits').delete().in('id', [o.Weekend.id, o.Lower.id]);
    await open(user, 'Office');
    expect(cardNames()).toEqual(['Office']);

    await act(async () => {
      await createServiceClient().from('outfits').update({ name: 'Boardroom' }).eq('id', o.Office.id);
    });
    screen.unmount();
    await open(user, 'Boardroom');
    expect(cardNames()).toEqual(['Boardroom']);

    await createServiceClient().from('outfits').delete().eq('id', o.Office.id);
    screen.unmount();
    // The device's copy still holds the outfit: it shows until the backend's answer replaces it.
    const realFetch = globalThis.fetch;
    // Counted after the real answer has arrived, so a value above zero means the backend has
    // replied, not just been asked.
    let logReads = 0;
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const answer = await realFetch(input, init);
      if (String(input).includes('/rest/v1/outfit_logs') && (init?.method ?? 'GET') === 'GET') logReads += 1;
      return answer;
    });
    await open(user);
    // The list is also empty before anything has loaded, so checking for zero cards alone could
    // pass too early. Waiting for a log read first rules that out.
    await waitFor(() => expect(logReads).toBeGreaterThan(0));
    await waitFor(() => expect(screen.queryAllByTestId('history-card')).toHaveLength(0));
    expect(screen.getByText('No History Yet')).toBeTruthy();
  });
  it('resolves each thumbnail from the garment\'s stored locator, never drawing the locator itself', async () => {
    const user = await createConfirmedUser();
    const objectPath = `${user.id}/history-tee.jpg`;
    const { error } = await user.client.storage.from('wardrobe-images').upload(objectPath, new Uint8Array([0xff, 0xd8, 0xff]), { contentType: 'image/jpeg' });
    if (error) throw error;
    // The stored locator is the bucket name followed by the object's path, not a URL an image
    // could load.
    const g = await seedGarments(user, [{ item_name: 'Stored Tee', category: 'Tops', image_url: `wardrobe-images/${objectPath}` }]);
    const o = await seedOutfits(user, [{ name: 'Pictured', top_id: g['Stored Tee'].id }]);
    await seedLogs(user, [{ outfit_id: o.Pictured.id, date_worn: '2026-12-20T08:00:00Z' }]);
    // The store's own signing pass fails, so its rows keep the bare locator.
    jest.spyOn(imageStorage, 'batchResolveStorageUrls').mockRejectedValue(new Error('signing unavailable'));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await open(user, 'Pictured');

    const thumb = screen.getByTestId('history-thumb');
    // Signing is asynchronous, so the source is polled until it is a signed URL from the local
    // backend.
    await waitFor(() =>
      expect(within(thumb).UNSAFE_getByType(Image).props.source.uri).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/storage\/v1\/object\/sign\/wardrobe-images\//),
    );
  }, 20_000);
});

describe('editing a log', () => {
  it('opens with the stored values, saves rating 0 and blank notes as null, and shows the change at once', async () => {
    const { user, logs } = await historyOfThree();
    await open(user, 'Office');
    // The second seeded log is the newest by day worn, hence the first card under the default
    // sort.
    const weekendLog = logs[1];
    fireEvent.press(screen.getAllByTestId('history-card')[0]);
    // A function rather than a value, because the sheet unmounts on closing and has to be looked
    // up again for each edit.
    const sheet = () => within(screen.getByTestId('edit-log-sheet'));
    expect(sheet().queryAllByTestId('star-filled')).toHaveLength(0);
    fireEvent.changeText(sheet().getByLabelText('Notes'), '    ');
    // Watching starts before Save is pressed, so the PATCH body can be read afterwards.
    const sent = watchRequests();
    await act(async () => press('Save'));
    await waitFor(() => expect(screen.queryByTestId('edit-log-sheet')).toBeNull());
    // Untouched stars are sent as 0 although the stored rating was null, and four spaces trim down
    // to null.
    expect(JSON.parse(sent.find((request) => request.method === 'PATCH')!.body)).toEqual({ rating: 0, notes: null });
    // The request watcher is taken off before the rows are read back.
    jest.mocked(globalThis.fetch).mockRestore();
    expect((await rowsOf<OutfitLog>('outfit_logs', user)).find((log) => log.id === weekendLog.id)).toMatchObject({ rating: 0, notes: null });

    // The Office card: 5 stars and its note; set 4 stars, trim the note.
    fireEvent.press(screen.getAllByTestId('history-card')[2]);
    expect(sheet().getAllByTestId('star-filled')).toHaveLength(5);
    expect(sheet().getByLabelText('Notes').props.value).toBe('Sharp');
    expect(sheet().getByLabelText('Notes').props.maxLength).toBe(150);
    fireEvent.press(sheet().getByLabelText('4 stars'));
    fireEvent.changeText(sheet().getByLabelText('Notes'), '  Too warm by noon  ');
    await act(async () => press('Save'));
    expect(await screen.findByText('Too warm by noon')).toBeTruthy();
    // Exactly one badge reads 4/5: the other logs now hold 0, 2 and 3, and 0 draws no badge.
    expect(screen.getAllByText('4/5')).toHaveLength(1);
  });

  it('closes without saving for the close icon and for "View Outfit Details", which opens the outfit', async () => {
    const { user, o } = await historyOfThree();
    await open(user, 'Office');
    // Replaced by a stub, so the press records the route without navigating.
    const push = jest.spyOn(router, 'push').mockImplementation(() => {});
    fireEvent.press(screen.getAllByTestId('history-card')[2]);
    fireEvent.press(within(screen.getByTestId('edit-log-sheet')).getByLabelText('2 stars'));
    press('Close');
    expect(screen.queryByTestId('edit-log-sheet')).toBeNull();
    // The 2 stars lived only in the sheet's draft, so the card still shows the stored 5.
    expect(screen.getByText('5/5')).toBeTruthy();

    fireEvent.press(screen.getAllByTestId('history-card')[2]);
    press('View Outfit Details');
    expect(screen.queryByTestId('edit-log-sheet')).toBeNull();
    expect(push).toHaveBeenCalledWith(`/outfit-detail-modal?id=${o.Office.id}`);
  });
});
