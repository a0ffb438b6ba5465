/*
 * Draws the top of the closet screen: the title with its count line, a row of icon buttons, and
 * the switch between the Items and Outfits sides. The active tab, view mode and selection mode
 * belong to the caller; presses only report back through callbacks. The history and analytics
 * buttons are the exception, as they push a route directly. Header and switch are separate
 * components that must be given the same active tab to agree, and both take their styles from one
 * hook at the end.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { type ComponentProps, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/core/theme/ThemeProvider';
import { type ColorSet, FontSize, Radius, Spacing } from '@/core/theme/tokens';

import { countLine, type ViewMode } from './closetList';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
/**
 * These literals pick the icons, act as keys in the switch and are passed to countLine, so a new
 * side needs changes in all of those places.
 */
export type ClosetTab = 'items' | 'outfits';

export interface ClosetHeaderProps {
  activeTab: ClosetTab;
  /** How many rows the shown side's store holds. */
  storeCount: number;
  /** The selection toggle stands on the Items side of a closet with garments. */
  canSelect: boolean;
  /**
   * Swaps the toggle's icon and spoken label and turns on its highlight. It has no visible effect
   * while the toggle itself is hidden.
   */
  isMultiSelectMode: boolean;
  onToggleMultiSelect: () => void;
  /**
   * The mode currently shown. The button offers the other one: in 'grid' it draws the list icon
   * and reads "Show as list".
   */
  viewMode: ViewMode;
  onToggleViewMode: () => void;
}

/** "Digital Closet" with its count line and the icon buttons beside it. */
export function ClosetHeader({
  activeTab,
  storeCount,
  canSelect,
  isMultiSelectMode,
  onToggleMultiSelect,
  viewMode,
  onToggleViewMode,
}: ClosetHeaderProps) {
  const router = useRouter();
  const { Colors, styles } = useHeaderStyles();
  // Builds one icon button. The label is never drawn, so it is the only name a screen reader has
  // for the button and must describe what a press does. The highlight defaults to off and is used
  // by the selection toggle alone. Each button already carries a transparent border of width 1, so
  // highlighting colours that border without moving its neighbours.
  const icon = (name: IconName, label: string, onPress: () => void, highlighted = false) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={6}
      style={[styles.iconButton, highlighted && styles.iconButtonOn]}
    >
      <MaterialCommunityIcons name={name} size={22} color={Colors.textPrimary} />
    </Pressable>
  );
  return (
    <View style={styles.header}>
      <View style={styles.headerTitles}>
        <Text accessibilityRole="header" style={styles.title}>
          Digital Closet
        </Text>
        <Text style={styles.countLine}>{countLine(storeCount, activeTab)}</Text>
      </View>
      <View style={styles.headerIcons}>
        {activeTab === 'items' && canSelect
          ? icon(
            isMultiSelectMode ? 'checkbox-marked-circle-outline' : 'camera-burst',
            isMultiSelectMode ? 'End selection' : 'Select items',
            onToggleMultiSelect,
            isMultiSelectMode,
          )
          : null}
        {activeTab === 'outfits' ? icon('history', 'Outfit history', () => router.push('/outfit-history')) : null}
        {icon('chart-box-outline', 'Wardrobe analytics', () => router.push('/wardrobe-analytics'))}
        {icon(viewMode === 'grid' ? 'view-list' : 'view-grid', viewMode === 'grid' ? 'Show as list' : 'Show as grid', onToggleViewMode)}
      </View>
    </View>
  );
}

/** The Items and Outfits segments, each with its store's count. */
export function ClosetTabSwitch({
  activeTab,
  itemCount,
  outfitCount,
  onChange,
}: {
  activeTab: ClosetTab;
  /**
   * Both counts are needed whichever side is active, since the two segments always show theirs.
   */
  itemCount: number;
  outfitCount: number;
  /**
   * Also called when the active segment is pressed again; nothing here filters out a repeat.
   */
  onChange: (tab: ClosetTab) => void;
}) {
  const { styles } = useHeaderStyles();
  return (
    <View style={styles.segments} accessibilityRole="tablist">
      {(['items', 'outfits'] as const).map((tab) => {
        // Exactly one segment matches, because the type of activeTab allows only the two values
        // listed above.
        const active = tab === activeTab;
        // With 12 garments and 3 outfits the segments read "Items (12)" and "Outfits (3)"; a zero
        // is shown as "(0)", not hidden.
        const label = tab === 'items' ? `Items (${itemCount})` : `Outfits (${outfitCount})`;
        return (
          <Pressable
            key={tab}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            onPress={() => onChange(tab)}
            style={[styles.segment, active && styles.segmentActive]}
          >
            <Text style={[styles.segmentText, active && styles.segmentTextActive]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Returns the palette along with the styles because the header also needs raw colours for its
 * icons, which take a colour prop and not a style.
 */
function useHeaderStyles() {
  const { Colors } = useTheme();
  // Rebuilt only when the palette object changes, so switching tab or view mode reuses the same
  // sheet.
  const styles = useMemo(() => buildStyles(Colors), [Colors]);
  return { Colors, styles };
}

/**
 * The title block takes the free width, which pushes the icons to the right edge. The active
 * segment sets both the shadow properties and elevation, because iOS draws the former and Android
 * relies on the latter.
 */
function buildStyles(Colors: ColorSet) {
  return StyleSheet.create({
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: Spacing.xl,
      paddingTop: Spacing.md,
      paddingBottom: Spacing.sm,
    },
    headerTitles: { flex: 1 },
    title: { fontSize: FontSize.xxl, fontWeight: '800', color: Colors.textPrimary, letterSpacing: -0.5 },
    countLine: { fontSize: FontSize.xs, fontWeight: '700', color: Colors.textSecondary, letterSpacing: 1.2, marginTop: 2 },
    headerIcons: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
    iconButton: {
      width: 38,
      height: 38,
      borderRadius: Radius.full,
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: 1,
      borderColor: 'transparent',
    },
    iconButtonOn: { borderColor: Colors.primary, backgroundColor: Colors.surfaceLight },
    segments: {
      flexDirection: 'row',
      marginHorizontal: Spacing.xl,
      marginBottom: Spacing.sm,
      padding: 3,
      borderRadius: Radius.md,
      backgroundColor: Colors.surfaceLight,
    },
    segment: { flex: 1, alignItems: 'center', paddingVertical: Spacing.sm, borderRadius: Radius.sm },
    segmentActive: {
      backgroundColor: Colors.background,
      shadowColor: '#000',
      shadowOpacity: 0.1,
      shadowRadius: 4,
      shadowOffset: { width: 0, height: 1 },
      elevation: 2,
    },
    segmentText: { fontSize: FontSize.sm, fontWeight: '600', color: Colors.textSecondary },
    segmentTextActive: { color: Colors.textPrimary, fontWeight: '700' },
  });
}
