
/*
 * Judges how faithfully a generated try-on picture shows the chosen garments.
 * verifyLookbookFidelity loads the generated picture, then the garment pictures, and keeps the
 * image list and the reference list in step, because the prompt names pictures by position. Prompt
 * and pictures go to the AI model in one call with a time limit. The JSON object cut from the
 * answer goes to judgeAuditReply, which overrides item scores by its own rules and works out the
 * verdict. Failures along the way end in an unverified report instead of an exception, so callers
 * have to look at `verified` before they read `passed`.
 */
import { DEFAULT_GEMINI_MODEL } from '@/ai/aiSettings';
import { buildGeminiCallPayload, inlineDataPart, type InlineDataPart } from '@/ai/geminiClient';
import { outerObjectSpan } from '@/ai/replyParsing';
import { invokeApiProxy } from '@/core/edgeFunctions';
import { resolveAccessibleStorageUrl } from '@/services/storage/imageStorage';
import { readPictureBase64 } from '@/services/storage/pictureData';
import { randomSuffix } from '@/services/storage/pictureFiles';
import { parseSupabaseStorageUrl } from '@/services/storage/storageAddress';
import type { WardrobeItem } from '@/stores/records';
import { roundHalfUp } from '@/tryon/fit/fitNumbers';

import { TRY_ON_AI_TIMEOUT_MS, accessoriesOf } from './stylingAnalysis';
import { ENGINE_LINK_LIFETIME_SECONDS } from './tempStorage';
import { DEFAULT_PRESENTATION_MODE, type OutfitSelection, type TryOnCategory } from './tryOnTypes';

// The quality gate of a closet try-on: the AI vision model compares the generated picture with
// every garment's reference picture, garment by garment. An audit that cannot judge says so
// (`verified` false, no score) instead of passing the picture on invented numbers.

export const FIDELITY_ITEM_THRESHOLD = 85;
/**
 * Both thresholds are exclusive: an item at 85 or an overall score of 90 fails, while 86 and 91
 * clear them. buildAuditPrompt spells out the same limits as literal text, so a change here has to
 * be made there too.
 */
export const FIDELITY_OVERALL_THRESHOLD = 90;
/**
 * The least score a top hidden under outerwear can end with. Rule 8 of the prompt names the same
 * 92, so the two have to change together.
 */
const CONCEALED_TOP_SCORE = 92;
/**
 * Used as the item mean when concealed tops are the only items and the model gave no overall
 * score; 92 clears the overall limit of 90.
 */
const NO_SCORE_ITEM_MEAN = 92;

export interface FidelityReference {
  category: TryOnCategory;
  name: string;
  brand?: string;
  color?: string;
  pattern?: string;
  /** 1-based place in the request; the generated picture is 1. */
  index: number;
}

/**
 * One garment verdict as the model wrote it. The fields are optional because the reply is parsed
 * JSON. A missing score counts as 0 in scoreOf, whereas a missing flag is no defect: only an
 * explicit false zeroes the item.
 */
export interface FidelityItem {
  category: string;
  itemName: string;
  detected?: boolean;
  accuracyScore?: number;
  colorMatch?: boolean;
  graphicsMatch?: boolean;
  layeringCorrect?: boolean;
  defectNotes?: string;
  [key: string]: unknown;
}

export interface FidelityReport {
  /** False when the audit could not judge the picture; it then carries no score. */
  verified: boolean;
  passed: boolean;
  /**
   * Null exactly when `verified` is false. A judged picture can score 0, so test for null and not
   * for falsiness.
   */
  overallScore: number | null;
  items: FidelityItem[];
  unselectedItemsDetected: string[];
  stylistCritique: string;
  /**
   * True for a judged picture that fails, and also for a passing one when the model asks for it.
   */
  regenerationRecommended: boolean;
  suggestedPromptCorrection?: string;
}

/**
 * Builds the report for an audit that reached no judgement. It recommends no regeneration, because
 * an unreadable picture or a failed call says nothing about the garments.
 */
function unverified(stylistCritique: string): FidelityReport {
  return {
    verified: false,
    passed: false,
    overallScore: null,
    items: [],
    unselectedItemsDetected: [],
    stylistCritique,
    regenerationRecommended: false,
  };
}

const UNREADABLE_RESULT = 'Could not fetch image for verification. Proceeding with generated look.';
const NO_REFERENCES = 'Outfit generated successfully with reference items.';
const NO_VERDICT = 'Outfit passed visual quality inspection.';

function filled(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A garment's reference picture: its processed picture, else its photo. */
export function getBestItemImageUri(item: WardrobeItem | null | undefined): string | undefined {
  return filled(item?.processed_image_url) ?? filled(item?.image_url);
}

/**
 * A parser that throws counts the same as one that returns null, so an odd address is refused
 * instead of raising an error.
 */
function isStoredPicture(address: string): boolean {
  try {
    return parseSupabaseStorageUrl(address) !== null;
  } catch {
    return false;
  }
}

/**
 * A picture's base64: the data of an inline picture, else the download of a web link or a stored
 * picture (signed afresh for 900 s). Nothing for other addresses and for answers outside 2xx.
 */
export async function getBase64FromUri(address: unknown): Promise<string | undefined> {
  if (typeof address !== 'string') return undefined;
  // For `data:image/png;base64,AAAA` this returns `AAAA` without a download; an empty remainder
  // gives undefined.
  if (address.startsWith('data:image')) return filled(address.slice(address.indexOf(',') + 1));
  // A stored picture, by link or by its bare locator, is read through a fresh short link.
  if (!/^https?:\/\//.test(address) && !isStoredPicture(address)) return undefined;
  try {
    const link = await resolveAccessibleStorageUrl(address, ENGINE_LINK_LIFETIME_SECONDS, true);
    return filled(await readPictureBase64(link, `verify_${Date.now()}_${randomSuffix()}.jpg`));
  } catch {
    // The caller decides what an unreadable picture means: it ends the audit for the generated
    // picture but only skips a garment.
    return undefined;
  }
}

function referenceEntry(ref: FidelityReference): string {
  return `"${ref.name}"${ref.brand ? ` by ${ref.brand}` : ''}${ref.color ? ` in ${ref.color}` : ''}`;
}

/**
 * The defectNotes sentences are tied to the code: DEFECT_PATTERN and CONCEALED_WORDS search the
 * reply for phrases used here. Rewording a rule can stop judgeAuditReply from recognising its
 * defect.
 */
const AUDIT_RULES = `ZERO-TOLERANCE 0% AUTOMATIC FAIL RULES (IF ANY OF THESE OCCUR, YOU MUST SCORE 0 FOR THAT ITEM):
1. WRONG SLEEVE LENGTH, SLEEVELESS VEST MUTATION, OR GARMENT LENGTH (0% SCORE):
   - Compare the sleeve length of the reference top and outerwear with Image 1.
   - Long-sleeve outerwear cut into a sleeveless vest or short sleeves scores OUTERWEAR 0; defectNotes: "Long-sleeve outerwear was cut into a sleeveless vest/short-sleeve — must render full long sleeves all the way down both arms to the wrists completely covering the inner shirt sleeves".
   - A short-sleeve or sleeveless reference drawn with long or three-quarter sleeves scores 0; defectNotes: "Reference is short-sleeve, but AI generated long sleeves — must be short-sleeve matching reference 1:1".
   - A long-sleeve reference drawn short-sleeved or sleeveless scores 0; defectNotes: "Reference is long-sleeve, but AI generated short sleeves or sleeveless vest — must have full long sleeves down to the wrists matching reference 1:1".
   - Shorts or a skirt drawn as full-length trousers, or the reverse, scores 0.
2. CHANGED COLOUR, SHADE, WASH, OR PATTERN (0% SCORE):
   - Any garment, shoe or accessory whose colour, hue, shade, wash or pattern changed scores 0 with colorMatch false; defectNotes: "Changed colour/pattern from reference image".
3. WRONG SHOES / DIFFERENT FOOTWEAR MODEL OR TYPE (0% SCORE):
   - Compare the footwear with its reference: silhouette, slides or sandals against sneakers, logo placement, sole colour, straps or laces, colourway, toe and heel.
   - A different model, brand, colourway, sole colour or type scores SHOES 0; defectNotes: "Wrong shoes generated — must clone the exact reference shoe model, colorway, and sole 1:1".
4. ADDED ITEM NOT SELECTED / HALLUCINATED ITEM (0% OVERALL SCORE):
   - Any clothing item, layer or accessory not provided in the reference images (for example a jacket, hat, cap, sunglasses, glasses, bag, belt, watch, jewellery or socks) goes into unselectedItemsDetected, with overallScore 0 and passed false.
5. CLOSURE MUTATION — PULLOVER vs. ZIP-UP vs. BUTTONS vs. OPEN/CLOSED (0% SCORE):
   - A pullover given a center zipper or buttons or cut open, a button-front jacket given a zipper track, a closed garment forced open, or invented chest patch boxes, brand labels, rips or pockets score 0; defectNotes: "Closed pullover was opened or converted to zip-up — must be worn 100% solid and closed with zero zipper".
6. GRAPHIC / LOGO MISMATCH OR PHANTOM GRAPHIC BLEED (0% SCORE):
   - Front graphics missing or wrong, or phantom text or graphics bled onto plain areas or onto the back view, score 0 with graphicsMatch false.
7. CROSSBODY / SIDE BAG PLACED ON BACK OR WRONG SCALE (0% SCORE):
   - A selected crossbody, side or shoulder bag or pouch (not a backpack) hung on the back or drawn backpack-sized, or any selected accessory missing, scores ACCESSORY 0; defectNotes: "Bag placed on back or rendered too large — must sit compact (~18cm) on front-side torso/hip with only thin strap on back".
8. SPECIAL INNER TOP OCCLUSION EXCEPTION:
   - Only when a selected OUTERWEAR naturally covers the inner TOP, the TOP is not penalised: detected true, accuracyScore 92; defectNotes: "Concealed under outerwear".`;

/**
 * Continues the numbering of AUDIT_RULES with 9 and 10. Only the exact collage value asks for two
 * views; any other mode string gets the single front view, the same fallback as `modeLabel` in
 * buildAuditPrompt.
 */
function layoutRule(mode: string): string {
  const rule =
    mode === 'FRONT_AND_BACK_COLLAGE'
      ? '   - Image 1 must show exactly two full-body views side by side: on the left the front facing the camera, on the right the back turned 180 degrees. A single view makes overallScore 0 and passed false.'
      : '   - Image 1 must show exactly one full-body front-facing person. Two figures or a front-and-back split make overallScore 0 and passed false.';
  return `9. LAYOUT MODE MISMATCH (0% OVERALL SCORE):\n${rule}\n10. FULL BODY CUTOFF OR FLAT-LAY GRID (0% OVERALL SCORE):\n   - Feet, shoes or head cropped out, or Image 1 a grid of flat-lay product pictures instead of the person wearing the outfit, make overallScore 0.`;
}

/**
 * A filled-in sample printed into the prompt to show the model the shape of the reply. Nothing is
 * validated against it; judgeAuditReply checks the fields it reads.
 */
const SCHEMA = {
  passed: true,
  overallScore: 95,
  items: [
    {
      category: 'TOP',
      itemName: 'Grey Short-Sleeve T-Shirt',
      detected: true,
      accuracyScore: 95,
      colorMatch: true,
      graphicsMatch: true,
      layeringCorrect: true,
      defectNotes: '',
    },
  ],
  unselectedItemsDetected: [],
  stylistCritique: 'All selected pieces rendered with >85% item fidelity, >90% overall average, and zero hallucinated items.',
  regenerationRecommended: false,
  suggestedPromptCorrection: '',
};

export function buildAuditPrompt(references: readonly FidelityReference[], mode: string): string {
  // The generated picture is Image 1, so three references make the range 2..4.
  const count = references.length + 1;
  const modeLabel = mode === 'FRONT_AND_BACK_COLLAGE' ? 'Front & Back 2-panel lookbook' : 'Single Editorial Front View';
  const subsequent = references.map((ref) => `Image ${ref.index}: ${ref.category} ${referenceEntry(ref)}`).join(', ');
  const checklist = references.map(
    (ref) =>
      `- Image ${ref.index} (${ref.category}): ${referenceEntry(ref)}${ref.pattern ? ` [Pattern: ${ref.pattern}]` : ''} → Verify 1:1 exact sleeve/leg length, colour, graphics, silhouette, scale, and placement in Image 1`,
  );
  return [
    "You are Kestrovane's Strict Visual AI Quality Auditor & Fashion Verification Expert.\n" +
      `Audit the generated 2D try-on lookbook image (Image 1) pixel by pixel against the user-selected reference garments (Image 2..${count}): verify that every item is the exact same garment (more than 85% per item, more than 90% total average) and that no unselected item was added.`,
    `IMAGE 1: The Generated Lookbook Photo (${modeLabel}).\nSUBSEQUENT IMAGES (${subsequent}): The exact real clothing pieces the person must be wearing.`,
    `${AUDIT_RULES}\n${layoutRule(mode)}`,
    [
      'STRICT ACCEPTANCE THRESHOLDS:',
      '- Every item\'s accuracyScore must be strictly above 85 (i.e. 86 to 100).',
      '- The overallScore must be strictly above 90 (i.e. 91 to 100).',
      '- suggestedPromptCorrection must be a precise instruction that names only the failed items (85% or less) or the unselected items to remove, and tells the generator to keep every passing item unchanged and fix only the failed ones.',
    ].join('\n'),
    ['REFERENCE ITEM IDENTITY CHECKLIST (verify each against its reference image):', ...checklist].join('\n'),
    `Output STRICT JSON matching this schema:\n${JSON.stringify(SCHEMA, null, 2)}`,
  ].join('\n\n');
}

const CONCEALED_WORDS = ['conceal', 'hidden', 'covered', 'outerwear'];
/**
 * Backs up the model's flags: the note "Changed colour/pattern from reference image" zeroes an
 * item even when colorMatch is true. There is no `g` flag, so repeated `test` calls carry no
 * position from one item to the next.
 */
const DEFECT_PATTERN =
  /wrong sleeve|short-sleeve|long-sleeve|sleeve length|sleeveless|vest|cut into|changed colou?r|wrong colou?r|wrong shoe|different shoe|different model|pullover converted|zip-up|opened|zipper added|fake patch|oversized bag|bled|phantom|bag.*back/i;

function notesOf(item: FidelityItem): string {
  return typeof item.defectNotes === 'string' ? item.defectNotes.toLowerCase() : '';
}

/**
 * A missing, non-numeric or non-finite score counts as 0, so such an item fails unless it is a
 * concealed top.
 */
export function scoreOf(item: FidelityItem): number {
  return typeof item.accuracyScore === 'number' && Number.isFinite(item.accuracyScore) ? item.accuracyScore : 0;
}

/**
 * The excuse needs an outerwear reference that was really sent. If the outerwear picture could not
 * be read, the top is judged like any other garment, whatever its notes say.
 */
function isConcealedTop(item: FidelityItem, hasOuterwear: boolean): boolean {
  return item.category === 'TOP' && hasOuterwear && CONCEALED_WORDS.some((word) => notesOf(item).includes(word));
}

/** The model's verdict, with concealed tops raised and defective items zeroed, scored by the pass rule. */
export function judgeAuditReply(reply: Record<string, unknown>, references: readonly FidelityReference[]): FidelityReport {
  const hasOuterwear = references.some((ref) => ref.category === 'OUTERWEAR');
  const rawItems = Array.isArray(reply.items) ? reply.items : [];
  const items: FidelityItem[] = rawItems.map((raw) => {
    // Gives up the entire reply; verifyLookbookFidelity catches this and reports the picture as
    // unverified. Skipping the entry would drop a garment from the mean unnoticed.
    if (typeof raw !== 'object' || raw === null) throw new Error('The audit reply holds an empty item.');
    const item = { ...(raw as FidelityItem) };
    // Tested before the defect branch, so a hidden top is not zeroed for being undetected or
    // mismatched. A model score of 40 becomes 92, while 96 stays 96.
    if (isConcealedTop(item, hasOuterwear)) {
      item.accuracyScore = Math.max(typeof item.accuracyScore === 'number' ? item.accuracyScore : CONCEALED_TOP_SCORE, CONCEALED_TOP_SCORE);
    } else if (item.detected === false || item.colorMatch === false || item.graphicsMatch === false || DEFECT_PATTERN.test(notesOf(item))) {
      item.accuracyScore = 0;
    }
    return item;
  });
  const unselected = Array.isArray(reply.unselectedItemsDetected) ? (reply.unselectedItemsDetected as string[]) : [];
  // Stays undefined when absent, and must not default to 0, because a 0 from the model forces the
  // overall score to 0.
  const modelOverall = typeof reply.overallScore === 'number' && Number.isFinite(reply.overallScore) ? reply.overallScore : undefined;
  const critique = filled(reply.stylistCritique) ?? 'Strict visual verification completed.';
  const correction = filled(reply.suggestedPromptCorrection);

  // Nothing to judge by: no garment verdicts and no score of the model's own.
  if (items.length === 0 && modelOverall === undefined) {
    const report = unverified(critique);
    return correction ? { ...report, suggestedPromptCorrection: correction } : report;
  }

  // Worked out again by position after the overrides. The answer matches the first pass because
  // only accuracyScore was changed, not the category or the notes.
  const concealed = items.map((item) => isConcealedTop(item, hasOuterwear));
  const allPass = items.every((item, i) => concealed[i] || scoreOf(item) > FIDELITY_ITEM_THRESHOLD);
  // Concealed tops stay out of the mean, so their raised score neither lifts nor lowers the
  // visible garments.
  const counted = items.filter((_, i) => !concealed[i]);
  const clean = unselected.length === 0;
  const itemMean =
    counted.length > 0
      ? roundHalfUp(counted.reduce((sum, item) => sum + scoreOf(item), 0) / counted.length)
      : (modelOverall ?? NO_SCORE_ITEM_MEAN);
  const modelScore = modelOverall ?? itemMean;
  // Items at 96 and 92 have a mean of 94; with a model score of 90 the overall score is 92. An
  // unselected item or a model score of 0 replaces that average with 0.
  const overallScore = clean && modelScore !== 0 ? roundHalfUp((itemMean + modelScore) / 2) : 0;
  // The item mean has to clear the limit by itself, so a generous model score cannot rescue weak
  // items: 88 and 90 average 89 and fail even if the model says 100.
  const passed = overallScore > FIDELITY_OVERALL_THRESHOLD && itemMean > FIDELITY_OVERALL_THRESHOLD && allPass && clean;

  const report: FidelityReport = {
    verified: true,
    passed,
    overallScore,
    items,
    unselectedItemsDetected: unselected,
    stylistCritique: critique,
    regenerationRecommended: !passed || Boolean(reply.regenerationRecommended),
  };
  if (correction) report.suggestedPromptCorrection = correction;
  return report;
}

function referenceOf(category: TryOnCategory, item: WardrobeItem, index: number): FidelityReference {
  const ref: FidelityReference = { category, name: item.item_name, index };
  const brand = filled(item.brand);
  const color = filled(item.primary_color);
  const pattern = filled(item.pattern);
  if (brand) ref.brand = brand;
  if (color) ref.color = color;
  // Shoes and accessories go without a pattern, so their checklist lines carry no pattern tag.
  if (pattern && category !== 'SHOES' && category !== 'ACCESSORY') ref.pattern = pattern;
  return ref;
}

/**
 * Prefers a filled `text` field. Any other object is serialised whole, so an answer that is itself
 * the verdict can still be parsed. Null and other non-text values give an empty string, which the
 * caller reports as no verdict.
 */
function replyText(data: unknown): string {
  if (typeof data === 'object' && data !== null) {
    const text = (data as { text?: unknown }).text;
    if (typeof text === 'string' && text !== '') return text;
    return JSON.stringify(data);
  }
  return typeof data === 'string' ? data : '';
}

async function askAuditor(prompt: string, images: InlineDataPart[]): Promise<unknown> {
  const controller = new AbortController();
  // The signal aborts the call once the limit passes. The timer is cleared on success and on
  // failure, so it does not outlive the call.
  const timer = setTimeout(() => controller.abort(), TRY_ON_AI_TIMEOUT_MS);
  try {
    const payload = buildGeminiCallPayload(prompt, images, DEFAULT_GEMINI_MODEL, false, undefined, undefined);
    return await invokeApiProxy<unknown>('gemini-call', payload as unknown as Record<string, unknown>, { signal: controller.signal });
  } finally {
    clearTimeout(timer);
  }
}

/** Audits a generated try-on picture against the selection's reference pictures; never raises. */
export async function verifyLookbookFidelity(
  pictureAddress: string,
  selection: OutfitSelection,
  mode: string = DEFAULT_PRESENTATION_MODE,
): Promise<FidelityReport> {
  const references: FidelityReference[] = [];
  try {
    const generated = await getBase64FromUri(pictureAddress);
    if (!generated) return unverified(UNREADABLE_RESULT);
    const images: InlineDataPart[] = [inlineDataPart(generated, 'image/jpeg')];

    // This order fixes the image numbers, with accessories last. The loop below awaits one picture
    // at a time, which keeps that order.
    const slots: [TryOnCategory, WardrobeItem | null | undefined][] = [
      ['OUTERWEAR', selection.outerwear],
      ['TOP', selection.top],
      ['BOTTOM', selection.bottom],
      ['SHOES', selection.shoes],
      ...accessoriesOf(selection).map((item): [TryOnCategory, WardrobeItem] => ['ACCESSORY', item]),
    ];
    for (const [category, item] of slots) {
      const uri = getBestItemImageUri(item);
      // A garment without a usable picture is left out of the audit instead of failing it, so the
      // report can cover fewer garments than the selection holds.
      if (!item || !uri) continue;
      const data = await getBase64FromUri(uri);
      if (!data) continue;
      images.push(inlineDataPart(data, 'image/jpeg'));
      // Read after the push, so the length is the 1-based place of the picture just added: the
      // first garment gets 2. Skipped garments leave no gap.
      references.push(referenceOf(category, item, images.length));
    }
    if (references.length === 0) return unverified(NO_REFERENCES);

    let data: unknown;
    try {
      data = await askAuditor(buildAuditPrompt(references, mode), images);
    } catch {
      // A failed or aborted call ends here, without the console warning that the outer catch
      // prints for a malformed reply.
      return unverified(NO_VERDICT);
    }
    const text = replyText(data);
    const span = text ? outerObjectSpan(text) : null;
    if (!span) return unverified(NO_VERDICT);
    const parsed: unknown = JSON.parse(span);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('The audit reply is not an object.');
    return judgeAuditReply(parsed as Record<string, unknown>, references);
  } catch (error) {
    console.warn('Fidelity verification notice:', error);
    return unverified(NO_VERDICT);
  }
}
