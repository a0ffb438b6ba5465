/*
 * Offers the two-factor switch and, while an enrolment is pending, its QR code and a box for the
 * confirming code. The enrolment state lives in the `twoFactor` object handed in by the parent;
 * the typed code is the one piece of state kept here. The switch calls `setSwitch`, a non-null
 * `pending` brings up the QR box, and Verify passes six digits to `confirmCode`. Closing the sheet
 * clears the code and abandons the enrolment before telling the parent.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { noFocusRing } from '@/accounts/noFocusRing';
import { FontSize, Radius, Spacing } from '@/core/theme/tokens';
import { useTheme } from '@/core/theme/ThemeProvider';
import { XmlDrawing } from '@/ui/drawings';
import { ThemeSwitch } from '@/ui/ThemeSwitch';

import { SupportSheet } from './SupportSheet';
import type { useTwoFactor } from './useTwoFactor';

export function TwoFactorSheet({
  visible,
  twoFactor,
  onClose,
}: {
  visible: boolean;
  /**
   * The parent runs the hook and passes its result. The import above is type-only, so this sheet
   * cannot start a second, separate enrolment state.
   */
  twoFactor: ReturnType<typeof useTwoFactor>;
  onClose: () => void;
}) {
  const { Colors } = useTheme();
  // Held as a string because a code may begin with zeros: "012345" as a number would lose a digit
  // and fail the length check.
  const [code, setCode] = useState('');
  // `busy` alone puts the spinner beside the switch; `busy` together with `pending` puts it inside
  // the Verify button instead.
  const { enabled, pending, busy, codeError } = twoFactor;
  // The component can stay mounted while `visible` is false, so without the reset the old digits
  // would be there at the next opening. The abandon call is not awaited, which lets the sheet
  // close at once.
  const close = () => {
    setCode('');
    // An enrolment left unconfirmed would lock the user out at the next sign-in, or protect nothing.
    void twoFactor.abandon();
    onClose();
  };
  // The switch counts a pending enrolment as on, so it does not spring back while the user is
  // still scanning. Typed text loses everything but digits and is cut to six, so "12a4" becomes
  // "124". Verify stays disabled until there are exactly six digits and nothing is running, and
  // the box is emptied once confirmCode resolves. The secret is selectable so it can be copied
  // when scanning is not possible.
  return (
    <SupportSheet visible={visible} title="Two-Factor Authentication" onClose={close}>
      <View style={[styles.box, { backgroundColor: Colors.surface, borderColor: Colors.border }]}>
        <MaterialCommunityIcons name="shield-lock-outline" size={32} color={Colors.primary} />
        <Text style={[styles.heading, { color: Colors.textPrimary }]}>Secure Your Account</Text>
        <Text style={[styles.text, { color: Colors.textSecondary }]}>
          Two-factor authentication adds an extra layer of security to your account. When enabled, you&apos;ll need to
          enter a code from an authenticator app when signing in.
        </Text>
      </View>
      <View style={styles.switchRow}>
        <Text style={[styles.switchLabel, { color: Colors.textPrimary }]}>Enable 2FA</Text>
        {busy && !pending ? <ActivityIndicator color={Colors.primary} /> : null}
        <ThemeSwitch value={enabled || pending != null} onValueChange={twoFactor.setSwitch} disabled={busy} accessibilityLabel="Enable 2FA" />
      </View>
      {pending ? (
        <View style={[styles.qrBox, { borderColor: Colors.border }]}>
          <MaterialCommunityIcons name="qrcode-scan" size={22} color={Colors.textSecondary} />
          <View style={styles.qr} accessibilityLabel="Authenticator QR code">
            <XmlDrawing xml={pending.qrSvg} width="100%" height="100%" />
          </View>
          <Text style={[styles.text, { color: Colors.textSecondary }]}>Scan this QR code with your authenticator app.</Text>
          <Text selectable style={[styles.secret, { color: Colors.textMuted }]}>
            {pending.secret}
          </Text>
          <TextInput
            value={code}
            onChangeText={(text) => setCode(text.replace(/\D/g, '').slice(0, 6))}
            keyboardType="number-pad"
            maxLength={6}
            placeholder="6-digit code"
            placeholderTextColor={Colors.textMuted}
            accessibilityLabel="Authenticator code"
            // The digits are spaced apart; the placeholder, a phrase, keeps its own spacing.
            style={[styles.code, code ? styles.codeDigits : null, { borderColor: Colors.border, color: Colors.textPrimary, backgroundColor: Colors.surface }, noFocusRing]}
          />
          {codeError ? <Text style={[styles.error, { color: Colors.error }]}>{codeError}</Text> : null}
          <Pressable
            onPress={() => void twoFactor.confirmCode(code).then(() => setCode(''))}
            disabled={busy || code.length !== 6}
            accessibilityRole="button"
            accessibilityLabel="Verify"
            style={[styles.button, { backgroundColor: Colors.primary }, busy || code.length !== 6 ? styles.dimmed : null]}
          >
            {busy ? <ActivityIndicator color={Colors.textInverse} /> : <Text style={[styles.buttonText, { color: Colors.textInverse }]}>Verify</Text>}
          </Pressable>
        </View>
      ) : null}
    </SupportSheet>
  );
}

/**
 * Theme colours are applied inline, so this sheet can be built once at load. The QR box keeps a
 * white background in both themes, because dark modules on a dark surface would be hard for a
 * camera to read. Its padding comes out of the 180 points and leaves a plain border around the
 * code.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: Spacing.sm, padding: Spacing.lg, borderRadius: Radius.lg, borderWidth: 1 },
  heading: { fontSize: FontSize.lg, fontWeight: '700' },
  text: { fontSize: FontSize.sm, lineHeight: 20, textAlign: 'center' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, paddingVertical: Spacing.lg },
  switchLabel: { flex: 1, fontSize: FontSize.md, fontWeight: '700' },
  qrBox: { alignItems: 'center', gap: Spacing.sm, padding: Spacing.lg, borderRadius: Radius.lg, borderWidth: 1.5, borderStyle: 'dashed', marginBottom: Spacing.lg },
  qr: { width: 180, height: 180, backgroundColor: '#FFFFFF', padding: Spacing.sm },
  secret: { fontSize: FontSize.xs, letterSpacing: 1 },
  codeDigits: { letterSpacing: 6 },
  code: { alignSelf: 'stretch', textAlign: 'center', fontSize: FontSize.xl, borderWidth: 1, borderRadius: Radius.md, paddingVertical: Spacing.sm },
  error: { fontSize: FontSize.sm },
  button: { alignSelf: 'stretch', minHeight: 48, borderRadius: Radius.full, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: FontSize.md, fontWeight: '700' },
  dimmed: { opacity: 0.6 },
});
