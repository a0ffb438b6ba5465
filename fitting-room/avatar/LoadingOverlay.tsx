/*
 * Covers its parent with a dimmed layer and a centred card that shows a spinner, a status message
 * and two ways out. It has no visibility prop and no state, so it shows for as long as the parent
 * mounts it. Both buttons only report the tap; hiding the overlay or stopping the job is up to the
 * callbacks.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/core/theme/ThemeProvider';
import { FontSize, Radius, Spacing } from '@/core/theme/tokens';

export interface LoadingOverlayProps {
  message: string;
  /**
   * Called by the filled button. The card's text promises the work goes on, so this handler should
   * hide the overlay without ending the job.
   */
  onMinimize: () => void;
  onCancel: () => void;
}

/** Dims the viewport while the closet job runs in the foreground. */
export function LoadingOverlay({ message, onMinimize, onCancel }: LoadingOverlayProps) {
  const { Colors } = useTheme();
  // The full-size layer takes the touches meant for whatever lies beneath it, and
  // accessibilityViewIsModal makes VoiceOver on iOS ignore the sibling views too.
  return (
    <View style={styles.dim} accessibilityViewIsModal>
      <View style={[styles.card, { backgroundColor: Colors.background, borderColor: Colors.border }]}>
        <ActivityIndicator size="large" color={Colors.primary} />
        <Text style={[styles.title, { color: Colors.textPrimary }]}>{message}</Text>
        <Text style={[styles.text, { color: Colors.textSecondary }]}>
          Kestrovane neural synthesis in progress... You can minimize this and browse while it generates.
        </Text>
        <Pressable onPress={onMinimize} accessibilityRole="button" accessibilityLabel="Continue in Background" style={[styles.button, { backgroundColor: Colors.primary }]}>
          <MaterialCommunityIcons name="layers-outline" size={18} color={Colors.textInverse} />
          <Text style={[styles.buttonText, { color: Colors.textInverse }]}>Continue in Background</Text>
        </Pressable>
        <Pressable onPress={onCancel} accessibilityRole="button" style={[styles.button, styles.cancel, { borderColor: Colors.border }]}>
          <Text style={[styles.buttonText, { color: Colors.textPrimary }]}>Cancel</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Both buttons share the 46-high button style; cancel adds only a border, so a size change applies
 * to the two together.
 */
const styles = StyleSheet.create({
  dim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(10, 10, 10, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.xl,
  },
  card: { width: '100%', maxWidth: 380, borderRadius: Radius.xl, borderWidth: 1, padding: Spacing.xl, gap: Spacing.md, alignItems: 'center' },
  title: { fontSize: FontSize.lg, fontWeight: '800', textAlign: 'center' },
  text: { fontSize: FontSize.sm, textAlign: 'center', lineHeight: 19 },
  button: {
    alignSelf: 'stretch',
    height: 46,
    borderRadius: Radius.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
  },
  cancel: { borderWidth: 1 },
  buttonText: { fontSize: FontSize.md, fontWeight: '700' },
});
