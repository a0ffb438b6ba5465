// Large device data (the stores' offline copies): one file per entry under `device-data/` in the
// document directory, where Android sets no ceiling on the whole (its key-value store stops at 6 MB)
// and no window on one value. `deviceData.web.ts` keeps the same entries in IndexedDB.
import * as FileSystem from 'expo-file-system/legacy';

import type { DeviceData } from './deviceDataTypes';

export type { DeviceData } from './deviceDataTypes';

const DIR_NAME = 'device-data';

function dirUri(): string {
  const documents = FileSystem.documentDirectory;
  if (!documents) throw new Error('No document directory on this device');
  return `${documents}${DIR_NAME}/`;
}

/** A file name for any key: every character but letters, digits, `_` and `.` written as `-<hex>-`. */
export function entryFileName(key: string): string {
  return `${key.replace(/[^A-Za-z0-9_.]/g, (char) => `-${char.charCodeAt(0).toString(16)}-`)}.json`;
}

function keyOfFileName(name: string): string | null {
  if (!name.endsWith('.json')) return null;
  return name.slice(0, -'.json'.length).replace(/-([0-9a-f]+)-/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

let dirMade: Promise<void> | null = null;
function ensureDir(): Promise<void> {
  dirMade ??= (async () => {
    const dir = dirUri();
    if (!(await FileSystem.getInfoAsync(dir)).exists) await FileSystem.makeDirectoryAsync(dir, { intermediates: true });
  })().catch((error: unknown) => {
    dirMade = null;
    throw error;
  });
  return dirMade;
}

async function readEntry(key: string): Promise<string | null> {
  const uri = `${dirUri()}${entryFileName(key)}`;
  if (!(await FileSystem.getInfoAsync(uri)).exists) return null;
  return FileSystem.readAsStringAsync(uri);
}

/** Written beside the entry and moved over it, so a write cut short leaves the older value whole. */
async function writeEntry(key: string, value: string): Promise<void> {
  const uri = `${dirUri()}${entryFileName(key)}`;
  const temp = `${uri}.tmp`;
  await FileSystem.writeAsStringAsync(temp, value);
  await FileSystem.deleteAsync(uri, { idempotent: true });
  await FileSystem.moveAsync({ from: temp, to: uri });
}

export const deviceData: DeviceData = {
  getItem: readEntry,
  async multiGet(keys) {
    return Promise.all(keys.map(async (key) => [key, await readEntry(key)] as [string, string | null]));
  },
  async setItem(key, value) {
    await ensureDir();
    await writeEntry(key, value);
  },
  async multiSet(entries) {
    await ensureDir();
    await Promise.all(entries.map(([key, value]) => writeEntry(key, value)));
  },
  async multiRemove(keys) {
    const dir = dirUri();
    await Promise.all(keys.map((key) => FileSystem.deleteAsync(`${dir}${entryFileName(key)}`, { idempotent: true })));
  },
  async getAllKeys() {
    const dir = dirUri();
    if (!(await FileSystem.getInfoAsync(dir)).exists) return [];
    return (await FileSystem.readDirectoryAsync(dir)).map(keyOfFileName).filter((key): key is string => key !== null);
  },
  async clear() {
    dirMade = null;
    await FileSystem.deleteAsync(dirUri(), { idempotent: true });
  },
};
