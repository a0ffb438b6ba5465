// Scripted edge-function replies on the local backend, through its loopback control API.
// Test files run in parallel against one backend, so every script is scoped to the test's user.
import { backendSettings } from './backend';

export interface ScriptedReply {
  action?: string | null;
  status?: number;
  body?: unknown;
  delayMs?: number;
  times?: number;
}

export interface RecordedCall {
  name: string;
  action: string | null;
  body: unknown;
  payload: unknown;
  userId: string | null;
  role: string;
  received_at: string;
  /** Order of arrival across every function (two calls can share a millisecond). */
  seq: number;
}

function control(path: string, init: RequestInit = {}): Promise<Response> {
  return fetch(`${backendSettings().url}/__local${path}`, init);
}

/** Queues a reply that answers the next `times` calls of `name`/`action` made by `userId`. */
export async function scriptFunctionReply(userId: string, name: string, reply: ScriptedReply): Promise<void> {
  const response = await control(`/functions/${encodeURIComponent(name)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...reply, userId }),
  });
  if (!response.ok) throw new Error(`scripting ${name} failed: ${response.status} ${await response.text()}`);
}

/** Shorthand for `api-proxy`. */
export function scriptApiProxy(userId: string, action: string, reply: Omit<ScriptedReply, 'action'>): Promise<void> {
  return scriptFunctionReply(userId, 'api-proxy', { ...reply, action });
}

/** What `userId` sent to `name`, oldest first. */
export async function functionCalls(userId: string, name = 'api-proxy'): Promise<RecordedCall[]> {
  const response = await control(`/functions/${encodeURIComponent(name)}/calls?user=${encodeURIComponent(userId)}`);
  if (!response.ok) throw new Error(`reading calls failed: ${response.status}`);
  return (await response.json()) as RecordedCall[];
}

/** Drops the replies scripted for `userId` and that user's recorded calls. */
export async function resetFunctions(userId: string): Promise<void> {
  await control(`/functions?user=${encodeURIComponent(userId)}`, { method: 'DELETE' });
}
