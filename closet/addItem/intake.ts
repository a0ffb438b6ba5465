// The intake of a batch of photos: detection, crops and cut-outs per photo, one at a time, and the
// drafts and notices that the batch comes to. The services are passed in, so the rules run
// without a backend and the screen wires the real ones.
import type { ExtractedGarment } from '@/ai/stylistTypes';
import type { DetectionBox } from '@/services/storage/imageProcessing';
import { failureText } from '@/ui/errorText';

import { draftFromGarment, type GarmentDraft, manualDraft } from './garmentDraft';
import { pairCrops, type PictureSize } from './pairCrops';

export type IntakeStage = 'verifying' | 'verified' | 'analyzing' | 'extracting';

/** How long each finished stage stays on the cards before the next one is shown. */
export const VERIFIED_PAUSE_MS = 450;
export const ANALYZING_PAUSE_MS = 400;

export const STAGE_TEXTS: Record<IntakeStage, { title: string; subtitle: string }> = {
  verifying: { title: 'Verifying item...', subtitle: 'Checking garment visibility & quality' },
  verified: { title: 'Verification completed ✓', subtitle: 'Valid clothing item confirmed' },
  analyzing: { title: 'Now Analysing...', subtitle: 'Detecting brand, fabrics, colorway & tags' },
  extracting: { title: 'Extracting flatlay...', subtitle: 'Preparing clean digital garment' },
};

export const MANUAL_MODE_NOTICE = 'Offline / Manual Mode: Please enter item details below.';

export interface IntakeServices {
  extractClothingItems: (photo: string) => Promise<ExtractedGarment[]>;
  extractItemsFromImage: (photo: string, garments: { box: DetectionBox }[]) => Promise<string[]>;
  removeBackground: (crop: string) => Promise<string>;
  /** Pixel size of a photo, read only when some boxes gave no crop. */
  pictureSize: PictureSize;
}

export interface IntakeHooks {
  onStage: (stage: IntakeStage) => void;
  pause: (ms: number) => Promise<void>;
}

/** Where a failure arose: only the stylist service's messages are meant for the user. */
export class ExtractionFailure extends Error {}

export type PhotoOutcome = { kind: 'garments'; drafts: GarmentDraft[] } | { kind: 'empty' } | { kind: 'failed'; reason: string | null };

function hasBox(garment: Partial<ExtractedGarment>): garment is ExtractedGarment {
  const box = garment?.box as unknown;
  return Array.isArray(box) && box.length === 4 && box.every((value) => typeof value === 'number');
}

export async function processPhoto(photo: string, services: IntakeServices, hooks: IntakeHooks): Promise<PhotoOutcome> {
  hooks.onStage('verifying');
  let garments: ExtractedGarment[];
  try {
    garments = await services.extractClothingItems(photo);
  } catch (error) {
    throw new ExtractionFailure(error instanceof Error ? error.message : String(error), { cause: error });
  }
  if (!Array.isArray(garments) || garments.length === 0) return { kind: 'empty' };
  if (!garments.every(hasBox)) throw new Error('A detected garment has no box');
  hooks.onStage('verified');
  await hooks.pause(VERIFIED_PAUSE_MS);
  hooks.onStage('analyzing');
  await hooks.pause(ANALYZING_PAUSE_MS);
  hooks.onStage('extracting');
  const crops = await services.extractItemsFromImage(photo, garments);
  const cutOuts = await Promise.all(crops.map((crop) => services.removeBackground(crop)));
  const pairs = await pairCrops(photo, garments, crops, services.pictureSize);
  return { kind: 'garments', drafts: pairs.map(({ garment, crop }, i) => draftFromGarment(garment, crop, cutOuts[i])) };
}

/** Every photo in turn; a photo that fails is logged and counted, and the next one follows. */
export async function runIntake(
  photos: string[],
  services: IntakeServices,
  hooks: IntakeHooks & { isActive?: () => boolean },
): Promise<PhotoOutcome[]> {
  const outcomes: PhotoOutcome[] = [];
  for (const photo of photos) {
    if (hooks.isActive && !hooks.isActive()) break;
    try {
      outcomes.push(await processPhoto(photo, services, hooks));
    } catch (error) {
      console.warn('Failed to process image:', error);
      outcomes.push({ kind: 'failed', reason: error instanceof ExtractionFailure ? failureText(error, error.message) : null });
    }
  }
  return outcomes;
}

export interface IntakeResult {
  drafts: GarmentDraft[];
  success: string | null;
  error: string | null;
}

/** The drafts and notices a finished intake comes to, in photo order. */
export function intakeResult(photos: string[], outcomes: PhotoOutcome[]): IntakeResult {
  const extracted = outcomes.reduce((sum, outcome) => sum + (outcome.kind === 'garments' ? outcome.drafts.length : 0), 0);
  if (extracted === 0) {
    const drafts = photos.map((photo, i) => manualDraft(photo, photos.length === 1 ? '' : `Item ${i + 1}`));
    const failures = outcomes.filter((outcome): outcome is Extract<PhotoOutcome, { kind: 'failed' }> => outcome.kind === 'failed');
    if (failures.length === 0) return { drafts, success: MANUAL_MODE_NOTICE, error: null };
    // Nothing could be read from any photo: say why, as an error, rather than as a success.
    const reasons = [...new Set(failures.map((failure) => failure.reason).filter((reason): reason is string => Boolean(reason)))];
    return { drafts, success: null, error: [...reasons, MANUAL_MODE_NOTICE].join('\n') };
  }
  const drafts: GarmentDraft[] = [];
  let failed = 0;
  outcomes.forEach((outcome, i) => {
    if (outcome.kind === 'garments') drafts.push(...outcome.drafts);
    if (outcome.kind === 'failed') {
      failed += 1;
      drafts.push(manualDraft(photos[i], `Item ${i + 1}`));
    }
  });
  return {
    drafts,
    success: `Successfully extracted ${extracted} item(s)! Ready to save.`,
    error: failed > 0 ? `Notice: ${failed} image(s) switched to manual entry.` : null,
  };
}
