// Large device data on web: IndexedDB, whose quota is a share of the disk, where the origin's
// localStorage stops near 5 million characters.
import { clear, createStore, delMany, get, getMany, keys, set, setMany } from 'idb-keyval';

import type { DeviceData } from './deviceDataTypes';

export type { DeviceData } from './deviceDataTypes';

let store: ReturnType<typeof createStore> | null = null;
// Opened on first use: a module import must not open a database.
const entries = () => (store ??= createStore('kestrovane-device-data', 'entries'));

const asText = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export const deviceData: DeviceData = {
  async getItem(key) {
    return asText(await get(key, entries()));
  },
  async multiGet(keys) {
    const values = await getMany([...keys], entries());
    return keys.map((key, index) => [key, asText(values[index])] as [string, string | null]);
  },
  setItem: (key, value) => set(key, value, entries()),
  multiSet: (pairs) => setMany([...pairs], entries()),
  multiRemove: (keys) => delMany([...keys], entries()),
  getAllKeys: async () => (await keys(entries())).filter((key): key is string => typeof key === 'string'),
  clear: () => clear(entries()),
};
