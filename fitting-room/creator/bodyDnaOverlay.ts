import type { StyleDna } from '@/stores/userProfile';

// The measurement marks drawn over the base photo. Their places are fixed fractions of the
// viewer's frame; they do not follow the person in the picture.

export interface OverlayMark {
  name: string;
  /** "<name> <value>cm" */
  label: string;
  orientation: 'horizontal' | 'vertical';
  /** Ends of the line as fractions of the frame's width (x) and height (y). */
  from: { x: number; y: number };
  to: { x: number; y: number };
}

type Value = number | null | undefined;

const HORIZONTAL: { name: string; value: (dna: StyleDna) => Value; top: number; left: number; right: number }[] = [
  { name: 'Shoulders', value: (dna) => dna.shoulders_cm, top: 0.25, left: 0.28, right: 0.28 },
  { name: 'Chest', value: (dna) => dna.chest_cm, top: 0.33, left: 0.3, right: 0.3 },
  { name: 'Waist', value: (dna) => dna.waist_cm, top: 0.41, left: 0.33, right: 0.33 },
  { name: 'Hips', value: (dna) => dna.hips_cm, top: 0.52, left: 0.29, right: 0.29 },
  { name: 'Thigh', value: (dna) => dna.thigh_cm, top: 0.58, left: 0.34, right: 0.53 },
];

const VERTICAL: { name: string; value: (dna: StyleDna) => Value; top: number; bottom: number; x: number }[] = [
  { name: 'Inseam', value: (dna) => dna.inseam_cm, top: 0.56, bottom: 0.2, x: 0.5 },
  { name: 'Height', value: (dna) => dna.height_cm, top: 0.12, bottom: 0.2, x: 0.1 },
  { name: 'Arm', value: (dna) => (isSet(dna.sleeve_length_cm) ? dna.sleeve_length_cm : dna.arm_length_cm), top: 0.26, bottom: 0.44, x: 1 - 0.16 },
  { name: 'Outseam', value: (dna) => dna.outseam_cm, top: 0.41, bottom: 0.2, x: 1 - 0.24 },
];

function isSet(value: Value): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0;
}

/** The marks to draw for `styleDna`: none without a record, and none for a missing or zero value. */
export function overlayMarks(styleDna: StyleDna | null | undefined): OverlayMark[] {
  if (!styleDna) return [];
  const marks: OverlayMark[] = [];
  for (const mark of HORIZONTAL) {
    const value = mark.value(styleDna);
    if (!isSet(value)) continue;
    marks.push({ name: mark.name, label: `${mark.name} ${value}cm`, orientation: 'horizontal', from: { x: mark.left, y: mark.top }, to: { x: 1 - mark.right, y: mark.top } });
  }
  for (const mark of VERTICAL) {
    const value = mark.value(styleDna);
    if (!isSet(value)) continue;
    marks.push({ name: mark.name, label: `${mark.name} ${value}cm`, orientation: 'vertical', from: { x: mark.x, y: mark.top }, to: { x: mark.x, y: 1 - mark.bottom } });
  }
  return marks;
}
