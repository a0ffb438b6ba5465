/*
 * Keeps text values by key in Expo's secure device storage.
 */
import * as SecureStore from 'expo-secure-store';

export const secureLockStore = {
  getItem: (key: string) => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string) => SecureStore.setItemAsync(key, value),
};
