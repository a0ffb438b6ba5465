/*
 * Turns loosely written shop data into the fixed words of the fit logic: canonical size labels,
 * garment kinds, fabric stretch and fit bands. A raw label is normalized first, then placed on a
 * common ladder, and the distance between two ladder positions or the measured ease in centimetres
 * is classified into a band. The band in turn is the key to its label, tension and colour. The
 * functions keep no state between calls, and input they can't read yields a default, an empty
 * string or undefined instead of an exception.
 */
import { roundHalfUp } from './fitNumbers';

export type FitKind = 'top' | 'bottom' | 'outerwear' | 'dress' | 'shoes' | 'accessory';
export type FabricStretch = 'stretch' | 'rigid' | 'unknown';
/** Tightest to loosest. */
export type FitBand = 'TOO_SMALL' | 'SNUG' | 'TRUE_TO_SIZE' | 'RELAXED' | 'OVERSIZED' | 'EXTREME_OVERSIZED';
export type FitTension = 'SNUG' | 'OPTIMAL' | 'RELAXED' | 'OVERSIZED';

/**
 * The index is the ladder position that getSizeStepIndex returns, so inserting or moving an entry
 * shifts the letter positions against the waist formula, which expects M at 3.
 */
export const LETTER_SIZE_LADDER: readonly string[] = Object.freeze([
  'XXS',
  'XS',
  'S',
  'M',
  'L',
  'XL',
  '2XL',
  '3XL',
  '4XL',
]);

/** UK shoe size by whole EU size. EU 35 is UK 2.5 here. */
export const EU_TO_UK_SHOE: Readonly<Record<number, number>> = Object.freeze({
  35: 2.5,
  36: 3.5,
  37: 4,
  38: 5,
  39: 6,
  40: 6.5,
  41: 7.5,
  42: 8,
  43: 9,
  44: 9.5,
  45: 10.5,
  46: 11.5,
  47: 12,
  48: 13,
});

/**
 * Keys are in the form cleanLabel produces: upper case with single spaces. A spelling missing
 * here, such as "XX-LARGE", is passed through unchanged by normalizeSizeLabel.
 */
const LETTER_SYNONYMS: Readonly<Record<string, string>> = {
  'XX-SMALL': 'XXS',
  'X-SMALL': 'XS',
  'EXTRA SMALL': 'XS',
  SMALL: 'S',
  MEDIUM: 'M',
  MED: 'M',
  LARGE: 'L',
  'X-LARGE': 'XL',
  'EXTRA LARGE': 'XL',
  XXL: '2XL',
  '2X': '2XL',
  XXXL: '3XL',
  '3X': '3XL',
  XXXXL: '4XL',
  '4X': '4XL',
};

const ONE_SIZE_LABELS = new Set(['ONE SIZE', 'OS', 'OSFA', 'FREE SIZE', 'UNIVERSAL']);

interface BandRow {
  label: string;
  tension: FitTension;
  /** Undefined for the oversized bands, which take the caller's colour. */
  colour?: string;
}

/**
 * Single source for what a band shows. The two bands without a colour make getFitBandColor fall
 * back to its argument.
 */
const BANDS: Readonly<Record<FitBand, BandRow>> = {
  TOO_SMALL: { label: 'Too Small', tension: 'SNUG', colour: '#EF4444' },
  SNUG: { label: 'Snug Fit', tension: 'SNUG', colour: '#F59E0B' },
  TRUE_TO_SIZE: { label: 'True to Size', tension: 'OPTIMAL', colour: '#10B981' },
  RELAXED: { label: 'Relaxed Fit', tension: 'RELAXED', colour: '#06B6D4' },
  OVERSIZED: { label: 'Oversized', tension: 'OVERSIZED' },
  EXTREME_OVERSIZED: { label: 'Very Oversized', tension: 'OVERSIZED' },
};

/**
 * The own-key check keeps inherited names such as "toString" from being taken for a band; any
 * other unknown value gives undefined as well.
 */
function bandRow(band: unknown): BandRow | undefined {
  return typeof band === 'string' && Object.prototype.hasOwnProperty.call(BANDS, band)
    ? BANDS[band as FitBand]
    : undefined;
}

export function formatFitBandLabel(band: unknown): string | undefined {
  return bandRow(band)?.label;
}

export function getFitBandColor(band: unknown, oversizedColor: string): string | undefined {
  const row = bandRow(band);
  if (!row) return undefined;
  return row.colour ?? oversizedColor;
}

export function bandToTension(band: unknown): FitTension | undefined {
  return bandRow(band)?.tension;
}

/**
 * The array is built anew on each call, so a caller may change it. Kinds without a case, such as
 * "top" or an unknown word, get the letter sizes.
 */
export function getDefaultSizesForKind(kind: string): string[] {
  switch (kind) {
    case 'bottom':
      return ['28', '30', '32', '34', '36', '38', '40'];
    case 'shoes':
      return ['UK 5', 'UK 6', 'UK 7', 'UK 8', 'UK 9', 'UK 10', 'UK 11'];
    case 'accessory':
      return [];
    default:
      return ['XS', 'S', 'M', 'L', 'XL', '2XL', '3XL'];
  }
}

/**
 * The lookups below compare upper-case text with single spaces, so labels must pass through here
 * first. A value that is no string becomes "" and counts as blank.
 */
function cleanLabel(label: unknown): string {
  if (typeof label !== 'string') return '';
  return label.trim().toUpperCase().replace(/\s+/g, ' ');
}

/** "UK 8", "UK 7.5": whole sizes without decimals, others with exactly one. */
function formatUkSize(size: number): string {
  return `UK ${Number.isInteger(size) ? String(size) : size.toFixed(1)}`;
}

/**
 * Takes one decimal digit after a dot or a comma, so "7,5" and "7.5" read alike. Without the g
 * flag the pattern keeps no position between calls.
 */
const FIRST_SHOE_NUMBER = /(\d+)(?:[.,](\d))?/;

/**
 * Finds the first number and decides which system it belongs to, from the letters or else from its
 * range. The ranges 2 to 16 and 35 to 48 don't overlap, which is what lets a bare number be read
 * at all.
 */
function normalizeShoeLabel(cleaned: string): string {
  const match = FIRST_SHOE_NUMBER.exec(cleaned);
  if (!match) return cleaned;
  const value = Number(match[2] === undefined ? match[1] : `${match[1]}.${match[2]}`);
  let uk: number;
  if (cleaned.includes('EU') || (value >= 35 && value <= 48)) {
    // The table holds whole sizes, so halves round up first: 42.5 looks up 43 and gives 9. Outside
    // the table the size is 33 less, rounded to a half and at least 3: EU 49 gives 16, EU 34 would
    // give 1 and becomes 3.
    uk = EU_TO_UK_SHOE[roundHalfUp(value)] ?? Math.max(3, roundHalfUp(2 * (value - 33)) / 2);
  } else if (cleaned.includes('US') && value >= 4 && value <= 16) {
    // UK runs one below US here, rounded to a half: US 8.5 gives 2 * 7.5 = 15, halved to 7.5. US 3
    // misses this range and falls to the next branch as UK 3.
    uk = Math.max(3, roundHalfUp(2 * (value - 1)) / 2);
  } else if (value >= 2 && value <= 16) {
    uk = value;
  } else {
    // Out of range, as with "US 17" or "50": the cleaned text stands without a "UK" prefix.
    return cleaned;
  }
  return formatUkSize(uk);
}

// W32, W 32, 32W, 32/34, 32 X 34, W32 L34: the waist is the two digits.
const WAIST_SIZE = /^(?:W\s*)?(\d{2})(?:\s*[/X]\s*\d{2}|\s*L\s*\d{2}|W)?$/;

/** One canonical label per way of writing a size, for the given kind; "" for a blank label. */
export function normalizeSizeLabel(label: unknown, kind: string): string {
  const cleaned = cleanLabel(label);
  if (!cleaned) return '';
  if (ONE_SIZE_LABELS.has(cleaned)) return 'ONE SIZE';
  if (kind === 'shoes') return normalizeShoeLabel(cleaned);
  if (kind === 'bottom') {
    const waist = WAIST_SIZE.exec(cleaned);
    // A bottom label that doesn't match, such as "M" or "32 REGULAR", goes on to the letter rules
    // below.
    if (waist) return waist[1];
  }
  const synonym = LETTER_SYNONYMS[cleaned];
  if (synonym) return synonym;
  if (cleaned.includes('/')) {
    const parts = cleaned.split('/').map((part) => part.trim());
    // For a pair like "S/M" the last, usually larger, size wins. It may be a synonym too: "10 /
    // MEDIUM" ends in MEDIUM and gives M. A last part off the ladder leaves the label whole.
    const last = parts[parts.length - 1];
    const letter = LETTER_SYNONYMS[last] ?? last;
    if (LETTER_SIZE_LADDER.includes(letter)) return letter;
  }
  return cleaned;
}

/** The UK number of a shoe label ("LARGE" has none). */
export function parseUkShoeNum(label: unknown): number | undefined {
  // Normalizing first converts the system, so "EU 43" becomes "UK 9" and then 9.
  const match = /(\d+(?:\.\d)?)/.exec(normalizeSizeLabel(label, 'shoes'));
  return match ? Number(match[1]) : undefined;
}

/** Position of a canonical label on the common ladder (waist 32 sits with M, UK numbers for shoes). */
export function getSizeStepIndex(label: string, kind: string): number | undefined {
  const letter = LETTER_SIZE_LADDER.indexOf(label);
  if (letter >= 0) return letter;
  if (kind === 'bottom') {
    const match = /^\d+/.exec(label);
    const waist = match ? Number(match[0]) : NaN;
    // Two inches make one step: 32 gives 3, the index of M, and 29 gives 1.5. With no leading
    // digits the waist is NaN, both comparisons fail and the result is undefined.
    return waist >= 24 && waist <= 48 ? (waist - 26) / 2 : undefined;
  }
  if (kind === 'shoes') return parseUkShoeNum(label);
  return undefined;
}

function containsAny(text: string, words: readonly string[]): boolean {
  return words.some((word) => text.includes(word));
}

/**
 * An index before the start or past the end of a string gives undefined, which counts as a word
 * boundary.
 */
function isWordChar(char: string | undefined): boolean {
  return char !== undefined && /[A-Za-z0-9_]/.test(char);
}

/** True when `word` appears with no ASCII letter, digit or underscore on either side. */
export function hasWholeWord(text: string, word: string): boolean {
  let from = text.indexOf(word);
  while (from >= 0) {
    if (!isWordChar(text[from - 1]) && !isWordChar(text[from + word.length])) return true;
    // A hit inside a longer word doesn't end the search: in "knitted knit" the first is rejected
    // by the "t" after it and the second accepted.
    from = text.indexOf(word, from + 1);
  }
  return false;
}

export function hasAnyWholeWord(text: string, words: readonly string[]): boolean {
  return words.some((word) => hasWholeWord(text, word));
}

const DRESS_WORDS = ['dress', 'gown', 'jumpsuit'];

/**
 * Tries the category alone, then category and title together. The first matching list wins, so
 * their order is part of the result: moving one changes the kind of garments that carry words from
 * two lists.
 */
export function mapCategoryToFitKind(category?: string | null, title?: string | null): FitKind {
  const c = (typeof category === 'string' ? category : '').trim().toLowerCase();
  const t = `${c} ${typeof title === 'string' ? title : ''}`.trim().toLowerCase();

  if (c === 'shoes' || c === 'footwear') return 'shoes';
  if (containsAny(c, ['shoe', 'sneaker', 'boot', 'slide', 'sandal', 'loafer', 'heel', 'slipper', 'mule'])) {
    return 'shoes';
  }
  if (c === 'accessory' || c === 'accessories') return 'accessory';
  if (containsAny(c, ['hat', 'cap', 'beanie', 'bag', 'belt', 'watch', 'glass', 'sunglass', 'jewel', 'necklace', 'scarf'])) {
    return 'accessory';
  }
  // "dresses" is listed on its own because the whole-word test finds no "dress" in it.
  if (c === 'dress' || c === 'dresses' || hasAnyWholeWord(c, DRESS_WORDS)) return 'dress';
  if (c === 'outerwear' || c === 'jacket' || c === 'coat') return 'outerwear';
  if (['bottom', 'bottoms', 'pants', 'jeans', 'shorts', 'skirt'].includes(c)) return 'bottom';
  if (['top', 'tops', 'shirt', 't-shirt'].includes(c)) return 'top';

  // From here an unrecognized category still counts, since t starts with it. Shoes and accessories
  // precede clothing, so a "Denim tote" is an accessory.
  if (containsAny(t, ['shoe', 'sneaker', 'boot', 'slide', 'sandal', 'loafer', 'heel', 'mule'])) return 'shoes';
  if (
    containsAny(t, [
      'bag',
      'crossbody',
      'backpack',
      'tote',
      'purse',
      'hat',
      'bucket',
      'cap',
      'beanie',
      'belt',
      'watch',
      'sunglass',
      'glass',
    ])
  ) {
    return 'accessory';
  }
  // Runs before outerwear and dress, so a title naming both a skirt and a jacket is a bottom.
  if (containsAny(t, ['pant', 'jean', 'chino', 'trouser', 'jogger', 'short', 'skirt', 'cargo'])) return 'bottom';
  if (containsAny(t, ['jacket', 'coat', 'blazer', 'parka', 'puffer', 'trench', 'cardigan', 'hoodie', 'bomber'])) {
    return 'outerwear';
  }
  if (hasAnyWholeWord(t, DRESS_WORDS)) return 'dress';
  return 'top';
}

const STRETCH_MARKERS = /elastane|spandex|lycra|stretch|jersey|rib|knit|fleece|nylon\s*blend/;
const RIGID_MARKERS = /100%\s*(?:cotton|linen|denim|wool|silk)|rigid|twill|canvas|leather|suede|raw\s*denim/;

export function detectFabricStretch(material?: string | null): FabricStretch {
  if (typeof material !== 'string' || material === '') return 'unknown';
  const text = material.toLowerCase();
  // Goes before the rigid test because blends match both: "stretch denim twill" has to come out as
  // stretch.
  if (STRETCH_MARKERS.test(text)) return 'stretch';
  if (RIGID_MARKERS.test(text)) return 'rigid';
  return 'unknown';
}

/** Band from ease (garment minus body, cm) against the ideal ease of the garment's kind and fit. */
export function classifyBandFromEase(ease: number, idealEase: number, stretch: FabricStretch): FitBand {
  // The limits are tested from tight to loose, so each branch relies on the earlier ones having
  // failed. With an ideal ease of 5, 7.5 is still TRUE_TO_SIZE, 7.6 is RELAXED and 19 is the last
  // OVERSIZED value.
  let band: FitBand;
  if (ease <= -4) band = 'TOO_SMALL';
  else if (ease < 0) band = 'SNUG';
  else if (ease <= idealEase + 2.5) band = 'TRUE_TO_SIZE';
  else if (ease <= idealEase + 7) band = 'RELAXED';
  else if (ease <= idealEase + 14) band = 'OVERSIZED';
  else band = 'EXTREME_OVERSIZED';
  // Stretch fabric gives 2.5 cm of grace: -6.4 becomes SNUG, -6.5 stays TOO_SMALL.
  if (band === 'TOO_SMALL' && stretch === 'stretch' && ease > -6.5) return 'SNUG';
  return band;
}

/** Band from ladder steps between the chosen size and the user's usual one. */
export function classifyBandFromSteps(steps: number, stretch: FabricStretch): FitBand {
  // Positive steps mean the chosen size is larger than the usual one. The limits lie between half
  // steps, so 0.5 is already RELAXED and 1.5 OVERSIZED. At -2 exactly, stretch fabric still gives
  // SNUG.
  if (steps <= -2) return stretch === 'stretch' && steps > -2.5 ? 'SNUG' : 'TOO_SMALL';
  if (steps < -0.4) return 'SNUG';
  if (steps <= 0.4) return 'TRUE_TO_SIZE';
  if (steps <= 1.4) return 'RELAXED';
  if (steps <= 2.4) return 'OVERSIZED';
  return 'EXTREME_OVERSIZED';
}
