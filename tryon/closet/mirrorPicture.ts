
/*
 * Turns a base photo and a closet selection into one kept picture. Most stages share a single
 * ClosetRunContext, and its cleanupPaths array is handed around by reference, so the final removal
 * sees each path that a stage pushed to it. Failures in styling, auditing, correcting, storing and
 * recording are absorbed with a fallback. Missing input, a failed first pipeline run and a noticed
 * cancellation reject the call instead.
 */
import { getSupabase } from '@/core/supabase';
import { resolveAccessibleStorageUrl } from '@/services/storage/imageStorage';
import { BUCKET_NAME } from '@/services/storage/storageAddress';
import { readPictureBase64 } from '@/services/storage/pictureData';
import { randomSuffix } from '@/services/storage/pictureFiles';
import type { WardrobeItem } from '@/stores/records';
import type { StyleDna } from '@/stores/userProfile';
import { engineWebLink } from '@/services/storage/engineLinks';

import { ensureAccessibleUrl } from './engineInputs';
import { getBestItemImageUri, verifyLookbookFidelity, type FidelityReport } from './fidelityAudit';
import { buildSlotPlacementDirective, computeFitDescription } from './garmentDescriptions';
import {
  buildCorrectionText,
  buildStylingContext,
  compareWithPreviousLook,
  fallbackStylistAdvice,
  FALLBACK_STYLING_PROMPT,
  localRenderingPrompt,
  loopVerdict,
  planRetry,
  snapshotOf,
  type FitNotes,
  type ReadSelection,
  type SelectionSnapshot,
} from './mirrorRules';
import { pairSlots, RETRY_PROGRESS_TEXT } from './passPrompt';
import { accessoriesOf, analyzeOutfitStyling } from './stylingAnalysis';
import { removeObjects, uploadJpeg } from './tempStorage';
import { runMultiPassPipeline } from './tryOnPasses';
import {
  DEFAULT_PRESENTATION_MODE,
  TRY_ON_CANCELLED_MESSAGE,
  type ClosetRunContext,
  type OutfitSelection,
  type PresentationMode,
  type TryOnCategory,
  type TryOnSlot,
} from './tryOnTypes';

// The closet try-on: styling, engine inputs, passes, the audit loop with up to two corrections,
// then the best picture stored and recorded. Every temporary object the run wrote is removed
// when it ends, whichever way it ends; a cancelled run keeps and records nothing.

export const NO_BODY_PHOTO_MESSAGE = 'User body photo is required for Virtual Try-On.';
export const NOTHING_SELECTED_MESSAGE = 'Please select at least one item (Top, Bottom, Outerwear, Shoes, or Accessory) to try on.';
export const NO_GARMENT_PICTURES_MESSAGE = 'Could not resolve accessible image URLs for the selected garments.';
export const STYLING_PROGRESS_TEXT = 'Analyzing fit, layering & outfit proportions...';
export const PREPARING_PROGRESS_TEXT = 'Preparing high-precision garment physics & starting Virtual Try-On...';
export const AUDIT_PROGRESS_TEXT = 'Finalizing your look...';
/**
 * 365 days of 86,400 seconds each; it is the lifetime asked for when the kept picture's display
 * link is made.
 */
export const KEPT_PICTURE_LIFETIME_SECONDS = 31_536_000;
/**
 * Counts audits, not pipeline runs. The first picture is rendered before the loop, so the worst
 * case is three audits and three pipeline runs.
 */
const MAX_AUDITS = 3;

export interface MirrorResult {
  /** A display link of the kept picture (signed and cached), or the engine's https link. */
  imageUrl: string;
  sourcePersonUrl: string;
  topItemName?: string;
  bottomItemName?: string;
  outerwearItemName?: string;
  shoesItemName?: string;
  accessoriesItemName?: string;
  /**
   * Holds ids only. When this result comes back as previousResult, compareWithPreviousLook reads
   * it to find what changed.
   */
  selectionSnapshot: SelectionSnapshot;
  stylistAdvice?: string;
  fitNotes: FitNotes;
  /**
   * Absent when the first audit threw. For a judged picture, overallScore and passed hold the
   * loop's own verdict instead of the auditor's figures.
   */
  fidelityReport?: FidelityReport;
  presentationMode: PresentationMode;
  timestamp: number;
}

/** One `tryon_history` row. */
export interface TryOnHistoryEntry {
  id: string;
  user_id: string;
  /** The stored picture's locator, or the engine's link when storing failed. */
  image_url: string;
  presentation_mode: string | null;
  top_item_id: string | null;
  bottom_item_id: string | null;
  outerwear_item_id: string | null;
  shoes_item_id: string | null;
  /**
   * The row has room for one accessory, so it keeps the id of the first; the returned result joins
   * the names of them all.
   */
  accessories_item_id: string | null;
  stylist_advice: string | null;
  fidelity_report?: FidelityReport | null;
  /**
   * Null when the audit could not judge the picture, which keeps "not judged" apart from a real
   * score of 0.
   */
  fidelity_score?: number | null;
  fidelity_passed?: boolean | null;
  fit_notes: Record<string, string> | null;
  created_at: string;
}

/**
 * Turns null slots into undefined, so the later code has one kind of absence to test. A missing
 * selection is read like an empty object.
 */
function readSelection(selection: OutfitSelection | null | undefined): ReadSelection {
  const s = selection ?? {};
  return {
    top: s.top ?? undefined,
    bottom: s.bottom ?? undefined,
    outerwear: s.outerwear ?? undefined,
    shoes: s.shoes ?? undefined,
    accessories: accessoriesOf(s),
  };
}

/**
 * Deletes from the object it is given and returns that same object, so pass it a freshly built
 * record, as the callers here do. Null, 0 and empty strings stay.
 */
function withoutUndefined<T extends object>(record: T): T {
  for (const key of Object.keys(record) as (keyof T)[]) if (record[key] === undefined) delete record[key];
  return record;
}

/**
 * Cancelling is cooperative: this code notices an abort only where it looks at the signal, so a
 * check belongs before each costly or lasting step. The shared message makes a cancellation look
 * the same whichever step noticed it.
 */
function throwIfCancelled(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw new Error(TRY_ON_CANCELLED_MESSAGE);
}

interface Styling {
  prompt: string;
  advice: string;
}

/**
 * Yields the prompt for the engine and the advice for the user. A failed analysis does not stop
 * the try-on: the catch swaps in a generic prompt and advice built from the item names.
 */
async function styleTheLook(
  selection: OutfitSelection,
  read: ReadSelection,
  body: StyleDna | null | undefined,
  mode: PresentationMode,
  stylingEnabled: boolean,
  onProgress?: (text: string) => void,
): Promise<Styling> {
  if (!stylingEnabled) {
    onProgress?.(PREPARING_PROGRESS_TEXT);
    // The empty advice later becomes null in the history row and is left out of the result,
    // because both places read it with `||`.
    return { prompt: localRenderingPrompt(read, mode), advice: '' };
  }
  onProgress?.(STYLING_PROGRESS_TEXT);
  try {
    const analysis = await analyzeOutfitStyling(selection, body, mode);
    return { prompt: analysis.optimizedPrompt, advice: analysis.stylistAdvice };
  } catch {
    return { prompt: FALLBACK_STYLING_PROMPT, advice: fallbackStylistAdvice(read) };
  }
}

interface Kept {
  picture: string;
  /**
   * -1 marks a picture that no audit judged. It lies below the 0 given to a judged picture with
   * unselected items.
   */
  score: number;
  report?: FidelityReport;
}

/** Up to three audits, each but the last followed by a correction when the picture fails. */
async function auditAndCorrect(
  run: ClosetRunContext,
  selection: OutfitSelection,
  firstPicture: string,
  hasOuterwear: boolean,
): Promise<Kept> {
  // Kept apart from `latest` because a correction can make things worse. If the first picture
  // scores 80 without passing and its correction scores 72, the first is returned; on a tie the
  // earlier picture stays.
  let best: Kept | undefined;
  let latest = firstPicture;
  for (let attempt = 0; attempt < MAX_AUDITS; attempt += 1) {
    throwIfCancelled(run.signal);
    const picture = attempt === 0 ? firstPicture : latest;
    let report: FidelityReport;
    try {
      run.onProgress?.(AUDIT_PROGRESS_TEXT);
      report = await verifyLookbookFidelity(picture, selection, run.presentationMode);
    } catch (error) {
      console.warn('Could not run Gemini fidelity audit:', error);
      // Without a report there is nothing to build a correction from, so the loop stops and
      // returns the best picture judged so far.
      break;
    }
    if (!report.verified) {
      // An audit that could not judge ends the loop; a judged picture beats an unjudged one.
      best ??= { picture, score: -1, report };
      break;
    }
    const verdict = loopVerdict(report, hasOuterwear);
    if (!best || verdict.score > best.score) {
      // The spread makes a copy, so the loop's score reaches the result and the history row while
      // `report` keeps the auditor's own overallScore, which planRetry still reads below.
      best = { picture, score: verdict.score, report: { ...report, overallScore: verdict.score, passed: verdict.passed } };
    }
    // Leaving before the correction on the last round matters: a picture rendered there would
    // never be audited and so could not be chosen.
    if (verdict.passed || attempt === MAX_AUDITS - 1) break;

    const correction = buildCorrectionText(report, verdict);
    const plan = planRetry(report, verdict, run.slots);
    throwIfCancelled(run.signal);
    run.onProgress?.(RETRY_PROGRESS_TEXT);
    try {
      // A targeted retry continues from the picture just audited, repainting the failed slots and
      // passing the others as kept. A full retry hands over only the correction text, with no
      // starting picture or slot choice.
      const output =
        plan.kind === 'targeted'
          ? await runMultiPassPipeline(run, correction, picture, pairSlots(plan.retried), plan.kept)
          : await runMultiPassPipeline(run, correction);
      // Other output is ignored, and `latest` then still points at the picture already audited.
      if (/^https?:\/\//.test(output)) latest = output;
    } catch (error) {
      // A cancelled pipeline may also land in this catch. Checking the signal first ends the run,
      // where the warning below would treat it as one more failed retry.
      throwIfCancelled(run.signal);
      // `attempt` starts at 0 for the first picture, so its correction is logged as attempt 2.
      console.warn(`Retry attempt ${attempt + 2} failed:`, error);
    }
  }
  // `best` is unset only when the very first audit threw; the first picture is then returned
  // unjudged and without a report.
  return best ?? { picture: firstPicture, score: -1 };
}

interface StoredPicture {
  /** What the row keeps: the locator, or the engine's https link when the copy failed. */
  stored: string;
  /** What the screen shows. */
  display: string;
}

async function storeKeptPicture(userId: string, picture: string): Promise<StoredPicture> {
  // Worked out before the try block because both fallbacks return it.
  const secure = engineWebLink(picture);
  try {
    const base64 = await readPictureBase64(secure, `mirror_${Date.now()}.jpg`);
    // The user id forms the folder, and the random suffix keeps two pictures stored in the same
    // millisecond from sharing a path.
    const objectPath = `${userId}/mirror_${Date.now()}_${randomSuffix()}.jpg`;
    const uploadError = await uploadJpeg(objectPath, base64);
    if (uploadError) {
      console.warn('[VTO Storage] Could not upload image to Supabase. Falling back to CDN URL. Error:', uploadError);
      return { stored: secure, display: secure };
    }
    // The bucket prefix is also how generateMirrorPicture tells a stored copy from an engine link,
    // so both places must build and test it alike.
    const locator = `${BUCKET_NAME}/${objectPath}`;
    const display = await resolveAccessibleStorageUrl(locator, KEPT_PICTURE_LIFETIME_SECONDS);
    return { stored: locator, display };
  } catch (error) {
    console.warn('Could not persist mirror photo to Supabase storage, using CDN URL:', (error as Error)?.message ?? error);
    return { stored: secure, display: secure };
  }
}

async function recordLook(row: Record<string, unknown>): Promise<void> {
  const supabase = await getSupabase();
  // The client reports a refused insert in `error` instead of throwing, so it has to be checked by
  // hand. Whatever the error was, the row is tried again without the fidelity columns.
  const { error } = await supabase.from('tryon_history').insert(row);
  if (error) {
    // The fidelity columns are optional: a table without them still records the look.
    const { fidelity_report: _r, fidelity_score: _s, fidelity_passed: _p, ...rest } = row;
    await supabase.from('tryon_history').insert(rest);
  }
}

/**
 * Dresses the base photo in the selected closet garments, pass by pass, audits and corrects the
 * result, stores the best picture and records it in the try-on history.
 */
export async function generateMirrorPicture(
  userId: string,
  basePhotoUrl: string,
  selection: OutfitSelection,
  presentationMode: PresentationMode = DEFAULT_PRESENTATION_MODE,
  bodyDna?: StyleDna | null,
  signal?: AbortSignal,
  previousResult?: MirrorResult | null,
  stylingRequest?: string,
  onProgress?: (text: string) => void,
  stylingEnabled = true,
  onSaved?: (imageUrl: string) => void,
): Promise<MirrorResult> {
  // Both input checks come before the try block, when there is no temporary object to remove yet.
  if (!basePhotoUrl) throw new Error(NO_BODY_PHOTO_MESSAGE);
  const read = readSelection(selection);
  const { top, bottom, outerwear, shoes, accessories } = read;
  if (!top && !bottom && !outerwear && !shoes && accessories.length === 0) throw new Error(NOTHING_SELECTED_MESSAGE);

  const changes = compareWithPreviousLook(read, previousResult);
  const cleanupPaths: string[] = [];
  try {
    const styling = await styleTheLook(selection, read, bodyDna, presentationMode, stylingEnabled, onProgress);

    const garments: [TryOnCategory, WardrobeItem][] = [];
    if (top) garments.push(['TOP', top]);
    if (bottom) garments.push(['BOTTOM', bottom]);
    if (outerwear) garments.push(['OUTERWEAR', outerwear]);
    if (shoes) garments.push(['SHOES', shoes]);
    for (const item of accessories) garments.push(['ACCESSORY', item]);
    const temp = { cleanupPaths };
    // Promise.all keeps the input order, so garmentLinks[i] belongs to garments[i]. The slot loop
    // below depends on that pairing, so don't filter or sort either list in between.
    const [baseLink, ...garmentLinks] = await Promise.all([
      ensureAccessibleUrl(basePhotoUrl, userId, temp),
      ...garments.map(([, item]) => ensureAccessibleUrl(getBestItemImageUri(item), userId, temp)),
    ]);

    const fitNotes: FitNotes = withoutUndefined({
      top: computeFitDescription(top, bodyDna),
      bottom: computeFitDescription(bottom, bodyDna),
      outerwear: computeFitDescription(outerwear, bodyDna),
      shoes: computeFitDescription(shoes, bodyDna),
    });
    const noteOf: Partial<Record<TryOnCategory, string | undefined>> = {
      TOP: fitNotes.top,
      BOTTOM: fitNotes.bottom,
      OUTERWEAR: fitNotes.outerwear,
      SHOES: fitNotes.shoes,
    };
    const slots: TryOnSlot[] = [];
    garments.forEach(([category, item], i) => {
      const url = garmentLinks[i];
      // A garment without a link is left out and the others go on; the run fails only when no slot
      // is left.
      if (!url) return;
      const fitNote = category === 'ACCESSORY' ? undefined : noteOf[category];
      slots.push({
        category,
        item,
        url,
        fitNote,
        ...buildSlotPlacementDirective(category, item, fitNote, { selectedTop: top, presentationMode }),
      });
    });
    if (slots.length === 0) throw new Error(NO_GARMENT_PICTURES_MESSAGE);

    const run: ClosetRunContext = {
      userId,
      cleanupPaths,
      presentationMode,
      bodyDna,
      basePhotoUrl: baseLink ?? basePhotoUrl,
      slots,
      stylingContext: buildStylingContext(styling.prompt, fitNotes),
      stylingRequest,
      previousLookbookImageUrl: changes.previousLookbookImageUrl,
      changedCategories: changes.changedCategories,
      unchangedDirectives: changes.unchangedDirectives,
      signal,
      onProgress,
    };
    // Not caught here: without a first picture there is nothing to audit or keep, so a failure
    // rejects the whole run after the cleanup.
    const firstPicture = await runMultiPassPipeline(run);
    const kept = await auditAndCorrect(run, selection, firstPicture, Boolean(outerwear));
    throwIfCancelled(signal);

    const { stored, display } = await storeKeptPicture(userId, kept.picture);
    // Storing takes time, so the signal is read once more. Cutting the bucket name and its slash
    // off the locator gives the object path that removal needs; an engine link means no copy has
    // to be removed.
    if (signal?.aborted) {
      // Cancelled while the copy was made: the run keeps nothing.
      if (stored.startsWith(`${BUCKET_NAME}/`)) cleanupPaths.push(stored.slice(BUCKET_NAME.length + 1));
      throw new Error(TRY_ON_CANCELLED_MESSAGE);
    }
    const report = kept.report;
    const judged = report?.verified === true;
    // The picture exists by now, so a recording error is only logged and the caller still gets the
    // result. onSaved sits inside the block, so it is skipped when recording throws, and an error
    // it throws itself is logged too.
    try {
      await recordLook({
        user_id: userId,
        image_url: stored,
        presentation_mode: presentationMode,
        top_item_id: top?.id ?? null,
        bottom_item_id: bottom?.id ?? null,
        outerwear_item_id: outerwear?.id ?? null,
        shoes_item_id: shoes?.id ?? null,
        accessories_item_id: accessories[0]?.id ?? null,
        stylist_advice: styling.advice || null,
        fidelity_report: report ?? null,
        fidelity_score: judged ? report.overallScore : null,
        fidelity_passed: judged ? report.passed : null,
        fit_notes: fitNotes,
      });
      onSaved?.(display);
    } catch (error) {
      console.warn('Could not record to tryon_history table:', error);
    }

    return withoutUndefined<MirrorResult>({
      imageUrl: display,
      sourcePersonUrl: basePhotoUrl,
      topItemName: top?.item_name,
      bottomItemName: bottom?.item_name,
      outerwearItemName: outerwear?.item_name,
      shoesItemName: shoes?.item_name,
      accessoriesItemName: accessories.length > 0 ? accessories.map((item) => item.item_name).join(', ') : undefined,
      selectionSnapshot: snapshotOf(read),
      stylistAdvice: styling.advice || undefined,
      fitNotes,
      fidelityReport: report,
      presentationMode,
      timestamp: Date.now(),
    });
  } finally {
    // Awaited, so the caller hears of success or failure only after the removal has finished. The
    // kept picture's path is added to the list only on a late cancellation.
    await removeObjects(cleanupPaths);
  }
}
