/*
 * Holds the two-factor switch of the settings as a small state machine: off, pending and enabled.
 * `setSwitch` sends a toggle to enrolment, abandonment or removal according to the current state,
 * and `confirmCode` makes the step from pending to enabled. Both the effect at mount and
 * `switchOff` ask the auth service for its factors, so the hook keeps no id of a verified factor.
 * `busy` and `codeError` are shared by the actions for the screen to show.
 */
import { useCallback, useEffect, useState } from 'react';

import { getSupabase } from '@/core/supabase';
import { AppAlert } from '@/ui/AppAlert';
import { userErrorText } from '@/ui/errorText';

/**
 * Matches up to and including the first comma, so `data:image/svg+xml;utf-8,<svg>` leaves `<svg>`.
 * Text without the prefix passes through unchanged.
 */
const SVG_DATA_PREFIX = /^data:image\/svg\+xml;[^,]*,/;

export interface PendingEnrolment {
  factorId: string;
  /** The QR code's SVG text, to draw. */
  qrSvg: string;
  secret: string;
}

/**
 * The authenticator-app factor of the signed-in account. Switching on enrols a factor and shows its
 * QR code; it counts as enabled only once a code from the app is verified. Closing before that
 * removes the unconfirmed factor. Switching off removes the factor (the auth service allows that
 * only from a session that passed it).
 */
export function useTwoFactor(userId: string | null) {
  const [enabled, setEnabled] = useState(false);
  const [pending, setPending] = useState<PendingEnrolment | null>(null);
  const [busy, setBusy] = useState(false);
  const [codeError, setCodeError] = useState<string | null>(null);

  useEffect(() => {
    if (!userId) return;
    let current = true;
    void getSupabase()
      .then((supabase) => supabase.auth.mfa.listFactors())
      .then(({ data }) => {
        // An answer that arrives after an unmount or a change of user is dropped. `totp` lists
        // verified factors only, so an unconfirmed enrolment does not count as enabled.
        if (current) setEnabled((data?.totp.length ?? 0) > 0);
      });
    return () => {
      current = false;
    };
  }, [userId]);

  const switchOn = useCallback(async () => {
    setBusy(true);
    setCodeError(null);
    try {
      const supabase = await getSupabase();
      const { data, error } = await supabase.auth.mfa.enroll({ factorType: 'totp', issuer: 'Kestrovane' });
      // The client returns its failures instead of throwing them; throwing here brings them to the
      // alert below.
      if (error || !data) throw error ?? new Error('');
      setPending({ factorId: data.id, qrSvg: data.totp.qr_code.replace(SVG_DATA_PREFIX, ''), secret: data.totp.secret });
    } catch (error) {
      AppAlert.alert('Error', userErrorText(error, 'Two-factor authentication could not be set up.'));
    } finally {
      setBusy(false);
    }
  }, []);

  const switchOff = useCallback(async () => {
    const supabase = await getSupabase();
    const { data } = await supabase.auth.mfa.listFactors();
    const factor = data?.totp[0];
    // The factor may already be gone, for instance removed on another device; the switch then just
    // follows the service.
    if (!factor) {
      setEnabled(false);
      return;
    }
    setBusy(true);
    try {
      const supabase = await getSupabase();
      const { error } = await supabase.auth.mfa.unenroll({ factorId: factor.id });
      if (error) throw error;
      setEnabled(false);
    } catch (error) {
      AppAlert.alert('Error', userErrorText(error, 'Two-factor authentication could not be switched off.'));
    } finally {
      setBusy(false);
    }
  }, []);

  /** Drops an enrolment that was never confirmed. */
  const abandon = useCallback(async () => {
    if (!pending) return;
    // Cleared before the request so the QR code goes at once. The closure still holds the old
    // `pending`, which supplies the factor id below.
    setPending(null);
    setCodeError(null);
    const supabase = await getSupabase();
    const { error } = await supabase.auth.mfa.unenroll({ factorId: pending.factorId });
    if (error) console.warn('Unconfirmed authenticator factor could not be removed:', error.message);
  }, [pending]);

  const setSwitch = useCallback(
    (on: boolean) => {
      // Switching on while pending does nothing, so a second tap does not enrol a second factor.
      if (on && !enabled && !pending) void switchOn();
      else if (!on && pending) void abandon();
      else if (!on && enabled) void switchOff();
    },
    [abandon, enabled, pending, switchOff, switchOn],
  );

  const confirmCode = useCallback(
    async (code: string) => {
      if (!pending) return;
      setBusy(true);
      setCodeError(null);
      try {
        const supabase = await getSupabase();
        const { error } = await supabase.auth.mfa.challengeAndVerify({ factorId: pending.factorId, code: code.trim() });
        // A refused code leaves `pending` in place, so another code can be tried against the same
        // QR code; `finally` still clears `busy` on this return.
        if (error) {
          setCodeError(userErrorText(error, 'Could not verify the code.'));
          return;
        }
        setPending(null);
        setEnabled(true);
      } finally {
        setBusy(false);
      }
    },
    [pending],
  );

  return { enabled, pending, busy, codeError, setSwitch, confirmCode, abandon };
}
