// The pending garments of the add-item screen and every change made to their list. A draft has a
// key of its own, so a studio picture or a late intake result finds its draft wherever it moved.
import type { ExtractedGarment } from '@/ai/stylistTypes';
import { acceptDetectedAttributes, DEFAULT_DETECTED_CATEGORY, DEFAULT_DETECTED_FORMALITY } from '@/closet/vocabularies';
import { clipText, TEXT_LIMITS } from '@/core/textLimits';

export interface GarmentDraft {
  key: string;
  /** What the card shows and the save uploads. */
  uri: string;
  /** The crop before background removal (the photo itself for a manual draft); undo's target. */
  originalUri?: string;
  /** The latest studio picture; redo's target. */
  aiUri?: string;
  itemName: string;
  category: string;
  primaryColor: string;
  shopName: string;
  brand: string;
  price: string;
  size: string;
  formalityLevel: string;
  season: string;
  occasion: string;
  pattern: string;
  material: string;
  condition: string;
  detailedDescription?: string;
}

export type DraftFields = Omit<GarmentDraft, 'key' | 'uri' | 'originalUri' | 'aiUri'>;

export const MAX_DRAFTS = 5;
export const MANUAL_FORMALITY = 'Casual';

let keyCounter = 0;
export function nextDraftKey(): string {
  keyCounter += 1;
  return `draft-${keyCounter}`;
}

const EMPTY_FIELDS = {
  itemName: '',
  primaryColor: '',
  shopName: '',
  brand: '',
  price: '',
  size: '',
  season: '',
  occasion: '',
  pattern: '',
  material: '',
  condition: '',
};

/** Stands for a photo while its intake runs. */
export function placeholderDraft(photo: string, key = nextDraftKey()): GarmentDraft {
  return { key, uri: photo, ...EMPTY_FIELDS, category: DEFAULT_DETECTED_CATEGORY, formalityLevel: DEFAULT_DETECTED_FORMALITY };
}

/** An empty draft over a photo that gave no garment, for the user to fill in. */
export function manualDraft(photo: string, itemName: string, key = nextDraftKey()): GarmentDraft {
  return {
    key,
    uri: photo,
    originalUri: photo,
    ...EMPTY_FIELDS,
    itemName,
    category: DEFAULT_DETECTED_CATEGORY,
    formalityLevel: MANUAL_FORMALITY,
    detailedDescription: '',
  };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
// The model is asked for the price as a text of digits but sometimes answers with a bare number.
const priceText = (value: unknown): string => (typeof value === 'number' && Number.isFinite(value) ? String(value) : text(value));

/** A draft filled from one detected garment, its crop and the crop's cut-out. */
export function draftFromGarment(garment: Partial<ExtractedGarment>, crop: string, cutOut: string, key = nextDraftKey()): GarmentDraft {
  const accepted = acceptDetectedAttributes(garment);
  return {
    key,
    uri: cutOut,
    originalUri: crop,
    // The model's texts are cut to what the fields (and the database) hold.
    itemName: clipText(text(garment.name), TEXT_LIMITS.garmentName),
    category: accepted.category,
    primaryColor: clipText(text(garment.color), TEXT_LIMITS.color),
    shopName: clipText(text(garment.shop), TEXT_LIMITS.shopName),
    brand: clipText(text(garment.brand), TEXT_LIMITS.brand),
    price: priceText(garment.price),
    size: '',
    formalityLevel: accepted.formalityLevel,
    season: accepted.season ?? '',
    occasion: accepted.occasion ?? '',
    pattern: accepted.pattern ?? '',
    material: accepted.material ?? '',
    condition: accepted.condition ?? '',
    detailedDescription: text(garment.detailedDescription),
  };
}

/** How many more photos a source may offer: the drafts still missing up to five, at least one. */
export function photoLimit(draftCount: number): number {
  return Math.max(1, MAX_DRAFTS - draftCount);
}

export type DraftAction =
  | { type: 'intakeStarted'; placeholders: GarmentDraft[]; append: boolean }
  | { type: 'intakeFinished'; placeholderKeys: string[]; result: GarmentDraft[] }
  | { type: 'edit'; key: string; patch: Partial<DraftFields> }
  | { type: 'undo'; key: string }
  | { type: 'redo'; key: string }
  | { type: 'studioPicture'; key: string; uri: string }
  | { type: 'remove'; key: string }
  | { type: 'removeMany'; keys: string[] }
  | { type: 'clear' };

function changeOne(drafts: GarmentDraft[], key: string, change: (draft: GarmentDraft) => GarmentDraft): GarmentDraft[] {
  const index = drafts.findIndex((draft) => draft.key === key);
  if (index < 0) return drafts;
  const next = drafts.slice();
  next[index] = change(drafts[index]);
  return next;
}

export function draftsReducer(drafts: GarmentDraft[], action: DraftAction): GarmentDraft[] {
  switch (action.type) {
    case 'intakeStarted':
      return action.append ? [...drafts, ...action.placeholders] : action.placeholders;
    case 'intakeFinished': {
      // The result takes the place of the intake's own placeholders; drafts before them stay.
      const keys = new Set(action.placeholderKeys);
      const first = drafts.findIndex((draft) => keys.has(draft.key));
      const kept = drafts.filter((draft) => !keys.has(draft.key));
      const at = first < 0 ? kept.length : first;
      return [...kept.slice(0, at), ...action.result, ...kept.slice(at)];
    }
    case 'edit':
      return changeOne(drafts, action.key, (draft) => ({ ...draft, ...action.patch }));
    case 'undo':
      return changeOne(drafts, action.key, (draft) => (draft.originalUri ? { ...draft, uri: draft.originalUri } : draft));
    case 'redo':
      return changeOne(drafts, action.key, (draft) => (draft.aiUri ? { ...draft, uri: draft.aiUri } : draft));
    case 'studioPicture':
      return changeOne(drafts, action.key, (draft) => ({ ...draft, uri: action.uri, aiUri: action.uri }));
    case 'remove':
      return drafts.filter((draft) => draft.key !== action.key);
    case 'removeMany': {
      const keys = new Set(action.keys);
      return drafts.filter((draft) => !keys.has(draft.key));
    }
    case 'clear':
      return [];
  }
}

export function canUndo(draft: GarmentDraft): boolean {
  return Boolean(draft.originalUri) && draft.originalUri !== draft.uri;
}

export function canRedo(draft: GarmentDraft): boolean {
  return Boolean(draft.aiUri) && draft.aiUri !== draft.uri;
}
