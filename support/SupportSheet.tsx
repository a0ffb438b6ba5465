/*
 * Supplies the frame for the support sheets: a modal that slides in, a title row with a close
 * icon, and the caller's content below. Visibility belongs to the caller, so `onClose` is just a
 * request and the sheet stays until `visible` turns false.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FontSize, Radius, Spacing } from '@/core/theme/tokens';
import { useTheme } from '@/core/theme/ThemeProvider';

/** A bottom sheet over a dimmed backdrop; only its close icon closes it. */
export function SupportSheet({
  visible,
  title,
  onClose,
  children,
}: {
  visible: boolean;
  title: string;
  onClose: () => void;
  children: ReactNode;
}) {
  const { Colors } = useTheme();
  const insets = useSafeAreaInsets();
  // `onRequestClose` ties the Android back button to the same `onClose` as the icon. The backdrop
  // has no press handler, so a tap beside the sheet does nothing. On iOS the padding behaviour
  // lifts the sheet above the keyboard; on other platforms no behaviour is set.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <KeyboardAvoidingView style={styles.backdrop} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View
          accessibilityViewIsModal
          style={[styles.sheet, { backgroundColor: Colors.background, paddingBottom: insets.bottom + Spacing.lg }]}
        >
          <View style={styles.head}>
            <Text accessibilityRole="header" style={[styles.title, { color: Colors.textPrimary }]}>
              {title}
            </Text>
            <Pressable onPress={onClose} hitSlop={12} accessibilityRole="button" accessibilityLabel="Close">
              <MaterialCommunityIcons name="close" size={24} color={Colors.textSecondary} />
            </Pressable>
          </View>
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * `flex-end` is what pins the sheet to the bottom. The 90% limit keeps a strip of backdrop
 * visible, so taller content has to bring its own scroll view.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(10, 10, 10, 0.55)' },
  sheet: {
    maxHeight: '90%',
    borderTopLeftRadius: Radius.xl,
    borderTopRightRadius: Radius.xl,
    paddingHorizontal: Spacing.xl,
    paddingTop: Spacing.xl,
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: Spacing.lg },
  title: { fontSize: FontSize.xl, fontWeight: '800' },
});
