/*
 * Draws the account section of the profile: the appearance controls, the menu rows from
 * ACCOUNT_MENU_ITEMS and a sign-out button. A menu row only pushes its route; the row for AI
 * recommendations also shows a chip fed by the active count from its store. Signing out takes
 * three steps: the button opens the dialog, the confirming action marks a ref and hides the
 * dialog, and the effect then calls onSignOut. Cancelling hides the dialog without the mark, so
 * the effect does nothing.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { Fragment, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { inkOnTint } from '@/core/theme/readableInk';
import { useTheme } from '@/core/theme/ThemeProvider';
import { type ColorSet, FontSize, Radius, Spacing } from '@/core/theme/tokens';
import { useAIRecommendations } from '@/stores/AIRecommendationsProvider';
import { perPalette } from '@/core/theme/perPalette';
import { ConfirmModal } from '@/ui/ConfirmModal';

import { ACCOUNT_MENU_ITEMS, aiChipText } from './accountMenu';
import { AppearanceSection } from './AppearanceSection';
import { deckStylesFor, SUCCESS_GREEN } from './deckStyles';

export interface ProfileAccountDeckProps {
  /**
   * The deck doesn't wait for a returned promise or read its outcome.
   */
  onSignOut: () => Promise<void> | void;
}

export function ProfileAccountDeck({ onSignOut }: ProfileAccountDeckProps) {
  const { Colors } = useTheme();
  const deck = deckStylesFor(Colors);
  const styles = stylesFor(Colors);
  const router = useRouter();
  const { activeCount } = useAIRecommendations();
  const [confirming, setConfirming] = useState(false);
  // Sign-out starts only once the hidden dialog is drawn, so no dialog is left over the welcome screen.
  const signOutPending = useRef(false);
  // Runs after mount too, when confirming is false but nothing is pending, which is why the ref is
  // tested as well. The ref is cleared before the call, so a rerun caused by a new onSignOut
  // function can't sign out a second time.
  useEffect(() => {
    if (confirming || !signOutPending.current) return;
    signOutPending.current = false;
    void onSignOut();
  }, [confirming, onSignOut]);

  return (
    <View testID="account-deck" style={deck.deck}>
      <View style={deck.headerRow}>
        <MaterialCommunityIcons name="account-cog-outline" size={22} color={Colors.primary} />
        <Text style={deck.title}>Account & Preferences</Text>
      </View>

      <AppearanceSection />

      <View style={styles.menu}>
        {ACCOUNT_MENU_ITEMS.map((item, index) => {
          // The ids are literal types, so the compiler rejects this comparison if the id is
          // renamed in the menu list.
          const isAi = item.id === 'ai_recommendations';
          return (
            <Fragment key={item.id}>
              {index > 0 ? <View style={deck.divider} /> : null}
              <Pressable accessibilityRole="button" accessibilityLabel={item.label} accessibilityHint={item.hint} onPress={() => router.push(item.route)} style={deck.row}>
                <MaterialCommunityIcons name={item.icon} size={20} color={isAi ? Colors.primary : Colors.textSecondary} />
                <Text style={[deck.rowTitle, deck.rowText]}>{item.label}</Text>
                {isAi ? (
                  <Text style={[styles.chip, { color: activeCount === 0 ? inkOnTint(SUCCESS_GREEN, Colors.surface) : Colors.primary }]}>{aiChipText(activeCount)}</Text>
                ) : null}
                <MaterialCommunityIcons name="chevron-right" size={18} color={Colors.textMuted} />
              </Pressable>
            </Fragment>
          );
        })}
      </View>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Sign Out of Kestrovane"
        accessibilityHint="Opens sign out confirmation dialog"
        onPress={() => setConfirming(true)}
        style={styles.signOut}
      >
        <MaterialCommunityIcons name="logout" size={20} color={Colors.error} />
        <Text style={[styles.signOutText, { color: Colors.error }]}>Sign Out of Kestrovane</Text>
      </Pressable>

      <ConfirmModal
        visible={confirming}
        icon="logout-variant"
        title="Sign Out?"
        message="Are you sure you want to sign out? Your closet and style DNA remain securely stored in the cloud."
        onClose={() => setConfirming(false)}
        actions={[
          { text: 'Cancel', style: 'cancel', onPress: () => setConfirming(false) },
          {
            text: 'Yes, Sign Out',
            style: 'destructive',
            onPress: () => {
              // Has to go with the state change below: a ref causes no redraw of its own, so it is
              // setConfirming(false) that brings the effect round to read it.
              signOutPending.current = true;
              setConfirming(false);
            },
          },
        ]}
      />
    </View>
  );
}

const stylesFor = perPalette(makeStyles);

function makeStyles(Colors: ColorSet) {
  // The signOut border appends two hex digits to the error color, which needs that color in
  // #RRGGBB form; 55 is 85 of 255, about a third opaque.
  return StyleSheet.create({
    menu: { borderRadius: Radius.md, backgroundColor: Colors.background, paddingHorizontal: Spacing.md, marginTop: Spacing.sm },
    chip: { fontSize: FontSize.xs, fontWeight: '700' },
    signOut: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: Spacing.sm, paddingVertical: Spacing.md, borderRadius: Radius.md, borderWidth: 1, borderColor: `${Colors.error}55` },
    signOutText: { fontSize: FontSize.md, fontWeight: '700' },
  });
}
