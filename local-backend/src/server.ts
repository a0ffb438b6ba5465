import http, { type IncomingMessage, type ServerResponse } from 'node:http';

import type { AuthService } from './auth';
import type { RequestClaims } from './db';
import type { FunctionsRegistry } from './functions';
import { BodyTooLargeError, bearerToken, corsHeaders, header, isLoopback, sendEmpty, sendJson } from './http';
import type { Mailbox } from './mailbox';
import type { RealtimeService } from './realtime';
import { RestError, sendRestError, type RestService } from './rest';
import type { StorageService } from './storage';
import { isTokenFailure, type Tokens } from './tokens';

export interface Services {
  tokens: Tokens;
  auth: AuthService;
  rest: RestService;
  storage: StorageService;
  functions: FunctionsRegistry;
  realtime: RealtimeService;
  mailbox: Mailbox;
  quiet: boolean;
}

type Verified = { ok: true; as: RequestClaims } | { ok: false; expired: boolean };

/** The caller's role and claims: its bearer token, else the API key itself (as anon). */
async function verifyCaller(req: IncomingMessage, tokens: Tokens): Promise<Verified> {
  const token = bearerToken(req) ?? header(req, 'apikey');
  if (!token) return { ok: false, expired: false };
  const verified = await tokens.verify(token);
  if (isTokenFailure(verified)) return { ok: false, expired: verified.reason === 'expired' };
  return { ok: true, as: { role: verified.role, claims: verified.claims } };
}

/**
 * Path and query exactly as sent. WHATWG URL parsing would resolve `..`, `.` and their
 * percent-encoded forms, hiding them from the storage layer's path check.
 */
function splitUrl(raw: string | undefined): { pathname: string; searchParams: URLSearchParams } {
  const text = raw ?? '/';
  const mark = text.indexOf('?');
  return mark < 0
    ? { pathname: text, searchParams: new URLSearchParams() }
    : { pathname: text.slice(0, mark), searchParams: new URLSearchParams(text.slice(mark + 1)) };
}

/**
 * Whether a browser sent the request on behalf of a page: pages send `Origin` (`null` from a
 * sandboxed one) or `Referer`, and browsers mark every fetch, frame and navigation that a page
 * starts with `Sec-Fetch-Site`; only an address typed by the user carries `none`.
 */
function fromWebPage(req: IncomingMessage): boolean {
  const site = header(req, 'sec-fetch-site');
  return header(req, 'origin') !== undefined || header(req, 'referer') !== undefined || (site !== undefined && site !== 'none');
}

function prefixed(path: string, prefix: string): string | undefined {
  if (path === prefix) return '';
  return path.startsWith(`${prefix}/`) ? path.slice(prefix.length) : undefined;
}

export function createServer(services: Services): http.Server {
  const { tokens } = services;

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = splitUrl(req.url);
    const path = url.pathname;
    const method = req.method ?? 'GET';

    // The mail catcher and the function scripts are for this machine's test runs only; a
    // request made by a web page (any page, a stored object served from this origin included) is
    // turned away.
    const control = prefixed(path, '/__local');
    if (control !== undefined) {
      if (!isLoopback(req) || fromWebPage(req)) return sendJson(res, 403, { error: 'The control API is loopback-only' });
      if (method === 'GET' && control === '/mail') {
        const email = url.searchParams.get('email');
        if (!email) return sendJson(res, 400, { error: 'email is required' });
        return sendJson(res, 200, services.mailbox.list(email));
      }
      const fn = prefixed(control, '/functions');
      if (fn !== undefined) return services.functions.handleControl(req, res, fn, url.searchParams);
      return sendJson(res, 404, { error: `${method} ${path} is not a control route` });
    }

    for (const [name, value] of Object.entries(corsHeaders(req))) res.setHeader(name, value);
    if (method === 'OPTIONS') return sendEmpty(res, 204);

    const storageRoute = prefixed(path, '/storage/v1');
    const openStorage = storageRoute !== undefined && services.storage.isOpenRoute(method, storageRoute);
    if (!openStorage && !tokens.isApiKey(header(req, 'apikey') ?? url.searchParams.get('apikey') ?? undefined)) {
      const missing = !header(req, 'apikey') && !url.searchParams.get('apikey');
      return sendJson(res, 401, {
        message: missing ? 'No API key found in request' : 'Invalid API key',
        hint: missing ? 'No `apikey` request header or url param was found.' : null,
      });
    }

    const authRoute = prefixed(path, '/auth/v1');
    if (authRoute !== undefined) return services.auth.handle(req, res, authRoute, url.searchParams);

    if (storageRoute !== undefined) {
      if (openStorage) return services.storage.handle(req, res, storageRoute, url.searchParams, null);
      const caller = await verifyCaller(req, tokens);
      if (!caller.ok) {
        return sendJson(res, 401, { statusCode: '401', error: 'InvalidJWT', message: caller.expired ? 'jwt expired' : 'invalid signature' });
      }
      return services.storage.handle(req, res, storageRoute, url.searchParams, caller.as);
    }

    const restRoute = prefixed(path, '/rest/v1');
    if (restRoute !== undefined) {
      const caller = await verifyCaller(req, tokens);
      if (!caller.ok) {
        res.setHeader('WWW-Authenticate', `Bearer error="invalid_token", error_description="${caller.expired ? 'JWT expired' : 'JWT could not be verified'}"`);
        return sendRestError(
          res,
          caller.expired ? new RestError(401, 'PGRST303', 'JWT expired') : new RestError(401, 'PGRST301', 'JWT could not be verified'),
        );
      }
      return services.rest.handle(req, res, restRoute, url.searchParams, caller.as);
    }

    const fnMatch = /^\/functions\/v1\/([A-Za-z0-9_-]+)$/.exec(path);
    if (fnMatch) {
      const caller = await verifyCaller(req, tokens);
      if (!caller.ok) return sendJson(res, 401, { code: 401, message: 'Invalid JWT' });
      if (method !== 'POST') return sendJson(res, 405, { error: 'Edge functions are called with POST' });
      return services.functions.handle(req, res, fnMatch[1], caller.as);
    }

    sendJson(res, 404, { message: `No route for ${method} ${path}` });
  }

  const server = http.createServer((req, res) => {
    if (!services.quiet) console.log(`[http] ${req.method} ${(req.url ?? '').split('?')[0]}`);
    route(req, res).catch((error: unknown) => {
      if (error instanceof BodyTooLargeError) {
        const message = error.message;
        if (!res.headersSent) sendJson(res, 413, { statusCode: '413', code: 'request_too_large', error: 'Payload too large', message, msg: message });
        return;
      }
      console.error('[local-backend] request failed:', error);
      if (!res.headersSent) sendJson(res, 500, { message: 'Internal error in the local backend', msg: 'Internal error in the local backend' });
      else res.end();
    });
  });

  // Node's 5 s default races clients that reuse an idle connection just as the server drops it, which
  // a busy machine turns into "fetch failed"; clients give up on idle connections well before 65 s.
  server.keepAliveTimeout = 65_000;

  server.on('upgrade', (req, socket, head) => {
    const url = splitUrl(req.url);
    if (url.pathname === '/realtime/v1/websocket' || url.pathname === '/realtime/v1/websocket/') {
      services.realtime.upgrade(req, socket, head, url.searchParams);
    } else {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
    }
  });

  return server;
}
