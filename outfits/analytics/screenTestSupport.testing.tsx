// Test support for the wardrobe-care screens: a signed-in user with garments on the local
// backend, the real stores around the screen, and a weather copy the weather store serves as fresh.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, waitFor } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { View } from 'react-native';

import { supabase } from '@/core/supabaseClient';
import { FORECAST_CACHE_KEY, WEATHER_CACHE_KEY } from '@/services/weather/weatherCache';
import { toLocalDateString } from '@/services/weather/weatherService';
import type { ForecastDay, WeatherData } from '@/services/weather/weatherTypes';
import { WeatherProvider } from '@/services/weather/WeatherProvider';
import { AuthProvider, useAuth } from '@/stores/AuthProvider';
import { OutfitProvider } from '@/stores/OutfitProvider';
import type { WardrobeItem } from '@/stores/records';
import { useWardrobe, WardrobeProvider } from '@/stores/WardrobeProvider';
import { createConfirmedUser, createServiceClient, type TestUser } from '@/test/backend';
import { renderWithProviders } from '@/test/renderWithProviders';

export const TEST_CITY = 'Stellenbosch';

export function Stores({ children }: { children: ReactNode }) {
  return (
    <AuthProvider>
      <WardrobeProvider>
        <OutfitProvider>
          <WeatherProvider>{children}</WeatherProvider>
        </OutfitProvider>
      </WardrobeProvider>
    </AuthProvider>
  );
}

/** Tells the test when the stores have loaded, since a screen may draw nothing of its own. */
function StoreProbe() {
  const { isLoading, items } = useWardrobe();
  const { isProfileLoading, profile } = useAuth();
  const ready = !isLoading && !isProfileLoading && profile !== null;
  return ready ? <View testID="stores-ready" accessibilityLabel={`${items.length} garments`} /> : null;
}

export type Seed = Partial<WardrobeItem> & { item_name: string };

/** Inserts garments oldest first, so the store lists the last one first. */
export async function seedGarments(user: TestUser, rows: Seed[]): Promise<WardrobeItem[]> {
  if (rows.length === 0) return [];
  const base = Date.UTC(2026, 5, 1);
  const { data, error } = await createServiceClient()
    .from('wardrobe_items')
    .insert(
      rows.map((row, i) => ({
        user_id: user.id,
        category: 'Tops',
        image_url: `wardrobe-images/${user.id}/${i}.jpg`,
        // One insert of many rows: every row must carry every column the others set.
        wear_count: 0,
        wash_count: 0,
        is_dirty: false,
        is_favorite: false,
        is_loaned_out: false,
        is_borrowed_in: false,
        purchase_price: null,
        brand: null,
        formality_level: null,
        primary_color: null,
        purchase_date: null,
        last_worn: null,
        created_at: new Date(base + i * 60_000).toISOString(),
        ...row,
      })),
    )
    .select('*');
  if (error) throw error;
  return data as WardrobeItem[];
}

export async function rowsOf(user: TestUser): Promise<Map<string, WardrobeItem>> {
  const { data, error } = await createServiceClient().from('wardrobe_items').select('*').eq('user_id', user.id);
  if (error) throw error;
  return new Map((data as WardrobeItem[]).map((row) => [row.item_name, row]));
}

/** A user with a profile row; `city` null leaves the weather store empty. */
export async function careUser(profile: Record<string, unknown> = {}, city: string | null = TEST_CITY): Promise<TestUser> {
  const user = await createConfirmedUser();
  const { error } = await createServiceClient().from('users').update({ city, ...profile }).eq('id', user.id);
  if (error) throw error;
  return user;
}

export function forecastDays(scores: number[] = [35, 80, 55, 70, 39, 40, 69]): ForecastDay[] {
  const start = new Date();
  return scores.map((dryingScore, i) => {
    const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i, 12);
    const date = toLocalDateString(day);
    return {
      date,
      dayLabel: i === 0 ? 'Today' : day.toLocaleDateString('en-ZA', { weekday: 'long' }),
      tempHigh: 20 + i,
      tempLow: 10,
      humidity: 50,
      windSpeed: 10,
      condition: i % 2 === 0 ? 'Clear' : 'Partly Cloudy',
      rainProbability: 10,
      dryingScore,
      hourly: [{ time: '12:00', hour: 12, temp: 20, condition: 'Clear', rainProbability: 10, windSpeed: 10 }],
    };
  });
}

/** Weather and forecast copies young enough for the weather store to serve without a request. */
export async function seedWeather(days: ForecastDay[] = forecastDays(), city = TEST_CITY): Promise<ForecastDay[]> {
  const weather: WeatherData = {
    temp: 21,
    feelsLike: 21,
    tempMin: 12,
    tempMax: 22,
    humidity: 50,
    windSpeed: 8,
    condition: 'Clear',
    conditionDetail: 'clear sky',
    icon: '01d',
    city,
    country: 'ZA',
    fetchedAt: Date.now(),
  };
  await AsyncStorage.setItem(WEATHER_CACHE_KEY, JSON.stringify(weather));
  await AsyncStorage.setItem(FORECAST_CACHE_KEY, JSON.stringify({ fetchedAt: Date.now(), city, data: days }));
  return days;
}

export async function signIn(user: TestUser): Promise<void> {
  const { error } = await supabase.auth.signInWithPassword({ email: user.email, password: user.password });
  if (error) throw error;
}

/** Signs the app's client in as `user` and draws `ui` inside the stores, resolving once they hold `garments` rows. */
export async function renderSignedIn(user: TestUser, ui: ReactElement, garments: number) {
  await signIn(user);
  const view = await renderWithProviders(
    <Stores>
      <StoreProbe />
      {ui}
    </Stores>,
  );
  await waitFor(() => expect(screen.getByTestId('stores-ready').props.accessibilityLabel).toBe(`${garments} garments`), {
    timeout: 10_000,
  });
  return view;
}

export const pressable = (label: string | RegExp) => screen.getByRole('button', { name: label });

export const storedPlan = async (): Promise<unknown> =>
  JSON.parse((await AsyncStorage.getItem('@kestrovane/laundry_plan')) ?? 'null');

/** A plan for the first forecast days, as the AI would send it. */
export function planFor(days: ForecastDay[], fields: Record<string, unknown> = {}) {
  return {
    recommendedDay: days[1].date,
    recommendedDayLabel: 'Tomorrow',
    confidence: 'high',
    reasoning: 'Tomorrow dries best before the rain.',
    urgencyWarning: '',
    daysUntilCritical: 3,
    washLoads: [
      {
        loadName: 'Darks — Cold Wash',
        loadIcon: '🌑',
        temperature: 'cold',
        cycle: 'normal',
        dryingMethod: 'line dry',
        itemIds: [],
        tips: ['Turn jeans inside out'],
      },
    ],
    ...fields,
  };
}
