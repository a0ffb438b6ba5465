import type { GarmentFitProfile, SizeGuideRow } from '@/tryon/fit';

// The in-store and web try-on's records. Garment analyses and verdicts are the model's JSON as
// parsed: no key is guaranteed, so readers treat a missing or mistyped key as absent.

export interface GarmentAnalysis {
  garment_type?: unknown;
  category?: unknown;
  primary_color?: unknown;
  secondary_colors?: unknown;
  pattern?: unknown;
  fabric_estimate?: unknown;
  style_category?: unknown;
  season_suitability?: unknown;
  estimated_brand?: unknown;
  estimated_price_range_zar?: unknown;
  // Filled in by the capture screen and the web import.
  imageUri?: string;
  size?: string;
  exact_price?: number;
  availableSizes?: string[];
  sizeGuide?: SizeGuideRow[];
  fitType?: string;
  fitProfile?: GarmentFitProfile | null;
  sourceUrl?: string;
  [key: string]: unknown;
}

export interface PriceTagReading {
  price?: number | null;
  size?: string | null;
  [key: string]: unknown;
}

export interface PerItemVerdict {
  item_name?: unknown;
  duplicate_check?: unknown;
  closet_compatibility?: unknown;
  new_outfits_unlocked?: unknown;
  cost_per_wear?: unknown;
  verdict?: unknown;
  [key: string]: unknown;
}

export interface OutfitVerdict {
  outfit_coherence_score?: unknown;
  outfit_coherence_explanation?: unknown;
  per_item_analysis?: unknown;
  total_estimated_cost?: unknown;
  budget_verdict?: unknown;
  savings_suggestion?: unknown;
  final_recommendation?: unknown;
  [key: string]: unknown;
}

/** The financial context of a verdict, in rand; `level` is the user's own budget wording. */
export interface VerdictBudget {
  limit: number;
  spent: number;
  walletBalance: number;
  level?: string | null;
}

/** One garment place of the in-store capture screen. */
export interface FittingSlot {
  id: string;
  categoryLabel: string;
  maxImages: number;
  uri: string | null;
  state: 'empty' | 'captured' | string;
  isValidating?: boolean;
  analysis?: GarmentAnalysis;
}

export type InStoreCategory = 'top' | 'bottom' | 'outerwear' | 'shoes' | 'accessory';
export type DirectiveCategory = 'TOP' | 'BOTTOM' | 'OUTERWEAR' | 'SHOES' | 'ACCESSORY';

/** A captured slot made ready for the image model. */
export interface InStoreGarment {
  id: string;
  category: InStoreCategory;
  label: string;
  color?: string;
  brand?: string;
  material?: string;
  size?: string;
  fitProfile?: GarmentFitProfile;
  publicUrl: string;
}

export interface InStoreAuditItem {
  category?: unknown;
  itemName?: unknown;
  detected?: unknown;
  accuracyScore?: unknown;
  colorMatch?: unknown;
  graphicsMatch?: unknown;
  defectNotes?: unknown;
  [key: string]: unknown;
}

export interface InStoreAuditReply {
  overallScore?: unknown;
  items?: unknown;
  unselectedItemsDetected?: unknown;
  suggestedPromptCorrection?: unknown;
}

export type InStorePresentationMode = 'FRONT_ONLY' | 'FRONT_AND_BACK_COLLAGE';

export interface InStoreRunOptions {
  bodyDna?: Record<string, unknown> | null;
  presentationMode?: InStorePresentationMode;
}

export const GENERATION_CANCELLED_MESSAGE = 'Generation cancelled';
