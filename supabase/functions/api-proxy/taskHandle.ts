import { badInput, ProxyError, requireSetting, type ActionContext } from './context.ts';

// DashScope's task ids reach the app as handles this function signs for the user who started the
// task: `<task id>.<HMAC-SHA256 of the user and the task>`, keyed with the function's DashScope
// key. "alibaba-task-status" polls only a handle signed for its caller, so one user cannot follow
// another's task, and no record of who started which task is kept.

const TASK_ID = /^[A-Za-z0-9_-]{1,128}$/;
const HANDLE = /^([A-Za-z0-9_-]{1,128})\.([A-Za-z0-9_-]{43})$/;

function caller(ctx: ActionContext): string {
  if (!ctx.userId) throw new ProxyError(401, 'Sign in to use this feature.');
  return ctx.userId;
}

function signingKey(ctx: ActionContext, use: 'sign' | 'verify'): Promise<CryptoKey> {
  const secret = new TextEncoder().encode(`image-task-handle:${requireSetting(ctx, 'DASHSCOPE_API_KEY')}`);
  return crypto.subtle.importKey('raw', secret, { name: 'HMAC', hash: 'SHA-256' }, false, [use]);
}

const signed = (userId: string, taskId: string) => new TextEncoder().encode(`${userId}\n${taskId}`);

function toBase64Url(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string) {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The handle the caller polls a new task by. */
export async function taskHandle(ctx: ActionContext, taskId: string): Promise<string> {
  if (!TASK_ID.test(taskId)) throw new ProxyError(502, 'The image service sent an answer that could not be read. Please try again.');
  const userId = caller(ctx);
  const signature = await crypto.subtle.sign('HMAC', await signingKey(ctx, 'sign'), signed(userId, taskId));
  return `${taskId}.${toBase64Url(new Uint8Array(signature))}`;
}

/** The task id inside a handle signed for the caller; any other text is refused. */
export async function openTaskHandle(ctx: ActionContext, handle: string): Promise<string> {
  const userId = caller(ctx);
  const key = await signingKey(ctx, 'verify');
  const match = HANDLE.exec(handle);
  if (!match) throw badInput('taskId is not a task id.');
  const [, taskId, signature] = match;
  if (!(await crypto.subtle.verify('HMAC', key, fromBase64Url(signature), signed(userId, taskId)))) {
    throw new ProxyError(403, 'taskId names a task you did not start.');
  }
  return taskId;
}
