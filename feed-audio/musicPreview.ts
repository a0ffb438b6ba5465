// Playable previews for tracks named by title and artist, found through the music search service
// and kept in memory and on the device with no expiry. Only hits are kept: a track the service does
// not know is searched again next time.
import AsyncStorage from '@react-native-async-storage/async-storage';

export interface TrackPreview {
  previewUrl: string;
  trackName: string;
  artistName: string;
  artworkUrl?: string;
  genre?: string;
}

export const PREVIEW_KEY_PREFIX = '@kestrovane/music_preview_v2:';
export const PREFETCH_LIMIT = 15;

const DEFAULT_SEARCH_URL = 'https://itunes.apple.com';

/** The search service's address, a build setting. */
function searchServiceUrl(): string {
  return (process.env.EXPO_PUBLIC_MUSIC_SEARCH_URL?.trim() || DEFAULT_SEARCH_URL).replace(/\/+$/, '');
}

/** Shared by every lookup while the app runs; sign-out leaves it. */
export const previewCache = new Map<string, TrackPreview>();

/**
 * The cache key: title, a blank and artist, lower-cased, with every character that is neither an
 * ASCII word character nor white space removed, and the outer blanks trimmed. Inner blanks stay.
 */
export function getNormalizedKey(title?: string | null, artist?: string | null): string {
  return `${title ?? ''} ${artist ?? ''}`
    .toLowerCase()
    .replace(/[^\w\s]/g, '')
    .trim();
}

function cleanTitle(title: string): string {
  return title.replace(/\([^)]*\)/g, '').replace(/\[[^\]]*\]/g, '').trim();
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function previewOf(entry: Record<string, unknown>, title: string, artist: string | null | undefined): TrackPreview {
  const preview: TrackPreview = {
    previewUrl: entry.previewUrl as string,
    trackName: text(entry.trackName) || title,
    artistName: text(entry.artistName) || artist || '',
  };
  const artwork = text(entry.artworkUrl100) || text(entry.artworkUrl60);
  if (artwork) preview.artworkUrl = artwork;
  const genre = text(entry.primaryGenreName);
  if (genre) preview.genre = genre;
  return preview;
}

async function readDeviceCopy(key: string): Promise<TrackPreview | null> {
  try {
    const stored = await AsyncStorage.getItem(PREVIEW_KEY_PREFIX + key);
    return stored ? (JSON.parse(stored) as TrackPreview) : null;
  } catch {
    return null;
  }
}

function searchAddress(query: string): string {
  return `${searchServiceUrl()}/search?term=${encodeURIComponent(query)}&media=music&entity=song&limit=3`;
}

/** The first result of one query with a usable preview, or null; raises on a transport or body failure. */
async function searchOnce(query: string): Promise<Record<string, unknown> | null> {
  const response = await fetch(searchAddress(query), { headers: { Accept: 'application/json' } });
  if (!response.ok) return null;
  const body = (await response.json()) as { results?: unknown } | null;
  const results = Array.isArray(body?.results) ? body.results : [];
  const hit = results.find(
    (entry): entry is Record<string, unknown> =>
      !!entry && typeof entry === 'object' && typeof (entry as { previewUrl?: unknown }).previewUrl === 'string' && (entry as { previewUrl: string }).previewUrl.length > 10,
  );
  return hit ?? null;
}

/** A preview for the track, from memory, the device or the search service; null when none. Never raises. */
export async function fetchRealTrackPreview(title: string | null | undefined, artist?: string | null): Promise<TrackPreview | null> {
  if (!title) return null;
  const key = getNormalizedKey(title, artist);
  const remembered = previewCache.get(key);
  if (remembered) return remembered;
  const stored = await readDeviceCopy(key);
  if (stored) {
    previewCache.set(key, stored);
    return stored;
  }

  const cleanedTitle = cleanTitle(title);
  const cleanedArtist = (artist ?? '').trim();
  const queries = [`${cleanedTitle} ${cleanedArtist}`.trim(), cleanedArtist, cleanedTitle].filter((query) => query.length > 1);
  for (const query of queries) {
    try {
      const hit = await searchOnce(query);
      if (!hit) continue;
      const preview = previewOf(hit, title, artist);
      previewCache.set(key, preview);
      AsyncStorage.setItem(PREVIEW_KEY_PREFIX + key, JSON.stringify(preview)).catch(() => {});
      return preview;
    } catch (error) {
      console.warn(`[musicService] Failed to fetch real preview for "${query}":`, error);
    }
  }
  return null;
}

/** Looks up the first fifteen tracks side by side; failures are ignored. */
export async function prefetchBatchTracks(tracks: readonly { title: string; artist?: string | null }[]): Promise<void> {
  await Promise.allSettled(tracks.slice(0, PREFETCH_LIMIT).map((track) => fetchRealTrackPreview(track.title, track.artist)));
}
