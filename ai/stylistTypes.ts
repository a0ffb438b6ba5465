// Records the stylist service builds from AI replies, and the inputs its prompts read.
import type { StyleDna } from '@/stores/userProfile';

import type { CpwBreakdown } from './costPerWear';

export type { StyleDna } from '@/stores/userProfile';
export type { CpwBreakdown } from './costPerWear';
export type { GeminiCallPayload, InlineDataPart } from './geminiClient';

/** What the stylist operations read of the profile; callers build it from `UserProfile`. */
export interface StylistProfile {
  age?: number | null;
  gender?: string | null;
  styleDna?: StyleDna | null;
  username?: string | null;
}

/** One of the user's own outfits as the persona prompt reads it; `reasoning` is its stored rationale. */
export interface CuratedOutfit {
  name: string;
  occasion: string;
  reasoning?: string | null;
}

export interface SongMatch {
  trackTitle: string;
  artist: string;
  musicalVibe: string;
  whyThisSongMatchesOutfit: string;
}

export interface MoodAnalysis {
  emotionalVibe: string;
  aestheticCore: string;
  socialPostVibe: string;
}

/** The garments of an AI outfit by slot: a single id or null per slot, and any accessories. */
export interface OutfitPieces {
  topId: string | null;
  bottomId: string | null;
  shoesId: string | null;
  outerwearId: string | null;
  accessoryIds: string[];
}

/** An outfit the persona chat proposes; after the repair every id is one of the user's garments. */
export interface SuggestedOutfit extends OutfitPieces {
  name: string;
  occasion: string;
  reasoning: string;
  songMatch?: SongMatch | null;
  moodAnalysis?: MoodAnalysis | null;
  cpwBreakdowns: CpwBreakdown[];
  [key: string]: unknown;
}

/** The reply of both chat operations; further keys the model sends stay as they came. */
export interface ChatReply {
  userTranscribedText: string;
  oriwenReply: string;
  suggestedOutfit: SuggestedOutfit | null;
  [key: string]: unknown;
}

/** One message of the persona chat; the prompt reads only these three fields. */
export interface ChatMessage {
  /** "user" for the user's messages, "oriwen" for the persona's. */
  sender: 'user' | 'oriwen' | (string & {});
  text: string;
  suggestedOutfit?: SuggestedOutfit | null;
}

/** One garment found in a photo. The reader does not check the values; callers map strays. */
export interface ExtractedGarment {
  category: string;
  color: string;
  brand: string;
  name: string;
  /** Rand, digits only. */
  price?: string;
  shop?: string;
  formalityLevel: string;
  season: string;
  occasion: string;
  pattern: string;
  material: string;
  condition: string;
  detailedDescription: string;
  /** [ymin, xmin, ymax, xmax], each 0..1000. */
  box: [number, number, number, number];
}

export interface ValueAppraisal {
  /** Asked to be "Luxury", "Premium", "Normal" or "Fast Fashion". */
  tier: string;
  /** Whole rand, new. */
  estimatedOriginalPrice: number;
}

export interface DuplicateResult {
  isDuplicate: boolean;
  /** 0 to 100. */
  confidence: number;
  matchedItemId: string | null;
  matchedItemName: string | null;
  reasoning: string;
}

/** An outfit built on the device when the AI cannot answer. */
export interface OfflineOutfit extends OutfitPieces {
  outfitName: string;
  reasoning: string;
  cpwBreakdowns: CpwBreakdown[];
}
