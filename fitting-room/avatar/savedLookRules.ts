// Saved looks and the lookbook: the test that finds a look already made, and what a history card
// shows and opens.
import type { FidelityReport } from '@/tryon/closet/fidelityAudit';
import type { MirrorResult, TryOnHistoryEntry } from '@/tryon/closet/mirrorPicture';
import type { OutfitSelection, PresentationMode } from '@/tryon/closet/tryOnTypes';

import { accessoryList } from './avatarRules';

/** The look's first accessory, as the history row records it. */
export function accessoryKey(selection: OutfitSelection): string {
  return accessoryList(selection)[0]?.id ?? '';
}

const same = (column: string | null | undefined, id: string | undefined) => (column || '') === (id || '');

function hasGarmentIds(row: TryOnHistoryEntry): boolean {
  return Boolean(row.top_item_id || row.bottom_item_id || row.outerwear_item_id || row.shoes_item_id || row.accessories_item_id);
}

/**
 * The newest stored look of this mode with exactly these garments (only the first accessory
 * counts). A look without garment ids, made in the shop or from the web, is never offered.
 */
export function findSavedLook(
  history: readonly TryOnHistoryEntry[],
  mode: PresentationMode,
  selection: OutfitSelection,
): TryOnHistoryEntry | null {
  const key = accessoryKey(selection);
  return (
    history.find(
      (row) =>
        hasGarmentIds(row) &&
        row.presentation_mode === mode &&
        same(row.top_item_id, selection.top?.id) &&
        same(row.bottom_item_id, selection.bottom?.id) &&
        same(row.outerwear_item_id, selection.outerwear?.id) &&
        same(row.shoes_item_id, selection.shoes?.id) &&
        same(row.accessories_item_id, key),
    ) ?? null
  );
}

export function savedLookTitle(mode: string | null): string {
  return mode === 'FRONT_AND_BACK_COLLAGE' ? '2-in-1 Front & Back Look' : '1-in-1 Single Editorial Look';
}

/** "Saved on " and the short month and day, in the device's locale. */
export function savedOnText(createdAt: string, locale?: string): string {
  const date = new Date(createdAt);
  if (Number.isNaN(date.getTime())) return 'Saved on ';
  return `Saved on ${new Intl.DateTimeFormat(locale, { month: 'short', day: 'numeric' }).format(date)}`;
}

/** The card's audit pill: the row's score, else its report's; none when neither is a number. */
export function historyScore(row: TryOnHistoryEntry): number | null {
  return scoreOf(row.fidelity_score) ?? scoreOf((row.fidelity_report as FidelityReport | null | undefined)?.overallScore);
}

// A numeric column may arrive as text.
function scoreOf(value: unknown): number | null {
  const score = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof score === 'number' && Number.isFinite(score) ? score : null;
}

export function layoutLabel(mode: string | null): string {
  return mode === 'FRONT_AND_BACK_COLLAGE' ? '🪞 Dual' : '👤 Single';
}

/** A history row opened from the lookbook: its own tip, notes and audit; no selection snapshot. */
export function resultFromHistoryRow(row: TryOnHistoryEntry, basePhoto: string | null | undefined): MirrorResult {
  const result: Partial<MirrorResult> & Pick<MirrorResult, 'imageUrl'> = {
    imageUrl: row.image_url,
    sourcePersonUrl: basePhoto || '',
    presentationMode: row.presentation_mode as PresentationMode,
    timestamp: new Date(row.created_at).getTime(),
  };
  if (row.fidelity_report) result.fidelityReport = row.fidelity_report;
  if (row.stylist_advice) result.stylistAdvice = row.stylist_advice;
  if (row.fit_notes) result.fitNotes = row.fit_notes;
  return result as MirrorResult;
}
