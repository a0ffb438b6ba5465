/*
 * Drives the consent dialog through a small gated screen, with the app's stores and a real test
 * account behind it. Pressing a gated control hands its action to the consent hook, which either
 * runs it at once or holds it while the dialog is up. The tests then check the order of the writes
 * and the action, and read the outcome from both places consent is kept: the device key and the
 * account's column. Each test gets a new user, who must be signed in before the screen renders.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal, Pressable, Text } from 'react-native';

import { useAuth } from '@/stores/AuthProvider';
import { createConfirmedUser, createServiceClient, type TestUser } from '@/test/backend';
import { renderWithProviders } from '@/test/renderWithProviders';
import { createStores, signIn, signOut } from '@/test/stores';
import { useBiometricConsent, VTO_CONSENT_KEY } from '@/tryon/biometricConsent';

import { BiometricConsentModal } from './BiometricConsentModal';

const Stores = createStores();

// A screen with two gated controls and the dialog, wired as the fitting room wires them.
function GatedScreen({ onCreator, onSlot }: { onCreator: () => void; onSlot: () => void }) {
  const { profile } = useAuth();
  const consent = useBiometricConsent();
  // Nothing is drawn until the profile and the consent state have loaded, so a visible button
  // means the gate is ready to decide.
  if (!profile || consent.isConsentLoading) return null;
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => consent.executeWithConsent(onCreator)}>
        <Text>Upload Full-Body Photo</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => consent.executeWithConsent(onSlot)}>
        <Text>Replace</Text>
      </Pressable>
      <BiometricConsentModal visible={consent.isConsentModalVisible} onConsent={consent.giveConsent} onDecline={consent.declineConsent} />
    </>
  );
}

/**
 * Reads the account's row directly instead of through the app's stores, so it shows what was
 * really saved. A failed read raises, so it cannot pass for a null column.
 */
async function consentColumn(user: TestUser): Promise<string | null> {
  const { data, error } = await createServiceClient().from('users').select('vto_consent_at').eq('id', user.id).single();
  if (error) throw error;
  return data.vto_consent_at;
}

async function open(user: TestUser) {
  await signIn(user);
  // Shared log of events; a test may push its own entries to check their order against the
  // actions.
  const steps: string[] = [];
  const onCreator = jest.fn(() => void steps.push('creator'));
  const onSlot = jest.fn(() => void steps.push('slot prompt'));
  await renderWithProviders(
    <Stores>
      <GatedScreen onCreator={onCreator} onSlot={onSlot} />
    </Stores>,
  );
  // Waits out the loading state, in which the screen draws nothing.
  await screen.findByRole('button', { name: 'Upload Full-Body Photo' }, { timeout: 10_000 });
  return { steps, onCreator, onSlot };
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const dialogShown = () => screen.queryByText('Body Measurement Consent') !== null;

describe('BiometricConsentModal', () => {
  let user: TestUser;
  beforeEach(async () => {
    user = await createConfirmedUser();
  });
  afterEach(async () => {
    // Mocks go first, so that signing out runs with the real fetch and storage.
    jest.restoreAllMocks();
    await signOut();
  });

  it('hides at once on consent, records device then account, then runs the one action asked for', async () => {
    const { steps, onCreator } = await open(user);
    // Taken before the spy is installed; calling `globalThis.fetch` from inside the mock would
    // call the mock again.
    const realFetch = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      if (String(input).includes('/rest/v1/users') && init?.method === 'PATCH') {
        // Looks at the device key at the moment the account write is sent, which is what proves
        // the order.
        steps.push((await AsyncStorage.getItem(VTO_CONSENT_KEY)) ? 'account after device' : 'account before device');
      }
      return realFetch(input, init);
    });

    press('Replace');
    expect(dialogShown()).toBe(true);
    expect(screen.getByText('We will NEVER:')).toBeTruthy();
    // It promises only what the system does: the photo stays in private storage until replaced or deleted.
    expect(screen.getByText('Keep your original photo private ')).toBeTruthy();
    expect(screen.queryByText(/15 minutes/)).toBeNull();
    expect(screen.queryByText(/raw body photos permanently/)).toBeNull();
    press('I Consent — Continue');
    // Checked with no wait after the press, so the dialog has to close before the writes finish.
    expect(dialogShown()).toBe(false);

    await waitFor(() => expect(steps).toContain('slot prompt'));
    // The account is written twice (its row, then through the profile store), both before the action.
    expect(steps).toEqual(['account after device', 'account after device', 'slot prompt']);
    expect(onCreator).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(VTO_CONSENT_KEY)).toMatch(/^\d{4}-\d\d-\d\dT[\d:.]+Z$/);
    // Compares instants, not text, so the two copies may be formatted differently.
    expect(Date.parse((await consentColumn(user)) ?? '')).toBe(Date.parse((await AsyncStorage.getItem(VTO_CONSENT_KEY)) ?? ''));

    // On record now: the next gated action runs without the dialog.
    press('Upload Full-Body Photo');
    expect(onCreator).toHaveBeenCalledTimes(1);
    expect(dialogShown()).toBe(false);
  });

  it('still runs the held action when both consent writes fail', async () => {
    const { onCreator } = await open(user);
    // Both stores refuse: the device write rejects here, and the account write rejects below while
    // other requests pass through.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('disk full'));
    const realFetch = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      String(input).includes('/rest/v1/users') && init?.method === 'PATCH' ? Promise.reject(new TypeError('Network request failed')) : realFetch(input, init),
    );

    press('Upload Full-Body Photo');
    press('I Consent — Continue');
    // The user did consent, so losing the record must not lose the action.
    await waitFor(() => expect(onCreator).toHaveBeenCalledTimes(1));
    expect(await consentColumn(user)).toBeNull();
  });

  it.each([
    ['"Not Now"', () => press('Not Now')],
    ['system Back', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('%s drops the action, records nothing, and the next gated action asks again', async (_, decline) => {
    const { onCreator } = await open(user);
    press('Upload Full-Body Photo');
    // The button case returns nothing to wait for and the Back case may return a promise; `await`
    // takes either.
    await decline();
    expect(dialogShown()).toBe(false);
    expect(onCreator).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(VTO_CONSENT_KEY)).toBeNull();
    expect(await consentColumn(user)).toBeNull();

    // A refusal is not remembered, so the same control brings the dialog back.
    press('Upload Full-Body Photo');
    expect(dialogShown()).toBe(true);
  });

  it('lets a user whose account holds consent through without the dialog', async () => {
    // Set before `open`, so the account already holds consent when the user signs in and the
    // screen loads.
    const { error } = await createServiceClient().from('users').update({ vto_consent_at: '2026-12-01T10:00:00.000Z' }).eq('id', user.id);
    if (error) throw error;
    const { onSlot } = await open(user);
    press('Replace');
    // Runs within the press itself, with no dialog and nothing to wait for.
    expect(onSlot).toHaveBeenCalledTimes(1);
    expect(dialogShown()).toBe(false);
  });
});
