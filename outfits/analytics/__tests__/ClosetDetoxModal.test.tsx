/*
 * Exercises the closet detox screen from the start button to the final view, with the AI's answers
 * scripted and the data kept in a test backend. Each test creates a user, seeds garments, scripts
 * the verdicts, renders the screen signed in, and then checks both what is shown and what is left
 * in storage. Alerts are replaced by a recorder whose buttons the tests press by name. Seeding has
 * to come before rendering, and the verdicts need the ids that seeding returns.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { router } from 'expo-router';

import { geminiPayloads, scriptGemini } from '@/ai/aiTestSession';
import { supabase } from '@/core/supabaseClient';
import type { WardrobeItem } from '@/stores/records';
import { createServiceClient, type TestUser } from '@/test/backend';
import { AppAlert, type AppAlertButton } from '@/ui/AppAlert';

import { ClosetDetoxModal } from '../ClosetDetoxModal';
import { DONATION_BIN_FINDER_URL, RESALE_MARKETPLACE_URL } from '../detoxRules';
import { careUser, pressable, renderSignedIn, rowsOf, seedGarments, type Seed } from '../screenTestSupport.testing';

/**
 * Each garment covers one case: a priced and rarely worn piece to sell, an unworn one without a
 * price, a borrowed one that must stay out of the request, and a much worn one to keep.
 */
const CLOSET: Seed[] = [
  { item_name: 'Leather Jacket', category: 'Outerwear', purchase_price: 2400, purchase_date: '2025-01-10T00:00:00.000Z', wear_count: 1, last_worn: '2025-02-01T00:00:00.000Z' },
  { item_name: 'Old Tee', category: 'Tops', wear_count: 0, primary_color: 'Navy Blue' },
  { item_name: 'Borrowed Scarf', category: 'Accessories', is_borrowed_in: true },
  { item_name: 'Loved Jeans', category: 'Bottoms', wear_count: 40, primary_color: 'black' },
];

/**
 * The path starts with the user's id and leaves out the bucket name, whereas the image fields on
 * the rows include it. Throwing on error stops a failed setup from looking like a successful
 * removal later.
 */
async function uploadPicture(user: TestUser, path: string) {
  const { error } = await createServiceClient().storage.from('wardrobe-images').upload(path, new Blob(['jpeg'], { type: 'image/jpeg' }), { contentType: 'image/jpeg' });
  if (error) throw error;
}

/**
 * Lists the user's folder, so the name must be the bare file name without the id in front.
 */
async function pictureExists(user: TestUser, name: string) {
  const { data } = await createServiceClient().storage.from('wardrobe-images').list(user.id);
  return (data ?? []).some((entry) => entry.name === name);
}

/**
 * Assigned anew before each test, so that it closes over that test's own list of alerts.
 */
let pressAlert: (title: string, button: string) => void;
let alert: jest.SpyInstance;
beforeEach(() => {
  const shown: { title: string; buttons?: AppAlertButton[] }[] = [];
  // Keeps the buttons with their handlers instead of opening a native dialog, which lets a test
  // choose an answer at any later moment.
  alert = jest.spyOn(AppAlert, 'alert').mockImplementation((title, _message, buttons) => {
    shown.push({ title, buttons });
  });
  pressAlert = (title, button) => {
    // Takes the latest alert with this title, since the same title can come up more than once in a
    // test.
    const found = shown.filter((entry) => entry.title === title).pop();
    if (!found) throw new Error(`no alert "${title}"`);
    found.buttons?.find((entry) => entry.text === button)?.onPress?.();
  };
  // Silences error logging, which the failure test may otherwise set off.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  // Undoes the spies on alerts, navigation, links and fetch, so that a held request in one test
  // can't affect the next.
  jest.restoreAllMocks();
  // Ends just this client's session. A failure to sign out is ignored, because it should not fail
  // a test that has already passed.
  await supabase.auth.signOut({ scope: 'local' }).catch(() => {});
});

/**
 * The answer is scripted before rendering, so it is in place when the button is pressed. The
 * function returns while the analysis is still running, which is why callers wait for the first
 * result with a findBy query.
 */
async function startWith(user: TestUser, garments: number, verdicts: unknown) {
  await scriptGemini(user, { body: { text: JSON.stringify(verdicts) } });
  await renderSignedIn(user, <ClosetDetoxModal />, garments);
  expect(screen.getByText('Time for a Cleanse?')).toBeTruthy();
  fireEvent.press(pressable('Start Wardrobe Edit'));
}

describe('closet detox', () => {
  it('sends the own garments, walks the verdicts, removes after confirming, and links out', async () => {
    const user = await careUser();
    const seeded = await seedGarments(user, CLOSET);
    const byName = (name: string) => seeded.find((row) => row.item_name === name) as WardrobeItem;
    const jacket = byName('Leather Jacket');
    await createServiceClient().from('wardrobe_items').update({ image_url: `wardrobe-images/${user.id}/jacket.jpg` }).eq('id', jacket.id);
    await uploadPicture(user, `${user.id}/jacket.jpg`);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const push = jest.spyOn(router, 'push').mockImplementation(() => {});

    // Three verdicts lead to a count of two, because Keep verdicts get no card. Putting the Keep
    // first also shows that the walk does not simply begin at the first verdict.
    await startWith(user, CLOSET.length, [
      { itemId: byName('Loved Jeans').id, action: 'Keep', reasoning: 'Worn all the time.' },
      { itemId: jacket.id, action: 'Sell', reasoning: 'Barely worn and valuable.' },
      { itemId: byName('Old Tee').id, action: 'Donate', reasoning: 'Never worn.' },
    ]);
    await screen.findByText('1 of 2 recommendations', {}, { timeout: 10_000 });

    const [payload] = await geminiPayloads(user);
    // The borrowed garment must not reach the AI, since the user can't sell or give it away.
    expect(payload.prompt).not.toContain('Borrowed Scarf');
    expect(payload.prompt).toContain(`"id": "${jacket.id}"`);
    expect(payload.prompt).toContain('"estimated_value": 2400');
    // Comes from the garments seeded without a last_worn date.
    expect(payload.prompt).toContain('"last_worn": "Never"');

    expect(screen.getByText('Leather Jacket')).toBeTruthy();
    expect(screen.getByText('SELL')).toBeTruthy();
    expect(screen.getByText('"Barely worn and valuable."')).toBeTruthy();
    expect(screen.getByText('Worn: 1 times')).toBeTruthy();
    expect(screen.getByText('Valued at: R2400')).toBeTruthy();
    expect(screen.getByTestId('detox-icon-cash')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Sell this on Yaga South Africa' }));
    expect(open).toHaveBeenCalledWith(RESALE_MARKETPLACE_URL);
    fireEvent.press(screen.getByTestId('detox-card'));
    expect(push).toHaveBeenCalledWith({ pathname: '/item-detail-modal', params: { id: jacket.id } });

    fireEvent.press(pressable('Sell'));
    expect(alert).toHaveBeenLastCalledWith('Confirm Sell', 'Are you sure you want to remove this item to Sell it?', expect.any(Array));
    pressAlert('Confirm Sell', 'Cancel');
    // Cancelling leaves the position unchanged. The recorded alert is still available afterwards,
    // so the next line can confirm it without pressing Sell again.
    expect(screen.getByText('1 of 2 recommendations')).toBeTruthy();
    pressAlert('Confirm Sell', 'Yes, Remove');
    await screen.findByText('2 of 2 recommendations', {}, { timeout: 10_000 });
    // The screen has moved on by now, so the row and its stored picture must both be gone.
    expect((await rowsOf(user)).has('Leather Jacket')).toBe(false);
    expect(await pictureExists(user, 'jacket.jpg')).toBe(false);

    expect(screen.getByText('Old Tee')).toBeTruthy();
    expect(screen.getByText('DONATE')).toBeTruthy();
    expect(screen.getByText('Worn: 0 times')).toBeTruthy();
    expect(screen.getByText('Valued at: R0')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Find a Clothes to Good bin' }));
    expect(open).toHaveBeenLastCalledWith(DONATION_BIN_FINDER_URL);

    // Back to the removed jacket: its details are gone, and Next moves on without removing anything.
    fireEvent.press(pressable('Previous recommendation'));
    expect(screen.getByText('Garment details unavailable. Proceeding to the next item...')).toBeTruthy();
    fireEvent.press(pressable('Next'));
    expect(screen.getByText('Old Tee')).toBeTruthy();
    // Two cards remain in the walk although one garment has been removed, so the second is still
    // the last and has nothing after it.
    expect(screen.getByRole('button', { name: 'Next recommendation' })).toBeDisabled();
    fireEvent.press(pressable('Keep It'));
    expect(screen.getByText('Detox Complete!')).toBeTruthy();
    expect(screen.getByText('Your closet is feeling lighter.')).toBeTruthy();
    // Keeping a garment against a Donate verdict finishes the walk but leaves its row in place.
    expect((await rowsOf(user)).has('Old Tee')).toBe(true);
    const back = jest.spyOn(router, 'back').mockImplementation(() => {});
    fireEvent.press(pressable('Back to Profile'));
    expect(back).toHaveBeenCalled();
  });

  // Checks the time between confirming and the end of the removal, when the garment must stay
  // visible and further presses must be blocked.
  it('holds the card with busy buttons through a slow removal, then steps once and removes both pictures', async () => {
    const user = await careUser();
    const [coat, boots, hat] = await seedGarments(user, [
      { item_name: 'Wool Coat', category: 'Outerwear' },
      { item_name: 'Worn Boots', category: 'Shoes' },
      { item_name: 'Sun Hat', category: 'Accessories' },
    ]);
    // Gives the coat an original and a processed picture, so the test can tell whether both files
    // are removed.
    await createServiceClient()
      .from('wardrobe_items')
      .update({ image_url: `wardrobe-images/${user.id}/coat.jpg`, processed_image_url: `wardrobe-images/${user.id}/coat-cut.png` })
      .eq('id', coat.id);
    await uploadPicture(user, `${user.id}/coat.jpg`);
    await uploadPicture(user, `${user.id}/coat-cut.png`);
    await startWith(user, 3, [
      { itemId: coat.id, action: 'Donate', reasoning: 'Too warm.' },
      { itemId: boots.id, action: 'Donate', reasoning: 'Worn out.' },
      { itemId: hat.id, action: 'Sell', reasoning: 'Never worn.' },
    ]);
    await screen.findByText('1 of 3 recommendations', {}, { timeout: 10_000 });

    // The row's removal waits until the test lets it through.
    const realFetch = globalThis.fetch;
    let release!: () => void;
    // The promise executor runs at once, so release is already assigned when the test calls it.
    // This is what the definite assignment mark above relies on.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Just the DELETE on the garment table waits; other requests go straight through. The real
    // fetch was saved before the spy was installed, as calling the global one here would call the
    // mock again.
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      if (init?.method === 'DELETE' && String(input).includes('/rest/v1/wardrobe_items')) await held;
      return realFetch(input, init);
    });
    fireEvent.press(pressable('Donate'));
    pressAlert('Confirm Donate', 'Yes, Remove');
    await waitFor(() => expect(screen.getByTestId('detox-removing')).toBeTruthy());
    expect(screen.getByText('Wool Coat')).toBeTruthy();
    expect(screen.queryByText(/Garment details unavailable/)).toBeNull();
    // Covers both ways of deciding and both directions of travel, since any of them could change
    // the card while its removal is pending.
    for (const name of ['Keep It', 'Donate', 'Next recommendation', 'Previous recommendation']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }

    release();
    // Landing on 2 of 3, not 3 of 3, shows that one removal advances the walk by one step.
    await screen.findByText('2 of 3 recommendations', {}, { timeout: 10_000 });
    expect(screen.getByText('Worn Boots')).toBeTruthy();
    expect((await rowsOf(user)).has('Wool Coat')).toBe(false);
    expect(await pictureExists(user, 'coat.jpg')).toBe(false);
    expect(await pictureExists(user, 'coat-cut.png')).toBe(false);
  });

  // The comparison with Keep is case-sensitive. A lower-case "keep" therefore still gets a card,
  // where the exact word would have ended the walk at once.
  it('gives an action other than exactly Keep a card with the blue badge and no link', async () => {
    const user = await careUser();
    const [tee] = await seedGarments(user, [{ item_name: 'Odd Tee', category: 'Tops' }]);
    await startWith(user, 1, [{ itemId: tee.id, action: 'keep', reasoning: 'Maybe.' }]);
    // The badge shows the action in capitals, while the button keeps the spelling the AI sent.
    await screen.findByText('KEEP', {}, { timeout: 10_000 });
    expect(screen.getByRole('button', { name: 'keep' })).toBeTruthy();
    expect(screen.getByTestId('detox-icon-hand-heart')).toBeTruthy();
    expect(screen.queryByRole('link')).toBeNull();
  });

  // Two ways to have nothing to review. A null action marks the closet that leaves no garment to
  // judge, so no verdicts are scripted for it.
  it.each([
    ['only Keep verdicts', [{ item_name: 'A' }], 'Keep'],
    ['a closet of borrowed garments', [{ item_name: 'B', is_borrowed_in: true }], null],
  ])('completes at once for %s', async (_label, rows, action) => {
    const user = await careUser();
    const seeded = await seedGarments(user, rows as Seed[]);
    await startWith(user, rows.length, action ? seeded.map((row) => ({ itemId: row.id, action, reasoning: 'x' })) : []);
    await screen.findByText('Detox Complete!', {}, { timeout: 10_000 });
    // With borrowed garments alone, the screen must finish without sending a request to the AI at
    // all.
    if (!action) expect(await geminiPayloads(user)).toHaveLength(0);
  });

  it('alerts and stays on the start view when the analysis fails', async () => {
    const user = await careUser();
    await seedGarments(user, [{ item_name: 'Tee' }]);
    // Scripts a server error in place of verdicts, so the analysis fails after the request has
    // been made.
    await scriptGemini(user, { status: 500, body: { error: 'down' } });
    await renderSignedIn(user, <ClosetDetoxModal />, 1);
    fireEvent.press(pressable('Start Wardrobe Edit'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Detox Failed', 'Failed to analyze closet detox.'), { timeout: 10_000 });
    expect(screen.getByText('Time for a Cleanse?')).toBeTruthy();
    // The button must be usable again, so the user can retry without leaving the screen.
    expect(screen.getByRole('button', { name: 'Start Wardrobe Edit' })).toBeEnabled();
  });
});
