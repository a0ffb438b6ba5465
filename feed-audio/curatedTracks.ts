// Thirty preview tracks by South African artists, in the order the matcher tries them, and the
// matcher that maps a feed item's title and artist to one of them without any network call.
// The preview addresses were written without access to the music store and have not been checked
// against it; the player falls back through its own choices when one does not play.

export interface CuratedTrack {
  /**
   * Starts with 'sound-' and the row's key with its blanks turned into hyphens, as the table test
   * demands; a title part may follow. The matcher doesn't read it, so changing an id never changes
   * which row is found.
   */
  id: string;
  /**
   * Read by the matcher's second pass, so rewording a title changes which feed items land on the
   * row. It is lower-cased there but not trimmed: an outer blank typed here would become part of
   * the text to match.
   */
  title: string;
  /**
   * The full credit, which may name several artists. The matcher goes by the row's key and its
   * keyword terms and doesn't read this field, so a second artist is found only through a term, as
   * 'tumela_za' is for the row 'tyler icu'.
   */
  artist: string;
  /**
   * Neither this nor the row's genre takes part in matching: a caller title of 'Amapiano' with no
   * artist gives null, although many rows carry that genre.
   */
  vibe: string;
  genre: string;
  /**
   * What the matcher returns in place of the row itself. It must differ from row to row, since the
   * tests tell rows apart by it.
   */
  previewUrl: string;
}

/** Keyed by the first credited artist's name in lower case; the order is the matcher's. */
export const CURATED_SA_TRACKS: Readonly<Record<string, CuratedTrack>> = {
  tyla: {
    id: 'sound-tyla-water',
    title: 'Water',
    artist: 'Tyla',
    vibe: 'Golden Hour Chill',
    genre: 'Pop / Amapiano',
    previewUrl: 'https://audio-ssl.itunes.apple.com/itunes-assets/AudioPreview101/v4/6a/60/b8/cd88a2a4-5c6a-57bd-5212-e1c680250a2e/mzaf_344036343221.plus.aac.p.m4a',
  },
  'kabza de small': {
    id: 'sound-kabza-de-small-asibe-happy',
    title: 'Asibe Happy',
    artist: 'Kabza De Small & DJ Maphorisa feat. Ami Faku',
    vibe: 'Amapiano Groove',
    genre: 'Amapiano',
    previewUrl: 'https://audio-ssl.itunes.apple.com/itunes-assets/AudioPreview113/v4/80/aa/e4/e3489828-4c4e-0c71-39b0-9866862befbf/mzaf_30448755340.plus.aac.p.m4a',
  },
  focalistic: {
    id: 'sound-focalistic-ke-star',
    title: 'Ke Star',
    artist: 'Focalistic & Vigro Deep',
    vibe: 'Braamfontein Deep Groove',
    genre: 'Amapiano',
    previewUrl: 'https://audio-ssl.itunes.apple.com/itunes-assets/AudioPreview106/v4/7a/92/94/785c2805-3d5f-a469-4f41-a63df0d2819d/mzaf_625981297602.plus.aac.p.m4a',
  },
  'tyler icu': {
    id: 'sound-tyler-icu-mnike',
    title: 'Mnike',
    artist: 'Tyler ICU & Tumela_za',
    vibe: 'Viral Groove',
    genre: 'Amapiano',
    previewUrl: 'https://audio-ssl.itunes.apple.com/itunes-assets/AudioPreview123/v4/bf/1f/95/89b1425b-f9b8-eb8c-3311-17e021b3cb85/mzaf_92225496599.plus.aac.p.m4a',
  },
  'jeremy loops': {
    id: 'sound-jeremy-loops-down-south',
    title: 'Down South',
    artist: 'Jeremy Loops',
    vibe: 'Cafe Acoustic',
    genre: 'Acoustic Folk',
    previewUrl: 'https://audio-ssl.itunes.apple.com/itunes-assets/AudioPreview116/v4/37/64/9c/fadbaec5-92d6-107c-30e0-c7289a71748c/mzaf_97733426589.plus.aac.p.m4a',
  },
  'matthew mole': {
    id: 'sound-matthew-mole-take-me-home',
    title: 'Take Me Home',
    artist: 'Matthew Mole',
    vibe: 'Surf Acoustic',
    genre: 'Coastal Chill',
    previewUrl: 'https://audio-ssl.itunes.apple.com/itunes-assets/AudioPreview104/v4/38/38/ed/32bd95c0-8ccf-ff41-d477-52f25283af57/mzaf_708098012948.plus.aac.p.m4a',
  },
  'black motion': {
    id: 'sound-black-motion-imali',
    title: 'Imali',
    artist: 'Black Motion',
    vibe: 'Deep Afro-Tech',
    genre: 'Afro House',
    previewUrl: 'https://audio-ssl.itunes.apple.com/itunes-assets/AudioPreview106/v4/7c/83/e5/aceb359c-b4ab-2925-2cbc-7d0d7354c765/mzaf_936549429916.plus.aac.p.m4a',
  },
  'sun-el musician': {
    id: 'sound-sun-el-musician-akanamali',
    title: 'Akanamali',
    artist: 'Sun-El Musician feat. Msaki',
    vibe: 'High Fashion Runway',
    genre: 'Afro House',
    previewUrl: 'https://audio-ssl.itunes.apple.com/itunes-assets/AudioPreview107/v4/51/83/96/9149bf3d-baa8-610e-788e-f4a227144574/mzaf_832027180772.plus.aac.p.m4a',
  },
  'zakes bantwini': {
    id: 'sound-zakes-bantwini',
    title: 'Osama',
    artist: 'Zakes Bantwini & Kasango',
    vibe: 'Deep Afro-Tech',
    genre: 'Afro House',
    previewUrl: 'https://audio-ssl.itunes.apple.com/itunes-assets/AudioPreview116/v4/db/4a/59/fedb7287-5262-a1db-513a-f39fe1611509/mzaf_740942334943.plus.aac.p.m4a',
  },
  'kelvin momo': {
    id: 'sound-kelvin-momo-amalanga',
    title: 'Amalanga',
    artist: 'Kelvin Momo',
    vibe: 'Private School Amapiano',
    genre: 'Private School Piano',
    previewUrl: 'https://audio-ssl.itunes.apple.com/itunes-assets/AudioPreview109/v4/ef/4b/9f/e77cf2f8-0f89-553a-6da7-6616c4dec170/mzaf_49292704198.plus.aac.p.m4a',
  },
  'busta 929': {
    id: 'sound-busta-929-umsebenzi',
    title: 'Umsebenzi Wethu',
    artist: 'Busta 929 & Mpura',
    vibe: 'Amapiano Bass',
    genre: 'Amapiano',
    previewUrl: 'https://audio-ssl.itunes.apple.com/itunes-assets/AudioPreview103/v4/e1/cc/18/5f911068-6407-5948-0277-ec37e4806232/mzaf_181627087127.plus.aac.p.m4a',
  },
  nakhane: {
    id: 'sound-nakhane-clairvoyant',
    title: 'Clairvoyant',
    artist: 'Nakhane Touré',
    vibe: 'Acoustic Soul',
    genre: 'Afro-Soul',
    previewUrl: 'https://audio-ssl.itunes.apple.com/itunes-assets/AudioPreview121/v4/75/40/ec/b322d27f-8617-764b-71d7-b6afecae0eb1/mzaf_777371650370.plus.aac.p.m4a',
  },
  'ami faku': {
    id: 'sound-ami-faku-ubuhle-bakho',
    title: 'Ubuhle Bakho',
    artist: 'Ami Faku',
    vibe: 'Cozy Soul',
    genre: 'Afro-Soul',
    previewUrl: 'https://audio-ssl.itunes.apple.com/itunes-assets/AudioPreview122/v4/ad/cb/9b/f6b4a821-cebb-5370-28e1-1279e1404c97/mzaf_511736363521.plus.aac.p.m4a',
  },
  'nasty c': {
    id: 'sound-nasty-c-sma',
    title: 'SMA',
    artist: 'Nasty C feat. Rowlene',
    vibe: 'Trap Vibe',
    genre: 'Afro-Trap',
    previewUrl: 'https://audio-ssl.itunes.apple.com/itunes-assets/AudioPreview102/v4/d2/64/50/52ba5fa3-96a2-9d69-ae14-f048988092fa/mzaf_724888387419.plus.aac.p.m4a',
  },
  'cassper nyovest': {
    id: 'sound-cassper-nyovest-tito-mboweni',
    title: 'Tito Mboweni',
    artist: 'Cassper Nyovest',
    vibe: 'Afro-Trap',
    genre: 'Afro-Trap',
    previewUrl: 'https://audio-ssl.itunes.apple.com/itunes-assets/AudioPreview101/v4/e3/89/ae/53718bd6-5720-b505-1bdc-2849962e71e5/mzaf_573792098779.plus.aac.p.m4a',
  },
  youngstacpt: {
    id: 'sound-youngstacpt-yasis',
    title: 'Yasis',
    artist: 'YoungstaCPT',
    vibe: 'Kaapstad Hip-Hop',
    genre: 'Hip-Hop',
    previewUrl: 'https://audio-ssl.itunes.apple.com/itunes-assets/AudioPreview126/v4/b1/2a/51/a6031e7d-0519-0e81-29fe-b9c1c447a574/mzaf_638941204762.plus.aac.p.m4a',
  },
  'dj lag': {
    id: 'sound-dj-lag-ice-drop',
    title: 'Ice Drop',
    artist: 'DJ Lag',
    vibe: 'High Energy Beat',
    genre: 'Durban Gqom',
    previewUrl: 'https://audio-ssl.itunes.apple.com/itunes-assets/AudioPreview123/v4/38/ea/ca/9749329c-6c99-5b8d-37f2-37f24d8f7098/mzaf_1071881919759.plus.aac.p.m4a',
  },
  fokofpolisiekar: {
    id: 'sound-fokofpolisiekar-brand',
    title: 'Brand Suid-Afrika',
    artist: 'Fokofpolisiekar',
    vibe: 'Afrikaans Rock',
    genre: 'Acoustic Rock',
    previewUrl: 'https://audio-ssl.itunes.apple.com/itunes-assets/AudioPreview126/v4/37/09/0e/d0071bf1-3dde-1958-6d9c-3021d42e3934/mzaf_458137384522.plus.aac.p.m4a',
  },
  shekhinah: {
    id: 'sound-shekhinah-suited',
    title: 'Suited',
    artist: 'Shekhinah',
    vibe: 'R&B Afro Vibe',
    genre: 'R&B / Afro-Pop',
    previewUrl: 'https://audio-ssl.itunes.apple.com/itunes-assets/AudioPreview116/v4/5f/0a/b3/acdaa37c-646a-650e-12b7-fb3ecdbbe6e3/mzaf_127363274388.plus.aac.p.m4a',
  },
  'bongeziwe mabandla': {
    id: 'sound-bongeziwe-mabandla-jikeleza',
    title: 'Jikeleza',
    artist: 'Bongeziwe Mabandla',
    vibe: 'Soul Acoustic',
    genre: 'Afro-Soul',
    previewUrl: 'https://audio-ssl.itunes.apple.com/itunes-assets/AudioPreview117/v4/5d/91/ee/830d6716-6886-7d6a-1ddb-7e2ecde1623d/mzaf_376795815572.plus.aac.p.m4a',
  },
  zahara: {
    id: 'sound-zahara-loliwe',
    title: 'Loliwe',
    artist: 'Zahara',
    vibe: 'Afro-Soul',
    genre: 'Afro-Pop Soul',
    previewUrl: 'https://audio-ssl.itunes.apple.com/itunes-assets/AudioPreview110/v4/82/0b/db/96494379-c4be-22bd-b305-46bbf33537ce/mzaf_662083717262.plus.aac.p.m4a',
  },
  'bongo maffin': {
    id: 'sound-bongo-maffin',
    title: 'Thathi\'sgubhu',
    artist: 'Bongo Maffin',
    vibe: 'Kwaito Electro',
    genre: 'Kwaito Electro',
    previewUrl: 'https://audio-ssl.itunes.apple.com/itunes-assets/AudioPreview122/v4/79/90/43/64e96bb3-0614-39e6-97dc-768c698dcd57/mzaf_919345768482.plus.aac.p.m4a',
  },
  'abdullah ibrahim': {
    id: 'sound-abdullah-ibrahim-mannenberg',
    title: 'Mannenberg',
    artist: 'Abdullah Ibrahim',
    vibe: 'Jazz Soul',
    genre: 'Cape Jazz',
    previewUrl: 'https://audio-ssl.itunes.apple.com/itunes-assets/AudioPreview122/v4/13/03/6b/6cf01af3-5b35-7cc7-3203-8875bb851ee3/mzaf_451595577151.plus.aac.p.m4a',
  },
  'hugh masekela': {
    id: 'sound-hugh-masekela-grazing',
    title: 'Grazing in the Grass',
    artist: 'Hugh Masekela',
    vibe: 'Vintage Brass',
    genre: 'Afro-Jazz',
    previewUrl: 'https://audio-ssl.itunes.apple.com/itunes-assets/AudioPreview124/v4/53/94/4b/62af3a97-cf76-fa2a-91fd-96bbc1a72e5f/mzaf_79520000971.plus.aac.p.m4a',
  },
  'miriam makeba': {
    id: 'sound-miriam-makeba-pata-pata',
    title: 'Pata Pata',
    artist: 'Miriam Makeba',
    vibe: 'Afro-Indigenous',
    genre: 'Afro-Jazz',
    previewUrl: 'https://audio-ssl.itunes.apple.com/itunes-assets/AudioPreview109/v4/57/44/0d/47bbde54-b036-0ad0-0860-a2e444f633de/mzaf_190198472102.plus.aac.p.m4a',
  },
  lira: {
    id: 'sound-lira-feel-good',
    title: 'Feel Good',
    artist: 'Lira',
    vibe: 'Deep Lounge',
    genre: 'Afro-Soul',
    previewUrl: 'https://audio-ssl.itunes.apple.com/itunes-assets/AudioPreview113/v4/ef/75/fa/cfdb3a06-3588-862b-cb99-a0326d95f109/mzaf_157392591998.plus.aac.p.m4a',
  },
  'black coffee': {
    id: 'sound-black-coffee-we-dance-again',
    title: 'We Dance Again',
    artist: 'Black Coffee feat. Nakhane',
    vibe: 'Afro-Electronic',
    genre: 'Afro-Electronic',
    previewUrl: 'https://audio-ssl.itunes.apple.com/itunes-assets/AudioPreview101/v4/f5/e0/5d/3bbabd08-534e-dc08-5d6e-d350fc0fb32d/mzaf_292393998228.plus.aac.p.m4a',
  },
  'young stunna': {
    id: 'sound-young-stunna-adiwele',
    title: 'Adiwele',
    artist: 'Young Stunna',
    vibe: 'Soulful Beat',
    genre: 'Amapiano',
    previewUrl: 'https://audio-ssl.itunes.apple.com/itunes-assets/AudioPreview106/v4/1a/6f/73/8673fdc1-fe27-b2f7-1e1f-806f1dacf760/mzaf_519084603713.plus.aac.p.m4a',
  },
  'uncle waffles': {
    id: 'sound-uncle-waffles-tanzania',
    title: 'Tanzania',
    artist: 'Uncle Waffles',
    vibe: 'Deep House',
    genre: 'Amapiano',
    previewUrl: 'https://audio-ssl.itunes.apple.com/itunes-assets/AudioPreview113/v4/eb/2e/1e/9d053080-ca45-21e6-7f4a-1ad8e5f74598/mzaf_583290922589.plus.aac.p.m4a',
  },
  'kamo mphela': {
    id: 'sound-kamo-mphela',
    title: 'Nkulunkulu',
    artist: 'Kamo Mphela',
    vibe: 'Afro-Jazz',
    genre: 'Amapiano',
    previewUrl: 'https://audio-ssl.itunes.apple.com/itunes-assets/AudioPreview125/v4/d7/e9/dc/07f4c353-0e31-b5f5-cf98-754690f6cb89/mzaf_872926742482.plus.aac.p.m4a',
  },
};

/** Lower-case words tried against the caller's title and artist, for the rows that have any. */
const KEYWORD_TERMS: Readonly<Record<string, { title: readonly string[]; artist: readonly string[] }>> = {
  'kabza de small': { title: ['asibe', 'happy'], artist: [] },
  focalistic: { title: [], artist: ['focalistic'] },
  'tyler icu': { title: ['mnike'], artist: ['tumela_za'] },
  'jeremy loops': { title: ['jeremy', 'loops', 'folk'], artist: ['loops'] },
  'matthew mole': { title: ['matthew', 'mole', 'surf'], artist: ['mole'] },
  'black motion': { title: [], artist: ['motion'] },
  'sun-el musician': { title: ['akanamali'], artist: ['sun-el'] },
  'zakes bantwini': { title: [], artist: ['zakes', 'bantwini'] },
  'kelvin momo': { title: [], artist: ['momo'] },
  'busta 929': { title: ['wethu', 'bass'], artist: [] },
  nakhane: { title: [], artist: ['nakhane'] },
  'ami faku': { title: ['ubuhle'], artist: ['ami', 'faku'] },
  'cassper nyovest': { title: [], artist: ['cassper'] },
  youngstacpt: { title: [], artist: ['youngsta'] },
  'dj lag': { title: ['gqom'], artist: ['lag'] },
  fokofpolisiekar: { title: ['brand'], artist: [] },
  zahara: { title: [], artist: ['zahara'] },
  'bongo maffin': { title: [], artist: ['maffin'] },
  'abdullah ibrahim': { title: [], artist: ['ibrahim'] },
  'hugh masekela': { title: ['grazing'], artist: ['masekela'] },
  'miriam makeba': { title: ['pata'], artist: ['miriam'] },
  lira: { title: [], artist: ['lira'] },
  'young stunna': { title: ['adiwele'], artist: ['young'] },
  'uncle waffles': { title: [], artist: ['uncle'] },
  'kamo mphela': { title: [], artist: ['kamo'] },
};

/**
 * Listed once, when the module loads. Object.entries keeps the written order for keys like these,
 * and each pass takes the first match, so moving a row can change results. A key made of digits
 * alone, such as '929', would be listed ahead of all the others whatever its place in the table.
 */
const ROWS = Object.entries(CURATED_SA_TRACKS);

/**
 * Makes null and undefined an empty string, so the passes need no null checks. Only case and outer
 * blanks are evened out: '  ZAKES BANTWINI  ' becomes 'zakes bantwini', but 'DJ  Lag' with two
 * inner blanks keeps both and doesn't contain the key 'dj lag'. Accents and punctuation stay as
 * they are.
 */
const folded = (text: string | null | undefined) => (text ?? '').toLowerCase().trim();

/**
 * The preview address of the first row matching the caller's texts: artist keys first, then
 * titles, then keyword terms, each pass in table order; null when none matches. The genre is taken
 * for the callers' convenience and never changes the result.
 */
export function resolveFeedAudioUrl(title?: string | null, _genre?: string | null, artist?: string | null): string | null {
  // Both texts are folded before any pass, because the keys and terms they meet are in lower case.
  // An absent or blank one becomes '' and can match nothing in any pass, which leaves the decision
  // to the other text.
  const a = folded(artist);
  const t = folded(title);
  // The whole table is tried on the artist before any title is looked at. 'Water' by 'Miriam
  // Makeba' therefore gives the row 'miriam makeba'; one loop testing artist and title together
  // would stop at tyla, the first row, whose title is 'Water'.
  for (const [key, track] of ROWS) {
    // Matches both ways: 'dj lag & friends' contains the key 'dj lag', and 'masekela' is contained
    // in the key 'hugh masekela'. The bound of three letters applies to the second way only.
    // Without it an empty artist, which every key contains, would always give the first row. When
    // a credit names two rows, the earlier one wins: 'black coffee feat. nakhane' gives 'nakhane'.
    if (a.includes(key) || (a.length > 2 && key.includes(a))) return track.previewUrl;
  }
  // Reached only when no key matched the artist. From here a title is enough, even beside an
  // artist who isn't in the table: 'Water' by 'Nobody Known' gives the row tyla.
  for (const [, track] of ROWS) {
    // The caller's title is already in lower case, so the row's must be too, or no title with a
    // capital could be found inside it.
    const r = track.title.toLowerCase();
    // The same two-way test as for artists: 'pata pata (live)' contains a row title, and 'grazing
    // in' is part of one. It compares letters, not whole words, so a short row title reaches far:
    // 'Small Talk' contains 'sma' and gives the row 'nasty c'. Keep that in mind when adding a row
    // with a short title.
    if (t.includes(r) || (t.length > 2 && r.includes(t))) return track.previewUrl;
  }
  // The loosest pass comes last, so that a single word can't override a match on a key or a title.
  // Title and artist terms are tested together row by row, and the earlier row wins whichever text
  // matched: title 'gqom night' with artist 'Momo Sound' gives 'kelvin momo', which stands before
  // 'dj lag'.
  for (const [key, track] of ROWS) {
    // Joined by key, so an entry in the terms must be spelled exactly like its row's key; under
    // any other spelling it is never looked up.
    const terms = KEYWORD_TERMS[key];
    // Some rows have no terms, tyla among them. As that is the first row, reading its terms
    // without this check would throw for every text that gets as far as this pass.
    if (!terms) continue;
    // One way only: the term must lie inside the caller's text, so no length bound is needed and
    // an empty text matches nothing. Terms match inside words as well: the artist 'Flagship'
    // contains 'lag' and gives 'dj lag'. An empty term list never matches, but an empty string in
    // a list would match every text.
    if (terms.title.some((term) => t.includes(term)) || terms.artist.some((term) => a.includes(term))) return track.previewUrl;
  }
  // Null rather than the fallback address, because chooseFeedAudioUrl takes any address from here
  // as final. Null lets it go on to the music search when there is a title, and to the fallback
  // after that.
  return null;
}

/** The last-resort address of the player, a build setting; the first row's preview by default. */
export const FALLBACK_PREVIEW_URL: string =
  process.env.EXPO_PUBLIC_FALLBACK_PREVIEW_URL?.trim() || CURATED_SA_TRACKS.tyla.previewUrl;
