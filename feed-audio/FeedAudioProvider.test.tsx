/*
 * Tests the feed's audio player through its hook, with a recording fake for expo-audio and a local
 * server for the music search. The fake logs each step on a numbered player, so the tests can
 * check the order of steps and whether a player was reused or replaced. Failures are injected one
 * step at a time to follow the recovery. The last test leaves the player and checks what sign-out
 * does to stored previews. The server is shared by the whole file, so its answers and request list
 * are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useAuth, AuthProvider } from '@/stores/AuthProvider';
import { createConfirmedUser } from '@/test/backend';
import * as audio from '@/test/fakes/expo-audio';
import { signIn } from '@/test/session';

import { CURATED_SA_TRACKS, FALLBACK_PREVIEW_URL } from './curatedTracks';
import { FeedAudioProvider, useFeedAudio } from './FeedAudioProvider';
import { type MusicSearchServer, song, startMusicSearchServer } from './musicSearchServer.testing';
import { fetchRealTrackPreview, PREVIEW_KEY_PREFIX, previewCache } from './musicPreview';

let server: MusicSearchServer;
beforeAll(async () => {
  server = await startMusicSearchServer();
  // Set here and not at the top because the address is known only once the server has started.
  process.env.EXPO_PUBLIC_MUSIC_SEARCH_URL = server.url;
});
afterAll(() => server.close());

let warn: jest.SpyInstance;
beforeEach(() => {
  // The cache outlives a single test. Left filled, it would answer a lookup from an earlier test's
  // result and no request would reach the server.
  previewCache.clear();
  // Empties the list in place, since the server object keeps hold of the same array.
  server.requests.length = 0;
  server.answer(() => ({ body: { results: [] } }));
  // Silences the warnings and records them, as several tests check that recovery stays quiet or
  // logs a certain message. The spy is undone after each test.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const TYLA = CURATED_SA_TRACKS.tyla.previewUrl;
const LAG = CURATED_SA_TRACKS['dj lag'].previewUrl;
const OWN = 'https://cdn.example/own-preview.m4a';

function renderPlayer() {
  return renderHook(() => useFeedAudio(), { wrapper: FeedAudioProvider });
}

/** What each start does on player `no`. */
const started = (no: number) => [`loop #${no} true`, `volume #${no} 0.85`, `play #${no}`];

describe('the address a play takes', () => {
  // The rows run from the first choice to the last: an address of its own, a curated match by
  // title or artist, then the fallback. The scheme test is case-sensitive, so the upper-case HTTPS
  // address is passed over and Tyla's curated track plays. Ice Drop is matched with no artist
  // given.
  it.each([
    ['an http(s) preview address', [OWN, 'Water', 'Tyla'], OWN],
    ['a curated match for an address of another scheme', ['ftp://x/a.m4a', 'Ice Drop', undefined], LAG],
    ['a curated match for an upper-case scheme', ['HTTPS://CDN.EXAMPLE/A.M4A', undefined, 'Tyla'], TYLA],
    ['the fallback with no title, without a lookup', [undefined, undefined, 'Nobody Known'], FALLBACK_PREVIEW_URL],
    ['the fallback when the lookup finds nothing', [undefined, 'Quiet Evening', 'Nobody Known'], FALLBACK_PREVIEW_URL],
  ])('takes %s', async (_label, [previewUrl, title, artist], expected) => {
    const { result } = renderPlayer();
    await act(() => result.current.playTrack('post-1', previewUrl, title, artist, 'Amapiano'));
    expect(result.current.activeTrackInfo?.audioUrl).toBe(expected);
    // The record shown to the interface and the source given to the player are set apart from each
    // other, so both are checked.
    expect(audio.__players().at(-1)?.source).toBe(expected);
    // An artist alone must not start a search; the fallback is taken at once.
    if (!title) expect(server.requests).toEqual([]);
  });

  it('searches the music service only when nothing else gave an address, keeping the caller\'s names', async () => {
    // The found song carries a different track name on purpose, to show that only its address is
    // used.
    server.answer(() => ({ body: { results: [song('https://audio.example/found.m4a', { trackName: 'Other Name' })] } }));
    const { result } = renderPlayer();
    await act(() => result.current.playTrack('post-2', undefined, 'Quiet Evening', 'Nobody Known'));
    expect(result.current.activeTrackInfo).toEqual({ itemId: 'post-2', audioUrl: 'https://audio.example/found.m4a', title: 'Quiet Evening', artist: 'Nobody Known' });
    // One request, whose term is title and artist joined by a space.
    expect(server.requests.map((request) => request.term)).toEqual(['Quiet Evening Nobody Known']);
  });
});

describe('the player', () => {
  it('loads nothing at mount, and sets the audio mode once, at the first play', async () => {
    const { result } = renderPlayer();
    // Whatever the mount started has had its turn.
    await act(async () => {});
    // An empty log means that mounting the provider has not touched the audio mode, so merely
    // showing the feed costs nothing.
    expect(audio.__calls()).toEqual([]);
    expect(result.current).toMatchObject({ activeItemId: null, isPlaying: false, activeTrackInfo: null });

    await act(() => result.current.playTrack('post-1'));
    // A second play with another address shows that neither the mode nor the player is set up
    // again.
    await act(() => result.current.playTrack('post-2', OWN));
    expect(audio.__calls()).toEqual([{ fn: 'setAudioModeAsync', args: { playsInSilentMode: true, shouldPlayInBackground: false } }]);
    expect(audio.__players()).toHaveLength(1);
  });

  it('logs a refused audio mode and still plays', async () => {
    // The audio mode is only a preference for playback, so its refusal must end in a log line and
    // not stop the track.
    audio.__failAudioMode(new Error('mode refused'));
    const { result } = renderPlayer();
    await act(() => result.current.playTrack('post-1'));
    expect(warn).toHaveBeenCalledWith('Audio mode setup notice:', expect.objectContaining({ message: 'mode refused' }));
    expect(result.current.isPlaying).toBe(true);
  });

  it('plays with the default names, loops at 0.85 and swaps the source of the one player for the next item', async () => {
    const { result } = renderPlayer();
    await act(() => result.current.playTrack('post-1'));
    expect(result.current).toMatchObject({
      activeItemId: 'post-1',
      isPlaying: true,
      activeTrackInfo: { itemId: 'post-1', audioUrl: FALLBACK_PREVIEW_URL, title: 'Fashion Sound', artist: 'Kestrovane Artist' },
    });
    await act(() => result.current.playTrack('post-2', OWN, 'Own Song', 'Own Band'));
    // The swap pauses first, then replaces the source, then repeats all start steps on the same
    // player. The single create line is what shows the player is reused.
    expect(audio.__playerLog()).toEqual([
      `create #1 ${FALLBACK_PREVIEW_URL}`,
      ...started(1),
      'pause #1',
      `replace #1 ${OWN}`,
      ...started(1),
    ]);
    expect(result.current.isItemPlaying('post-2')).toBe(true);
    expect(result.current.isItemPlaying('post-1')).toBe(false);
    expect(warn).not.toHaveBeenCalled();
  });

  it('runs overlapping plays in turn: one player, and the play asked for last sounds', async () => {
    // The first play waits on the music search; the second, with an address of its own, is asked for meanwhile.
    server.answer(() => ({ body: { results: [song('https://audio.example/slow.m4a')] }, delayMs: 300 }));
    const { result } = renderPlayer();
    // Both plays are asked for inside a synchronous act, before either can finish. The promise is
    // kept outside so that a second act can wait for both.
    let both: Promise<unknown> = Promise.resolve();
    act(() => {
      both = Promise.all([result.current.playTrack('post-1', undefined, 'Quiet Evening', 'Nobody Known'), result.current.playTrack('post-2', OWN, 'Own Song')]);
    });
    await act(() => both.then(() => undefined));
    expect(audio.__players()).toHaveLength(1);
    // The first track still starts in full before the second replaces it. Without the queue,
    // post-2 would start at once and the slow result would take over about 300 ms later.
    expect(audio.__playerLog()).toEqual(['create #1 https://audio.example/slow.m4a', ...started(1), 'pause #1', `replace #1 ${OWN}`, ...started(1)]);
    expect(result.current.activeTrackInfo).toMatchObject({ itemId: 'post-2', audioUrl: OWN });
  });

  it('mends a failed swap with a new player, without a warning', async () => {
    const { result } = renderPlayer();
    await act(() => result.current.playTrack('post-1', OWN));
    // Fails the next replace only; the new player made afterwards works normally.
    audio.__failPlayerStep('replace', new Error('cannot swap'));
    await act(() => result.current.playTrack('post-2', TYLA));
    // The first four lines belong to the first play: one create and three start steps. The failed
    // replace is still logged, and the old player is removed before the new one is created, so two
    // never exist together.
    expect(audio.__playerLog().slice(4)).toEqual(['pause #1', `replace #1 ${TYLA}`, 'remove #1', `create #2 ${TYLA}`, ...started(2)]);
    expect(result.current.isPlaying).toBe(true);
    expect(warn).not.toHaveBeenCalled();
  });

  it('retries a failed start once with a new player, and only logs when that fails too', async () => {
    const { result } = renderPlayer();
    audio.__failPlayerStep('play', new Error('no output'));
    await act(() => result.current.playTrack('post-1', OWN));
    expect(warn).toHaveBeenCalledWith('Play track error:', expect.objectContaining({ message: 'no output' }));
    // The play that failed is in the log too. The retry keeps the same address and goes through
    // every start step again on player 2.
    expect(audio.__playerLog()).toEqual([`create #1 ${OWN}`, 'loop #1 true', 'volume #1 0.85', 'play #1', 'remove #1', `create #2 ${OWN}`, ...started(2)]);
    expect(result.current.isPlaying).toBe(true);

    act(() => result.current.pauseTrack());
    // Two failures are queued because one play makes two attempts: the first hits the swapped
    // player, the second its replacement. There is no third attempt.
    audio.__failPlayerStep('play', new Error('still nothing'));
    audio.__failPlayerStep('play', new Error('and again'));
    await act(() => result.current.playTrack('post-2', TYLA));
    expect(warn).toHaveBeenLastCalledWith('Audio fallback error:', expect.objectContaining({ message: 'and again' }));
    expect(result.current.isPlaying).toBe(false);
    // The record stands whatever playback did.
    expect(result.current.activeTrackInfo?.itemId).toBe('post-2');
  });

  it('pauses keeping the record; toggles pause, replay and another item', async () => {
    const { result } = renderPlayer();
    await act(() => result.current.playTrack('post-1', OWN, 'Own Song'));
    act(() => result.current.pauseTrack());
    // Pausing clears the active item but keeps the track record, so the interface can still show
    // what was playing.
    expect(result.current).toMatchObject({ activeItemId: null, isPlaying: false, activeTrackInfo: { itemId: 'post-1', title: 'Own Song' } });
    expect(result.current.isItemPlaying('post-1')).toBe(false);

    // With the item paused, toggling starts a play that finishes later, hence the waitFor.
    // Toggling the playing item pauses it at once, so that result is checked directly.
    await act(async () => result.current.toggleTrack('post-1', OWN, 'Own Song'));
    await waitFor(() => expect(result.current.isItemPlaying('post-1')).toBe(true));
    act(() => result.current.toggleTrack('post-1', OWN, 'Own Song'));
    expect(result.current.isPlaying).toBe(false);
    await act(async () => result.current.toggleTrack('post-3', TYLA));
    await waitFor(() => expect(result.current.activeItemId).toBe('post-3'));
    expect(audio.__players()).toHaveLength(1);
    // Replaying the same address also goes through replace, so two replaces are expected on the
    // one player: the replay of post-1 and the switch to post-3.
    expect(audio.__playerLog().filter((line) => line.startsWith('replace'))).toEqual([`replace #1 ${OWN}`, `replace #1 ${TYLA}`]);
  });

  it('releases its player at unmount', async () => {
    const { result, unmount } = renderPlayer();
    await act(() => result.current.playTrack('post-1', OWN));
    unmount();
    // Unmounting has to stop the sound and release the player, in that order; otherwise the track
    // could go on after the feed is gone.
    expect(audio.__playerLog().slice(-2)).toEqual(['pause #1', 'remove #1']);
  });

  it('raises outside a provider', () => {
    // React logs errors thrown while rendering, so the console is silenced for this expected one.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useFeedAudio())).toThrow('useFeedAudio must be used within a FeedAudioProvider');
  });
});

it('sign-out removes every device copy of a preview, while tracks found earlier still answer from memory', async () => {
  // The address is built from the search term, so the two tracks get different results and cannot
  // be mistaken for each other.
  server.answer((term) => ({ body: { results: [song(`https://audio.example/${encodeURIComponent(term)}.m4a`)] } }));
  const user = await createConfirmedUser();
  await signIn(user);
  const { result } = renderHook(() => useAuth(), { wrapper: AuthProvider });
  // Waits until the provider knows the user, so that signOut below ends a real session.
  await waitFor(() => expect(result.current.user?.id).toBe(user.id));
  const first = await fetchRealTrackPreview('Loliwe', 'Zahara');
  await fetchRealTrackPreview('Jikeleza', 'Bongeziwe Mabandla');
  // Polls for both keys, as the copies may reach device storage a little after the lookup has
  // returned.
  await waitFor(async () => expect((await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(PREVIEW_KEY_PREFIX))).toHaveLength(2));

  await act(() => result.current.signOut());
  expect((await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(PREVIEW_KEY_PREFIX))).toEqual([]);
  // Drops the two earlier searches, so the last check counts only requests made after sign-out.
  server.requests.length = 0;
  // With the device copies gone and no request sent, the equal answer can come only from the
  // memory cache, which sign-out leaves alone.
  expect(await fetchRealTrackPreview('Loliwe', 'Zahara')).toEqual(first);
  expect(server.requests).toEqual([]);
});
