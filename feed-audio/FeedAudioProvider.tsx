// One app-wide player for the short music previews of feed items: at most one sounds at a time,
// and every reader knows which item it is. The audio module and the track tables are fetched at the
// first play, which also sets the audio mode and makes the player that is kept from then on.
import type { AudioPlayer } from 'expo-audio';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { createStrictContext } from '@/core/strictContext';

import { type ExpoAudioModule, loadAudio } from './loadAudio';

const loadAudioSource = () => import('./audioSource');

export interface ActiveTrackInfo {
  itemId: string;
  audioUrl: string;
  title: string;
  artist: string;
}

type PlayArguments = [itemId: string, previewUrl?: string, title?: string, artist?: string, genre?: string];

export interface FeedAudioValue {
  activeItemId: string | null;
  isPlaying: boolean;
  activeTrackInfo: ActiveTrackInfo | null;
  playTrack: (...args: PlayArguments) => Promise<void>;
  pauseTrack: () => void;
  toggleTrack: (...args: PlayArguments) => void;
  isItemPlaying: (itemId: string) => boolean;
}

export const DEFAULT_TRACK_TITLE = 'Fashion Sound';
export const DEFAULT_TRACK_ARTIST = 'Kestrovane Artist';
const PREVIEW_VOLUME = 0.85;

const [FeedAudioContext, useFeedAudio] = createStrictContext<FeedAudioValue>('useFeedAudio', 'FeedAudioProvider');

export { useFeedAudio };

function startOn(player: AudioPlayer) {
  player.loop = true;
  player.volume = PREVIEW_VOLUME;
  player.play();
}

export function FeedAudioProvider({ children }: { children: ReactNode }) {
  const [isPlaying, setPlaying] = useState(false);
  const [activeTrackInfo, setActiveTrackInfo] = useState<ActiveTrackInfo | null>(null);
  const playerRef = useRef<AudioPlayer | null>(null);
  // The latest state, for the handlers, which stay the same across renders.
  const current = useRef({ isPlaying, activeTrackInfo });
  useLayoutEffect(() => {
    current.current = { isPlaying, activeTrackInfo };
  });

  const audioMode = useRef<Promise<void> | null>(null);
  // Once per provider; a refused mode is logged and playback goes on without it.
  const setAudioMode = useCallback(
    ({ setAudioModeAsync }: ExpoAudioModule) =>
      (audioMode.current ??= setAudioModeAsync({ playsInSilentMode: true, shouldPlayInBackground: false }).catch((error: unknown) =>
        console.warn('Audio mode setup notice:', error),
      )),
    [],
  );

  useEffect(() => {
    return () => {
      const player = playerRef.current;
      playerRef.current = null;
      if (!player) return;
      try {
        player.pause();
        player.remove();
      } catch {
        // going away: nothing left to mend
      }
    };
  }, []);

  const startPlayback = useCallback((createAudioPlayer: (source: string) => AudioPlayer, address: string) => {
    try {
      const existing = playerRef.current;
      if (existing) {
        try {
          existing.pause();
          existing.replace(address);
        } catch {
          // A player that cannot swap its source is replaced by a new one.
          existing.remove();
          playerRef.current = createAudioPlayer(address);
        }
      } else {
        playerRef.current = createAudioPlayer(address);
      }
      startOn(playerRef.current!);
      setPlaying(true);
    } catch (error) {
      console.warn('Play track error:', error);
      try {
        const broken = playerRef.current;
        playerRef.current = null;
        broken?.remove();
        playerRef.current = createAudioPlayer(address);
        startOn(playerRef.current);
        setPlaying(true);
      } catch (fallbackError) {
        console.warn('Audio fallback error:', fallbackError);
      }
    }
  }, []);

  const playNow = useCallback(
    async (itemId: string, previewUrl?: string, title?: string, artist?: string, genre?: string) => {
      let modules;
      try {
        modules = await Promise.all([loadAudioSource(), loadAudio()]);
      } catch (error) {
        console.warn('Play track error:', error);
        return;
      }
      const [{ chooseFeedAudioUrl }, audio] = modules;
      const [audioUrl] = await Promise.all([chooseFeedAudioUrl({ previewUrl, title, artist, genre }), setAudioMode(audio)]);
      setActiveTrackInfo({ itemId, audioUrl, title: title || DEFAULT_TRACK_TITLE, artist: artist || DEFAULT_TRACK_ARTIST });
      startPlayback(audio.createAudioPlayer, audioUrl);
    },
    [setAudioMode, startPlayback],
  );

  // Plays run one after another: two overlapping first plays would each make a player (the one
  // made first left sounding, out of reach), and later ones would start in the order their
  // lookups end. In turn, the play asked for last is the one that sounds.
  const playQueue = useRef<Promise<void>>(Promise.resolve());
  const playTrack = useCallback(
    (...args: PlayArguments) => {
      const run = playQueue.current.then(() => playNow(...args));
      playQueue.current = run.catch(() => {});
      return run;
    },
    [playNow],
  );

  const pauseTrack = useCallback(() => {
    setPlaying(false);
    try {
      playerRef.current?.pause();
    } catch (error) {
      console.warn('Pause error:', error);
    }
  }, []);

  const toggleTrack = useCallback(
    (itemId: string, previewUrl?: string, title?: string, artist?: string, genre?: string) => {
      const { isPlaying: playing, activeTrackInfo: track } = current.current;
      if (playing && track?.itemId === itemId) {
        pauseTrack();
        return;
      }
      void playTrack(itemId, previewUrl, title, artist, genre);
    },
    [pauseTrack, playTrack],
  );

  const value = useMemo<FeedAudioValue>(
    () => ({
      activeItemId: isPlaying && activeTrackInfo?.itemId ? activeTrackInfo.itemId : null,
      isPlaying,
      activeTrackInfo,
      playTrack,
      pauseTrack,
      toggleTrack,
      isItemPlaying: (itemId: string) => isPlaying && activeTrackInfo?.itemId === itemId,
    }),
    [isPlaying, activeTrackInfo, playTrack, pauseTrack, toggleTrack],
  );

  return <FeedAudioContext.Provider value={value}>{children}</FeedAudioContext.Provider>;
}
