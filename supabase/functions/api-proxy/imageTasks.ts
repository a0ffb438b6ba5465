import {
  badInput,
  baseUrl,
  callProvider,
  isRecord,
  providerFailure,
  readProviderJson,
  readText,
  requireSetting,
  settingOrDefault,
  unreadable,
  type ActionContext,
  type Payload,
  type Reply,
} from './context.ts';
import { admitPaidCall } from './paidLimit.ts';
import { openTaskHandle, taskHandle } from './taskHandle.ts';

// "alibaba-image-gen" and "alibaba-task-status": DashScope's asynchronous image tasks. A start
// submits an edit of the given picture and answers with the task; a status asks for the task by
// handle (taskHandle.ts): only its starter may poll it. Replies keep DashScope's `output` record, cut
// down to the fields the app reads, with the task's handle in place of its id.

const SERVICE = 'The image service';
const RESULT_FIELDS = ['url', 'image_url', 'output_image_url', 'code', 'message'];

function readImageUrl(payload: Payload): string {
  const imageUrl = readText(payload, 'imageUrl', {});
  if (/^data:image\/[A-Za-z0-9.+-]+;base64,/.test(imageUrl) || /^https?:\/\/\S+$/.test(imageUrl)) return imageUrl;
  throw badInput('imageUrl must be a web address or a data:image/...;base64 address.');
}

function dashScopeHeaders(ctx: ActionContext): Record<string, string> {
  return { Authorization: `Bearer ${requireSetting(ctx, 'DASHSCOPE_API_KEY')}`, Accept: 'application/json' };
}

/** DashScope's error code, a short identifier such as "InvalidParameter", as the reply's `details`. */
async function errorCode(ctx: ActionContext, response: Response): Promise<string | undefined> {
  try {
    const body: unknown = await response.clone().json();
    const code = isRecord(body) ? body.code : undefined;
    return typeof code === 'string' && /^[A-Za-z0-9._-]{1,80}$/.test(code) ? code : undefined;
  } catch {
    return undefined;
  }
}

async function taskReply(ctx: ActionContext, reply: unknown): Promise<Reply> {
  if (!isRecord(reply) || !isRecord(reply.output)) throw unreadable(SERVICE);
  const source = reply.output;
  const output: Record<string, unknown> = {};
  if (typeof source.task_id === 'string') output.task_id = await taskHandle(ctx, source.task_id);
  for (const key of ['task_status', 'code', 'message']) if (typeof source[key] === 'string') output[key] = source[key];
  if (Array.isArray(source.results)) {
    output.results = source.results.filter(isRecord).map((result) => {
      const kept: Record<string, unknown> = {};
      for (const key of RESULT_FIELDS) if (typeof result[key] === 'string') kept[key] = result[key];
      return kept;
    });
  }
  return { output };
}

async function finish(ctx: ActionContext, response: Response): Promise<Reply> {
  if (!response.ok) throw providerFailure(ctx, SERVICE, response, await errorCode(ctx, response));
  return taskReply(ctx, await readProviderJson(ctx, SERVICE, response));
}

export async function startImageTask(ctx: ActionContext, payload: Payload): Promise<Reply> {
  const prompt = readText(payload, 'prompt', {});
  const imageUrl = readImageUrl(payload);
  const headers = dashScopeHeaders(ctx);
  const url = `${baseUrl(ctx, 'DASHSCOPE_API_URL')}/api/v1/services/aigc/image2image/image-synthesis`;
  await admitPaidCall(ctx, 'picture');
  const response = await callProvider(ctx, SERVICE, url, {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/json', 'X-DashScope-Async': 'enable' },
    body: JSON.stringify({
      model: settingOrDefault(ctx, 'DASHSCOPE_IMAGE_MODEL'),
      input: { function: 'description_edit', prompt, base_image_url: imageUrl },
      parameters: { n: 1 },
    }),
  });
  return finish(ctx, response);
}

export async function imageTaskStatus(ctx: ActionContext, payload: Payload): Promise<Reply> {
  const headers = dashScopeHeaders(ctx);
  // The id inside the handle is checked to be a plain path segment of the provider's address.
  const taskId = await openTaskHandle(ctx, readText(payload, 'taskId', {}));
  const response = await callProvider(ctx, SERVICE, `${baseUrl(ctx, 'DASHSCOPE_API_URL')}/api/v1/tasks/${taskId}`, { headers });
  return finish(ctx, response);
}
