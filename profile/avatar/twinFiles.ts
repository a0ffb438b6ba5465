import type { StyleDna } from '@/stores/userProfile';

import type { BodyMeasurements } from '../twin/blueprint';

export const GLB_PICKER_TYPES = ['model/gltf-binary', 'application/octet-stream', '*/*'];

/** A picked file counts as a binary glTF model by its name or by its declared type. */
export function isGlbFile(file: { name?: string | null; mimeType?: string | null }): boolean {
  return (file.name ?? '').toLowerCase().endsWith('.glb') || file.mimeType === 'model/gltf-binary';
}

/** The six body lengths a build is calibrated from, as stored; none without a Style DNA record. */
export function twinMeasurements(styleDna: StyleDna | null | undefined): BodyMeasurements | undefined {
  if (!styleDna) return undefined;
  const { height_cm, waist_cm, chest_cm, hips_cm, inseam_cm, shoulders_cm } = styleDna;
  return { height_cm, waist_cm, chest_cm, hips_cm, inseam_cm, shoulders_cm };
}
