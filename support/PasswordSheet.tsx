/*
 * Shows the password form in a bottom sheet but keeps no state of its own: the typed values come
 * in through props and each edit goes back to the owner as a new object. Submitting is also left
 * to the owner, which reports progress through `running`.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { noFocusRing } from '@/accounts/noFocusRing';
import { FontSize, Radius, Spacing } from '@/core/theme/tokens';
import { useTheme } from '@/core/theme/ThemeProvider';

import { SupportSheet } from './SupportSheet';

/**
 * Three raw strings, with an empty string meaning not filled in.
 */
export interface PasswordFields {
  current: string;
  next: string;
  confirm: string;
}

/**
 * The sheet does not close itself after a submit; the owner has to change `visible`.
 */
export function PasswordSheet({
  visible,
  fields,
  onChange,
  running,
  onSubmit,
  onClose,
}: {
  visible: boolean;
  fields: PasswordFields;
  /**
   * Receives the whole set of fields, not just the edited one, so the owner can store it as it is.
   */
  onChange: (fields: PasswordFields) => void;
  running: boolean;
  onSubmit: () => void;
  onClose: () => void;
}) {
  const { Colors } = useTheme();
  // `confirm` plays no part here, so the button is active once the other two are filled, even
  // while the new password and its confirmation differ. `running` blocks a second press during an
  // update.
  const disabled = running || fields.next === '' || fields.current === '';
  // A plain function that returns elements, not a component. A component defined in here would be
  // a new type on each render, so React would remount the input and typing would lose focus after
  // one character. Typing "b" as `next` when `current` is "a" sends current "a", next "b" and
  // `confirm` unchanged.
  const field = (label: string, key: keyof PasswordFields, placeholder: string) => (
    <View style={styles.field}>
      <Text style={[styles.label, { color: Colors.textSecondary }]}>{label}</Text>
      <TextInput
        value={fields[key]}
        onChangeText={(text) => onChange({ ...fields, [key]: text })}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        placeholder={placeholder}
        placeholderTextColor={Colors.textMuted}
        accessibilityLabel={label}
        style={[
          styles.input,
          { borderColor: Colors.border, backgroundColor: Colors.surface, color: Colors.textPrimary },
          noFocusRing,
        ]}
      />
    </View>
  );
  return (
    <SupportSheet visible={visible} title="Change Password" onClose={onClose}>
      {field('Current Password', 'current', 'Enter current password')}
      {field('New Password', 'next', 'Enter new password')}
      {field('Confirm Password', 'confirm', 'Confirm new password')}
      <Pressable
        onPress={onSubmit}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel="Update Password"
        accessibilityState={{ disabled, busy: running }}
        style={[styles.button, { backgroundColor: Colors.primary }, disabled ? styles.dimmed : null]}
      >
        {running ? (
          <ActivityIndicator color={Colors.textInverse} />
        ) : (
          <Text style={[styles.buttonText, { color: Colors.textInverse }]}>Update Password</Text>
        )}
      </Pressable>
    </SupportSheet>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: Spacing.lg },
  label: { fontSize: FontSize.sm, fontWeight: '600', marginBottom: Spacing.xs },
  input: { borderWidth: 1, borderRadius: Radius.md, paddingHorizontal: Spacing.md, paddingVertical: Spacing.md, fontSize: FontSize.md },
  button: { minHeight: 50, borderRadius: Radius.full, alignItems: 'center', justifyContent: 'center', marginTop: Spacing.sm },
  buttonText: { fontSize: FontSize.md, fontWeight: '700' },
  dimmed: { opacity: 0.6 },
});
