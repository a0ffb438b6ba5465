// The batch studio job's pure rules: what a run sends for each item, what a failed item looks like,
// what a save writes, and the figures and texts the banner and the review sheet show.
import type { WardrobeItem } from '@/stores/records';

import type { StudioItemMetadata } from './studioPrompts';
import type { ExtractedGarment } from './stylistTypes';

export const STUDIO_BATCH_MAX_ITEMS = 10;

export type StudioBatchStatus = 'idle' | 'processing' | 'completed' | 'cancelled';

export interface BatchStudioResult {
  /** The item as it was when the job started. */
  item: WardrobeItem;
  /** The studio picture; a failed item keeps its own `image_url`. */
  cleanImageUrl: string;
  geminiAnalysis: ExtractedGarment;
  approved: boolean;
  /** Only on a failed item. */
  error?: string;
}

const METADATA_FIELDS = [
  'item_name',
  'category',
  'brand',
  'material',
  'primary_color',
  'secondary_color',
  'pattern',
  'formality_level',
  'season',
  'occasion',
  'style_tags',
] as const;

/** The closet's data of an item as the studio re-analysis takes it, null fields left out. */
export function studioMetadataOf(item: WardrobeItem): StudioItemMetadata {
  const metadata: Record<string, unknown> = {};
  for (const field of METADATA_FIELDS) {
    const value = item[field];
    if (value !== null && value !== undefined) metadata[field] = value;
  }
  return metadata as StudioItemMetadata;
}

/** The description a failed item's result carries, from the item alone. */
export function failedItemDescription(item: WardrobeItem): ExtractedGarment {
  return {
    category: item.category,
    name: item.item_name,
    color: item.primary_color || 'Original',
    brand: item.brand || '',
    material: item.material || 'Fabric',
    detailedDescription: item.item_name,
    box: [0, 0, 1000, 1000],
  } as ExtractedGarment;
}

/** The message of an error, of an `Error` or of any object carrying a text `message`; else ''. */
export function errorText(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error && typeof error.message === 'string') return error.message;
  return '';
}

export function failedResult(item: WardrobeItem, error: unknown): BatchStudioResult {
  const message = errorText(error);
  return {
    item,
    cleanImageUrl: item.image_url,
    geminiAnalysis: failedItemDescription(item),
    approved: false,
    error: message || 'Generation failed',
  };
}

/** Results a save writes: approved, and not failed even when a failed one was flipped on. */
export function isSavable(result: BatchStudioResult): boolean {
  return result.approved && !result.error;
}

export function approvedCount(results: readonly BatchStudioResult[]): number {
  return results.filter(isSavable).length;
}

/** Results that came back with a studio picture, approved or not. */
export function generatedCount(results: readonly BatchStudioResult[]): number {
  return results.filter((result) => !result.error).length;
}

/** The only fields a save writes onto the item; the description's values win where it has them. */
export function studioSaveChanges(result: BatchStudioResult): Partial<WardrobeItem> {
  const { item, geminiAnalysis: analysis } = result;
  return {
    image_url: result.cleanImageUrl,
    brand: analysis?.brand || item.brand,
    primary_color: analysis?.color || item.primary_color,
    material: analysis?.material || item.material,
  };
}

export function toggledApproval(results: readonly BatchStudioResult[], index: number): BatchStudioResult[] | null {
  if (!Number.isInteger(index) || index < 0 || index >= results.length) return null;
  return results.map((result, i) => (i === index ? { ...result, approved: !result.approved } : result));
}

/** The item in progress counts as done: item 1 of 4 is 25 %. Halves round up. */
export function batchPercent(index: number, total: number): number {
  return Math.floor((index / Math.max(total, 1)) * 100 + 0.5);
}

export interface StudioBatchViewState {
  status: StudioBatchStatus;
  isBatchProcessing: boolean;
  batchProcessingIndex: number;
  batchTotalCount: number;
  batchCurrentItemName: string;
  batchResults: readonly BatchStudioResult[];
  isBatchModalVisible: boolean;
  unreadCompletion: boolean;
}

export type BannerFace = 'hidden' | 'running' | 'finished';

/**
 * The banner shows while the job runs with its sheet put away, and, once it has stopped, for as
 * long as unsaved results exist, so results held only in memory always have a way back.
 */
export function bannerFace(state: StudioBatchViewState): BannerFace {
  if (state.isBatchModalVisible) return 'hidden';
  const stoppedWithResults = !state.isBatchProcessing && state.batchResults.length > 0;
  if (state.unreadCompletion || stoppedWithResults) return 'finished';
  return state.isBatchProcessing ? 'running' : 'hidden';
}

export function bannerTitle(state: StudioBatchViewState, face: BannerFace): string {
  if (face === 'finished') return `Studio Shoot Complete (${approvedCount(state.batchResults)} Flatlays)`;
  const percent = batchPercent(state.batchProcessingIndex, state.batchTotalCount);
  return `Studio Shoot: ${state.batchProcessingIndex}/${state.batchTotalCount} (${percent}%)`;
}

export function bannerSubtitle(state: StudioBatchViewState, face: BannerFace): string {
  if (face === 'finished') return 'Tap here to review and apply to your closet';
  return `${state.batchCurrentItemName || 'Preparing garment cutout...'} • Tap to expand`;
}

export function sheetTitle(state: StudioBatchViewState): string {
  return state.isBatchProcessing ? 'Batch Studio Shoot' : 'Batch Studio Review';
}

export function sheetSubtitle(state: StudioBatchViewState): string {
  if (state.isBatchProcessing) {
    return `Processing item ${state.batchProcessingIndex} of ${state.batchTotalCount}...`;
  }
  if (state.status === 'cancelled') {
    return `Shoot stopped • ${generatedCount(state.batchResults)} items generated before cancellation`;
  }
  return `Review & apply ${approvedCount(state.batchResults)} clean studio flat-lays`;
}

export function sheetProgressLine(state: StudioBatchViewState): string {
  const percent = batchPercent(state.batchProcessingIndex, state.batchTotalCount);
  return `Item ${state.batchProcessingIndex} of ${state.batchTotalCount} (${percent}%)`;
}

/** "category • brand" under a review card's name. */
export function resultCaption(result: BatchStudioResult): string {
  const brand = result.geminiAnalysis?.brand || result.item.brand || 'No Brand';
  return `${result.geminiAnalysis?.category ?? ''} • ${brand}`;
}
