import type { WardrobeItem } from '@/stores/records';

export type InsightItem = Pick<WardrobeItem, 'id' | 'item_name' | 'category' | 'wear_count' | 'purchase_price' | 'processed_image_url' | 'image_url'>;

export interface CategoryShare {
  name: string;
  count: number;
  percent: number;
}

export type RankedItem<T extends InsightItem = InsightItem> = T & { cpw: number };

export interface WardrobeInsights<T extends InsightItem = InsightItem> {
  allocation: CategoryShare[];
  topItems: RankedItem<T>[];
  bottomItems: RankedItem<T>[];
}

const RANKED = 5;
const roundHalfUp = (value: number) => Math.floor(value + 0.5);
const wearsOf = (item: InsightItem) => (typeof item.wear_count === 'number' && Number.isFinite(item.wear_count) ? item.wear_count : 0);
const priceOf = (item: InsightItem) =>
  typeof item.purchase_price === 'number' && Number.isFinite(item.purchase_price) ? item.purchase_price : null;

/** Category shares of the whole closet and both cost-per-wear rankings, in one pass over `items`. */
export function wardrobeInsights<T extends InsightItem>(items: readonly T[]): WardrobeInsights<T> {
  const counts = new Map<string, number>();
  const top: { item: RankedItem<T>; index: number }[] = [];
  const bottom: { item: RankedItem<T>; wears: number; index: number }[] = [];
  items.forEach((item, index) => {
    const name = typeof item.category === 'string' && item.category !== '' ? item.category : 'Other';
    counts.set(name, (counts.get(name) ?? 0) + 1);
    const price = priceOf(item);
    if (price === null || price <= 0) return;
    const wears = wearsOf(item);
    if (wears > 0) top.push({ item: { ...item, cpw: price / wears }, index });
    bottom.push({ item: { ...item, cpw: wears > 0 ? price / wears : price }, wears, index });
  });

  const total = items.length;
  // Map keeps first-seen order, and the sort is stable: equal counts stay in that order.
  const allocation = [...counts]
    .map(([name, count]) => ({ name, count, percent: roundHalfUp((count * 100) / total) }))
    .sort((a, b) => b.count - a.count)
    .slice(0, RANKED);
  top.sort((a, b) => a.item.cpw - b.item.cpw || a.index - b.index);
  bottom.sort((a, b) => b.item.cpw - a.item.cpw || a.wears - b.wears || a.index - b.index);
  return {
    allocation,
    topItems: top.slice(0, RANKED).map((entry) => entry.item),
    bottomItems: bottom.slice(0, RANKED).map((entry) => entry.item),
  };
}

export function wearsText(wears: number): string {
  return `${wears} ${wears === 1 ? 'wear' : 'wears'}`;
}

export const roundedCpw = (cpw: number) => roundHalfUp(cpw);
