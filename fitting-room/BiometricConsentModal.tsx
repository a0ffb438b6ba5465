/*
 * Draws the consent dialog: a scrolling explanation built from two fixed lists of statements, with
 * the two answer buttons pinned beneath it. Visibility comes in as a prop and the answer goes out
 * through one of two callbacks, so nothing is recorded or closed here. The caller must turn
 * `visible` off after either answer, or the dialog stays up. Colours come from the current theme
 * at render time, while sizes and spacing sit in one static style sheet.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/core/theme/ThemeProvider';
import { FontSize, Radius, Spacing } from '@/core/theme/tokens';
import { DIALOG_BACKDROP } from '@/ui/ConfirmModal';

/**
 * The contract with the caller's gate. `onConsent` fires only from the consent button. `onDecline`
 * fires from "Not Now" and also from the system's close request, such as Android's Back button, so
 * leaving without an answer counts as a refusal and never as consent.
 */
export interface BiometricConsentModalProps {
  visible: boolean;
  onConsent: () => void;
  onDecline: () => void;
}

/**
 * Each entry is a bold lead and the plain text that follows it. The two are drawn as one run of
 * text, so the blank that ends the lead is what separates the words. The lead is also the React
 * key and must stay unique. These lines tell users what happens to their photo, so a change in
 * that behaviour needs a change here too.
 */
const PROMISES: [lead: string, rest: string][] = [
  ['Extract body measurements ', '(chest, waist, hips, inseam) from your photo as numbers only.'],
  ['Generate a composite image ', 'of you wearing the selected garment.'],
  // What the system does with the photo: it stays in the user's private folder until a studio
  // model replaces it or the user deletes it.
  ['Keep your original photo private ', 'in storage only your account can reach, until a studio model replaces it or you delete it in Privacy & Security.'],
];

/**
 * Shown in the red panel, one line per entry, with the line itself as its React key, so no two may
 * be equal. They are commitments to the user: a feature that shares or reuses body data would make
 * them untrue.
 */
const NEVER = [
  'Show your body photos to anyone but you.',
  'Share your measurements with third parties.',
  'Use your body data for advertising or recommendations.',
];

/** Asks once for consent to process body photos; holds no state, the caller's gate drives it. */
export function BiometricConsentModal({ visible, onConsent, onDecline }: BiometricConsentModalProps) {
  const { Colors } = useTheme();
  // The backdrop has no press handler, so a tap outside the card does nothing and the user has to
  // choose or go back. The buttons stand outside the `ScrollView`, which keeps both answers in
  // view when long text or a small screen makes the explanation scroll. The consent button dims to
  // 0.85 while pressed.
  return (
    <Modal transparent animationType="fade" statusBarTranslucent visible={visible} onRequestClose={onDecline}>
      <View style={styles.backdrop}>
        <View testID="biometric-consent" style={[styles.card, { backgroundColor: Colors.background, borderColor: Colors.border }]}>
          <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
            <View style={[styles.iconTile, { backgroundColor: Colors.surfaceLight }]}>
              <MaterialCommunityIcons name="shield-check-outline" size={26} color={Colors.success} />
            </View>
            <Text accessibilityRole="header" style={[styles.title, { color: Colors.textPrimary }]}>
              Body Measurement Consent
            </Text>
            <Text style={[styles.subtitle, { color: Colors.textSecondary }]}>POPIA Biometric Transparency & Privacy Guarantee</Text>

            <View style={[styles.section, { backgroundColor: Colors.surface, borderColor: Colors.border }]}>
              <Text style={[styles.sectionTitle, { color: Colors.textPrimary }]}>To create your virtual fitting, Kestrovane will:</Text>
              {PROMISES.map(([lead, rest]) => (
                <View key={lead} style={styles.point}>
                  <View style={[styles.dot, { backgroundColor: Colors.success }]} />
                  <Text style={[styles.pointText, { color: Colors.textSecondary }]}>
                    <Text style={[styles.bold, { color: Colors.textPrimary }]}>{lead}</Text>
                    {rest}
                  </Text>
                </View>
              ))}
            </View>

            <View style={[styles.section, styles.neverSection, { borderColor: Colors.error }]}>
              <Text style={[styles.sectionTitle, { color: Colors.error }]}>We will NEVER:</Text>
              {NEVER.map((line) => (
                <View key={line} style={styles.point}>
                  <MaterialCommunityIcons name="close-circle-outline" size={16} color={Colors.error} />
                  <Text style={[styles.pointText, { color: Colors.textSecondary }]}>{line}</Text>
                </View>
              ))}
            </View>

            <View style={styles.lockLine}>
              <MaterialCommunityIcons name="lock-outline" size={14} color={Colors.textMuted} />
              <Text style={[styles.lockText, { color: Colors.textMuted }]}>Your measurements are encrypted and only you can access them.</Text>
            </View>
          </ScrollView>

          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="I Consent — Continue"
              onPress={onConsent}
              style={({ pressed }) => [styles.consent, { backgroundColor: Colors.primary, opacity: pressed ? 0.85 : 1 }]}
            >
              <Text style={[styles.consentText, { color: Colors.textInverse }]}>I Consent — Continue</Text>
              <MaterialCommunityIcons name="arrow-right" size={18} color={Colors.textInverse} />
            </Pressable>
            <Pressable accessibilityRole="button" onPress={onDecline} style={styles.decline}>
              <Text style={[styles.declineText, { color: Colors.textSecondary }]}>Not Now</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Holds only what does not depend on the theme; themed colours are added inline. The card fills
 * the width up to 420 and stops at 90% of the height, beyond which its content scrolls. `dot` is
 * centred on the first line of its text: a line height of 18 less the dot's 8 leaves 10, half of
 * which is the top margin of 5. `subtitle` has a negative margin to sit closer to the title than
 * the gap used between the other blocks. `pointText` takes the remaining row width, so long lines
 * wrap beside their marker.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: DIALOG_BACKDROP, alignItems: 'center', justifyContent: 'center', padding: Spacing.xl },
  card: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '90%',
    borderRadius: Radius.xl,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
  },
  content: { padding: Spacing.xxl, paddingBottom: Spacing.md, alignItems: 'center', gap: Spacing.md },
  iconTile: { width: 48, height: 48, borderRadius: Radius.md, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: FontSize.xl, fontWeight: '800', textAlign: 'center' },
  subtitle: { fontSize: FontSize.sm, fontWeight: '600', textAlign: 'center', marginTop: -Spacing.xs },
  section: { alignSelf: 'stretch', borderRadius: Radius.lg, borderWidth: StyleSheet.hairlineWidth, padding: Spacing.lg, gap: Spacing.sm },
  neverSection: { backgroundColor: 'rgba(239, 68, 68, 0.08)' },
  sectionTitle: { fontSize: FontSize.sm, fontWeight: '800' },
  point: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.sm },
  dot: { width: 8, height: 8, borderRadius: 4, marginTop: 5 },
  pointText: { flex: 1, fontSize: FontSize.sm, lineHeight: 18 },
  bold: { fontWeight: '800' },
  lockLine: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs, paddingHorizontal: Spacing.sm },
  lockText: { flexShrink: 1, fontSize: FontSize.xs, textAlign: 'center' },
  buttons: { paddingHorizontal: Spacing.xxl, paddingBottom: Spacing.xl, paddingTop: Spacing.sm, gap: Spacing.xs },
  consent: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    borderRadius: Radius.md,
    paddingVertical: Spacing.md,
  },
  consentText: { fontSize: FontSize.md, fontWeight: '800' },
  decline: { alignItems: 'center', paddingVertical: Spacing.md },
  declineText: { fontSize: FontSize.md, fontWeight: '600' },
});
