/*
 * Runs the daily briefing component inside its real providers, for a user and closet created anew
 * in each test. `arrange` makes the user and garments, `storeBriefing` or `scriptGemini` decides
 * where the briefing comes from, and `open` signs in, mounts the component and waits for the
 * closet. Device storage and scripted replies have to be in place before `open`, because the
 * component starts its run on mounting. Tests then read the screen, the requests sent to the
 * model, the stored keys or the database rows. Two module-level variables are shared: the `push`
 * spy, renewed before each test, and the `wardrobe` holder, filled by the mounted probe.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { useEffect } from 'react';

import { geminiPayloads, scriptGemini } from '@/ai/aiTestSession';
import * as Briefing from '@/ai/morningBriefing';
import { rowsOf, seedGarments, watchRequests } from '@/outfits/detail/outfitScreens.testing';
import { FORECAST_CACHE_KEY, WEATHER_CACHE_KEY } from '@/services/weather/weatherCache';
import { toLocalDateString, type ForecastDay, type WeatherData } from '@/services/weather/weatherService';
import type { Outfit, WardrobeItem } from '@/stores/records';
import { useWardrobe, type WardrobeContextValue } from '@/stores/WardrobeProvider';
import { createConfirmedUser, createServiceClient, type TestUser } from '@/test/backend';
import * as Calendar from '@/test/fakes/expo-calendar';
import { renderWithProviders } from '@/test/renderWithProviders';
import { signIn, signOut } from '@/test/session';

import { StylistStores } from '../stylistScreens.testing';
import { briefingDateKey, DAILY_BRIEFING_DATE_KEY, DAILY_BRIEFING_KEY, hourlyLabel } from './briefingRules';
import { OriwenDailyBriefing } from './OriwenDailyBriefing';

const EMPTY_TEXT = 'Add more items to your closet to receive daily personal styling.';
let push: jest.SpyInstance;
beforeEach(() => {
  // Navigation is recorded but not carried out, so a test can check the route and its parameters
  // while the component stays mounted.
  push = jest.spyOn(router, 'push').mockImplementation(() => {});
  Calendar.__reset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(async () => {
  jest.restoreAllMocks();
  await signOut();
});

/**
 * The name is required because `arrange` hands the garments back keyed by it, as in `g['White
 * Tee']`.
 */
type Seed = Partial<WardrobeItem> & { item_name: string };
/**
 * One garment for each category, so dropping or dirtying a single one empties that category.
 * Prices and wear counts feed the cost-per-wear checks: sneakers at 600 with 2 wears cost 300 a
 * wear now and 200 after the next, while the unworn jeans stay at 300 either way. Changing a
 * number here changes the sums expected further down.
 */
const CLOSET: Seed[] = [
  { item_name: 'White Tee', category: 'Tops', purchase_price: 200, wear_count: 1 },
  { item_name: 'Blue Jeans', category: 'Bottoms', purchase_price: 300, wear_count: 0 },
  { item_name: 'Sneakers', category: 'Shoes', purchase_price: 600, wear_count: 2 },
  { item_name: 'Gold Ring', category: 'Accessories', purchase_price: 100, wear_count: 0 },
];

/**
 * Creates the user, then the garments, then any profile fields, all before sign-in, so the
 * providers find them on their first load. An empty garment list skips the seeding and gives an
 * empty `g`. The profile is written with the service client, as nobody is signed in yet.
 */
async function arrange(garments: Seed[] = CLOSET, profile: Record<string, unknown> = {}) {
  const user = await createConfirmedUser();
  const g = garments.length > 0 ? await seedGarments(user, garments) : {};
  if (Object.keys(profile).length > 0) {
    const { error } = await createServiceClient().from('users').update(profile).eq('id', user.id);
    if (error) throw error;
  }
  return { user, g };
}

const wardrobe: { current: WardrobeContextValue | null } = { current: null };
/**
 * Draws nothing and copies the wardrobe context out after every render. Tests can then wait for
 * the closet to load, or change a garment through the same store the briefing reads.
 */
function WardrobeProbe() {
  const value = useWardrobe();
  useEffect(() => {
    wardrobe.current = value;
  });
  return null;
}

/**
 * `closetSize` has to equal the number of garments seeded, or the wait below runs out. A test can
 * call it again after unmounting to get a second mount for the same user.
 */
async function open(user: TestUser, closetSize: number) {
  await signIn(user);
  const view = await renderWithProviders(
    <StylistStores>
      <OriwenDailyBriefing />
      <WardrobeProbe />
    </StylistStores>,
  );
  // Without this wait, a check that something is absent could pass simply because the closet had
  // not loaded yet.
  await waitFor(() => expect(wardrobe.current?.items.length).toBe(closetSize));
  return view;
}

/**
 * Builds a briefing that agrees with `CLOSET`, so `g` must hold all four of its names. `extra`
 * replaces top-level fields and `outfit` replaces fields of the suggested look, for example `{
 * bottomId: 'gone' }` for a garment that no longer exists. The figures fit together: the tee falls
 * from 200 to 100, the jeans stay at 300, and the total drop is R100.00.
 */
function briefingFor(g: Record<string, WardrobeItem>, extra: Record<string, unknown> = {}, outfit: Record<string, unknown> = {}) {
  return {
    greeting: 'Good morning, sunshine!',
    weatherSummary: 'Mild and clear.',
    calendarSummary: 'Lunch at 13:00',
    oriwenQuip: 'Wear the jeans, they miss you.',
    suggestedOutfit: {
      outfitName: 'Easy Tuesday',
      topId: g['White Tee'].id,
      bottomId: g['Blue Jeans'].id,
      shoesId: g.Sneakers.id,
      outerwearId: null,
      accessoryIds: [g['Gold Ring'].id],
      reasoning: 'Denim and white never miss.',
      cpwBreakdowns: [],
      ...outfit,
    },
    cpwBreakdowns: [
      { itemId: g['White Tee'].id, itemName: 'White Tee', currentCpw: 200, projectedCpw: 100, wearCount: 1, purchasePrice: 200 },
      { itemId: g['Blue Jeans'].id, itemName: 'Blue Jeans', currentCpw: 300, projectedCpw: 300, wearCount: 0, purchasePrice: 300 },
    ],
    totalOutfitCpwDrop: 'R100.00',
    ...extra,
  };
}

/**
 * A string is stored untouched, which lets a test put broken JSON under the key, and anything else
 * is serialised. The day defaults to today, so a stored briefing counts as current unless the
 * caller names another day.
 */
async function storeBriefing(briefing: unknown, day = briefingDateKey(new Date())) {
  await AsyncStorage.setItem(DAILY_BRIEFING_KEY, typeof briefing === 'string' ? briefing : JSON.stringify(briefing));
  await AsyncStorage.setItem(DAILY_BRIEFING_DATE_KEY, day);
}

// Each input that settles while no briefing is stored yet starts a run of its own, each asking.
const reply = (briefing: unknown) => ({ body: { text: JSON.stringify(briefing) }, times: 5 });

describe('the day\'s briefing run', () => {
  it.each([
    ['an empty closet', []],
    ['no shoes', CLOSET.filter((g) => g.category !== 'Shoes')],
  ])('shows neither spinner nor message for %s', async (_label, garments) => {
    const { user } = await arrange(garments);
    await open(user, garments.length);
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    expect(screen.queryByText('Oriwen is curating your look...')).toBeNull();
    expect(screen.queryByTestId('persona-banner')).toBeNull();
    // With a required category missing, the component must not spend a request on the model at
    // all.
    expect(await geminiPayloads(user)).toHaveLength(0);
  });

  it('shows the dirty message over a stored briefing until a top is clean again', async () => {
    // The tee is the sole top, so marking it dirty leaves the whole category without a clean
    // piece.
    const { user, g } = await arrange(CLOSET.map((garment) => (garment.category === 'Tops' ? { ...garment, is_dirty: true } : garment)));
    await storeBriefing(briefingFor(g));
    await open(user, 4);
    await screen.findByText('All items in a required category are dirty. Clean some items first!');
    // Changes the garment through the mounted store, with no remount, so the component itself has
    // to notice and go back to the stored briefing.
    await act(() => wardrobe.current!.updateItem(g['White Tee'].id, { is_dirty: false }));
    await screen.findByText('Good morning, sunshine!');
    expect(screen.queryByText(/All items in a required category/)).toBeNull();
    // Both states were served without the model: the message needs no briefing, and the briefing
    // that follows is the stored one.
    expect(await geminiPayloads(user)).toHaveLength(0);
  });

  it('asks once a day: a second mount reads the stored copy', async () => {
    const { user, g } = await arrange();
    const made = briefingFor(g);
    await scriptGemini(user, reply(made));
    const first = await open(user, 4);
    await screen.findByText('Good morning, sunshine!');
    // The greeting can appear before the storage writes have finished, so the stored day is polled
    // instead of read once.
    await waitFor(async () => expect(await AsyncStorage.getItem(DAILY_BRIEFING_DATE_KEY)).toBe(briefingDateKey(new Date())));
    expect(JSON.parse((await AsyncStorage.getItem(DAILY_BRIEFING_KEY))!)).toMatchObject({ greeting: made.greeting, totalOutfitCpwDrop: 'R100.00' });
    // The first mount may ask more than once while its inputs settle, so the count is noted
    // instead of being expected to be 1. The second mount must leave it unchanged, and the check
    // above zero keeps that comparison from passing as 0 against 0.
    const asked = (await geminiPayloads(user)).length;
    expect(asked).toBeGreaterThan(0);
    first.unmount();
    await open(user, 4);
    await screen.findByText('Good morning, sunshine!');
    expect(await geminiPayloads(user)).toHaveLength(asked);
  });

  // The last column says whether the refresh button is pressed. The first two rows hold a stored
  // briefing that cannot be used, by its day or by its text. The third holds a good one for today,
  // which would be shown as it is without the press.
  it.each([
    ['a stored briefing of an earlier day', (b: unknown) => storeBriefing(b, 'Mon Jan 01 2024'), false],
    ['a stored text that is not JSON', () => storeBriefing('{broken'), false],
    ['the refresh icon', (b: unknown) => storeBriefing(b), true],
  ])('asks again for %s and rewrites both keys', async (_label, seed, pressRefresh) => {
    const { user, g } = await arrange();
    await seed(briefingFor(g, { greeting: 'Old hello' }));
    await scriptGemini(user, reply(briefingFor(g, { greeting: 'Fresh hello' })));
    await open(user, 4);
    if (pressRefresh) {
      // The old greeting has to be on screen first, which proves that the stored copy was in use
      // when the refresh was pressed.
      await screen.findByText('Old hello');
      fireEvent.press(screen.getByRole('button', { name: 'New recommendation' }));
    }
    await screen.findByText('Fresh hello');
    await waitFor(async () => expect(await AsyncStorage.getItem(DAILY_BRIEFING_DATE_KEY)).toBe(briefingDateKey(new Date())));
    expect(JSON.parse((await AsyncStorage.getItem(DAILY_BRIEFING_KEY))!).greeting).toBe('Fresh hello');
    expect((await geminiPayloads(user)).length).toBeGreaterThan(0);
  });

  it('hands the generator the default weather, the events, the whole closet and four profile fields', async () => {
    // The time in base 36 gives each run a different username, and the expectation below therefore
    // matches just the `dana_` prefix.
    const { user, g } = await arrange(CLOSET, { username: `dana_${Date.now().toString(36)}`, age: 31, gender: 'Female', style_dna: { body_type: 'Pear' } });
    const generate = jest.spyOn(Briefing, 'generateMorningBriefing').mockResolvedValue(briefingFor(g) as unknown as Briefing.MorningBriefing);
    await open(user, 4);
    await screen.findByText('Good morning, sunshine!');
    // Earlier calls may have been made before the profile or closet arrived, so the last call is
    // the one with settled inputs.
    const [weather, events, items, profile] = generate.mock.calls.at(-1)!;
    expect(generate.mock.calls.at(-1)).toHaveLength(4);
    expect(weather).toMatchObject({ city: 'Johannesburg', temp: 22, condition: 'Clear' });
    expect(events).toEqual([]);
    expect(items).toHaveLength(4);
    // `toEqual` also fails on additional fields, so this pins what leaves the profile: four
    // fields, with `style_dna` passed on as `styleDna`.
    expect(profile).toEqual({ age: 31, gender: 'Female', styleDna: { body_type: 'Pear' }, username: expect.stringMatching(/^dana_/) });
  });

  it('reports a device-store failure', async () => {
    const { user } = await arrange();
    // Replaced by hand: the store's stand-in is itself a mock, which restoring a spy would blank.
    const read = AsyncStorage.getItem;
    // Rejects just the read of the day key and passes other keys on, so the providers mounted
    // around the briefing can still load from the device store.
    AsyncStorage.getItem = ((key: string) => (key === DAILY_BRIEFING_DATE_KEY ? Promise.reject(new Error()) : read(key))) as typeof read;
    try {
      await open(user, 4);
      await screen.findByText('Failed to generate morning briefing.');
    } finally {
      // Put back by hand, since `jest.restoreAllMocks()` knows nothing of a plain assignment and
      // later tests would inherit the failing read.
      AsyncStorage.getItem = read;
    }
  });
});

describe('the weather and calendar cards', () => {
  // Makes seven days starting at `now`, with hourly slots for the first day alone. The two `rain`
  // values go to 18:00 and 21:00, and the other slots get 0. Temperatures rise by one degree a
  // slot from 14.4, so 21:00, the sixth slot, has 14 + 5 + 0.4 = 19.4 and is expected on screen as
  // 19°. Day numbers past the end of the month roll over inside the `Date` constructor.
  const forecastWith = (now: Date, rain: [number, number]): ForecastDay[] =>
    Array.from({ length: 7 }, (_, day) => ({
      date: toLocalDateString(new Date(now.getFullYear(), now.getMonth(), now.getDate() + day)),
      dayLabel: day === 0 ? 'Today' : 'Later',
      tempHigh: 25,
      tempLow: 14,
      humidity: 40,
      windSpeed: 10,
      condition: 'Clear',
      rainProbability: 10,
      dryingScore: 80,
      hourly:
        day === 0
          ? [6, 9, 12, 15, 18, 21].map((hour, i) => ({
              time: `${String(hour).padStart(2, '0')}:00`,
              hour,
              temp: 14 + i + 0.4,
              condition: 'Clear',
              rainProbability: hour === 18 ? rain[0] : hour === 21 ? rain[1] : 0,
              windSpeed: 5,
            }))
          : [],
    }));

  // Fills both weather caches with the current time and the city from the user's profile, so that
  // the cards draw these known values. A stored briefing for today goes with them.
  async function withWeather(now: Date) {
    const { user, g } = await arrange(CLOSET, { city: 'Cape Town' });
    const weather: WeatherData = {
      temp: 17, feelsLike: 16, tempMin: 12, tempMax: 19, humidity: 70, windSpeed: 20,
      condition: 'Rain', conditionDetail: 'light rain', icon: '10d', city: 'Cape Town', country: 'ZA', fetchedAt: now.getTime(),
    };
    await AsyncStorage.setItem(WEATHER_CACHE_KEY, JSON.stringify(weather));
    // 19.6 and 20 sit on either side of the droplet limit. 19.6 would round to 20, yet its slot
    // must show no droplet, so the limit applies to the unrounded value.
    await AsyncStorage.setItem(FORECAST_CACHE_KEY, JSON.stringify({ fetchedAt: now.getTime(), city: 'Cape Town', data: forecastWith(now, [19.6, 20]) }));
    await storeBriefing(briefingFor(g));
    return user;
  }

  // The user has no city and no weather is cached by this test, so the card falls back to its
  // default city and values.
  it('shows the default city without weather', async () => {
    const { user, g } = await arrange();
    await storeBriefing(briefingFor(g));
    await open(user, 4);
    const card = within(screen.getByTestId('weather-card'));
    expect(card.getByText('Johannesburg (Default)')).toBeTruthy();
    expect(card.getByText('22°C')).toBeTruthy();
    expect(card.getByText('Clear sky')).toBeTruthy();
  });

  it('draws the hourly strip with the slot of this hour as now, and droplets from 20 %', async () => {
    // The label rule at 22:30 and 03:00 is pinned beside the rules; here the strip follows it.
    const now = new Date();
    const user = await withWeather(now);
    await open(user, 4);
    await screen.findByText('Cape Town');
    expect(screen.getByText('17°C')).toBeTruthy();
    expect(screen.getByText('Light rain')).toBeTruthy();
    for (const hour of [6, 9, 12, 15, 18, 21]) {
      const time = `${String(hour).padStart(2, '0')}:00`;
      const cell = within(screen.getByTestId(`hour-${time}`));
      expect(cell.getByText(hourlyLabel({ hour, time }, now))).toBeTruthy();
    }
    expect(within(screen.getByTestId('hour-18:00')).queryByText(/💧/)).toBeNull();
    expect(within(screen.getByTestId('hour-21:00')).getByText('💧20%')).toBeTruthy();
    expect(within(screen.getByTestId('hour-21:00')).getByText('19°')).toBeTruthy();
  });

  it('lists the first four of today\'s events once access is granted, and offers sync before', async () => {
    const { user, g } = await arrange();
    await storeBriefing(briefingFor(g));
    Calendar.__setCalendars([{ id: 'c1' }]);
    const today = new Date();
    // Builds local hours of today and then converts them to ISO, so the events fall on today in
    // whatever time zone the tests run.
    const at = (hour: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate(), hour).toISOString();
    // Five events for a list that shows four: the all-day one and the meetings at 9, 11 and 13
    // fit, and the one at 15 is left out.
    Calendar.__setEvents([
      { id: 'e0', calendarId: 'c1', title: 'Heritage Day', startDate: at(0), endDate: at(23), allDay: true },
      ...[9, 11, 13, 15].map((hour) => ({ id: `e${hour}`, calendarId: 'c1', title: `Meeting ${hour}`, startDate: at(hour), endDate: at(hour + 1) })),
    ]);
    await open(user, 4);
    await screen.findByText('Connect Calendar');
    fireEvent.press(screen.getByRole('button', { name: 'Enable Sync' }));
    await screen.findByText("Today's Schedule");
    expect(Calendar.__requestCount()).toBe(1);
    // Takes the first text of each row, its title, so the comparison covers the order and the cut
    // after four together.
    expect(screen.getAllByTestId('schedule-event').map((event) => within(event).getAllByText(/.+/).map((t) => t.props.children)[0])).toEqual([
      'Heritage Day',
      'Meeting 9',
      'Meeting 11',
      'Meeting 13',
    ]);
    expect(screen.getByText('All Day')).toBeTruthy();
    expect(screen.queryByText('Connect Calendar')).toBeNull();
  });
});

describe('the outfit card', () => {
  it('draws the pieces found, the stored lines, and hands the look to the mirror', async () => {
    const { user, g } = await arrange();
    // `deleted`, `x2` and `x3` match no garment, as happens when a piece leaves the closet after
    // the briefing was stored.
    await storeBriefing(briefingFor(g, {}, { bottomId: 'deleted', accessoryIds: [g['Gold Ring'].id, 'x2', 'x3'] }));
    await open(user, 4);
    await screen.findByText('Good morning, sunshine!');
    // The tee and the sneakers remain, with one plus sign between them. The ring exists too but is
    // not counted among these pieces.
    expect(screen.getAllByTestId('daily-piece')).toHaveLength(2);
    expect(screen.getAllByText('+')).toHaveLength(1);
    const cpw = within(screen.getByTestId('daily-cpw'));
    expect(cpw.getByText('R100.00 drop')).toBeTruthy();
    // The stored lines give a badge for the tee's drop of 200 - 100, and none for the jeans, whose
    // cost does not change. The R400.00 below is the sum of the projected costs, 100 + 300.
    expect(cpw.getAllByText(/^\(-R/).map((t) => t.props.children)).toEqual(['(-R100.00)']);
    expect(cpw.getByText('Total Look CPW:')).toBeTruthy();
    expect(cpw.getByText('R400.00/wear')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try-On' }));
    // The mirror gets the ids as stored, including the one with no garment behind it, and just the
    // first of the three accessories.
    expect(push).toHaveBeenCalledWith({
      pathname: '/avatar-view',
      params: { topId: g['White Tee'].id, bottomId: 'deleted', shoesId: g.Sneakers.id, accessoryId: g['Gold Ring'].id, autoGenerate: 'true', viewMode: '2D_MIRROR' },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Open White Tee' }));
    expect(push).toHaveBeenLastCalledWith({ pathname: '/item-detail-modal', params: { id: g['White Tee'].id } });
  });

  it('works the lines out when the briefing has none, badging the drop per wear', async () => {
    const { user, g } = await arrange();
    // With no stored lines or total, the figures have to come from the closet. The tee and the
    // sneakers fall by 100 each and the jeans and ring by nothing, which makes the 200 in the
    // badge.
    await storeBriefing(briefingFor(g, { cpwBreakdowns: [], totalOutfitCpwDrop: '' }));
    await open(user, 4);
    const cpw = within(await screen.findByTestId('daily-cpw'));
    // Tee 200 → 100, jeans 300 → 300, sneakers 300 → 200, ring 100 → 100.
    expect(cpw.getByText('-R200.00/wear')).toBeTruthy();
    // The ring has no line in the fixture's own breakdown, so its name here shows that the lines
    // were worked out from the look's garments.
    expect(cpw.getByText('Gold Ring')).toBeTruthy();
  });

  // With the bottom and shoes gone just the tee is left, too little for a look. The greeting still
  // shows, so the briefing itself was accepted and the card alone gives way.
  it('shows the empty text beside the banner when one piece is left', async () => {
    const { user, g } = await arrange();
    await storeBriefing(briefingFor(g, {}, { bottomId: 'gone', shoesId: 'gone' }));
    await open(user, 4);
    await screen.findByText('Good morning, sunshine!');
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
  });

  it('saves the look once, and a later run of the briefing allows saving again', async () => {
    const { user, g } = await arrange();
    await storeBriefing(briefingFor(g));
    await open(user, 4);
    await screen.findByText('Good morning, sunshine!');
    // A second press in the same moment is ignored: one row.
    fireEvent.press(screen.getByRole('button', { name: 'Save Outfit' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save Outfit' }));
    await screen.findByText('✨ Outfit Saved!');
    expect(screen.getByText("Today's look has been saved to your closet.")).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Saved' })).toBeDisabled();
    // Reads the rows from the database, and the list must match in full, so a second row from the
    // double press would fail the test.
    const rows = await rowsOf<Outfit>('outfits', user);
    expect(rows).toEqual([
      expect.objectContaining({
        name: expect.stringMatching(/^Today's Fit \(.+\)$/),
        occasion: 'Casual',
        top_id: g['White Tee'].id,
        bottom_id: g['Blue Jeans'].id,
        shoes_id: g.Sneakers.id,
        accessory_ids: [g['Gold Ring'].id],
        ai_generated: true,
        ai_reasoning: 'Denim and white never miss.',
        is_favorite: false,
        scheduled_date: toLocalDateString(new Date()),
      }),
    ]);
    fireEvent.press(screen.getByText('View in Closet'));
    expect(push).toHaveBeenCalledWith('/(tabs)/closet');
    // A changed price alters the closet the briefing depends on, which starts another run. That
    // run has to clear the saved state, so the button goes from the disabled `Saved` back to an
    // enabled `Save Outfit`.
    await act(() => wardrobe.current!.updateItem(g['Blue Jeans'].id, { purchase_price: 350 }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save Outfit' })).not.toBeDisabled());
  });

  it('reports a refused save and keeps the button enabled', async () => {
    const { user, g } = await arrange();
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await storeBriefing(briefingFor(g));
    await open(user, 4);
    await screen.findByText('Good morning, sunshine!');
    // Matches just the insert into outfits, so the read of the rows at the end is not affected. It
    // is set up after the briefing is on screen, right before the press it is meant for.
    watchRequests((request) => request.method === 'POST' && request.url.includes('/outfits'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Save Outfit' }));
    await screen.findByText('Save Error');
    // The button must not stay disabled or turn to `Saved` after a refusal, so the user can press
    // it again.
    expect(screen.getByRole('button', { name: 'Save Outfit' })).not.toBeDisabled();
    expect(await rowsOf<Outfit>('outfits', user)).toEqual([]);
  });
});
