// Typed readers for the fields of a model's reply. A model may answer any JSON; a screen draws
// only what these give back, so a field keeps its value only when it has the type the prompt asks
// for, and otherwise reads as missing.
import type { CpwBreakdown } from './costPerWear';
import type { DuplicateResult, MoodAnalysis, OutfitPieces, SongMatch, SuggestedOutfit } from './stylistTypes';

// The shapes the readers below give back, kept with them.

export interface BriefingOutfit extends OutfitPieces {
  outfitName: string;
  reasoning: string;
  cpwBreakdowns: CpwBreakdown[];
  [key: string]: unknown;
}

/** The once-a-day briefing. An AI briefing keeps any further keys the reply carried. */
export interface MorningBriefing {
  greeting: string;
  weatherSummary: string;
  calendarSummary: string;
  suggestedOutfit: BriefingOutfit | null;
  cpwBreakdowns: CpwBreakdown[];
  /** "R" and the amount the pieces' cost per wear falls with today's wear. */
  totalOutfitCpwDrop: string;
  oriwenQuip: string;
  [key: string]: unknown;
}

/** One planned day. An entry made from the AI reply keeps any further keys it carried. */
export interface WeekPlanDay extends OutfitPieces {
  dayLabel: string;
  date: string;
  outfitName: string;
  weatherSummary: string;
  reasoning: string;
  cpwBreakdowns: CpwBreakdown[];
  [key: string]: unknown;
}

export type ReplyRecord = Record<string, unknown>;

export function isReplyRecord(value: unknown): value is ReplyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The record, or null for anything else. */
export function recordField(value: unknown): ReplyRecord | null {
  return isReplyRecord(value) ? value : null;
}

/** A text, or `fallback` for anything else. */
export function textField(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

/** A text, or null for anything else. */
export function optionalText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A finite number, or `fallback` for anything else. */
export function numberField(value: unknown, fallback = 0): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

export function booleanField(value: unknown, fallback = false): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

/** The texts of a list; a list's other entries and anything that is not a list read as none. */
export function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

/** A garment id: a non-empty text, else null. */
export function idField(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The records of a list; anything that is not a list reads as none. */
export function recordList(value: unknown): ReplyRecord[] {
  return Array.isArray(value) ? value.filter(isReplyRecord) : [];
}

/** The slots of an outfit: each an id text or null, the accessories a list of id texts. */
export function readOutfitPieces(record: ReplyRecord): OutfitPieces {
  return {
    topId: idField(record.topId),
    bottomId: idField(record.bottomId),
    shoesId: idField(record.shoesId),
    outerwearId: idField(record.outerwearId),
    accessoryIds: textList(record.accessoryIds).filter((id) => id !== ''),
  };
}

/** The cost lines that carry an item id and two numeric amounts; others are left out. */
export function readCpwLines(value: unknown): CpwBreakdown[] {
  const lines: CpwBreakdown[] = [];
  for (const line of recordList(value)) {
    const itemId = idField(line.itemId);
    const current = line.currentCpw;
    const projected = line.projectedCpw;
    if (itemId === null || typeof current !== 'number' || typeof projected !== 'number') continue;
    if (!Number.isFinite(current) || !Number.isFinite(projected)) continue;
    lines.push({
      itemId,
      itemName: textField(line.itemName, 'Garment'),
      currentCpw: current,
      projectedCpw: projected,
      wearCount: numberField(line.wearCount),
      purchasePrice: numberField(line.purchasePrice),
    });
  }
  return lines;
}

export function readSongMatch(value: unknown): SongMatch | null {
  const record = recordField(value);
  if (!record) return null;
  const song = {
    trackTitle: textField(record.trackTitle),
    artist: textField(record.artist),
    musicalVibe: textField(record.musicalVibe),
    whyThisSongMatchesOutfit: textField(record.whyThisSongMatchesOutfit),
  };
  return song.trackTitle === '' && song.artist === '' ? null : song;
}

export function readMoodAnalysis(value: unknown): MoodAnalysis | null {
  const record = recordField(value);
  if (!record) return null;
  const mood = {
    emotionalVibe: textField(record.emotionalVibe),
    aestheticCore: textField(record.aestheticCore),
    socialPostVibe: textField(record.socialPostVibe),
  };
  return mood.emotionalVibe === '' && mood.aestheticCore === '' && mood.socialPostVibe === '' ? null : mood;
}

/**
 * The chat's proposed outfit with every drawn field of its type (texts empty, ids null, lists
 * empty when the reply gave another type), or null when the reply holds no record. Further keys
 * stay as they came; nothing draws them.
 */
export function readSuggestedOutfit(value: unknown): SuggestedOutfit | null {
  const record = recordField(value);
  if (!record) return null;
  return {
    ...record,
    name: textField(record.name),
    occasion: textField(record.occasion),
    reasoning: textField(record.reasoning),
    ...readOutfitPieces(record),
    songMatch: readSongMatch(record.songMatch),
    moodAnalysis: readMoodAnalysis(record.moodAnalysis),
    cpwBreakdowns: readCpwLines(record.cpwBreakdowns),
  };
}

/** A scan verdict with its five fields typed, or null when the reply holds no record. */
export function readDuplicateResult(value: unknown): DuplicateResult | null {
  const record = recordField(value);
  if (!record) return null;
  return {
    isDuplicate: booleanField(record.isDuplicate),
    confidence: numberField(record.confidence),
    matchedItemId: idField(record.matchedItemId),
    matchedItemName: optionalText(record.matchedItemName),
    reasoning: textField(record.reasoning),
  };
}

/** A copy of `record` with each named text field left out when it holds anything but a text. */
export function withTextFields(record: ReplyRecord, keys: readonly string[]): ReplyRecord {
  const copy = { ...record };
  for (const key of keys) if (key in copy && typeof copy[key] !== 'string') delete copy[key];
  return copy;
}

/** An outfit of a planner's reply: its named texts kept only as texts, its slots typed, its cost lines read. */
export function readPlannerOutfit(record: ReplyRecord, textKeys: readonly string[]): ReplyRecord & OutfitPieces {
  const outfit: ReplyRecord & OutfitPieces = { ...withTextFields(record, textKeys), ...readOutfitPieces(record) };
  if ('cpwBreakdowns' in record) outfit.cpwBreakdowns = readCpwLines(record.cpwBreakdowns);
  return outfit;
}

const BRIEFING_TEXTS = ['greeting', 'weatherSummary', 'calendarSummary', 'oriwenQuip', 'totalOutfitCpwDrop'];

/** A briefing (a reply, or the day's stored copy) with its drawn fields typed; null when it is no record. */
export function readBriefingFields(value: unknown): MorningBriefing | null {
  const record = recordField(value);
  if (!record) return null;
  const briefing = withTextFields(record, BRIEFING_TEXTS);
  const outfit = recordField(record.suggestedOutfit);
  if (outfit) briefing.suggestedOutfit = readPlannerOutfit(outfit, ['outfitName', 'reasoning']);
  else if (record.suggestedOutfit !== null) delete briefing.suggestedOutfit;
  if ('cpwBreakdowns' in record) briefing.cpwBreakdowns = readCpwLines(record.cpwBreakdowns);
  return briefing as MorningBriefing;
}

/** A day of a week plan (a reply's, or the stored proposal's) with its drawn fields typed; null when it is no record. */
export function readWeekPlanDayFields(value: unknown): WeekPlanDay | null {
  const record = recordField(value);
  return record ? (readPlannerOutfit(record, ['date', 'dayLabel', 'outfitName', 'weatherSummary', 'reasoning']) as WeekPlanDay) : null;
}
