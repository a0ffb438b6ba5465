import { createApiProxyHandler, type ApiProxyOptions } from '../api-proxy/handler.ts';
import type { ApiProxySettings } from '../api-proxy/settings.ts';
import { analyzeWardrobeSynergy } from '../api-proxy/wardrobeSynergy.ts';

// `analyze-wardrobe-synergy`: `POST {payload}`, the api-proxy action of the same name under its
// own address, with the same sign-in check (made before the body is read), settings, limits and
// answers.

const ACTION = 'analyze-wardrobe-synergy';

export function createWardrobeSynergyHandler(settings: ApiProxySettings, options: ApiProxyOptions = {}): (request: Request) => Promise<Response> {
  return createApiProxyHandler(settings, {
    log: (line: string) => console.log(`[${ACTION}] ${line}`),
    ...options,
    functionName: ACTION,
    actions: { [ACTION]: analyzeWardrobeSynergy },
    singleAction: ACTION,
  });
}
