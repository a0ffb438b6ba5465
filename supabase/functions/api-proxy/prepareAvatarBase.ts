import { badInput, isRecord, readText, type ActionContext, type Payload, type Reply } from './context.ts';
import { readPictureAddress, requestImageEdit } from './imageEdit.ts';

// "prepare-avatar-base": turns the user's accepted full-body photo into the clean base picture of
// later try-ons, with the multi-image edit model. The reference photos (face, side, upper body)
// help it keep the face; the model takes three pictures, so the body photo goes with at most the
// first two. The answer is `{imageUrl}`, or `{taskId}` for "alibaba-task-status" to follow.
//
// Body data, gender and age are checked but not sent on: the model is told to keep the person in
// the photo exactly as they are, and the user's measurements stay with the project.

const MAX_REFERENCES = 2;

const PROMPT =
  'Image 1 is a full-body photo of one person. Produce a clean full-body studio base photo of this EXACT same person for a virtual fitting room: ' +
  'keep their face, identity, skin tone, hair, body shape, height and proportions 100% identical; ' +
  'standing upright, facing the camera, arms relaxed slightly away from the body, head to feet fully in frame with the feet visible; ' +
  'plain light-grey seamless studio background, soft even lighting; simple close-fitting plain neutral clothing with no logos, no hat, no accessories. ' +
  'Never slim, widen or restyle the person.';

function referencePrompt(types: readonly string[]): string {
  if (types.length === 0) return PROMPT;
  const named = types.map((type, i) => `Image ${i + 2} (${type})`).join(' and ');
  return `${PROMPT} ${named} ${types.length > 1 ? 'are further photos' : 'is a further photo'} of the same person: use ${types.length > 1 ? 'them' : 'it'} only to keep the face and identity exact.`;
}

function readReferences(payload: Payload): { type: string; url: string }[] {
  const list = payload.additionalImages;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw badInput('additionalImages must be a list.');
  return list.map((entry, i) => {
    if (!isRecord(entry)) throw badInput(`additionalImages[${i}] must be an object {type, url}.`);
    const type = entry.type;
    if (type === undefined || type === null || type === '') throw badInput(`additionalImages[${i}].type is missing.`);
    if (typeof type !== 'string' || !/^[A-Za-z0-9 _-]{1,40}$/.test(type)) throw badInput(`additionalImages[${i}].type is not a photo type.`);
    return { type, url: readPictureAddress(entry.url, `additionalImages[${i}].url`) };
  });
}

export async function prepareAvatarBase(ctx: ActionContext, payload: Payload): Promise<Reply> {
  if (payload.personImageUrl === undefined || payload.personImageUrl === null) throw badInput('personImageUrl is missing.');
  const person = readPictureAddress(payload.personImageUrl, 'personImageUrl');
  const references = readReferences(payload).slice(0, MAX_REFERENCES);
  if (payload.bodyDna !== undefined && payload.bodyDna !== null && !isRecord(payload.bodyDna)) throw badInput('bodyDna must be an object.');
  readText(payload, 'gender', { optional: true, allowEmpty: true });
  if (payload.age !== undefined && payload.age !== null && typeof payload.age !== 'number') throw badInput('age must be a number.');

  const reply = await requestImageEdit(
    ctx,
    'DASHSCOPE_AVATAR_MODEL',
    [person, ...references.map((reference) => reference.url)],
    referencePrompt(references.map((reference) => reference.type)),
  );
  const output = reply.output;
  if (isRecord(output) && typeof output.task_id === 'string') return { taskId: output.task_id };
  return reply;
}
