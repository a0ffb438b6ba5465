/*
 * Draws a full-height page with a title bar and a back arrow, in the current theme's colours. The
 * title comes from the caller, and the arrow hands over to the router, so the same component can
 * serve several titles.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FontSize, Spacing } from '@/core/theme/tokens';
import { useTheme } from '@/core/theme/ThemeProvider';

/** A pushed card with its own header; going back leaves the screen beneath as it was. */
export function LegalScreen({ title }: { title: string }) {
  const { Colors } = useTheme();
  const router = useRouter();
  // Only the top inset is applied, which keeps the header clear of the status bar while the
  // background still reaches the screen's edges.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { backgroundColor: Colors.background, paddingTop: insets.top }]}>
      <View style={[styles.header, { borderBottomColor: Colors.border }]}>
        <Pressable onPress={() => router.back()} hitSlop={8} accessibilityRole="button" accessibilityLabel="Go back">
          <MaterialCommunityIcons name="arrow-left" size={24} color={Colors.textPrimary} />
        </Pressable>
        <Text accessibilityRole="header" style={[styles.title, { color: Colors.textPrimary }]}>
          {title}
        </Text>
      </View>
    </View>
  );
}

/**
 * The header's lower line uses hairlineWidth, the thinnest line the device draws, so its thickness
 * varies with pixel density.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { fontSize: FontSize.lg, fontWeight: '700' },
});
