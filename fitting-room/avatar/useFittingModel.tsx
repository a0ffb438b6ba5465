import { type FittingModelCreator, type FittingModelCreatorOptions, useFittingModelCreator } from '../creator/useFittingModelCreator';

export type FittingModelOptions = FittingModelCreatorOptions;
export type FittingModel = FittingModelCreator;

/** The closet try-on screen's fitting-model seam: the creator, its review and the base-photo view. */
export function useFittingModel(options: FittingModelOptions): FittingModel {
  return useFittingModelCreator(options);
}
