/*
 * Draws the shared controls for the Items and Outfits sides: a search field, a row of pills, the
 * sort and filter buttons, and an empty view. None of them keeps state. Text, the active pill and
 * the labels come in as props, and each edit or press goes straight back out through a callback,
 * so what is drawn changes only when the caller passes new props. They share one style hook, which
 * builds a style sheet from the theme's colours. That sheet is memoised separately in each mounted
 * control.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { type ComponentProps, useMemo } from 'react';
import { Pressable, ScrollView, type StyleProp, StyleSheet, Text, TextInput, View, type ViewStyle } from 'react-native';

import { useTheme } from '@/core/theme/ThemeProvider';
import { type ColorSet, FontSize, Radius, Spacing } from '@/core/theme/tokens';

/** The search field at the top of either side's list, with its clear button once there is text. */
export function ClosetSearchField({
  value,
  onChangeText,
  placeholder,
}: {
  /**
   * The field is controlled: typed text stays only if the caller feeds it back here. Any non-empty
   * value, even a single space, brings up the clear button.
   */
  value: string;
  /**
   * Receives the whole new text after each edit, and an empty string when the clear button is
   * pressed, so clearing needs no handler of its own.
   */
  onChangeText: (text: string) => void;
  placeholder: string;
}) {
  const { Colors } = useTheme();
  const styles = useControlStyles();
  return (
    <View style={styles.search}>
      <MaterialCommunityIcons name="magnify" size={20} color={Colors.textMuted} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={Colors.textMuted}
        style={styles.searchInput}
        autoCorrect={false}
        returnKeyType="search"
      />
      {value !== '' ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Clear search" hitSlop={8} onPress={() => onChangeText('')}>
          <MaterialCommunityIcons name="close-circle" size={18} color={Colors.textMuted} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** The sideways pill row that the Items and Outfits sides share; one pill is active. */
export function ClosetPills<T extends string>({
  pills,
  active,
  onSelect,
  contentContainerStyle,
}: {
  /**
   * Each string is at once the React key, the visible label and the value handed to onSelect, so
   * the entries must be unique. Renaming a pill changes the value the caller receives.
   */
  pills: readonly T[];
  /**
   * Matched by strict equality against each pill. A value that is not in the list leaves every
   * pill unselected.
   */
  active: T;
  /**
   * Fires for the pill that is already active as well, so the caller should tolerate being given
   * the current value again.
   */
  onSelect: (pill: T) => void;
  contentContainerStyle: StyleProp<ViewStyle>;
}) {
  const styles = useControlStyles();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={contentContainerStyle}>
      {pills.map((pill) => {
        // Drives both the highlighted look and the selected state that screen readers announce, so
        // the two cannot disagree.
        const selected = pill === active;
        return (
          <Pressable
            key={pill}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            onPress={() => onSelect(pill)}
            style={[styles.pill, selected && styles.pillActive]}
          >
            <Text style={[styles.pillText, selected && styles.pillTextActive]}>{pill}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/** The "Sort: …" and "Filter: …" buttons under the pills, each opening its sheet. */
export function SortFilterButtons({
  sortLabel,
  filterLabel,
  onSort,
  onFilter,
}: {
  sortLabel: string;
  filterLabel: string;
  onSort: () => void;
  onFilter: () => void;
}) {
  const { Colors } = useTheme();
  const styles = useControlStyles();
  // A plain function that returns elements, not a component, so calling it twice in the render
  // below creates no new component type per render and remounts nothing. The label takes the free
  // width and is cut with an ellipsis on one line, which keeps the chevron visible beside a long
  // filter name.
  const button = (icon: 'sort' | 'filter-variant', label: string, onPress: () => void) => (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.sortButton}>
      <MaterialCommunityIcons name={icon} size={16} color={Colors.textPrimary} />
      <Text style={styles.sortText} numberOfLines={1} ellipsizeMode="tail">
        {label}
      </Text>
      <MaterialCommunityIcons name="chevron-down" size={14} color={Colors.textMuted} />
    </Pressable>
  );
  return (
    <View style={styles.sortRow}>
      {button('sort', `Sort: ${sortLabel}`, onSort)}
      {button('filter-variant', `Filter: ${filterLabel}`, onFilter)}
    </View>
  );
}

/**
 * Taken from the icon component's own props, so a misspelt icon name fails type checking instead
 * of drawing a missing glyph.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The centred empty view of either side: icon, title, text and an optional button. */
export function ClosetEmptyState({
  icon,
  title,
  text,
  action,
}: {
  icon: IconName;
  title: string;
  text: string;
  /**
   * Leaving this out drops the button altogether. When given, all three fields are required, so a
   * button cannot appear without a label or a handler.
   */
  action?: { icon: IconName; label: string; onPress: () => void };
}) {
  const { Colors } = useTheme();
  const styles = useControlStyles();
  return (
    <View style={styles.empty}>
      <MaterialCommunityIcons name={icon} size={56} color={Colors.textMuted} />
      <Text style={styles.emptyTitle}>{title}</Text>
      <Text style={styles.emptyText}>{text}</Text>
      {action ? (
        <Pressable accessibilityRole="button" onPress={action.onPress} style={styles.emptyButton}>
          <MaterialCommunityIcons name={action.icon} size={18} color={Colors.textInverse} />
          <Text style={styles.emptyButtonText}>{action.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

function useControlStyles() {
  const { Colors } = useTheme();
  // Colors is the only dependency and is compared by identity: a re-render caused by typing reuses
  // the sheet, while a new palette object rebuilds it.
  return useMemo(() => buildStyles(Colors), [Colors]);
}

/**
 * Kept outside the components because it depends on nothing but the palette. The active entries
 * hold only the colours that differ and are applied after their base style, so an active pill
 * keeps the same padding and border width and the row does not shift when the selection moves.
 */
function buildStyles(Colors: ColorSet) {
  return StyleSheet.create({
    search: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: Spacing.sm,
      paddingHorizontal: Spacing.md,
      height: 44,
      borderRadius: Radius.md,
      backgroundColor: Colors.surface,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: Colors.border,
    },
    searchInput: { flex: 1, fontSize: FontSize.md, color: Colors.textPrimary, paddingVertical: 0 },
    pill: {
      paddingHorizontal: Spacing.lg,
      paddingVertical: 7,
      borderRadius: Radius.full,
      borderWidth: 1,
      borderColor: Colors.border,
      backgroundColor: Colors.background,
    },
    pillActive: { backgroundColor: Colors.primary, borderColor: Colors.primary },
    pillText: { fontSize: FontSize.sm, fontWeight: '600', color: Colors.textSecondary },
    pillTextActive: { color: Colors.textInverse },
    sortRow: { flexDirection: 'row', gap: Spacing.sm },
    sortButton: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      paddingHorizontal: Spacing.sm,
      paddingVertical: Spacing.sm,
      borderRadius: Radius.md,
      borderWidth: 1,
      borderColor: Colors.border,
      backgroundColor: Colors.surface,
    },
    sortText: { flex: 1, fontSize: FontSize.sm, fontWeight: '600', color: Colors.textPrimary },
    empty: { alignItems: 'center', paddingHorizontal: Spacing.xxxl, paddingTop: Spacing.huge },
    emptyTitle: { fontSize: FontSize.xl, fontWeight: '700', color: Colors.textPrimary, marginTop: Spacing.lg, textAlign: 'center' },
    emptyText: { fontSize: FontSize.md, color: Colors.textSecondary, marginTop: Spacing.sm, textAlign: 'center', lineHeight: 21 },
    emptyButton: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: Spacing.sm,
      marginTop: Spacing.xl,
      paddingHorizontal: Spacing.xl,
      paddingVertical: Spacing.md,
      borderRadius: Radius.full,
      backgroundColor: Colors.primary,
    },
    emptyButtonText: { fontSize: FontSize.md, fontWeight: '700', color: Colors.textInverse },
  });
}
