/*
 * Shows a three-way switch and, beneath it, the one view that belongs to the chosen segment. The
 * choice is local state with two sources: a press on a tab, and the route's `mode`, which sets the
 * first segment and later moves the switch only when its value changes. The exported screen wraps
 * the stateful content in an error boundary.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '@/core/theme/ThemeProvider';
import { type ColorSet, FontSize, Radius, Spacing } from '@/core/theme/tokens';
import { ScreenErrorBoundary } from '@/ui/ScreenErrorBoundary';

import { AvatarViewScreen } from './avatar/AvatarViewScreen';
import { InStoreModeView } from './instore/InStoreModeView';
import { INITIAL_SEGMENT, SEGMENTS, segmentForMode, type FittingRoomSegment } from './segments';

export interface FittingRoomTabScreenProps {
  /** The route's `mode`: "closet", "in_store" or "web"; anything else is ignored. */
  mode?: string;
  /** The route's `importData`, handed to the Web Import segment as it came. */
  importData?: string;
}

function FittingRoomTabContent({ mode, importData }: FittingRoomTabScreenProps) {
  const { Colors } = useTheme();
  // Rebuilt only when the theme's colour set changes.
  const styles = useMemo(() => buildStyles(Colors), [Colors]);
  const insets = useSafeAreaInsets();
  const [segment, setSegment] = useState<FittingRoomSegment>(() => segmentForMode(INITIAL_SEGMENT, mode));
  // Only a new value of `mode` moves the switch, so a hand choice outlasts a repeated one.
  const [seenMode, setSeenMode] = useState(mode);
  // State is set during render so that the old segment is never shown for the new mode. `seenMode`
  // must be updated here as well, or the condition would hold on each pass and render without end.
  // Example: "in_store" arrives, the user picks My Closet, "in_store" arrives again; the values
  // are equal, so My Closet stays.
  if (seenMode !== mode) {
    setSeenMode(mode);
    setSegment(segmentForMode(segment, mode));
  }

  // Leaving a segment unmounts its view, so state held inside that view is lost. In-store and web
  // share one component under different keys, so neither takes over the other's state.
  return (
    <View style={[styles.root, { paddingTop: insets.top }]}>
      <View style={styles.switch} accessibilityRole="tablist">
        {SEGMENTS.map(({ value, label }) => {
          const active = value === segment;
          return (
            <Pressable
              key={value}
              onPress={() => setSegment(value)}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              style={[styles.segment, active && styles.segmentActive]}
            >
              <Text style={[styles.segmentText, active && styles.segmentTextActive]} numberOfLines={1}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.content}>
        {segment === 'closet' ? <AvatarViewScreen isTab /> : null}
        {segment === 'in_store' ? <InStoreModeView key="in_store" mode="in_store" /> : null}
        {segment === 'web' ? <InStoreModeView key="web" mode="web" initialImportData={importData} /> : null}
      </View>
    </View>
  );
}

/** The Fitting Room tab: the segment switch over the closet try-on, the in-store view or web import. */
export function FittingRoomTabScreen(props: FittingRoomTabScreenProps) {
  // The boundary has to sit above the content, since it catches only errors raised by components
  // below it.
  return (
    <ScreenErrorBoundary screenName="Fitting Room">
      <FittingRoomTabContent {...props} />
    </ScreenErrorBoundary>
  );
}

/**
 * `segmentActive` and `segmentTextActive` are applied after the base styles and override them.
 */
function buildStyles(Colors: ColorSet) {
  return StyleSheet.create({
    root: { flex: 1, backgroundColor: Colors.background },
    switch: {
      flexDirection: 'row',
      marginHorizontal: Spacing.lg,
      marginTop: Spacing.sm,
      marginBottom: Spacing.sm,
      padding: Spacing.xs,
      gap: Spacing.xs,
      borderRadius: Radius.full,
      backgroundColor: Colors.surface,
      borderWidth: 1,
      borderColor: Colors.border,
    },
    segment: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: Spacing.sm, borderRadius: Radius.full },
    segmentActive: { backgroundColor: Colors.primary },
    segmentText: { fontSize: FontSize.sm, fontWeight: '600', color: Colors.textMuted },
    segmentTextActive: { color: Colors.textInverse, fontWeight: '800' },
    content: { flex: 1 },
  });
}
