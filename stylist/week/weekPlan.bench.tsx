// The Week Plan's derivation over a large closet: the seven cards (outfit, items, weather, cost
// lines) and the review figures per redraw.
import type { WeekPlanDay } from '@/ai/weekPlan';
import type { Outfit, WardrobeItem } from '@/stores/records';

import { buildPlannerDays, dayCpwLines, dayOutfit, dayWeather, weekPlanStats } from './weekRules';

const GARMENTS = 2000;
const OUTFITS = 1000;
const RUNS = 200;

const categories = ['Tops', 'Bottoms', 'Shoes', 'Outerwear', 'Accessories'];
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
  const byId = new Map(items.map((item) => [item.id, item]));
  const cards = days.map((day) => {
    const outfit = dayOutfit(day.date, outfits, plan, byId);
    return { outfit, weather: dayWeather(day, null, null, outfit.proposed), lines: dayCpwLines(outfit.proposed, outfit.items) };
  });
  return { cards, stats: weekPlanStats(plan, items) };
}

it(`derives the week over ${GARMENTS} garments and ${OUTFITS} outfits`, () => {
  deriveWeek();
  const started = performance.now();
  for (let i = 0; i < RUNS; i += 1) deriveWeek();
  const perRedraw = (performance.now() - started) / RUNS;
  console.log(`seven cards and the review figures: ${perRedraw.toFixed(2)} ms per redraw (mean of ${RUNS})`);
  expect(deriveWeek().cards).toHaveLength(7);
});
