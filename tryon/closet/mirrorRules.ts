/*
 * Makes the try-on's decisions from its arguments alone, without network calls or stored state.
 * Two flows pass through it. A snapshot taken from one look returns later as the "previous" side
 * of a comparison, and an audit report goes through loopVerdict before the correction text and the
 * retry plan are made. The verdict's exempt list is matched to the report's items by position, so
 * those later steps need the same report, with its items in the same order.
 */
import type { WardrobeItem } from '@/stores/records';
import { roundHalfUp } from '@/tryon/fit/fitNumbers';

import { FIDELITY_ITEM_THRESHOLD, FIDELITY_OVERALL_THRESHOLD, scoreOf, type FidelityItem, type FidelityReport } from './fidelityAudit';
import type { PresentationMode, TryOnCategory, TryOnSlot } from './tryOnTypes';

// The closet try-on's own decisions, as plain functions: what changed since the look on screen,
// the styling texts made without the AI, and the audit loop's score, correction and retry plan.

export interface SelectionSnapshot {
  /**
   * A missing id means the slot was empty in that look.
   */
  topId?: string;
  bottomId?: string;
  outerwearId?: string;
  shoesId?: string;
  accessoryIds: string[];
}

/** The selection read once: four slots and the accessories as a list. */
export interface ReadSelection {
  top?: WardrobeItem;
  bottom?: WardrobeItem;
  outerwear?: WardrobeItem;
  shoes?: WardrobeItem;
  accessories: WardrobeItem[];
}

/**
 * Adds a key only for a filled slot, so the snapshot carries no undefined values.
 */
export function snapshotOf(selection: ReadSelection): SelectionSnapshot {
  const snapshot: SelectionSnapshot = { accessoryIds: selection.accessories.map((item) => item.id) };
  if (selection.top) snapshot.topId = selection.top.id;
  if (selection.bottom) snapshot.bottomId = selection.bottom.id;
  if (selection.outerwear) snapshot.outerwearId = selection.outerwear.id;
  if (selection.shoes) snapshot.shoesId = selection.shoes.id;
  return snapshot;
}

export interface LookChanges {
  changedCategories: TryOnCategory[];
  unchangedDirectives: string;
  previousLookbookImageUrl?: string;
}

/**
 * Sorting makes the order of selection irrelevant: b,a and a,b both give "a,b". It sorts a copy,
 * so the caller's array keeps its order, and a missing list equals an empty one.
 */
const sortedIds = (ids: readonly string[] | undefined) => [...(ids ?? [])].sort().join(',');

/** What differs from the previous look, so the engine can keep what stayed. */
export function compareWithPreviousLook(
  selection: ReadSelection,
  previous: { imageUrl?: string; selectionSnapshot?: Partial<SelectionSnapshot> } | null | undefined,
): LookChanges {
  // Without a previous look each id below is undefined, so every selected garment counts as
  // changed.
  const before = previous?.selectionSnapshot ?? {};
  const slots: { category: TryOnCategory; item?: WardrobeItem; id?: string; label: string }[] = [
    { category: 'OUTERWEAR', item: selection.outerwear, id: before.outerwearId, label: 'Outerwear' },
    { category: 'TOP', item: selection.top, id: before.topId, label: 'Inner Top' },
    { category: 'BOTTOM', item: selection.bottom, id: before.bottomId, label: 'Bottoms' },
    { category: 'SHOES', item: selection.shoes, id: before.shoesId, label: 'Footwear' },
  ];
  const changedCategories: TryOnCategory[] = [];
  const unchanged: string[] = [];
  for (const slot of slots) {
    // A slot emptied since the previous look counts as changed but has no item, so it enters
    // neither list.
    const changed = slot.item ? slot.item.id !== slot.id : Boolean(slot.id);
    if (changed && slot.item) changedCategories.push(slot.category);
    if (!changed && slot.item) unchanged.push(`${slot.label} "${slot.item.item_name}"`);
  }
  // Accessories are compared as one group: swapping one of three marks the whole category as
  // changed, and none of them is listed as unchanged.
  const accessoriesChanged = sortedIds(selection.accessories.map((item) => item.id)) !== sortedIds(before.accessoryIds);
  if (accessoriesChanged && selection.accessories.length > 0) changedCategories.push('ACCESSORY');
  if (!accessoriesChanged && selection.accessories.length > 0) {
    unchanged.push(`Accessories: ${selection.accessories.map((item) => item.item_name).join(', ')}`);
  }
  const previousLink = previous?.imageUrl;
  // The previous picture is passed on only for a mix of changed and kept garments. A new top with
  // the same bottom sends it; an identical selection or an entirely new one does not.
  return {
    changedCategories,
    unchangedDirectives: unchanged.join(', '),
    previousLookbookImageUrl: previousLink && changedCategories.length > 0 && unchanged.length > 0 ? previousLink : undefined,
  };
}

export const FALLBACK_STYLING_PROMPT = 'Preserve all garment colors, text, and fabrics exactly as shown.';

export function fallbackStylistAdvice(selection: ReadSelection): string {
  return selection.outerwear && selection.top
    ? `Wear your ${selection.outerwear.item_name} unzipped to show off your ${selection.top.item_name}!`
    : 'Rock this look with confidence! Your selected pieces complement each other seamlessly.';
}

function brandAndName(item: WardrobeItem): string {
  return `${item.brand ? `${item.brand} ` : ''}${item.item_name}`;
}

/**
 * `||` replaces an empty string as well as a missing value, so the prompt never shows empty
 * brackets.
 */
const colourOf = (item: WardrobeItem) => item.primary_color || 'original color';
const fabricOf = (item: WardrobeItem) => item.material || 'original fabric';

/** The rendering prompt when the styling analysis is switched off. */
export function localRenderingPrompt(selection: ReadSelection, mode: PresentationMode): string {
  const modePhrase =
    mode === 'FRONT_AND_BACK_COLLAGE'
      ? '2-in-1 Front & Back Lookbook: one wide 4:3 seamless studio diptych with exactly two full-body views of the same person side by side, the front view facing the camera on the left and the back view turned 180 degrees on the right'
      : '1-in-1 Single Editorial Front View: a 3:4 portrait of strictly one full-body front-facing person';
  // Starts with a full stop and ends with a space because the return below joins the three pieces
  // without separators.
  const fidelity =
    '. Preserve every reference color 1:1, the fabric weaves and typography, keep pullovers closed with no invented zippers, keep the exact trouser crease or flat-front structure, let every garment drape naturally, and add no unselected items. ';
  const phrases: string[] = [];
  const { top, bottom, outerwear, shoes, accessories } = selection;
  if (top) phrases.push(`Inner Top: ${brandAndName(top)} (${colourOf(top)}, ${fabricOf(top)})`);
  if (bottom) phrases.push(`Bottoms: ${brandAndName(bottom)} (${colourOf(bottom)}, ${fabricOf(bottom)})`);
  if (outerwear) phrases.push(`Outerwear layered OVER inner top: ${brandAndName(outerwear)} (${colourOf(outerwear)}, ${fabricOf(outerwear)})`);
  if (shoes) phrases.push(`Footwear: ${brandAndName(shoes)} (${colourOf(shoes)})`);
  if (accessories.length > 0) {
    phrases.push(`Selected Accessories only: ${accessories.map((item) => `${item.item_name} (${colourOf(item)})`).join(', ')}`);
  }
  return `Render as ${modePhrase}${fidelity}${phrases.join('; ')}`;
}

export interface FitNotes {
  top?: string;
  bottom?: string;
  outerwear?: string;
  shoes?: string;
}

/**
 * The parts are joined with nothing between them, so each carries its own label and closing
 * punctuation, and a missing note leaves no gap.
 */
export function buildStylingContext(optimizedPrompt: string, notes: FitNotes): string {
  const parts = [
    notes.top ? `Top: ${notes.top}. ` : '',
    notes.bottom ? `Bottom: ${notes.bottom}. ` : '',
    notes.outerwear ? `Outerwear: ${notes.outerwear}. ` : '',
    notes.shoes ? `Shoes: ${notes.shoes}.` : '',
  ];
  return `${optimizedPrompt}. Sizing specifics: ${parts.join('')}`;
}

export interface LoopVerdict {
  score: number;
  passed: boolean;
  /** Items the loop does not hold against the picture: tops the outerwear hides. */
  exempt: boolean[];
}

const CONCEALED_WORDS = ['conceal', 'hidden', 'covered', 'outerwear'];

/**
 * Needs both an outerwear piece in the selection and a note that hints at concealment. A visible
 * top with a poor score is therefore still held against the picture. The words match as
 * substrings, so "conceal" also catches "concealed".
 */
function isExemptTop(item: FidelityItem, hasOuterwear: boolean): boolean {
  const notes = typeof item.defectNotes === 'string' ? item.defectNotes.toLowerCase() : '';
  return hasOuterwear && item.category === 'TOP' && CONCEALED_WORDS.some((word) => notes.includes(word));
}

/** The loop's own score of a judged report, blending the item mean in once more. */
export function loopVerdict(report: FidelityReport, hasOuterwear: boolean): LoopVerdict {
  // A missing overall counts as 0, which forces the score to 0 below, however well the items did.
  const overall = report.overallScore ?? 0;
  const exempt = report.items.map((item) => isExemptTop(item, hasOuterwear));
  const allPass = report.items.every((item, i) => exempt[i] || scoreOf(item) > FIDELITY_ITEM_THRESHOLD);
  const counted = report.items.filter((_, i) => !exempt[i]);
  // With no items left to count, the overall stands in for the mean, which avoids dividing by
  // zero.
  const itemMean = counted.length > 0 ? roundHalfUp(counted.reduce((sum, item) => sum + scoreOf(item), 0) / counted.length) : overall;
  const clean = report.unselectedItemsDetected.length === 0;
  // One unselected garment wipes out the score: the 91 above would become 0, so a clean picture
  // with a positive score beats it in the audit loop.
  const score = clean && overall !== 0 ? roundHalfUp((itemMean + overall) / 2) : 0;
  // The comparisons are strict, so a value equal to its threshold fails. The mean must clear the
  // bar by itself, which stops a high overall from carrying weak items, and a single weak item
  // that is not exempt fails the picture whatever the averages say.
  return { score, passed: score > FIDELITY_OVERALL_THRESHOLD && itemMean > FIDELITY_OVERALL_THRESHOLD && allPass && clean, exempt };
}

/**
 * Uses <= where the passing test uses >, so an item exactly on the threshold counts as failed in
 * both places. Change the two together.
 */
function failedItems(report: FidelityReport, verdict: LoopVerdict): FidelityItem[] {
  return report.items.filter((item, i) => !verdict.exempt[i] && scoreOf(item) <= FIDELITY_ITEM_THRESHOLD);
}

/** The instruction for the next attempt: lock what passed, fix what failed, remove what was added. */
export function buildCorrectionText(report: FidelityReport, verdict: LoopVerdict): string {
  // Exempt tops are listed with the passing items, so the next attempt is not told to redo a
  // garment that the outerwear covers.
  const passing = report.items.filter((item, i) => verdict.exempt[i] || scoreOf(item) > FIDELITY_ITEM_THRESHOLD);
  const failed = failedItems(report, verdict);
  const lines: string[] = [];
  if (passing.length > 0) {
    const list = passing.map((item) => `${item.category} "${item.itemName}" (${scoreOf(item)}% PASSED)`).join(', ');
    lines.push(
      `LOCKED PASSING ITEMS (KEEP 100% UNCHANGED — DO NOT ALTER): [${list}] already scored >85% and passed verification. Keep these passing items 100% intact and untouched!`,
    );
  }
  if (failed.length > 0) {
    const list = failed
      .map((item) => {
        const notes = typeof item.defectNotes === 'string' && item.defectNotes !== '' ? item.defectNotes : 'must match reference image 1:1 in sleeve/leg length, exact colour, and silhouette';
        return `${item.category} "${item.itemName}" (${scoreOf(item)}% score — FAILED: ${notes})`;
      })
      .join('; ');
    lines.push(
      `SURGICAL CORRECTION — ONLY CHANGE THE FAILED ITEM(S) BELOW (scored <= ${FIDELITY_ITEM_THRESHOLD}%): ${list}. Clone each failed item exactly from its reference image: the same sleeve length (short sleeves stay short, long sleeves stay long), the same color and hue, the same shoe model and sole, and accessories at their compact front-side scale.`,
    );
  } else {
    // Reached when the picture failed although no single item did, for example because the average
    // was too low or an unselected garment appeared.
    lines.push(`QUALITY REFINEMENT: Increase total average above ${FIDELITY_OVERALL_THRESHOLD}% by sharpening 1:1 reference fidelity.`);
  }
  if (report.unselectedItemsDetected.length > 0) {
    const list = report.unselectedItemsDetected.join(', ');
    lines.push(
      `ZERO-TOLERANCE REMOVAL OF UNSELECTED ITEMS (0% VIOLATION): The previous generation illegally added unselected items [${list}]. You MUST completely remove [${list}] — the subject must wear ONLY the selected reference items!`,
    );
  }
  // The auditor's own suggestion goes in last and unaltered, after the rules built here.
  if (report.suggestedPromptCorrection) lines.push(report.suggestedPromptCorrection);
  return lines.filter((line) => line !== '').join('\n');
}

export type RetryPlan = { kind: 'full' } | { kind: 'targeted'; retried: TryOnSlot[]; kept: TryOnSlot[] };

/** A targeted retry repeats only the failed categories' slots, when that is some but not all of them. */
export function planRetry(report: FidelityReport, verdict: LoopVerdict, slots: readonly TryOnSlot[]): RetryPlan {
  // The report's category is trimmed and upper-cased so that " top" still matches the slot
  // category TOP.
  const failedCategories = new Set(failedItems(report, verdict).map((item) => String(item.category).trim().toUpperCase()));
  // Slots are matched by category, not by item, so one failed accessory brings back all the
  // accessory slots.
  const retried = slots.filter((slot) => failedCategories.has(slot.category));
  const clean = report.unselectedItemsDetected.length === 0;
  // With four slots and only the shoes failed, one slot is retried and three are kept. If all
  // slots failed, or none matched a failed category, there is no useful split. Unselected garments
  // or an overall of 0 also call for a full run, because keeping parts of that picture could carry
  // the fault along.
  if (retried.length > 0 && retried.length < slots.length && clean && (report.overallScore ?? 0) > 0) {
    return { kind: 'targeted', retried, kept: slots.filter((slot) => !retried.includes(slot)) };
  }
  return { kind: 'full' };
}
