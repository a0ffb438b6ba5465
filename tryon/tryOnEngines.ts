// Every try-on engine in one module: the closet service and the in-store and web service, with
// their prompt builders, passes and audits. It is loaded on first use through `loadTryOnEngines`
// (./engines); nothing imports it statically, so its code stays out of the app's start.
export { tryOnService } from './closet/tryOnService';
export {
  analyzeInStoreGarment,
  analyzePriceTag,
  archiveInStoreVTOImage,
  generateInStoreVTO,
  generateOriwenOutfitRecommendation,
} from './instore/inStoreService';
