import type { IncomingMessage, ServerResponse } from 'node:http';

import type { RequestClaims } from './db';
import { BodyTooLargeError, parseJson, readBody, sendJson } from './http';

// `/functions/v1/<name>`: the edge functions, as a registry of handlers per function and
// action. Tests script replies (also across processes, through the loopback control API) and
// read back what the app sent. A scripted reply answers first, then a handler registered for the
// action, then a whole function served on web-standard Request/Response (the project's own
// function code); a call nobody answers gets 501.

export interface FunctionCall {
  name: string;
  /** The request's `action`, or null when it had none (the function's default action). */
  action: string | null;
  body: unknown;
  payload: unknown;
  userId: string | null;
  role: string;
  received_at: string;
  /** Order of arrival across every function: two calls can share a millisecond. */
  seq: number;
}

export interface FunctionReply {
  status?: number;
  body?: unknown;
}

export type FunctionHandler = (call: FunctionCall) => FunctionReply | Promise<FunctionReply>;

/** A deployed function's own entry: the request as the hosted platform hands it over. */
export type WebFunction = (request: Request) => Promise<Response>;

// Hop-by-hop and framing headers stay with the incoming connection.
const UNFORWARDED_HEADERS = new Set(['host', 'connection', 'content-length', 'transfer-encoding', 'keep-alive', 'expect', 'upgrade']);

export interface ScriptedReply {
  action?: string | null;
  /**
   * Answers only this user's calls. Test files share one backend and run in parallel, so a reply
   * scripted for one test's user must not answer another file's call.
   */
  userId?: string | null;
  status?: number;
  body?: unknown;
  delayMs?: number;
  times?: number;
}

interface QueuedReply {
  status: number;
  body: unknown;
  delayMs: number;
  remaining: number;
}

const DEFAULT_ACTION = '';

/** The call log keeps the newest calls only, each with its body cut to a bounded size. */
export const MAX_RECORDED_CALLS = 1000;
export const RECORDED_BODY_BYTES = 64 * 1024;

/** Long texts in `value` cut to `keep` characters, with a note of how much went. */
function cutTexts(value: unknown, keep: number): unknown {
  if (typeof value === 'string') return value.length > keep ? `${value.slice(0, keep)}… [${value.length - keep} more characters]` : value;
  if (Array.isArray(value)) return value.map((entry) => cutTexts(entry, keep));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, cutTexts(entry, keep)]));
  }
  return value;
}

/**
 * A body as the log keeps it: whole when small, else with its long texts (pictures, sound) cut
 * so that its shape stays readable, else the first bytes of its text.
 */
function recordedBody(body: unknown, raw: Buffer): unknown {
  if (raw.length <= RECORDED_BODY_BYTES) return body;
  for (let keep = 16 * 1024; keep >= 64; keep = Math.floor(keep / 4)) {
    const cut = cutTexts(body, keep);
    if (Buffer.byteLength(JSON.stringify(cut) ?? '') <= RECORDED_BODY_BYTES) return cut;
  }
  return raw.subarray(0, RECORDED_BODY_BYTES).toString('utf8');
}

function actionKey(action: string | null | undefined): string {
  return typeof action === 'string' && action !== '' ? action : DEFAULT_ACTION;
}

function scriptKey(name: string, action: string | null | undefined, userId: string | null | undefined): string {
  return `${name}\u0000${actionKey(action)}\u0000${userId ?? ''}`;
}

export class FunctionsRegistry {
  private readonly scripted = new Map<string, QueuedReply[]>();
  private readonly handlers = new Map<string, FunctionHandler>();
  private readonly served = new Map<string, WebFunction>();
  private readonly received: FunctionCall[] = [];
  private nextSeq = 0;

  constructor(
    private readonly bodyLimit: number,
    private readonly quiet: boolean,
  ) {}

  /** Queues a reply for one function and action; it answers the next `times` calls. */
  script(name: string, reply: ScriptedReply): void {
    const status = reply.status ?? 200;
    const times = reply.times ?? 1;
    const delayMs = reply.delayMs ?? 0;
    if (!Number.isInteger(status) || status < 100 || status > 599) throw new Error('status must be an HTTP status code');
    if (!Number.isInteger(times) || times < 1) throw new Error('times must be a whole number of at least 1');
    if (typeof delayMs !== 'number' || !Number.isFinite(delayMs) || delayMs < 0) throw new Error('delayMs must be a number of milliseconds');
    if (reply.action != null && typeof reply.action !== 'string') throw new Error('action must be a text');
    if (reply.userId != null && typeof reply.userId !== 'string') throw new Error('userId must be a text');
    const key = scriptKey(name, reply.action, reply.userId);
    const queue = this.scripted.get(key) ?? [];
    queue.push({ status, body: reply.body ?? {}, delayMs, remaining: times });
    this.scripted.set(key, queue);
  }

  /**
   * Installs a handler that answers every call of that function and action that no scripted
   * reply takes. Returns its removal.
   */
  register(name: string, action: string | null, handler: FunctionHandler): () => void {
    const key = `${name}\u0000${actionKey(action)}`;
    this.handlers.set(key, handler);
    return () => {
      if (this.handlers.get(key) === handler) this.handlers.delete(key);
    };
  }

  /**
   * Serves every call of `name` that neither a scripted reply nor a registered action handler
   * takes with a web-standard handler. Returns its removal.
   */
  serve(name: string, handler: WebFunction): () => void {
    this.served.set(name, handler);
    return () => {
      if (this.served.get(name) === handler) this.served.delete(name);
    };
  }

  private record(call: FunctionCall): void {
    this.received.push(call);
    if (this.received.length > MAX_RECORDED_CALLS) this.received.splice(0, this.received.length - MAX_RECORDED_CALLS);
    if (!this.quiet) console.log(`[functions] ${call.name}${call.action ? ` ${call.action}` : ''} from ${call.userId ?? call.role}`);
  }

  /** The calls of one function, oldest first; with `userId`, only that user's. */
  calls(name: string, userId?: string | null): FunctionCall[] {
    return this.received.filter((call) => call.name === name && (userId == null || call.userId === userId));
  }

  /**
   * Drops the scripted replies and the call log; installed handlers stay. With `userId`, only the
   * replies scripted for that user and that user's calls.
   */
  reset(userId?: string | null): void {
    if (userId == null) {
      this.scripted.clear();
      this.received.length = 0;
      return;
    }
    const suffix = `\u0000${userId}`;
    for (const key of [...this.scripted.keys()]) if (key.endsWith(suffix)) this.scripted.delete(key);
    for (let i = this.received.length - 1; i >= 0; i--) if (this.received[i].userId === userId) this.received.splice(i, 1);
  }

  /** Whether a scripted reply or a handler may answer a caller without a user session. */
  private answersSignedOut(name: string): boolean {
    for (const [key, queue] of this.scripted) if (queue.length > 0 && key.startsWith(`${name}\u0000`) && key.endsWith('\u0000')) return true;
    for (const key of this.handlers.keys()) if (key.startsWith(`${name}\u0000`)) return true;
    return false;
  }

  async handle(req: IncomingMessage, res: ServerResponse, name: string, as: RequestClaims): Promise<void> {
    const served = this.served.get(name);
    if (as.role !== 'authenticated' && served && !this.answersSignedOut(name)) {
      // The function checks its caller before it reads a byte, as on the hosted platform: a caller
      // without a user session is answered without its body being read or kept.
      this.record({ name, action: null, body: null, payload: undefined, userId: null, role: as.role, received_at: new Date().toISOString(), seq: this.nextSeq++ });
      return forward(req, res, null, served);
    }
    const raw = await readCallBody(req, this.bodyLimit);
    let body: unknown;
    try {
      body = parseJson(raw);
    } catch {
      body = raw.toString('utf8');
    }
    const envelope = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
    const call: FunctionCall = {
      name,
      action: typeof envelope.action === 'string' && envelope.action !== '' ? envelope.action : null,
      body,
      payload: envelope.payload,
      userId: as.role === 'authenticated' ? String(as.claims.sub) : null,
      role: as.role,
      received_at: new Date().toISOString(),
      seq: this.nextSeq++,
    };
    // Handlers get the whole call; the log keeps a bounded copy.
    const kept = recordedBody(body, raw);
    const keptEnvelope = typeof kept === 'object' && kept !== null && !Array.isArray(kept) ? (kept as Record<string, unknown>) : {};
    this.record(kept === body ? call : { ...call, body: kept, payload: keptEnvelope.payload });

    const own = this.scripted.get(scriptKey(name, call.action, call.userId));
    const queue = own?.length ? own : this.scripted.get(scriptKey(name, call.action, null));
    if (queue?.length) {
      const next = queue[0];
      next.remaining -= 1;
      if (next.remaining <= 0) queue.shift();
      if (next.delayMs > 0) {
        // A caller that gives up (a time-out test) ends the wait early.
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, next.delayMs);
          res.once('close', () => {
            clearTimeout(timer);
            resolve();
          });
        });
      }
      if (!res.destroyed) sendJson(res, next.status, next.body);
      return;
    }
    const handler = this.handlers.get(`${name}\u0000${actionKey(call.action)}`);
    if (handler) {
      const reply = await handler(call);
      return sendJson(res, reply.status ?? 200, reply.body ?? {});
    }
    if (served) return forward(req, res, raw, served);
    sendJson(res, 501, { error: `${call.action ?? name} is not available on the local backend` });
  }

  /**
   * The control API: `POST /<name>`, `GET /<name>/calls`, `DELETE /` (paths below
   * `/__local/functions`); `?user=<id>` narrows the last two to one user.
   */
  async handleControl(req: IncomingMessage, res: ServerResponse, route: string, query: URLSearchParams): Promise<void> {
    const method = req.method ?? 'GET';
    const userId = query.get('user');
    if (method === 'DELETE' && (route === '' || route === '/')) {
      this.reset(userId);
      return sendJson(res, 200, { reset: true });
    }
    let match = /^\/([^/]+)\/calls$/.exec(route);
    if (method === 'GET' && match) return sendJson(res, 200, this.calls(decodeURIComponent(match[1]), userId));
    match = /^\/([^/]+)$/.exec(route);
    if (method === 'POST' && match) {
      let reply: unknown;
      try {
        reply = parseJson(await readBody(req, this.bodyLimit));
      } catch {
        return sendJson(res, 400, { error: 'Body is not valid JSON' });
      }
      if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
        return sendJson(res, 400, { error: 'Body must be an object {action, status, body, delayMs, times}' });
      }
      try {
        this.script(decodeURIComponent(match[1]), reply as ScriptedReply);
      } catch (error) {
        return sendJson(res, 400, { error: (error as Error).message });
      }
      return sendJson(res, 200, { queued: true });
    }
    sendJson(res, 404, { error: `${method} /__local/functions${route} is not a control route` });
  }
}

/**
 * A call's body up to `limit` bytes. Past the limit the call is refused at once (413) rather than
 * when the upload ends; the rest is drained unkept, so the caller still reads the answer.
 */
function readCallBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  if (Number(req.headers['content-length']) > limit) {
    req.resume();
    return Promise.reject(new BodyTooLargeError(limit));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) return void chunks.push(chunk);
      req.off('data', onData);
      req.resume();
      chunks.length = 0;
      reject(new BodyTooLargeError(limit));
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Hands the request to a web-standard function; without `raw`, its body stays unread. */
async function forward(req: IncomingMessage, res: ServerResponse, raw: Buffer | null, handler: WebFunction): Promise<void> {
  const headers = new Headers();
  for (const [key, value] of Object.entries(req.headers)) {
    if (value === undefined || UNFORWARDED_HEADERS.has(key)) continue;
    headers.set(key, Array.isArray(value) ? value.join(', ') : value);
  }
  const request = new Request(`http://${req.headers.host ?? '127.0.0.1'}${req.url ?? '/'}`, { method: req.method ?? 'POST', headers, body: raw ? new Uint8Array(raw) : undefined });
  let response: Response;
  try {
    response = await handler(request);
  } catch (error) {
    console.error('[functions] handler failed:', error instanceof Error ? error.name : typeof error);
    return sendJson(res, 500, { error: 'The function failed on the server.' });
  }
  const body = Buffer.from(await response.arrayBuffer());
  if (res.destroyed) return;
  const retryAfter = response.headers.get('retry-after');
  res.writeHead(response.status, {
    'Content-Type': response.headers.get('content-type') ?? 'application/octet-stream',
    ...(retryAfter ? { 'Retry-After': retryAfter } : {}),
  });
  res.end(body);
}
