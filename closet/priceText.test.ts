/*
 * Pins how typed prices are read, in three layers. The first tables cover turning text into a
 * number, the next the field rule that adds rounding, bounds and messages, and the last test the
 * check on prices that were not typed. Each table row is one case of input and expected result.
 */
import {
  boundedPrice,
  MAX_PRICE,
  NEGATIVE_PRICE_MESSAGE,
  PRICE_NOT_A_NUMBER_MESSAGE,
  PRICE_TOO_HIGH_MESSAGE,
  readPriceField,
  readPriceText,
} from './priceText';

describe('readPriceText', () => {
  // The lead decides between grouping and decimals: "1,500" is 1500, but "0,500" is 0.5 because a
  // thousands group cannot start with zero.
  it.each([
    ['1,500', 1500],
    ['1 500', 1500],
    ['1\u00A0500', 1500],
    ['R450', 450],
    ['r 1 299,99', 1299.99],
    ['12,50', 12.5],
    ['150.00', 150],
    ['150', 150],
    ['  99  ', 99],
    ['1,500,000', 1500000],
    ['1.500.000', 1500000],
    ['1,500.50', 1500.5],
    ['1.500,50', 1500.5],
    ['0,500', 0.5],
    ['1.5', 1.5],
    ['.5', 0.5],
    ['150 rand', 150],
    ['150.', 150],
    ['-50', -50],
    ['R-50', -50],
  ])('reads %j as %p', (text, value) => {
    expect(readPriceText(text)).toBe(value);
  });

  it.each(['', '   ', 'abc', 'R', 'ZAR 450', 'free', ',', '--5', null, undefined])('has no number in %j', (text) => {
    expect(readPriceText(text)).toBeNull();
  });
});

describe('readPriceField, the rule of every price field', () => {
  // "19.999" has a single point, so it is a decimal and rounds to 20, while "12,345" is grouped
  // and stays whole.
  it.each([
    ['', null],
    ['   ', null],
    ['R1 299', 1299],
    ['1,299.99', 1299.99],
    ['12,345', 12345],
    ['0', 0],
    ['R 1 000 000', MAX_PRICE],
    ['19.999', 20],
  ])('takes %j as %p', (text, value) => {
    expect(readPriceField(text)).toEqual({ ok: true, value });
  });

  it.each([
    ['-300', NEGATIVE_PRICE_MESSAGE],
    ['R-50', NEGATIVE_PRICE_MESSAGE],
    ['1e9', PRICE_NOT_A_NUMBER_MESSAGE],
    ['2E+3', PRICE_NOT_A_NUMBER_MESSAGE],
    ['free', PRICE_NOT_A_NUMBER_MESSAGE],
    ['1 000 000,01', PRICE_TOO_HIGH_MESSAGE],
    ['99999999999999999999', PRICE_TOO_HIGH_MESSAGE],
  ])('refuses %j with the same words everywhere', (text, message) => {
    expect(readPriceField(text)).toEqual({ ok: false, message });
  });

  it('keeps a price from elsewhere only within the same bounds', () => {
    // The string '499' gives null because only real numbers are accepted here; no text is parsed.
    expect([499.999, 0, -1, MAX_PRICE + 1, Number.POSITIVE_INFINITY, '499'].map(boundedPrice)).toEqual([500, 0, null, null, null, null]);
  });
});
