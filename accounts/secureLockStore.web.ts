import AsyncStorage from '@react-native-async-storage/async-storage';

import { DEVICE_KEY_PREFIX } from '@/stores/userProfile';

// Browsers have no keystore: the page's own storage stands in, under the device's own keys, which
// sign-out leaves in place (it wipes the plain copy of the same lock).
export const secureLockStore = {
  getItem: (key: string) => AsyncStorage.getItem(`${DEVICE_KEY_PREFIX}${key}`),
  setItem: (key: string, value: string) => AsyncStorage.setItem(`${DEVICE_KEY_PREFIX}${key}`, value),
};
