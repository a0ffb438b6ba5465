// The shop product and the page messages as the app holds them after the bridge's checks.
import type { SizeGuideRow } from '@/tryon/fit';

import type { SizeFitRecommendation } from './sizeFitTypes';

/** One row of a product's size guide (the garment fit engine's own type). */
export type { SizeGuideRow };

export type ProductCategory = 'Tops' | 'Bottoms' | 'Outerwear' | 'Shoes' | 'Accessories' | 'Dresses';
export type ScrapedCategory = ProductCategory | 'Unknown';

export type ImageSource = 'platform_json' | 'hydration' | 'json_ld' | 'og_meta' | 'dom_gallery';

/** The shop model's worn size and body. */
export interface ModelMeasurements {
  wearsSize?: string;
  heightCm?: number;
  chestCm?: number;
  waistCm?: number;
  hipsCm?: number;
  heightRaw?: string;
  rawText?: string;
}

export interface GarmentDetails {
  material?: string;
  careInstructions?: string;
  fitType?: string;
  rawColorName?: string;
  pattern?: string;
  model?: ModelMeasurements;
  sizeGuide?: SizeGuideRow[];
}

export interface ScrapedProduct {
  url: string;
  domain: string;
  title: string;
  brand?: string;
  imageUrl: string;
  imageUrls: string[];
  imageSource?: ImageSource;
  /** Rand, or null when the page gave none. */
  price: number | null;
  currency: 'ZAR';
  rawPriceText?: string;
  /** One of the six names or "Unknown"; the scan may put an AI-corrected category here. */
  category: ScrapedCategory | string;
  inferredColor?: string;
  breadcrumbs: string[];
  availableSizes?: string[];
  selectedSize?: string;
  material?: string;
  details: GarmentDetails;
  model?: ModelMeasurements;
  sizeGuide?: SizeGuideRow[];
  extractedAt: number;
  /** Added by the scan. */
  fitRecommendation?: SizeFitRecommendation;
}

/** A page-readiness report of the probe script, as the page sent it. */
export interface DiagnosticProbe {
  url?: string;
  readyState?: string;
  title?: string;
  bodyLength?: number;
  imagesCount?: number;
  hasCartBtn?: boolean;
  hasPrice?: boolean;
  hasForceExtract?: boolean;
  errors?: string[];
  info?: string[];
  timestamp?: number;
  [key: string]: unknown;
}

export type BrowserMessage =
  | { type: 'PRODUCT_DETECTED'; payload: ScrapedProduct }
  | { type: 'PAGE_INFO'; url: string; title: string }
  | { type: 'DEBUG_LOG'; message: string }
  | { type: 'DIAGNOSTIC_PROBE'; payload: DiagnosticProbe };
