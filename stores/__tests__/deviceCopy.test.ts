/*
 * Exercises packParts alone, then createDeviceCopy over the deviceData store. A copy is one list
 * entry under its key, naming the owner and the parts, plus part entries under the same key with a
 * colon suffix. Writes return before they are stored, so the tests await settled before they look
 * at the entries. Reads give the whole list or null, and a later write stores just the parts that
 * changed. The last cases cover older copies found in AsyncStorage, refused writes and a change of
 * signed-in user.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { deviceData } from '@/services/storage/deviceData';

import { createDeviceCopy, packParts } from '../deviceCopy';
import { currentDeviceNotices } from '../deviceNotices';

type Row = { id: string; name: string };

/**
 * The offset makes a different list of the same length: rows(3000, 1) runs from row-1 to row-3000,
 * so it drops the first row and adds one at the end.
 */
const rows = (count: number, from = 0): Row[] => Array.from({ length: count }, (_, i) => ({ id: `row-${from + i}`, name: `Row ${from + i}` }));
const stringify = (row: object) => JSON.stringify(row);

async function storedEntries(): Promise<Map<string, string>> {
  const keys = await deviceData.getAllKeys();
  return new Map((await deviceData.multiGet(keys)).map(([key, value]) => [key, value ?? '']));
}

/** The part entries written from here on. */
function watchPartWrites(): () => string[][] {
  // The spy still calls the real multiSet. It has to be set after the first write has settled, or
  // the parts of that write would be counted too.
  const multiSet = jest.spyOn(deviceData, 'multiSet');
  // Gives one inner array for each multiSet call that held a part. The colon in the prefix leaves
  // out the list entry, and calls that held nothing else are dropped.
  return () => multiSet.mock.calls.map(([pairs]) => pairs.map(([key]) => key).filter((key) => key.startsWith('@test/rows:'))).filter((keys) => keys.length > 0);
}

beforeEach(() => deviceData.clear());

afterEach(() => {
  jest.restoreAllMocks();
});

describe('packParts', () => {
  it.each([
    ['the default limit', 3000, undefined],
    ['a limit a few rows wide', 500, 120],
  ])('keeps every row in order and every part within %s', (_case, count, limit) => {
    const list = rows(count);
    const parts = packParts(list, stringify, limit);
    // A part is a JSON array of whole rows, so joining the parsed parts must give the list back.
    expect(parts.flatMap((part) => JSON.parse(part))).toEqual(list);
    // The limit counts characters of the finished part, brackets and commas included. A row such
    // as row-499 takes 33 characters, so three rows make 103 and a fourth would pass 120.
    if (limit) expect(Math.max(...parts.map((part) => part.length))).toBeLessThanOrEqual(limit);
    expect(parts.length).toBeGreaterThan(1);
  });

  it('changes one part for an edit and only the first for a row added at the front', () => {
    const list = rows(3000);
    const before = packParts(list, stringify);
    const edited = packParts(
      list.map((row, i) => (i === 1500 ? { ...row, name: 'Renamed' } : row)),
      stringify,
    );
    // Parts are compared by position. The edit must not move the boundaries behind it, since a row
    // slipping into the next part would change that part as well.
    expect(edited.filter((part, i) => part !== before[i])).toHaveLength(1);
    expect(edited).toHaveLength(before.length);

    const added = packParts([{ id: 'new', name: 'New' }, ...list], stringify);
    // If parts were simply filled from the front, one added row would push a row over each later
    // boundary and all parts would differ.
    expect(added.slice(1)).toEqual(before.slice(1));
  });

  it('refuses a row that no entry can hold', () => {
    // A row is not split between parts, so one that is longer than the limit by itself has to
    // throw.
    expect(() => packParts([{ id: 'a', name: 'x'.repeat(200) }], stringify, 100)).toThrow(RangeError);
  });
});

describe('createDeviceCopy', () => {
  it("reads back the owner's rows whole, and nobody else's", async () => {
    const copy = createDeviceCopy<Row>('@test/rows', 'Test');
    const list = rows(3000);
    copy.write('owner-1', list);
    await copy.settled();

    expect(await copy.read('owner-1')).toEqual(list);
    expect(await copy.read('owner-2')).toBeNull();
    const entries = await storedEntries();
    // More than two entries means the list entry and at least two parts, so the case does cover a
    // copy that is split.
    expect(entries.size).toBeGreaterThan(2);
  });

  it('writes only the parts an edit changed, and removes the parts it no longer names', async () => {
    const copy = createDeviceCopy<Row>('@test/rows', 'Test');
    const list = rows(3000);
    copy.write('owner', list);
    await copy.settled();
    const before = await storedEntries();

    const partWrites = watchPartWrites();
    copy.write('owner', list.map((row, i) => (i === 10 ? { ...row, name: 'Renamed' } : row)));
    await copy.settled();

    expect(partWrites()).toEqual([[expect.any(String)]]);
    const after = await storedEntries();
    expect(after.size).toBe(before.size);
    // The changed part is stored under a new key. With the number of entries unchanged, its old
    // key must have been removed.
    expect([...after.keys()].filter((key) => !before.has(key))).toHaveLength(1);
    expect((await copy.read('owner'))?.[10].name).toBe('Renamed');
  });

  it('reads a copy a fresh start finds, as a later write sees it', async () => {
    const list = rows(3000);
    const first = createDeviceCopy<Row>('@test/rows', 'Test');
    first.write('owner', list);
    await first.settled();

    // A new app run: the module's memory is gone, the entries are not.
    const next = createDeviceCopy<Row>('@test/rows', 'Test');
    // The read comes before the write on purpose: it is how the new copy learns which parts are
    // already stored. The write below then stores one part.
    expect(await next.read('owner')).toEqual(list);
    const partWrites = watchPartWrites();
    next.write('owner', [{ id: 'new', name: 'New' }, ...list]);
    await next.settled();
    expect(partWrites()).toEqual([[expect.any(String)]]);
  });

  it('writes every part again once it finds its copy gone from the device', async () => {
    const copy = createDeviceCopy<Row>('@test/rows', 'Test');
    const list = rows(3000);
    copy.write('owner', list);
    await copy.settled();

    // The device's storage is wiped under the running app.
    await deviceData.clear();
    // This read is what tells the copy that the parts it remembers are gone. The same list is
    // written next, and parts still believed to be stored would be skipped.
    expect(await copy.read('owner')).toBeNull();
    copy.write('owner', list);
    await copy.settled();
    expect(await copy.read('owner')).toEqual(list);
  });

  it.each([
    ['kept as one list', async (list: Row[]) => AsyncStorage.setItem('@test/rows', JSON.stringify(list))],
    [
      'kept in parts',
      async (list: Row[]) =>
        AsyncStorage.multiSet([
          ['@test/rows', JSON.stringify({ owner: 'owner', parts: ['a', 'b'] })],
          ['@test/rows:a', JSON.stringify(list.slice(0, 2))],
          ['@test/rows:b', JSON.stringify(list.slice(2))],
        ]),
    ],
  ])('moves an older copy %s out of the key-value store into its own', async (_case, keep) => {
    const list = rows(3);
    await keep(list);
    const copy = createDeviceCopy<Row>('@test/rows', 'Test');
    expect(await copy.read('owner')).toEqual(list);
    // The first read moves the copy, and it clears the part entries along with the main one.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    // A fresh start finds it here.
    expect(await createDeviceCopy<Row>('@test/rows', 'Test').read('owner')).toEqual(list);

    copy.write('owner', list.slice(1));
    await copy.settled();
    expect(JSON.parse((await deviceData.getItem('@test/rows')) as string)).toMatchObject({ owner: 'owner' });
    expect(await copy.read('owner')).toEqual(list.slice(1));
  });

  it("drops an older copy that is someone else's or unreadable", async () => {
    // Two reasons for dropping: this copy names another owner, and the one below has the right
    // owner but a part cut off in the middle of its JSON.
    await AsyncStorage.multiSet([
      ['@test/rows', JSON.stringify({ owner: 'someone else', parts: ['a'] })],
      ['@test/rows:a', JSON.stringify(rows(2))],
    ]);
    await AsyncStorage.multiSet([
      ['@test/other', JSON.stringify({ owner: 'owner', parts: ['a'] })],
      ['@test/other:a', '[{"id":'],
    ]);
    expect(await createDeviceCopy<Row>('@test/rows', 'Test').read('owner')).toBeNull();
    expect(await createDeviceCopy<Row>('@test/other', 'Test').read('owner')).toBeNull();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('keeps rows through its codec and reads them back as they were', async () => {
    // The codec stores a row as a pair with the owner shortened: owner's Row 0 becomes row-0 and
    // ~'s Row 0. A string pattern replaces the first match, which is enough for names that hold
    // the owner once.
    const copy = createDeviceCopy<Row>('@test/rows', 'Test', {
      toCopy: (row, owner) => [row.id, row.name.replace(owner, '~')],
      fromCopy: (stored, owner) => ({ id: String(stored[0]), name: String(stored[1]).replace('~', owner) }),
    });
    const list = rows(3).map((row) => ({ ...row, name: `owner's ${row.name}` }));
    copy.write('owner', list);
    await copy.settled();
    // A part is checked here and not the list entry, because the list entry names the owner.
    expect((await deviceData.getItem((await deviceData.getAllKeys()).find((key) => key.startsWith('@test/rows:'))!))).not.toContain('owner');
    expect(await copy.read('owner')).toEqual(list);
  });

  it('removes the whole copy, after a write under way', async () => {
    const copy = createDeviceCopy<Row>('@test/rows', 'Test');
    copy.write('owner', rows(3000));
    await copy.settled();
    // Not awaited, so remove is called with this write pending. If remove did not wait its turn,
    // the write could put entries back after it.
    copy.write('owner', rows(3000, 1));
    await copy.remove();
    expect(await deviceData.getAllKeys()).toEqual([]);
    expect(await copy.read('owner')).toBeNull();
  });

  it.each([
    ['a missing part', (key: string) => deviceData.multiRemove([key])],
    ['an unreadable part', (key: string) => deviceData.setItem(key, '[{"id":')],
  ])('gives no copy at all for %s', async (_case, spoil) => {
    const copy = createDeviceCopy<Row>('@test/rows', 'Test');
    copy.write('owner', rows(3000));
    await copy.settled();
    const part = (await deviceData.getAllKeys()).find((key) => key.startsWith('@test/rows:'))!;
    await spoil(part);
    // A list with some rows missing would look complete to the caller, so one bad part voids the
    // copy.
    expect(await copy.read('owner')).toBeNull();
  });

  it('logs and shows a refused write once, takes the copy away, and writes again once the device allows it', async () => {
    const copy = createDeviceCopy<Row>('@test/rows', 'Test');
    // This write succeeds before the refusal is set up, so there is an older copy on the device to
    // take away.
    copy.write('owner', rows(3000));
    await copy.settled();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const multiSet = jest.spyOn(deviceData, 'multiSet').mockRejectedValue(new Error('QuotaExceededError'));

    copy.write('owner', rows(3000, 1));
    await copy.settled();
    copy.write('owner', rows(3000, 2));
    await copy.settled();

    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0].join(' ')).toMatch(/\[Test\].*QuotaExceededError/);
    expect(currentDeviceNotices().copyNotWritten).toBe(true);
    // After a refused write the stored rows are older than those last written, so the copy is
    // removed and not served stale.
    expect(await copy.read('owner')).toBeNull();
    expect(await deviceData.getAllKeys()).toEqual([]);

    multiSet.mockRestore();
    copy.write('owner', rows(5));
    await copy.settled();
    expect(await copy.read('owner')).toEqual(rows(5));
    expect(currentDeviceNotices().copyNotWritten).toBe(false);
  });

  it.each([
    ['keeps', 'owner', 1],
    ['drops', 'someone else', 0],
    ['drops', null, 0],
  ])("%s a write not yet begun when the signed-in user is %p", async (_verb, signedIn, copies) => {
    const copy = createDeviceCopy<Row>('@test/rows', 'Test');
    copy.write('owner', rows(3));
    // Called in the same turn as the write, before it has begun. A null user counts as nobody and
    // drops the write too.
    copy.keepOnly(signedIn);
    await copy.settled();
    // The exact key matches the list entry alone, so the count is 1 for a stored copy and 0 for a
    // dropped one.
    expect((await deviceData.getAllKeys()).filter((key) => key === '@test/rows')).toHaveLength(copies);
  });
});
