// What the privacy screen's data sheet shows for each stored value.

export const NOT_RECORDED = 'Not recorded';

/** Only the year of the birth date is shown. */
export function birthDateText(dateOfBirth: string | null | undefined): string {
  if (!dateOfBirth) return NOT_RECORDED;
  return `** / ** / ${dateOfBirth.split('-')[0]}`;
}

/** A length as stored, unrounded; absent, zero or empty counts as not recorded. */
export function measurementText(value: unknown): string {
  if (value === null || value === undefined || value === '' || value === 0) return NOT_RECORDED;
  return `${String(value)} cm`;
}

const CONSENT_TIME = { year: 'numeric', month: 'short', day: 'numeric', hour: '2-digit', minute: '2-digit' } as const;

/** A consent time in South African English, in the device's zone; the stored text when unreadable. */
export function consentTimeText(stored: string | null | undefined, timeZone?: string): string {
  if (!stored) return NOT_RECORDED;
  try {
    return new Intl.DateTimeFormat('en-ZA', { ...CONSENT_TIME, timeZone }).format(new Date(stored));
  } catch {
    return stored;
  }
}

export function countText(count: number | null, unit: 'pieces' | 'looks'): string {
  return count === null ? 'Loading...' : `${count} ${unit}`;
}
