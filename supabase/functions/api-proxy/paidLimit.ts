import { ProxyError, wholeNumberSetting, type ActionContext } from './context.ts';
import { projectApi } from './project.ts';
import type { SettingName } from './settings.ts';

// Every call that a paid provider answers counts against its caller's window of the minute. The
// window lives in the project's database (take_paid_action), so the limit holds across every
// instance of every function; a call over the limit reaches no provider.

export type PaidKind = 'text' | 'picture';

const WINDOW_SECONDS = 60;
const LIMIT_SETTING: Record<PaidKind, SettingName> = {
  text: 'PAID_TEXT_CALLS_PER_MINUTE',
  picture: 'PAID_PICTURE_CALLS_PER_MINUTE',
};

export function tooManyRequests(seconds: number): ProxyError {
  return new ProxyError(429, `Too many requests; try again in ${seconds} s.`, undefined, {
    'Retry-After': String(seconds),
    'Access-Control-Expose-Headers': 'Retry-After',
  });
}

/** Counts one paid call of the caller; raises 429 over the limit. Call it once, just before the provider is asked. */
export async function admitPaidCall(ctx: ActionContext, kind: PaidKind): Promise<void> {
  if (!ctx.userId) throw new ProxyError(401, 'Sign in to use this feature.');
  const perWindow = wholeNumberSetting(ctx, LIMIT_SETTING[kind]);
  const taken = await projectApi(ctx).rpc('take_paid_action', {
    target: ctx.userId,
    kind,
    per_window: perWindow,
    window_seconds: WINDOW_SECONDS,
  });
  const wait = taken.ok && typeof taken.body === 'number' ? taken.body : Number.NaN;
  if (!Number.isInteger(wait) || wait < 0) {
    ctx.log(`${ctx.action}: the call limit could not be checked (${taken.status})`);
    throw new ProxyError(502, 'Your request could not be checked right now. Please try again.');
  }
  if (wait > 0) throw tooManyRequests(wait);
}
