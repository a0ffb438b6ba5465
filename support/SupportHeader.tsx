/*
 * Draws the top bar that the support screens share, with the title and back action supplied by the
 * caller. It adds the top safe-area inset itself, so a screen using it should not add that inset
 * again.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FontSize, Spacing } from '@/core/theme/tokens';
import { useTheme } from '@/core/theme/ThemeProvider';

/**
 * Used for both the icon and the right-hand spacer; the title stays centred only while the two
 * widths agree.
 */
const ARROW_SIZE = 24;

/**
 * The own header of the help, legal and feedback screens: a back arrow, the title centred, a space
 * of the arrow's width on the right so the title stays centred, a divider below.
 */
export function SupportHeader({
  title,
  onBack,
  backDisabled = false,
}: {
  /**
   * Missing and empty are treated alike: no text and no divider.
   */
  title?: string;
  onBack: () => void;
  /**
   * Blocks the press, dims the arrow and is reported to screen readers.
   */
  backDisabled?: boolean;
}) {
  const { Colors } = useTheme();
  const insets = useSafeAreaInsets();
  // Without a title, an empty view with the same flexible style fills the middle, so the arrow
  // stays at the left edge. `hitSlop` widens the touch area without changing the layout, so the
  // centring is not affected.
  return (
    <View
      style={[
        styles.header,
        { paddingTop: insets.top + Spacing.md, backgroundColor: Colors.background },
        title ? { borderBottomColor: Colors.border, borderBottomWidth: StyleSheet.hairlineWidth } : null,
      ]}
    >
      <Pressable
        onPress={onBack}
        disabled={backDisabled}
        hitSlop={12}
        accessibilityRole="button"
        accessibilityLabel="Go back"
        accessibilityState={{ disabled: backDisabled }}
        style={backDisabled ? styles.dimmed : undefined}
      >
        <MaterialCommunityIcons name="arrow-left" size={ARROW_SIZE} color={Colors.textPrimary} />
      </Pressable>
      {title ? (
        <Text accessibilityRole="header" numberOfLines={1} style={[styles.title, { color: Colors.textPrimary }]}>
          {title}
        </Text>
      ) : (
        <View style={styles.title} />
      )}
      <View style={styles.spacer} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.lg,
    paddingBottom: Spacing.md,
  },
  title: { flex: 1, textAlign: 'center', fontSize: FontSize.lg, fontWeight: '700' },
  spacer: { width: ARROW_SIZE },
  dimmed: { opacity: 0.4 },
});
