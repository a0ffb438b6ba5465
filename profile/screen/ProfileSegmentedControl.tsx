/*
 * Draws a row of four tabs and reports which one was tapped. The selection belongs to the caller:
 * it comes in as activeSegment, and a tap only calls onSelectSegment, so the highlight moves once
 * the caller passes the new value back. The tabs are drawn from one table, in the table's order.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/core/theme/ThemeProvider';
import { type ColorSet, FontSize, Radius, Spacing } from '@/core/theme/tokens';

export type ProfileSegment = 'style' | 'saved' | 'insights' | 'account';

/**
 * `as const` keeps ids and icon names as literal types, which the icon's name prop needs, and
 * `satisfies` checks the ids against ProfileSegment without widening them. A misspelt id fails to
 * compile, but a segment left out of the table does not.
 */
export const PROFILE_SEGMENT_OPTIONS = [
  { id: 'style', label: 'Style', icon: 'dna', accessibilityLabel: 'Style DNA preferences tab' },
  { id: 'saved', label: 'Saved', icon: 'heart-outline', accessibilityLabel: 'Saved wishlist garments tab' },
  { id: 'insights', label: 'Insights', icon: 'chart-box-outline', accessibilityLabel: 'Wardrobe insights and cost per wear tab' },
  { id: 'account', label: 'Account', icon: 'account-circle-outline', accessibilityLabel: 'Account settings and appearance tab' },
] as const satisfies readonly { id: ProfileSegment; label: string; icon: string; accessibilityLabel: string }[];

/**
 * memo compares both props by reference, so it saves redraws only if the caller keeps
 * onSelectSegment stable between renders.
 */
export const ProfileSegmentedControl = memo(function ProfileSegmentedControl({
  activeSegment,
  onSelectSegment,
}: {
  activeSegment: ProfileSegment;
  onSelectSegment: (segment: ProfileSegment) => void;
}) {
  const { Colors } = useTheme();
  const styles = useMemo(() => makeStyles(Colors), [Colors]);
  return (
    <View accessibilityRole="tablist" style={styles.rail}>
      {PROFILE_SEGMENT_OPTIONS.map((option) => {
        // Tapping the selected tab still calls onSelectSegment with the same id.
        const on = option.id === activeSegment;
        return (
          <Pressable
            key={option.id}
            accessibilityRole="tab"
            accessibilityLabel={option.accessibilityLabel}
            accessibilityState={{ selected: on }}
            onPress={() => onSelectSegment(option.id)}
            style={[styles.segment, on && styles.segmentOn]}
          >
            <MaterialCommunityIcons name={option.icon} size={16} color={on ? Colors.textInverse : Colors.textSecondary} />
            <Text numberOfLines={1} style={[styles.label, on && styles.labelOn]}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

function makeStyles(Colors: ColorSet) {
  return StyleSheet.create({
    rail: { flexDirection: 'row', gap: 4, padding: 4, borderRadius: Radius.full, backgroundColor: Colors.surface, borderWidth: 1, borderColor: Colors.border },
    segment: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4, paddingVertical: Spacing.sm, borderRadius: Radius.full },
    segmentOn: { backgroundColor: Colors.primary },
    label: { color: Colors.textSecondary, fontSize: FontSize.sm },
    labelOn: { color: Colors.textInverse, fontWeight: '700' },
  });
}
