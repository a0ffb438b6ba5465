/*
 * Shows either the password form or the authenticator code step, chosen by isSecondFactorPending
 * from the auth provider. The password form sends its input to signInWithEmail and handles just
 * the error side; without an error it navigates nowhere, so moving on depends on state held
 * outside the form. The message for an unconfirmed email also brings up a button that leads to the
 * code screen.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { FontSize, Spacing } from '@/core/theme/tokens';
import { useTheme } from '@/core/theme/ThemeProvider';
import { useAuth } from '@/stores/AuthProvider';
import { EMAIL_NOT_CONFIRMED_MESSAGE } from '@/stores/authErrors';

import { AuthField, AuthHeader, AuthScreen, Banner, EMAIL_FIELD, EyeButton, FooterLink, SubmitButton } from './AuthForm';
import { SecondFactorStep } from './SecondFactorStep';

/**
 * Swapping the components unmounts PasswordStep, so the typed email and password are dropped when
 * the second step appears, and the form starts empty if it comes back.
 */
export function SignInScreen() {
  const { isSecondFactorPending } = useAuth();
  return isSecondFactorPending ? <SecondFactorStep /> : <PasswordStep />;
}

function PasswordStep() {
  const { signInWithEmail } = useAuth();
  const { Colors } = useTheme();
  const router = useRouter();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [shown, setShown] = useState(false);
  const [signingIn, setSigningIn] = useState(false);
  // Serves as banner text and as a switch: the verification button shows only while this string
  // equals EMAIL_NOT_CONFIRMED_MESSAGE, so rewording the error on its way here would hide the
  // button.
  const [error, setError] = useState<string | null>(null);
  const passwordRef = useRef<TextInput>(null);
  // The keyboard's "done" can fire before the disabled button re-renders.
  const inFlight = useRef(false);

  const handleSignIn = async () => {
    if (inFlight.current) return;
    // Trimming the password here only tests for blanks. This return comes before inFlight is set,
    // so there is nothing to release and the next press goes through.
    if (email.trim() === '' || password.trim() === '') {
      setError('Please fill in all fields.');
      return;
    }
    setError(null);
    inFlight.current = true;
    setSigningIn(true);
    // The email is trimmed but the password goes as typed, because spaces may belong to it: " ab "
    // is sent with both spaces.
    const result = await signInWithEmail(email.trim(), password);
    if (result.error) setError(result.error);
    inFlight.current = false;
    setSigningIn(false);
  };

  return (
    <AuthScreen>
      <AuthHeader caption="WELCOME BACK" size={34} />
      {error ? <Banner kind="error" message={error} /> : null}
      {error === EMAIL_NOT_CONFIRMED_MESSAGE ? (
        // The account waits for its mailed code: the code screen, with a new code on request.
        <View style={styles.codeWay}>
          <SubmitButton
            label="Enter Verification Code"
            onPress={() => router.push({ pathname: '/(auth)/verify', params: { email: email.trim() } })}
          />
        </View>
      ) : null}
      <AuthField
        {...EMAIL_FIELD}
        value={email}
        onChangeText={(text) => {
          // Clearing the error also takes away the verification button, which belonged to the
          // earlier attempt.
          setEmail(text);
          setError(null);
        }}
        returnKeyType="next"
        onSubmitEditing={() => passwordRef.current?.focus()}
      />
      <AuthField
        ref={passwordRef}
        label="Password"
        icon="lock-outline"
        value={password}
        onChangeText={(text) => {
          setPassword(text);
          setError(null);
        }}
        placeholder="Your password"
        secureTextEntry={!shown}
        textContentType="password"
        autoComplete="password"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        onSubmitEditing={handleSignIn}
        trailing={<EyeButton shown={shown} onPress={() => setShown((s) => !s)} />}
      />
      <Pressable style={styles.forgot} onPress={() => router.push('/(auth)/forgot-password')} accessibilityRole="link">
        <Text style={[styles.forgotText, { color: Colors.textPrimary }]}>Forgot Password?</Text>
      </Pressable>
      <SubmitButton label="Sign In" onPress={handleSignIn} loading={signingIn} />
      <FooterLink question="Don't have an account?" link=" Sign up" onPress={() => router.push('/(auth)/sign-up')} />
    </AuthScreen>
  );
}

/**
 * The negative top margin on forgot pulls the link up towards the password field.
 */
const styles = StyleSheet.create({
  forgot: { alignSelf: 'flex-end', marginTop: -Spacing.sm, marginBottom: Spacing.lg },
  codeWay: { marginBottom: Spacing.xl },
  forgotText: { fontSize: FontSize.sm, fontWeight: '600' },
});
