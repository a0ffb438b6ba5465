import AsyncStorage from '@react-native-async-storage/async-storage';

import type { LaundryRecommendation, UrgencyLevel, WashLoad } from '@/ai/wardrobeHealth';
import type { ColorSet } from '@/core/theme/tokens';
import type { WardrobeItem } from '@/stores/records';

/** The last AI plan, as returned; shared by the laundry card and the advisor. */
export const LAUNDRY_PLAN_KEY = '@kestrovane/laundry_plan';

export const LAUNDRY_FAILURE_TEXT = 'Failed to generate laundry recommendation.';
export const HIGH_URGENCY_FALLBACK = 'Wash soon to avoid a wardrobe crisis.';

export type CardFace = 'none' | 'warning' | 'advisor';

/** Nothing to wash means nothing to warn about, whatever the clean counts say. */
export function cardFace(level: UrgencyLevel, hasDirty: boolean): CardFace {
  if (level === 'none') return 'none';
  if (level === 'critical') return hasDirty ? 'warning' : 'none';
  return 'advisor';
}

export function laundryWarningMessage(username: string | null | undefined): string {
  const lead = username && username.trim() !== '' ? `${username}, all` : 'All';
  return `${lead} items in your wardrobe are currently marked for laundry. Once washed, tap below to update your closet.`;
}

type ColorKey = 'warning' | 'accent' | 'success';
export interface LevelLook {
  colorKey: ColorKey;
  icon: 'alert' | 'lightning-bolt' | 'check-circle-outline';
}

export function levelLook(level: 'high' | 'medium' | 'low'): LevelLook {
  if (level === 'high') return { colorKey: 'warning', icon: 'alert' };
  if (level === 'medium') return { colorKey: 'accent', icon: 'lightning-bolt' };
  return { colorKey: 'success', icon: 'check-circle-outline' };
}

/** The plan's own warning at any level; the stock one at "high" only. */
export function urgencyLine(level: UrgencyLevel, plan: Pick<LaundryRecommendation, 'urgencyWarning'>): string | null {
  const warning = typeof plan.urgencyWarning === 'string' ? plan.urgencyWarning : '';
  if (warning.trim() !== '') return warning;
  return level === 'high' ? HIGH_URGENCY_FALLBACK : null;
}

export function dirtyBarColor(dirtyPercent: number, Colors: Pick<ColorSet, 'error' | 'warning' | 'success'>): string {
  if (dirtyPercent > 80) return Colors.error;
  if (dirtyPercent > 50) return Colors.warning;
  return Colors.success;
}

export function dryingScoreColor(score: number, Colors: Pick<ColorSet, 'error' | 'warning' | 'success'>): string {
  if (score < 40) return Colors.error;
  if (score < 70) return Colors.warning;
  return Colors.success;
}

/** A plan whose wash day is before `today` (both device-local `YYYY-MM-DD`); an unreadable day is not judged. */
export function isPlanPast(plan: unknown, today: string): boolean {
  const day = (plan as { recommendedDay?: unknown } | null)?.recommendedDay;
  return typeof day === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(day) && day < today;
}

export const dirtyItemsOf = <T extends Pick<WardrobeItem, 'is_dirty'>>(items: readonly T[]) =>
  items.filter((item) => item.is_dirty === true);

export const washLoadsOf = (plan: unknown): Partial<WashLoad>[] => {
  const loads = (plan as { washLoads?: unknown } | null)?.washLoads;
  return Array.isArray(loads) ? (loads.filter((load) => load && typeof load === 'object') as Partial<WashLoad>[]) : [];
};

/** The garments of a load in the store's order; ids that match nothing are skipped. */
export function loadGarments<T extends Pick<WardrobeItem, 'id'>>(items: readonly T[], load: Partial<WashLoad>): T[] {
  const ids = Array.isArray(load.itemIds) ? load.itemIds.map(String) : [];
  return items.filter((item) => ids.includes(item.id));
}

export const textList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((entry) => entry !== null && entry !== undefined).map(String) : [];

/** A stored plan, or null; raises when the key cannot be read or holds no JSON. */
export async function readStoredPlan(): Promise<LaundryRecommendation | null> {
  const text = await AsyncStorage.getItem(LAUNDRY_PLAN_KEY);
  if (!text) return null;
  return JSON.parse(text) as LaundryRecommendation | null;
}

export const writeStoredPlan = (plan: LaundryRecommendation) => AsyncStorage.setItem(LAUNDRY_PLAN_KEY, JSON.stringify(plan));
export const removeStoredPlan = () => AsyncStorage.removeItem(LAUNDRY_PLAN_KEY);
