// The in-store and web try-on service: what the capture screen, the in-store job and the results
// view call. Everything else of the engine stays private to this folder.
export { analyzeInStoreGarment, analyzePriceTag, generateOriwenOutfitRecommendation } from './inStoreAi';
export { archiveInStoreVTOImage, generateInStoreVTO } from './inStoreRun';
export type {
  FittingSlot,
  GarmentAnalysis,
  InStoreAuditReply,
  InStoreGarment,
  InStoreRunOptions,
  OutfitVerdict,
  PerItemVerdict,
  PriceTagReading,
  VerdictBudget,
} from './inStoreTypes';
