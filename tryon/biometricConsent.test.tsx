import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useAuth } from '@/stores/AuthProvider';
import { createConfirmedUser, createServiceClient, type TestUser } from '@/test/backend';
import { createStores, signIn, signOut } from '@/test/stores';

import { useBiometricConsent, VTO_CONSENT_KEY } from './biometricConsent';

const Stores = createStores();

async function consentColumn(user: TestUser): Promise<string | null> {
  const { data, error } = await createServiceClient().from('users').select('vto_consent_at').eq('id', user.id).single();
  if (error) throw error;
  return data.vto_consent_at;
}

async function renderConsent(user: TestUser) {
  await signIn(user);
  const view = renderHook(() => ({ consent: useBiometricConsent(), auth: useAuth() }), { wrapper: Stores });
  await waitFor(() => expect(view.result.current.auth.profile?.id).toBe(user.id));
  await waitFor(() => expect(view.result.current.consent.isConsentLoading).toBe(false));
  return view;
}

describe('useBiometricConsent', () => {
  let user: TestUser;
  beforeEach(async () => {
    user = await createConfirmedUser();
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await signOut();
  });

  it('holds an action until consent is given, runs it once, and records the consent on device and account', async () => {
    const { result } = await renderConsent(user);
    const declined = jest.fn();
    act(() => result.current.consent.executeWithConsent(declined));
    expect(result.current.consent.isConsentModalVisible).toBe(true);
    act(() => result.current.consent.declineConsent());

    const action = jest.fn();
    act(() => result.current.consent.executeWithConsent(action));
    expect(action).not.toHaveBeenCalled();
    await act(() => result.current.consent.giveConsent());
    expect(action).toHaveBeenCalledTimes(1);
    expect(declined).not.toHaveBeenCalled();
    expect(result.current.consent.hasConsented).toBe(true);
    expect(await AsyncStorage.getItem(VTO_CONSENT_KEY)).toMatch(/^\d{4}-\d\d-\d\dT.*Z$/);
    expect(await consentColumn(user)).not.toBeNull();

    // Now on record, an action runs at once.
    const next = jest.fn();
    act(() => result.current.consent.executeWithConsent(next));
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('revokes on device and account, and reports a refused account write', async () => {
    const { result } = await renderConsent(user);
    await act(() => result.current.consent.giveConsent());
    let outcome: { error: string | null } | undefined;
    await act(async () => {
      outcome = await result.current.consent.revokeBiometricConsent();
    });
    expect(outcome).toEqual({ error: null });
    expect(result.current.consent.hasConsented).toBe(false);
    expect(await AsyncStorage.getItem(VTO_CONSENT_KEY)).toBeNull();
    expect(await consentColumn(user)).toBeNull();

    await act(() => result.current.consent.giveConsent());
    const realFetch = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      String(input).includes('/rest/v1/users') && init?.method === 'PATCH'
        ? Promise.resolve(new Response(JSON.stringify({ message: 'row is locked' }), { status: 409, headers: { 'Content-Type': 'application/json' } }))
        : realFetch(input, init),
    );
    await act(async () => {
      outcome = await result.current.consent.revokeBiometricConsent();
    });
    expect(outcome).toEqual({ error: 'row is locked' });
    expect(await AsyncStorage.getItem(VTO_CONSENT_KEY)).toBeNull();
  });
});
