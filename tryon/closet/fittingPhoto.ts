/*
 * A photo address becomes base64 picture data, goes to Gemini with one fixed prompt, and the JSON
 * reply is reduced to a verdict with a sentence for the user. verifyFittingRoomPhoto runs these
 * steps in order and turns a failure at any of them into a pass that carries a `skipped` reason. A
 * rejection can therefore come from readPhotoCheck alone, after a reply was parsed into an object.
 * No state is kept between checks.
 */
import { DEFAULT_GEMINI_MODEL } from '@/ai/aiSettings';
import { callGeminiProxy, inlineDataPart } from '@/ai/geminiClient';
import { parseWithObjectRetry } from '@/ai/replyParsing';
import { loadImageManipulator } from '@/services/storage/imageManipulator';
import { readPictureBase64, withPictureFile } from '@/services/storage/pictureData';

// The framing check of a new base photo: one person, head to feet, face visible, no hat. It fails
// open: whatever it cannot judge passes, and only the AI's judgement rejects a photo.

export interface PhotoCheckResult {
  isValid: boolean;
  feedback?: string;
  /** Set when the check could not judge the photo and passed it unchecked: why, for the user. */
  skipped?: string;
}

export const CHECK_UNREADABLE_PHOTO = 'The photo could not be read for the check.';
export const CHECK_UNREADABLE_REPLY = 'The photo check gave no answer it could read.';

/**
 * A skipped pass has a reason and no feedback, while an approved one has feedback and no reason,
 * so callers can tell the two apart although `isValid` is true in both.
 */
function skipped(reason: string): PhotoCheckResult {
  return { isValid: true, skipped: reason };
}

export const CHECK_PICTURE_WIDTH = 800;
export const CHECK_PICTURE_QUALITY = 0.7;

/**
 * The flag names in this JSON sample are read back by readPhotoCheck and FIX_BY_FLAG. Renaming one
 * here without changing it there would make the flag count as absent.
 */
const CHECK_PROMPT = `You are a computer-vision inspector for a virtual fitting room. Decide whether this photo meets the mandatory framing and presentation requirements for creating a 2D virtual try-on model of the person in it.

MANDATORY CRITERIA:
1. SINGLE PERSON: exactly one person is in the photo. Reject groups, several people, pets and objects as the subject.
2. FULL BODY (HEAD TO FEET): the person stands full-length, from the top of the head down to the feet or ankles. Reject close-up selfies, headshots, upper-body shots, sitting poses and photos whose legs or feet are cropped or blocked.
3. VISIBLE FACE & NO HATS/HEADWEAR: the face is clearly visible, facing forward and unobstructed. Reject hats, caps, beanies, fedoras, hoods, helmets, visors, headscarves covering the face and large sunglasses: the full face and natural hair must show so the identity can be locked.
4. LIGHTING & CLARITY: the photo is well lit, upright and the person is clearly distinguishable.

Answer with nothing but one JSON object:
{
  "isValid": true,
  "hasSinglePerson": true,
  "hasFullBodyOrNeckToBottom": true,
  "hasNoHat": true,
  "hasVisibleFace": true,
  "feedback": "Photo approved"
}
"feedback" is a short friendly sentence explaining a rejection (for example "Please remove your hat and make sure your face and full body are visible." or "Please step back so your full body shows from head to feet."), or "Photo approved" when the photo is valid.`;

async function resized(uri: string): Promise<string | undefined> {
  const { ImageManipulator, SaveFormat } = await loadImageManipulator();
  // Giving the width alone lets the height follow, so the body's proportions stay as they were in
  // the photo.
  const rendered = await ImageManipulator.manipulate(uri).resize({ width: CHECK_PICTURE_WIDTH }).renderAsync();
  const saved = await rendered.saveAsync({ compress: CHECK_PICTURE_QUALITY, format: SaveFormat.JPEG, base64: true });
  // An empty or absent base64 becomes undefined, which the caller reports as an unreadable photo.
  // It does not trigger the full-size fallback, which needs a throw.
  return saved.base64 || undefined;
}

function afterComma(text: string): string {
  // 'data:image/png;base64,AAAA' gives 'AAAA'. Text without a comma is returned whole.
  const comma = text.indexOf(',');
  return comma === -1 ? text : text.slice(comma + 1);
}

async function checkPicture(address: string): Promise<string | undefined> {
  // A data address already holds its bytes, so it needs no file and is not resized.
  if (address.startsWith('data:')) return afterComma(address) || undefined;
  return withPictureFile(address, async (file) => {
    try {
      // The `await` matters: without it a rejected resize would leave this function directly and
      // the catch below would not run.
      return await resized(file);
    } catch {
      // When the resize fails, the file is sent at its own size. If this read fails too, the error
      // reaches the outer catch of verifyFittingRoomPhoto.
      return readPictureBase64(file);
    }
  }, `verify_${Date.now()}.jpg`);
}

/**
 * The order is the priority: the first flag that is false picks the sentence. With both hasNoHat
 * and hasVisibleFace false, the user is told about the hat.
 */
const FIX_BY_FLAG: [string, string][] = [
  ['hasNoHat', 'Please remove any hats, caps, or headwear so the AI can clearly capture your face and hair.'],
  ['hasVisibleFace', 'Please ensure your face is clearly visible and facing the camera.'],
  ['hasFullBodyOrNeckToBottom', 'Please step back and capture your full body standing from head to feet.'],
];

/** The verdict of a check reply: the model's `isValid`, else its flags. */
export function readPhotoCheck(reply: Record<string, unknown>): PhotoCheckResult {
  // A given `isValid` outranks the flags. Without it, the single person and the full body must be
  // confirmed as true, while hat and face fail on an explicit false alone. A reply with just the
  // first two flags set to true therefore passes.
  const isValid =
    reply.isValid !== undefined && reply.isValid !== null
      ? Boolean(reply.isValid)
      : reply.hasSinglePerson === true && reply.hasFullBodyOrNeckToBottom === true && reply.hasNoHat !== false && reply.hasVisibleFace !== false;
  const feedback = typeof reply.feedback === 'string' && reply.feedback !== '' ? reply.feedback : undefined;
  if (isValid) return { isValid, feedback: feedback ?? 'Photo approved' };
  const fix = FIX_BY_FLAG.find(([flag]) => reply[flag] === false)?.[1];
  // The model's own sentence comes first, then the one for the failed flag, then the general one,
  // so a rejection is never without advice.
  return { isValid, feedback: feedback ?? fix ?? 'Please provide a full-body photo of one person standing upright without a hat.' };
}

/** Checks a full-body photo's framing with the AI; passes it, marked skipped, whenever it cannot judge. Never raises. */
export async function verifyFittingRoomPhoto(address: string): Promise<PhotoCheckResult> {
  try {
    const base64 = await checkPicture(address);
    if (!base64) return skipped(CHECK_UNREADABLE_PHOTO);
    let text: string;
    // The model call has its own catch so that its error message can be shown as the reason,
    // instead of the photo being blamed.
    try {
      text = await callGeminiProxy(CHECK_PROMPT, [inlineDataPart(base64, 'image/jpeg')], DEFAULT_GEMINI_MODEL, false);
    } catch (error) {
      console.warn('Gemini vision verification skipped due to network error:', (error as Error)?.message ?? error);
      return skipped((error as Error)?.message || CHECK_UNREADABLE_REPLY);
    }
    if (!text) {
      console.warn('Gemini vision verification skipped due to network error:', 'no reply text');
      return skipped(CHECK_UNREADABLE_REPLY);
    }
    const read = parseWithObjectRetry<unknown>(text);
    // `typeof null` is 'object', so null needs its own test before the value is read as a record.
    if (read.kind !== 'json' || typeof read.value !== 'object' || read.value === null) return skipped(CHECK_UNREADABLE_REPLY);
    return readPhotoCheck(read.value as Record<string, unknown>);
  } catch (error) {
    console.warn('Verification error, proceeding gracefully:', error);
    // A picture that cannot be opened ends here, because failures of the model call are already
    // handled above.
    return skipped(CHECK_UNREADABLE_PHOTO);
  }
}
