/*
 * Pins down how numbers, size labels, garment kinds, fabric stretch and fit bands are read and
 * written, mostly through tables that set an input beside its expected result. Some functions are
 * imported through the index and others straight from their module, so part of the index's exports
 * is exercised as well. Normalizing yields canonical labels, and the ladder tests then turn labels
 * of that form into positions. Many rows sit on or right beside a threshold, so a moved limit or a
 * reordered check in the vocabulary shows up here.
 */
import { formatFitNumber, roundHalfUp, roundToTenth } from './fitNumbers';
import {
  bandToTension,
  classifyBandFromEase,
  classifyBandFromSteps,
  getSizeStepIndex,
  parseUkShoeNum,
} from './fitVocabulary';
import {
  detectFabricStretch,
  formatFitBandLabel,
  getDefaultSizesForKind,
  getFitBandColor,
  mapCategoryToFitKind,
  normalizeSizeLabel,
} from './index';

describe('numbers in fit texts', () => {
  it.each([
    [2.5, 3],
    [1.5, 2],
    [-2.5, -2],
    [-3.5, -3],
    [-0.4, 0],
  ])('rounds %p to %p, halves upward', (value, expected) => {
    // Object.is tells 0 from -0, so the -0.4 row demands a plain zero, which Math.round alone
    // would not give.
    expect(Object.is(roundHalfUp(value), expected)).toBe(true);
  });

  it.each([
    [0.15, 0.2],
    [-6.55, -6.5],
    [1.04, 1],
    [-0.04, 0],
    [73.5 - 80, -6.5],
  ])('rounds %p to the tenth %p', (value, expected) => {
    // Halves go up, not away from zero: -6.55 becomes -6.5 rather than -6.6.
    expect(Object.is(roundToTenth(value), expected)).toBe(true);
  });

  it.each([
    [3, '3'],
    [2.5, '2.5'],
    [-4.2, '-4.2'],
    [-0, '0'],
    [0.1 + 0.2, '0.3'],
  ])('writes %p as %p', (value, text) => {
    // In floating point 0.1 + 0.2 is 0.30000000000000004, so the text has to come from a rounded
    // value.
    expect(formatFitNumber(value)).toBe(text);
  });
});

describe('normalizeSizeLabel', () => {
  // Bare numbers from 35 to 48 count as EU, so "42" and "EU 42" agree, and "42.5" rounds up to 43
  // before the table lookup. EU 34 and EU 49 lie outside the table and go through a formula whose
  // floor of 3 puts EU 34 above EU 35. "US 3" is below the US range and keeps its number.
  it.each([
    ['8', 'UK 8'],
    ['UK 8', 'UK 8'],
    ['8.5', 'UK 8.5'],
    ['7,5', 'UK 7.5'],
    ['42', 'UK 8'],
    ['EU 42', 'UK 8'],
    ['EU42', 'UK 8'],
    ['42.5', 'UK 9'],
    ['EU 35', 'UK 2.5'],
    ['EU 34', 'UK 3'],
    ['EU 49', 'UK 16'],
    ['US 9', 'UK 8'],
    ['US 8.5', 'UK 7.5'],
    ['US 3', 'UK 3'],
    ['50', '50'],
    ['1', '1'],
    ['us 17', 'US 17'],
    ['Large', 'LARGE'],
  ])('shoe label %p gives %p', (label, expected) => {
    expect(normalizeSizeLabel(label, 'shoes')).toBe(expected);
  });

  // A leg length is dropped and the waist kept. "32 Regular" does not fit the waist pattern, so it
  // passes through in upper case, while letter words still reach the synonyms.
  it.each([
    ['W32 L34', '32'],
    ['32/34', '32'],
    ['32 x 34', '32'],
    ['32W', '32'],
    ['w 32', '32'],
    ['32 Regular', '32 REGULAR'],
    ['m', 'M'],
    ['Medium', 'M'],
  ])('bottom label %p gives %p', (label, expected) => {
    expect(normalizeSizeLabel(label, 'bottom')).toBe(expected);
  });

  // After a slash the last part decides, provided it is a letter size: "S/M" gives M, but "EU 38"
  // is none, so that label stays whole.
  it.each([
    ['xxl', '2XL'],
    ['Medium', 'M'],
    ['S/M', 'M'],
    ['10 / medium', 'M'],
    ['XX-LARGE', 'XX-LARGE'],
    ['UK 10/EU 38', 'UK 10/EU 38'],
    ['32/34', '32/34'],
  ])('top label %p gives %p', (label, expected) => {
    expect(normalizeSizeLabel(label, 'top')).toBe(expected);
  });

  // One-size spellings are settled before the kind matters. "One-Size" with a hyphen is not a
  // listed spelling, so it is merely upper-cased.
  it.each(['top', 'bottom', 'shoes', 'accessory'])('reads one-size labels the same for kind %p', (kind) => {
    expect(normalizeSizeLabel('  one   size ', kind)).toBe('ONE SIZE');
    expect(normalizeSizeLabel('osfa', kind)).toBe('ONE SIZE');
    expect(normalizeSizeLabel('One-Size', kind)).toBe('ONE-SIZE');
  });

  it('gives "" for blank or missing labels', () => {
    expect(normalizeSizeLabel('   ', 'top')).toBe('');
    expect(normalizeSizeLabel(undefined, 'shoes')).toBe('');
    // The number 42 is not turned into text first; a value that is no string counts as blank.
    expect(normalizeSizeLabel(42 as unknown as string, 'shoes')).toBe('');
  });
});

describe('shoe numbers and the size ladder', () => {
  it.each([
    ['EU 43', 9],
    ['7,5', 7.5],
    ['LARGE', undefined],
    ['', undefined],
  ])('UK number of %p is %p', (label, expected) => {
    expect(parseUkShoeNum(label)).toBe(expected);
  });

  // Letters are looked up first whatever the kind, hence 4XL at 8 even for shoes. Waists count
  // from 26 in twos, so 29 lands at 1.5, between XS and S, and 24 falls below the ladder at -1.
  it.each([
    ['M', 'top', 3],
    ['XXS', 'bottom', 0],
    ['4XL', 'shoes', 8],
    ['32', 'bottom', 3],
    ['32 REGULAR', 'bottom', 3],
    ['29', 'bottom', 1.5],
    ['24', 'bottom', -1],
    ['50', 'bottom', undefined],
    ['UK 9', 'shoes', 9],
    ['10', 'top', undefined],
    ['UK 10/EU 38', 'top', undefined],
  ])('%p as %p sits at %p', (label, kind, expected) => {
    expect(getSizeStepIndex(label, kind)).toBe(expected);
  });
});

describe('mapCategoryToFitKind', () => {
  // A category that names a kind beats the title. The title search has no "slipper" and wants
  // "dress" as a whole word, so "Leather slipper" and "Cotton dresses" fall to the default top.
  it.each([
    ['Tops', 'Running Shoes', 'top'],
    [undefined, 'Leather Chelsea Boot', 'shoes'],
    [undefined, 'Denim Shirt Jacket', 'outerwear'],
    [undefined, undefined, 'top'],
    ['Dresses', 'Denim shorts', 'dress'],
    ['Accessories', 'Cargo belt', 'accessory'],
    ['Outerwear', 'Sneaker', 'outerwear'],
    ['Bottoms', 'Hoodie', 'bottom'],
    ['Summer dress', null, 'dress'],
    ['Ankle Boots', null, 'shoes'],
    ['Sunglasses', null, 'accessory'],
    [null, 'Leather slipper', 'top'],
    [null, 'Canvas tote', 'accessory'],
    [null, 'Slim chinos', 'bottom'],
    [null, 'Cotton dresses', 'top'],
    [null, 'Evening gown', 'dress'],
  ])('(%p, %p) is %p', (category, title, expected) => {
    expect(mapCategoryToFitKind(category, title)).toBe(expected);
  });
});

describe('detectFabricStretch', () => {
  // Stretch markers are tried before rigid ones, so "stretch denim twill" is stretch although
  // twill alone would make it rigid.
  it.each([
    ['stretch denim twill', 'stretch'],
    ['95% cotton 5% Elastane', 'stretch'],
    ['Nylon  Blend', 'stretch'],
    ['100% cotton', 'rigid'],
    ['100%Wool', 'rigid'],
    ['Raw denim', 'rigid'],
    ['Genuine leather', 'rigid'],
    ['polyester', 'unknown'],
    ['', 'unknown'],
    [undefined, 'unknown'],
  ])('%p is %p', (material, expected) => {
    expect(detectFabricStretch(material)).toBe(expected);
  });
});

describe('fit bands', () => {
  // With an ideal of 5 the inclusive upper limits are 7.5, 12 and 19. Stretch fabric moves the
  // TOO_SMALL limit from -4 down to -6.5.
  it.each([
    [-4, 'unknown', 'TOO_SMALL'],
    [-3.9, 'unknown', 'SNUG'],
    [0, 'unknown', 'TRUE_TO_SIZE'],
    [7.5, 'unknown', 'TRUE_TO_SIZE'],
    [7.6, 'unknown', 'RELAXED'],
    [12, 'unknown', 'RELAXED'],
    [19, 'unknown', 'OVERSIZED'],
    [19.1, 'unknown', 'EXTREME_OVERSIZED'],
    [-6.4, 'stretch', 'SNUG'],
    [-6.5, 'stretch', 'TOO_SMALL'],
    [-6.4, 'rigid', 'TOO_SMALL'],
  ] as const)('ease %p (ideal 5, %p fabric) is %p', (ease, stretch, band) => {
    expect(classifyBandFromEase(ease, 5, stretch)).toBe(band);
  });

  // Half a step is enough to leave TRUE_TO_SIZE, and stretch fabric forgives two steps down but
  // not two and a half.
  it.each([
    [-2, 'unknown', 'TOO_SMALL'],
    [-2, 'stretch', 'SNUG'],
    [-2.5, 'stretch', 'TOO_SMALL'],
    [-1, 'unknown', 'SNUG'],
    [0, 'unknown', 'TRUE_TO_SIZE'],
    [0.5, 'unknown', 'RELAXED'],
    [1.5, 'unknown', 'OVERSIZED'],
    [2.5, 'unknown', 'EXTREME_OVERSIZED'],
  ] as const)('%p steps (%p fabric) is %p', (steps, stretch, band) => {
    expect(classifyBandFromSteps(steps, stretch)).toBe(band);
  });

  it.each([
    ['TOO_SMALL', 'Too Small', 'SNUG', '#EF4444'],
    ['SNUG', 'Snug Fit', 'SNUG', '#F59E0B'],
    ['TRUE_TO_SIZE', 'True to Size', 'OPTIMAL', '#10B981'],
    ['RELAXED', 'Relaxed Fit', 'RELAXED', '#06B6D4'],
    ['OVERSIZED', 'Oversized', 'OVERSIZED', '#ABCDEF'],
    ['EXTREME_OVERSIZED', 'Very Oversized', 'OVERSIZED', '#ABCDEF'],
  ])('band %p reads %p, tension %p, colour %p', (band, label, tension, colour) => {
    expect(formatFitBandLabel(band)).toBe(label);
    expect(bandToTension(band)).toBe(tension);
    expect(getFitBandColor(band, '#ABCDEF')).toBe(colour);
  });

  // "toString" is inherited by plain objects, so this row fails if the band lookup stops asking
  // for own keys.
  it.each(['', 'snug', 'LOOSE', 'toString'])('gives nothing for the text %p', (text) => {
    expect(formatFitBandLabel(text)).toBeUndefined();
    expect(getFitBandColor(text, '#ABCDEF')).toBeUndefined();
    expect(bandToTension(text)).toBeUndefined();
  });
});

describe('getDefaultSizesForKind', () => {
  it.each([
    ['accessory', []],
    ['bottom', ['28', '30', '32', '34', '36', '38', '40']],
    ['shoes', ['UK 5', 'UK 6', 'UK 7', 'UK 8', 'UK 9', 'UK 10', 'UK 11']],
    ['dress', ['XS', 'S', 'M', 'L', 'XL', '2XL', '3XL']],
    ['cape', ['XS', 'S', 'M', 'L', 'XL', '2XL', '3XL']],
  ])('%p offers %p', (kind, sizes) => {
    expect(getDefaultSizesForKind(kind)).toEqual(sizes);
  });

  // Callers may change the list they receive; a shared array would carry the added 5XL into the
  // next call.
  it('hands out a new list each time', () => {
    const first = getDefaultSizesForKind('top');
    first.push('5XL');
    expect(getDefaultSizesForKind('top')).not.toContain('5XL');
  });
});
