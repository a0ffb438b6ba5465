/*
 * Works out what the profile screen shows as plain functions, with no React and no I/O. Loading
 * flags, the profile record and the wardrobe's garments go in; a screen status, a set-up
 * checklist, a line about measurements and the money figures come out. Stored values are checked
 * at run time, and missing ones count as not done or as zero. Rounding is kept apart from the
 * sums, so figures stay exact until they are displayed.
 */
import type { WardrobeItem } from '@/stores/records';
import type { StyleDna, UserProfile } from '@/stores/userProfile';

export const MAX_AVATAR_GENERATIONS = 3;

export type ProfileScreenStatus = 'loading' | 'ready' | 'unavailable';

/** Whether the profile can be shown: a cached profile shows while the fresh row loads. */
export function profileScreenStatus(isLoading: boolean, isProfileLoading: boolean, hasProfile: boolean): ProfileScreenStatus {
  // isLoading wins even over a held profile, while isProfileLoading matters only when none is
  // held: (false, true, true) is 'ready' and (false, false, false) is 'unavailable'.
  if (isLoading || (isProfileLoading && !hasProfile)) return 'loading';
  return hasProfile ? 'ready' : 'unavailable';
}

export type CompletenessKind = 'profile_photo' | 'style_dna' | 'measurements' | 'mirror_photo' | 'twin_3d';

/**
 * The route is either a path or a prefixed target such as 'sheet:photo', which the caller must
 * tell apart. Only the measurements step carries captured and required, and only the twin step
 * carries quota.
 */
export interface CompletenessStep {
  kind: CompletenessKind;
  done: boolean;
  title: string;
  route: string;
  captured?: number;
  required?: number;
  quota?: { used: number; limit: number; remaining: number; isExhausted: boolean };
}

export interface ProfileCompleteness {
  steps: CompletenessStep[];
  completed: number;
  total: number;
  percent: number;
  nextStep: CompletenessStep | null;
}

export const KEY_MEASUREMENTS = ['height_cm', 'chest_cm', 'waist_cm', 'hips_cm'] as const;

const filledText = (value: unknown) => typeof value === 'string' && value.trim() !== '';
const nonEmptyList = (value: unknown) => Array.isArray(value) && value.length > 0;
/**
 * NaN fails the comparison too. The text '170' does not count here, whereas heldMeasurement
 * accepts it.
 */
const positiveNumber = (value: unknown) => typeof value === 'number' && value > 0;

/**
 * The order of the steps is their priority, since nextStep is the first one not done. A null
 * profile gives 0 of 4, 0% and the photo step next.
 */
export function profileCompleteness(profile: UserProfile | null, includeTwin = false): ProfileCompleteness {
  const dna: StyleDna | null = profile?.style_dna ?? null;
  const captured = dna ? KEY_MEASUREMENTS.filter((key) => positiveNumber(dna[key])).length : 0;
  const steps: CompletenessStep[] = [
    { kind: 'profile_photo', done: filledText(profile?.avatar_url), title: 'Upload Profile Photo', route: 'sheet:photo' },
    {
      kind: 'style_dna',
      done: Boolean(dna) && nonEmptyList(dna?.preferred_colors) && filledText(dna?.budget) && filledText(dna?.body_type) && nonEmptyList(dna?.favorite_styles),
      title: 'Complete Style DNA',
      route: 'segment:style',
    },
    { kind: 'measurements', done: captured === KEY_MEASUREMENTS.length, title: 'Add Key Body Measurements', route: '/body-measurements-modal', captured, required: KEY_MEASUREMENTS.length },
    { kind: 'mirror_photo', done: filledText(profile?.fitting_room_photo_url), title: 'Add Full-Body Mirror Photo', route: 'modal:intake' },
  ];
  // Added last, so it is offered after the others. It raises the total to 5, which takes a profile
  // with the first four done from 100% to 80%.
  if (includeTwin) {
    const used = typeof profile?.avatar_generation_count === 'number' ? profile.avatar_generation_count : 0;
    const done = filledText(profile?.avatar_3d_url);
    steps.push({
      kind: 'twin_3d',
      done,
      title: done ? 'Manage 3D Twin' : 'Build 3D Fit Model',
      route: 'sheet:twin',
      quota: { used, limit: MAX_AVATAR_GENERATIONS, remaining: Math.max(0, MAX_AVATAR_GENERATIONS - used), isExhausted: used >= MAX_AVATAR_GENERATIONS },
    });
  }
  const completed = steps.filter((step) => step.done).length;
  const total = steps.length;
  return {
    steps,
    completed,
    total,
    percent: total === 0 ? 0 : Math.floor((completed / total) * 100 + 0.5),
    nextStep: steps.find((step) => !step.done) ?? null,
  };
}

/** Any stored value other than nothing, 0, an empty text or not-a-number counts (texts included). */
const heldMeasurement = (value: unknown) =>
  value !== undefined && value !== null && value !== '' && value !== 0 && !(typeof value === 'number' && Number.isNaN(value));

export function measurementSummary(styleDna: StyleDna | null | undefined): { count: number; text: string } {
  const count = styleDna ? KEY_MEASUREMENTS.filter((key) => heldMeasurement(styleDna[key])).length : 0;
  if (!styleDna || count === 0) return { count: 0, text: 'Calibrate height, chest, waist & hips for drape' };
  if (count === KEY_MEASUREMENTS.length) {
    return { count, text: `${String(styleDna.height_cm)}cm height • ${String(styleDna.waist_cm)}cm waist • 4/4 calibrated` };
  }
  return { count, text: `${count}/4 measurements set • Tap to complete profile` };
}

export interface SnapshotFigures {
  pricedItemsCount: number;
  totalValuation: number;
  avgCpw: number;
}

/** The strip's figures in one pass: spend per wear over the worn, priced garments. */
export function snapshotFigures(items: readonly Pick<WardrobeItem, 'purchase_price' | 'wear_count'>[]): SnapshotFigures {
  let pricedItemsCount = 0;
  let totalValuation = 0;
  let wornSpend = 0;
  let wears = 0;
  // Take 1000 worn 10 times, 500 never worn, and an unpriced garment worn 20 times: two are
  // priced, the valuation is 1500 and the average is 1000 / 10 = 100. Counting the unpriced wears
  // would pull it down to about 33.
  for (const item of items) {
    const price = typeof item.purchase_price === 'number' && Number.isFinite(item.purchase_price) ? item.purchase_price : 0;
    const worn = typeof item.wear_count === 'number' && Number.isFinite(item.wear_count) ? item.wear_count : 0;
    if (price > 0) pricedItemsCount += 1;
    totalValuation += price;
    if (price > 0 && worn > 0) {
      wornSpend += price;
      wears += worn;
    }
  }
  return { pricedItemsCount, totalValuation, avgCpw: wears === 0 ? 0 : wornSpend / wears };
}

const RAND_FORMAT = new Intl.NumberFormat('en-ZA', { maximumFractionDigits: 0 });

/** Whole rand, halves away from zero, grouped as the en-ZA locale groups. */
export function formatValuation(total: number): string {
  // Math.round alone takes -2.5 to -2; rounding the magnitude and restoring the sign gives -3.
  const rounded = Math.sign(total) * Math.round(Math.abs(total));
  return RAND_FORMAT.format(rounded);
}

export const roundedAvgCpw = (avgCpw: number) => Math.floor(avgCpw + 0.5);
