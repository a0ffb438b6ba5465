// The closet try-on screen's rules: the drawer's tabs and cards, the equipped dock, the route's
// outfit parameters and the picture-style picker, as plain functions the screen calls.
import type { WardrobeItem } from '@/stores/records';
import type { OutfitSelection, PresentationMode } from '@/tryon/closet/tryOnTypes';

export const OUTFIT_LIMIT = 7;

export type DrawerTab = 'Tops' | 'Bottoms' | 'Outerwear' | 'Shoes' | 'Accessories';
export const DRAWER_TABS: readonly DrawerTab[] = ['Tops', 'Bottoms', 'Outerwear', 'Shoes', 'Accessories'];

export type Slot = 'top' | 'bottom' | 'outerwear' | 'shoes' | 'accessories';
export const TAB_SLOT: Record<DrawerTab, Slot> = {
  Tops: 'top',
  Bottoms: 'bottom',
  Outerwear: 'outerwear',
  Shoes: 'shoes',
  Accessories: 'accessories',
};

/** The accessories of a selection as a list, whichever form it holds them in. */
export function accessoryList(selection: OutfitSelection): WardrobeItem[] {
  const held = selection.accessories;
  if (!held) return [];
  return Array.isArray(held) ? held : [held];
}

export function hasItems(selection: OutfitSelection): boolean {
  return Boolean(selection.top || selection.bottom || selection.outerwear || selection.shoes) || accessoryList(selection).length > 0;
}

export function equippedCount(selection: OutfitSelection): number {
  const pieces = [selection.top, selection.outerwear, selection.bottom, selection.shoes].filter(Boolean).length;
  return pieces + accessoryList(selection).length;
}

export function equippedLabel(selection: OutfitSelection): string {
  return `Equipped Outfit (${equippedCount(selection)}/${OUTFIT_LIMIT}):`;
}

/** The closet garments listed under a drawer tab: category equal to the label, letter case aside. */
export function drawerItems(items: readonly WardrobeItem[], tab: DrawerTab): WardrobeItem[] {
  const wanted = tab.toLowerCase();
  return items.filter((item) => typeof item.category === 'string' && item.category.toLowerCase() === wanted);
}

export function emptyDrawerText(tab: DrawerTab): string {
  return `No ${tab.toLowerCase()} found in your closet.`;
}

/** Ids of the garments held in the tab's slot, for the cards' selected state. */
export function selectedIdsForTab(selection: OutfitSelection, tab: DrawerTab): ReadonlySet<string> {
  const slot = TAB_SLOT[tab];
  if (slot === 'accessories') return new Set(accessoryList(selection).map((item) => item.id));
  const held = selection[slot];
  return new Set(held ? [held.id] : []);
}

export interface EquippedPill {
  key: string;
  text: string;
  slot: Slot;
  /** What the close icon hands to the slot's setter: the garment (a listed accessory) or nothing. */
  removeWith: WardrobeItem | null;
}

const SUNGLASSES = '\u{1F576}\u{FE0F}';

/** One pill per equipped garment: top, bottom, outerwear, shoes, then the accessories in order. */
export function equippedPills(selection: OutfitSelection): EquippedPill[] {
  const pills: EquippedPill[] = [];
  const sized = (item: WardrobeItem) => (item.size ? ` (${item.size})` : '');
  if (selection.top) pills.push({ key: 'top', text: `👕 ${selection.top.item_name}${sized(selection.top)}`, slot: 'top', removeWith: null });
  if (selection.bottom) {
    pills.push({ key: 'bottom', text: `👖 ${selection.bottom.item_name}${sized(selection.bottom)}`, slot: 'bottom', removeWith: null });
  }
  if (selection.outerwear) pills.push({ key: 'outerwear', text: `🧥 ${selection.outerwear.item_name}`, slot: 'outerwear', removeWith: null });
  if (selection.shoes) pills.push({ key: 'shoes', text: `👟 ${selection.shoes.item_name}`, slot: 'shoes', removeWith: null });
  const listed = Array.isArray(selection.accessories);
  accessoryList(selection).forEach((item, index) => {
    pills.push({
      key: `accessory-${item.id}-${index}`,
      text: `${SUNGLASSES} ${item.item_name}`,
      slot: 'accessories',
      removeWith: listed ? item : null,
    });
  });
  return pills;
}

// --- Route parameters ----------------------------------------------------------------------

export interface OutfitParams {
  topId?: string;
  bottomId?: string;
  shoesId?: string;
  outerwearId?: string;
  accessoryId?: string;
  accessoryIds?: string;
  autoGenerate?: string;
  viewMode?: string;
}

const KEY_ORDER: (keyof OutfitParams)[] = [
  'topId',
  'bottomId',
  'shoesId',
  'outerwearId',
  'accessoryId',
  'accessoryIds',
  'autoGenerate',
  'viewMode',
];

const GARMENT_PARAMS: (keyof OutfitParams)[] = ['topId', 'bottomId', 'shoesId', 'outerwearId', 'accessoryId', 'accessoryIds'];

function filled(value: string | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

export function namesAGarment(params: OutfitParams): boolean {
  return GARMENT_PARAMS.some((name) => filled(params[name]));
}

/** The eight parameters joined with "_", an absent one as empty text. */
export function parameterKey(params: OutfitParams): string {
  return KEY_ORDER.map((name) => params[name] ?? '').join('_');
}

/** The outfit the parameters name, looked up by exact id; ids not in the closet leave their slot empty. */
export function selectionFromParams(params: OutfitParams, items: readonly WardrobeItem[]): OutfitSelection {
  const byId = new Map(items.map((item) => [item.id, item]));
  const find = (id: string | undefined) => (filled(id) ? (byId.get(id) ?? null) : null);
  let accessories: WardrobeItem[] | WardrobeItem | null;
  if (filled(params.accessoryIds)) {
    const found = params.accessoryIds
      .split(',')
      .map((piece) => find(piece.trim()))
      .filter((item): item is WardrobeItem => item !== null);
    accessories = found.length > 0 ? found : null;
  } else {
    accessories = find(params.accessoryId);
  }
  return {
    top: find(params.topId),
    bottom: find(params.bottomId),
    outerwear: find(params.outerwearId),
    shoes: find(params.shoesId),
    accessories,
  };
}

// --- Picture-style picker ------------------------------------------------------------------

export interface StyleOption {
  mode: PresentationMode;
  title: string;
  badge: string;
  description: string;
}

export const STYLE_OPTIONS: readonly StyleOption[] = [
  {
    mode: 'FRONT_AND_BACK_COLLAGE',
    title: '2-in-1 Lookbook',
    badge: '2-in-1 (Front & Back)',
    description: '1 seamless composite picture displaying both your front drape and rear back details.',
  },
  {
    mode: 'FRONT_ONLY',
    title: '1-in-1 Single Editorial',
    badge: '1-in-1 (Front Only)',
    description: '1 high-fashion full-length front commercial model pose highlighting clothing silhouette.',
  },
];

export function confirmLabel(mode: PresentationMode): string {
  return `Generate ${mode === 'FRONT_AND_BACK_COLLAGE' ? '2-in-1' : '1-in-1'} Look`;
}

export function hasBasePhoto(photo: string | null | undefined): photo is string {
  return typeof photo === 'string' && photo !== '';
}
