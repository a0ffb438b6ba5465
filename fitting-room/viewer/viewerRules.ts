import { fillUnderWhite } from '@/core/theme/readableInk';
import type { FidelityReport } from '@/tryon/closet/fidelityAudit';

// The badge's green and amber, darkened in their own hue until its white text reads on them.
export const SCORE_GREEN = fillUnderWhite('#10B981');
export const SCORE_AMBER = fillUnderWhite('#F59E0B');
/** A report without a score is shown and coloured as this score. */
const UNSCORED_SCORE = 90;

/** The overall score a report shows: its own number, else the unscored default. */
export function auditScore(report: Pick<FidelityReport, 'overallScore'>): number {
  const score: unknown = report.overallScore;
  return typeof score === 'number' && Number.isFinite(score) ? score : UNSCORED_SCORE;
}

export type ScoreBadge =
  | { kind: 'verified'; text: string; color: string }
  /** The audit could not judge the picture: no number, no pass colour. */
  | { kind: 'unverified'; text: 'Not Verified' };

/** The audit badge of a result, or null without a report. */
export function scoreBadge(report: FidelityReport | null | undefined): ScoreBadge | null {
  if (!report) return null;
  if (report.verified === false) return { kind: 'unverified', text: 'Not Verified' };
  // The badge names only a score the audit gave; its colour reads the default like the sheet.
  const given = typeof report.overallScore === 'number' ? report.overallScore : null;
  return {
    kind: 'verified',
    text: `${given ?? ''}% AI Verified`,
    color: auditScore(report) >= 80 ? SCORE_GREEN : SCORE_AMBER,
  };
}

/** What an audit that could not judge says of itself: its own note, unless that note claims a pass. */
export function unverifiedNote(critique: unknown): string {
  const text = typeof critique === 'string' ? critique.trim() : '';
  if (text === '' || /\bpass(ed|es)?\b/i.test(text)) return 'The audit could not check this look against your garments.';
  return text;
}

export interface ModeBadge {
  text: string;
  icon: 'book-open-page-variant-outline' | 'camera-iris';
}

export function modeBadge(mode: string | null | undefined): ModeBadge | null {
  if (mode === 'FRONT_AND_BACK_COLLAGE') return { text: 'Front & Back Lookbook', icon: 'book-open-page-variant-outline' };
  if (mode === 'FRONT_ONLY') return { text: 'Editorial Model View', icon: 'camera-iris' };
  return null;
}

export function hasText(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.trim() !== '';
}
