// The app's one source of garment-fit logic: size labels, fit kinds and bands, fit profiles and the
// directives that tell the image model where a garment goes and how its size drapes.
// Screens import the small modules (fitVocabulary, fitProfile, fitNumbers) directly: this index
// also carries the placement directive, which only the engines need.
export {
  EU_TO_UK_SHOE,
  LETTER_SIZE_LADDER,
  detectFabricStretch,
  formatFitBandLabel,
  getDefaultSizesForKind,
  getFitBandColor,
  mapCategoryToFitKind,
  normalizeSizeLabel,
  type FabricStretch,
  type FitBand,
  type FitKind,
  type FitTension,
} from './fitVocabulary';
export { BODY_LOCK_DIRECTIVE } from './drapeDirective';
export {
  SA_CHEST_GRADE_CM,
  SA_WAIST_GRADE_CM,
  resolveGarmentFitProfile,
  type FitSizing,
  type GarmentFitProfile,
  type GarmentFitRequest,
  type SizeGuideRow,
} from './fitProfile';
export { buildAnatomicalPlacementDirective, type PlacementDirectiveRequest } from './placementDirective';
