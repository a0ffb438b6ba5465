import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useRef, useState } from 'react';

import { getSupabase } from '@/core/supabase';
import { useAuth } from '@/stores/AuthProvider';

/** The device's copy of the body-photo consent time; one per device, wiped at sign-out. */
export const VTO_CONSENT_KEY = '@kestrovane/vto_consent_at';

type Action = () => void | Promise<void>;

export interface BiometricConsent {
  hasConsented: boolean;
  isConsentLoading: boolean;
  isConsentModalVisible: boolean;
  /** Runs `action` now when consent is on record; otherwise holds it and asks for the dialog. */
  executeWithConsent(action: Action): void;
  /** Records consent (device, then the account), then runs the held action once. */
  giveConsent(): Promise<void>;
  declineConsent(): void;
  /**
   * Withdraws consent on the device and on the account. Never raises; resolves with the first
   * refusal of the account's writes, so a caller that must know the consent is gone can tell.
   */
  revokeBiometricConsent(): Promise<{ error: string | null }>;
  openConsentModal(): void;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message !== '' ? message : 'Could not update consent.';
}

/** Every screen that asks for body photos holds its own copy: its own dialog and held action. */
export function useBiometricConsent(): BiometricConsent {
  const { user, profile, updateProfile } = useAuth();
  const profileConsent = profile?.vto_consent_at || null;
  const userId = user?.id ?? null;
  const [hasConsented, setHasConsented] = useState(false);
  const [isConsentLoading, setIsConsentLoading] = useState(true);
  const [isConsentModalVisible, setIsConsentModalVisible] = useState(false);
  const held = useRef<Action | null>(null);

  useEffect(() => {
    let current = true;
    // A new check starts whenever the profile's consent changes; it shows as loading until it ends.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setIsConsentLoading(true);
    (async () => {
      let consented = profileConsent != null;
      if (!consented) {
        try {
          consented = Boolean(await AsyncStorage.getItem(VTO_CONSENT_KEY));
        } catch {
          consented = false;
        }
      }
      if (!current) return;
      setHasConsented(consented);
      setIsConsentLoading(false);
    })();
    return () => {
      current = false;
    };
  }, [profileConsent]);

  const executeWithConsent = useCallback(
    (action: Action) => {
      if (hasConsented || profileConsent != null) {
        void action();
        return;
      }
      held.current = action;
      setIsConsentModalVisible(true);
    },
    [hasConsented, profileConsent],
  );

  const giveConsent = useCallback(async () => {
    const at = new Date().toISOString();
    setHasConsented(true);
    setIsConsentModalVisible(false);
    try {
      await AsyncStorage.setItem(VTO_CONSENT_KEY, at);
    } catch {
      // The account's copy below still records it.
    }
    if (userId) {
      try {
        const supabase = await getSupabase();
        await supabase.from('users').update({ vto_consent_at: at }).eq('id', userId);
        await updateProfile({ vto_consent_at: at });
      } catch {
        // Consent stays on record on this device.
      }
    }
    const action = held.current;
    held.current = null;
    if (action) await action();
  }, [updateProfile, userId]);

  const declineConsent = useCallback(() => {
    setIsConsentModalVisible(false);
    held.current = null;
  }, []);

  const revokeBiometricConsent = useCallback(async (): Promise<{ error: string | null }> => {
    setHasConsented(false);
    try {
      await AsyncStorage.removeItem(VTO_CONSENT_KEY);
    } catch {
      // Sign-out wipes the key in any case.
    }
    if (!userId) return { error: null };
    try {
      const supabase = await getSupabase();
      const { error } = await supabase.from('users').update({ vto_consent_at: null }).eq('id', userId);
      if (error) return { error: messageOf(error) };
      return await updateProfile({ vto_consent_at: null });
    } catch (error) {
      return { error: messageOf(error) };
    }
  }, [updateProfile, userId]);

  const openConsentModal = useCallback(() => setIsConsentModalVisible(true), []);

  return {
    hasConsented,
    isConsentLoading,
    isConsentModalVisible,
    executeWithConsent,
    giveConsent,
    declineConsent,
    revokeBiometricConsent,
    openConsentModal,
  };
}
