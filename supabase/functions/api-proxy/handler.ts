import { cancelAvatarGeneration, generateDualEngine } from './avatarBuild.ts';
import { removeBackground } from './background.ts';
import { BodyTooLarge, BodyUnreadable, readJsonBody } from './body.ts';
import { bearerToken, CallerRefused, lookUpCaller, tokenClaims } from './caller.ts';
import { fetchCitySuggestions } from './cities.ts';
import { isRecord, ProxyError, type ActionContext, type Payload, type Reply } from './context.ts';
import { geminiCall } from './gemini.ts';
import { imageTaskStatus, startImageTask } from './imageTasks.ts';
import { prepareAvatarBase } from './prepareAvatarBase.ts';
import { SETTING_DEFAULTS, type ApiProxySettings } from './settings.ts';
import { virtualTryOn } from './virtualTryOn.ts';
import { analyzeWardrobeSynergy } from './wardrobeSynergy.ts';
import { fetchWeather, fetchWeatherForecast } from './weather.ts';

// `api-proxy`: `POST {action, payload}` from a signed-in user of the project, forwarded to the
// action's provider with a key only this function holds. Every answer is JSON: the action's reply,
// or `{error}` in words a user can read (never a key, a provider's body or a stack trace).

/** Requests above this many bytes are refused with 413 as soon as the cap is passed. */
export const MAX_BODY_BYTES = 10 * 1024 * 1024;

const AUTH_CHECK_TIMEOUT_MS = 10_000;

export type Action = (ctx: ActionContext, payload: Payload) => Promise<Reply | readonly Reply[]>;

const ACTIONS: Record<string, Action> = {
  'gemini-call': geminiCall,
  'remove-background': removeBackground,
  'fetch-weather': fetchWeather,
  'fetch-weather-forecast': fetchWeatherForecast,
  'fetch-city-suggestions': fetchCitySuggestions,
  'alibaba-image-gen': startImageTask,
  'alibaba-task-status': imageTaskStatus,
  'alibaba-virtual-tryon': virtualTryOn,
  'prepare-avatar-base': prepareAvatarBase,
  'analyze-wardrobe-synergy': analyzeWardrobeSynergy,
  'generate-dual-engine': generateDualEngine,
  'cancel-avatar-generation': cancelAvatarGeneration,
};

/** Actions the app knows that this server does not offer yet. */
const NOT_YET_OFFERED = new Set<string>([
]);

const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': 'authorization, x-client-info, apikey, content-type, x-region',
};

export interface ApiProxyOptions {
  fetch?: typeof fetch;
  /** One line per call and per provider failure; console.log by default. */
  log?: (line: string) => void;
  /** Another function served by this handler: its name and the only actions it offers (others answer 501). */
  functionName?: string;
  actions?: Record<string, Action>;
  /** A function of one action, called with `{payload}` alone. */
  singleAction?: string;
}

function json(status: number, body: unknown, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), { status, headers: { ...CORS_HEADERS, ...headers, 'Content-Type': 'application/json; charset=utf-8' } });
}

function failure(error: ProxyError): Response {
  return json(error.status, error.details ? { error: error.message, details: error.details } : { error: error.message }, error.headers);
}

async function readBody(request: Request): Promise<unknown> {
  try {
    return await readJsonBody(request, MAX_BODY_BYTES);
  } catch (error) {
    if (error instanceof BodyTooLarge || error instanceof BodyUnreadable) throw new ProxyError(error.status, error.message);
    throw error;
  }
}

/** The caller's user id: a signed-in user of the project, with a confirmed second factor if enrolled. */
async function authenticate(request: Request, settings: ApiProxySettings, fetcher: typeof fetch): Promise<string> {
  const token = bearerToken(request);
  // A signed-out client sends the project's public key as its token.
  if (!token || token === request.headers.get('apikey') || tokenClaims(token).role === 'anon') {
    throw new ProxyError(401, 'Sign in to use this feature.');
  }
  const projectUrl = settings.SUPABASE_URL ?? SETTING_DEFAULTS.SUPABASE_URL;
  const apiKey = settings.SUPABASE_ANON_KEY ?? request.headers.get('apikey') ?? undefined;
  if (!projectUrl || !apiKey) {
    throw new ProxyError(503, `This server is not set up: the function setting ${projectUrl ? 'SUPABASE_ANON_KEY' : 'SUPABASE_URL'} is missing.`);
  }
  try {
    return await lookUpCaller(token, { projectUrl, apiKey, fetch: fetcher, timeoutMs: AUTH_CHECK_TIMEOUT_MS });
  } catch (error) {
    if (error instanceof CallerRefused) throw new ProxyError(error.status, error.message);
    throw error;
  }
}

function readEnvelope(body: unknown, offered?: Record<string, Action>, singleAction?: string): { action: string; payload: Payload } {
  if (!isRecord(body)) throw new ProxyError(400, singleAction ? 'The request body must be an object {payload}.' : 'The request body must be an object {action, payload}.');
  const { payload } = body;
  const action = singleAction ?? body.action;
  if (action === undefined || action === null || action === '') throw new ProxyError(400, 'action is missing.');
  if (typeof action !== 'string') throw new ProxyError(400, 'action must be a text.');
  const shown = JSON.stringify(action.slice(0, 60));
  if (offered ? !Object.hasOwn(offered, action) : NOT_YET_OFFERED.has(action)) throw new ProxyError(501, `The action ${shown} is not available on this server yet.`);
  if (!Object.hasOwn(offered ?? ACTIONS, action)) throw new ProxyError(400, `Unknown action ${shown}.`);
  if (payload === undefined || payload === null) throw new ProxyError(400, 'payload is missing.');
  if (!isRecord(payload)) throw new ProxyError(400, 'payload must be an object.');
  return { action, payload };
}

export function createApiProxyHandler(settings: ApiProxySettings, options: ApiProxyOptions = {}): (request: Request) => Promise<Response> {
  const fetcher = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const name = options.functionName ?? 'api-proxy';
  const actions = options.actions ?? ACTIONS;
  const log = options.log ?? ((line: string) => console.log(`[${name}] ${line}`));
  const timeoutMs = Number(settings.API_PROXY_TIMEOUT_MS ?? SETTING_DEFAULTS.API_PROXY_TIMEOUT_MS);
  const deadlineMs = Number.isFinite(timeoutMs) && timeoutMs > 0 ? timeoutMs : Number(SETTING_DEFAULTS.API_PROXY_TIMEOUT_MS);

  return async function handle(request: Request): Promise<Response> {
    if (request.method === 'OPTIONS') return new Response(null, { status: 204, headers: CORS_HEADERS });
    if (request.method !== 'POST') return json(405, { error: `${name} is called with POST.` });
    const started = Date.now();
    let label = 'request';
    let user = 'anonymous';
    try {
      user = await authenticate(request, settings, fetcher);
      // The caller is known before a byte of the body is read.
      const { action, payload } = readEnvelope(await readBody(request), options.actions, options.singleAction);
      label = action;
      const ctx: ActionContext = { action, settings, fetch: fetcher, signal: AbortSignal.timeout(deadlineMs), log, userId: user };
      const reply = await actions[action](ctx, payload);
      log(`${action} for ${user}: 200 in ${Date.now() - started} ms`);
      return json(200, reply);
    } catch (error) {
      // A refused caller's body is never read.
      if (!request.bodyUsed) void request.body?.cancel().catch(() => undefined);
      if (error instanceof ProxyError) {
        log(`${label} for ${user}: ${error.status} ${error.message}`);
        return failure(error);
      }
      // Only the kind of the failure is logged: a message could quote a request or a setting.
      log(`${label} for ${user}: 500 (${error instanceof Error ? error.name : typeof error})`);
      return json(500, { error: 'The request failed on the server. Please try again.' });
    }
  };
}
