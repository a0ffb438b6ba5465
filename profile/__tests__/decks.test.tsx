/*
 * Renders the four profile decks, drives them by presses and typed text, and checks what is drawn,
 * what is stored and which routes are pushed. The style DNA and saved items tests sign in a user
 * made by `profileUser` and compare the screen with the backend's own rows, while the insights and
 * account decks get their data as props or from device storage. Two module-level spies, on the
 * alert and on the router, stand in for dialogs and navigation. They are set anew before each test
 * and restored after it, ahead of the sign-out.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Pressable, Text } from 'react-native';

import { AI_RECOMMENDATIONS_STORAGE_KEY, AIRecommendationsProvider } from '@/stores/AIRecommendationsProvider';
import { useAuth } from '@/stores/AuthProvider';
import { createServiceClient } from '@/test/backend';
import { garmentRow } from '@/test/fixtures';
import { buttonsInsideButtons } from '@/test/nestedButtons';
import { renderWithProviders } from '@/test/renderWithProviders';
import { AppAlert } from '@/ui/AppAlert';

import { ProfileAccountDeck } from '../decks/ProfileAccountDeck';
import { ProfileInsightsDeck } from '../decks/ProfileInsightsDeck';
import { ProfileStyleDnaDeck } from '../decks/ProfileStyleDnaDeck';
import { ProfileWishlistDeck } from '../decks/ProfileWishlistDeck';
import { button, profileUser, renderSignedIn, signOutApp, storedStyleDna } from '../profileTestSupport.testing';

let alert: jest.SpyInstance;
let push: jest.SpyInstance;
beforeEach(() => {
  // The empty implementations keep a real dialog or navigation from starting; the tests read the
  // recorded calls instead.
  alert = jest.spyOn(AppAlert, 'alert').mockImplementation(() => {});
  push = jest.spyOn(router, 'push').mockImplementation(() => {});
});
afterEach(async () => {
  // Restoring comes first so that `signOutApp` runs with the real functions. The failed-save test
  // leaves `fetch` mocked and relies on this line to put it back.
  jest.restoreAllMocks();
  await signOutApp();
});

/** The deck as the Profile screen mounts it, with the held profile and `updateProfile`. */
function StyleDeck() {
  // Both values come from the auth context, so a save made by `OtherWriter` reaches the mounted
  // deck as a new `profile` prop.
  const { profile, updateProfile } = useAuth();
  return <ProfileStyleDnaDeck profile={profile} onUpdateProfile={updateProfile} />;
}

/** Another screen's save of the record, as the body-measurement screen makes it. */
function OtherWriter({ patch }: { patch: Record<string, unknown> }) {
  const { profile, updateProfile } = useAuth();
  // The patch is spread after the held record, so its keys win and the others are sent back
  // unchanged. Without the first spread the save would carry the patched keys alone. A missing
  // record spreads to nothing.
  return (
    <Pressable accessibilityRole="button" onPress={() => void updateProfile({ style_dna: { ...profile?.style_dna, ...patch } })}>
      <Text>Other save</Text>
    </Pressable>
  );
}

/**
 * `getByRole` throws when no button or more than one has this name, so each lookup also proves
 * that the chip exists once.
 */
const chip = (label: string) => screen.getByRole('button', { name: label });
const isSelected = (label: string) => chip(label).props.accessibilityState.selected;

describe('style DNA deck', () => {
  it('saves the five keys from an empty record', async () => {
    const user = await profileUser({ style_dna: null });
    await renderSignedIn(user, <StyleDeck />);
    // With nothing stored, the deck preselects a budget and a body type. These defaults do not
    // count as a change, which is why the save button is still absent two lines down.
    expect(isSelected('Mid-Range')).toBe(true);
    expect(isSelected('Average')).toBe(true);
    expect(screen.queryByText('Save Style DNA')).toBeNull();
    fireEvent.press(chip('Black'));
    expect(screen.getByText('Preferred Color Palette (1)')).toBeTruthy();
    fireEvent.press(button('Save Style DNA'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Style DNA Saved', 'Your visual style preferences have been updated.'));
    // The whole record is compared: defaults the user never pressed are written too, and the
    // untouched lists and shoe size are stored as an empty list and an empty text, not left out.
    expect(await storedStyleDna(user)).toEqual({ preferred_colors: ['Black'], budget: 'Mid-Range', body_type: 'Average', favorite_styles: [], shoe_size: '' });
    // Once stored, the choices match the record again and the button goes away.
    expect(screen.queryByText('Save Style DNA')).toBeNull();
  });

  it('reads onboarding values into the vocabulary, keeps other keys, trims the shoe size, and follows another screen for untouched fields', async () => {
    // `black` and `mid` are spelled differently from the chips `Black` and `Mid-Range`, and
    // `camel` appears under its stored spelling. `height_cm` and `ai_gap_analysis` have no control
    // used here and must survive the save.
    const held = { preferred_colors: ['black', 'camel'], budget: 'mid', height_cm: 170, ai_gap_analysis: ['Add loafers.'], body_type: 'Average', shoe_size: '8' };
    const user = await profileUser({ style_dna: held });
    // The other save changes two fields that the user has not touched in the deck, so the deck has
    // no edit of its own to protect there.
    await renderSignedIn(user, <><StyleDeck /><OtherWriter patch={{ body_type: 'Curvy', shoe_size: '9' }} /></>);
    expect(screen.getByText('Preferred Color Palette (2)')).toBeTruthy();
    expect(isSelected('Black')).toBe(true);
    expect(isSelected('camel')).toBe(true);
    expect(isSelected('Mid-Range')).toBe(true);

    fireEvent.press(button('Other save'));
    // The new body type shows without a remount, so the deck has to follow its prop and not just
    // read it once on opening.
    await waitFor(() => expect(isSelected('Curvy')).toBe(true));
    expect(screen.getByLabelText('Shoe Size (UK / SA)').props.value).toBe('9');

    // Pressing the chip has to remove the stored `black` although the label is `Black`. The count
    // goes from 2 to 1, and the save below keeps `camel` alone.
    fireEvent.press(chip('Black'));
    expect(screen.getByText('Preferred Color Palette (1)')).toBeTruthy();
    expect(isSelected('Black')).toBe(false);
    fireEvent.press(chip('Chic'));
    fireEvent.press(button('Save Changes'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Style DNA Saved', expect.any(String)));
    // The spread expects the unrelated keys back as they were. The lines after it are the
    // differences: `mid` is written as `Mid-Range`, and `Curvy` and `9` come from the other save,
    // not from the values the deck opened with.
    expect(await storedStyleDna(user)).toEqual({
      ...held,
      preferred_colors: ['camel'],
      budget: 'Mid-Range',
      favorite_styles: ['Chic'],
      body_type: 'Curvy',
      shoe_size: '9',
    });

    // Outer blanks are dropped and the inner one stays, so this is stored as `UK 8`.
    fireEvent.changeText(screen.getByLabelText('Shoe Size (UK / SA)'), '  UK 8 ');
    fireEvent.press(button('Save Style DNA'));
    // This polls the record, not the alert: the alert spy already holds a matching call from the
    // first save, so waiting on it would pass at once.
    await waitFor(async () => expect((await storedStyleDna(user))?.shoe_size).toBe('UK 8'));
  });

  it('reports a failed save and keeps the choices for another try', async () => {
    const user = await profileUser({ style_dna: null });
    await renderSignedIn(user, <StyleDeck />);
    // Kept before the spy is set, because calling `globalThis.fetch` inside the mock would call
    // the mock again without end.
    const realFetch = globalThis.fetch;
    // Just the PATCH on the users table is answered with a 400; other requests go through, so the
    // session and the reads keep working.
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      init?.method === 'PATCH' && String(input).includes('/rest/v1/users')
        ? Promise.resolve(new Response(JSON.stringify({ message: 'row is locked' }), { status: 400, headers: { 'Content-Type': 'application/json' } }))
        : realFetch(input, init),
    );
    fireEvent.press(chip('Luxury'));
    fireEvent.press(button('Save Style DNA'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Save Failed', 'row is locked'));
    // A failed save must not reset the draft: the chip stays selected and the save button stays on
    // screen, so pressing it again retries the same choices.
    expect(isSelected('Luxury')).toBe(true);
    expect(screen.getByText('Save Style DNA')).toBeTruthy();
  });

  it('falls back to its own text for a failure without one', async () => {
    // The rejection value is a plain number with no message to show, so the deck has to supply its
    // own text. No sign-in is needed, as the profile and the save function are passed in directly.
    await renderWithProviders(<ProfileStyleDnaDeck profile={null} onUpdateProfile={() => Promise.reject(42)} />);
    fireEvent.press(chip('Red'));
    fireEvent.press(button('Save Style DNA'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Save Failed', 'Could not update Style DNA.'));
  });
});

describe('saved items deck', () => {
  it('shows each kind of row, opens pages in the Browse tab, and removes with the heart', async () => {
    const user = await profileUser();
    const { error } = await createServiceClient().from('wishlists').insert([
      { user_id: user.id, created_at: '2027-01-01T10:00:00Z', source: 'web', outfit_name: 'Web Import Look', total_estimated_price_zar: 0, items: [{ product_url: 'https://shop.example/look', price_zar: 0 }] },
      { user_id: user.id, created_at: '2027-01-01T11:00:00Z', source: 'in_store', outfit_name: 'In-Store Fitting Room', vto_composite_url: '', total_estimated_price_zar: 0, items: [{ product_url: 'instore://rack-4' }] },
      { user_id: user.id, created_at: '2027-01-01T12:00:00Z', source: 'browser', title: 'Linen Shirt', brand: 'Mango', price_zar: 499.5, product_url: 'https://shop.example/shirt', items: [] },
    ]);
    // The client returns a failure instead of throwing it. Without this line a refused insert
    // would show up later as a puzzling wrong count.
    if (error) throw error;
    await renderSignedIn(user, <ProfileWishlistDeck />);
    await screen.findByText('Saved Items (3)');
    expect(screen.getByText('Mango')).toBeTruthy();
    expect(screen.getByText('R 499.5')).toBeTruthy();
    expect(screen.getAllByText('In-Store Fitting Room')).toHaveLength(2);
    // A price of 0 is not drawn as `R 0`: of the three rows, just the one at 499.5 has a text
    // starting with `R `.
    expect(screen.queryAllByText(/^R /)).toHaveLength(1);
    // Each row holds a press area and a heart, and neither may sit inside the other as a button.
    // The check is repeated after the switch to the list view, since that is another layout.
    expect(buttonsInsideButtons()).toEqual([]);

    fireEvent.press(button('In-Store Fitting Room'));
    expect(push).not.toHaveBeenCalled();
    // Two one-time clock values give the two presses different `t` params, 1000 and 2000, so
    // opening the same link twice still makes two distinct routes. The presses follow directly,
    // because any earlier read of the clock would use up a value.
    const now = jest.spyOn(Date, 'now').mockReturnValueOnce(1_000).mockReturnValueOnce(2_000);
    fireEvent.press(button('Web Import Look'));
    fireEvent.press(button('Web Import Look'));
    // The clock is put back before the waits below.
    now.mockRestore();
    expect(push.mock.calls.map(([route]) => route)).toEqual([
      { pathname: '/(tabs)/discover', params: { url: 'https://shop.example/look', t: '1000' } },
      { pathname: '/(tabs)/discover', params: { url: 'https://shop.example/look', t: '2000' } },
    ]);

    fireEvent.press(screen.getByLabelText('Remove In-Store Fitting Room from saved items'));
    await screen.findByText('Saved Items (2)');
    // The count on screen says nothing about the table, so the rows are read back as well. They
    // are sorted because the query asks for no order.
    await waitFor(async () => {
      const { data } = await createServiceClient().from('wishlists').select('source').eq('user_id', user.id);
      expect((data ?? []).map((row) => row.source).sort()).toEqual(['browser', 'web']);
    });

    fireEvent.press(button('List view'));
    expect(button('List view').props.accessibilityState.selected).toBe(true);
    expect(buttonsInsideButtons()).toEqual([]);
  });

  it('shows the empty card for an empty wishlist', async () => {
    // A new user has no wishlist rows, so nothing needs to be cleared first.
    const user = await profileUser();
    await renderSignedIn(user, <ProfileWishlistDeck />);
    expect(await screen.findByText('Your Wishlist is Empty')).toBeTruthy();
  });
});

describe('insights deck', () => {
  it('shows the allocation and both rankings, and opens every tool', async () => {
    // Eight garments: three Bottoms, three Tops and two Shoes. The first four have a price and
    // wears and can be ranked; the last four count for the allocation alone.
    const items = [
      garmentRow({ id: 'b1', category: 'Bottoms', item_name: 'Chinos', purchase_price: 450, wear_count: 3 }),
      garmentRow({ id: 't1', category: 'Tops', item_name: 'Tee', purchase_price: 100, wear_count: 3 }),
      garmentRow({ id: 's1', category: 'Shoes', item_name: 'Sneakers', purchase_price: 25, wear_count: 2 }),
      garmentRow({ id: 't2', category: 'Tops', item_name: '', purchase_price: 300, wear_count: 1 }),
      garmentRow({ id: 'b2', category: 'Bottoms' }),
      garmentRow({ id: 's2', category: 'Shoes' }),
      garmentRow({ id: 't3', category: 'Tops' }),
      garmentRow({ id: 'b3', category: 'Bottoms' }),
    ];
    await renderWithProviders(<ProfileInsightsDeck items={items} outfitsCount={2} />);
    expect(await screen.findAllByTestId('allocation-row')).toHaveLength(3);
    // 3 of 8 is 37.5%, rounded up to 38%, and it appears for both Bottoms and Tops. Shoes are 2 of
    // 8, or 25%.
    expect(screen.getAllByText('3 (38%)')).toHaveLength(2);
    expect(screen.getByText('2 (25%)')).toBeTruthy();
    expect(screen.getByText('Best ROI (4)')).toBeTruthy();
    // 25 over 2 wears is 12.5, shown as 13; 100 over 3 wears is 33.3, shown as 33.
    expect(screen.getByLabelText('Sneakers, R 13 per wear')).toBeTruthy();
    expect(screen.getByLabelText('Tee, R 33 per wear')).toBeTruthy();
    expect(screen.getByText('3 wears • R 450')).toBeTruthy();
    expect(screen.getByText('1 wear • R 300')).toBeTruthy();

    fireEvent.press(button('Underutilized items'));
    // The fourth garment has an empty name, so the label falls back to `Garment`. Its cost is 300
    // over 1 wear.
    expect(screen.getByLabelText('Garment, R 300 per wear')).toBeTruthy();
    fireEvent.press(button('Garment, R 300 per wear'));
    fireEvent.press(button('Open deep dive wardrobe analytics'));
    fireEvent.press(button('Open wardrobe gaps analysis'));
    fireEvent.press(button('Open closet detox'));
    // The calls are compared as one ordered list, so a missing, extra or swapped navigation fails
    // too. The garment row passes its own id, `t2`.
    expect(push.mock.calls.map(([route]) => route)).toEqual([
      { pathname: '/item-detail-modal', params: { id: 't2' } },
      '/wardrobe-analytics',
      '/gap-analysis-modal',
      '/closet-detox-modal',
    ]);
  });

  it('shows the empty states', async () => {
    // A priced garment without wears has no cost per wear: it is left out of Best ROI but still
    // counts as underutilized, and no per-wear label is drawn for it.
    await renderWithProviders(<ProfileInsightsDeck items={[garmentRow({ id: 'n', purchase_price: 300 })]} />);
    expect(await screen.findByText('Best ROI (0)')).toBeTruthy();
    expect(screen.getByText('Underutilized (1)')).toBeTruthy();
    expect(screen.queryByLabelText(/per wear/)).toBeNull();
    // The first deck is removed so that the absence checks below look at the empty one alone.
    screen.unmount();
    await renderWithProviders(<ProfileInsightsDeck items={[]} />);
    expect(await screen.findByText('No Cost-Per-Wear Data')).toBeTruthy();
    // The heading is looked up in both letter cases, so its absence does not hinge on how it is
    // styled.
    expect(screen.queryByText('CATEGORY ALLOCATION')).toBeNull();
    expect(screen.queryByText('Category Allocation')).toBeNull();
  });
});

describe('account deck', () => {
  // Mounts the deck with the first `activeCount` of the four AI switches on; 3 gives on, on, on,
  // off. The stored settings are written and awaited before the render, so the provider finds them
  // when it loads.
  async function renderDeck(onSignOut: () => Promise<void>, activeCount: number, theme?: { mode?: string; color?: string }) {
    const on = (i: number) => i < activeCount;
    await AsyncStorage.setItem(
      AI_RECOMMENDATIONS_STORAGE_KEY,
      JSON.stringify({ browseOriwenAdvisorEnabled: on(0), browseClosetPairingsEnabled: on(1), fittingRoomInStoreVerdictEnabled: on(2), fittingRoomClosetStylistTipEnabled: on(3) }),
    );
    await renderWithProviders(
      <AIRecommendationsProvider>
        <ProfileAccountDeck onSignOut={onSignOut} />
      </AIRecommendationsProvider>,
      { theme },
    );
  }

  it('opens every menu row and shows the AI chip', async () => {
    await renderDeck(async () => {}, 3);
    expect(await screen.findByText('3/4 On')).toBeTruthy();
    // The labels are pressed in the same order as the routes expected below, so each label is tied
    // to its route by position.
    for (const label of ['AI Recommendations & Speed', 'App Tour & Tab Guide', 'Help & Knowledge Base', 'Send Feedback & Suggestions', 'Privacy, POPIA & Security', 'Terms of Service', 'App Version & Build Info']) {
      fireEvent.press(button(label));
    }
    expect(push.mock.calls.map(([route]) => route)).toEqual(['/ai-recommendations', '/tutorial-modal', '/help-support', '/feedback', '/privacy-security', '/terms', '/version']);
  });

  it('hides the dialog before signing out, and Cancel signs nobody out', async () => {
    // Records, at the moment `onSignOut` runs, whether the dialog was still on screen. A check
    // after the press could not tell which came first.
    const seen: boolean[] = [];
    const onSignOut = jest.fn(async () => {
      seen.push(screen.queryByText('Sign Out?') !== null);
    });
    await renderDeck(onSignOut, 0);
    // With no switch on, the chip reads `Fast Mode` and not a count of 0.
    expect(await screen.findByText('Fast Mode')).toBeTruthy();
    fireEvent.press(button('Sign Out of Kestrovane'));
    expect(screen.getByText('Are you sure you want to sign out? Your closet and style DNA remain securely stored in the cloud.')).toBeTruthy();
    fireEvent.press(button('Cancel'));
    expect(screen.queryByText('Sign Out?')).toBeNull();
    fireEvent.press(button('Sign Out of Kestrovane'));
    // The async `act` waits for the promise started by the press, so later state updates are
    // applied before the assertions.
    await act(async () => fireEvent.press(button('Yes, Sign Out')));
    // One call in total also proves that Cancel made none.
    expect(onSignOut).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([false]);
  });

  it('draws dark swatches, names an unknown accent as the default, and applies a choice', async () => {
    // `neon` is no known accent, so the deck has to show the default palette's name in its place.
    await renderDeck(async () => {}, 4, { mode: 'dark', color: 'neon' });
    // The active palette's name beside the label, and the card's own.
    expect(screen.getAllByText('Editorial Black')).toHaveLength(2);
    // A style prop can be one object or a list, so it is wrapped and flattened by one level, and
    // the first entry with a background color gives the fill.
    const fill = (id: string) => [screen.getByTestId(`swatch-${id}`).props.style].flat().find((style) => style?.backgroundColor)?.backgroundColor;
    expect([fill('editorial'), fill('crimson'), fill('emerald')]).toEqual(['#F7F6F2', '#FF4D63', '#10B981']);
    fireEvent.press(button('Accent color Retail Crimson'));
    await waitFor(() => expect(button('Accent color Retail Crimson').props.accessibilityState.selected).toBe(true));
    // The choice is drawn before it is stored.
    await waitFor(async () => expect(await AsyncStorage.getItem('@theme_color')).toBe('crimson'));
    fireEvent.press(button('Light theme mode'));
    // The same swatch had `#FF4D63` in dark mode, so the fill depends on the mode as well as on
    // the accent.
    await waitFor(() => expect(fill('crimson')).toBe('#D10020'));
  });
});
