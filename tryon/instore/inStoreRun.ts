/*
 * Turns captured garment slots and a person photo into one try-on picture, and separately stores
 * finished pictures for keeping. generateInStoreVTO builds a single run object, prepares and
 * groups the garments, makes the first picture and then loops over auditAttempt. Each audit sends
 * the picture and the garment photos to the model, scoreInStoreAudit turns the JSON reply into a
 * verdict, and buildInStoreCorrection turns a failing verdict into prompt text for the next
 * generation. auditAttempt updates the shared best record in place, so a later failure still
 * leaves a picture to return. The storage paths gathered on the run object decide what is deleted
 * at the end.
 */
import { DEFAULT_GEMINI_MODEL } from '@/ai/aiSettings';
import { invokeApiProxy } from '@/core/edgeFunctions';
import { getSupabase } from '@/core/supabase';
import { resolveAccessibleStorageUrl } from '@/services/storage/imageStorage';
import { readPictureBase64 } from '@/services/storage/pictureData';
import { decodeBase64, randomSuffix } from '@/services/storage/pictureFiles';
import { BUCKET_NAME, parseSupabaseStorageUrl, toStoredPictureAddress } from '@/services/storage/storageAddress';
import { engineLinkFor, engineWebLink } from '@/services/storage/engineLinks';
import { FIDELITY_ITEM_THRESHOLD, FIDELITY_OVERALL_THRESHOLD } from '@/tryon/closet/fidelityAudit';
import { roundHalfUp } from '@/tryon/fit/fitNumbers';

import { readImageAsBase64 } from './inStoreAi';
import {
  mapSlotCatToDirectiveCat,
  pairGarments,
  prepareSlot,
  runInStorePasses,
  sortGarments,
  type InStoreRun,
} from './inStorePasses';
import {
  GENERATION_CANCELLED_MESSAGE,
  type DirectiveCategory,
  type FittingSlot,
  type InStoreAuditItem,
  type InStoreAuditReply,
  type InStoreGarment,
  type InStoreRunOptions,
} from './inStoreTypes';

// The in-store and web try-on run: a first generation, then up to three audits against the garment
// photos with up to two corrected generations, and the best picture returned. Every temporary
// object the run wrote is removed when it ends, whichever way it ends.

const ENGINE_LINK_LIFETIME_SECONDS = 900;
const MAX_AUDITS = 3;
/**
 * Lowest score given to a top that the audit notes describe as covered by outerwear.
 */
const CONCEALED_TOP_SCORE = 92;
/**
 * Counted in base64 characters, not bytes: 200 characters hold at most 150 bytes.
 */
const MIN_PICTURE_BASE64 = 200;

/**
 * A garment whose photo was read and sent with the audit; garments that could not be read get no
 * entry.
 */
interface Reference {
  garment: InStoreGarment;
  category: DirectiveCategory;
  /**
   * One-based position among the images sent. Image 1 is the generated picture, so garments start
   * at 2.
   */
  index: number;
}

/**
 * The JSON keys shown here are the ones scoreInStoreAudit reads, and the upper-case category is
 * compared with the directive categories, so prompt and parser must change together. The limits 85
 * and 90 are plain text here, while the scoring uses the imported threshold constants.
 */
const AUDIT_RULES = `ZERO-TOLERANCE 0% RULES (score 0 immediately if violated):
1. WRONG SLEEVE / LEG LENGTH OR SLEEVELESS VEST MUTATION (0%): long-sleeve outerwear, a jacket, coat or hoodie cut into a sleeveless vest or short sleeves that show the inner shirt's sleeves; short sleeves drawn long or long sleeves drawn short; shorts drawn as long pants.
2. CHANGED COLOUR OR PATTERN (0%): any shift in primary or secondary colour, wash or pattern (set colorMatch false).
3. WRONG SHOES (0%): a different shoe model, colourway or sole colour, or sneakers instead of open-heel slides or sandals.
4. ADDED ITEM NOT SELECTED (0% OVERALL): list any unselected hat, sunglasses, glasses, bag, jacket, belt, watch or accessory in unselectedItemsDetected, with overallScore 0.
5. CLOSURE OR PATCH MUTATION — PULLOVER / ZIP / BUTTON / OPEN-CLOSED (0%): a zipper added to a pullover or a button jacket, a closed pullover or sweater sliced open, or invented white chest patch boxes or labels.
6. BAG ON BACK OR OVERSIZED (0%): a crossbody bag or side pouch hung on the back or buttocks instead of the front-side torso or hip, or blown up to backpack size.
7. GRAPHIC BLEED (0%): missing front graphics, or phantom text bled onto plain shirt or pant areas.

Every item must score > 85, and total average > 90.
Return STRICT JSON:
{
  "overallScore": 95,
  "items": [
    {
      "category": "TOP",
      "itemName": "...",
      "detected": true,
      "accuracyScore": 95,
      "colorMatch": true,
      "graphicsMatch": true,
      "defectNotes": ""
    }
  ],
  "unselectedItemsDetected": [],
  "suggestedPromptCorrection": "Surgical instruction naming ONLY the failed item(s) to fix while keeping passing (>85%) items 100% locked"
}`;

/**
 * Each garment line names its image number, so the references must carry the same numbering as the
 * images array sent beside this prompt.
 */
export function buildInStoreAuditPrompt(references: readonly Reference[], mode: string): string {
  const view = mode === 'FRONT_AND_BACK_COLLAGE' ? '2-in-1 Front & Back Lookbook' : '1-in-1 Front Look';
  const lines = references.map((ref) => `- Image ${ref.index} (${ref.category}): "${ref.garment.label}"${ref.garment.color ? ` in ${ref.garment.color}` : ''}`);
  return [
    "You are Kestrovane's Strict Visual AI Quality Auditor.",
    `Compare Image 1 (the generated ${view}) pixel-by-pixel against the real selected reference garments:`,
    ...lines,
    '',
    AUDIT_RULES,
  ].join('\n');
}

/**
 * Tested against lower-cased notes, so each alternative must be written in lower case. The bag
 * alternative spans any text between the two words, line breaks included: "bag is worn on the
 * back" matches.
 */
const DEFECT_PATTERN =
  /wrong sleeve|short-sleeve|long-sleeve|sleeve length|sleeveless|vest|cut into|(?:changed|wrong) colou?r|wrong shoe|different shoe|pullover converted|opened|zipper added|fake patch|bag[\s\S]*back|oversized bag|bled|phantom/;

/**
 * The model's JSON is untyped, so a missing or non-numeric score counts as 0 and fails the item.
 */
const scoreOf = (item: InStoreAuditItem) => (typeof item.accuracyScore === 'number' && Number.isFinite(item.accuracyScore) ? item.accuracyScore : 0);

export interface InStoreScore {
  items: InStoreAuditItem[];
  unselected: string[];
  itemMean: number;
  /**
   * The model's own overall score, or itemMean when the reply gave no usable number.
   */
  reported: number;
  /**
   * Average of itemMean and reported, forced to 0 by an unselected item or a reported 0. This is
   * the figure that ranks pictures against each other.
   */
  blended: number;
  passed: boolean;
}

/** The audit reply with hidden tops raised and defects zeroed, scored by the pass rule. */
export function scoreInStoreAudit(reply: InStoreAuditReply, references: readonly Reference[]): InStoreScore {
  const hasOuterwear = references.some((ref) => ref.category === 'OUTERWEAR');
  const raw = Array.isArray(reply.items) ? (reply.items as unknown[]) : [];
  const items = raw.map((entry) => {
    // Copied so the score changes below leave the parsed reply untouched.
    const item = { ...(entry as InStoreAuditItem) };
    const notes = typeof item.defectNotes === 'string' ? item.defectNotes.toLowerCase() : '';
    // Checked before the defect branch, so a top hidden under outerwear is not zeroed for details
    // nobody can see. A score of 40 becomes 92, while 97 stays 97.
    if (item.category === 'TOP' && hasOuterwear && /conceal|hidden|covered/.test(notes)) {
      item.accuracyScore = Math.max(typeof item.accuracyScore === 'number' ? item.accuracyScore : CONCEALED_TOP_SCORE, CONCEALED_TOP_SCORE);
    } else if (item.detected === false || item.colorMatch === false || item.graphicsMatch === false || DEFECT_PATTERN.test(notes)) {
      item.accuracyScore = 0;
    }
    return item;
  });
  const unselected = Array.isArray(reply.unselectedItemsDetected) ? (reply.unselectedItemsDetected as unknown[]).map(String) : [];
  const modelScore = typeof reply.overallScore === 'number' && Number.isFinite(reply.overallScore) ? reply.overallScore : undefined;
  const clean = unselected.length === 0;
  const allPass = items.every((item) => scoreOf(item) > FIDELITY_ITEM_THRESHOLD);
  // Without items the mean falls back to the model's overall score, then to 92, which avoids
  // dividing by zero. allPass is also true for an empty list.
  const itemMean = items.length > 0 ? roundHalfUp(items.reduce((sum, item) => sum + scoreOf(item), 0) / items.length) : (modelScore ?? 92);
  const reported = modelScore ?? itemMean;
  // Items of 96 and 90 give a mean of 93; with a reported 95 the blend is 94. With one unselected
  // item the same figures give 0.
  const blended = clean && reported !== 0 ? roundHalfUp((itemMean + reported) / 2) : 0;
  return {
    items,
    unselected,
    itemMean,
    reported,
    blended,
    passed: blended > FIDELITY_OVERALL_THRESHOLD && itemMean > FIDELITY_OVERALL_THRESHOLD && allPass && clean,
  };
}

/**
 * Builds the correction from adjusted scores, so an item zeroed for a defect is listed as failed
 * even if the model rated it highly. A score exactly on the threshold also counts as failed. The
 * model's own suggestion comes last, and sections with nothing to say are left out.
 */
export function buildInStoreCorrection(score: InStoreScore, suggestion: unknown): string {
  const passing = score.items.filter((item) => scoreOf(item) > FIDELITY_ITEM_THRESHOLD);
  const failed = score.items.filter((item) => scoreOf(item) <= FIDELITY_ITEM_THRESHOLD);
  const lines: string[] = [];
  if (passing.length > 0) {
    lines.push(
      `LOCKED PASSING ITEMS (KEEP 100% UNCHANGED — DO NOT ALTER): [${passing.map((item) => `${String(item.category)} "${String(item.itemName)}" (${scoreOf(item)}% PASSED)`).join(', ')}] already scored >85%. Keep them completely intact!`,
    );
  }
  if (failed.length > 0) {
    const list = failed
      .map((item) => `${String(item.category)} "${String(item.itemName)}" (${scoreOf(item)}% — FAILED: ${typeof item.defectNotes === 'string' && item.defectNotes !== '' ? item.defectNotes : 'must match reference 1:1'})`)
      .join('; ');
    lines.push(`SURGICAL FIX — ONLY CHANGE THE FAILED ITEM(S): ${list}. Clone 100% of the exact reference sleeve length, colour, shoe model/sole, and front-side compact accessory scale!`);
  }
  if (score.unselected.length > 0) {
    lines.push(`ZERO-TOLERANCE REMOVAL OF UNSELECTED ITEMS (0% VIOLATION): Completely remove [${score.unselected.join(', ')}] — they were never selected!`);
  }
  if (typeof suggestion === 'string' && suggestion !== '') lines.push(suggestion);
  return lines.join('\n');
}

/**
 * Accepts a wrapper object with a text field, a reply that is already the parsed object, or a bare
 * string. Anything else gives an empty string, which ends the audits because it holds no braces.
 */
function replyText(data: unknown): string {
  if (data && typeof data === 'object') {
    const text = (data as { text?: unknown }).text;
    return typeof text === 'string' && text !== '' ? text : JSON.stringify(data);
  }
  return typeof data === 'string' ? data : '';
}

type Attempt = { stop: true } | { stop: false; picture: string };

interface Best {
  picture: string;
  score: number;
}

async function auditAttempt(
  run: InStoreRun,
  attempt: number,
  candidate: string,
  person: string,
  garments: InStoreGarment[],
  groups: InStoreGarment[][],
  best: Best,
): Promise<Attempt> {
  // Cancelling at this point ends the audits without raising, so the caller still returns the best
  // picture so far.
  if (run.signal?.aborted) return { stop: true };
  run.onProgress?.('Finalizing your look...');
  const images = [{ inlineData: { data: await readImageAsBase64(candidate), mimeType: 'image/jpeg' } }];
  const references: Reference[] = [];
  for (const garment of garments) {
    try {
      const data = await readImageAsBase64(garment.publicUrl);
      images.push({ inlineData: { data, mimeType: 'image/jpeg' } });
      // Taken after the push, so the number matches the image's place even when a garment was
      // skipped: with the second of three unreadable, the others are images 2 and 3.
      references.push({ garment, category: mapSlotCatToDirectiveCat(garment.category), index: images.length });
    } catch {
      // an unreadable garment picture is left out of the audit
    }
  }
  if (references.length === 0) return { stop: true };

  let data: unknown;
  try {
    data = await invokeApiProxy<unknown>('gemini-call', {
      prompt: buildInStoreAuditPrompt(references, run.mode),
      images,
      model: DEFAULT_GEMINI_MODEL,
      enableSearch: false,
    });
  } catch {
    return { stop: true };
  }
  if (!data) return { stop: true };
  const text = replyText(data);
  // Cuts from the first to the last brace, dropping any prose or code fence around the JSON.
  // Malformed JSON inside still throws, and the caller's catch then ends the loop.
  const start = text.indexOf('{');
  const end = text.lastIndexOf('}');
  if (start === -1 || end <= start) return { stop: true };
  const reply = JSON.parse(text.slice(start, end + 1)) as InStoreAuditReply;

  const score = scoreInStoreAudit(reply, references);
  // Strictly greater, so on a tie the earlier picture stays.
  if (score.blended > best.score) {
    best.picture = candidate;
    best.score = score.blended;
  }
  // The last audit only scores. A picture generated after it would never be judged.
  if (score.passed || attempt === MAX_AUDITS - 1) return { stop: true };

  const correction = buildInStoreCorrection(score, reply.suggestedPromptCorrection);
  const failedCategories = new Set(score.items.filter((item) => scoreOf(item) <= FIDELITY_ITEM_THRESHOLD).map((item) => String(item.category).toUpperCase()));
  const retried = garments.filter((garment) => failedCategories.has(mapSlotCatToDirectiveCat(garment.category)));
  // With only shoes failing out of three garments, the current picture is edited using the shoes
  // alone, which leaves the passing items in place. If all garments failed, no failed category
  // matches a garment, an unselected item appeared or the reported score is 0, the look is rebuilt
  // from the person photo with every group.
  const targeted = retried.length > 0 && retried.length < garments.length && score.unselected.length === 0 && score.reported > 0;
  const picture = targeted
    ? await runInStorePasses(run, candidate, pairGarments(retried), correction)
    : await runInStorePasses(run, person, groups, correction);
  return { stop: false, picture };
}

/**
 * Gives a path only for links into this bucket, so it can be compared with the paths recorded on
 * the run.
 */
function objectPathOf(link: string): string | undefined {
  try {
    const ref = parseSupabaseStorageUrl(link);
    return ref && ref.bucket === BUCKET_NAME ? ref.objectPath : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Dresses the person photo in the captured garments and returns the best picture's link. Raises
 * only until the first picture exists.
 */
export async function generateInStoreVTO(
  userId: string,
  personPhoto: string,
  slots: FittingSlot[],
  onProgress?: (message: string) => void,
  signal?: AbortSignal,
  options: InStoreRunOptions = {},
): Promise<string> {
  if (signal?.aborted) throw new Error(GENERATION_CANCELLED_MESSAGE);
  // Handed to the preparation and generation helpers; the finally block reads its two path lists
  // to know what to remove.
  const run: InStoreRun = {
    userId,
    mode: options.presentationMode ?? 'FRONT_ONLY',
    bodyDna: options.bodyDna ?? null,
    onProgress,
    signal,
    cleanupPaths: [],
    resultPaths: [],
  };
  let best: Best | undefined;
  try {
    onProgress?.('Preparing reference photo & uploading garments...');
    // Resolved once and reused by each full rebuild, so the link has to outlast the correction
    // rounds.
    const person = (await engineLinkFor(personPhoto, ENGINE_LINK_LIFETIME_SECONDS)) ?? personPhoto;
    const captured = slots.filter((slot) => slot.state === 'captured' && slot.uri);
    if (captured.length === 0) throw new Error('Please capture at least one garment photo.');
    const prepared = await Promise.all(captured.map((slot) => prepareSlot(run, slot, run.bodyDna)));
    const garments = sortGarments(prepared);
    run.innerTop = garments.find((garment) => garment.category === 'top');
    const groups = pairGarments(garments);

    const first = await runInStorePasses(run, person, groups);
    // Starting at -1 lets even an audit score of 0 be recorded, while the picture is returnable
    // before any audit has run.
    best = { picture: first, score: -1 };
    let latest = first;
    for (let attempt = 0; attempt < MAX_AUDITS; attempt += 1) {
      const candidate = attempt === 0 ? first : latest;
      try {
        const outcome = await auditAttempt(run, attempt, candidate, person, garments, groups, best);
        if (outcome.stop) break;
        latest = outcome.picture;
      } catch (error) {
        // A picture already exists here, so a failed audit or correction is logged and ends the
        // loop instead of failing the run.
        console.warn('[InStore VTO] Strict Gemini verification notice:', (error as Error)?.message ?? error);
        break;
      }
    }
    return best.picture;
  } finally {
    const kept = best ? objectPathOf(best.picture) : undefined;
    // Of the result pictures only the returned one is spared: if the second of three scored best,
    // the first and third are removed. When the run failed before a first picture, nothing is
    // spared.
    const leftovers = [...run.cleanupPaths, ...run.resultPaths.filter((path) => path !== kept)];
    if (leftovers.length > 0) {
      const { error } = await getSupabase()
        .then((supabase) => supabase.storage.from(BUCKET_NAME).remove(leftovers))
        .catch((e: unknown) => ({ error: e }));
      if (error) console.warn('[InStore VTO] Could not remove temporary try-on pictures:', (error as Error)?.message ?? error);
    }
  }
}

/**
 * Keeps a lasting copy of a finished picture and returns its locator in "wardrobe-images"; a
 * stored picture gives its own locator. Without a copy, the picture's https address. Never raises.
 */
export async function archiveInStoreVTOImage(userId: string, pictureUrl: string): Promise<string> {
  const secure = engineWebLink(pictureUrl);
  try {
    // Already in storage, so no second copy is made.
    if (parseSupabaseStorageUrl(secure)) return toStoredPictureAddress(secure);
    const base64 = await readPictureBase64(secure, `instore_archive_${Date.now()}.jpg`).catch(() => '');
    // A failed read arrives as an empty string and leaves here too, so no empty or stub file is
    // uploaded.
    if (base64.length <= MIN_PICTURE_BASE64) return secure;
    // The random suffix keeps two archives made in the same millisecond apart, which matters
    // because upsert would overwrite an equal path.
    const objectPath = `${userId}/mirror_instore_${Date.now()}_${randomSuffix()}.jpg`;
    const supabase = await getSupabase();
    const { error } = await supabase.storage.from(BUCKET_NAME).upload(objectPath, decodeBase64(base64), { contentType: 'image/jpeg', upsert: true });
    if (error) return secure;
    const locator = `${BUCKET_NAME}/${objectPath}`;
    // A display link in the cache, so the archived look shows without another signing.
    await resolveAccessibleStorageUrl(locator);
    return locator;
  } catch {
    return secure;
  }
}
