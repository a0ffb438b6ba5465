/*
 * Writes a registration lock through the browser variant of the lock store, wipes the plain store
 * with the key list sign-out uses, and expects the lock to read back unchanged.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { keysToWipeOnSignOut } from '@/stores/userProfile';

import { AGE_GATE_KEY, readAgeGateLock, writeAgeGateLock } from '../ageGate';

jest.mock('../secureLockStore', () => jest.requireActual('../secureLockStore.web'));

/** What sign-out does to the plain store. */
async function wipeAsSignOutDoes(): Promise<void> {
  await AsyncStorage.multiRemove(keysToWipeOnSignOut(await AsyncStorage.getAllKeys()));
}

describe('the registration lock in a browser', () => {
  beforeEach(() => AsyncStorage.clear());

  it('outlives a sign-out: the stand-in for the keystore is not among the keys sign-out wipes', async () => {
    // One minute ahead, so the lock has not run out when it is read.
    const until = Date.now() + 60_000;
    await writeAgeGateLock(until);
    await wipeAsSignOutDoes();
    expect(await AsyncStorage.getItem(AGE_GATE_KEY)).toBeNull();
    expect(await readAgeGateLock()).toBe(until);
  });
});
