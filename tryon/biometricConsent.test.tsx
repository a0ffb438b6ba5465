/*
 * Checks the consent hook against the test backend, following one consent through the hook's own
 * state, the device's AsyncStorage and the account's row in `users`. Each test starts with a fresh
 * confirmed user and ends signed out, so a consent written to one account cannot satisfy the next
 * test. Most steps run through `act`, and `waitFor` covers state that settles later, such as the
 * profile or the first consent check. The device key and the column are read directly, so a hook
 * that only changed its own state would not pass.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useAuth } from '@/stores/AuthProvider';
import { createConfirmedUser, createServiceClient, type TestUser } from '@/test/backend';
import { createStores, signIn, signOut } from '@/test/stores';

import { useBiometricConsent, VTO_CONSENT_KEY } from './biometricConsent';

const Stores = createStores();

/**
 * Reads through the service client, so the answer depends neither on who is signed in nor on the
 * profile held in the store. A failed read throws, because otherwise it could pass for the null
 * that means no consent.
 */
async function consentColumn(user: TestUser): Promise<string | null> {
  const { data, error } = await createServiceClient().from('users').select('vto_consent_at').eq('id', user.id).single();
  if (error) throw error;
  return data.vto_consent_at;
}

/**
 * Signs in before rendering, then waits for this user's profile and for the first consent check to
 * end. Without both waits a test could act while the hook is still loading. Both hooks share one
 * render, so they see the same stores.
 */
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
    // Mocks go first so that signing out already uses the real `fetch`.
    jest.restoreAllMocks();
    await signOut();
  });

  it('holds an action until consent is given, runs it once, and records the consent on device and account', async () => {
    const { result } = await renderConsent(user);
    // This action is held and then declined, so the later consent must run only the second one.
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
    const stored = await AsyncStorage.getItem(VTO_CONSENT_KEY);
    expect(stored).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // One moment in both places, to the millisecond.
    const column = await consentColumn(user);
    expect(column).not.toBeNull();
    // Compared as instants, since one moment can be written in two ways: `08:00:00.000Z` and
    // `08:00:00+00:00` parse to the same number.
    expect(Date.parse(column as string)).toBe(Date.parse(stored as string));
    // Until the profile catches up, the empty fallback parses to NaN, which cannot equal the
    // stored moment, so the wait goes on.
    await waitFor(() => expect(Date.parse(result.current.auth.profile?.vto_consent_at ?? '')).toBe(Date.parse(stored as string)));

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
    // Kept before the spy is installed; calling `globalThis.fetch` inside the mock would call the
    // mock again without end.
    const realFetch = globalThis.fetch;
    // Only a PATCH to the users table is refused with 409; every other request still reaches the
    // backend.
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      String(input).includes('/rest/v1/users') && init?.method === 'PATCH'
        ? Promise.resolve(new Response(JSON.stringify({ message: 'row is locked' }), { status: 409, headers: { 'Content-Type': 'application/json' } }))
        : realFetch(input, init),
    );
    await act(async () => {
      outcome = await result.current.consent.revokeBiometricConsent();
    });
    expect(outcome).toEqual({ error: 'row is locked' });
    // The device copy is gone even though the account write was refused, so the returned error is
    // what tells the caller.
    expect(await AsyncStorage.getItem(VTO_CONSENT_KEY)).toBeNull();
  });

  it('runs an action at once when the profile holds the consent', async () => {
    // Written before sign-in, so the profile already carries the consent when it loads.
    const { error } = await createServiceClient().from('users').update({ vto_consent_at: '2026-12-01T08:00:00.000Z' }).eq('id', user.id);
    if (error) throw error;
    await signIn(user);
    const view = renderHook(() => ({ consent: useBiometricConsent(), auth: useAuth() }), { wrapper: Stores });
    await waitFor(() => expect(view.result.current.auth.profile?.vto_consent_at).toBeTruthy());
    const action = jest.fn();
    act(() => view.result.current.consent.executeWithConsent(action));
    expect(action).toHaveBeenCalledTimes(1);
    expect(view.result.current.consent.isConsentModalVisible).toBe(false);
  });

  it('asks for the dialog while the first check of a device-only consent still runs, then finds it', async () => {
    await AsyncStorage.setItem(VTO_CONSENT_KEY, '2026-12-01T08:00:00.000Z');
    const view = renderHook(() => useBiometricConsent(), { wrapper: Stores });
    // Read straight after rendering, with no wait, to catch the hook while its storage check is
    // still pending.
    expect(view.result.current.isConsentLoading).toBe(true);
    const action = jest.fn();
    act(() => view.result.current.executeWithConsent(action));
    expect(view.result.current.isConsentModalVisible).toBe(true);
    expect(action).not.toHaveBeenCalled();
    await waitFor(() => expect(view.result.current.isConsentLoading).toBe(false));
    expect(view.result.current.hasConsented).toBe(true);
  });

  it('signed out, records consent on the device only and still runs the held action', async () => {
    const view = renderHook(() => ({ consent: useBiometricConsent(), auth: useAuth() }), { wrapper: Stores });
    await waitFor(() => expect(view.result.current.auth.isLoading).toBe(false));
    await waitFor(() => expect(view.result.current.consent.isConsentLoading).toBe(false));
    const action = jest.fn();
    act(() => view.result.current.consent.executeWithConsent(action));
    await act(() => view.result.current.consent.giveConsent());
    expect(action).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem(VTO_CONSENT_KEY)).toBeTruthy();
    // The user from `beforeEach` exists but never signs in here, so the row must stay untouched.
    expect(await consentColumn(user)).toBeNull();
  });

  it('keeps a dialog and a held action per screen', async () => {
    const { result } = await renderConsent(user);
    const other = renderHook(() => useBiometricConsent(), { wrapper: Stores });
    await waitFor(() => expect(other.result.current.isConsentLoading).toBe(false));
    const mine = jest.fn();
    act(() => result.current.consent.executeWithConsent(mine));
    expect(result.current.consent.isConsentModalVisible).toBe(true);
    expect(other.result.current.isConsentModalVisible).toBe(false);
    // This instance holds no action of its own; its consent must neither run the first one's
    // action nor close that dialog.
    await act(() => other.result.current.giveConsent());
    expect(mine).not.toHaveBeenCalled();
    expect(result.current.consent.isConsentModalVisible).toBe(true);
  });
});
