// The in-store job's garment fits: the fit rules are a sizeable module the app's start does not
// need, so `useInStoreJob` fetches this with the first in-store job.
import { resolveGarmentFitProfile } from '@/tryon/fit/fitProfile';
import { mapCategoryToFitKind } from '@/tryon/fit/fitVocabulary';

import { filledText } from './tryOnRules';
import type { FittingSlot, GarmentAnalysis } from './tryOnState';

type BodyDna = Parameters<typeof resolveGarmentFitProfile>[1];

/** The fit of one analysed garment in `size`, or undefined when no profile can be made. */
export function fitProfileFor(slot: FittingSlot, analysis: GarmentAnalysis, size: string, body: BodyDna) {
  const garmentType = filledText(analysis.garment_type);
  const material = filledText(analysis.fabric_estimate);
  const profile = resolveGarmentFitProfile(
    {
      kind: mapCategoryToFitKind(filledText(analysis.category) ?? slot.id, garmentType),
      selectedSize: size,
      availableSizes: analysis.availableSizes,
      sizeGuide: analysis.sizeGuide,
      fitType: analysis.fitType,
      material: material === 'Unknown' ? undefined : material,
      garmentName: garmentType,
    },
    body,
  );
  return profile ?? undefined;
}

/** Captured, sized slots whose fit is missing or was worked out for another size get it anew. */
export function refreshSlotFits(slots: readonly FittingSlot[], body: BodyDna): FittingSlot[] {
  return slots.map((slot) => {
    const analysis = slot.analysis;
    const size = filledText(analysis?.size);
    if (slot.state !== 'captured' || !analysis || !size) return slot;
    if (analysis.fitProfile && analysis.fitProfile.selectedSize === size) return slot;
    const fitProfile = fitProfileFor(slot, analysis, size, body);
    const { fitProfile: _stale, ...rest } = analysis;
    return { ...slot, analysis: fitProfile ? { ...rest, fitProfile } : rest };
  });
}
