// The Daily Fit's rules as plain functions: the closet check, the day key, the tip of the day and
// what the weather and outfit cards show.
import { calculateOutfitCpwBreakdown, type CpwBreakdown } from '@/ai/costPerWear';
import type { BriefingOutfit, MorningBriefing } from '@/ai/morningBriefing';
import { readBriefingFields } from '@/ai/replyFields';
import { toLocalDateString, type HourlySlot, type WeatherData } from '@/services/weather/weatherService';
import type { WardrobeItem } from '@/stores/records';

export const DAILY_BRIEFING_KEY = '@kestrovane/daily_briefing';
export const DAILY_BRIEFING_DATE_KEY = '@kestrovane/daily_briefing_date';

export const DIRTY_CATEGORY_MESSAGE = 'All items in a required category are dirty. Clean some items first!';
export const BRIEFING_FAILURE_MESSAGE = 'Failed to generate morning briefing.';

export const DEFAULT_BRIEFING_WEATHER: WeatherData = Object.freeze({
  temp: 22,
  feelsLike: 22,
  tempMin: 18,
  tempMax: 26,
  humidity: 45,
  windSpeed: 10,
  condition: 'Clear',
  conditionDetail: 'clear sky',
  icon: '01d',
  city: 'Johannesburg',
  country: 'ZA',
  fetchedAt: 0,
});

export type ClosetCheck = 'no-outfit' | 'dirty' | 'ready';

/** Whether the closet can dress the user today: a top, a bottom and shoes, each with a clean one. */
export function checkCloset(items: readonly Pick<WardrobeItem, 'category' | 'is_dirty'>[]): ClosetCheck {
  if (items.length === 0) return 'no-outfit';
  const groups = ['Tops', 'Bottoms', 'Shoes'].map((category) => items.filter((item) => item.category === category));
  if (groups.some((group) => group.length === 0)) return 'no-outfit';
  return groups.some((group) => !group.some((item) => !item.is_dirty)) ? 'dirty' : 'ready';
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The device-local day as "Wed Jan 01 2025", the form the stored date takes. */
export function briefingDateKey(date: Date): string {
  const day = String(date.getDate()).padStart(2, '0');
  return `${WEEKDAYS[date.getDay()]} ${MONTHS[date.getMonth()]} ${day} ${String(date.getFullYear()).padStart(4, '0')}`;
}

/** A stored briefing read back with its fields typed, or null when it is absent or not a JSON object. */
export function readStoredBriefing(text: string | null): MorningBriefing | null {
  if (!text) return null;
  try {
    return readBriefingFields(JSON.parse(text));
  } catch {
    return null;
  }
}

export interface StyleTip {
  emoji: string;
  tip: string;
}

export const STYLE_TIPS: readonly StyleTip[] = [
  { emoji: '🎨', tip: 'Try the 60-30-10 rule: 60% dominant colour, 30% secondary colour and 10% accent for a balanced look.' },
  { emoji: '👖', tip: 'Neutral bottoms go with almost any top, so one great pair earns its place in your closet.' },
  { emoji: '♻️', tip: 'Before buying something new, style a piece you already own in three new ways first.' },
  { emoji: '👕', tip: 'Roll your clothes instead of folding them: it saves drawer space and keeps wrinkles away.' },
  { emoji: '💰', tip: 'Your most-worn item is your best investment: the more you wear it, the lower its cost per wear.' },
  { emoji: '💍', tip: 'One accessory, such as a watch or statement earrings, turns a casual look party-ready.' },
  { emoji: '🌡️', tip: 'Dress for the weather first, then for your mood: comfort makes every outfit look better.' },
  { emoji: '🛹', tip: 'Balance baggy shapes: wide legs or cargos with a fitted top, or go fully oversized streetwear.' },
  { emoji: '🧥', tip: 'Layer an open overshirt or blazer over a plain tee for an easy, put-together look.' },
  { emoji: '🥪', tip: 'Match your shoe colour to your top or your outer layer to frame the whole look neatly.' },
];

const DAY_MS = 86_400_000;

/** The tip at (day of the year mod 10), 1 January being day 1. */
export function getTodayStyleTip(now: Date = new Date()): StyleTip {
  const start = new Date(now.getFullYear() - 1, 11, 31);
  const dayOfYear = Math.floor((now.getTime() - start.getTime()) / DAY_MS);
  return STYLE_TIPS[((dayOfYear % STYLE_TIPS.length) + STYLE_TIPS.length) % STYLE_TIPS.length];
}

/** "Now" for a slot within an hour of the current local hour, else its own time. */
export function hourlyLabel(slot: Pick<HourlySlot, 'hour' | 'time'>, now: Date): string {
  return Math.abs(slot.hour - now.getHours()) <= 1 ? 'Now' : slot.time;
}

/** The droplet text from 20 %, compared unrounded. */
export function rainText(probability: number): string | null {
  return probability >= 20 ? `💧${Math.round(probability)}%` : null;
}

export interface DailyPieces {
  pieces: WardrobeItem[];
  accessories: WardrobeItem[];
}

export function dailyPieces(outfit: BriefingOutfit | null, items: readonly WardrobeItem[]): DailyPieces {
  if (!outfit) return { pieces: [], accessories: [] };
  const byId = new Map(items.map((item) => [item.id, item]));
  const find = (id: unknown) => (typeof id === 'string' && id ? byId.get(id) : undefined);
  const pieces = [outfit.topId, outfit.bottomId, outfit.shoesId, outfit.outerwearId].map(find).filter((item): item is WardrobeItem => !!item);
  const accessories = (Array.isArray(outfit.accessoryIds) ? outfit.accessoryIds : []).map(find).filter((item): item is WardrobeItem => !!item);
  return { pieces, accessories };
}

export interface DailyCpw {
  lines: CpwBreakdown[];
  current: number;
  projected: number;
  badge: string;
}

/** The card's lines (the briefing's, else worked out now), totals and badge; null without lines. */
export function dailyCpw(briefing: MorningBriefing | null, found: DailyPieces): DailyCpw | null {
  const stored = briefing?.cpwBreakdowns;
  const lines = Array.isArray(stored) && stored.length > 0 ? stored : calculateOutfitCpwBreakdown([...found.pieces, ...found.accessories]);
  if (lines.length === 0) return null;
  const current = lines.reduce((sum, line) => sum + line.currentCpw, 0);
  const projected = lines.reduce((sum, line) => sum + line.projectedCpw, 0);
  const drop = briefing?.totalOutfitCpwDrop;
  const badge = drop ? `${drop} drop` : `-R${Math.max(0, current - projected).toFixed(2)}/wear`;
  return { lines, current, projected, badge };
}

/** The outfit row saved from the Daily Fit, scheduled on the device-local day it is named for. */
export function dailyOutfitFields(outfit: BriefingOutfit, now: Date) {
  const fields: Record<string, unknown> = {
    // Made per call: a formatter keeps the time zone it was made in.
    name: `Today's Fit (${new Intl.DateTimeFormat('en-ZA', { weekday: 'short', day: 'numeric', month: 'short' }).format(now)})`,
    occasion: 'Casual',
    accessory_ids: Array.isArray(outfit.accessoryIds) ? outfit.accessoryIds : [],
    ai_generated: true,
    ai_reasoning: outfit.reasoning,
    is_favorite: false,
    scheduled_date: toLocalDateString(now),
  };
  if (outfit.topId) fields.top_id = outfit.topId;
  if (outfit.bottomId) fields.bottom_id = outfit.bottomId;
  if (outfit.shoesId) fields.shoes_id = outfit.shoesId;
  if (outfit.outerwearId) fields.outerwear_id = outfit.outerwearId;
  return fields;
}
