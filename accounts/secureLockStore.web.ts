import AsyncStorage from '@react-native-async-storage/async-storage';

// Browsers have no keystore: the page's own storage stands in, as for the session.
export const secureLockStore = {
  getItem: (key: string) => AsyncStorage.getItem(key),
  setItem: (key: string, value: string) => AsyncStorage.setItem(key, value),
};
