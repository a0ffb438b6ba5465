/*
 * Runs the preview lookup against a local HTTP server, so the real request, parsing and storage
 * code is exercised while each test picks the replies. The server starts once, and its address
 * goes into the environment before the first lookup. Tests then read back what was asked through
 * the server's request log and what was kept through the memory map and AsyncStorage. The map, the
 * log and the reply handler are shared by the tests and reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { type MusicSearchServer, song, startMusicSearchServer } from './musicSearchServer.testing';
import { fetchRealTrackPreview, getNormalizedKey, prefetchBatchTracks, PREVIEW_KEY_PREFIX, previewCache } from './musicPreview';

/**
 * One server serves the whole file, assigned in `beforeAll` before a test or hook uses it.
 */
let server: MusicSearchServer;
beforeAll(async () => {
  server = await startMusicSearchServer();
  // The lookup reads this variable on each request rather than at import, so setting it after the
  // module has loaded still takes effect.
  process.env.EXPO_PUBLIC_MUSIC_SEARCH_URL = server.url;
});
afterAll(() => server.close());

let warn: jest.SpyInstance;
beforeEach(() => {
  previewCache.clear();
  // Emptied in place, because the server keeps pushing into this same array.
  server.requests.length = 0;
  server.answer(() => ({ body: { results: [] } }));
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Search terms as the server decoded them, in order of arrival.
 */
const terms = () => server.requests.map((request) => request.term);
const PREVIEW = 'https://audio.example/preview/ke-star.m4a';

describe('getNormalizedKey', () => {
  it.each([
    [['Ke Star?', 'Focalistic'], 'ke star focalistic'],
    [["Don't Stop", 'JOHNNY'], 'dont stop johnny'],
    [['Café del Mar', undefined], 'caf del mar'],
    [['Hello - World', 'x'], 'hello  world x'],
    [['Title ', 'Artist'], 'title  artist'],
    [[undefined, undefined], ''],
  ])('%j gives "%s"', ([title, artist], key) => {
    // Removing a character does not close up the blanks around it: "Hello - World" loses its
    // hyphen and keeps two blanks. The é goes entirely, since it is not an ASCII word character.
    expect(getNormalizedKey(title, artist)).toBe(key);
  });
});

describe('fetchRealTrackPreview', () => {
  it('asks title with artist, then artist, then title, each as the service expects', async () => {
    expect(await fetchRealTrackPreview('Ke Star (Remix) [Live]', ' Focalistic ')).toBeNull();
    expect(terms()).toEqual(['Ke Star Focalistic', 'Focalistic', 'Ke Star']);
    // The raw path shows the encoding that `terms()` hides: blanks travel as %20.
    expect(server.requests[0].path).toBe('/search?term=Ke%20Star%20Focalistic&media=music&entity=song&limit=3');
    expect(server.requests.every((request) => request.accept === 'application/json')).toBe(true);
    expect(warn).not.toHaveBeenCalled();
  });

  it('keeps the first usable hit in memory and on the device, and answers it from memory next time', async () => {
    // A preview address must be longer than ten characters. "1234567890" has exactly ten and
    // "short.m4a" nine, so both are passed over, as is the entry with no address.
    server.answer((term) =>
      term === 'Focalistic'
        ? { body: { results: [song('short.m4a'), { trackName: 'no preview' }, song(PREVIEW, { trackName: 'Ke Star', artistName: 'Focalistic & Vigro Deep', artworkUrl60: 'https://art/60.jpg', primaryGenreName: 'Amapiano' })] } }
        : { body: { results: [song('1234567890')] } },
    );
    const found = await fetchRealTrackPreview('Ke Star (Remix)', 'Focalistic');
    expect(found).toEqual({ previewUrl: PREVIEW, trackName: 'Ke Star', artistName: 'Focalistic & Vigro Deep', artworkUrl: 'https://art/60.jpg', genre: 'Amapiano' });
    expect(terms()).toEqual(['Ke Star Focalistic', 'Focalistic']);
    // The lookup does not wait for its device write, so one timer turn lets it finish before the
    // read below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The key comes from the title as given, so "remix" stays in it although the query dropped
    // "(Remix)".
    expect(await AsyncStorage.getItem(`${PREVIEW_KEY_PREFIX}ke star remix focalistic`)).toBe(JSON.stringify(found));

    server.requests.length = 0;
    // Case differs but the normalized key is the same, so memory answers.
    expect(await fetchRealTrackPreview('KE STAR (REMIX)', 'focalistic')).toEqual(found);
    expect(server.requests).toEqual([]);
  });

  it('stores nothing for a miss, and a later hit without names keeps the names as asked', async () => {
    expect(await fetchRealTrackPreview('Yasis [Clean]', undefined)).toBeNull();
    // Without an artist the clean title is asked twice.
    expect(terms()).toEqual(['Yasis', 'Yasis']);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(previewCache.size).toBe(0);

    server.answer(() => ({ body: { results: [song(PREVIEW)] } }));
    expect(await fetchRealTrackPreview('Yasis [Clean]', null)).toEqual({ previewUrl: PREVIEW, trackName: 'Yasis [Clean]', artistName: '' });
  });

  it('answers a device copy without a request, and passes over one that is not JSON', async () => {
    const stored = { previewUrl: PREVIEW, trackName: 'Old', artistName: 'Kept' };
    await AsyncStorage.setItem(`${PREVIEW_KEY_PREFIX}water tyla`, JSON.stringify(stored));
    expect(await fetchRealTrackPreview('Water', 'Tyla')).toEqual(stored);
    expect(server.requests).toEqual([]);

    // Parsing this raises inside the device read, which then counts as no copy, and the search
    // goes ahead.
    await AsyncStorage.setItem(`${PREVIEW_KEY_PREFIX}jikeleza`, '{not json');
    expect(await fetchRealTrackPreview('Jikeleza')).toBeNull();
    expect(terms()).toEqual(['Jikeleza', 'Jikeleza']);
  });

  it.each([
    ['an empty title', '', 'Tyla', []],
    ['a one-letter title alone', 'W', undefined, []],
    ['a one-letter artist, only in the joined query', 'Water', 'T', ['Water T', 'Water']],
  ])('sends only queries of two characters or more for %s', async (_label, title, artist, expected) => {
    expect(await fetchRealTrackPreview(title, artist)).toBeNull();
    // For "Water" by "T" the queries are "Water T", "T" and "Water"; only the middle one is too
    // short.
    expect(terms()).toEqual(expected);
  });

  it('logs a failing query and tries the next; a refused or malformed reply is passed over quietly', async () => {
    // Three ways to fail: a body that does not parse raises and is logged, while a 503 and a
    // `results` that is no array both count as no hit.
    server.answer((term) => {
      if (term === 'Loliwe Zahara') return { body: '<html>not json' };
      if (term === 'Zahara') return { status: 503 };
      return { body: { results: 'none' } };
    });
    expect(await fetchRealTrackPreview('Loliwe', 'Zahara')).toBeNull();
    expect(terms()).toEqual(['Loliwe Zahara', 'Zahara', 'Loliwe']);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toBe('[musicService] Failed to fetch real preview for "Loliwe Zahara":');
    expect(warn.mock.calls[0][1]).toMatchObject({ name: 'SyntaxError' });
  });
});

describe('prefetchBatchTracks', () => {
  it('looks up only the first fifteen tracks, side by side', async () => {
    server.answer((term) => ({ body: { results: [song(`https://audio.example/${encodeURIComponent(term)}.m4a`)] }, delayMs: 150 }));
    const tracks = Array.from({ length: 18 }, (_, i) => ({ title: `Track ${i + 1}`, artist: 'Band' }));
    const started = Date.now();
    await prefetchBatchTracks(tracks);
    // One after another, fifteen replies of 150 ms would need at least 2250 ms.
    expect(Date.now() - started).toBeLessThan(150 * 15);
    // Requests sent side by side may arrive in any order, so both lists are sorted.
    expect([...terms()].sort()).toEqual(tracks.slice(0, 15).map((track) => `${track.title} Band`).sort());
    expect(previewCache.has(getNormalizedKey('Track 16', 'Band'))).toBe(false);
  });
});
