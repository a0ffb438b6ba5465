// `generate-avatar`: `POST {action, payload}` from a signed-in user; "generate-dual-engine" builds
// a 3D twin exactly as `api-proxy` does (one module serves both), every other action answers 501.
// Same settings, sign-in check and failure words as `api-proxy`.
import { generateDualEngine } from '../api-proxy/avatarBuild.ts';
import { createApiProxyHandler, type ApiProxyOptions } from '../api-proxy/handler.ts';
import type { ApiProxySettings } from '../api-proxy/settings.ts';

export function createGenerateAvatarHandler(settings: ApiProxySettings, options: ApiProxyOptions = {}): (request: Request) => Promise<Response> {
  return createApiProxyHandler(settings, {
    log: (line: string) => console.log(`[generate-avatar] ${line}`),
    ...options,
    functionName: 'generate-avatar',
    actions: { 'generate-dual-engine': generateDualEngine },
  });
}
