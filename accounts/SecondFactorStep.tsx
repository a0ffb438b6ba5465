/*
 * Collects a six-digit code and hands it to verifyAuthenticatorCode, the second half of a sign-in
 * whose password part is already done. The Verify button and the keyboard's done key both end in
 * handleVerify, which reads the shared code state. A failure comes back as result.error and stays
 * in a banner until the next edit or attempt. The step does no navigation of its own, and Cancel
 * signs out.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { FontSize, Spacing } from '@/core/theme/tokens';
import { useTheme } from '@/core/theme/ThemeProvider';
import { useAuth } from '@/stores/AuthProvider';

import { AuthField, AuthHeader, AuthScreen, Banner, SubmitButton } from './AuthForm';
import { verifyAuthenticatorCode } from './secondFactor';

/** After the password of an account with an authenticator factor: the app's current code. */
export function SecondFactorStep() {
  const { signOut } = useAuth();
  const { Colors } = useTheme();
  const [code, setCode] = useState('');
  const [checking, setChecking] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref changes at once, while checking reaches the handlers only after a re-render, so a second
  // tap in between is stopped by this flag.
  const inFlight = useRef(false);

  const handleVerify = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setChecking(true);
    setError(null);
    // On success the auth provider admits the session and the guard moves on.
    const result = await verifyAuthenticatorCode(code.trim());
    // The typed code is kept after a failure, so it can be corrected in place.
    if (result.error) setError(result.error);
    inFlight.current = false;
    setChecking(false);
  };

  return (
    <AuthScreen>
      <AuthHeader caption="TWO-STEP SIGN-IN" size={34} />
      <Text style={[styles.lead, { color: Colors.textSecondary }]}>Enter the 6-digit code from your authenticator app.</Text>
      {error ? <Banner kind="error" message={error} /> : null}
      <AuthField
        label="Authentication Code"
        icon="shield-key-outline"
        value={code}
        onChangeText={(text) => {
          // Non-digits go before the cut to six, so "12a4" becomes "124" and Verify, which needs
          // exactly six digits, stays disabled.
          setCode(text.replace(/\D/g, '').slice(0, 6));
          setError(null);
        }}
        placeholder="123456"
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        maxLength={6}
        returnKeyType="done"
        onSubmitEditing={handleVerify}
      />
      <SubmitButton label="Verify" onPress={handleVerify} loading={checking} disabled={code.length !== 6} />
      <Pressable style={styles.cancel} onPress={() => void signOut()} accessibilityRole="button" accessibilityLabel="Cancel">
        <Text style={[styles.cancelText, { color: Colors.textPrimary }]}>Cancel</Text>
      </Pressable>
    </AuthScreen>
  );
}

const styles = StyleSheet.create({
  lead: { fontSize: FontSize.md, lineHeight: 22, marginBottom: Spacing.lg },
  cancel: { alignSelf: 'center', marginTop: Spacing.lg, padding: Spacing.sm },
  cancelText: { fontSize: FontSize.md, fontWeight: '600' },
});
