/*
 * Confirms a new account with the code sent by email. Typed text is reduced to digits before it
 * reaches state, and a full code goes to verifyOtp together with the address given as a prop.
 * Resending runs beside verification with its own guard, and both report through the same error
 * state. A successful verification does no navigation here.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { useTheme } from '@/core/theme/ThemeProvider';
import { useAuth } from '@/stores/AuthProvider';

import { AuthField, AuthScreen, authStyles, BackArrow, Banner, FooterLink, SubmitButton } from './AuthForm';

export const CODE_LENGTH = 6;

/** Only the digits, in order, at most six. */
export function filterCode(text: string): string {
  // Filtering comes before cutting, so separators do not use up places: "12 34-567" becomes
  // "1234567" and then "123456".
  return text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
}

export function VerifyScreen({ email }: { email: string | undefined }) {
  const { verifyOtp, resendSignUpCode } = useAuth();
  const { Colors } = useTheme();
  const router = useRouter();
  const [code, setCode] = useState('');
  const [verifying, setVerifying] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref changes at once, whereas the verifying state keeps its old value until the next render.
  // Two submissions within one render are therefore still reduced to one request.
  const inFlight = useRef(false);
  const [resent, setResent] = useState(false);
  const resending = useRef(false);

  // A new code for an address whose code expired or was lost; the backend spaces them a minute apart.
  const handleResend = async () => {
    // The address test also narrows the type for the call below. The link that leads here is
    // hidden when there is no address.
    if (resending.current || !email) return;
    resending.current = true;
    setError(null);
    // The old success banner goes before the new request, so it cannot be mistaken for the answer
    // to this one.
    setResent(false);
    const result = await resendSignUpCode(email);
    if (result.error) setError(result.error);
    else setResent(true);
    resending.current = false;
  };

  const handleVerify = async () => {
    if (inFlight.current) return;
    // The button is disabled for a short code, but the keyboard's done key is not, so the length
    // is checked here too.
    if (code.length !== CODE_LENGTH) {
      setError('Please enter the 6-digit code.');
      return;
    }
    setError(null);
    inFlight.current = true;
    setVerifying(true);
    const result = await verifyOtp(email ?? '', code);
    if (result.error) {
      setError(result.error);
      // Only a failure releases the guard and the spinner, which lets the user correct the code
      // and try again.
      inFlight.current = false;
      setVerifying(false);
    }
    // On success the spinner stays until the guard replaces this screen.
  };

  return (
    <AuthScreen centred={false}>
      <BackArrow onPress={() => router.back()} />
      <View style={authStyles.iconHeader}>
        <MaterialCommunityIcons name="email-fast-outline" size={48} color={Colors.textPrimary} />
        <Text style={[authStyles.title, { color: Colors.textPrimary }]}>Check your email</Text>
        <Text style={[authStyles.subtitle, { color: Colors.textSecondary }]}>
          We sent a 6-digit verification code to <Text style={{ fontWeight: '700', color: Colors.textPrimary }}>{email}</Text>
        </Text>
      </View>
      {error ? <Banner kind="error" message={error} /> : null}
      {resent && !error ? <Banner kind="success" message="A new code is on its way. Check your inbox." /> : null}
      <AuthField
        label="Verification Code"
        icon="lock-outline"
        big
        value={code}
        onChangeText={(text) => {
          // Pasted text passes through the same filter as typed text, so state holds at most six
          // digits.
          setCode(filterCode(text));
          setError(null);
        }}
        placeholder="0 0 0 0 0 0"
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        returnKeyType="done"
        onSubmitEditing={handleVerify}
      />
      <SubmitButton
        label="Verify & Sign In"
        onPress={handleVerify}
        disabled={code.length !== CODE_LENGTH}
        loading={verifying}
        mutedLabel={code.length < CODE_LENGTH}
      />
      {email ? <FooterLink question="Didn't get a code?" link=" Send a new one" onPress={handleResend} /> : null}
    </AuthScreen>
  );
}
