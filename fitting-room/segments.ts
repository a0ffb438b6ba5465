// The Fitting Room tab's segment switch and how the route's `mode` moves it.

export type FittingRoomSegment = 'closet' | 'in_store' | 'web';

export const SEGMENTS: readonly { value: FittingRoomSegment; label: string }[] = [
  { value: 'closet', label: 'My Closet' },
  { value: 'in_store', label: 'In-Store' },
  { value: 'web', label: 'Web Import' },
];

export const INITIAL_SEGMENT: FittingRoomSegment = 'closet';

export function isSegment(value: unknown): value is FittingRoomSegment {
  return value === 'closet' || value === 'in_store' || value === 'web';
}

/** The segment after the route's `mode` took a new value: one of the three exact values, else no move. */
export function segmentForMode(current: FittingRoomSegment, mode: string | undefined): FittingRoomSegment {
  return isSegment(mode) ? mode : current;
}
