// Size advice records: the user's sizing copied from the profile and the engine's results.

/** Sizes and body measurements (cm, kg) copied from the profile's style DNA. */
export interface UserSizingProfile {
  top_size?: string;
  bottom_size?: string;
  shoe_size?: string;
  height_cm?: number;
  weight_kg?: number;
  chest_cm?: number;
  shoulders_cm?: number;
  sleeve_length_cm?: number;
  neck_cm?: number;
  torso_length_cm?: number;
  waist_cm?: number;
  hips_cm?: number;
  inseam_cm?: number;
  outseam_cm?: number;
  thigh_cm?: number;
}

export type FitTension = 'SNUG' | 'OPTIMAL' | 'RELAXED' | 'OVERSIZED';

export interface SizeDrapeEntry {
  easeCm: number;
  tension: FitTension;
  note: string;
}

export interface DnaFitResult {
  dnaSuggestedSize: string;
  confidenceScore: number;
  primaryMeasurement: string;
  garmentMeasurement: string;
  easeCm: number;
  tension: FitTension;
  visualDrapeDescription: string;
  isCompleteDna: boolean;
  sizeDrapeMap: Record<string, SizeDrapeEntry>;
}

export interface SizeFitRecommendation {
  userSize?: string;
  isAvailable: boolean;
  status: 'IN_STOCK' | 'OUT_OF_STOCK' | 'UNKNOWN';
  fitNote: string;
  modelComparison?: string;
  fitType?: string;
  dnaFit?: DnaFitResult;
}
