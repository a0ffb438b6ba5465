import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

// The device keystore refuses values a little over 2 KB, and a session with its refresh token
// is longer than that, so long values are split across numbered entries.
export const SECURE_STORE_CHUNK_SIZE = 1800;

const countKey = (key: string) => `${key}__chunks`;
const chunkKey = (key: string, index: number) => `${key}_${index}`;

function parseCount(text: string | null): number | null {
  if (text === null || !/^\d+$/.test(text)) return null;
  const count = Number(text);
  return count > 0 ? count : null;
}

async function readChunked(key: string): Promise<string | null> {
  const count = parseCount(await SecureStore.getItemAsync(countKey(key)));
  if (count === null) return null;
  const indexes = Array.from({ length: count }, (_, index) => index);
  const chunks = await Promise.all(indexes.map((index) => SecureStore.getItemAsync(chunkKey(key, index))));
  if (chunks.some((chunk) => chunk === null)) return null;
  return chunks.join('');
}

async function removeItem(key: string): Promise<void> {
  try {
    const count = parseCount(await SecureStore.getItemAsync(countKey(key)));
    if (count !== null) {
      for (let index = 0; index < count; index += 1) {
        await SecureStore.deleteItemAsync(chunkKey(key, index));
      }
      await SecureStore.deleteItemAsync(countKey(key));
    }
    await SecureStore.deleteItemAsync(key);
    await AsyncStorage.removeItem(key);
  } catch {
    // A half-removed entry is passed over by the next read; the store never raises to the client.
  }
}

async function setItem(key: string, value: string): Promise<void> {
  await removeItem(key);
  try {
    if (value.length <= SECURE_STORE_CHUNK_SIZE) {
      await SecureStore.setItemAsync(key, value);
      return;
    }
    const count = Math.ceil(value.length / SECURE_STORE_CHUNK_SIZE);
    await SecureStore.setItemAsync(countKey(key), String(count));
    for (let index = 0; index < count; index += 1) {
      const slice = value.slice(index * SECURE_STORE_CHUNK_SIZE, (index + 1) * SECURE_STORE_CHUNK_SIZE);
      await SecureStore.setItemAsync(chunkKey(key, index), slice);
    }
  } catch {
    // An incomplete chunk set fails the next read's completeness check, so the session is lost
    // rather than read back damaged.
  }
}

async function getItem(key: string): Promise<string | null> {
  try {
    const joined = await readChunked(key);
    if (joined !== null) return joined;
    const whole = await SecureStore.getItemAsync(key);
    if (whole !== null) return whole;
    // Older installs kept the session in the plain store; move it into the keystore.
    const plain = await AsyncStorage.getItem(key);
    if (plain === null) return null;
    await setItem(key, plain);
    await AsyncStorage.removeItem(key);
    return plain;
  } catch {
    return null;
  }
}

export const SecureStoreAdapter = { getItem, setItem, removeItem };
