/*
 * Presents security, data and deletion actions as a table of rows, and hosts the three sheets that
 * some of them open. Account state and actions come from one hook, whose user id is passed to the
 * two-factor hook. A press on a row sets the name of the open sheet, starts an action or
 * navigates; the sheets compare that name to decide whether they are visible. Running actions flow
 * back as flags that swap the row's subtitle and icon and block further presses.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { inkOnTint } from '@/core/theme/readableInk';
import { useSafeBack } from '@/closet/itemDetail/screenHelpers';
import { FontSize, Radius, Spacing } from '@/core/theme/tokens';
import { useTheme } from '@/core/theme/ThemeProvider';

import { PasswordSheet } from './PasswordSheet';
import { StoredDataSheet } from './StoredDataSheet';
import { SupportHeader } from './SupportHeader';
import { TwoFactorSheet } from './TwoFactorSheet';
import { usePrivacySecurity } from './usePrivacySecurity';
import { useTwoFactor } from './useTwoFactor';

/**
 * Derived from the icon set's own glyph table, so a misspelled icon name in a row fails type
 * checking.
 */
type IconName = keyof typeof MaterialCommunityIcons.glyphMap;
/**
 * Not used as text colour directly; it is passed through `inkOnTint` together with the card
 * surface first.
 */
const AMBER = '#F59E0B';

/**
 * What one row needs to be drawn and pressed. `busy` both disables the row and shows a spinner in
 * place of its icon. Without `color`, icon, spinner and title fall back to the primary text
 * colour.
 */
interface RowSpec {
  icon: IconName;
  title: string;
  subtitle: string;
  onPress: () => void;
  busy?: boolean;
  color?: string;
}

/**
 * The rows and the sheets talk through `state.sheet` alone. As it holds one name or null, two of
 * these sheets cannot be visible together.
 */
export function PrivacySecurityScreen() {
  const { Colors } = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const goBack = useSafeBack();
  const state = usePrivacySecurity();
  // Has to follow the hook above, because it needs the user from it. With no user the id is passed
  // as null, not undefined.
  const twoFactor = useTwoFactor(state.user?.id ?? null);

  // Rebuilt on each render so that subtitles and busy flags follow the hooks: while `exporting` is
  // true, the export row reads "Preparing your archive…" and cannot be pressed. Titles are used as
  // React keys, so they must be unique among the sections and within each section. A section's
  // `color` tints its heading only; rows carry their own.
  const sections: { title: string; color?: string; rows: RowSpec[] }[] = [
    {
      title: 'Security',
      rows: [
        { icon: 'lock-reset', title: 'Change Password', subtitle: 'Update your account password', onPress: () => state.setSheet('password') },
        {
          icon: 'two-factor-authentication',
          title: 'Two-Factor Auth',
          subtitle: twoFactor.enabled ? 'Enabled' : 'Disabled',
          // The string must match the one compared in the two-factor sheet's `visible` prop below,
          // or the press would open nothing.
          onPress: () => state.setSheet('2fa'),
        },
      ],
    },
    {
      title: 'Privacy & Data Management',
      rows: [
        {
          icon: 'account-eye-outline',
          title: 'View My Data',
          subtitle: 'Inspect DOB, sizing, and consent records',
          // Shows the stored records in a sheet; the export row below starts its action straight
          // away instead.
          onPress: () => state.setSheet('view_data'),
        },
        {
          icon: 'download-outline',
          title: 'Export My Data (POPIA Sec 23)',
          subtitle: state.exporting ? 'Preparing your archive…' : 'Download a portable archive of your personal records',
          // `void` marks the result as deliberately ignored; progress is read from
          // `state.exporting` instead.
          onPress: () => void state.handleExportDataInstant(),
          busy: state.exporting,
        },
        {
          icon: 'shield-account-outline',
          title: 'Privacy Policy',
          subtitle: 'Read our POPIA compliance policy',
          // A pushed route rather than a sheet, so going back returns here.
          onPress: () => router.push('/privacy'),
        },
      ],
    },
    {
      title: 'Danger Zone',
      color: Colors.error,
      rows: [
        {
          icon: 'human-male-height',
          title: 'Delete Body & Biometric Data',
          subtitle: state.deletingBody ? 'Deleting your body data…' : 'Purge measurements, fitting photos, & reset consent',
          onPress: state.handleDeleteBodyData,
          busy: state.deletingBody,
          color: inkOnTint(AMBER, Colors.surface),
        },
        {
          icon: 'delete-outline',
          title: 'Delete Account',
          subtitle: state.deletingAccount ? 'Deleting your account…' : 'Permanently purge all data and profile',
          onPress: state.handleDeleteAccountImmediate,
          busy: state.deletingAccount,
          color: Colors.error,
        },
      ],
    },
  ];

  // `busy` is optional, so `Boolean` turns undefined into false for the accessibility state. The
  // icon box has a fixed width, which keeps the titles from shifting when a spinner takes the
  // icon's place. The sheets are siblings of the scroll view and stay in the tree, each switched
  // by its `visible` prop.
  return (
    <View style={[styles.screen, { backgroundColor: Colors.background }]}>
      <SupportHeader title="Privacy & Security" onBack={goBack} />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + Spacing.xxxl }]}>
        {sections.map((section) => (
          <View key={section.title} style={styles.section}>
            <Text style={[styles.sectionTitle, { color: section.color ?? Colors.textMuted }]}>{section.title}</Text>
            <View style={[styles.card, { borderColor: Colors.border, backgroundColor: Colors.surface }]}>
              {section.rows.map((row, i) => (
                <Pressable
                  key={row.title}
                  onPress={row.onPress}
                  disabled={row.busy}
                  accessibilityRole="button"
                  accessibilityLabel={row.title}
                  accessibilityState={{ disabled: Boolean(row.busy), busy: Boolean(row.busy) }}
                  style={[styles.row, i > 0 ? { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.divider } : null]}
                >
                  <View style={styles.icon}>
                    {row.busy ? (
                      <ActivityIndicator size="small" color={row.color ?? Colors.textPrimary} />
                    ) : (
                      <MaterialCommunityIcons name={row.icon} size={22} color={row.color ?? Colors.textPrimary} />
                    )}
                  </View>
                  <View style={styles.grow}>
                    <Text style={[styles.rowTitle, { color: row.color ?? Colors.textPrimary }]}>{row.title}</Text>
                    <Text style={[styles.rowSubtitle, { color: Colors.textSecondary }]}>{row.subtitle}</Text>
                  </View>
                  <MaterialCommunityIcons name="chevron-right" size={20} color={Colors.textMuted} />
                </Pressable>
              ))}
            </View>
          </View>
        ))}
      </ScrollView>

      <PasswordSheet
        visible={state.sheet === 'password'}
        fields={state.password}
        onChange={state.setPassword}
        running={state.passwordRunning}
        onSubmit={() => void state.handleUpdatePassword()}
        onClose={() => state.setSheet(null)}
      />
      <TwoFactorSheet visible={state.sheet === '2fa'} twoFactor={twoFactor} onClose={() => state.setSheet(null)} />
      <StoredDataSheet
        visible={state.sheet === 'view_data'}
        email={state.user?.email}
        profile={state.profile}
        garmentCount={state.garmentCount}
        outfitCount={state.outfitCount}
        onExport={() => {
          // The sheet is closed before the export starts, which uncovers the export row, where the
          // progress text and spinner appear.
          state.setSheet(null);
          void state.handleExportDataInstant();
        }}
        onClose={() => state.setSheet(null)}
      />
    </View>
  );
}

/**
 * No colours in here; they are added inline from the theme, so one sheet serves every palette.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: Spacing.lg },
  section: { marginBottom: Spacing.xl },
  sectionTitle: { fontSize: FontSize.xs, fontWeight: '800', letterSpacing: 1, textTransform: 'uppercase', marginBottom: Spacing.sm },
  card: { borderWidth: 1, borderRadius: Radius.lg },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, padding: Spacing.lg },
  icon: { width: 28, alignItems: 'center' },
  grow: { flex: 1 },
  rowTitle: { fontSize: FontSize.md, fontWeight: '700' },
  rowSubtitle: { fontSize: FontSize.sm, marginTop: 2 },
});
