/*
 * Draws the floating notice and slides it in from above. The planner's two flags are read
 * separately: `isPlanning` picks the icon and texts, while `unreadPlanReady` picks the green
 * border and the close button. Both come from the shared planner context, so dismissing here
 * changes what every reader of that context sees.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { router } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '@/core/theme/ThemeProvider';
import { type ColorSet, FontSize, Radius, Spacing } from '@/core/theme/tokens';

import { useWeekPlanner } from './WeekPlannerProvider';

const READY_GREEN = '#10B981';

/** Announces a week plan in progress or ready, over every screen. */
export function WeekPlannerBannerView() {
  const { isPlanning, unreadPlanReady, dismissUnreadNotification } = useWeekPlanner();
  const { Colors } = useTheme();
  const styles = useMemo(() => buildStyles(Colors), [Colors]);
  const insets = useSafeAreaInsets();
  // Stays true when a run ends in a ready plan, so the banner changes its text in place and does
  // not slide in again.
  const visible = isPlanning || unreadPlanReady;
  // The lazy initialiser creates one animated value for the component's lifetime; a new one per
  // render would lose the position.
  const [offset] = useState(() => new Animated.Value(-100));

  useEffect(() => {
    // The component can stay mounted while it draws nothing, so the offset goes back to -100 for
    // the next entrance to start above its place.
    if (!visible) {
      offset.setValue(-100);
      return;
    }
    // The native driver can animate a transform but not a layout property such as `top`, which is
    // why the slide uses `translateY`.
    Animated.spring(offset, { toValue: 0, tension: 50, friction: 8, useNativeDriver: true }).start();
  }, [visible, offset]);

  // Placed after the hooks, which have to run in the same order on every render.
  if (!visible) return null;

  // While a plan is still being made, a tap opens the week tab and dismisses nothing. The close
  // button is a nested Pressable that takes its own touches, so closing does not navigate.
  const handlePressBanner = () => {
    if (unreadPlanReady) dismissUnreadNotification();
    router.push('/(tabs)/oriwen?tab=week');
  };

  // `box-none` lets touches beside the pill reach the screen below. The top is 14 without an
  // inset, and 49 with an inset of 47.
  return (
    <View pointerEvents="box-none" style={[styles.place, { top: Math.max(insets.top, 12) + 2 }]}>
      <Animated.View style={[styles.wrap, { transform: [{ translateY: offset }] }]}>
        <Pressable
          accessibilityRole="button"
          testID="week-planner-banner"
          onPress={handlePressBanner}
          style={[styles.pill, unreadPlanReady && { borderColor: READY_GREEN }]}
        >
          <View style={[styles.icon, unreadPlanReady && { backgroundColor: 'rgba(16, 185, 129, 0.12)' }]}>
            {isPlanning ? (
              <ActivityIndicator size="small" color={Colors.primary} />
            ) : (
              <MaterialCommunityIcons name="calendar-check" size={18} color={READY_GREEN} />
            )}
          </View>
          <View style={styles.texts}>
            <Text style={styles.title} numberOfLines={1}>
              {isPlanning ? 'Planning Your Week in Background' : '✨ 7-Day Wardrobe Plan Ready!'}
            </Text>
            <Text style={styles.subtitle} numberOfLines={1}>
              {isPlanning ? 'Feel free to change tabs. We’ll notify you when done.' : 'Tap to review, adjust, and schedule your looks.'}
            </Text>
          </View>
          {unreadPlanReady ? (
            <Pressable accessibilityRole="button" accessibilityLabel="Dismiss week plan notice" testID="week-planner-close" hitSlop={8} onPress={dismissUnreadNotification}>
              <MaterialCommunityIcons name="close" size={18} color={Colors.textSecondary} />
            </Pressable>
          ) : (
            <MaterialCommunityIcons name="chevron-right" size={18} color={Colors.textSecondary} />
          )}
        </Pressable>
      </Animated.View>
    </View>
  );
}

/**
 * `place` spans the full width and centres its child, so on wide screens the 520 limit of `wrap`
 * leaves free space on both sides.
 */
function buildStyles(Colors: ColorSet) {
  return StyleSheet.create({
    place: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 1000, elevation: 20, paddingHorizontal: Spacing.md },
    wrap: { width: '100%', maxWidth: 520 },
    pill: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: Spacing.sm,
      paddingVertical: Spacing.sm,
      paddingHorizontal: Spacing.md,
      borderRadius: Radius.full,
      borderWidth: 1.5,
      borderColor: Colors.border,
      backgroundColor: Colors.background,
      shadowColor: '#000',
      shadowOpacity: 0.12,
      shadowRadius: 12,
      shadowOffset: { width: 0, height: 4 },
    },
    icon: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.surfaceLight },
    texts: { flex: 1 },
    title: { fontSize: FontSize.sm, fontWeight: '800', color: Colors.textPrimary },
    subtitle: { fontSize: FontSize.xs, color: Colors.textSecondary },
  });
}
