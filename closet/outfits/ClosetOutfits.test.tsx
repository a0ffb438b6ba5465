/*
 * Drives the Outfits side of the closet through its real providers and a test backend, then reads
 * the tables back to see what was stored. Every test starts with a newly created, signed-in user;
 * rows are seeded through the service client before the screen is drawn. The pickers and picture
 * handling are fakes, the scan's service replies are scripted per user, and router, alerts and
 * console are spied on. StoreProbe copies the providers' lists into the module-level `store`, from
 * which `pick` and `cardOf` turn names into ids, so those helpers work only after the stores have
 * loaded.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { type ReactNode, useEffect, useState } from 'react';
import { Pressable, TextInput, View } from 'react-native';

import { StudioBatchProvider } from '@/ai/StudioBatchProvider';
import { supabase } from '@/core/supabaseClient';
import { AuthProvider } from '@/stores/AuthProvider';
import { OutfitProvider, useOutfits } from '@/stores/OutfitProvider';
import type { Outfit, OutfitLog, WardrobeItem } from '@/stores/records';
import { useWardrobe, WardrobeProvider } from '@/stores/WardrobeProvider';
import { createConfirmedUser, createServiceClient, type TestUser } from '@/test/backend';
import * as DocumentPicker from '@/test/fakes/expo-document-picker';
import * as ImagePicker from '@/test/fakes/expo-image-picker';
import { cacheDirectory } from '@/test/fakes/fileSystem';
import { __putPicture } from '@/test/fakes/imageManipulator';
import { scriptApiProxy } from '@/test/functions';
import { renderWithProviders } from '@/test/renderWithProviders';
import * as StartUp from '@/ui/afterStartUp';
import { AppAlert } from '@/ui/AppAlert';
import { SupabaseImage } from '@/ui/SupabaseImage';
import type { AppAlertButton } from '@/ui/AppAlert.types';

import { ClosetScreen } from '../ClosetScreen';
import { ClosetOutfitsOverlays } from './ClosetOutfitsOverlays';
import { ClosetOutfitsTab } from './ClosetOutfitsTab';
import * as SideLoad from './outfitsSideLoad';
import { DATE_WORN_MESSAGE, utcToday } from './scannerRules';
import { useClosetOutfitsState } from './useClosetOutfitsState';

/**
 * Replaced before every test. The helpers below read it when called, so they can run inside a test
 * or hook but not while the describe blocks are being collected.
 */
let user: TestUser;
const service = createServiceClient();
/**
 * The object stays the same and its two lists are swapped. They are emptied before each test, so
 * rows left from the previous one cannot satisfy the wait in openSide.
 */
const store = { outfits: [] as Outfit[], items: [] as WardrobeItem[] };

/**
 * Draws nothing. It has to sit inside both the wardrobe and the outfit provider, because it reads
 * from each.
 */
function StoreProbe() {
  const { outfits } = useOutfits();
  const wardrobe = useWardrobe();
  // Without a dependency list the effect runs after every render of the probe, so `store` follows
  // a change in either provider.
  useEffect(() => {
    store.outfits = outfits;
    store.items = wardrobe.items;
  });
  return null;
}

/** The Outfits side as the Closet screen hosts it: its state, list, add button and overlays. */
function OutfitsSide() {
  // One state object serves the tab, the add button and the overlays, which is how a press on the
  // button or on a card can open a sheet drawn elsewhere. The search text is held separately here
  // and reaches the tab twice: inside the field and as the query to filter by.
  const state = useClosetOutfitsState();
  const [searchQuery, setSearchQuery] = useState('');
  return (
    <View style={{ flex: 1 }}>
      <ClosetOutfitsTab
        state={state}
        searchField={<TextInput placeholder="Search outfits by name or occasion..." value={searchQuery} onChangeText={setSearchQuery} />}
        searchQuery={searchQuery}
        viewMode="grid"
        isRefreshing={false}
        onRefresh={() => {}}
      />
      <Pressable accessibilityRole="button" accessibilityLabel="Create outfit" onPress={() => state.setShowCreateOutfitChooser(true)} />
      <ClosetOutfitsOverlays state={state} />
    </View>
  );
}

/**
 * The probe is a sibling of the drawn children under the same providers, so the lists it copies
 * are the ones the screen works with.
 */
function Stores({ children }: { children: ReactNode }) {
  return (
    <AuthProvider>
      <WardrobeProvider>
        <OutfitProvider>
          <StoreProbe />
          {children}
        </OutfitProvider>
      </WardrobeProvider>
    </AuthProvider>
  );
}

/**
 * The name is required because seedGarments uses it to find each stored row again.
 */
type Seed = Partial<WardrobeItem> & { item_name: string };

/**
 * Inserts garments for the current user and returns them in the order given, which lets a test
 * destructure them. Names must differ within one call: two rows with the same name would both
 * resolve to the first stored match.
 */
async function seedGarments(rows: Seed[]): Promise<WardrobeItem[]> {
  // Months count from zero, so this is 1 May 2026. Each row is stamped a minute after the one
  // before: row 0 at 00:00, row 1 at 00:01. That gives reads sorted by created_at a fixed order.
  // The row's own fields are spread last and override the defaults.
  const base = Date.UTC(2026, 4, 1);
  const { data, error } = await service
    .from('wardrobe_items')
    .insert(
      rows.map((row, i) => ({
        user_id: user.id,
        category: 'Tops',
        image_url: `wardrobe-images/${user.id}/${i}.jpg`,
        primary_color: null,
        is_loaned_out: false,
        created_at: new Date(base + i * 60_000).toISOString(),
        ...row,
      })),
    )
    .select('*');
  if (error) throw error;
  // Inserted oldest first; handed back in the order given.
  return rows.map((row) => (data as WardrobeItem[]).find((stored) => stored.item_name === row.item_name)!);
}

/**
 * Works like seedGarments, with one more demand on callers: each row passes its own name. The
 * lookup at the end compares with the name given in the row, not with the default filled in during
 * the insert.
 */
async function seedOutfits(rows: Partial<Outfit>[]): Promise<Outfit[]> {
  const base = Date.UTC(2026, 4, 2);
  const { data, error } = await service
    .from('outfits')
    .insert(
      rows.map((row, i) => ({
        user_id: user.id,
        name: `Outfit ${i}`,
        occasion: 'Casual',
        top_id: null,
        bottom_id: null,
        shoes_id: null,
        outerwear_id: null,
        accessory_ids: [],
        scheduled_date: null,
        ai_generated: false,
        ai_reasoning: null,
        is_favorite: false,
        created_at: new Date(base + i * 60_000).toISOString(),
        ...row,
      })),
    )
    .select('*');
  if (error) throw error;
  return rows.map((row) => (data as Outfit[]).find((stored) => stored.name === row.name)!);
}

/**
 * Reads the current user's rows straight from the table, oldest first, instead of from the app's
 * stores. An assertion on the result therefore shows what was saved, not what the screen holds in
 * memory.
 */
async function rows<T>(table: string): Promise<T[]> {
  const { data, error } = await service.from(table).select('*').eq('user_id', user.id).order('created_at');
  if (error) throw error;
  return data as T[];
}

/** Draws the side and waits until the stores hold what the test seeded. */
async function openSide(shownText: string) {
  await renderWithProviders(
    <Stores>
      <OutfitsSide />
    </Stores>,
  );
  // The expected count comes from the table, so the helper needs no argument for it. With no
  // garments seeded it is 0 and the wait passes at once on the emptied list; the search for
  // shownText is then what shows that the outfits have arrived.
  const seeded = (await rows('wardrobe_items')).length;
  await waitFor(() => expect(store.items).toHaveLength(seeded), { timeout: 10_000 });
  await screen.findByText(shownText, {}, { timeout: 10_000 });
}

/**
 * getByRole throws when no button or more than one has the name. Where a pill, a sheet option and
 * a badge share a label, the tests use getAllByRole with an index or search within one sheet.
 */
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
// The list stays drawn beneath the sheets, with pills of the same names.
const inBuilder = () => within(screen.getByTestId('outfit-builder'));
/**
 * Limits a search to the scanner, so equal labels in the list beneath do not make it ambiguous.
 */
const inScanner = () => within(screen.getByTestId('ootd-scanner'));
const pressIn = (scope: ReturnType<typeof within>, label: string) => fireEvent.press(scope.getByRole('button', { name: label }));
/**
 * Presses a garment in the builder's picker. Pressing a chosen one again takes it out, so the
 * number of calls matters.
 */
const pick = (name: string) => fireEvent.press(inBuilder().getByTestId(`pick-${store.items.find((g) => g.item_name === name)!.id}`));
const cardOf = (name: string) => within(screen.getByTestId(`outfit-card-${store.outfits.find((o) => o.name === name)!.id}`));
const alertMock = () => AppAlert.alert as unknown as jest.Mock;
/**
 * Gives the arguments of the first alert with this title as [title, message, buttons], or
 * undefined when there was none.
 */
const alertedWith = (title: string) => alertMock().mock.calls.find((call) => call[0] === title);

// As in the app once it has settled after start-up: the sheets' code is at hand.
beforeAll(() => SideLoad.loadOutfitsSide());

// Signing in comes before any drawing, so the session exists when AuthProvider mounts. The picker
// fakes are reset because queued picks, permissions and recorded calls would otherwise carry over
// from the test before.
beforeEach(async () => {
  user = await createConfirmedUser();
  const { error } = await supabase.auth.signInWithPassword({ email: user.email, password: user.password });
  if (error) throw error;
  ImagePicker.__reset();
  DocumentPicker.__reset();
  store.outfits = [];
  store.items = [];
  // Navigation and alerts are recorded but do nothing: the screen under test stays in place, and a
  // test that needs an alert's answer calls the button's handler itself. Console output is
  // silenced, yet its calls can still be asserted.
  jest.spyOn(router, 'push').mockImplementation(() => {});
  jest.spyOn(AppAlert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

// Restoring also takes off the fetch spies some tests install, so the sign-out goes through the
// real fetch. Its local scope ends this session alone, and a failed sign-out does not fail the
// test.
afterEach(async () => {
  jest.restoreAllMocks();
  await supabase.auth.signOut({ scope: 'local' }).catch(() => {});
});

describe('the Outfits tab', () => {
  it('draws cards with pieces and badges, searches, filters, sorts and hands outfits on', async () => {
    const [tee, jeans, cap] = await seedGarments([
      { item_name: 'Linen Tee', primary_color: 'White' },
      { item_name: 'Blue Jeans', category: 'Bottoms' },
      { item_name: 'Sun Cap', category: 'Accessories' },
    ]);
    // The ids 'gone' and 'deleted' belong to no garment. They show how a card copes with
    // references to missing pieces, while the third row covers an outfit without an occasion.
    await seedOutfits([
      { name: 'Braai Day', occasion: 'Braai', top_id: tee.id, bottom_id: jeans.id, accessory_ids: [cap.id, 'gone'], scheduled_date: '2026-03-01' },
      { name: 'Lost pieces', occasion: 'Work', top_id: 'deleted', accessory_ids: [cap.id], ai_generated: true, ai_reasoning: 'Sharp for Monday.' },
      { name: 'No occasion', occasion: null },
    ]);
    await openSide('Braai Day');

    await screen.findByText('Linen Tee');
    const braai = cardOf('Braai Day');
    expect(braai.getByText('Linen Tee')).toBeTruthy();
    expect(braai.getByText('Blue Jeans')).toBeTruthy();
    // Accessories are left out of the card's pieces, although this one exists in the closet.
    expect(braai.queryByText('Sun Cap')).toBeNull();
    // The expected text is built from local date parts, month 2 being March. Reading '2026-03-01'
    // as a UTC moment would show 28 February west of Greenwich, so this holds the card to the
    // stored calendar day.
    expect(braai.getByText(new Date(2026, 2, 1).toLocaleDateString(undefined, { weekday: 'short', month: 'short', day: 'numeric' }))).toBeTruthy();
    const lost = cardOf('Lost pieces');
    // The top cannot be found and the cap, though real, is an accessory, so the card counts no
    // linked pieces.
    expect(lost.getByText('No garment pieces linked')).toBeTruthy();
    expect(lost.getByText('STYLIST')).toBeTruthy();
    expect(lost.getByText('Unscheduled')).toBeTruthy();
    expect(lost.getByText('Sharp for Monday.')).toBeTruthy();
    expect(braai.getByTestId('outfit-occasion')).toHaveTextContent('Braai');
    expect(cardOf('No occasion').queryByTestId('outfit-occasion')).toBeNull();

    // Try-On and the card itself each open their own route, and only that.
    fireEvent.press(braai.getByTestId('outfit-try-on'));
    // The count catches a press on the inner button that also triggers the card. In the
    // parameters, accessoryId carries the first accessory alone while accessoryIds joins them all
    // with commas, including the id without a garment.
    expect(router.push).toHaveBeenCalledTimes(1);
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/avatar-view',
      params: { topId: tee.id, bottomId: jeans.id, accessoryId: cap.id, accessoryIds: `${cap.id},gone`, autoGenerate: 'true', viewMode: '2D_MIRROR' },
    });
    fireEvent.press(lost.getByRole('button', { name: 'Open Lost pieces' }));
    expect(router.push).toHaveBeenLastCalledWith({ pathname: '/outfit-detail-modal', params: { id: expect.any(String) } });

    const search = screen.getByPlaceholderText('Search outfits by name or occasion...');
    // Lower case on purpose: the search has to find "Braai" whatever the letter case.
    fireEvent.changeText(search, 'braai');
    expect(screen.queryByText('Lost pieces')).toBeNull();
    fireEvent.changeText(search, 'nothing like it');
    expect(screen.getByText('No Outfits Match Filters')).toBeTruthy();
    fireEvent.changeText(search, '');

    press('Filter: All');
    expect(screen.getByText('Filter Outfits')).toBeTruthy();
    // The option's name in the sheet is longer than the one on the pill, which afterwards reads
    // "Filter: Stylist". Of the three outfits just "Lost pieces" was seeded as generated, so the
    // others drop out.
    press('Stylist Curated');
    expect(screen.getByText('Filter: Stylist')).toBeTruthy();
    expect(screen.queryByText('Braai Day')).toBeNull();
    press('Filter: Stylist');
    // The sheet's "All", drawn after the pill of the same name.
    fireEvent.press(screen.getAllByRole('button', { name: 'All' }).at(-1)!);
    press('Sort: Recent');
    expect(screen.getByText('Sort Outfits')).toBeTruthy();
    press('Scheduled Date');
    expect(screen.getByText('Sort: Schedule')).toBeTruthy();
    // The pill, drawn above the cards whose occasion badges read the same.
    fireEvent.press(screen.getAllByRole('button', { name: 'Work' })[0]);
    expect(screen.queryByText('Braai Day')).toBeNull();
    expect(screen.getByText('Lost pieces')).toBeTruthy();
  });

  it('keeps one favourite write per outfit, with a spinner while it runs', async () => {
    await seedOutfits([{ name: 'Date Look', occasion: 'Date Night' }]);
    await openSide('Date Look');
    const heart = () => cardOf('Date Look').getByTestId('outfit-favorite');

    // Two presses with no wait between them: the second lands while the first write is running. If
    // it were taken too, it would switch the favourite off again, so the stored true at the end
    // shows that it was ignored.
    fireEvent.press(heart());
    fireEvent.press(heart());
    expect(screen.getByTestId('outfit-liking')).toBeTruthy();
    await waitFor(() => expect(heart().props.accessibilityLabel).toBe('Remove from favourites'));
    await waitFor(async () => expect((await rows<Outfit>('outfits'))[0].is_favorite).toBe(true));
    // The spinner has to be gone once the write is done, and the ignored second press must not
    // have raised an alert.
    expect(screen.queryByTestId('outfit-liking')).toBeNull();
    expect(alertMock()).not.toHaveBeenCalled();
  });

  it('offers the stylist when there are no outfits', async () => {
    await openSide('No Outfits Created Yet');
    press('Style an Outfit with Oriwen');
    expect(router.push).toHaveBeenCalledWith('/(tabs)/oriwen');
  });
});

describe('the chooser and the builder', () => {
  it('builds an outfit by hand: slots, picker rules, a local day chip and the save', async () => {
    // The seeds carry the picker's rules: a garment on loan that must not be offered, a category
    // in lower case that must still count as Bottoms, and no shoes at all. The Watch comes before
    // the Belt so that seeded order and picking order differ.
    await seedGarments([
      { item_name: 'Oxford Shirt', primary_color: 'Blue' },
      { item_name: 'Lent Blazer', category: 'Tops', is_loaned_out: true },
      { item_name: 'Chinos', category: 'bottoms' },
      { item_name: 'Watch', category: 'Accessories' },
      { item_name: 'Belt', category: 'Accessories' },
    ]);
    await openSide('No Outfits Created Yet');
    press('Create outfit');
    expect(screen.getByText('Create New Outfit')).toBeTruthy();
    press('Style with Oriwen');
    expect(router.push).toHaveBeenCalledWith('/(tabs)/oriwen');
    // Leaving for the stylist closes the chooser, so it is not waiting on return.
    expect(screen.queryByText('Create New Outfit')).toBeNull();

    press('Create outfit');
    press('Build Outfit Manually');
    expect(screen.getByText('Build Custom Outfit')).toBeTruthy();
    expect(screen.getByText('Pick Tops from Closet')).toBeTruthy();
    expect(screen.getByPlaceholderText('e.g. Casual Power Look')).toBeTruthy();
    expect(inBuilder().queryByRole('button', { name: 'Lent Blazer' })).toBeNull();
    // With no garment picked there is nothing to save.
    expect(screen.getByTestId('builder-save').props.accessibilityState.disabled).toBe(true);

    // The first press chooses the shirt, the second clears it, as the empty slot shows, and the
    // third chooses it again for the save.
    pick('Oxford Shirt');
    pick('Oxford Shirt');
    expect(within(screen.getByTestId('slot-Tops')).getByText('Empty')).toBeTruthy();
    pick('Oxford Shirt');
    // Pressing a slot switches the picker to that category.
    fireEvent.press(screen.getByTestId('slot-Shoes'));
    expect(screen.getByText('No shoes found in your closet.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('slot-Bottoms'));
    pick('Chinos');
    fireEvent.press(screen.getByTestId('slot-Accessories'));
    // Accessories add up where the other slots hold one garment. They are saved in the order
    // picked, Belt then Watch, as the stored row below confirms.
    pick('Belt');
    pick('Watch');
    expect(within(screen.getByTestId('slot-Accessories')).getByText('2 selected')).toBeTruthy();
    pressIn(inBuilder(), 'Braai');
    pressIn(inBuilder(), 'Tomorrow');
    fireEvent.changeText(screen.getByLabelText('Styling notes'), '  Relaxed for the fire.  ');
    pressIn(inBuilder(), 'Save to Closet');

    await waitFor(() => expect(alertMock()).toHaveBeenCalledWith('Outfit Created', 'Your custom outfit and styling notes have been saved to your closet.'));
    const [saved] = await rows<Outfit & { accessory_ids: string[] }>('outfits');
    // The chip means tomorrow on the device's calendar, so the expected day is put together from
    // local parts; toISOString would give the UTC day, which can differ near midnight. setDate
    // carries over a month's end.
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    const ids = Object.fromEntries((await rows<WardrobeItem>('wardrobe_items')).map((g) => [g.item_name, g.id]));
    // No outfit name was typed, so it is made from the occasion. The notes arrive trimmed, and the
    // shoes slot that was visited but left alone is stored as null.
    expect(saved).toMatchObject({
      name: 'Braai Outfit',
      occasion: 'Braai',
      top_id: ids['Oxford Shirt'],
      bottom_id: ids.Chinos,
      shoes_id: null,
      accessory_ids: [ids.Belt, ids.Watch],
      scheduled_date: `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, '0')}-${String(tomorrow.getDate()).padStart(2, '0')}`,
      ai_generated: false,
      ai_reasoning: 'Relaxed for the fire.',
      is_favorite: false,
    });
    expect(screen.queryByText('Build Custom Outfit')).toBeNull();

    // A fresh way in shows an empty form.
    press('Create outfit');
    // The saved picks must not come back: each opening from the chooser starts a new form.
    press('Build Outfit Manually');
    expect(within(screen.getByTestId('slot-Tops')).getByText('Empty')).toBeTruthy();
    expect(within(screen.getByTestId('slot-Accessories')).getByText('None')).toBeTruthy();
  });

  it('edits an outfit from its card, keeping an unknown occasion, a far day and a deleted garment', async () => {
    const [boots, lent] = await seedGarments([
      { item_name: 'Chelsea Boots', category: 'Shoes' },
      { item_name: 'Borrowed Coat', category: 'Outerwear', is_loaned_out: true },
    ]);
    // Values the form cannot show as a choice: 'casual' differs in case from the usual label, the
    // day is long past, the top no longer exists and the coat is on loan. Editing the name has to
    // leave them all as stored.
    await seedOutfits([
      { name: 'Old Favourite', occasion: 'casual', top_id: 'deleted-top', shoes_id: boots.id, outerwear_id: lent.id, scheduled_date: '2020-01-01', ai_generated: true, is_favorite: true },
    ]);
    await openSide('Old Favourite');
    fireEvent.press(cardOf('Old Favourite').getByTestId('outfit-edit'));
    expect(screen.getByText('Edit Outfit')).toBeTruthy();
    expect(screen.getByText('Pick Tops from Closet')).toBeTruthy();
    expect(within(screen.getByTestId('slot-Tops')).getByText('Empty')).toBeTruthy();
    expect(within(screen.getByTestId('slot-Outerwear')).getByText('Borrowed Coat')).toBeTruthy();
    // Collects every button marked as selected. The one expected is the open Tops slot, which
    // means that no occasion or day chip claims to stand for the stored values; a selected button
    // without a label would appear as an extra entry.
    const marked = inBuilder().getAllByRole('button').filter((b) => b.props.accessibilityState?.selected === true);
    expect(marked.map((b) => b.props.accessibilityLabel ?? '')).toEqual(['Tops: Empty']);

    fireEvent.changeText(screen.getByLabelText('Outfit Name'), 'Weekend Boots');
    pressIn(inBuilder(), 'Save Changes');
    await waitFor(() => expect(alertMock()).toHaveBeenCalledWith('Outfit Updated', 'Your outfit changes have been saved to your closet.'));
    const [saved] = await rows<Outfit>('outfits');
    // The name is the one field that changed. Saving must not replace the missing top with null,
    // tidy the occasion or reset the generated and favourite marks.
    expect(saved).toMatchObject({
      name: 'Weekend Boots',
      occasion: 'casual',
      top_id: 'deleted-top',
      shoes_id: boots.id,
      outerwear_id: lent.id,
      scheduled_date: '2020-01-01',
      ai_generated: true,
      is_favorite: true,
    });
  });

  it('refuses a fourth outfit onto a full day, as the schedule does, and keeps an outfit already there', async () => {
    const [tee] = await seedGarments([{ item_name: 'Plain Tee' }]);
    const next = new Date();
    // Moves on by a calendar day in local time, rolling over at a month's end: 31 January becomes
    // 1 February. This matches the day the Tomorrow chip stands for.
    next.setDate(next.getDate() + 1);
    const tomorrow = `${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}-${String(next.getDate()).padStart(2, '0')}`;
    await seedOutfits(['Morning', 'Afternoon', 'Evening'].map((name) => ({ name, top_id: tee.id, scheduled_date: tomorrow })));
    await openSide('Morning');

    press('Create outfit');
    press('Build Outfit Manually');
    pick('Plain Tee');
    pressIn(inBuilder(), 'Tomorrow');
    pressIn(inBuilder(), 'Save to Closet');
    // The three seeded outfits fill the day. The refusal leaves the builder open and the table at
    // three rows, so the user can choose another day.
    await waitFor(() => expect(alertedWith('Daily Schedule Full (3/3)')).toBeTruthy());
    expect(screen.getByText('Build Custom Outfit')).toBeTruthy();
    expect(await rows<Outfit>('outfits')).toHaveLength(3);
    pressIn(inBuilder(), 'Cancel');

    // The outfit edited here is one of the three. If it were counted against itself, a plain
    // change of name on a full day would be refused.
    fireEvent.press(cardOf('Evening').getByTestId('outfit-edit'));
    fireEvent.changeText(screen.getByLabelText('Outfit Name'), 'Late Evening');
    pressIn(inBuilder(), 'Save Changes');
    await waitFor(() => expect(alertMock()).toHaveBeenCalledWith('Outfit Updated', 'Your outfit changes have been saved to your closet.'));
    expect((await rows<Outfit>('outfits')).filter((o) => o.scheduled_date === tomorrow)).toHaveLength(3);
  });

  it('stays open with the form as entered when the backend refuses the save', async () => {
    const [tee] = await seedGarments([{ item_name: 'Plain Tee' }]);
    await seedOutfits([{ name: 'Work Week', occasion: 'Work', top_id: tee.id }]);
    await openSide('Work Week');
    // Taken before the spy is installed; calling globalThis.fetch inside the mock would call the
    // mock again without end. Just updates of outfits are refused, while every other request
    // reaches the backend.
    const realFetch = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      init?.method === 'PATCH' && String(input).includes('/rest/v1/outfits')
        ? Promise.resolve(new Response(JSON.stringify({ message: 'Row locked', code: 'P0001' }), { status: 400 }))
        : realFetch(input, init),
    );
    fireEvent.press(cardOf('Work Week').getByTestId('outfit-edit'));
    fireEvent.changeText(screen.getByLabelText('Outfit Name'), 'Friday Look');
    pressIn(inBuilder(), 'Save Changes');

    await waitFor(() => expect(alertMock()).toHaveBeenCalledWith('Error', 'Row locked'));
    expect(screen.getByText('Edit Outfit')).toBeTruthy();
    expect(screen.getByDisplayValue('Friday Look')).toBeTruthy();
    // The button is locked during the save and has to be released after a failure, or the user
    // could not try again with the text still in the form.
    await waitFor(() => expect(screen.getByTestId('builder-save').props.accessibilityState.disabled).toBe(false));
    expect((await rows<Outfit>('outfits'))[0].name).toBe('Work Week');
  });
});

/**
 * Not reset between tests. Together with the user's id it gives each photo its own path, so two
 * scans in one test cannot share a picture.
 */
let photoCount = 0;
function photo(): string {
  photoCount += 1;
  const uri = `${cacheDirectory}ImagePicker/${user.id}-${photoCount}.jpg`;
  // Registers the picture with the fake under this path, 900 by 1200, so that it can be cropped.
  __putPicture(uri, 900, 1200);
  return uri;
}

/**
 * Base64 of a small JSON record of a size, 400 by 500, not of image bytes. Every scripted
 * background removal answers with this same text.
 */
const CUT_OUT = Buffer.from(JSON.stringify({ width: 400, height: 500 })).toString('base64');
/**
 * Scripts the garment detection for the current user and has to be awaited before the scan starts.
 * A list is sent as JSON text, the form the scan expects; a string goes out unchanged, which
 * allows a reply that is no list.
 */
const detects = (garments: unknown[] | string) =>
  scriptApiProxy(user.id, 'gemini-call', { body: { text: typeof garments === 'string' ? garments : JSON.stringify(garments) } });
/**
 * `times` is how many removals are answered. A test sets it from the garments that have a usable
 * box: three garments of which one has an empty box need 2.
 */
const cutsOut = (times: number) => scriptApiProxy(user.id, 'remove-background', { body: { base64: CUT_OUT }, times });

/**
 * One detected garment with ordinary values for the fields a test does not care about. The default
 * box applies when the argument is omitted; an explicit null is passed on and means that the
 * garment has no box.
 */
function found(category: string, name: string, color: string, box: number[] | null = [100, 100, 500, 500]) {
  return { category, name, color, brand: '', formalityLevel: 'Casual', season: 'Summer', occasion: 'Everyday', pattern: 'Solid', material: 'Cotton', condition: 'Good', detailedDescription: name, box };
}

/**
 * Takes the whole way from the add button to the matching step. The pick is queued before the
 * gallery is pressed because the fake picker answers at once from its queue, and the detection
 * reply must already be scripted by the caller.
 */
async function scanFromGallery(uri: string) {
  press('Create outfit');
  press('Scan OOTD Picture');
  expect(screen.getByText('Upload OOTD Picture')).toBeTruthy();
  ImagePicker.__queuePick({ uris: [uri] });
  press('Gallery / Photos');
  await screen.findByText('Wardrobe Matching', {}, { timeout: 15_000 });
}

describe('the OOTD picks', () => {
  it('asks for the library every time, tells a refusal, and opens nothing on a cancel', async () => {
    await openSide('No Outfits Created Yet');
    ImagePicker.__setPermissions({ library: 'denied' });
    press('Create outfit');
    press('Scan OOTD Picture');
    press('Gallery / Photos');
    await waitFor(() => expect(alertMock()).toHaveBeenCalledWith('Permission Denied', 'We need access to your photos to upload an OOTD.'));
    // After a refusal the library itself must not be opened, so the permission request is the sole
    // call.
    expect(ImagePicker.__calls().map((c) => c.fn)).toEqual(['requestMediaLibraryPermissionsAsync']);

    ImagePicker.__setPermissions({ library: 'granted' });
    press('Create outfit');
    press('Scan OOTD Picture');
    press('Gallery / Photos');
    // The list holds the refused request, a second request and the launch, in that order. The
    // second request shows that an earlier answer is not remembered, and index 2 is the launch
    // whose options are checked.
    await waitFor(() => expect(ImagePicker.__calls()).toHaveLength(3));
    expect(ImagePicker.__calls()[2]).toEqual({ fn: 'launchImageLibraryAsync', options: expect.objectContaining({ allowsEditing: true, quality: 0.8 }) });

    press('Create outfit');
    press('Scan OOTD Picture');
    press('Cloud Storage');
    expect(screen.getByText('Cloud Storage Permission')).toBeTruthy();
    press('Allow & Continue');
    await waitFor(() => expect(DocumentPicker.__calls()).toEqual([{ type: 'image/*', multiple: false, copyToCacheDirectory: true }]));
    // Lets pending promises settle first. Without it the checks for absence could pass merely
    // because the cancelled pick had not been handled yet.
    await act(async () => {});
    expect(screen.queryByText('OOTD Scanner')).toBeNull();
    expect(screen.queryByText('Cloud Storage Permission')).toBeNull();

    DocumentPicker.__queuePick(new Error(''));
    press('Create outfit');
    press('Scan OOTD Picture');
    press('Cloud Storage');
    press('Allow & Continue');
    await waitFor(() => expect(alertMock()).toHaveBeenCalledWith('Error', 'Failed to pick image from cloud storage.'));
  });
});

describe('the OOTD scanner', () => {
  it('links by category and whole-word colour, stores new garments with uploaded pictures, and logs the outfit', async () => {
    // The shirt's stored colour is Cream while its name contains White, so a white top can match
    // it through the name alone. The other two garments set up a near miss and a match made by
    // hand.
    const [shirt, trousers, sneakers] = await seedGarments([
      { item_name: 'Crisp White Shirt', primary_color: 'Cream' },
      { item_name: 'Tailored Trousers', category: 'Bottoms', primary_color: 'Grey' },
      { item_name: 'Court Sneakers', category: 'Shoes', primary_color: 'White' },
    ]);
    await openSide('No Outfits Created Yet');
    await detects([found('Tops', 'Linen Shirt', 'white'), found('Bottoms', '', 'Red'), found('Shoes', 'Runners', '')]);
    await cutsOut(3);
    const uri = photo();
    await scanFromGallery(uri);

    expect(screen.getByText('Oriwen found 3 items. Link them to your closet or add them as new.')).toBeTruthy();
    const card = (i: number) => within(screen.getByTestId(`ootd-garment-${i}`));
    expect(card(0).getByText(`Linked to: ${shirt.item_name}`)).toBeTruthy();
    // "Red" is no longer found inside "Tailored"; a garment without a colour is new.
    expect(card(1).getByText('Bottoms')).toBeTruthy();
    expect(card(1).getByText('Will be added as a New Item')).toBeTruthy();
    expect(card(2).getByText('Will be added as a New Item')).toBeTruthy();
    expect(trousers.id).toBeTruthy();

    // Pressing a detected garment opens the list of closet pieces to link it with; choosing one
    // replaces "new item" by the link.
    fireEvent.press(card(2).getByText('Runners'));
    expect(screen.getByText('Match with closet item:')).toBeTruthy();
    pressIn(inScanner(), `Link ${sneakers.item_name}`);
    expect(card(2).getByText(`Linked to: ${sneakers.item_name}`)).toBeTruthy();

    pressIn(inScanner(), 'Continue to Log Outfit');
    // The date field starts with today's UTC day, which is also used in the outfit's name and the
    // log below.
    expect(screen.getByDisplayValue(utcToday())).toBeTruthy();
    pressIn(inScanner(), 'Night Out');
    pressIn(inScanner(), 'Rate 4');
    fireEvent.changeText(screen.getByLabelText('Notes'), '  Warm evening.  ');
    pressIn(inScanner(), 'Save OOTD to History');
    await screen.findByText('Outfit Logged', {}, { timeout: 15_000 });

    const garments = await rows<WardrobeItem>('wardrobe_items');
    // Three seeded garments and one new: two detections were linked and so add no row.
    expect(garments).toHaveLength(4);
    const added = garments.find((g) => g.item_name === 'New Red Bottoms')!;
    // The name is put together from colour and category. The single occasion is stored as a list,
    // and the garment starts as dirty with a wear count of 0.
    expect(added).toMatchObject({ category: 'Bottoms', primary_color: 'Red', occasion: ['Everyday'], wear_count: 0, is_dirty: true });
    // The stored path must lead to the uploaded picture in the user's folder. A path into the
    // device's cache would show nothing on another device.
    expect(added.image_url).not.toContain(cacheDirectory);
    expect(added.image_url).toContain(`${user.id}/`);
    // Linked garments are left as they were.
    expect(garments.find((g) => g.id === shirt.id)).toMatchObject({ wear_count: 0, is_dirty: false });

    const [outfit] = await rows<Outfit>('outfits');
    // The outfit mixes both kinds of garment: the shirt and sneakers by their existing ids and the
    // trousers slot by the id of the row just added. That row has to be stored before the outfit
    // can refer to it.
    expect(outfit).toMatchObject({
      name: `OOTD ${utcToday()}`,
      occasion: 'Night Out',
      top_id: shirt.id,
      bottom_id: added.id,
      shoes_id: sneakers.id,
      outerwear_id: null,
      accessory_ids: [],
      ai_generated: true,
      ai_reasoning: 'Extracted from real-life OOTD photo.',
    });
    const [log] = await rows<OutfitLog>('outfit_logs');
    expect(log).toMatchObject({ outfit_id: outfit.id, worn_date: utcToday(), rating: 4, notes: 'Warm evening.' });

    pressIn(inScanner(), 'Done');
    expect(screen.queryByText('OOTD Scanner')).toBeNull();
  });

  it('refuses a date worn that is no calendar day with its own message, and saves once it is mended', async () => {
    const [shirt] = await seedGarments([{ item_name: 'Crisp White Shirt', primary_color: 'White' }]);
    await openSide('No Outfits Created Yet');
    await detects([found('Tops', 'Linen Shirt', 'white')]);
    await cutsOut(1);
    await scanFromGallery(photo());
    pressIn(inScanner(), 'Continue to Log Outfit');
    // The first entry has the wrong form; the second has the right form but names a day that does
    // not exist, since February 2027 has 28 days. Clearing the alerts in each round keeps an
    // earlier alert from satisfying the next check.
    for (const typed of ['31/02/2027', '2027-02-31', '']) {
      alertMock().mockClear();
      fireEvent.changeText(screen.getByLabelText('Date Worn'), typed);
      pressIn(inScanner(), 'Save OOTD to History');
      // Checked without waiting: the date is refused before any request is made, and the empty
      // table below confirms that nothing was written.
      expect(alertMock()).toHaveBeenCalledWith('Invalid Date', DATE_WORN_MESSAGE);
    }
    expect(await rows<Outfit>('outfits')).toEqual([]);

    // The surrounding spaces are dropped, so the name and the log carry the bare day.
    fireEvent.changeText(screen.getByLabelText('Date Worn'), ' 2027-02-28 ');
    pressIn(inScanner(), 'Save OOTD to History');
    await screen.findByText('Outfit Logged', {}, { timeout: 15_000 });
    const [outfit] = await rows<Outfit>('outfits');
    expect(outfit).toMatchObject({ name: 'OOTD 2027-02-28', top_id: shirt.id });
    expect((await rows<OutfitLog>('outfit_logs'))[0]).toMatchObject({ outfit_id: outfit.id, worn_date: '2027-02-28' });
  });

  it('gives each garment the cut-out of its own box, and none to a garment whose box is empty', async () => {
    await openSide('No Outfits Created Yet');
    // The ring's first and third box numbers are both 500, so its box has no extent and cannot be
    // cropped. The two others cover different areas, which is why two removals are scripted for
    // three garments.
    await detects([
      found('Tops', 'Linen Shirt', 'white', [0, 0, 400, 1000]),
      found('Accessories', 'Silver Ring', 'silver', [500, 500, 500, 600]),
      found('Shoes', 'Boots', 'brown', [800, 0, 1000, 1000]),
    ]);
    await cutsOut(2);
    await scanFromGallery(photo());

    // Gives the address of the picture drawn on a garment's card, or null when the card draws
    // none.
    const cutOutOf = (i: number) => within(screen.getByTestId(`ootd-garment-${i}`)).UNSAFE_queryByType(SupabaseImage)?.props.uri ?? null;
    expect(cutOutOf(0)).toEqual(expect.any(String));
    expect(cutOutOf(1)).toBeNull();
    expect(cutOutOf(2)).toEqual(expect.any(String));
    // Both removals were answered with the same data, so differing addresses show that each
    // garment keeps a file of its own.
    expect(cutOutOf(2)).not.toBe(cutOutOf(0));
  });

  it('asks about an identical outfit and logs the existing one', async () => {
    const [tee, jeans] = await seedGarments([
      { item_name: 'Black Tee', primary_color: 'Black' },
      { item_name: 'Blue Jeans', category: 'Bottoms', primary_color: 'Blue' },
    ]);
    // The stored outfit also has an accessory that the scan does not find. It still counts as the
    // same combination, so the comparison does not require equal accessories.
    await seedOutfits([{ name: 'Everyday Uniform', top_id: tee.id, bottom_id: jeans.id, accessory_ids: ['some-watch'] }]);
    await openSide('Everyday Uniform');
    await detects([found('Tops', 'Tee', 'black'), found('Bottoms', 'Jeans', 'blue')]);
    await cutsOut(2);
    await scanFromGallery(photo());
    pressIn(inScanner(), 'Continue to Log Outfit');
    pressIn(inScanner(), 'Save OOTD to History');
    await waitFor(() => expect(alertedWith('Outfit Already Exists')).toBeTruthy());
    const [, message, buttons] = alertedWith('Outfit Already Exists')! as [string, string, AppAlertButton[]];
    expect(message).toBe(
      'You already have this exact outfit combination in your closet. Do you want to log it as the existing outfit, or save it as a new duplicate outfit?\n\n(Warning: Oriwen may count duplicates as different outfits).',
    );
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Log Existing', undefined],
      ['Save as New', 'destructive'],
    ]);
    // The alert is a mock and nothing can be tapped, so the handler of "Log Existing" is called
    // directly. Wrapping it in act lets the state changes it causes be drawn.
    await act(async () => buttons[1].onPress!());
    await screen.findByText('Outfit Logged');
    // No second outfit was added, and the log points at the one that was already there. Rating and
    // notes were left alone and are stored as null.
    expect(await rows<Outfit>('outfits')).toHaveLength(1);
    const [log] = await rows<OutfitLog>('outfit_logs');
    expect(log).toMatchObject({ outfit_id: store.outfits[0].id, rating: null, notes: null });
  });

  it('after a refused log, saving again adds no garment or outfit twice', async () => {
    await openSide('No Outfits Created Yet');
    await detects([found('Tops', 'Striped Top', 'navy'), found('Accessories', 'Bead Necklace', 'gold')]);
    await cutsOut(2);
    await scanFromGallery(photo());
    pressIn(inScanner(), 'Continue to Log Outfit');
    fireEvent.changeText(screen.getByLabelText('Date Worn'), '2026-04-11');
    const realFetch = globalThis.fetch;
    // The log is the last step of a save: it needs the outfit's id, and the outfit needs the
    // garments' ids. Refusing this request alone leaves a half-finished save behind, with two
    // garments and an outfit already stored.
    const refused = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      init?.method === 'POST' && String(input).includes('/rest/v1/outfit_logs')
        ? Promise.resolve(new Response(JSON.stringify({ message: 'Log refused', code: 'P0001' }), { status: 400 }))
        : realFetch(input, init),
    );
    pressIn(inScanner(), 'Save OOTD to History');
    await waitFor(() => expect(alertedWith('Save Error')).toBeTruthy());
    // The second attempt has to reach the backend. The counts that follow record what the first
    // one left.
    refused.mockRestore();
    expect(await rows('wardrobe_items')).toHaveLength(2);
    expect(await rows('outfits')).toHaveLength(1);

    // The day is changed between the attempts to tell reuse from a new row: the outfit keeps the
    // name with the 11th, while the log takes the 12th.
    fireEvent.changeText(screen.getByLabelText('Date Worn'), '2026-04-12');
    pressIn(inScanner(), 'Save OOTD to History');
    await screen.findByText('Outfit Logged', {}, { timeout: 15_000 });
    expect(await rows('wardrobe_items')).toHaveLength(2);
    const outfits = await rows<Outfit>('outfits');
    expect(outfits).toHaveLength(1);
    expect(outfits[0].name).toBe('OOTD 2026-04-11');
    // The outfit left by the first attempt matches the scanned garments exactly, yet the user must
    // not be asked about a duplicate that the same save made.
    expect(alertedWith('Outfit Already Exists')).toBeUndefined();
    const [log] = await rows<OutfitLog>('outfit_logs');
    expect(log).toMatchObject({ outfit_id: outfits[0].id, worn_date: '2026-04-12' });
  });

  it('closes with the service message when extraction fails, and goes on without cut-outs when cropping fails', async () => {
    await openSide('No Outfits Created Yet');
    // Sent as plain text instead of a list, this reply makes the extraction fail with a message
    // that asks for a better picture.
    await detects('UNCLEAR');
    press('Create outfit');
    press('Scan OOTD Picture');
    // scanFromGallery is not used here because it waits for the matching step, which a failed
    // extraction does not reach.
    ImagePicker.__queuePick({ uris: [photo()] });
    press('Gallery / Photos');
    await waitFor(() =>
      expect(alertMock()).toHaveBeenCalledWith('Extraction Failed', 'Please provide a clearer picture showing the clothing items.'),
    );
    await waitFor(() => expect(screen.queryByText('OOTD Scanner')).toBeNull());

    // A garment without a box cannot be cropped: the scan goes on with category icons.
    await detects([found('Shoes', 'Loafers', 'brown', null)]);
    await scanFromGallery(photo());
    // The failed crop is a warning, not an alert: the scan still reaches the matching step and
    // lists the garment.
    expect(console.warn).toHaveBeenCalledWith('Failed to process individual images for OOTD:', expect.anything());
    expect(screen.getByText('Oriwen found 1 items. Link them to your closet or add them as new.')).toBeTruthy();
    expect(screen.getByText('Loafers')).toBeTruthy();
  });
});

it('drops a scan closed while it runs; the next opening shows only its own photo', async () => {
  await openSide('No Outfits Created Yet');
  // Scripted directly instead of through `detects`, which has no delay. The 1.5 seconds leave time
  // to close the scanner while the reply is outstanding.
  await scriptApiProxy(user.id, 'gemini-call', { body: { text: JSON.stringify([found('Tops', 'Slow Shirt', 'red')]) }, delayMs: 1500 });
  press('Create outfit');
  press('Scan OOTD Picture');
  ImagePicker.__queuePick({ uris: [photo()] });
  press('Gallery / Photos');
  // Waiting for this text makes sure that the scan is running before the scanner is closed.
  await screen.findByText('Oriwen is analyzing your look...');
  press('Close scanner');
  expect(screen.queryByText('OOTD Scanner')).toBeNull();

  await detects([found('Bottoms', 'Quick Shorts', 'blue')]);
  // The second scan needs one removal; the other leaves a reply over in case the dropped scan asks
  // for one as well.
  await cutsOut(2);
  await scanFromGallery(photo());
  // The first reply lands while the second scan is open, and is not applied to it.
  await act(() => new Promise((resolve) => setTimeout(resolve, 1800)));
  // The wait of 1.8 seconds is longer than the 1.5-second delay, so the late reply has arrived by
  // now. The garment and the count of 1 show that it neither replaced the second scan's result nor
  // was added to it.
  expect(screen.getByText('Quick Shorts')).toBeTruthy();
  expect(screen.queryByText('Slow Shirt')).toBeNull();
  expect(screen.getByText('Oriwen found 1 items. Link them to your closet or add them as new.')).toBeTruthy();
});

it('a save closed while it runs still stores its garment, outfit and log, and shows nothing of it', async () => {
  await openSide('No Outfits Created Yet');
  await detects([found('Tops', 'Field Shirt', 'olive')]);
  await cutsOut(1);
  await scanFromGallery(photo());
  pressIn(inScanner(), 'Continue to Log Outfit');
  pressIn(inScanner(), 'Save OOTD to History');
  // Pressed straight after the save with no wait, so the writes are still under way. Closing hides
  // the sheet but does not stop them.
  press('Close scanner');
  expect(screen.queryByText('OOTD Scanner')).toBeNull();

  // The screen gives no sign of the end, so the table is polled. The log is written last, which
  // means that the garment and outfit are stored once it appears.
  await waitFor(async () => expect(await rows('outfit_logs')).toHaveLength(1), { timeout: 10_000 });
  const [shirt] = await rows<WardrobeItem>('wardrobe_items');
  expect(shirt.item_name).toBe('Field Shirt');
  const outfits = await rows<Outfit>('outfits');
  expect(outfits).toEqual([expect.objectContaining({ top_id: shirt.id })]);
  expect(screen.queryByText('Outfit Logged')).toBeNull();
  // Neither the success step nor an alert may turn up over whatever the user has moved on to.
  expect(alertMock()).not.toHaveBeenCalled();
});

describe("the sheets' code", () => {
  it('is fetched when a sheet is first asked for; a failed fetch is alerted and the sheet closed, and the next ask fetches again', async () => {
    const failure = new Error('Loading module failed');
    // Nothing ahead of use here: what the side's first draw fetches is the question.
    jest.spyOn(StartUp, 'afterStartUp').mockReturnValue(() => {});
    // The code was already loaded before the tests began. Answering null here makes the side
    // behave as if it had not been, so that it has to call the loader.
    jest.spyOn(SideLoad, 'loadedOutfitsSide').mockReturnValue(null);
    // Just the first call fails; later calls go through to the real loader, which is what lets the
    // second press succeed.
    const load = jest.spyOn(SideLoad, 'loadOutfitsSide').mockRejectedValueOnce(failure);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await openSide('No Outfits Created Yet');
    // Drawing the list alone must not fetch the sheets.
    expect(load).not.toHaveBeenCalled();

    // The async act lets the rejected load settle, including the alert and the closing of the
    // sheet it leads to.
    await act(async () => press('Create outfit'));
    await waitFor(() => expect(alertMock()).toHaveBeenCalledWith('This screen could not be loaded', 'Check your connection and try again.'));
    expect(console.warn).toHaveBeenCalledWith('Error loading the outfit sheets:', failure);
    expect(screen.queryByText('Create New Outfit')).toBeNull();

    await act(async () => press('Create outfit'));
    expect(await screen.findByText('Create New Outfit')).toBeTruthy();
    // One failed call and one that succeeded: a failure is not kept as the answer for the next
    // press.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('inside the Closet screen', () => {
  it('keeps the occasion across a tab switch and opens the chooser from the add button', async () => {
    await seedOutfits([{ name: 'Fireside', occasion: 'Braai' }, { name: 'Desk Day', occasion: 'Work' }]);
    // Draws the real Closet screen instead of OutfitsSide, with the studio batch provider around
    // it, to test how the side is hosted.
    await renderWithProviders(
      <Stores>
        <StudioBatchProvider>
          <ClosetScreen />
        </StudioBatchProvider>
      </Stores>,
    );
    await waitFor(() => expect(store.outfits).toHaveLength(2), { timeout: 10_000 });
    fireEvent.press(await screen.findByText('Outfits (2)', {}, { timeout: 10_000 }));
    await screen.findByText('Fireside');
    // The first match is the occasion pill, drawn above the cards; the badge on the "Desk Day"
    // card carries the same word.
    fireEvent.press(screen.getAllByRole('button', { name: 'Work' })[0]);
    expect(screen.queryByText('Fireside')).toBeNull();

    // Goes to the other tab and back. The chosen occasion has to survive this, so it cannot live
    // in a part that is reset when the Outfits tab is left.
    fireEvent.press(screen.getByText('Items (0)'));
    fireEvent.press(screen.getByText('Outfits (2)'));
    expect(screen.queryByText('Fireside')).toBeNull();
    expect(screen.getByText('Desk Day')).toBeTruthy();

    press('Create outfit');
    expect(screen.getByText('Create New Outfit')).toBeTruthy();
    // A press outside the sheet closes it without choosing anything.
    fireEvent.press(screen.getByTestId('chooser-backdrop'));
    expect(screen.queryByText('Create New Outfit')).toBeNull();
  });
});
