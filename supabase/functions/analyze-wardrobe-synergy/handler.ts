import { createApiProxyHandler, MAX_BODY_BYTES, type ApiProxyOptions } from '../api-proxy/handler.ts';
import type { ApiProxySettings } from '../api-proxy/settings.ts';

// `analyze-wardrobe-synergy`: `POST {payload}`, the api-proxy action of the same name under its
// own address, with the same sign-in check, settings, limits and answers.

const ACTION = 'analyze-wardrobe-synergy';

function refusal(status: number, error: string): Response {
  return new Response(JSON.stringify({ error }), {
    status,
    headers: { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json; charset=utf-8' },
  });
}

export function createWardrobeSynergyHandler(settings: ApiProxySettings, options: ApiProxyOptions = {}): (request: Request) => Promise<Response> {
  const proxy = createApiProxyHandler(settings, options);
  return async function handle(request: Request): Promise<Response> {
    if (request.method !== 'POST') return proxy(request);
    const declared = Number(request.headers.get('content-length'));
    if (Number.isFinite(declared) && declared > MAX_BODY_BYTES) return refusal(400, `The request is larger than ${MAX_BODY_BYTES / (1024 * 1024)} MB.`);
    const raw = await request.text();
    if (raw.length > MAX_BODY_BYTES) return refusal(400, `The request is larger than ${MAX_BODY_BYTES / (1024 * 1024)} MB.`);
    let body: unknown;
    try {
      body = JSON.parse(raw);
    } catch {
      return refusal(400, 'The request body is not valid JSON.');
    }
    const payload = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>).payload : undefined;
    const headers = new Headers(request.headers);
    headers.delete('content-length');
    return proxy(new Request(request.url, { method: 'POST', headers, body: JSON.stringify({ action: ACTION, payload }) }));
  };
}
