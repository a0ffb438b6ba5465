import { badInput, isRecord, readText, type ActionContext, type Payload, type Reply } from './context.ts';
import { readPictureAddress, requestImageEdit } from './imageEdit.ts';

// "alibaba-virtual-tryon": one pass of the closet and in-store try-on. DashScope's multi-image
// edit model gets the person's picture first and then the pass's garment pictures (at most two,
// the model's limit being three pictures), with the pass prompt, which calls them Image 1, 2
// and 3 in that order. The answer is `{imageUrl}`, or `{output: {task_id, task_status}}` when the
// service queued the work ("alibaba-task-status" then serves it).
//
// The remaining payload fields (body data, garment metadata, the previous look and its change
// lists) are checked but not sent on: the prompt already says what the model needs of them, and
// the user's body measurements stay with the project.

const GARMENT_FIELDS = ['topGarmentUrl', 'bottomGarmentUrl', 'outerwearGarmentUrl', 'shoesGarmentUrl'] as const;
const MAX_GARMENTS = 2;
const MODES = ['FRONT_AND_BACK_COLLAGE', 'FRONT_ONLY'];

// What each presentation mode must not produce, for the model's negative prompt.
const MODE_NEGATIVE_PROMPTS: Record<string, string> = {
  FRONT_AND_BACK_COLLAGE: 'single view, cropped feet, flat lay, thumbnail grid, extra accessories',
  FRONT_ONLY: 'two people, twin poses, collage, diptych, split screen, cropped feet, extra accessories',
};

function optionalPicture(payload: Payload, field: string): string | undefined {
  const value = payload[field];
  return value === undefined || value === null ? undefined : readPictureAddress(value, field);
}

function readGarments(payload: Payload): string[] {
  const garments: string[] = [];
  for (const field of GARMENT_FIELDS) {
    const address = optionalPicture(payload, field);
    if (address) garments.push(address);
  }
  const accessories = payload.accessoriesGarmentUrls;
  if (accessories !== undefined && accessories !== null) {
    if (!Array.isArray(accessories)) throw badInput('accessoriesGarmentUrls must be a list.');
    accessories.forEach((value, i) => garments.push(readPictureAddress(value, `accessoriesGarmentUrls[${i}]`)));
  }
  if (garments.length === 0) throw badInput('At least one garment picture is needed.');
  if (garments.length > MAX_GARMENTS) throw badInput(`At most ${MAX_GARMENTS} garment pictures go in one request.`);
  return garments;
}

function checkRest(payload: Payload): string | undefined {
  const mode = readText(payload, 'presentationMode', { optional: true });
  if (mode !== undefined && !MODES.includes(mode)) throw badInput('presentationMode must be FRONT_AND_BACK_COLLAGE or FRONT_ONLY.');
  readText(payload, 'userEditPrompt', { optional: true, allowEmpty: true });
  readText(payload, 'unchangedDirectives', { optional: true, allowEmpty: true });
  optionalPicture(payload, 'previousLookbookImageUrl');
  const changed = payload.changedCategories;
  if (changed !== undefined && changed !== null && (!Array.isArray(changed) || changed.some((c) => typeof c !== 'string'))) {
    throw badInput('changedCategories must be a list of texts.');
  }
  for (const field of ['bodyDna', 'itemMetadata']) {
    const value = payload[field];
    if (value !== undefined && value !== null && !isRecord(value)) throw badInput(`${field} must be an object.`);
  }
  return mode;
}

export async function virtualTryOn(ctx: ActionContext, payload: Payload): Promise<Reply> {
  if (payload.personImageUrl === undefined || payload.personImageUrl === null) throw badInput('personImageUrl is missing.');
  const person = readPictureAddress(payload.personImageUrl, 'personImageUrl');
  const prompt = readText(payload, 'garmentPrompt', {});
  const garments = readGarments(payload);
  const mode = checkRest(payload);
  return requestImageEdit(ctx, 'DASHSCOPE_TRYON_MODEL', [person, ...garments], prompt, mode ? MODE_NEGATIVE_PROMPTS[mode] : undefined);
}
