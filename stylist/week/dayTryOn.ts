import type { WardrobeItem } from '@/stores/records';

const SLOTS: [param: string, words: string[]][] = [
  ['topId', ['top']],
  ['bottomId', ['bottom', 'pant', 'skirt', 'short']],
  ['shoesId', ['shoe']],
  ['outerwearId', ['outer', 'jacket', 'coat']],
  ['accessoryId', ['access']],
];

/** The mirror's parameters for a day: per slot the first of the day's items whose category names it. */
export function dayTryOnParams(items: readonly WardrobeItem[]): Record<string, string> {
  const params: Record<string, string> = {};
  for (const [param, words] of SLOTS) {
    const match = items.find((item) => {
      const category = (item.category ?? '').toLowerCase();
      return words.some((word) => category.includes(word));
    });
    if (match) params[param] = match.id;
  }
  params.autoGenerate = 'true';
  params.viewMode = '2D_MIRROR';
  return params;
}
