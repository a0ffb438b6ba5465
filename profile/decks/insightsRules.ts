import type { WardrobeItem } from '@/stores/records';

import { boundedSelection } from './boundedSelection';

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

interface Ranked<T> {
  item: T;
  cpw: number;
  wears: number;
}

const ranked = <T extends InsightItem>({ item, cpw }: Ranked<T>): RankedItem<T> => ({ ...item, cpw });

/** Category shares of the whole closet and both cost-per-wear rankings, in one pass over `items`. */
export function wardrobeInsights<T extends InsightItem>(items: readonly T[]): WardrobeInsights<T> {
  const counts = new Map<string, number>();
  // Equal costs keep closet order: the selection is stable and sees the garments in order.
  const top = boundedSelection<Ranked<T>>(RANKED, (a, b) => a.cpw - b.cpw);
  const bottom = boundedSelection<Ranked<T>>(RANKED, (a, b) => b.cpw - a.cpw || a.wears - b.wears);
  const probe = { cpw: 0, wears: 0 } as Ranked<T>;
  for (const item of items) {
    const name = typeof item.category === 'string' && item.category !== '' ? item.category : 'Other';
    counts.set(name, (counts.get(name) ?? 0) + 1);
    const price = priceOf(item);
    if (price === null || price <= 0) continue;
    const wears = wearsOf(item);
    // One probe entry for the comparisons; an entry is made only for a garment that is kept.
    probe.item = item;
    probe.wears = wears;
    probe.cpw = wears > 0 ? price / wears : price;
    if (wears > 0 && top.wants(probe)) top.offer({ ...probe });
    if (bottom.wants(probe)) bottom.offer({ ...probe });
  }

  const total = items.length;
  // Map keeps first-seen order, and the sort is stable: equal counts stay in that order.
  const allocation = [...counts]
    .map(([name, count]) => ({ name, count, percent: roundHalfUp((count * 100) / total) }))
    .sort((a, b) => b.count - a.count)
    .slice(0, RANKED);
  return {
    allocation,
    topItems: top.result().map(ranked),
    bottomItems: bottom.result().map(ranked),
  };
}

export function wearsText(wears: number): string {
  return `${wears} ${wears === 1 ? 'wear' : 'wears'}`;
}

export const roundedCpw = (cpw: number) => roundHalfUp(cpw);
