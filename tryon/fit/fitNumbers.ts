/** Nearest whole number, halves toward positive infinity (2.5 → 3, −2.5 → −2); never −0. */
export function roundHalfUp(value: number): number {
  // Snap away binary noise first, so 0.15 × 10 counts as the half it is meant to be.
  const rounded = Math.round(Number(value.toPrecision(12)));
  return rounded === 0 ? 0 : rounded;
}

/** Rounded to a tenth with the same rule (−6.55 → −6.5). */
export function roundToTenth(value: number): number {
  const rounded = roundHalfUp(value * 10) / 10;
  return rounded === 0 ? 0 : rounded;
}

/** A number as the fit texts write it: shortest decimal form, ASCII minus, zero as "0". */
export function formatFitNumber(value: number): string {
  if (value === 0) return '0';
  return String(Number(value.toPrecision(12)));
}

/** A finite number other than zero, or undefined. */
export function nonZeroNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : undefined;
}
