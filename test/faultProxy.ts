// A proxy on 127.0.0.1 in front of the local backend that misbehaves on demand, as a phone's network
// and an expiring session do: it drops the answer of a write the backend has already committed,
// treats the access token in use as expired, refuses connections, or flaps between the two.
import { createServer, request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { backendSettings } from './backend';

export type Fault =
  | { kind: 'none' }
  /** Every `every`-th database write reaches the backend, and its answer is then thrown away. */
  | { kind: 'drop-after-commit'; every: number }
  /** The access token of the next database request is expired: it and every later use answer 401. */
  | { kind: 'expired-token' }
  /** The port is closed. */
  | { kind: 'refuse' }
  /** The port closes for `downMs` and opens for `upMs`, over and over. */
  | { kind: 'flap'; upMs: number; downMs: number };

export interface FaultStats {
  forwarded: number;
  dropped: number;
  unauthorized: number;
  /** Times the port was closed. */
  closures: number;
}

export interface FaultProxy {
  /** The proxy's address, to use in place of the backend's. */
  url: string;
  setFault(fault: Fault): Promise<void>;
  /** Called with each database write as it reaches the backend, counted from this call (1-based). */
  onWrite(listener: ((count: number) => void) | null): void;
  stats: FaultStats;
  /** `fetch` with the backend's address sent to the proxy instead. */
  fetchThrough(realFetch: typeof fetch): typeof fetch;
  close(): Promise<void>;
}

const isDatabaseWrite = (req: IncomingMessage) => req.url?.startsWith('/rest/v1/') && req.method !== 'GET' && req.method !== 'HEAD';
const checksToken = (req: IncomingMessage) => req.url?.startsWith('/rest/v1/') || req.url?.startsWith('/storage/v1/');

function bearerOf(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice('Bearer '.length) : null;
}

export async function startFaultProxy(): Promise<FaultProxy> {
  const target = new URL(backendSettings().url);
  const stats: FaultStats = { forwarded: 0, dropped: 0, unauthorized: 0, closures: 0 };
  const sockets = new Set<Socket>();
  let fault: Fault = { kind: 'none' };
  let writes = 0;
  let expiredToken: string | null = null;
  let writeListener: ((count: number) => void) | null = null;
  let listenedWrites = 0;
  let flapTimer: ReturnType<typeof setTimeout> | null = null;
  let open = false;

  function forward(req: IncomingMessage, res: ServerResponse, dropAnswer: boolean) {
    const upstream = httpRequest(
      { host: target.hostname, port: target.port, method: req.method, path: req.url, headers: { ...req.headers, host: target.host } },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          stats.forwarded += 1;
          if (dropAnswer) {
            // The backend has committed; the device never learns it.
            stats.dropped += 1;
            req.socket.destroy();
            return;
          }
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          res.end(Buffer.concat(chunks));
        });
      },
    );
    upstream.on('error', () => req.socket.destroy());
    req.pipe(upstream);
  }

  const server = createServer((req, res) => {
    if (fault.kind === 'expired-token' && checksToken(req)) {
      const token = bearerOf(req);
      expiredToken ??= token;
      if (token && token === expiredToken) {
        stats.unauthorized += 1;
        req.resume();
        res.writeHead(401, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ code: 'PGRST301', message: 'JWT expired', details: null, hint: null }));
        return;
      }
    }
    let drop = false;
    if (isDatabaseWrite(req)) {
      writes += 1;
      listenedWrites += 1;
      writeListener?.(listenedWrites);
      drop = fault.kind === 'drop-after-commit' && writes % fault.every === 0;
    }
    forward(req, res, drop);
  });
  server.keepAliveTimeout = 65_000;
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  open = true;
  const { port } = server.address() as AddressInfo;

  function closePort(): Promise<void> {
    if (!open) return Promise.resolve();
    open = false;
    stats.closures += 1;
    return new Promise((resolve) => {
      server.close(() => resolve());
      for (const socket of sockets) socket.destroy();
    });
  }

  function openPort(): Promise<void> {
    if (open) return Promise.resolve();
    open = true;
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
  }

  function stopFlapping() {
    if (flapTimer) clearTimeout(flapTimer);
    flapTimer = null;
  }

  function flap(upMs: number, downMs: number) {
    const step = () => {
      const next = open ? closePort().then(() => downMs) : openPort().then(() => upMs);
      void next.then((wait) => {
        if (fault.kind === 'flap') flapTimer = setTimeout(step, wait);
      });
    };
    flapTimer = setTimeout(step, upMs);
  }

  return {
    url: `http://127.0.0.1:${port}`,
    stats,
    async setFault(next) {
      stopFlapping();
      fault = next;
      expiredToken = null;
      if (next.kind === 'refuse') await closePort();
      else await openPort();
      if (next.kind === 'flap') flap(next.upMs, next.downMs);
    },
    onWrite(listener) {
      writeListener = listener;
      listenedWrites = 0;
    },
    fetchThrough(realFetch) {
      const from = target.origin;
      return (input, init) => {
        const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
        if (!address.startsWith(from)) return realFetch(input, init);
        const routed = `http://127.0.0.1:${port}${address.slice(from.length)}`;
        return realFetch(typeof input === 'string' || input instanceof URL ? routed : new Request(routed, input), init);
      };
    },
    async close() {
      stopFlapping();
      fault = { kind: 'none' };
      await closePort();
    },
  };
}
