// In-memory stand-in for expo-secure-store. Like the device keystore it refuses values over
// 2048 bytes, so code that forgets to chunk long values fails here as it would on a phone.
export const SECURE_STORE_VALUE_LIMIT = 2048;

const entries = new Map<string, string>();

export const AFTER_FIRST_UNLOCK = 0;
export const WHEN_UNLOCKED = 2;

export async function getItemAsync(key: string): Promise<string | null> {
  return entries.has(key) ? (entries.get(key) as string) : null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  if (typeof value !== 'string') throw new Error('Values must be strings');
  if (Buffer.byteLength(value, 'utf8') > SECURE_STORE_VALUE_LIMIT) {
    throw new Error(`Value for ${key} is larger than ${SECURE_STORE_VALUE_LIMIT} bytes`);
  }
  entries.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  entries.delete(key);
}

export async function isAvailableAsync(): Promise<boolean> {
  return true;
}

/** Test helpers: not part of the module's real surface. */
export function __entries(): Map<string, string> {
  return entries;
}

export function __reset(): void {
  entries.clear();
}
