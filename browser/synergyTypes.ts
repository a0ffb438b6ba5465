// The wardrobe-synergy analysis of a shop product, as the local engine builds it and as the scan
// maps an AI reply into it.
import type { WardrobeItem } from '@/stores/records';

import type { ScrapedProduct } from './bridgeTypes';
import type { SizeFitRecommendation } from './sizeFitTypes';

export type SynergyRole = 'top' | 'bottom' | 'outerwear' | 'shoes' | 'accessory';

export interface OutfitPairing {
  id: string;
  title: string;
  scrapedProduct: ScrapedProduct;
  closetItems: WardrobeItem[];
  harmonyScore: number;
  occasion: string;
  styleVibe: string;
  outfitRationale: string;
}

export interface PairedClosetItem {
  closetItem: WardrobeItem;
  role: SynergyRole;
  matchScore: number;
  harmonyReason: string;
  fashionReason: string;
}

export interface CpwFormula {
  retailPrice: number;
  assumedWears: number;
  projectedCpw: number;
  wearsRationale: string;
}

export interface SynergyAdvisor {
  /** Worked out on the device by the local engine, without the AI: the sheet says so. */
  localRead?: boolean;
  /** The local engine's words; an AI reply brings its own ("MUST BUY", ...). */
  verdict: 'STRONG_BUY' | 'GOOD_VALUE' | 'THINK_TWICE' | 'SKIP' | (string & {});
  headline: string;
  bodyText: string;
  cpwExplanation?: string;
  cpwFormula?: CpwFormula;
}

export interface DuplicateWarning {
  isDuplicate: boolean;
  confidence: number;
  matchedItemId: string | null;
  matchedItemName: string | null;
  reasoning: string | null;
}

export interface SynergyResult {
  rating: 'HIGH' | 'MEDIUM' | 'LOW' | (string & {});
  synergyScore: number;
  unlockCount: number;
  totalMatchesCount?: number;
  viablePairings: OutfitPairing[];
  pairedClosetItems: PairedClosetItem[];
  projectedCpw: number;
  assumedWears: number;
  oriwenFitNote: string;
  oriwenAdvisor?: SynergyAdvisor;
  duplicateWarning: DuplicateWarning | null;
  fitRecommendation?: SizeFitRecommendation;
}
