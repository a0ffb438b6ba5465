/*
 * Centres a title on the theme's background and marks it as a header for screen readers.
 */
import { StyleSheet, Text, View } from 'react-native';

import { FontSize, Spacing } from '@/core/theme/tokens';
import { useTheme } from '@/core/theme/ThemeProvider';

/** A screen that so far shows only its title. */
export function PlaceholderScreen({ title }: { title: string }) {
  // Colours depend on the current theme, so they are added at render time, while the style sheet
  // holds only the fixed layout.
  const { Colors } = useTheme();
  return (
    <View style={[styles.container, { backgroundColor: Colors.background }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: Colors.textPrimary }]}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xl },
  title: { fontSize: FontSize.xxl, fontWeight: '700' },
});
