// A stand-in for the music search service on 127.0.0.1, so the lookup's own request code runs
// against replies the test chose. Point EXPO_PUBLIC_MUSIC_SEARCH_URL at `url`.
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SearchReply {
  status?: number;
  /** Sent as JSON; a string is sent as it stands (for an unreadable body). */
  body?: unknown;
  delayMs?: number;
}

export interface SearchRequest {
  /** The raw path and query, as sent. */
  path: string;
  term: string | null;
  accept: string | undefined;
}

export interface MusicSearchServer {
  url: string;
  requests: SearchRequest[];
  /** Answers each request by its search term; by default no results. */
  answer(handler: (term: string) => SearchReply): void;
  close(): Promise<void>;
}

export const song = (previewUrl: string, extra: Record<string, unknown> = {}) => ({ previewUrl, ...extra });

export async function startMusicSearchServer(): Promise<MusicSearchServer> {
  let handler: (term: string) => SearchReply = () => ({ body: { results: [] } });
  const requests: SearchRequest[] = [];
  const send = (res: ServerResponse, reply: SearchReply) => {
    const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? { results: [] });
    res.writeHead(reply.status ?? 200, { 'content-type': 'application/json' });
    res.end(text);
  };
  const server = createServer((req, res) => {
    const path = req.url ?? '/';
    const term = new URL(path, 'http://search').searchParams.get('term');
    requests.push({ path, term, accept: req.headers.accept });
    const reply = handler(term ?? '');
    if (reply.delayMs) {
      const timer = setTimeout(() => send(res, reply), reply.delayMs);
      res.once('close', () => clearTimeout(timer));
    } else {
      send(res, reply);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    answer(next) {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
