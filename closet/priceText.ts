// Prices as South Africans type them: "R1 500", "1,500", "12,50". The garment forms share this
// reader so a typed price means the same rand amount everywhere it is entered.

/** The highest price any price field takes, in rand; the database holds the same bound. */
export const MAX_PRICE = 1_000_000;

/** How many characters a price field takes: room for "R 1 000 000,00" and blanks. */
export const PRICE_TEXT_MAX_LENGTH = 20;

/** What every price field says of a price below zero. */
export const NEGATIVE_PRICE_MESSAGE = 'Warning: Price cannot be a negative number.';
/** What every price field says of a text that is no rand amount. */
export const PRICE_NOT_A_NUMBER_MESSAGE = 'Please enter the price as a number, e.g. 599.';
/** What every price field says of a price above the bound. */
export const PRICE_TOO_HIGH_MESSAGE = 'Warning: Price cannot be more than R 1 000 000.';

// Blanks of every width: the en-ZA locale groups thousands with a (narrow) no-break space.
const BLANKS = /[\s\u00A0\u202F]/g;
const LEADING = /^([+-]?)R?([+-]?)(\d[\d.,]*|[.,]\d[\d.,]*)/i;

// One separator kind only: groups of exactly three after a non-zero lead are thousands, anything
// else is a decimal mark (the first one, the rest of the text being ignored).
function readSingleSeparator(run: string, separator: '.' | ','): string {
  const groups = run.split(separator);
  const [lead, ...rest] = groups;
  const grouped = lead !== '' && lead.length <= 3 && !lead.startsWith('0') && rest.every((group) => group.length === 3);
  // A single "." is always a decimal point, as in 150.00 or 1.500 typed as one and a half.
  if (grouped && !(separator === '.' && rest.length === 1)) return groups.join('');
  return rest.length === 0 ? lead : `${lead}.${rest[0]}`;
}

/**
 * The rand amount at the start of a typed price, or null when the text does not begin with a
 * number. Blanks and thousands separators are dropped and a leading "R" is allowed: "1,500" and
 * "1 500" are 1500, "R450" is 450, "12,50" is 12.5, "1.500,50" is 1500.5.
 */
export function readPriceText(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const match = LEADING.exec(text.replace(BLANKS, ''));
  if (!match) return null;
  const [, signBefore, signAfter, rawRun] = match;
  if (signBefore && signAfter) return null;
  const run = rawRun.replace(/[.,]+$/, '');
  const lastDot = run.lastIndexOf('.');
  const lastComma = run.lastIndexOf(',');
  let digits: string;
  if (lastDot >= 0 && lastComma >= 0) {
    // Both kinds: the later one is the decimal mark, the other groups thousands.
    const decimal = lastDot > lastComma ? '.' : ',';
    const grouping = decimal === '.' ? ',' : '.';
    const [whole, fraction] = run.split(grouping).join('').split(decimal);
    digits = `${whole}.${fraction}`;
  } else if (lastComma >= 0) {
    digits = readSingleSeparator(run, ',');
  } else if (lastDot >= 0) {
    digits = readSingleSeparator(run, '.');
  } else {
    digits = run;
  }
  if (!/\d/.test(digits)) return null;
  const value = Number(digits);
  if (!Number.isFinite(value)) return null;
  return (signBefore || signAfter) === '-' ? -value : value;
}

export type PriceReading = { ok: true; value: number | null } | { ok: false; message: string };

// "1e9" would read as 1: a number written with an exponent is no rand amount.
const EXPONENT = /\d\s*e\s*[+-]?\d/i;

/**
 * The one rule for a typed price: rand text as `readPriceText` reads it, rounded to cents, from 0
 * to `MAX_PRICE`. An emptied field is no price (null); a text with no amount in front is refused
 * rather than read as no price, which would silently drop a stored one.
 */
export function readPriceField(text: string | null | undefined): PriceReading {
  if (typeof text !== 'string' || text.trim() === '') return { ok: true, value: null };
  const value = EXPONENT.test(text) ? null : readPriceText(text);
  if (value === null) return { ok: false, message: PRICE_NOT_A_NUMBER_MESSAGE };
  if (value < 0) return { ok: false, message: NEGATIVE_PRICE_MESSAGE };
  const cents = Math.round(value * 100) / 100;
  if (cents > MAX_PRICE) return { ok: false, message: PRICE_TOO_HIGH_MESSAGE };
  return { ok: true, value: cents };
}

/** A price from elsewhere (a model's reading, a shop page) kept only when a typed one could be. */
export function boundedPrice(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= MAX_PRICE ? Math.round(value * 100) / 100 : null;
}
