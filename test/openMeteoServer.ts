// A stand-in for Open-Meteo's geocoding and forecast endpoints on 127.0.0.1, so the app's own
// request code runs against fixture replies. Point the build settings at `url` (or `hangingUrl`,
// whose requests are never answered).
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface FixtureReply {
  status?: number;
  /** Sent as JSON; a string is sent as it stands (for an unreadable body). */
  body?: unknown;
  /** Answer only after this long. */
  delayMs?: number;
}

export type FixtureHandler = (url: URL) => FixtureReply;

export interface OpenMeteoServer {
  url: string;
  /** Requests under this base are held open until the server closes. */
  hangingUrl: string;
  /** Raw request paths with their query text, oldest first. */
  requests: string[];
  setSearch(handler: FixtureHandler): void;
  setForecast(handler: FixtureHandler): void;
  close(): Promise<void>;
}

function send(res: ServerResponse, reply: FixtureReply) {
  if (reply.delayMs) {
    const timer = setTimeout(() => send(res, { ...reply, delayMs: 0 }), reply.delayMs);
    res.once('close', () => clearTimeout(timer));
    return;
  }
  const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? {});
  res.writeHead(reply.status ?? 200, { 'content-type': 'application/json' });
  res.end(text);
}

export async function startOpenMeteoServer(): Promise<OpenMeteoServer> {
  let search: FixtureHandler = () => ({ body: { results: [] } });
  let forecast: FixtureHandler = () => ({ status: 404, body: { error: true } });
  const requests: string[] = [];

  const server: Server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const raw = req.url ?? '/';
    requests.push(raw);
    if (raw.startsWith('/hang/')) return;
    const url = new URL(raw, 'http://127.0.0.1');
    if (url.pathname === '/v1/search') return send(res, search(url));
    if (url.pathname === '/v1/forecast') return send(res, forecast(url));
    send(res, { status: 404, body: { error: 'no such path' } });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;

  return {
    url,
    hangingUrl: `${url}/hang`,
    requests,
    setSearch: (handler) => {
      search = handler;
    },
    setForecast: (handler) => {
      forecast = handler;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
