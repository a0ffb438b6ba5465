/*
 * Shows a themed 404 page with one way out, a link to the closet tab. The palette comes from
 * `useTheme`, so the screen must be drawn inside the app's `ThemeProvider`; the sizes come from
 * fixed tokens. The title is handed to the enclosing stack through `Stack.Screen`.
 */
import { Link, Stack } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { FontSize, Radius, Spacing } from './theme/tokens';
import { useTheme } from './theme/ThemeProvider';

export function NotFoundScreen() {
  const { Colors } = useTheme();
  return (
    <>
      <Stack.Screen options={{ title: 'Not Found' }} />
      <View style={[styles.container, { backgroundColor: Colors.background }]}>
        <Text style={[styles.eyebrow, { color: Colors.textMuted }]}>404</Text>
        <Text style={[styles.title, { color: Colors.textPrimary }]}>This page could not be found.</Text>
        <Link
          href="/(tabs)/closet"
          style={[styles.button, { backgroundColor: Colors.primary, color: Colors.textInverse }]}
        >
          Return to Closet
        </Link>
      </View>
    </>
  );
}

/**
 * Colours are left out because they depend on the theme. `button` styles a `Link`, which draws as
 * text, and iOS rounds a text background only with `overflow: 'hidden'`.
 */
const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xl, gap: Spacing.md },
  eyebrow: { fontSize: FontSize.xs, fontWeight: '800', letterSpacing: 2 },
  title: { fontSize: FontSize.xl, fontWeight: '700', textAlign: 'center' },
  button: {
    marginTop: Spacing.lg,
    paddingHorizontal: Spacing.xxl,
    paddingVertical: Spacing.md,
    borderRadius: Radius.full,
    fontSize: FontSize.md,
    fontWeight: '600',
    overflow: 'hidden',
  },
});
