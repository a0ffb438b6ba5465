/*
 * Shows shopping suggestions for gaps in the wardrobe, as a screen that can be closed. Two sources
 * feed one list: lines worked out locally from the garments, and AI suggestions kept inside the
 * profile's style record, which win when present. A tap on the analyse button sends the garments
 * and style record to the AI, merges the answer into that record and saves it through the auth
 * store. The screen holds no copy of the suggestions itself, so a save or a reset becomes visible
 * when the store hands back a changed profile.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { analyzeWardrobeGapsAI } from '@/ai/wardrobeAdvice';
import { useTheme } from '@/core/theme/ThemeProvider';
import { type ColorSet, FontSize, Radius, Spacing } from '@/core/theme/tokens';
import { useAuth } from '@/stores/AuthProvider';
import { useWardrobe } from '@/stores/WardrobeProvider';
import { AppAlert } from '@/ui/AppAlert';

import { localGapLines, storedGapSuggestions, styleDnaWithGaps, styleDnaWithoutGaps } from './gapRules';

/**
 * Whether stored suggestions exist decides the section title, which button is offered and whether
 * the badge appears, so these parts switch together. While suggestions are stored, a new analysis
 * can't be started from here until Reset has removed them.
 */
export function GapAnalysisModal() {
  const { Colors } = useTheme();
  const styles = useMemo(() => makeStyles(Colors), [Colors]);
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { items } = useWardrobe();
  const { profile, updateProfile, refreshProfile } = useAuth();
  // True from the tap until the whole save has settled, not just the AI call. It disables the
  // button, so a second tap can't start an overlapping analysis.
  const [analysing, setAnalysing] = useState(false);
  // The write after the AI call copies the style record as held then, not as it was at the tap.
  const profileRef = useRef(profile);
  // A layout effect updates the ref right after commit, before the screen is painted. The async
  // handler below keeps the profile of the render it was created in, so it needs this ref to see
  // later changes.
  useLayoutEffect(() => {
    profileRef.current = profile;
  }, [profile]);

  // Computed even while AI suggestions are on screen, so the basic lines are ready as soon as
  // those are reset.
  const localLines = useMemo(() => localGapLines(items), [items]);
  const stored = storedGapSuggestions(profile?.style_dna);
  // The fallback applies to null and undefined alone. An empty array from storedGapSuggestions
  // would still count as stored.
  const lines = stored ?? localLines;

  // Runs request, merge and save in order, and every failure on the way ends in the same alert.
  // The save replaces the whole style_dna value, which is why the merge must start from the full
  // current record and not from the suggestions alone.
  const handleAnalyzeGaps = useCallback(async () => {
    setAnalysing(true);
    try {
      // The gender comes after the spread, so the profile's own value overrides a gender key
      // inside the style record. A profile without a style record sends the gender alone.
      const styleRecord = { ...(profile?.style_dna ?? {}), gender: profile?.gender };
      const suggestions = await analyzeWardrobeGapsAI(items, styleRecord);
      // The ref is read after the AI answer has arrived. Using the captured profile here would
      // write back the old style record and undo a change made to it during the wait.
      const { error } = await updateProfile({ style_dna: styleDnaWithGaps(profileRef.current?.style_dna, suggestions) });
      // updateProfile reports this failure as a returned value, so it has to be turned into a
      // throw to reach the alert below.
      if (error) {
        // The merge is already on screen; the backend copy decides what stays.
        await refreshProfile();
        // Thrown after the refresh has finished, so the user reads the alert over the reloaded
        // profile.
        throw new Error(error);
      }
    } catch (error) {
      // The fixed sentence covers thrown values that are not Error objects and errors with an
      // empty message.
      const message = error instanceof Error && error.message ? error.message : 'Something went wrong while analyzing your wardrobe.';
      AppAlert.alert('Analysis Failed', message);
    } finally {
      setAnalysing(false);
    }
  }, [items, profile, updateProfile, refreshProfile]);

  // Saves the style record as styleDnaWithoutGaps returns it. Once the profile no longer yields
  // stored suggestions, the list falls back to the local lines.
  const handleClearAiGaps = useCallback(() => {
    void updateProfile({ style_dna: styleDnaWithoutGaps(profile?.style_dna) });
  }, [profile, updateProfile]);

  // The index is part of each line's key because two suggestions may have the same text. Tints are
  // made by appending two hex digits of alpha to a theme colour, 1F being about 12% and 1A about
  // 10%, which requires these colours to be in six-digit hex form.
  return (
    <View testID="gap-analysis" style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={() => router.back()} hitSlop={10}>
          <MaterialCommunityIcons name="close" size={24} color={Colors.textPrimary} />
        </Pressable>
        <Text accessibilityRole="header" style={styles.headerTitle}>
          Wardrobe Essentials Check
        </Text>
        <View style={styles.headerSpacer} />
      </View>
      <ScrollView contentContainerStyle={[styles.scroll, { paddingBottom: insets.bottom + Spacing.xxxl }]}>
        <View style={styles.hero}>
          <View style={[styles.heroIcon, { backgroundColor: `${Colors.warning}1F` }]}>
            <MaterialCommunityIcons name="lightbulb-on-outline" size={32} color={Colors.warning} />
          </View>
          <Text style={styles.heroTitle}>Identify Missing Pieces</Text>
          <Text style={styles.heroText}>
            See what items would best complete your wardrobe and maximize your outfit combinations.
          </Text>
        </View>

        <View style={styles.sectionRow}>
          <Text style={styles.sectionTitle}>{stored ? 'Wardrobe Recommendations' : 'Basic Insights'}</Text>
          {stored ? (
            <Pressable accessibilityRole="button" onPress={handleClearAiGaps} style={styles.action}>
              <MaterialCommunityIcons name="close-circle" size={16} color={Colors.textSecondary} />
              <Text style={styles.actionText}>Reset</Text>
            </Pressable>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: analysing }}
              disabled={analysing}
              onPress={() => void handleAnalyzeGaps()}
              style={[styles.action, styles.actionPrimary, analysing && styles.actionBusy]}
            >
              {analysing ? (
                <ActivityIndicator size="small" color={Colors.textInverse} />
              ) : (
                <MaterialCommunityIcons name="tag-outline" size={16} color={Colors.textInverse} />
              )}
              <Text style={[styles.actionText, { color: Colors.textInverse }]}>{analysing ? 'Analyzing...' : 'Analyze Essentials'}</Text>
            </Pressable>
          )}
        </View>

        {lines.map((line, index) => (
          <View key={`${index}-${line}`} style={styles.lineCard} testID="gap-line">
            <MaterialCommunityIcons name="hanger" size={20} color={Colors.primary} />
            <Text style={styles.lineText}>{line}</Text>
          </View>
        ))}

        {stored ? (
          <View style={[styles.badge, { backgroundColor: `${Colors.success}1A` }]}>
            <MaterialCommunityIcons name="check-decagram" size={16} color={Colors.success} />
            <Text style={[styles.badgeText, { color: Colors.success }]}>{'Curated by Oriwen'.toUpperCase()}</Text>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * Builds the styles for one colour set, and the caller memoizes the result per theme. The header
 * spacer is as wide as the 24-point close icon, which keeps the title centred between them. The
 * hero icon is a circle because its radius of 32 is half its side of 64.
 */
function makeStyles(Colors: ColorSet) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: Colors.background },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: Spacing.lg,
      paddingVertical: Spacing.md,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: Colors.border,
    },
    headerTitle: { flex: 1, textAlign: 'center', fontSize: FontSize.lg, fontWeight: '800', color: Colors.textPrimary },
    headerSpacer: { width: 24 },
    scroll: { padding: Spacing.lg, gap: Spacing.md },
    hero: { alignItems: 'center', gap: Spacing.sm, paddingVertical: Spacing.lg },
    heroIcon: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
    heroTitle: { fontSize: FontSize.xl, fontWeight: '800', color: Colors.textPrimary },
    heroText: { fontSize: FontSize.md, lineHeight: 22, textAlign: 'center', color: Colors.textSecondary },
    sectionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: Spacing.sm },
    sectionTitle: { fontSize: FontSize.lg, fontWeight: '800', color: Colors.textPrimary },
    action: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: Spacing.xs,
      paddingHorizontal: Spacing.md,
      paddingVertical: Spacing.sm,
      borderRadius: Radius.full,
      backgroundColor: Colors.surfaceLight,
    },
    actionPrimary: { backgroundColor: Colors.primary },
    actionBusy: { opacity: 0.7 },
    actionText: { fontSize: FontSize.sm, fontWeight: '700', color: Colors.textSecondary },
    lineCard: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      gap: Spacing.md,
      padding: Spacing.lg,
      borderRadius: Radius.lg,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: Colors.border,
      backgroundColor: Colors.surface,
    },
    lineText: { flex: 1, fontSize: FontSize.md, lineHeight: 21, color: Colors.textPrimary },
    badge: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'center',
      gap: Spacing.xs,
      paddingHorizontal: Spacing.md,
      paddingVertical: Spacing.xs,
      borderRadius: Radius.full,
      marginTop: Spacing.sm,
    },
    badgeText: { fontSize: FontSize.xs, fontWeight: '800', letterSpacing: 0.8 },
  });
}
