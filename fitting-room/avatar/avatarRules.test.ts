/*
 * Checks the try-on screen's plain rules against one small closet held in memory, with no
 * rendering or backend. The drawer cases filter and select garments by tab; the route cases turn
 * ids into a selection and parameters into a key; the dock cases count and label what is equipped.
 * The closet's array order matters, because several cases pick garments by position.
 */
import { garmentRow } from '@/test/fixtures';

import {
  drawerItems,
  emptyDrawerText,
  equippedLabel,
  equippedPills,
  hasItems,
  parameterKey,
  selectedIdsForTab,
  selectionFromParams,
  type OutfitParams,
} from './avatarRules';

/**
 * The accessories start at index 6, after the six garments above them, so `closet[6]` is "a".
 * Adding a garment before them shifts every positional lookup below.
 */
const closet = [
  garmentRow({ id: 'tee', item_name: 'White Tee', category: 'Tops', size: 'M' }),
  garmentRow({ id: 'shirt', item_name: 'Linen Shirt', category: 'tops' }),
  garmentRow({ id: 'dress', item_name: 'Slip Dress', category: 'Dresses' }),
  garmentRow({ id: 'jeans', item_name: 'Jeans', category: 'Bottoms', size: '32' }),
  garmentRow({ id: 'coat', item_name: 'Trench', category: 'Outerwear' }),
  garmentRow({ id: 'boots', item_name: 'Boots', category: 'Shoes' }),
  ...['a', 'b', 'c', 'd', 'e'].map((id) => garmentRow({ id, item_name: `Accessory ${id}`, category: 'Accessories' })),
];

describe('drawer', () => {
  it('lists a tab by category whatever its case, never dresses, in closet order', () => {
    expect(drawerItems(closet, 'Tops').map((item) => item.id)).toEqual(['tee', 'shirt']);
    // No tab is labelled "Dresses", so the category comparison can never admit the dress. The cast
    // is needed because the array literal widens the tab names to plain strings.
    expect(['Tops', 'Bottoms', 'Outerwear', 'Shoes', 'Accessories'].flatMap((tab) => drawerItems(closet, tab as never))).not.toContainEqual(
      expect.objectContaining({ id: 'dress' }),
    );
    expect(emptyDrawerText('Shoes')).toBe('No shoes found in your closet.');
  });

  it('selects by slot, and on Accessories by the list or the single accessory', () => {
    const [tee, , , , , , a, b] = closet;
    expect([...selectedIdsForTab({ top: tee, accessories: [a, b] }, 'Tops')]).toEqual(['tee']);
    expect([...selectedIdsForTab({ top: tee, accessories: [a, b] }, 'Accessories')]).toEqual(['a', 'b']);
    expect([...selectedIdsForTab({ accessories: a }, 'Accessories')]).toEqual(['a']);
    expect([...selectedIdsForTab({ top: tee }, 'Bottoms')]).toEqual([]);
  });
});

describe('route parameters', () => {
  const ids = (params: OutfitParams) => {
    const s = selectionFromParams(params, closet);
    const acc = s.accessories;
    return {
      top: s.top?.id ?? null,
      bottom: s.bottom?.id ?? null,
      accessories: acc === null || acc === undefined ? null : Array.isArray(acc) ? acc.map((i) => i.id) : acc.id,
    };
  };

  // Listed ids are trimmed, so "a, b,zzz" gives a and b and drops zzz. A non-empty list also rules
  // out the single id: "x,y" finds nothing and stays null although "a" is known. Slot ids are
  // matched untrimmed, which is why "jeans " misses.
  it.each([
    ['a list with a blank and an unknown id', { topId: 'tee', accessoryIds: 'a, b,zzz' }, { top: 'tee', bottom: null, accessories: ['a', 'b'] }],
    ['only unknown listed ids, despite a known single one', { accessoryIds: 'x,y', accessoryId: 'a' }, { top: null, bottom: null, accessories: null }],
    ['a single accessory without a list', { accessoryId: 'c' }, { top: null, bottom: null, accessories: 'c' }],
    ['unknown and foreign slot ids', { topId: 'someone-elses', bottomId: 'jeans ' }, { top: null, bottom: null, accessories: null }],
  ])('%s', (_name, params, expected) => {
    expect(ids(params)).toEqual(expected);
  });

  it('keys all eight parameters in order, an absent one as empty', () => {
    // Four absent parameters lie between "t" and "a,b", which makes five underscores in a row.
    expect(parameterKey({ topId: 't', accessoryIds: 'a,b', autoGenerate: 'true', viewMode: '2D_MIRROR' })).toBe('t_____a,b_true_2D_MIRROR');
    expect(parameterKey({ topId: 't' })).not.toBe(parameterKey({ topId: 't', autoGenerate: 'true' }));
  });
});

describe('dock', () => {
  it('counts four pieces and five accessories as 9/7 and labels each pill', () => {
    const selection = selectionFromParams(
      { topId: 'tee', bottomId: 'jeans', outerwearId: 'coat', shoesId: 'boots', accessoryIds: 'a,b,c,d,e' },
      closet,
    );
    // Four slots plus five accessories make 9; the label reports the count as it is and does not
    // cap it at 7.
    expect(equippedLabel(selection)).toBe('Equipped Outfit (9/7):');
    const pills = equippedPills(selection);
    expect(pills.slice(0, 5).map((pill) => pill.text)).toEqual([
      '👕 White Tee (M)',
      '👖 Jeans (32)',
      '🧥 Trench',
      '👟 Boots',
      '\u{1F576}\u{FE0F} Accessory a',
    ]);
    expect(pills[4]).toMatchObject({ slot: 'accessories', removeWith: expect.objectContaining({ id: 'a' }) });
  });

  it('a single accessory is taken off with nothing; an empty selection has no items', () => {
    // An accessory held outside a list is the whole slot, so clearing the slot with null removes
    // it.
    const [pill] = equippedPills({ accessories: closet[6] });
    expect(pill).toMatchObject({ slot: 'accessories', removeWith: null });
    expect(hasItems({ accessories: [] })).toBe(false);
    expect(hasItems({ accessories: closet[6] })).toBe(true);
  });
});
