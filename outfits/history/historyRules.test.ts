/*
 * Checks the wear history's rules against one small fixed set of outfits and logs. Each list case
 * runs the log array through buildHistory and compares only the resulting log ids, so a failure
 * shows directly which entry moved or went missing. The edit patch is checked on its own, with
 * plain values.
 */
import type { Outfit, OutfitLog } from '@/stores/records';

import { buildHistory, logEditPatch, type HistorySort } from './historyRules';

const outfit = (id: string, occasion: string) => ({ id, occasion, name: id }) as Outfit;
const log = (id: string, outfitId: string, dateWorn: string, rating: number | null, createdAt = '2026-12-31T12:00:00Z') =>
  ({ id, outfit_id: outfitId, date_worn: dateWorn, worn_date: dateWorn.slice(0, 10), rating, created_at: createdAt }) as OutfitLog;

/**
 * The occasion of 'lower' differs from 'Casual' only in its case, so l3 must stay out of the
 * Casual filter.
 */
const outfits = [outfit('casual', 'Casual'), outfit('work', 'Work'), outfit('lower', 'casual')];
// The store's order: newest worn first, then one added later at the head (recorded today for an earlier day).
const logs = [
  log('scanned', 'casual', '2026-11-02', 3, '2026-12-31T20:00:00Z'),
  log('l1', 'work', '2026-12-30T08:00:00Z', 5),
  log('l2', 'casual', '2026-12-20T08:00:00Z', null),
  log('gone', 'deleted', '2026-12-25T08:00:00Z', 4),
  log('l3', 'lower', '2026-12-10T08:00:00Z', 5),
  log('l4', 'casual', '2026-12-01T08:00:00Z', 0),
];

const ids = (filter: string, sort: HistorySort) => buildHistory(logs, outfits, filter, sort).map((entry) => entry.log.id);

describe('history list', () => {
  // Ratings sort with null as 0. Under Highest Rated, l1 and l3 tie at 5, then come scanned at 3,
  // then l2 (null) and l4 (0), each tie in array order.
  it.each([
    ['Newest First', ['l1', 'l2', 'l3', 'l4', 'scanned']],
    ['Oldest First', ['scanned', 'l4', 'l3', 'l2', 'l1']],
    ['Highest Rated', ['l1', 'l3', 'scanned', 'l2', 'l4']],
    ['Lowest Rated', ['l2', 'l4', 'scanned', 'l1', 'l3']],
  ] as [HistorySort, string[]][])('sorts %s by the day worn or the rating, equal keys in store order', (sort, expected) => {
    expect(ids('All', sort)).toEqual(expected);
  });

  it('filters by the outfit occasion exactly and drops logs of deleted outfits', () => {
    expect(ids('Casual', 'Newest First')).toEqual(['l2', 'l4', 'scanned']);
    expect(ids('Work', 'Newest First')).toEqual(['l1']);
    expect(ids('Formal', 'Newest First')).toEqual([]);
    expect(buildHistory([log('gone', 'deleted', '2026-12-25T08:00:00Z', 4)], outfits, 'All', 'Newest First')).toEqual([]);
  });

  it('sends the rating unchanged and blank notes as null', () => {
    // A rating of 0 must stay 0 and not turn into null.
    expect(logEditPatch(0, '   ')).toEqual({ rating: 0, notes: null });
    expect(logEditPatch(4, '  Too warm  ')).toEqual({ rating: 4, notes: 'Too warm' });
  });
});
