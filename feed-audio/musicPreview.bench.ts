// What the preview lookup costs against a search service that answers after 100 ms: fifteen new
// tracks prefetched together, the same tracks again (memory), and again after a restart (device
// copies). Prints figures; no limits.
import { type MusicSearchServer, song, startMusicSearchServer } from './musicSearchServer.testing';
import * as first from './musicPreview';

const DELAY_MS = 100;
const TRACKS = Array.from({ length: 15 }, (_, i) => ({ title: `Bench Track ${i + 1}`, artist: 'Loopback Band' }));

let server: MusicSearchServer;
beforeAll(async () => {
  server = await startMusicSearchServer();
  server.answer((term) => ({ body: { results: [song(`https://audio.example/${encodeURIComponent(term)}.m4a`)] }, delayMs: DELAY_MS }));
  process.env.EXPO_PUBLIC_MUSIC_SEARCH_URL = server.url;
});
afterAll(() => server.close());

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

it('prefetches fifteen tracks side by side, then answers them from memory and from the device', async () => {
  const fresh = await timed(() => first.prefetchBatchTracks(TRACKS));
  const freshRequests = server.requests.length;

  server.requests.length = 0;
  const remembered = await timed(() => first.prefetchBatchTracks(TRACKS));
  const rememberedRequests = server.requests.length;

  // A fresh module, as after a restart: an empty memory over the same device storage.
  let restarted!: typeof import('./musicPreview');
  jest.isolateModules(() => {
    restarted = jest.requireActual<typeof import('./musicPreview')>('./musicPreview');
  });
  expect(restarted.previewCache.size).toBe(0);
  const fromDevice = await timed(() => restarted.prefetchBatchTracks(TRACKS));
  const deviceRequests = server.requests.length;

  console.log(
    [
      `Music preview lookup, ${TRACKS.length} tracks, service answering after ${DELAY_MS} ms:`,
      `  new tracks:          ${fresh.toFixed(0)} ms, ${freshRequests} requests (one lookup in a row would take ${DELAY_MS * TRACKS.length} ms)`,
      `  again (memory):      ${remembered.toFixed(1)} ms, ${rememberedRequests} requests`,
      `  restart (device):    ${fromDevice.toFixed(1)} ms, ${deviceRequests} requests`,
    ].join('\n'),
  );
  expect(freshRequests).toBe(TRACKS.length);
  expect(rememberedRequests + deviceRequests).toBe(0);
  expect(restarted.previewCache.size).toBe(TRACKS.length);
});
