import { SETTING_DEFAULTS, type ApiProxySettings, type SettingName } from './settings.ts';

// What every action shares: its settings, its deadline, the provider call with its failure words,
// and the readers of payload fields. Everything here is web-standard, so it runs on the hosted
// platform and under Node alike.

/** A failure with the status and the words the caller receives; never a provider's own body. */
export class ProxyError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly details?: string,
    /** Headers of the answer, such as a 429's Retry-After. */
    readonly headers?: Record<string, string>,
  ) {
    super(message);
    this.name = 'ProxyError';
  }
}

export function badInput(message: string): ProxyError {
  return new ProxyError(400, message);
}

export interface ActionContext {
  action: string;
  settings: ApiProxySettings;
  fetch: typeof fetch;
  /** Fires when the action's time is up; every provider request of the action carries it. */
  signal: AbortSignal;
  log: (line: string) => void;
  /** The signed-in caller, as the project's auth service reported it. */
  userId?: string;
}

export type Payload = Record<string, unknown>;
export type Reply = Record<string, unknown>;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function notSetUp(ctx: ActionContext, name: SettingName, problem: string): ProxyError {
  return new ProxyError(503, `${ctx.action} is not set up on this server: the function setting ${name} ${problem}.`);
}

/** A setting that is a whole number of at least `min`; anything else answers 503 naming it. */
export function wholeNumberSetting(ctx: ActionContext, name: SettingName, min = 1): number {
  const value = Number(settingOrDefault(ctx, name));
  if (!Number.isSafeInteger(value) || value < min) throw notSetUp(ctx, name, 'is not a whole number');
  return value;
}

/** A setting that has no default (a provider key): its absence answers 503 naming it. */
export function requireSetting(ctx: ActionContext, name: SettingName): string {
  const value = ctx.settings[name] ?? SETTING_DEFAULTS[name];
  if (!value) throw notSetUp(ctx, name, 'is missing');
  return value;
}

export function settingOrDefault(ctx: ActionContext, name: SettingName): string | undefined {
  return ctx.settings[name] ?? SETTING_DEFAULTS[name];
}

/** A provider's base address, without a trailing slash. */
export function baseUrl(ctx: ActionContext, name: SettingName): string {
  const value = requireSetting(ctx, name);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw notSetUp(ctx, name, 'is not a web address');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw notSetUp(ctx, name, 'is not a web address');
  return value.replace(/\/+$/, '');
}

function timedOut(service: string): ProxyError {
  return new ProxyError(504, `${service} took too long to answer. Please try again.`);
}

/**
 * One provider request; a network failure answers 502 and the action's deadline 504. `signal`
 * replaces the action's own deadline, for a clean-up that must run after it.
 */
export async function callProvider(ctx: ActionContext, service: string, url: string, init: RequestInit, signal = ctx.signal): Promise<Response> {
  try {
    return await ctx.fetch(url, { ...init, signal });
  } catch {
    if (signal.aborted) throw timedOut(service);
    throw new ProxyError(502, `${service} could not be reached. Please try again later.`);
  }
}

export async function readProviderJson(ctx: ActionContext, service: string, response: Response): Promise<unknown> {
  try {
    return await response.json();
  } catch {
    if (ctx.signal.aborted) throw timedOut(service);
    throw unreadable(service);
  }
}

export async function readProviderBytes(ctx: ActionContext, service: string, response: Response): Promise<Uint8Array> {
  try {
    return new Uint8Array(await response.arrayBuffer());
  } catch {
    if (ctx.signal.aborted) throw timedOut(service);
    throw unreadable(service);
  }
}

export function unreadable(service: string): ProxyError {
  return new ProxyError(502, `${service} sent an answer that could not be read. Please try again.`);
}

/** A provider's refusal or failure status, in words; the body is dropped unread. */
export function providerFailure(ctx: ActionContext, service: string, response: Response, details?: string): ProxyError {
  void response.body?.cancel().catch(() => undefined);
  const status = response.status;
  ctx.log(`${ctx.action}: ${service.replace(/^The /, '')} answered ${status}`);
  let words: string;
  if (status === 401 || status === 403) words = `${service} refused this server's key, so it is not set up correctly.`;
  else if (status === 402) words = `${service} has no credit left on this server's account.`;
  else if (status === 429) words = `${service} is busy right now. Please try again in a moment.`;
  else if (status >= 500) words = `${service} is having trouble right now. Please try again later.`;
  else words = `${service} could not handle this request.`;
  return new ProxyError(502, words, details);
}

// Payload fields. Each message names the field, so the caller can tell what to mend.

export function readText(payload: Payload, key: string, options: { optional?: false; allowEmpty?: boolean }): string;
export function readText(payload: Payload, key: string, options: { optional: true; allowEmpty?: boolean }): string | undefined;
export function readText(payload: Payload, key: string, options: { optional?: boolean; allowEmpty?: boolean } = {}): string | undefined {
  const value = payload[key];
  if (value === undefined || value === null) {
    if (options.optional) return undefined;
    throw badInput(`${key} is missing.`);
  }
  if (typeof value !== 'string') throw badInput(`${key} must be a text.`);
  if (!options.allowEmpty && value.trim() === '') throw badInput(`${key} is empty.`);
  return value;
}

export function readBoolean(payload: Payload, key: string): boolean | undefined {
  const value = payload[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw badInput(`${key} must be true or false.`);
  return value;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Standard base64 text, without a `data:` prefix. */
export function isBase64(value: string): boolean {
  return value.length > 0 && value.length % 4 === 0 && BASE64.test(value);
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}
