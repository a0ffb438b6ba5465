/*
 * Turns the user's profile and two counts into grouped label and value pairs and lists them in a
 * bottom sheet, with an export button at the end. It only reads: data arrives through props,
 * helper functions turn dates, consents, measurements and counts into text, and the export itself
 * is the caller's job. A missing profile still gives the full list, filled with fallback texts.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { FontSize, Radius, Spacing } from '@/core/theme/tokens';
import { useTheme } from '@/core/theme/ThemeProvider';
import type { UserProfile } from '@/stores/userProfile';

import { DEFAULT_CONSENT_VERSION } from './personalDataExport';
import { birthDateText, consentTimeText, countText, measurementText } from './privacyRules';
import { SupportSheet } from './SupportSheet';

/**
 * Pairs in an array rather than an object, which fixes the display order. The label is also the
 * React key within its group.
 */
type Rows = [label: string, value: string][];

/**
 * `profile` and the counts may be null, and the sheet can be shown in that state; it has no
 * loading view of its own.
 */
export function StoredDataSheet({
  visible,
  email,
  profile,
  garmentCount,
  outfitCount,
  onExport,
  onClose,
}: {
  visible: boolean;
  email: string | null | undefined;
  profile: UserProfile | null;
  /**
   * Null is passed on to `countText` as it is, so that helper can tell an absent count from a real
   * 0.
   */
  garmentCount: number | null;
  outfitCount: number | null;
  onExport: () => void;
  onClose: () => void;
}) {
  const { Colors } = useTheme();
  // The empty object lets the measurement rows read their fields without further checks. With no
  // profile or no `style_dna`, each of them passes undefined to `measurementText`.
  const dna = profile?.style_dna ?? {};
  // `||` is used for email, city and consent version so that an empty string gets the fallback
  // too, which `??` would let through. The marketing opt-in is compared with `true`, so null,
  // undefined and a missing profile all read "Opted Out". The photo row tests only whether a URL
  // is present and never shows the URL.
  const groups: [title: string, rows: Rows][] = [
    [
      'Identity & Verification',
      [
        ['Email', email || 'N/A'],
        ['Date of Birth (Age Gate)', birthDateText(profile?.date_of_birth)],
        ['Location / City', profile?.city || 'Not specified'],
      ],
    ],
    [
      'POPIA Legal Consent Records',
      [
        ['Terms of Service', consentTimeText(profile?.terms_accepted_at)],
        ['Privacy Policy', consentTimeText(profile?.privacy_accepted_at)],
        ['Virtual Try-On Biometric Consent', consentTimeText(profile?.vto_consent_at)],
        ['Consent App Version', profile?.consent_app_version || DEFAULT_CONSENT_VERSION],
        ['Promotions Email Opt-In', profile?.marketing_opt_in === true ? 'Subscribed' : 'Opted Out'],
      ],
    ],
    [
      'BodyDNA & Measurements',
      [
        ['Chest / Bust', measurementText(dna.chest_cm)],
        ['Waist', measurementText(dna.waist_cm)],
        ['Hips', measurementText(dna.hips_cm)],
        ['Inseam', measurementText(dna.inseam_cm)],
        ['Fitting Room Photo Base', profile?.fitting_room_photo_url ? 'Active (Encrypted)' : 'None uploaded'],
      ],
    ],
    [
      'Activity Summary',
      [
        ['Wardrobe Items', countText(garmentCount, 'pieces')],
        ['Outfits Created', countText(outfitCount, 'looks')],
      ],
    ],
  ];
  // The scroll view is needed because the surrounding sheet has a height limit that the four
  // groups and the button may exceed. Rows after the first in a box get a top line: five consent
  // rows have four lines between them.
  return (
    <SupportSheet visible={visible} title="My Stored Data" onClose={onClose}>
      <ScrollView showsVerticalScrollIndicator={false}>
        {groups.map(([title, rows]) => (
          <View key={title} style={styles.group}>
            <Text style={[styles.groupTitle, { color: Colors.textMuted }]}>{title}</Text>
            <View style={[styles.box, { borderColor: Colors.border, backgroundColor: Colors.surface }]}>
              {rows.map(([label, value], i) => (
                <View
                  key={label}
                  style={[styles.row, i > 0 ? { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.divider } : null]}
                >
                  <Text style={[styles.label, { color: Colors.textSecondary }]}>{label}</Text>
                  <Text style={[styles.value, { color: Colors.textPrimary }]}>{value}</Text>
                </View>
              ))}
            </View>
          </View>
        ))}
        <Pressable
          onPress={onExport}
          accessibilityRole="button"
          accessibilityLabel="Export Personal Data Archive"
          style={[styles.button, { backgroundColor: Colors.primary }]}
        >
          <Text style={[styles.buttonText, { color: Colors.textInverse }]}>Export Personal Data Archive</Text>
        </Pressable>
      </ScrollView>
    </SupportSheet>
  );
}

/**
 * `label` takes the space that `value` leaves over, while `value` may shrink, so a long email
 * address wraps at the right instead of pushing the label out of the row.
 */
const styles = StyleSheet.create({
  group: { marginBottom: Spacing.lg },
  groupTitle: { fontSize: FontSize.xs, fontWeight: '700', letterSpacing: 0.8, textTransform: 'uppercase', marginBottom: Spacing.sm },
  box: { borderWidth: 1, borderRadius: Radius.md },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: Spacing.md, padding: Spacing.md },
  label: { flex: 1, fontSize: FontSize.sm },
  value: { flexShrink: 1, fontSize: FontSize.sm, fontWeight: '700', textAlign: 'right' },
  button: { minHeight: 50, borderRadius: Radius.full, alignItems: 'center', justifyContent: 'center', marginBottom: Spacing.lg },
  buttonText: { fontSize: FontSize.md, fontWeight: '700' },
});
