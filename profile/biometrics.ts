import * as SecureStore from 'expo-secure-store';

export const AVATAR_BIOMETRICS_KEY = 'avatar_biometrics';

/** Deletes the stored body blueprint of the 3D twin; never raises. */
export async function clearBiometricData(): Promise<void> {
  try {
    await SecureStore.deleteItemAsync(AVATAR_BIOMETRICS_KEY);
  } catch {
    // Nothing to undo: an entry that cannot be deleted (no keystore, e.g. on web) holds nothing.
  }
}
