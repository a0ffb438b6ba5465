// The Week Plan's derivation over a large closet: the seven cards (outfit, items, weather, cost
// lines) and the review figures per redraw; and which screens a background run redraws.
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { scriptGemini } from '@/ai/aiTestSession';
import { StudioBatchProvider } from '@/ai/StudioBatchProvider';
import type { WeekPlanDay } from '@/ai/weekPlan';
import { ClosetScreen } from '@/closet/ClosetScreen';
import { seedGarments } from '@/outfits/detail/outfitScreens.testing';
import { CalendarProvider } from '@/services/weather/CalendarProvider';
import { WeatherProvider } from '@/services/weather/WeatherProvider';
import { AuthProvider } from '@/stores/AuthProvider';
import { OutfitProvider } from '@/stores/OutfitProvider';
import type { Outfit, WardrobeItem } from '@/stores/records';
import { WardrobeProvider } from '@/stores/WardrobeProvider';
import { createConfirmedUser } from '@/test/backend';
import { renderWithProviders } from '@/test/renderWithProviders';
import { signIn, signOut } from '@/test/session';

import { WeekPlannerBanner } from '../WeekPlannerBanner';
import { WeekPlannerProvider } from '../WeekPlannerProvider';
import { OriwenWeekPlanner } from './OriwenWeekPlanner';
import { buildPlannerDays, dayCpwLines, dayOutfit, dayWeather, weekPlanStats } from './weekRules';

// Each counted screen runs its own body under a profiler of its own, so a redraw that reaches it
// through a store's context is committed inside that profiler. (A profiler placed above a screen
// misses those: the redraw starts below it.)
const mockDrawn: Record<string, number> = {};
/**
 * The `mock` prefix matters: Jest lifts the `jest.mock` calls above the imports and lets their
 * factories refer only to outside names that start this way. As a function declaration this can
 * already be called while the imports load, whereas `mockDrawn` is first touched when a profiler
 * reports a commit. React is required inside for the same reason.
 */
function mockCounted(id: string, body: () => ReactNode) {
  const React = jest.requireActual<typeof import('react')>('react');
  // The screen is called as a plain function, not rendered as an element, so its hooks belong to
  // `Counted` and a context change redraws `Counted` itself. It also means the screen gets no
  // props here.
  const Counted = () => (
    <React.Profiler id={id} onRender={() => (mockDrawn[id] = (mockDrawn[id] ?? 0) + 1)}>
      {body()}
    </React.Profiler>
  );
  Counted.displayName = `Counted(${id})`;
  return Counted;
}
jest.mock('../WeekPlannerBanner', () => {
  const actual = jest.requireActual<typeof import('../WeekPlannerBanner')>('../WeekPlannerBanner');
  return { WeekPlannerBanner: mockCounted('banner', actual.WeekPlannerBanner) };
});
jest.mock('./OriwenWeekPlanner', () => {
  const actual = jest.requireActual<typeof import('./OriwenWeekPlanner')>('./OriwenWeekPlanner');
  return { OriwenWeekPlanner: mockCounted('week plan', actual.OriwenWeekPlanner) };
});
jest.mock('@/closet/ClosetScreen', () => {
  const actual = jest.requireActual<typeof import('@/closet/ClosetScreen')>('@/closet/ClosetScreen');
  // The other exports of the closet module are passed through, so only the screen itself is
  // swapped for its counted form.
  return { ...actual, ClosetScreen: mockCounted('closet', actual.ClosetScreen) };
});

/**
 * At five garments an outfit, 1000 outfits need 5000 ids, so the ids wrap round: outfit `o400`
 * starts again at `g0`.
 */
const GARMENTS = 2000;
const OUTFITS = 1000;
const RUNS = 200;

const categories = ['Tops', 'Bottoms', 'Shoes', 'Outerwear', 'Accessories'];
/**
 * Categories repeat every five ids, so `g0` to `g4` hold one garment of each and an outfit can be
 * built from neighbouring ids. Every seventh garment is dirty, which leaves 1714 of the 2000
 * clean.
 */
const items = Array.from({ length: GARMENTS }, (_, i) => ({
  id: `g${i}`,
  item_name: `Garment ${i}`,
  category: categories[i % 5],
  purchase_price: 100 + i,
  wear_count: i % 9,
  is_dirty: i % 7 === 0,
  is_loaned_out: false,
})) as WardrobeItem[];
const days = buildPlannerDays(new Date());
/**
 * Every fiftieth outfit is scheduled, 20 in all, spread over the seven days in turn. The first
 * match for the last day is `o300`, so its search passes 300 rows before it stops.
 */
const outfits = Array.from({ length: OUTFITS }, (_, i) => ({
  id: `o${i}`,
  name: `Outfit ${i}`,
  scheduled_date: i % 50 === 0 ? days[(i / 50) % 7].date : null,
  top_id: `g${(i * 5) % GARMENTS}`,
  bottom_id: `g${(i * 5 + 1) % GARMENTS}`,
  shoes_id: `g${(i * 5 + 2) % GARMENTS}`,
  outerwear_id: null,
  accessory_ids: [`g${(i * 5 + 4) % GARMENTS}`],
  ai_reasoning: null,
})) as unknown as Outfit[];
/**
 * Each day has an entry with a garment in all five slots, 35 different garments in total. The
 * empty cost lines make `dayCpwLines` calculate them, so that work is part of the measured time.
 */
const plan = days.map((day, i) => ({
  date: day.date,
  dayLabel: day.dayFull,
  outfitName: `Plan ${i}`,
  weatherSummary: 'Clear 24',
  topId: `g${i * 5}`,
  bottomId: `g${i * 5 + 1}`,
  shoesId: `g${i * 5 + 2}`,
  outerwearId: `g${i * 5 + 3}`,
  accessoryIds: [`g${i * 5 + 4}`],
  reasoning: '',
  cpwBreakdowns: [],
})) as WeekPlanDay[];

/** What one redraw of the screen works out. */
function deriveWeek() {
  // The lookup is rebuilt on each call, so its cost over the whole closet is counted in every
  // redraw.
  const byId = new Map(items.map((item) => [item.id, item]));
  const cards = days.map((day) => {
    const outfit = dayOutfit(day.date, outfits, plan, byId);
    // With neither forecast nor current weather given, the weather comes from the entry's summary:
    // "Clear 24" gives a high of 24 and a low of 16.
    return { outfit, weather: dayWeather(day, null, null, outfit.proposed), lines: dayCpwLines(outfit.proposed, outfit.items) };
  });
  return { cards, stats: weekPlanStats(plan, items) };
}

it(`derives the week over ${GARMENTS} garments and ${OUTFITS} outfits`, () => {
  // One run before the clock starts keeps first-call costs out of the mean.
  deriveWeek();
  const started = performance.now();
  for (let i = 0; i < RUNS; i += 1) deriveWeek();
  const perRedraw = (performance.now() - started) / RUNS;
  console.log(`seven cards and the review figures: ${perRedraw.toFixed(2)} ms per redraw (mean of ${RUNS})`);
  // The time is only logged, since it depends on the machine; the test itself checks just that
  // seven cards come out.
  expect(deriveWeek().cards).toHaveLength(7);
});

afterAll(() => signOut());

/** The stores as the app nests them, the week planner innermost. */
function AppStores({ children }: { children: ReactNode }) {
  return (
    <AuthProvider>
      <WardrobeProvider>
        <StudioBatchProvider>
          <OutfitProvider>
            <WeatherProvider>
              <CalendarProvider>
                <WeekPlannerProvider>{children}</WeekPlannerProvider>
              </CalendarProvider>
            </WeatherProvider>
          </OutfitProvider>
        </StudioBatchProvider>
      </WardrobeProvider>
    </AuthProvider>
  );
}

type Counted = 'banner' | 'week plan' | 'closet';

it('redraws only the banner and the week plan screen when a run starts and ends', async () => {
  const user = await createConfirmedUser();
  const g = await seedGarments(user, [
    { item_name: 'Tee', category: 'Tops' },
    { item_name: 'Jeans', category: 'Bottoms' },
    { item_name: 'Sneakers', category: 'Shoes' },
  ]);
  // The ids must be those of the seeded garments, so the reply is built only after seeding. The
  // delay of 1500 ms keeps the end of the run clear of the counts taken 300 ms after its start is
  // seen.
  const reply = days.map((day) => ({ date: day.date, dayLabel: day.dayFull, outfitName: 'Look', weatherSummary: 'Clear 24', topId: g.Tee.id, bottomId: g.Jeans.id, shoesId: g.Sneakers.id, outerwearId: null, accessoryIds: [], reasoning: '' }));
  await scriptGemini(user, { body: { text: JSON.stringify(reply) }, delayMs: 1500 });

  const drawn = mockDrawn as Record<Counted, number>;
  // Counts are set to 0 rather than removed, so a screen that never redraws reads as 0 and the
  // sums below stay numbers.
  const reset = () => (['banner', 'week plan', 'closet'] as Counted[]).forEach((id) => (drawn[id] = 0));
  // Each pass clears the counts and waits 1.5 seconds; a pass without a redraw ends the wait.
  // Twenty passes allow about 30 seconds before the test gives up with the last counts in its
  // message.
  const settle = async () => {
    // Pictures and the stores' loads finish on their own; measure once nothing redraws for a while.
    for (let idle = 0; idle < 20; idle += 1) {
      reset();
      await new Promise((resolve) => setTimeout(resolve, 1500));
      if (Object.values(drawn).every((n) => n === 0)) return;
    }
    throw new Error(`the screens never settled: ${JSON.stringify(drawn)}`);
  };

  await signIn(user);
  await renderWithProviders(
    <AppStores>
      <ClosetScreen />
      <OriwenWeekPlanner />
      <WeekPlannerBanner />
    </AppStores>,
  );
  await screen.findByText('Tee', {}, { timeout: 30_000 });
  await settle();

  // `settle` returns with all counts at 0, so everything counted from here on follows the press.
  fireEvent.press(screen.getByText('Auto-Plan 7-Day Wardrobe'));
  await screen.findByText('Planning Your Week in Background');
  await new Promise((resolve) => setTimeout(resolve, 300));
  // A copy is needed because `reset` writes to the same object that the profilers count in.
  const atStart = { ...drawn };
  reset();
  await screen.findByText('✨ 7-Day Wardrobe Plan Ready!', {}, { timeout: 30_000 });
  await new Promise((resolve) => setTimeout(resolve, 500));
  const atEnd = { ...drawn };
  console.log(`redraws at a run's start: ${JSON.stringify(atStart)}; at its end: ${JSON.stringify(atEnd)}`);
  // Counts can't be negative, so a sum of 0 means the closet was redrawn neither at the start nor
  // at the end.
  expect(atStart.closet + atEnd.closet).toBe(0);
  // The product is above 0 only if both screens were redrawn in both phases; a single 0 among the
  // four fails it.
  expect(atStart.banner * atEnd.banner * atStart['week plan'] * atEnd['week plan']).toBeGreaterThan(0);
});
