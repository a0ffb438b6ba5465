import {
  badInput,
  baseUrl,
  callProvider,
  isRecord,
  providerFailure,
  ProxyError,
  readProviderJson,
  requireSetting,
  settingOrDefault,
  type ActionContext,
  type Reply,
} from './context.ts';
import type { SettingName } from './settings.ts';
import { admitPaidCall } from './paidLimit.ts';
import { taskHandle } from './taskHandle.ts';

// DashScope's multi-image edit model, shared by the try-on pass and the base-photo preparation:
// the pictures in the order the prompt numbers them (Image 1, 2, 3), then the prompt. It answers
// at once with the picture, or with a task when the service queued the work.

export const IMAGE_SERVICE = 'The image service';

const PICTURE_ADDRESS = /^(?:data:image\/[A-Za-z0-9.+-]+;base64,\S+|https?:\/\/\S+)$/;

export function readPictureAddress(value: unknown, field: string): string {
  if (typeof value !== 'string' || !PICTURE_ADDRESS.test(value)) {
    throw badInput(`${field} must be a web address or a data:image/...;base64 address.`);
  }
  return value;
}

/** The first picture link of a multimodal answer: `output.choices[0].message.content[].image`. */
function answeredPicture(reply: Record<string, unknown>): string | undefined {
  const output = reply.output;
  if (!isRecord(output) || !Array.isArray(output.choices)) return undefined;
  const first = output.choices[0];
  const content = isRecord(first) && isRecord(first.message) ? first.message.content : undefined;
  if (!Array.isArray(content)) return undefined;
  for (const part of content) {
    if (isRecord(part) && typeof part.image === 'string' && /^https?:\/\/\S+$/.test(part.image)) return part.image;
  }
  return undefined;
}

/** A queued task, by the handle its starter polls it with. */
async function queuedTask(ctx: ActionContext, reply: Record<string, unknown>): Promise<Reply | undefined> {
  const output = reply.output;
  if (!isRecord(output) || typeof output.task_id !== 'string' || output.task_id === '') return undefined;
  const task: Record<string, unknown> = { task_id: await taskHandle(ctx, output.task_id) };
  if (typeof output.task_status === 'string') task.task_status = output.task_status;
  return { output: task };
}

async function errorCode(response: Response): Promise<string | undefined> {
  try {
    const body: unknown = await response.clone().json();
    const code = isRecord(body) ? body.code : undefined;
    return typeof code === 'string' && /^[A-Za-z0-9._-]{1,80}$/.test(code) ? code : undefined;
  } catch {
    return undefined;
  }
}

/** `{imageUrl}`, or `{output: {task_id, task_status}}` for a queued task. */
export async function requestImageEdit(
  ctx: ActionContext,
  model: SettingName,
  images: readonly string[],
  prompt: string,
  negativePrompt?: string,
): Promise<Reply> {
  const key = requireSetting(ctx, 'DASHSCOPE_API_KEY');
  const url = `${baseUrl(ctx, 'DASHSCOPE_API_URL')}/api/v1/services/aigc/multimodal-generation/generation`;
  await admitPaidCall(ctx, 'picture');
  const response = await callProvider(ctx, IMAGE_SERVICE, url, {
    method: 'POST',
    headers: { Authorization: `Bearer ${key}`, Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({
      model: settingOrDefault(ctx, model),
      input: { messages: [{ role: 'user', content: [...images.map((image) => ({ image })), { text: prompt }] }] },
      parameters: { n: 1, watermark: false, ...(negativePrompt ? { negative_prompt: negativePrompt } : {}) },
    }),
  });
  if (!response.ok) throw providerFailure(ctx, IMAGE_SERVICE, response, await errorCode(response));
  const reply = await readProviderJson(ctx, IMAGE_SERVICE, response);
  const imageUrl = isRecord(reply) ? answeredPicture(reply) : undefined;
  if (imageUrl) return { imageUrl };
  const task = isRecord(reply) ? await queuedTask(ctx, reply) : undefined;
  if (task) return task;
  // An answer without a picture or a task, such as a text-only refusal: nothing the caller can mend.
  throw new ProxyError(502, `${IMAGE_SERVICE} sent no picture. Please try again.`);
}
