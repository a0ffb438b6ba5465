/*
 * Turns a wardrobe record into the texts and metadata the image engine receives. Label and
 * metadata are built from the record's filled fields, and the placement directive wraps the label
 * together with the fit note and the facts of the whole try-on. The fit note itself comes from
 * computeFitDescription, which prefers a fit profile and otherwise goes by category to the rules
 * for upper garments, lower garments or footwear. Callers pass that note on to
 * buildSlotPlacementDirective, which does not compute it. Nothing here keeps state or changes the
 * wardrobe record.
 */
import { buildAnatomicalPlacementDirective, mapCategoryToFitKind, resolveGarmentFitProfile } from '@/tryon/fit';
import { roundHalfUp } from '@/tryon/fit/fitNumbers';
import type { WardrobeItem } from '@/stores/records';
import type { StyleDna } from '@/stores/userProfile';

import type { AccessoryMeta, GarmentMeta, PresentationMode, TryOnCategory } from './tryOnTypes';

// How one closet garment is described to the image engine: its metadata, its label, its
// placement directive and the sentence on how its size sits on this wearer.

function filled(value: unknown): string | undefined {
  // Null, an empty string and any value that is not text all become undefined, so callers have a
  // single form of "not set" to test. A string of spaces still counts as filled.
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function withoutEmpty<T extends object>(record: T): T {
  // Deletes from the object it was given, so it must be handed a fresh one, as buildItemMeta does.
  // Just undefined is removed; a null would stay.
  for (const key of Object.keys(record) as (keyof T)[]) if (record[key] === undefined) delete record[key];
  return record;
}

export function buildItemMeta(item: WardrobeItem | null | undefined): GarmentMeta | null {
  if (!item) return null;
  return withoutEmpty<GarmentMeta>({
    name: item.item_name,
    brand: filled(item.brand),
    color: filled(item.primary_color),
    secondaryColor: filled(item.secondary_color),
    pattern: filled(item.pattern),
    material: filled(item.material),
    description: filled(item.detailed_description),
  });
}

/** An accessory as the engine is told about it: the garment description without the material. */
export function buildAccessoryMeta(item: WardrobeItem): AccessoryMeta {
  // The assertion holds because buildItemMeta returns null for a missing item alone, and this
  // parameter is required.
  const { material: _material, ...rest } = buildItemMeta(item)!;
  return rest;
}

/** "Brand Name in exact color Navy / White (striped pattern), cotton fabric". */
export function buildSlotLabel(item: WardrobeItem): string {
  const brand = filled(item.brand);
  const primary = filled(item.primary_color);
  const secondary = filled(item.secondary_color);
  const pattern = filled(item.pattern);
  const material = filled(item.material);
  let label = `${brand ? `${brand} ` : ''}${item.item_name ?? ''}`;
  // The secondary colour sits inside this condition, so 'Red' as a secondary colour without a
  // primary one does not appear in the label.
  if (primary) label += ` in exact color ${primary}${secondary ? ` / ${secondary}` : ''}`;
  if (pattern) label += ` (${pattern} pattern)`;
  if (material) label += `, ${material} fabric`;
  return label;
}

export interface PlacementContext {
  /** The try-on's selected top, whatever pass places this garment. */
  selectedTop?: WardrobeItem | null;
  /**
   * The mode of the whole try-on. The collage mode is what asks the directive for front and rear
   * views.
   */
  presentationMode: PresentationMode;
}

export function buildSlotPlacementDirective(
  category: TryOnCategory,
  item: WardrobeItem,
  fitNote: string | undefined,
  context: PlacementContext,
): { label: string; placementDirective: string } {
  const label = buildSlotLabel(item);
  // The garment comes from the record, but the inner top and the two-view flag come from the
  // context, so the directive stays the same whichever pass places the garment.
  const placementDirective = buildAnatomicalPlacementDirective({
    category,
    label,
    itemName: item.item_name ?? '',
    detailDesc: filled(item.detailed_description),
    fitNote,
    hasInnerTop: Boolean(context.selectedTop),
    innerTopName: context.selectedTop?.item_name,
    isTwoInOne: context.presentationMode === 'FRONT_AND_BACK_COLLAGE',
  });
  return { label, placementDirective };
}

/** A measurement as stored, when it is set (present and not 0). */
function measurement(value: unknown): { value: number; text: string } | undefined {
  // Numeric text is accepted as well as numbers: ' 86 ' gives the value 86 and the text '86'.
  // '86cm' is not a number and counts as unset. Blank text is caught first because Number('')
  // would be 0.
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(number) || number === 0) return undefined;
  return { value: number, text: String(value).trim() };
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

const containsAny = (text: string, words: readonly string[]) => words.some((word) => text.includes(word));

/**
 * Expects the size trimmed and in upper case, since the lists below are compared exactly. A small
 * size is settled first, then all ordinary sizes, so the lines after that deal with large and
 * oversized ones alone.
 */
function upperGarmentSentence(size: string, body: StyleDna): string {
  const bodyType = textOf(body.body_type).toLowerCase();
  const chest = measurement(body.chest_cm);
  const shoulders = measurement(body.shoulders_cm);
  const usual = textOf(body.top_size).trim().toUpperCase();
  // One sign is enough: a word in the body type, a chest above 102 cm or shoulders above 48 cm. A
  // chest of exactly 102 does not count.
  const broad =
    containsAny(bodyType, ['plus', 'broad', 'athletic']) || (chest !== undefined && chest.value > 102) || (shoulders !== undefined && shoulders.value > 48);
  const slim = containsAny(bodyType, ['slim', 'petite']) || (chest !== undefined && chest.value < 90);
  const small = ['XS', 'S', '36'].includes(size);

  // The tight wording needs a small size and a wearer who is broad or usually buys large. Size S
  // on an average body gets the tailored sentence below.
  if (small && (broad || ['L', 'XL', '2XL', '3XL'].includes(usual))) {
    const chestPart = chest ? `${chest.text}cm chest, ` : '';
    return `Size ${size} on broad/athletic frame (${chestPart}Snug/Form-fitting stretch across chest & shoulders, slightly cropped waist hem)`;
  }
  if (small) return `Size ${size} (Tailored standard fit)`;
  // XL sizes must match exactly, while OVERSIZED may be part of a longer size such as 'OVERSIZED
  // M'.
  if (!['XL', 'XXL', '2XL', '3XL'].includes(size) && !size.includes('OVERSIZED')) return `Size ${size} (Regular tailored fit)`;
  if (slim || ['XS', 'S'].includes(usual)) {
    const shoulderPart = shoulders ? `drop-shoulders on ${shoulders.text}cm shoulders, ` : '';
    return `Size ${size} on slim frame (${shoulderPart}Visibly oversized, loose drop-shoulders, wide sleeves, long hem falling well below hips)`;
  }
  return `Size ${size} (Roomy relaxed drape)`;
}

function lowerGarmentSentence(size: string, body: StyleDna): string {
  const waist = measurement(body.waist_cm);
  const inseam = measurement(body.inseam_cm);
  // Takes the first run of digits, so 'W32 L34' is read as 32. A letter size such as 'M' has none
  // and leaves the number undefined.
  const digits = /\d+/.exec(size);
  const number = digits ? Number(digits[0]) : undefined;
  const usual = textOf(body.bottom_size).trim();

  // Comparing with the body needs both a number in the size and a waist measurement. Without
  // either, the usual size and then the size's own wording decide.
  if (number && waist) {
    const inches = roundHalfUp(waist.value / 2.54);
    // For a waist of 86 cm, 86 / 2.54 is 33.86 and rounds to 34. Sizes up to 32 are then snug,
    // sizes from 37 are baggy, and 33 to 36 get the tailored sentence.
    if (number <= inches - 2 || size === 'XS') {
      return `Size ${size} on ${inches}" waist (${waist.text}cm waist, high snug waistband, tight form-fitting thigh fit)`;
    }
    if (number >= inches + 3 || size === 'XL' || size === 'XXL') {
      return `Size ${size} on ${inches}" waist (${waist.text}cm waist, baggy loose-fit drape, relaxed wide-leg silhouette with stacking/pooling over shoes)`;
    }
    const inseamPart = inseam ? `${inseam.text}cm inseam ` : '';
    return `Size ${size} (${waist.text}cm waist, tailored waist and clean ${inseamPart}leg taper)`;
  }
  // The usual size is worth naming just when it differs from this one, so this comes before the
  // sentences that rest on the size alone.
  if (usual && usual !== size) return `Size ${size} (Styled on ${usual} bottom frame with natural leg taper)`;
  if (size === 'XS' || size === 'S') return `Size ${size} (Snug form-fitting leg silhouette)`;
  if (size === 'XL' || size === 'XXL' || size.includes('BAGGY') || size.includes('WIDE')) {
    return `Size ${size} (Baggy relaxed loose-leg silhouette)`;
  }
  return `Size ${size} (Regular tailored fit)`;
}

/**
 * How this garment's size drapes on this wearer: the fit profile's drape directive when one can
 * be computed, else a sentence from the size, the category and the body data.
 */
export function computeFitDescription(
  item: WardrobeItem | null | undefined,
  body: StyleDna | null | undefined,
): string | undefined {
  const trimmed = textOf(item?.size).trim();
  // Whitespace alone counts as no size. Returning undefined lets the directive go without a fit
  // note.
  if (!item || !trimmed) return undefined;

  // The profile gets the trimmed size in its original case. The upper-case form is made
  // afterwards, for the fallback sentences.
  const profile = resolveGarmentFitProfile(
    {
      kind: mapCategoryToFitKind(item.category, item.item_name),
      selectedSize: trimmed,
      material: filled(item.material),
      garmentName: item.item_name,
    },
    body,
  );
  if (profile) return profile.drapeDirective;

  const size = trimmed.toUpperCase();
  const category = textOf(item.category).toLowerCase();
  // With no body data the rules still run on an empty record and give the sentences that need no
  // measurements.
  const data = body ?? {};
  // The first matching group wins and words match anywhere in the category, so 'Sweatshirts' is an
  // upper garment through 'shirt'.
  if (containsAny(category, ['top', 'outer', 'jacket', 'coat', 'shirt'])) return upperGarmentSentence(size, data);
  if (containsAny(category, ['bottom', 'pant', 'jean', 'skirt', 'short', 'trouser'])) return lowerGarmentSentence(size, data);
  if (containsAny(category, ['shoe', 'sneaker', 'boot'])) {
    const foot = textOf(data.shoe_size).trim();
    // The comparison ignores case: size 'large' on a usual size 'Large' is the same and gives the
    // plain footwear sentence, while 'UK 8' is named beside it.
    return foot && foot.toUpperCase() !== size ? `Size ${size} (Declared Size ${size} on ${foot} foot silhouette)` : `Size ${size} footwear`;
  }
  // Dresses, accessories and other unmatched categories get the size with no claim about how it
  // sits.
  return `Size ${size}`;
}
