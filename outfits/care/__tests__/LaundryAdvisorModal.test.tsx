import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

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
  type Seed,
} from '@/outfits/analytics/screenTestSupport.testing';
import { toLocalDateString } from '@/services/weather/weatherService';
import { getLaundryHistory, LAUNDRY_HISTORY_KEY, type LaundryHistoryEntry } from '@/stores/laundryHistory';
import type { TestUser } from '@/test/backend';
import { AppAlert, type AppAlertButton } from '@/ui/AppAlert';

import { LAUNDRY_PLAN_KEY } from '../laundryRules';
import { LaundryAdvisorModal } from '../LaundryAdvisorModal';

const CLOSET: Seed[] = [
  { item_name: 'Black Jeans', category: 'Bottoms', is_dirty: true },
  { item_name: 'White Tee', category: 'Tops', is_dirty: true },
  { item_name: 'Grey Tee', category: 'Tops' },
  { item_name: 'Navy Tee', category: 'Tops' },
  { item_name: 'Chinos', category: 'Bottoms' },
  { item_name: 'Shorts', category: 'Bottoms' },
];

const HISTORY: LaundryHistoryEntry[] = [
  { id: '2', date: '2026-12-30T08:05:00.000Z', itemCount: 4 },
  { id: '1', date: '2026-12-20T17:45:00.000Z', itemCount: 7 },
];

let pressAlert: (title: string, button: string) => void;
let alert: jest.SpyInstance;
beforeEach(() => {
  const shown: { title: string; buttons?: AppAlertButton[] }[] = [];
  alert = jest.spyOn(AppAlert, 'alert').mockImplementation((title, _message, buttons) => {
    shown.push({ title, buttons });
  });
  pressAlert = (title, button) => {
    const found = shown.filter((entry) => entry.title === title).pop();
    if (!found) throw new Error(`no alert "${title}"`);
    found.buttons?.find((entry) => entry.text === button)?.onPress?.();
  };
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(async () => {
  jest.restoreAllMocks();
  await supabase.auth.signOut({ scope: 'local' }).catch(() => {});
});

async function openAdvisor(user: TestUser, garments: number, recommendation?: unknown) {
  const param = recommendation === undefined ? undefined : JSON.stringify(recommendation);
  const view = await renderSignedIn(user, <LaundryAdvisorModal recommendation={param} />, garments);
  await waitFor(() => expect(screen.queryByText('Loading laundry plan...')).toBeNull());
  return view;
}

describe('the plan view', () => {
  it('prefers the stored plan, marks the best day and colours the drying scores', async () => {
    const user = await careUser();
    const seeded = await seedGarments(user, CLOSET);
    const days = await seedWeather(forecastDays([39, 40, 69, 70, 10, 90, 55]));
    const ids = (...names: string[]) => names.map((name) => seeded.find((row) => row.item_name === name)!.id);
    const stored = planFor(days, {
      recommendedDay: days[3].date,
      recommendedDayLabel: 'Sunday Best',
      washLoads: [
        {
          loadName: 'Darks',
          loadIcon: '🌑',
          temperature: 'cold',
          cycle: 'delicate',
          dryingMethod: 'hang dry',
          itemIds: [...ids('White Tee', 'Black Jeans'), 'deleted-garment'],
          tips: ['Turn jeans inside out', 'Skip the softener'],
        },
        { loadName: 'Ghosts', loadIcon: '👻', temperature: 'hot', cycle: 'heavy', dryingMethod: 'line dry', itemIds: ['gone'], tips: [] },
      ],
    });
    await AsyncStorage.setItem(LAUNDRY_PLAN_KEY, JSON.stringify(stored));
    const push = jest.spyOn(router, 'push').mockImplementation(() => {});
    await openAdvisor(user, CLOSET.length, planFor(days, { recommendedDayLabel: 'From The Card' }));

    expect(screen.getByText('Sunday Best')).toBeTruthy();
    expect(screen.queryByText('From The Card')).toBeNull();
    expect(screen.getByText('Fabric Care & Wash Schedule')).toBeTruthy();
    expect(screen.getByText('5-Day Forecast & Drying Score')).toBeTruthy();

    expect(days.map((day) => screen.getByTestId(`forecast-day-${day.date}`))).toHaveLength(7);
    expect(within(screen.getByTestId(`forecast-day-${days[0].date}`)).getByText('Tod')).toBeTruthy();
    expect(within(screen.getByTestId(`forecast-day-${days[0].date}`)).getByText('20°')).toBeTruthy();
    expect(screen.getAllByText('BEST')).toHaveLength(1);
    expect(within(screen.getByTestId(`forecast-day-${days[3].date}`)).getByText('BEST')).toBeTruthy();
    const barColor = (i: number) =>
      StyleSheet.flatten(screen.getByTestId(`drying-bar-${days[i].date}`).props.style).backgroundColor;
    expect([0, 1, 2, 3].map(barColor)).toEqual([LightColors.error, LightColors.warning, LightColors.warning, LightColors.success]);

    expect(screen.getByText('Wash Loads (2)')).toBeTruthy();
    const darks = within(screen.getByTestId('wash-load-0'));
    expect(darks.getByText('COLD • DELICATE')).toBeTruthy();
    expect(darks.getByText('Drying: hang dry')).toBeTruthy();
    expect(darks.getByText('Skip the softener')).toBeTruthy();
    // In the store's order (newest first), the unknown id left out.
    expect(darks.getAllByRole('button').map((node) => node.props.accessibilityLabel)).toEqual(['White Tee', 'Black Jeans']);
    expect(within(screen.getByTestId('wash-load-1')).queryAllByRole('button')).toHaveLength(0);
    fireEvent.press(darks.getByLabelText('Black Jeans'));
    expect(push).toHaveBeenCalledWith({ pathname: '/item-detail-modal', params: { id: ids('Black Jeans')[0] } });
    expect(screen.queryByTestId('laundry-history')).toBeNull();
  });

  it('takes the parameter when the stored plan is unreadable, and marks no day best for another week', async () => {
    const user = await careUser();
    await seedGarments(user, CLOSET);
    const days = await seedWeather();
    await AsyncStorage.setItem(LAUNDRY_PLAN_KEY, '{not json');
    await openAdvisor(user, CLOSET.length, planFor(days, { recommendedDay: '2031-05-05', recommendedDayLabel: 'Someday' }));
    expect(screen.getByText('Someday')).toBeTruthy();
    expect(screen.queryByText('BEST')).toBeNull();
  });

  it('passes over a stored plan whose day has gone by and shows the one it was opened with', async () => {
    const user = await careUser();
    await seedGarments(user, CLOSET);
    const days = await seedWeather();
    const yesterday = new Date();
    yesterday.setDate(yesterday.getDate() - 1);
    await AsyncStorage.setItem(
      LAUNDRY_PLAN_KEY,
      JSON.stringify(planFor(days, { recommendedDay: toLocalDateString(yesterday), recommendedDayLabel: 'Yesterday' })),
    );
    await openAdvisor(user, CLOSET.length, planFor(days, { recommendedDayLabel: 'From The Card' }));
    expect(screen.getByText('From The Card')).toBeTruthy();
    expect(screen.queryByText('Yesterday')).toBeNull();
  });

  it.each([
    ['no plan anywhere', true, false],
    ['a plan without a forecast', false, true],
  ])('shows the error view for %s', async (_label, withWeather, withPlan) => {
    const user = await careUser({}, withWeather ? undefined : null);
    await seedGarments(user, CLOSET);
    if (withWeather) await seedWeather();
    await AsyncStorage.setItem(LAUNDRY_HISTORY_KEY, JSON.stringify(HISTORY));
    await openAdvisor(user, CLOSET.length, withPlan ? planFor(forecastDays()) : undefined);
    expect(screen.getByText('Unable to load your laundry schedule. Please refresh from the Closet tab and try again.')).toBeTruthy();
    expect(screen.queryByText('Recent Laundry Activity')).toBeNull();
    const back = jest.spyOn(router, 'back').mockImplementation(() => {});
    fireEvent.press(pressable('Go Back'));
    expect(back).toHaveBeenCalled();
  });
});

describe('the laundry history', () => {
  it('lists every entry, deletes one after asking and clears them all', async () => {
    const user = await careUser();
    await seedGarments(user, CLOSET);
    const days = await seedWeather();
    await AsyncStorage.setItem(LAUNDRY_HISTORY_KEY, JSON.stringify(HISTORY));
    await openAdvisor(user, CLOSET.length, planFor(days));

    const block = within(screen.getByTestId('laundry-history'));
    expect(block.getByText('Recent Laundry Activity')).toBeTruthy();
    expect(block.getAllByText(/^Washed \d+ items$/).map((node) => node.props.children)).toEqual(['Washed 4 items', 'Washed 7 items']);
    const when = new Date(HISTORY[0].date);
    expect(
      block.getByText(`${when.toLocaleDateString()} at ${when.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' })}`),
    ).toBeTruthy();

    fireEvent.press(block.getAllByLabelText('Delete laundry record')[1]);
    expect(alert).toHaveBeenLastCalledWith('Delete Entry?', 'Remove this laundry record?', expect.any(Array));
    pressAlert('Delete Entry?', 'Cancel');
    expect(screen.getByText('Washed 7 items')).toBeTruthy();
    pressAlert('Delete Entry?', 'Delete');
    await waitFor(() => expect(screen.queryByText('Washed 7 items')).toBeNull());
    expect((await getLaundryHistory()).map((entry) => entry.id)).toEqual(['2']);

    fireEvent.press(pressable('Clear All'));
    expect(alert).toHaveBeenLastCalledWith(
      'Clear History?',
      'Are you sure you want to clear all laundry history? This cannot be undone.',
      expect.any(Array),
    );
    pressAlert('Clear History?', 'Clear All');
    await waitFor(() => expect(screen.queryByTestId('laundry-history')).toBeNull());
    expect(await AsyncStorage.getItem(LAUNDRY_HISTORY_KEY)).toBeNull();
  });
});

describe('all caught up and mark all clean', () => {
  it('is all caught up only when nothing is dirty, with the history and no footer', async () => {
    const user = await careUser();
    await seedGarments(user, CLOSET.map((row) => ({ ...row, is_dirty: false })));
    await seedWeather();
    await AsyncStorage.setItem(LAUNDRY_HISTORY_KEY, JSON.stringify(HISTORY));
    await openAdvisor(user, CLOSET.length, planFor(forecastDays()));
    expect(screen.getByText('All Caught Up!')).toBeTruthy();
    expect(
      screen.getByText("Your digital wardrobe is completely clean. Oriwen doesn't need to plan any wash loads right now."),
    ).toBeTruthy();
    expect(screen.getByText('Washed 4 items')).toBeTruthy();
    expect(screen.queryByText('Mark All as Clean')).toBeNull();
  });

  it('plans for a few dirty garments at the level "none" and marks them clean, then closes', async () => {
    const user = await careUser();
    // Two of ten dirty, no category 40 % dirty: the level is "none", yet there is a wash to do.
    const rows: Seed[] = [
      ...CLOSET,
      { item_name: 'Sneakers', category: 'Shoes' },
      { item_name: 'Boots', category: 'Shoes' },
      { item_name: 'Linen Shirt', category: 'Tops' },
      { item_name: 'Lent Coat', category: 'Outerwear', is_dirty: true, is_loaned_out: true },
    ];
    await seedGarments(user, rows);
    const days = await seedWeather();
    await AsyncStorage.setItem(LAUNDRY_PLAN_KEY, JSON.stringify(planFor(days)));
    await AsyncStorage.setItem(LAUNDRY_HISTORY_KEY, JSON.stringify(HISTORY));
    const back = jest.spyOn(router, 'back').mockImplementation(() => {});
    await openAdvisor(user, rows.length);
    expect(screen.queryByText('All Caught Up!')).toBeNull();

    fireEvent.press(pressable('Mark All as Clean'));
    expect(screen.getByText('All Done?')).toBeTruthy();
    expect(screen.getByText('Mark all your dirty items as clean?')).toBeTruthy();
    fireEvent.press(pressable('Yes, I washed them'));
    await waitFor(() => expect(back).toHaveBeenCalled(), { timeout: 10_000 });

    expect(await AsyncStorage.getItem(LAUNDRY_PLAN_KEY)).toBeNull();
    expect((await getLaundryHistory()).map((entry) => entry.itemCount)).toEqual([3, 4, 7]);
    const stored = await rowsOf(user);
    expect(['Black Jeans', 'White Tee', 'Lent Coat'].map((name) => stored.get(name)?.wash_count)).toEqual([1, 1, 1]);
    expect([...stored.values()].some((row) => row.is_dirty)).toBe(false);
    // The clean closet shows the new entry for the moment before the screen is gone.
    expect(screen.getByText('All Caught Up!')).toBeTruthy();
    expect(screen.getByText('Washed 3 items')).toBeTruthy();
  });
});
