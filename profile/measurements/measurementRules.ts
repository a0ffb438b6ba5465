/*
 * Holds the data and arithmetic of the measurements form, free of React. openingForm turns the
 * stored record into texts, convertLengths rewrites the lengths when the unit changes, readinessOf
 * scores the form, and buildMeasurementSave checks it and makes the record to send. Lengths are
 * saved in centimetres and weight in kilograms. The form's texts carry no unit, so whoever reads a
 * length must pass the unit it is shown in.
 */
import type { StyleDna } from '@/stores/userProfile';

import { writeStyleDna } from '../styleDnaRecord';

export type LengthUnit = 'cm' | 'in';
export type MeasurementSection = 'top' | 'bottom' | 'build';

/**
 * These names serve both as keys of the form and as property names of the stored record, so
 * renaming one changes where its value is looked up.
 */
export type LengthKey =
  | 'chest_cm'
  | 'shoulders_cm'
  | 'sleeve_length_cm'
  | 'neck_cm'
  | 'torso_length_cm'
  | 'waist_cm'
  | 'hips_cm'
  | 'inseam_cm'
  | 'outseam_cm'
  | 'thigh_cm'
  | 'foot_length_cm'
  | 'height_cm';

export interface LengthField {
  key: LengthKey;
  section: MeasurementSection;
  label: string;
  guide: string;
  icon: string;
  /** Counts towards the readiness score. */
  counted: boolean;
}

/**
 * Needs one entry for each LengthKey: opening, converting and checking the form all walk this
 * list, so a key left out would be skipped by each of them. The order is also the order of the
 * rows on screen and of the messages for invalid fields.
 */
export const LENGTH_FIELDS: readonly LengthField[] = [
  { key: 'chest_cm', section: 'top', label: 'Chest / Bust Circumference', guide: 'Measure around the fullest part of your chest under the arms.', icon: 'ruler', counted: true },
  { key: 'shoulders_cm', section: 'top', label: 'Shoulder Width (Across Back)', guide: 'From the tip of one shoulder bone across to the other.', icon: 'arrow-expand-horizontal', counted: true },
  { key: 'sleeve_length_cm', section: 'top', label: 'Sleeve / Arm Length', guide: 'From shoulder seam down to your wrist bone.', icon: 'human-male', counted: true },
  { key: 'neck_cm', section: 'top', label: 'Neck Circumference', guide: 'Around the base of the neck where a collar rests.', icon: 'circle-outline', counted: false },
  { key: 'torso_length_cm', section: 'top', label: 'Upper Torso Length', guide: 'From the base of your neck down to your natural waistline.', icon: 'arrow-expand-vertical', counted: false },
  { key: 'waist_cm', section: 'bottom', label: 'Waist Circumference', guide: 'Around your natural waistline (narrowest point above navel).', icon: 'tape-measure', counted: true },
  { key: 'hips_cm', section: 'bottom', label: 'Hips Circumference', guide: 'Around the fullest part of your hips and seat.', icon: 'circle-double', counted: true },
  { key: 'inseam_cm', section: 'bottom', label: 'Inseam (Inner Leg Length)', guide: 'From the lowest part of the crotch down to the ankle hem.', icon: 'arrow-down-bold', counted: true },
  { key: 'outseam_cm', section: 'bottom', label: 'Outseam (Outer Leg Length)', guide: 'From the waistband down to the bottom of the shoe hem.', icon: 'arrow-expand-vertical', counted: false },
  { key: 'thigh_cm', section: 'bottom', label: 'Thigh Circumference', guide: 'Around the fullest part of your upper thigh.', icon: 'ruler-square', counted: false },
  { key: 'foot_length_cm', section: 'bottom', label: 'Foot Length', guide: 'From the heel to the tip of your longest toe.', icon: 'shoe-print', counted: false },
  { key: 'height_cm', section: 'build', label: 'Full Body Height', guide: 'Your total barefoot height from head to toe.', icon: 'human-male-height', counted: true },
];

export const TOP_SIZES = ['XS', 'S', 'M', 'L', 'XL', '2XL', '3XL'] as const;
/**
 * Kept as text, because the choice is compared with and stored in a string field of the form.
 */
export const BOTTOM_SIZES = ['28', '30', '32', '34', '36', '38', '40', '42'] as const;

export const BODY_TYPES = [
  { id: 'Slim', label: 'Slim / Lean', icon: 'human-male' },
  { id: 'Athletic', label: 'Athletic / V-Shape', icon: 'arm-flex' },
  { id: 'Average', label: 'Average / Regular', icon: 'human' },
  { id: 'Curvy', label: 'Curvy / Hourglass', icon: 'human-female' },
  { id: 'Plus Size', label: 'Plus Size / Broad', icon: 'human-handsup' },
] as const;

/**
 * Must equal an id in BODY_TYPES, or a form opened without a stored body type would show no card
 * selected.
 */
export const DEFAULT_BODY_TYPE = 'Average';
export const WEIGHT_LABEL = 'Weight (kg, optional)';

/**
 * Both bounds are accepted, and they are tested on the centimetre value before it is rounded.
 */
export const LENGTH_RANGE_CM = { min: 5, max: 300 } as const;
export const WEIGHT_RANGE_KG = { min: 20, max: 350 } as const;
const CM_PER_INCH = 2.54;

/** Everything the form holds as typed; lengths in the shown unit. */
export interface MeasurementForm {
  lengths: Record<LengthKey, string>;
  weight: string;
  shoeSize: string;
  topSize: string;
  bottomSize: string;
  bodyType: string;
}

/** The number a text begins with ("12abc" is 12); null when it does not begin with one. */
export function readNumber(text: string): number | null {
  // Anchored at the start but not at the end, so trailing text is ignored. "5." and ".5" both
  // match; "-3" is read as -3 and left to the callers' range checks.
  const match = /^[+-]?(\d+(\.\d*)?|\.\d+)/.exec(text.trim());
  return match ? Number(match[0]) : null;
}

const roundToTenth = (value: number) => Math.round(value * 10) / 10;

/** One decimal, without a trailing ".0". */
export function formatTenth(value: number): string {
  // 81.28 gives "81.3"; 80.04 rounds to 80, becomes "80.0" and is cut to "80".
  const text = roundToTenth(value).toFixed(1);
  return text.endsWith('.0') ? text.slice(0, -2) : text;
}

/**
 * Returns a new object on each call, so callers can fill it in without touching another form.
 */
export function emptyLengths(): Record<LengthKey, string> {
  return Object.fromEntries(LENGTH_FIELDS.map((field) => [field.key, ''])) as Record<LengthKey, string>;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The form as the screen opens on it, from the held record. */
export function openingForm(styleDna: StyleDna | null | undefined): MeasurementForm {
  const record = styleDna ?? {};
  const lengths = emptyLengths();
  for (const { key } of LENGTH_FIELDS) {
    const stored = record[key];
    // Numbers are formatted to a tenth and text is kept as stored, to be judged on save. Anything
    // else, NaN included, leaves the field empty.
    if (typeof stored === 'number' && Number.isFinite(stored)) lengths[key] = formatTenth(stored);
    else if (typeof stored === 'string') lengths[key] = stored;
  }
  // A stored weight of 0 counts as not given and opens as an empty field.
  const weight = record.weight_kg;
  return {
    lengths,
    weight: weight === undefined || weight === null || weight === 0 ? '' : String(weight),
    shoeSize: textOf(record.shoe_size),
    topSize: textOf(record.top_size),
    bottomSize: textOf(record.bottom_size),
    bodyType: textOf(record.body_type) || DEFAULT_BODY_TYPE,
  };
}

/** The twelve length texts in the other unit: empty for a text that is not a number. */
export function convertLengths(lengths: Record<LengthKey, string>, to: LengthUnit): Record<LengthKey, string> {
  const converted = emptyLengths();
  for (const { key } of LENGTH_FIELDS) {
    const value = readNumber(lengths[key]);
    if (value === null) continue;
    // The texts are taken to be in the unit that is not "to"; passing the unit already shown would
    // scale them a second time. "180" switched to inches is 70.866 and becomes "70.9".
    converted[key] = formatTenth(to === 'in' ? value / CM_PER_INCH : value * CM_PER_INCH);
  }
  return converted;
}

export interface Readiness {
  filled: number;
  total: number;
  percent: number;
  /** 80 % or more: the fitting model has enough to work with. */
  ready: boolean;
}

/** Counts fields that hold any text, valid or not. */
export function readinessOf(form: MeasurementForm): Readiness {
  // Eleven indicators: the seven counted lengths, the body type and three sizes. Weight is left
  // out, as it is optional.
  const indicators = [
    ...LENGTH_FIELDS.filter((field) => field.counted).map((field) => form.lengths[field.key].trim() !== ''),
    form.bodyType !== '',
    form.topSize !== '',
    form.bottomSize !== '',
    form.shoeSize.trim() !== '',
  ];
  const filled = indicators.filter(Boolean).length;
  const total = indicators.length;
  // Rounds halves up to a whole percent. With just the default body type set, 1 of 11 is 9.09 and
  // gives 9.
  const percent = Math.floor((filled / total) * 100 + 0.5);
  // Tested on the rounded percent: 9 of 11 gives 82 and is ready, 8 of 11 gives 73 and is not.
  return { filled, total, percent, ready: percent >= 80 };
}

type Reading = { value?: number; invalid: boolean };

/** A length in centimetres, or no value; a filled-in text that is no valid length is invalid. */
export function readLength(text: string, unit: LengthUnit): Reading {
  // Blank is valid and has no value, which is how an optional field passes.
  if (text.trim() === '') return { invalid: false };
  const value = readNumber(text);
  if (value === null || value <= 0) return { invalid: true };
  const cm = unit === 'in' ? value * CM_PER_INCH : value;
  // Checked after conversion, so the limits are the same in both units: "2" inches is 5.08 cm and
  // passes, "1.9" is 4.826 and does not.
  if (cm < LENGTH_RANGE_CM.min || cm > LENGTH_RANGE_CM.max) return { invalid: true };
  return { value: roundToTenth(cm), invalid: false };
}

/** The weight in kilograms in either unit. */
export function readWeight(text: string): Reading {
  if (text.trim() === '') return { invalid: false };
  const value = readNumber(text);
  // Tested before rounding, so 19.96 is refused although it would round to 20.
  if (value === null || value < WEIGHT_RANGE_KG.min || value > WEIGHT_RANGE_KG.max) return { invalid: true };
  return { value: roundToTenth(value), invalid: false };
}

export type MeasurementSave =
  | { ok: true; styleDna: StyleDna }
  | { ok: false; invalid: string[] };

/**
 * Turns an empty text into undefined, so that an unchosen size is not sent as "".
 */
const orNothing = (text: string) => (text === '' ? undefined : text);

/**
 * The record to send, or the invalid fields by label and range. A filled-in value that cannot be
 * stored refuses the save rather than silently dropping what was stored before.
 */
export function buildMeasurementSave(held: StyleDna | null | undefined, form: MeasurementForm, unit: LengthUnit): MeasurementSave {
  const invalid: string[] = [];
  const lengths: Partial<Record<LengthKey, number>> = {};
  for (const field of LENGTH_FIELDS) {
    const reading = readLength(form.lengths[field.key], unit);
    // Collects each failing field instead of stopping at the first, so the user can be told of
    // them all at once. The range is quoted in centimetres whichever unit is shown.
    if (reading.invalid) invalid.push(`${field.label}: ${LENGTH_RANGE_CM.min}–${LENGTH_RANGE_CM.max} cm`);
    lengths[field.key] = reading.value;
  }
  const weight = readWeight(form.weight);
  if (weight.invalid) invalid.push(`${WEIGHT_LABEL}: ${WEIGHT_RANGE_KG.min}–${WEIGHT_RANGE_KG.max} kg`);
  // Nothing is built unless every filled-in field passed, so no partial record leaves here.
  if (invalid.length > 0) return { ok: false, invalid };

  // The keys are written out by hand, so a new LengthKey has to be added here as well as to
  // LENGTH_FIELDS to be saved.
  return {
    ok: true,
    styleDna: writeStyleDna(held, {
      body_type: form.bodyType,
      top_size: orNothing(form.topSize),
      bottom_size: orNothing(form.bottomSize),
      shoe_size: orNothing(form.shoeSize.trim()),
      height_cm: lengths.height_cm,
      weight_kg: weight.value,
      chest_cm: lengths.chest_cm,
      shoulders_cm: lengths.shoulders_cm,
      sleeve_length_cm: lengths.sleeve_length_cm,
      neck_cm: lengths.neck_cm,
      torso_length_cm: lengths.torso_length_cm,
      waist_cm: lengths.waist_cm,
      hips_cm: lengths.hips_cm,
      inseam_cm: lengths.inseam_cm,
      outseam_cm: lengths.outseam_cm,
      thigh_cm: lengths.thigh_cm,
      foot_length_cm: lengths.foot_length_cm,
    }),
  };
}
