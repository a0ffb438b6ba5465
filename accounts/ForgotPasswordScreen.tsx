/*
 * Asks for an email address and requests a password reset mail for it. The screen has two faces,
 * switched by sent: the form, and a success message with a way back. The text in error is drawn
 * above either one. An answer saying that the account does not exist is treated as success, so the
 * user sees the same result in both cases.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { useTheme } from '@/core/theme/ThemeProvider';
import { useAuth } from '@/stores/AuthProvider';

import { AuthField, AuthScreen, authStyles, BackArrow, Banner, EMAIL_FIELD, SubmitButton } from './AuthForm';

/** Answers that would tell whether an address has an account; they are shown as a sent mail. */
export function isNoSuchUserError(error: string): boolean {
  // Matching ignores case and looks for a phrase anywhere in the text, so "User not found" and
  // "Email not registered" both count. A new wording from the auth service would need its phrase
  // added here, or it will be shown as an error.
  const lower = error.toLowerCase();
  return ['user not found', 'no user', 'not registered'].some((phrase) => lower.includes(phrase));
}

export function ForgotPasswordScreen() {
  const { resetPassword } = useAuth();
  const { Colors } = useTheme();
  const router = useRouter();
  const [email, setEmail] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [sent, setSent] = useState(false);

  const handleResetPassword = async () => {
    // The button is disabled while sending, but the keyboard's done key calls this handler too and
    // has no such lock.
    if (sending) return;
    // The trimmed address is what gets sent; the field keeps what the user typed. Input of spaces
    // alone counts as empty and makes no request.
    const trimmed = email.trim();
    if (trimmed === '') {
      setError('Please enter your email address.');
      return;
    }
    setError(null);
    setSending(true);
    const result = await resetPassword(trimmed);
    // Only errors that do not concern a missing account are shown, and they leave the form in
    // place for another try.
    if (result.error && !isNoSuchUserError(result.error)) setError(result.error);
    else setSent(true);
    setSending(false);
  };

  return (
    <AuthScreen centred={false}>
      <BackArrow onPress={() => router.back()} />
      <View style={authStyles.iconHeader}>
        <MaterialCommunityIcons name="lock-reset" size={48} color={Colors.textPrimary} />
        <Text style={[authStyles.title, { color: Colors.textPrimary }]}>Reset Password</Text>
        <Text style={[authStyles.subtitle, { color: Colors.textSecondary }]}>
          Enter your email address and we&apos;ll send you a link to reset your password.
        </Text>
      </View>
      {error ? <Banner kind="error" message={error} /> : null}
      {sent ? (
        <>
          <Banner kind="success" message="Password reset email sent! Check your inbox for the link." />
          <SubmitButton label="Back to Sign In" onPress={() => router.back()} />
        </>
      ) : (
        <>
          <AuthField
            {...EMAIL_FIELD}
            value={email}
            onChangeText={(text) => {
              setEmail(text);
              // Clears the old complaint as soon as the user starts correcting the address.
              setError(null);
            }}
            returnKeyType="done"
            onSubmitEditing={handleResetPassword}
          />
          <SubmitButton label="Send Reset Link" onPress={handleResetPassword} loading={sending} />
        </>
      )}
    </AuthScreen>
  );
}
