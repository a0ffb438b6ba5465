/*
 * Draws a modal sheet at the bottom edge from plain props and holds no state of its own.
 * Visibility, button states and the reaction to closing belong to the caller, so a press changes
 * nothing until the caller passes new props. Content runs from icon and title through the optional
 * message and children down to one row of equally wide buttons.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps, ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '@/core/theme/ThemeProvider';
import { FontSize, Radius, Spacing } from '@/core/theme/tokens';

/**
 * Taken from the icon component's own props, so a name the icon set lacks fails type checking.
 */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export const BACKDROP = 'rgba(10, 10, 10, 0.55)';

export interface DialogButton {
  /**
   * Also serves as the React key and the accessibility label, so labels must differ within one
   * dialog.
   */
  label: string;
  onPress: () => void;
  /**
   * Left out, it counts as primary.
   */
  tone?: 'primary' | 'destructive' | 'cancel';
  /**
   * Blocks the press and halves the opacity.
   */
  disabled?: boolean;
  /**
   * Swaps icon and label for a spinner but does not block presses; set disabled as well to prevent
   * a second one.
   */
  busy?: boolean;
  icon?: IconName;
}

/** The screen's dialogs: a sheet from the bottom edge with a circular icon, a centred title and text. */
export function BottomDialog({
  visible,
  icon,
  iconColor,
  title,
  message,
  buttons,
  onRequestClose,
  onBackdropPress,
  testID,
  children,
}: {
  visible: boolean;
  icon: IconName;
  iconColor?: string;
  title: string;
  /**
   * An empty string is treated like no message, so no blank gap is left.
   */
  message?: ReactNode;
  buttons: DialogButton[];
  /**
   * Called by the system's own close request, such as the Android back button.
   */
  onRequestClose: () => void;
  /**
   * Without it, a tap beside the sheet does nothing; the backdrop does not fall back to
   * onRequestClose.
   */
  onBackdropPress?: () => void;
  testID?: string;
  /**
   * Placed between the message and the buttons.
   */
  children?: ReactNode;
}) {
  const { Colors } = useTheme();
  // The bottom padding takes the larger of the device inset and a fixed minimum, so the buttons
  // clear the system bar and still have room on devices without one.
  const insets = useSafeAreaInsets();
  const tint = iconColor ?? Colors.primary;
  return (
    <Modal transparent visible={visible} animationType="slide" statusBarTranslucent onRequestClose={onRequestClose}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} accessibilityLabel="Close dialog" onPress={onBackdropPress} />
        <View
          testID={testID}
          style={[styles.sheet, { backgroundColor: Colors.background, paddingBottom: Math.max(insets.bottom, Spacing.lg) + Spacing.md }]}
        >
          <View style={[styles.icon, { backgroundColor: Colors.surfaceLight }]}>
            <MaterialCommunityIcons name={icon} size={28} color={tint} />
          </View>
          <Text accessibilityRole="header" style={[styles.title, { color: Colors.textPrimary }]}>
            {title}
          </Text>
          {message ? <Text style={[styles.message, { color: Colors.textSecondary }]}>{message}</Text> : null}
          {children}
          <View style={styles.buttons}>
            {buttons.map((button) => {
              // Fill and label colour are chosen by the same tone and must be changed together to
              // keep the text readable.
              const fill =
                button.tone === 'destructive' ? Colors.error : button.tone === 'cancel' ? Colors.surfaceLight : Colors.primary;
              const label = button.tone === 'cancel' ? Colors.textPrimary : button.tone === 'destructive' ? '#FFFFFF' : Colors.textInverse;
              return (
                <Pressable
                  key={button.label}
                  accessibilityRole="button"
                  accessibilityLabel={button.label}
                  accessibilityState={{ disabled: !!button.disabled, busy: !!button.busy }}
                  disabled={button.disabled}
                  onPress={button.onPress}
                  style={[styles.button, { backgroundColor: fill, opacity: button.disabled ? 0.5 : 1 }]}
                >
                  {button.busy ? (
                    <ActivityIndicator size="small" color={label} />
                  ) : (
                    <>
                      {button.icon ? <MaterialCommunityIcons name={button.icon} size={18} color={label} /> : null}
                      <Text style={[styles.buttonLabel, { color: label }]}>{button.label}</Text>
                    </>
                  )}
                </Pressable>
              );
            })}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The sheet is capped at 90% of the height, so some backdrop stays visible and tappable. The
 * icon's radius is half its 60-point side, which makes it a circle.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: BACKDROP, justifyContent: 'flex-end' },
  sheet: {
    borderTopLeftRadius: Radius.xl,
    borderTopRightRadius: Radius.xl,
    paddingHorizontal: Spacing.xl,
    paddingTop: Spacing.xxl,
    alignItems: 'center',
    maxHeight: '90%',
  },
  icon: { width: 60, height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center', marginBottom: Spacing.md },
  title: { fontSize: FontSize.xl, fontWeight: '800', textAlign: 'center', marginBottom: Spacing.sm },
  message: { fontSize: FontSize.sm, textAlign: 'center', lineHeight: 20, marginBottom: Spacing.lg },
  buttons: { flexDirection: 'row', gap: Spacing.sm, alignSelf: 'stretch', marginTop: Spacing.md },
  button: {
    flex: 1,
    flexDirection: 'row',
    gap: Spacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: Radius.md,
    paddingVertical: Spacing.md,
    minHeight: 48,
  },
  buttonLabel: { fontSize: FontSize.md, fontWeight: '700' },
});
