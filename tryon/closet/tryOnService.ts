import { prepareBaseMannequin, prepareFittingModel } from './baseMannequin';
import { verifyLookbookFidelity } from './fidelityAudit';
import { verifyFittingRoomPhoto } from './fittingPhoto';
import { generateMirrorPicture } from './mirrorPicture';
import { analyzeOutfitStyling } from './stylingAnalysis';
import { generate3DFromMirror, generateSceneSwap } from './tryOnExtras';
import { deleteTryOnHistory, fetchTryOnHistory, submitFeedback } from './tryOnHistory';

export { FIDELITY_ITEM_THRESHOLD, FIDELITY_OVERALL_THRESHOLD } from './fidelityAudit';
export { BUCKET_NAME } from '@/services/storage/storageAddress';

/** The closet try-on service, as the rest of the app reaches it. */
export const tryOnService = Object.freeze({
  analyzeOutfitStyling,
  verifyLookbookFidelity,
  generateMirrorPicture,
  generate3DFromMirror,
  verifyFittingRoomPhoto,
  prepareBaseMannequin,
  prepareFittingModel,
  fetchTryOnHistory,
  deleteTryOnHistory,
  submitFeedback,
  generateSceneSwap,
});
