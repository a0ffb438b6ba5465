/*
 * Mounts the laundry card over seeded garments and weather and checks what it draws, stores, asks
 * the AI and writes back. A test creates a user, seeds the closet, then sets up weather, a stored
 * plan or a scripted AI reply, and opens the card last, because the card starts a run of its own
 * once it is on screen. Counting the captured AI payloads tells a plan taken from storage from one
 * newly requested. The closets are sized to land on a chosen urgency level, so changing a count
 * changes which face, colour and prompt a test sees.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { geminiPayloads, scriptGemini } from '@/ai/aiTestSession';
import { supabase } from '@/core/supabaseClient';
import { LightColors } from '@/core/theme/tokens';
import {
  careUser,
  forecastDays,
  planFor,
  pressable,
  renderSignedIn,
  rowsOf,
  seedGarments,
  seedWeather,
  storedPlan,
  type Seed,
} from '@/outfits/analytics/screenTestSupport.testing';
import { toLocalDateString } from '@/services/weather/weatherService';
import { getLaundryHistory, LAUNDRY_HISTORY_KEY } from '@/stores/laundryHistory';
import { readWardrobeCopy, useWardrobe, wardrobeCopySettled, type WardrobeContextValue } from '@/stores/WardrobeProvider';
import type { TestUser } from '@/test/backend';
import { AppAlert } from '@/ui/AppAlert';

import { LAUNDRY_PLAN_KEY } from '../laundryRules';
import { LaundryDayCard } from '../LaundryDayCard';

/**
 * Builds n seeds with distinct names: of(1, 'Tops', { is_dirty: true }) gives one garment called
 * "Tops dirty 0". Two calls with the same category and dirty state would repeat names, and rows
 * read back by name could then no longer be told apart. The extra fields are spread last, so they
 * win over the defaults.
 */
const of = (n: number, category: string, fields: Partial<Seed> = {}): Seed[] =>
  Array.from({ length: n }, (_, i) => ({ item_name: `${category} ${fields.is_dirty ? 'dirty' : 'clean'} ${i}`, category, ...fields }));

// 10 counted garments, 3 dirty (30 %), no category 40 % dirty: level "low". One dirty piece is out on loan.
const LOW_CLOSET: Seed[] = [
  ...of(3, 'Tops'),
  ...of(1, 'Tops', { is_dirty: true }),
  ...of(2, 'Bottoms'),
  ...of(1, 'Bottoms', { is_dirty: true }),
  ...of(2, 'Shoes'),
  ...of(1, 'Shoes', { is_dirty: true }),
  { item_name: 'Lent Jacket', category: 'Outerwear', is_dirty: true, is_loaned_out: true },
];
// 8 of 10 dirty, the essentials all clean: level "high".
const HIGH_CLOSET: Seed[] = [...of(2, 'Tops'), ...of(8, 'Dresses', { is_dirty: true })];

/**
 * Flattening merges the bar's style into one plain object, so width and colour can be matched
 * together however the style was composed.
 */
const fill = (category: string) => StyleSheet.flatten(screen.getByTestId(`laundry-bar-${category}`).props.style);

/**
 * Callers pass the full number of seeded garments, lent ones included, even though lent pieces do
 * not count towards the dirty percentage.
 */
async function openCard(user: TestUser, garments: number) {
  const view = await renderSignedIn(user, <LaundryDayCard />, garments);
  // The automatic run starts once the weather store has published.
  await act(async () => {});
  return view;
}

/**
 * Kept at module level because tests assert on these two spies: the alert for a refused refresh,
 * the warning for a failed request. The console.error spy just silences output.
 */
let alert: jest.SpyInstance;
let warn: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(AppAlert, 'alert').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  // Spies go first, so the sign-out already runs against the real console and alert. A sign-out
  // error is swallowed because it says nothing about the card under test.
  jest.restoreAllMocks();
  await supabase.auth.signOut({ scope: 'local' }).catch(() => {});
});

describe('what the card draws', () => {
  // Three ways to have nothing worth showing: no garments, garments that are dirty but lent out
  // and so not counted, and a closet with no dirty piece. Both headings must be absent and no
  // request may go out, although weather is available in each case.
  it.each<[string, Seed[]]>([
    ['an empty closet', []],
    ['a closet whose only garments are out on loan', of(3, 'Tops', { is_dirty: true, is_loaned_out: true })],
    ['one clean pair of shoes and nothing dirty', of(1, 'Shoes')],
  ])('draws nothing for %s', async (_label, garments) => {
    const user = await careUser();
    await seedGarments(user, garments);
    await seedWeather();
    await openCard(user, garments.length);
    expect(screen.queryByText('Laundry Attention Needed')).toBeNull();
    expect(screen.queryByText('Wash Day Advisor')).toBeNull();
    expect(await geminiPayloads(user)).toHaveLength(0);
  });

  it('warns at the critical level by name, asks nothing, and marks everything clean in order', async () => {
    const user = await careUser({ username: 'Thandi' });
    // One clean and one dirty top plus a dirty lent piece. With no clean bottoms or shoes the card
    // reaches its critical face, and two garments are waiting to be washed.
    await seedGarments(user, [...of(1, 'Tops'), ...of(1, 'Tops', { is_dirty: true }), { item_name: 'Lent', is_dirty: true, is_loaned_out: true }]);
    const seededCount = 3;
    await seedWeather();
    // The critical face does not show this plan. It is stored so that its removal after the wash
    // can be observed.
    await AsyncStorage.setItem(LAUNDRY_PLAN_KEY, JSON.stringify(planFor(forecastDays())));
    await openCard(user, seededCount);

    expect(screen.getByText('Laundry Attention Needed')).toBeTruthy();
    expect(
      screen.getByText('Thandi, all items in your wardrobe are currently marked for laundry. Once washed, tap below to update your closet.'),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Refresh laundry plan')).toBeNull();
    expect(screen.queryByText(/Best day to wash/)).toBeNull();

    fireEvent.press(pressable('Mark Laundry Complete'));
    expect(screen.getByText('Update Wardrobe Status?')).toBeTruthy();
    expect(screen.getByText('Mark all laundry items as clean and ready to wear?')).toBeTruthy();
    // Cancelling must leave the laundry as it was, since the same button is pressed again below
    // and still has to find something to wash.
    fireEvent.press(pressable('Cancel'));
    expect(screen.queryByText('Update Wardrobe Status?')).toBeNull();

    const writes: string[] = [];
    const setItem = AsyncStorage.setItem as jest.Mock;
    const removeItem = AsyncStorage.removeItem as jest.Mock;
    // The storage functions are already mocks with a working implementation. Keeping that
    // implementation lets the wrappers below note the call and still pass it on, so data really is
    // stored while the order is recorded.
    const realSet = setItem.getMockImplementation()!;
    const realRemove = removeItem.getMockImplementation()!;
    setItem.mockImplementation((key: string, value: string) => {
      writes.push(`set ${key}`);
      return realSet(key, value);
    });
    removeItem.mockImplementation((key: string) => {
      writes.push(`remove ${key}`);
      return realRemove(key);
    });
    try {
      fireEvent.press(pressable('Mark Laundry Complete'));
      fireEvent.press(pressable('Yes, I washed them'));
      // An entry is noted when the call is made, not when it finishes. Dropping the plan is the
      // last laundry write expected, so its appearance means the history write has been noted as
      // well.
      await waitFor(() => expect(writes).toContain(`remove ${LAUNDRY_PLAN_KEY}`), { timeout: 10_000 });
    } finally {
      // Put back in a finally block so that a timed-out wait does not leave the recording wrappers
      // installed.
      setItem.mockImplementation(realSet);
      removeItem.mockImplementation(realRemove);
    }
    // Recorded, and only then the plan dropped; the closet's device copy follows on its own.
    const relevant = writes.filter((entry) => /laundry_history|laundry_plan/.test(entry));
    expect(relevant).toEqual([`set ${LAUNDRY_HISTORY_KEY}`, `remove ${LAUNDRY_PLAN_KEY}`]);
    // The closet's device copy is written separately from the laundry steps, so it has to settle
    // before it can be read back.
    await act(() => wardrobeCopySettled());
    expect((await readWardrobeCopy(user.id))?.every((row) => !row.is_dirty)).toBe(true);
    // The count is 2, the dirty top and the lent piece: washing covers garments on loan too,
    // although they are left out of the percentages.
    expect((await getLaundryHistory()).map((entry) => entry.itemCount)).toEqual([2]);
    const rows = await rowsOf(user);
    expect([...rows.values()].every((row) => !row.is_dirty)).toBe(true);
    // Checked on the lent piece because it is the one a filter on available garments would skip.
    expect(rows.get('Lent')?.wash_count).toBe(1);
    expect(await AsyncStorage.getItem(LAUNDRY_PLAN_KEY)).toBeNull();
  });
});

describe('the Wash Day Advisor', () => {
  it('shows a stored plan without asking, with the level colour, bars and the advisor link', async () => {
    const user = await careUser();
    await seedGarments(user, LOW_CLOSET);
    const days = await seedWeather();
    // The plan's warning is blank on purpose. At the low level there is no stock line to replace
    // it, so the urgency line must be absent further down.
    const plan = planFor(days, { urgencyWarning: '' });
    await AsyncStorage.setItem(LAUNDRY_PLAN_KEY, JSON.stringify(plan));
    const push = jest.spyOn(router, 'push').mockImplementation(() => {});
    await openCard(user, LOW_CLOSET.length);

    await screen.findByText('Tomorrow');
    expect(screen.getByText('Wash Day Advisor').props.style).toEqual(expect.arrayContaining([{ color: LightColors.success }]));
    expect(screen.getByText('30% Dirty')).toBeTruthy();
    expect(screen.getByText('Tomorrow dries best before the rain.')).toBeTruthy();
    expect(screen.queryByTestId('laundry-urgency-line')).toBeNull();
    // The bars follow the order tops, bottoms, shoes. Outerwear gets no bar because its one
    // garment is lent out.
    expect(screen.getAllByText(/^(TOPS|BOTTOMS|SHOES)$/).map((node) => node.props.children)).toEqual(['TOPS', 'BOTTOMS', 'SHOES']);
    // One dirty top out of four gives 25%, and one dirty pair of shoes out of three gives 33%
    // after rounding. Both are at or below 50, so the bars take the success colour.
    expect(fill('Tops')).toMatchObject({ width: '25%', backgroundColor: LightColors.success });
    expect(fill('Shoes')).toMatchObject({ width: '33%', backgroundColor: LightColors.success });
    expect(await geminiPayloads(user)).toHaveLength(0);

    fireEvent.press(pressable('See full laundry plan (1 loads)'));
    // The plan travels to the advisor as a JSON string in the route parameters, so the modal
    // receives the same plan the card drew.
    expect(push).toHaveBeenCalledWith({ pathname: '/laundry-advisor-modal', params: { recommendation: JSON.stringify(plan) } });
  });

  it('asks when nothing is stored, sends the whole dirty pile, stores the plan, and renews it on refresh', async () => {
    const user = await careUser();
    const seeded = await seedGarments(user, LOW_CLOSET);
    const days = await seedWeather();
    // The reply is JSON inside JSON: the text field holds the plan as a string, which the caller
    // has to parse for itself.
    await scriptGemini(user, { body: { text: JSON.stringify(planFor(days, { urgencyWarning: 'Only 2 clean shoes left!' })) } });
    await openCard(user, LOW_CLOSET.length);

    await screen.findByText('Only 2 clean shoes left!', {}, { timeout: 10_000 });
    // The card draws the plan before it stores it.
    await waitFor(async () => expect(await storedPlan()).toMatchObject({ urgencyWarning: 'Only 2 clean shoes left!' }));
    const [payload] = await geminiPayloads(user);
    expect(payload.prompt).toContain('Level: LOW');
    // Four ids are expected, not three: the lent jacket is left out of the 30% but still belongs
    // to the pile to be washed.
    for (const row of seeded.filter((garment) => garment.is_dirty)) expect(payload.prompt).toContain(`"id": "${row.id}"`);
    // The line break and the four spaces are part of the match, so this also depends on how the
    // prompt indents its JSON.
    expect(payload.prompt).toContain('"category": "Tops",\n    "cleanCount": 3');

    await scriptGemini(user, { body: { text: JSON.stringify(planFor(days, { recommendedDayLabel: 'Thursday' })) } });
    fireEvent.press(pressable('Refresh laundry plan'));
    await screen.findByText('Thursday', {}, { timeout: 10_000 });
    await waitFor(async () => expect(await storedPlan()).toMatchObject({ recommendedDayLabel: 'Thursday' }));
    // One request from opening the card and one from the refresh. A stored plan does not stop a
    // refresh from asking.
    expect(await geminiPayloads(user)).toHaveLength(2);
  });

  it('gives the high level its stock urgency line', async () => {
    const user = await careUser();
    await seedGarments(user, HIGH_CLOSET);
    const seededCount = HIGH_CLOSET.length;
    const days = await seedWeather();
    // With a blank warning in the plan, the line found below can come only from the stock text for
    // the high level.
    await AsyncStorage.setItem(LAUNDRY_PLAN_KEY, JSON.stringify(planFor(days, { urgencyWarning: '' })));
    await openCard(user, seededCount);
    await screen.findByText('Wash soon to avoid a wardrobe crisis.');
    expect(screen.getByText('80% Dirty')).toBeTruthy();
    expect(screen.getByText('Wash Day Advisor').props.style).toEqual(expect.arrayContaining([{ color: LightColors.warning }]));
  });

  it('drops a stored plan whose day has passed and asks for a new one', async () => {
    const user = await careUser();
    await seedGarments(user, LOW_CLOSET);
    const days = await seedWeather();
    const yesterday = new Date();
    // setDate rolls over month and year ends: on the first of a month, day 0 becomes the last day
    // of the month before. The date is then formatted as a local day, the form in which the card
    // compares wash days.
    yesterday.setDate(yesterday.getDate() - 1);
    await AsyncStorage.setItem(
      LAUNDRY_PLAN_KEY,
      JSON.stringify(planFor(days, { recommendedDay: toLocalDateString(yesterday), recommendedDayLabel: 'Yesterday' })),
    );
    await scriptGemini(user, { body: { text: JSON.stringify(planFor(days)) } });
    await openCard(user, LOW_CLOSET.length);
    await screen.findByText('Tomorrow', {}, { timeout: 10_000 });
    expect(screen.queryByText('Yesterday')).toBeNull();
    // Storage is polled because the plan can be on screen before it is saved. The new wash day
    // replaces the expired one under the same key.
    await waitFor(async () => expect(await storedPlan()).toMatchObject({ recommendedDay: days[1].date }));
    expect(await geminiPayloads(user)).toHaveLength(1);
  });

  it('shows a failed request with a retry that asks again', async () => {
    const user = await careUser();
    await seedGarments(user, LOW_CLOSET);
    const days = await seedWeather();
    // A refused request must leave three traces: the failure text, a console warning and no stored
    // plan. The failure text also has to stand alone, without the message about waiting for
    // weather.
    await scriptGemini(user, { status: 500, body: { error: 'model down' } });
    await openCard(user, LOW_CLOSET.length);
    await screen.findByText('Failed to generate laundry recommendation.', {}, { timeout: 10_000 });
    expect(screen.queryByText('Waiting for weather forecast to make a recommendation...')).toBeNull();
    expect(warn).toHaveBeenCalledWith('Failed to fetch laundry recommendation:', expect.any(Error));
    expect(await AsyncStorage.getItem(LAUNDRY_PLAN_KEY)).toBeNull();

    await scriptGemini(user, { body: { text: JSON.stringify(planFor(days)) } });
    fireEvent.press(pressable('Retry'));
    await screen.findByText('Tomorrow', {}, { timeout: 10_000 });
    expect(screen.queryByText('Failed to generate laundry recommendation.')).toBeNull();
  });

  it('asks again when the level changes, not when only the garment list does', async () => {
    const user = await careUser();
    const seeded = await seedGarments(user, LOW_CLOSET);
    await seedWeather();
    let wardrobe: WardrobeContextValue | undefined;
    // Rendered beside the card under the same providers, this hands the current wardrobe context
    // to the test. It is reassigned on each render, so later calls use the latest context value.
    function Grab() {
      wardrobe = useWardrobe();
      return null;
    }
    // A failed first request leaves nothing stored, so any later run would ask the AI.
    await scriptGemini(user, { status: 500, body: { error: 'model down' } });
    await renderSignedIn(
      user,
      <>
        <Grab />
        <LaundryDayCard />
      </>,
      LOW_CLOSET.length,
    );
    await screen.findByText('Failed to generate laundry recommendation.', {}, { timeout: 10_000 });
    expect(await geminiPayloads(user)).toHaveLength(1);

    // A clean top is renamed, so the garment list changes while the dirty counts, and with them
    // the level, stay the same.
    const cleanTop = seeded.find((row) => row.category === 'Tops' && !row.is_dirty)!;
    await act(() => wardrobe!.updateItem(cleanTop.id, { item_name: 'Renamed Tee' }));
    // A request this started would also show in the count taken after the next change's round trip.
    expect(await geminiPayloads(user)).toHaveLength(1);

    // Washing the dirty bottom drops the level to "none"; soiling it again brings back "low".
    const dirtyBottom = seeded.find((row) => row.category === 'Bottoms' && row.is_dirty)!;
    // Two of ten garments stay dirty after this, down from three. The card disappears, and
    // disappearing must not cost a request.
    await act(() => wardrobe!.updateItem(dirtyBottom.id, { is_dirty: false }));
    await waitFor(() => expect(screen.queryByText('Wash Day Advisor')).toBeNull());
    expect(await geminiPayloads(user)).toHaveLength(1);
    await act(() => wardrobe!.updateItem(dirtyBottom.id, { is_dirty: true }));
    // The level has gone from low to none and back to low. The return counts as a change, and with
    // no plan stored it leads to the second request.
    await waitFor(async () => expect(await geminiPayloads(user)).toHaveLength(2), { timeout: 10_000 });
    expect((await geminiPayloads(user))[1].prompt).toContain('Level: LOW');
  });

  it('waits without weather, asks nothing, and refuses a refresh', async () => {
    // No weather is seeded here, so the card has a closet worth planning for but no days to plan
    // with.
    const user = await careUser({}, null);
    await seedGarments(user, LOW_CLOSET);
    await openCard(user, LOW_CLOSET.length);
    expect(await screen.findByText('Waiting for weather forecast to make a recommendation...')).toBeTruthy();
    // The refresh button stays pressable without weather. It answers with an alert instead of
    // sending a request.
    fireEvent.press(pressable('Refresh laundry plan'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Weather Unavailable', 'Please ensure weather forecast data is loaded before generating a laundry plan.'),
    );
    expect(await geminiPayloads(user)).toHaveLength(0);
  });
});
