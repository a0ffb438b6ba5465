import AsyncStorage from '@react-native-async-storage/async-storage';

// Browsers have no keystore (expo-secure-store has no web implementation), so on web the session
// lives in the page's own storage, as the backend client keeps it there by default.
async function getItem(key: string): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(key);
  } catch {
    return null;
  }
}

async function setItem(key: string, value: string): Promise<void> {
  try {
    await AsyncStorage.setItem(key, value);
  } catch {
    // Same contract as the native store: never raises to the client.
  }
}

async function removeItem(key: string): Promise<void> {
  try {
    await AsyncStorage.removeItem(key);
  } catch {
    // Same contract as the native store: never raises to the client.
  }
}

export const SecureStoreAdapter = { getItem, setItem, removeItem };
