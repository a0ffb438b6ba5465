/*
 * Checks the curated table and the matcher over it, without any network call. The table tests
 * guard what the matcher and its callers lean on: the row count, the id and address forms,
 * distinct addresses and the first row as fallback. The matcher tests then name an expected row by
 * its key and compare addresses, which identifies a row only because no two rows share one.
 */
import { CURATED_SA_TRACKS, FALLBACK_PREVIEW_URL, resolveFeedAudioUrl } from './curatedTracks';

const url = (key: string) => CURATED_SA_TRACKS[key].previewUrl;

describe('the curated table', () => {
  it('holds 30 rows of streamable previews with ids made from their keys', () => {
    const rows = Object.entries(CURATED_SA_TRACKS);
    expect(rows).toHaveLength(30);
    for (const [key, track] of rows) {
      // A prefix check, because the title part is optional: 'tyla' has 'sound-tyla-water', while
      // 'zakes bantwini' has just 'sound-zakes-bantwini'.
      expect(track.id.startsWith(`sound-${key.replace(/ /g, '-')}`)).toBe(true);
      expect(track.previewUrl).toMatch(/^https:\/\/[^/]+\.apple\.com\/.+\.m4a$/);
    }
    expect(new Set(rows.map(([, track]) => track.previewUrl)).size).toBe(30);
    // Holds while the fallback build setting is unset or blank, and while tyla stays the first
    // row.
    expect(FALLBACK_PREVIEW_URL).toBe(rows[0][1].previewUrl);
  });
});

describe('resolveFeedAudioUrl', () => {
  it.each([
    ['an artist key inside the credit', 'Nothing Alike', 'DJ Lag & friends', 'dj lag'],
    ['a surname alone, part of a key', 'Nothing Alike', 'Masekela', 'hugh masekela'],
    ['the artist before the title', 'Water', 'Miriam Makeba', 'miriam makeba'],
    ['a title inside the caller title, with no artist', 'Pata Pata (Live)', undefined, 'miriam makeba'],
    ['a caller title inside a row title', 'grazing in', '', 'hugh masekela'],
    ['a title term', 'Friday amapiano bass night', 'Someone Else', 'busta 929'],
    ['an artist term', 'Nothing Alike', 'Tumela_za', 'tyler icu'],
    ['a three-letter artist term inside a longer name', 'Nothing Alike', 'Flagship', 'dj lag'],
    ['case and outer blanks', '  nothing alike ', '  ZAKES BANTWINI  ', 'zakes bantwini'],
    ["a credit naming two rows' artists: the earlier row", 'Nothing Alike', 'Black Coffee feat. Nakhane', 'nakhane'],
    ["a row's own title and credit, credited to none of the earlier rows", 'Adiwele', CURATED_SA_TRACKS['young stunna'].artist, 'young stunna'],
  ])('matches %s', (_label, title, artist, key) => {
    expect(resolveFeedAudioUrl(title, undefined, artist)).toBe(url(key));
  });

  // The blank texts and 'dj' depend on the matcher's length bound: without it, '' would match the
  // first row and 'dj' the row 'dj lag'.
  it.each([
    ['both blank', '  ', '  '],
    ['both absent', undefined, undefined],
    ['an artist of two letters and no title', undefined, 'dj'],
    ['a title of two letters that holds no row title', 'oh', undefined],
    ['texts that match nothing', 'Quiet Evening', 'Nobody Known'],
  ])('gives null for %s', (_label, title, artist) => {
    expect(resolveFeedAudioUrl(title, undefined, artist)).toBeNull();
  });

  it('never lets the genre change the result', () => {
    // One pair matches by artist key, one matches nothing and one matches by a title term.
    for (const [title, artist] of [['Water', 'Tyla'], ['Quiet Evening', 'Nobody Known'], ['gqom', '']]) {
      const plain = resolveFeedAudioUrl(title, undefined, artist);
      for (const genre of ['Amapiano', 'Afro House', '', 'Cape Jazz']) expect(resolveFeedAudioUrl(title, genre, artist)).toBe(plain);
    }
  });
});
