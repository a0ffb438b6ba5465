/*
 * Lets a signed-in or recovering user choose a new password. The two typed values go through
 * newPasswordError first, and only a pair that passes reaches updatePassword from the auth store.
 * The screen shows one of three bodies: the form, a dead end that leads to requesting another
 * link, or a success banner with a way onward. The done flag wins over the other two, so the
 * invalid-link banner disappears once a password has been saved.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { useTheme } from '@/core/theme/ThemeProvider';
import { useAuth } from '@/stores/AuthProvider';

import { AuthField, AuthScreen, authStyles, Banner, EyeButton, NEW_PASSWORD_ENTRY, SubmitButton } from './AuthForm';

export const RECOVERY_LINK_INVALID_MESSAGE = 'This password reset link has expired or has already been used. Ask for a new one to reset your password.';

/** The screen's own checks, in order; nothing is trimmed. */
export function newPasswordError(password: string, confirmation: string): string | null {
  // Emptiness is tested first because two empty fields are equal and would otherwise fall through
  // to the length message.
  if (password === '' || confirmation === '') return 'Please fill in all fields.';
  if (password !== confirmation) return 'Passwords do not match.';
  // The confirmation needs no length check of its own, since it already equals the password here.
  // For example, "abc" typed twice gets this far and is refused, while eight matching characters
  // return null.
  if (password.length < 8) return 'Password must be at least 8 characters.';
  return null;
}

export function UpdatePasswordScreen() {
  const { updatePassword, isRecoveryLinkInvalid, session } = useAuth();
  const { Colors } = useTheme();
  const router = useRouter();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [shown, setShown] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [done, setDone] = useState(false);

  // Without a session the form could only fail: the way on is a new link, asked for from sign-in.
  const linkDeadEnd = isRecoveryLinkInvalid && !session && !done;

  const handleUpdatePassword = async () => {
    // The keyboard's done key also calls this handler, so it holds back a repeat submission itself
    // and does not rely on the button's loading state.
    if (saving) return;
    const problem = newPasswordError(password, confirmation);
    if (problem) {
      setError(problem);
      return;
    }
    // An earlier message is cleared before the request, so it does not stand beside the spinner.
    setError(null);
    setSaving(true);
    const result = await updatePassword(password);
    // The store reports failure as a value in result.error. The typed passwords stay in state on
    // failure, so the user can submit again without retyping.
    if (result.error) setError(result.error);
    else setDone(true);
    setSaving(false);
  };

  // Builds the change handler for either field from its setter. Typing in one field also removes a
  // message caused by the other, such as a mismatch.
  const edit = (set: (text: string) => void) => (text: string) => {
    set(text);
    setError(null);
  };

  return (
    <AuthScreen>
      <View style={authStyles.iconHeader}>
        <MaterialCommunityIcons name="lock-check" size={48} color={Colors.textPrimary} />
        <Text style={[authStyles.title, { color: Colors.textPrimary }]}>Update Password</Text>
        {linkDeadEnd ? null : (
          <Text style={[authStyles.subtitle, { color: Colors.textSecondary }]}>Please enter your new password below.</Text>
        )}
      </View>
      {error ? <Banner kind="error" message={error} /> : null}
      {isRecoveryLinkInvalid && !done ? <Banner kind="error" message={RECOVERY_LINK_INVALID_MESSAGE} /> : null}
      {done ? (
        <>
          <Banner kind="success" message="Your password has been successfully updated!" />
          {/* Back to the tab group the guard keeps, not a second one over it. */}
          <SubmitButton label="Go to Dashboard" onPress={() => router.dismissTo('/(tabs)/me')} />
        </>
      ) : linkDeadEnd ? (
        <SubmitButton
          label="Send a New Link"
          onPress={() => {
            // The order matters: sign-in takes this screen's place first, then the request form is
            // pushed over it. Going back from the form therefore lands on sign-in and not on the
            // dead link.
            router.replace('/(auth)/sign-in');
            router.push('/(auth)/forgot-password');
          }}
        />
      ) : (
        <>
          <AuthField
            label="New Password"
            icon="lock-outline"
            value={password}
            onChangeText={edit(setPassword)}
            placeholder="Min. 8 characters"
            secureTextEntry={!shown}
            {...NEW_PASSWORD_ENTRY}
            returnKeyType="next"
            trailing={<EyeButton shown={shown} onPress={() => setShown((s) => !s)} />}
          />
          <AuthField
            label="Confirm Password"
            icon="lock-check-outline"
            value={confirmation}
            onChangeText={edit(setConfirmation)}
            placeholder="Repeat new password"
            secureTextEntry={!shown}
            {...NEW_PASSWORD_ENTRY}
            returnKeyType="done"
            onSubmitEditing={handleUpdatePassword}
          />
          <SubmitButton label="Update Password" onPress={handleUpdatePassword} loading={saving} />
        </>
      )}
    </AuthScreen>
  );
}
