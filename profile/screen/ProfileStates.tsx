/*
 * Draws two full-screen views that stand in for a profile's content: grey placeholder shapes while
 * it loads, and a message with a retry button when it could not be loaded. Neither decides when it
 * is shown or loads anything itself; the caller picks the view, and the retry button only calls
 * onRetry. They share one style function, whose screen style gives both the same background and
 * side padding.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '@/core/theme/ThemeProvider';
import { type ColorSet, FontSize, Radius, Spacing } from '@/core/theme/tokens';

/** Grey shapes where the ready screen puts its parts; no animation. */
export function ProfileSkeleton() {
  // Several sizes are copied from the real parts: the 68-point avatar and the 4-point meter track
  // of the identity header, and the 74-point tiles of the snapshot strip. When one of those
  // changes, change it here too, or the content shifts as it replaces the shapes.
  const { Colors } = useTheme();
  const styles = useMemo(() => makeStyles(Colors), [Colors]);
  // The inset is added to the normal spacing, so the first card clears the status bar or notch;
  // with an inset of 47 the top padding is 47 plus Spacing.lg. The hook needs a safe-area provider
  // higher in the tree.
  const insets = useSafeAreaInsets();
  return (
    <View testID="profile-skeleton" accessibilityLabel="Loading profile" style={[styles.screen, { paddingTop: insets.top + Spacing.lg }]}>
      <View style={styles.card}>
        <View style={styles.identity}>
          <View style={[styles.shape, styles.avatar]} />
          <View style={styles.lines}>
            <View style={[styles.shape, { height: 16, width: '70%' }]} />
            <View style={[styles.shape, { height: 12, width: '45%' }]} />
          </View>
        </View>
        <View style={[styles.shape, { height: 4, width: '100%' }]} />
      </View>
      <View style={styles.card}>
        <View style={[styles.shape, { height: 10, width: '30%' }]} />
        <View style={[styles.shape, { height: 44, width: '100%' }]} />
        <View style={[styles.shape, { height: 44, width: '100%' }]} />
      </View>
      <View style={styles.row}>
        {[0, 1, 2, 3].map((key) => (
          <View key={key} style={[styles.shape, styles.tile]} />
        ))}
      </View>
      <View style={styles.row}>
        {[0, 1, 2, 3].map((key) => (
          <View key={key} style={[styles.shape, styles.pill]} />
        ))}
      </View>
    </View>
  );
}

/**
 * No error comes in, so the wording is the same whatever stopped the load. The button keeps no
 * pending state: it stays enabled after a tap, and the view goes away only when the parent stops
 * rendering it.
 */
export function ProfileUnavailableState({ onRetry }: { onRetry: () => void }) {
  const { Colors } = useTheme();
  const styles = useMemo(() => makeStyles(Colors), [Colors]);
  return (
    <View style={[styles.screen, styles.centred]}>
      <View style={styles.unavailable}>
        <View style={styles.iconCircle}>
          <MaterialCommunityIcons name="cloud-off-outline" size={30} color={Colors.textSecondary} />
        </View>
        <Text style={styles.title}>Profile Unavailable</Text>
        <Text style={styles.text}>We could not load your profile details right now. Please check your network connection and try again.</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Retry loading profile" onPress={onRetry} style={styles.retry}>
          <MaterialCommunityIcons name="refresh" size={18} color={Colors.textInverse} />
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Each component calls this through its own useMemo, so a change of theme colours rebuilds the
 * sheet.
 */
function makeStyles(Colors: ColorSet) {
  // Shared by all placeholder pieces through `shape`. A piece lists `shape` first and its own
  // style second, and the later style wins, which is how the avatar's radius of 34 replaces the
  // small default one.
  const grey = Colors.surfaceHover;
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: Colors.background, paddingHorizontal: Spacing.lg, gap: Spacing.md },
    centred: { alignItems: 'center', justifyContent: 'center' },
    card: { borderRadius: Radius.lg, padding: Spacing.lg, gap: Spacing.md, backgroundColor: Colors.surface },
    identity: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
    lines: { flex: 1, gap: Spacing.sm },
    shape: { backgroundColor: grey, borderRadius: Radius.sm },
    avatar: { width: 68, height: 68, borderRadius: 34 },
    row: { flexDirection: 'row', gap: Spacing.sm },
    tile: { flex: 1, height: 74, borderRadius: Radius.md },
    pill: { flex: 1, height: 36, borderRadius: Radius.full },
    unavailable: { maxWidth: 380, width: '100%', alignItems: 'center', gap: Spacing.md, padding: Spacing.xl, borderRadius: Radius.lg, backgroundColor: Colors.surface },
    iconCircle: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.background },
    title: { color: Colors.textPrimary, fontSize: FontSize.xl, fontWeight: '700' },
    text: { color: Colors.textSecondary, fontSize: FontSize.sm, textAlign: 'center', lineHeight: 20 },
    retry: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, paddingHorizontal: Spacing.xl, paddingVertical: Spacing.md, borderRadius: Radius.md, backgroundColor: Colors.primary },
    retryText: { color: Colors.textInverse, fontSize: FontSize.md, fontWeight: '700' },
  });
}
