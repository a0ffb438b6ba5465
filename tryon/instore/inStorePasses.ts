/*
 * Produces a try-on picture by dressing a person photo in garments, at most two per pass, with
 * each pass's picture serving as the person image of the next. Slots are first given a link the
 * image model can fetch and, where a size is known, fit data; sorting by slot and pairing by
 * position then decide the passes. A pass either answers with a picture or hands back a task that
 * is polled until it ends or the deadline passes. The shared InStoreRun carries the settings, the
 * cancel signal and two path lists, which the code here only adds to; whoever set up the run
 * removes the objects.
 */
import { EdgeFunctionReplyError, invokeApiProxy } from '@/core/edgeFunctions';
import { getSupabase } from '@/core/supabase';
import { loadImageManipulator } from '@/services/storage/imageManipulator';
import { resolveAccessibleStorageUrl } from '@/services/storage/imageStorage';
import { readPictureBase64, withPictureFile } from '@/services/storage/pictureData';
import { decodeBase64, randomSuffix } from '@/services/storage/pictureFiles';
import { BUCKET_NAME, parseSupabaseStorageUrl } from '@/services/storage/storageAddress';
import { engineLinkFor, engineWebLink } from '@/services/storage/engineLinks';
import {
  buildAnatomicalPlacementDirective,
  formatFitBandLabel,
  mapCategoryToFitKind,
  resolveGarmentFitProfile,
} from '@/tryon/fit';

import { extractEdgeFunctionError } from './inStoreAi';
import {
  GENERATION_CANCELLED_MESSAGE,
  type DirectiveCategory,
  type FittingSlot,
  type InStoreCategory,
  type InStoreGarment,
  type InStorePresentationMode,
} from './inStoreTypes';

// The in-store and web try-on's passes: garments made readable for the image model, ordered and
// paired, and dressed onto the person two at a time. Temporary uploads go under the user's
// `temp_vto/` folder and onto the run's cleanup list.

const ENGINE_LINK_LIFETIME_SECONDS = 900;
const REENCODE_QUALITY = 0.94;
/**
 * 200 base64 characters hold at most 150 bytes, too few for a usable photo, so a picture at or
 * under this length is not uploaded.
 */
const MIN_PICTURE_BASE64 = 200;
const POLL_INTERVAL_MS = 3000;
/**
 * Measured from the first status check. With instant replies it leaves room for 25 checks at 3 s
 * intervals; slow replies mean fewer.
 */
const POLL_DEADLINE_MS = 75_000;

/** What the passes of one run share; the run sets it up. */
export interface InStoreRun {
  /**
   * First segment of each object path written here, so it decides whose folder the uploads land
   * in.
   */
  userId: string;
  /**
   * Applies to the last pass only; the passes before it are forced to FRONT_ONLY.
   */
  mode: InStorePresentationMode;
  bodyDna?: Record<string, unknown> | null;
  /**
   * Given to the placement directive of each garment in whichever pass it is dressed, so a
   * jacket's rule can name a top that was fitted in an earlier pass.
   */
  innerTop?: InStoreGarment;
  onProgress?: (message: string) => void;
  /**
   * Looked at before each pass and before each status check. A request or wait already under way
   * runs to its end first.
   */
  signal?: AbortSignal;
  /** Temporary objects to remove when the run ends. */
  cleanupPaths: string[];
  /** Last-pass copies the run stored; all but the kept one are removed when it ends. */
  resultPaths: string[];
}

/**
 * Drops non-strings and the empty string; a string of spaces passes.
 */
function filled(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A slot id as a file-name part: letters, digits, "_" and "-" only. */
function safeName(slotId: string): string {
  // "top/1 a" becomes "top_1_a". The fallback applies only to an empty id, since other characters
  // are replaced rather than removed.
  return slotId.replace(/[^A-Za-z0-9_-]/g, '_') || 'slot';
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** JPEG base64 at quality 0.94, size unchanged; the file's own bytes when re-encoding fails. */
export async function normalizeLocalUriToJpegBase64(uri: string): Promise<string> {
  try {
    const { ImageManipulator, SaveFormat } = await loadImageManipulator();
    const rendered = await ImageManipulator.manipulate(uri).renderAsync();
    const saved = await rendered.saveAsync({ compress: REENCODE_QUALITY, format: SaveFormat.JPEG, base64: true });
    // An empty result falls through to the original bytes just as a thrown error does. Only a
    // failure of that second read reaches the caller.
    if (saved.base64) return saved.base64;
  } catch {
    // the original bytes follow
  }
  return readPictureBase64(uri);
}

/** Uploads a garment JPEG to the user's temporary folder and signs it for 900 s; raises on failure. */
export async function uploadBase64ToTempBucket(run: InStoreRun, slotId: string, base64: string): Promise<string> {
  // The slot id keeps uploads of different slots apart when they happen in the same millisecond;
  // with `upsert`, an equal name overwrites instead of failing.
  const objectPath = `${run.userId}/temp_vto/instore_${Date.now()}_${safeName(slotId)}.jpg`;
  const supabase = await getSupabase();
  const { error } = await supabase.storage.from(BUCKET_NAME).upload(objectPath, decodeBase64(base64), { contentType: 'image/jpeg', upsert: true });
  if (error) throw new Error(`Failed to upload image: ${error.message}`);
  // Listed before signing, so an object whose link cannot be signed is still removed with the
  // rest.
  run.cleanupPaths.push(objectPath);
  const { data, error: signError } = await supabase.storage.from(BUCKET_NAME).createSignedUrl(objectPath, ENGINE_LINK_LIFETIME_SECONDS);
  if (signError || !data?.signedUrl) throw new Error('Failed to sign uploaded garment URL');
  return data.signedUrl;
}

/** A link the image model can read the garment picture from. */
export async function ensureAccessibleSlotUrl(run: InStoreRun, slotId: string, uri: string): Promise<string> {
  // A picture already in storage is not copied, only given a new link; its own address is used
  // when no link can be made.
  if (parseSupabaseStorageUrl(uri)) return (await engineLinkFor(uri, ENGINE_LINK_LIFETIME_SECONDS)) ?? uri;
  if (!/^https?:\/\//i.test(uri)) {
    // What is left is inline data or a local file. Inline data is cut after its first comma, so
    // "data:image/png;base64,QUJD" gives "QUJD", and its bytes are uploaded without re-encoding; a
    // local file goes through the JPEG conversion.
    const base64 = uri.startsWith('data:') ? (uri.indexOf(',') === -1 ? uri : uri.slice(uri.indexOf(',') + 1)) : await normalizeLocalUriToJpegBase64(uri);
    return uploadBase64ToTempBucket(run, slotId, base64);
  }
  // A web picture is downloaded, converted and uploaded as a temporary copy. If a step inside the
  // try fails, the image model gets the web link itself, so one unreachable picture does not stop
  // the run here.
  const secure = engineWebLink(uri);
  try {
    const base64 = await withPictureFile(secure, normalizeLocalUriToJpegBase64, `instore_web_${Date.now()}_${safeName(slotId)}.img`);
    // The inner `await` matters: without it a failed upload would reject after the try block was
    // left, and the fallback to the web link would not happen.
    return base64.length > MIN_PICTURE_BASE64 ? await uploadBase64ToTempBucket(run, slotId, base64) : secure;
  } catch {
    return secure;
  }
}

/**
 * Anything unlisted counts as a top, the same default prepareSlot uses for the category itself.
 */
export function mapSlotCatToDirectiveCat(category: string): DirectiveCategory {
  switch (category) {
    case 'bottom':
      return 'BOTTOM';
    case 'outerwear':
      return 'OUTERWEAR';
    case 'shoes':
      return 'SHOES';
    case 'accessory':
      return 'ACCESSORY';
    default:
      return 'TOP';
  }
}

/**
 * Second values are id prefixes cut short to cover singular and plural: "shoe" fits "shoes", and
 * "accessor" fits both "accessory" and "accessories". Top has no entry because it is the default
 * when nothing matches.
 */
const CATEGORY_BY_SLOT: [InStoreCategory, string][] = [
  ['bottom', 'bottom'],
  ['outerwear', 'outerwear'],
  ['shoes', 'shoe'],
  ['accessory', 'accessor'],
];

/**
 * The comparison is exact and case-sensitive, so each caller lists the spellings it wants dropped.
 */
function notUnknown(value: unknown, unknowns: readonly string[]): string | undefined {
  const text = filled(value);
  return text && !unknowns.includes(text) ? text : undefined;
}

/** One captured slot made ready for the image model. */
export async function prepareSlot(run: InStoreRun, slot: FittingSlot, bodyDna: Record<string, unknown> | null | undefined): Promise<InStoreGarment> {
  const analysis = slot.analysis ?? {};
  // The slot must already hold a uri; the cast only quiets the compiler and checks nothing.
  const publicUrl = await ensureAccessibleSlotUrl(run, slot.id, slot.uri as string);
  const id = slot.id.toLowerCase();
  // Entries are tried in order and either the slot id or the analysis can match, so the earlier
  // entry wins a disagreement. A "top" slot analysed as "bottom" becomes a bottom, and so does a
  // "shoes" slot analysed as "bottom", because bottom is tried first.
  const category =
    CATEGORY_BY_SLOT.find(([cat, prefix]) => id.startsWith(prefix) || analysis.category === cat)?.[0] ?? 'top';
  const label = filled(analysis.garment_type) ?? filled(slot.categoryLabel) ?? slot.id.toUpperCase();
  const material = notUnknown(analysis.fabric_estimate, ['Unknown']);
  const garment: InStoreGarment = { id: slot.id, category, label, publicUrl };
  const color = notUnknown(analysis.primary_color, ['Unknown']);
  const brand = notUnknown(analysis.estimated_brand, ['Unknown', 'unknown']);
  const size = filled(analysis.size);
  // Optional fields are set only when they have a value, so later code can test them by presence
  // and the prompt text leaves no gaps.
  if (color) garment.color = color;
  if (brand) garment.brand = brand;
  if (material) garment.material = material;
  if (size) garment.size = size;
  // A profile that came with the analysis is used as it is. Otherwise one is worked out from the
  // size and the body data; without a size there is nothing to compare, and the garment goes on
  // without fit guidance.
  if (analysis.fitProfile) {
    garment.fitProfile = analysis.fitProfile;
  } else if (size) {
    const profile = resolveGarmentFitProfile(
      {
        kind: mapCategoryToFitKind(category, label),
        selectedSize: size,
        availableSizes: analysis.availableSizes,
        sizeGuide: analysis.sizeGuide,
        fitType: analysis.fitType,
        material,
        garmentName: label,
      },
      bodyDna ?? null,
    );
    if (profile) garment.fitProfile = profile;
  }
  return garment;
}

const SLOT_RANKS = ['top', 'bottom', 'outerwear', 'shoes', 'accessories'];

/**
 * Ranks by slot id, not by category, so shorts captured in the "top" slot still sort first
 * although they are sent as a bottom. An id with no known prefix gets 99 and lands after the
 * others.
 */
function rankOf(garment: InStoreGarment): number {
  const id = garment.id.toLowerCase();
  const rank = SLOT_RANKS.findIndex((prefix) => id.startsWith(prefix));
  return rank === -1 ? 99 : rank;
}

/** Garments by slot (top, bottom, outerwear, shoes, accessories); equal ranks keep their order. */
export function sortGarments(garments: readonly InStoreGarment[]): InStoreGarment[] {
  return garments.map((garment, i) => ({ garment, i })).sort((a, b) => rankOf(a.garment) - rankOf(b.garment) || a.i - b.i).map(({ garment }) => garment);
}

/**
 * Pairs neighbours by position, so the list must be sorted first. Five garments give groups of 2,
 * 2 and 1; an empty list gives no groups, and therefore no passes.
 */
export function pairGarments(garments: readonly InStoreGarment[]): InStoreGarment[][] {
  const groups: InStoreGarment[][] = [];
  for (let i = 0; i < garments.length; i += 2) groups.push(garments.slice(i, i + 2));
  return groups;
}

/** One garment's line of the pass prompt, for its picture number. */
export function buildImageRule(run: InStoreRun, garment: InStoreGarment, imageNumber: number, twoInOne: boolean): string {
  // Absent parts are removed before joining, so the spacing stays single: label "polo", colour
  // "Navy" and no brand or material give "polo in Navy".
  const composed = [garment.brand, garment.label, garment.color ? `in ${garment.color}` : undefined, garment.material ? `(${garment.material})` : undefined]
    .filter((part): part is string => Boolean(part))
    .join(' ');
  const directive = buildAnatomicalPlacementDirective({
    category: mapSlotCatToDirectiveCat(garment.category),
    label: composed,
    itemName: garment.label,
    fitNote: garment.fitProfile?.drapeDirective,
    hasInnerTop: Boolean(run.innerTop),
    innerTopName: run.innerTop?.label,
    isTwoInOne: twoInOne,
  });
  return `IMAGE ${imageNumber} (${composed}${garment.size ? ` · Size ${garment.size}` : ''}): ${directive} Completely DISCARD any retail backdrop, plaster wall, paper texture, hanger, store rack, or another person in Image ${imageNumber}.`;
}

/**
 * Each prompt carries one of three subject blocks. This one fits a person photo that nothing has
 * been fitted onto yet; the next two tell the model to keep what Image 1 already wears.
 */
const BASE_SUBJECT_BLOCK =
  "IMAGE 1: Reference human subject. Preserve 100% of the subject's facial identity, sharp facial detail, skin tone and body proportions, the full-body head-to-toe framing, and the clean smooth studio background of Image 1.";
const KEEP_BLOCK =
  'IMAGE 1: Subject already wearing previously fitted items. Keep every garment already fitted (its exact tight, relaxed or oversized drape, and its graphics with ZERO graphic bleed), the face, the skin clarity and the studio background of Image 1 100% unchanged.';
/**
 * Replaces the keep block when the group holds outerwear, because "keep every garment unchanged"
 * would contradict a jacket that has to cover the sleeves beneath it.
 */
const OCCLUSION_BLOCK =
  "IMAGE 1: Subject already wearing previously fitted items. NATURAL OUTERWEAR OCCLUSION RULE: this pass layers the outerwear over the inner top of Image 1, so the outerwear's full long sleeves must run down both arms to the wrists, covering the inner top's sleeves and the bare arms; never cut it into a vest that shows the inner sleeves. Keep every item that is not covered (such as the bottoms), the face, the skin clarity and the studio background 100% unchanged.";
/**
 * This block and the next exclude each other; the pass's own mode picks one, so an early pass of a
 * two-view run still asks for a single front photo.
 */
const DIPTYCH_BLOCK =
  "MANDATORY 2-IN-1 FRONT & BACK LOOKBOOK (4:3 WIDE STUDIO DIPTYCH): Output one wide 4:3 seamless studio photograph with EXACTLY two full-body head-to-toe views of the same person side by side: the LEFT half facing forward, the RIGHT half turned 180 degrees facing away. Render crisp skin pores, clear facial features, authentic fabric weave and Image 1's clean seamless studio background.";
const SINGLE_PHOTO_BLOCK =
  "MANDATORY 1-IN-1 SINGLE FULL-BODY FRONT PHOTO (3:4 PORTRAIT): Output EXACTLY one sharp 8K commercial DSLR studio photograph in 3:4 portrait of ONE front-facing person wearing the items, with lifelike skin pores, clear facial features, authentic textile weave and Image 1's studio background. NEVER two figures and NEVER a front-and-back split.";
const PROHIBITION_BLOCK =
  'STRICTLY PROHIBITED: painterly brushstrokes, drawn-on-paper texture, oil-canvas grain, watercolour bleed, mottled plaster walls copied from product photos, low-resolution diffusion haze, and flat-lay side-by-side product thumbnail collages.';
const FRAMING_BLOCK =
  'MANDATORY FULL-BODY FRAMING: Pull the camera back so the whole person shows from the top of the head, with clear headroom, down to both feet and shoes resting on the floor, with clear floor space below. NEVER crop the head, face, legs, ankles or feet.';

/**
 * Wording for the progress messages only, such as "Size M linen shirt (relaxed fit)"; the image
 * model does not receive it.
 */
function garmentSummary(garment: InStoreGarment): string {
  if (garment.size && garment.fitProfile) {
    return `Size ${garment.size} ${garment.label} (${(formatFitBandLabel(garment.fitProfile.band) ?? '').toLowerCase()})`;
  }
  return garment.size ? `Size ${garment.size} ${garment.label}` : garment.label;
}

/**
 * The fields are unknown because replies come in several shapes: the picture, task id and status
 * may sit at the top level or inside `output`. Each is checked as a non-empty string before use.
 */
interface TryOnReply {
  error?: unknown;
  imageUrl?: unknown;
  taskId?: unknown;
  status?: unknown;
  output?: { task_id?: unknown; task_status?: unknown; results?: unknown; choices?: unknown } | null;
}

/**
 * Looks only at the first result and takes the first non-empty of three possible link fields.
 */
function firstResultLink(results: unknown): string | undefined {
  if (!Array.isArray(results) || !results[0] || typeof results[0] !== 'object') return undefined;
  const first = results[0] as Record<string, unknown>;
  return filled(first.image_url) ?? filled(first.url) ?? filled(first.output_image_url);
}

/**
 * Content may be a plain string or a list whose first element is a string or an object. For an
 * object the image wins over the text, so { image: "", text: "u" } gives "u".
 */
function choiceContent(choices: unknown): string | undefined {
  if (!Array.isArray(choices)) return undefined;
  const message = (choices[0] as { message?: { content?: unknown } } | undefined)?.message;
  const content = message?.content;
  if (content === undefined || content === null || content === '') return undefined;
  if (Array.isArray(content)) {
    const element = content[0] as unknown;
    if (element && typeof element === 'object') {
      const { image, text } = element as { image?: unknown; text?: unknown };
      return filled(image) ?? filled(text);
    }
    return filled(element);
  }
  return filled(content);
}

/**
 * Asks first and waits afterwards, so a task that is already done costs no delay. The loop ends on
 * success, on a reported failure, on cancel, on a failed status call or at the deadline.
 */
async function pollInStoreTask(run: InStoreRun, taskId: string): Promise<string> {
  const started = Date.now();
  let picture: string | undefined;
  for (;;) {
    if (run.signal?.aborted) throw new Error(GENERATION_CANCELLED_MESSAGE);
    let reply: TryOnReply;
    try {
      reply = (await invokeApiProxy<TryOnReply | null>('alibaba-task-status', { taskId })) ?? {};
    } catch (error) {
      // A status reply that carries only an error counts as still running.
      if (error instanceof EdgeFunctionReplyError) reply = {};
      else throw new Error(await extractEdgeFunctionError(error, 'Unable to check Virtual Try-On progress. Please try again.'), { cause: error });
    }
    const status = filled(reply.output?.task_status) ?? filled(reply.status);
    if (status === 'SUCCEEDED') {
      // A success without a usable link also leaves the loop and ends in the timed-out error
      // below.
      picture = firstResultLink(reply.output?.results) ?? filled(reply.imageUrl);
      break;
    }
    // Only these two states end the task as failed. Others, including "UNKNOWN" or no status at
    // all, keep the polling going.
    if (status === 'FAILED' || status === 'CANCELED') throw new Error('Virtual Try-On could not be completed. Please try again.');
    await wait(POLL_INTERVAL_MS);
    // Tested after the wait, so with instant replies the checks fall at 0, 3, up to 72 s, and the
    // wait that reaches 75 s ends the loop without another check.
    if (Date.now() - started >= POLL_DEADLINE_MS) break;
  }
  if (!picture) throw new Error('Virtual Try-On timed out. Please retry shortly.');
  return picture;
}

async function passPicture(run: InStoreRun, payload: Record<string, unknown>): Promise<string> {
  let reply: TryOnReply;
  try {
    reply = (await invokeApiProxy<TryOnReply | null>('alibaba-virtual-tryon', payload)) ?? {};
  } catch (error) {
    // A reply that reports an error ends the pass with that error's message. Polling treats the
    // same kind of error as "still running", because there the task has already been accepted.
    if (error instanceof EdgeFunctionReplyError) throw new Error(error.message, { cause: error });
    throw new Error(await extractEdgeFunctionError(error, 'Virtual Try-On submission failed'), { cause: error });
  }
  const output = reply.output ?? undefined;
  // Sources are tried from most to least direct. `results` counts only once the task says
  // SUCCEEDED, while `choices` is read whatever the status. A picture found here wins over a task
  // id in the same reply, so nothing is polled.
  const picture =
    filled(reply.imageUrl) ??
    (output?.task_status === 'SUCCEEDED' ? firstResultLink(output.results) : undefined) ??
    choiceContent(output?.choices);
  if (picture) return picture;
  const taskId = filled(output?.task_id) ?? filled(reply.taskId);
  if (!taskId) throw new Error('Unable to start Virtual Try-On preview. Please try again.');
  return pollInStoreTask(run, taskId);
}

/** An inline pass picture stored so the next pass, or the screen, can fetch it; as it came on failure. */
async function hostPassPicture(run: InStoreRun, picture: string, passIndex: number, last: boolean): Promise<string> {
  const secure = engineWebLink(picture);
  // A picture that already has a web address is passed on without being copied into storage.
  if (/^https?:\/\//i.test(secure)) return secure;
  if (!secure.startsWith('data:image/')) return secure;
  const base64 = secure.slice(secure.indexOf(',') + 1);
  if (base64.length <= MIN_PICTURE_BASE64) return secure;
  try {
    // The last picture is stored outside temp_vto because it is the run's result and must outlast
    // the temporary cleanup; pictures between passes go into temp_vto.
    const objectPath = last
      ? `${run.userId}/mirror_instore_${Date.now()}_${randomSuffix()}.jpg`
      : `${run.userId}/temp_vto/instore_pass_${passIndex}_${Date.now()}.jpg`;
    const supabase = await getSupabase();
    const { error } = await supabase.storage.from(BUCKET_NAME).upload(objectPath, decodeBase64(base64), { contentType: 'image/jpeg', upsert: true });
    if (error) return secure;
    if (last) {
      // Listed before its link is resolved, so the run still knows of a stored copy whose link
      // could not be made and the inline data was returned instead.
      run.resultPaths.push(objectPath);
      const link = (await resolveAccessibleStorageUrl(`${BUCKET_NAME}/${objectPath}`)) as string;
      return /^https?:\/\//.test(link) ? link : secure;
    }
    run.cleanupPaths.push(objectPath);
    const { data } = await supabase.storage.from(BUCKET_NAME).createSignedUrl(objectPath, ENGINE_LINK_LIFETIME_SECONDS);
    // Without a signed link the next pass gets the inline data as its person image.
    return data?.signedUrl ?? secure;
  } catch {
    return secure;
  }
}

/** Dresses the person picture group by group; the last pass's picture. */
export async function runInStorePasses(run: InStoreRun, person: string, groups: InStoreGarment[][], correction?: string): Promise<string> {
  // With no groups the loop is skipped and the person picture comes back untouched.
  let current = person;
  for (let i = 0; i < groups.length; i += 1) {
    if (run.signal?.aborted) throw new Error(GENERATION_CANCELLED_MESSAGE);
    const group = groups[i];
    const last = i === groups.length - 1;
    const mode: InStorePresentationMode = last ? run.mode : 'FRONT_ONLY';
    const twoInOne = mode === 'FRONT_AND_BACK_COLLAGE';
    const summary = group.map(garmentSummary).join(' + ');
    // A correction hides the garment names and pass count behind one message, repeated for each
    // pass of the rerun.
    if (correction) run.onProgress?.('Polishing outfit details...');
    else if (groups.length > 1) run.onProgress?.(`Fitting garments (Pass ${i + 1}/${groups.length}: ${summary})...`);
    else run.onProgress?.(`Fitting ${summary} on your look...`);

    // With a correction, the first pass also gets the keep or occlusion wording rather than the
    // base subject block.
    const subject =
      i === 0 && !correction ? BASE_SUBJECT_BLOCK : group.some((garment) => garment.category === 'outerwear') ? OCCLUSION_BLOCK : KEEP_BLOCK;
    // Image numbers follow the sending order: the person is Image 1 and the group's garments are 2
    // and 3. The correction comes last, and empty entries are removed so that no blank lines
    // appear.
    const prompt = [
      `[IN-STORE / WEB IMPORT VTO PASS ${i + 1}/${groups.length}]`,
      subject,
      buildImageRule(run, group[0], 2, twoInOne),
      group[1] ? buildImageRule(run, group[1], 3, twoInOne) : '',
      twoInOne ? DIPTYCH_BLOCK : SINGLE_PHOTO_BLOCK,
      PROHIBITION_BLOCK,
      FRAMING_BLOCK,
      correction ?? '',
    ]
      .filter((line) => line !== '')
      .join('\n');

    const first = (category: InStoreCategory) => group.find((garment) => garment.category === category);
    // A category that is not in the group gives null, which survives the JSON copy below, whereas
    // undefined fields inside an entry disappear.
    const meta = (garment: InStoreGarment | undefined) =>
      garment
        ? {
            name: garment.label,
            brand: garment.brand,
            color: garment.color,
            material: garment.material,
            description: garment.fitProfile?.userFacingSummary ?? (garment.size ? `Size ${garment.size}` : undefined),
          }
        : null;
    const payload: Record<string, unknown> = {
      personImageUrl: current,
      topGarmentUrl: first('top')?.publicUrl,
      bottomGarmentUrl: first('bottom')?.publicUrl,
      outerwearGarmentUrl: first('outerwear')?.publicUrl,
      shoesGarmentUrl: first('shoes')?.publicUrl,
      accessoriesGarmentUrls: group.filter((garment) => garment.category === 'accessory').map((garment) => garment.publicUrl),
      presentationMode: mode,
      bodyDna: run.bodyDna ?? undefined,
      itemMetadata: {
        top: meta(first('top')),
        bottom: meta(first('bottom')),
        outerwear: meta(first('outerwear')),
        shoes: meta(first('shoes')),
        accessories: group
          .filter((garment) => garment.category === 'accessory')
          .map((garment) => ({ name: garment.label, brand: garment.brand, color: garment.color, description: garment.material })),
      },
      garmentPrompt: prompt,
      userEditPrompt: prompt,
    };
    // The JSON round trip removes undefined keys, so a pass without a top carries no topGarmentUrl
    // at all. The result becomes the person image of the next pass, which is why passes must run
    // one after another.
    current = await hostPassPicture(run, await passPicture(run, JSON.parse(JSON.stringify(payload)) as Record<string, unknown>), i, last);
  }
  return current;
}
