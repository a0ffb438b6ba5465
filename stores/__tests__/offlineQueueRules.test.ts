/*
 * Runs the offline queue's plain rules on hand-made entries: giving a temporary row its backend
 * id, giving up a temporary row, and deciding from a status whether a send is repeated. The first
 * two share one queue in which later entries name rows made by earlier ones, so remapping has to
 * leave its input unchanged. The last check covers temporary ids made at the same clock value.
 */
import { forgetTempRow, isTransportFailure, newTempId, remapQueue } from '../offlineQueueRules';
import type { QueuedMutation } from '../records';

const entry = (fields: Partial<QueuedMutation>): QueuedMutation => ({ table: 'outfits', action: 'insert', id: 'e', timestamp: 0, ...fields });

describe('queued entries and rows made offline', () => {
  // Entry g makes temp_1, which o, w and u name. Entry o makes temp_2, which l names.
  const queue = [
    entry({ id: 'g', table: 'wardrobe_items', tempId: 'temp_1', payload: { item_name: 'Scarf' } }),
    entry({ id: 'o', tempId: 'temp_2', payload: { top_id: 'temp_1', shoes_id: 'real', accessory_ids: ['temp_1', 'real'] } }),
    entry({ id: 'w', table: 'wear_logs', payload: { item_id: 'temp_1', worn_date: '2026-01-01' } }),
    entry({ id: 'u', table: 'wardrobe_items', action: 'update', recordId: 'temp_1', payload: { brand: 'x' } }),
    entry({ id: 'l', table: 'outfit_logs', payload: { outfit_id: 'temp_2' } }),
  ];

  it('hands the backend id to every later reference', () => {
    const [, outfit, wear, update, log] = remapQueue(queue, 'temp_1', 'g-77');
    expect(outfit.payload).toEqual({ top_id: 'g-77', shoes_id: 'real', accessory_ids: ['g-77', 'real'] });
    expect(wear.payload).toMatchObject({ item_id: 'g-77' });
    expect(update.recordId).toBe('g-77');
    // Only temp_1 was resolved, so the reference to temp_2 keeps waiting for its own insert.
    expect(log.payload).toEqual({ outfit_id: 'temp_2' });
  });

  it('forgets a row given up: its insert, its changes and wear logs go, references are cleared', () => {
    // Entries g, w and u go. The outfit survives with top_id null, and its list shrinks from two
    // ids to one.
    expect(forgetTempRow(queue, 'temp_1')).toEqual([
      entry({ id: 'o', tempId: 'temp_2', payload: { top_id: null, shoes_id: 'real', accessory_ids: ['real'] } }),
      queue[4],
    ]);
    expect(forgetTempRow(queue, 'temp_2').map((e) => [e.id, e.payload])).toContainEqual(['l', { outfit_id: null }]);
  });
});

describe('judging a failed send', () => {
  // Status 0 or undefined means no answer came. Of the 4xx codes listed, only 408 and 429 are
  // worth repeating.
  it.each([
    [0, true],
    [undefined, true],
    [500, true],
    [503, true],
    [408, true],
    [429, true],
    [400, false],
    [401, false],
    [403, false],
    [404, false],
    [409, false],
  ])('status %s is worth sending again: %s', (status, transport) => {
    expect(isTransportFailure(status)).toBe(transport);
  });
});

it('gives rows made within one millisecond different temporary ids', () => {
  // Both calls get the same time, so the clock value alone cannot be the id.
  const a = newTempId(5_000);
  const b = newTempId(5_000);
  expect(a).toMatch(/^temp_\d+$/);
  expect(b).not.toBe(a);
});
