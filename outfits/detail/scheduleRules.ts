// Scheduling an outfit on one of the next 14 device-local days, at most 3 outfits a day.
import { scheduleDayChips } from '@/closet/outfits/builderRules';
import type { Outfit } from '@/stores/records';

export const OUTFITS_PER_DAY = 3;

/** Today and the 13 following device-local days; built once, so it does not move on at midnight. */
export function buildDayList(now: Date = new Date()): string[] {
  return scheduleDayChips(now).map((chip) => chip.value);
}

/** The outfits whose stored day is exactly this text, in the store's order. */
export function outfitsOfDay(outfits: readonly Outfit[], day: string): Outfit[] {
  return outfits.filter((outfit) => outfit.scheduled_date === day);
}

export type ScheduleStep =
  | { kind: 'clear' }
  | { kind: 'unchanged' }
  | { kind: 'schedule'; day: string }
  | { kind: 'full'; day: string; existingOutfits: Outfit[] };

/** What a tap on a sheet row does: `day` null is the "Clear Schedule" row. */
export function scheduleStep(
  shown: Pick<Outfit, 'id' | 'scheduled_date'>,
  day: string | null,
  outfits: readonly Outfit[],
): ScheduleStep {
  if (day === null) return { kind: 'clear' };
  if (day === shown.scheduled_date) return { kind: 'unchanged' };
  const existingOutfits = outfitsOfDay(outfits, day).filter((outfit) => outfit.id !== shown.id);
  if (existingOutfits.length >= OUTFITS_PER_DAY) return { kind: 'full', day, existingOutfits };
  return { kind: 'schedule', day };
}

/**
 * Whether an outfit (`outfitId` null for one not yet saved) may be put on `day` without taking
 * another's place: the same cap for the schedule sheet and the outfit builder.
 */
export function dayHasRoomFor(outfits: readonly Outfit[], day: string, outfitId: string | null): boolean {
  const own = outfitId === null ? undefined : outfits.find((outfit) => outfit.id === outfitId);
  return scheduleStep({ id: outfitId ?? '', scheduled_date: own?.scheduled_date ?? null }, day, outfits).kind !== 'full';
}

export type PillTone = 'warning' | 'primary' | 'muted';

/** The count pill of a day row: full for the shown outfit, in use, or free. */
export function dayPillTone(dayOutfits: readonly Outfit[], shownId: string): PillTone {
  const includesShown = dayOutfits.some((outfit) => outfit.id === shownId);
  if (dayOutfits.length >= OUTFITS_PER_DAY && !includesShown) return 'warning';
  if (dayOutfits.length > 0) return 'primary';
  return 'muted';
}

/** The caption of a replace choice, by its position from 1; no time of day is stored. */
export function replaceCaption(position: number): string {
  switch (position) {
    case 1:
      return 'Outfit 1 • Morning / Day';
    case 2:
      return 'Outfit 2 • Afternoon';
    case 3:
      return 'Outfit 3 • Evening';
    default:
      return `Outfit ${position}`;
  }
}
