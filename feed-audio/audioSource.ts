// Which address a feed item's preview plays from: the caller's own web address, else a curated
// row, else (only with a title) the music search, else the fallback.
import { FALLBACK_PREVIEW_URL, resolveFeedAudioUrl } from './curatedTracks';
import { fetchRealTrackPreview } from './musicPreview';

export interface TrackRequest {
  previewUrl?: string | null;
  title?: string | null;
  artist?: string | null;
  genre?: string | null;
}

export async function chooseFeedAudioUrl({ previewUrl, title, artist, genre }: TrackRequest): Promise<string> {
  // Case-sensitive on purpose: an upper-case scheme is not taken as a web address.
  if (previewUrl && previewUrl.startsWith('http')) return previewUrl;
  const curated = resolveFeedAudioUrl(title, genre, artist);
  if (curated) return curated;
  if (title) {
    try {
      const found = await fetchRealTrackPreview(title, artist);
      if (found?.previewUrl) return found.previewUrl;
    } catch (error) {
      console.warn('Dynamic music resolution error:', error);
    }
  }
  return FALLBACK_PREVIEW_URL;
}
