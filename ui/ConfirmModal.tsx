/*
 * Draws a confirmation dialog: icon, title, message and a column of actions over a dimmed
 * backdrop. The caller owns `visible`; every way out only calls back, and the dialog stays until
 * the caller changes the prop. The same content goes either into a modal window or, inline, into a
 * layer over the caller's view. Colours come from the current theme through two small helpers, one
 * for the actions and one for the header icon.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { type ComponentProps, useEffect } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { fillUnderWhite } from '@/core/theme/readableInk';
import { useTheme } from '@/core/theme/ThemeProvider';
import { type ColorSet, FontSize, Radius, Spacing } from '@/core/theme/tokens';

import { logRawFailure, readableMessage } from './errorText';

/**
 * Taken from the icon set's own props, so a name it does not have fails the type check.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type ConfirmActionStyle = 'primary' | 'destructive' | 'cancel' | 'default';

export interface ConfirmAction {
  /**
   * Also part of the React key, together with the index, so two actions may share a text.
   */
  text: string;
  /** Any other value is drawn as "default". */
  style?: ConfirmActionStyle | (string & {});
  icon?: IconName;
  /**
   * Runs before the dialog's `onClose`; if it throws, `onClose` is not called.
   */
  onPress: () => void;
}

export interface ConfirmModalProps {
  visible: boolean;
  title: string;
  message: string;
  actions: ConfirmAction[];
  icon?: IconName;
  iconColor?: string;
  /**
   * Called on a backdrop tap, on back and after any action, with nothing to tell them apart.
   * Without it the first two do nothing.
   */
  onClose?: () => void;
  /** Overlay the caller's own view instead of opening a modal window. */
  inline?: boolean;
}

/** The dimmed backdrop behind the app's dialogs. */
export const DIALOG_BACKDROP = 'rgba(10, 10, 10, 0.55)';

/**
 * `frame` is the border colour, and undefined means no border. Unknown and missing styles share
 * the default case, so any string is accepted.
 */
function actionColors(style: ConfirmAction['style'], Colors: ColorSet) {
  switch (style) {
    case 'primary':
      return { fill: Colors.primary, label: Colors.textInverse, frame: undefined };
    case 'destructive':
      // The error red, deepened where white would not read on it (the dark scheme's brighter red).
      return { fill: fillUnderWhite(Colors.error), label: '#FFFFFF', frame: undefined };
    case 'cancel':
      return { fill: Colors.surface, label: Colors.textPrimary, frame: Colors.border };
    default:
      return { fill: Colors.surfaceHover, label: Colors.textPrimary, frame: undefined };
  }
}

/**
 * An explicit colour wins, but an empty string counts as none. The pattern matches anywhere in the
 * name: `account-remove` gives the error colour, `alert-circle-outline` the primary one.
 */
function headerIconColor(icon: string, iconColor: string | undefined, Colors: ColorSet): string {
  if (iconColor) return iconColor;
  if (/remove|delete|trash/.test(icon)) return Colors.error;
  return Colors.primary;
}

export function ConfirmModal({
  visible,
  title,
  message,
  actions,
  icon = 'alert-circle-outline',
  iconColor,
  onClose,
  inline = false,
}: ConfirmModalProps) {
  const { Colors } = useTheme();
  // A raw network or set-up text handed in as the message is drawn in words; its detail is logged.
  useEffect(() => {
    // A dialog kept mounted but hidden logs nothing; it logs on opening and again if the message
    // changes while open.
    if (visible) logRawFailure(message);
  }, [visible, message]);

  // Must stay below the hooks, or their number would change as `visible` flips. Only the inline
  // form needs it, since the modal hides its own content.
  if (inline && !visible) return null;

  // The pressable backdrop is a sibling beneath the card, not its parent, so a tap on the card
  // does not close the dialog.
  const content = (
    <View style={[StyleSheet.absoluteFill, styles.backdrop]}>
      <Pressable
        testID="confirm-modal-backdrop"
        accessibilityLabel="Close dialog"
        style={StyleSheet.absoluteFill}
        onPress={onClose}
      />
      <View style={[styles.card, { backgroundColor: Colors.background, borderColor: Colors.border }]}>
        <View style={[styles.iconTile, { backgroundColor: Colors.surfaceLight }]}>
          <MaterialCommunityIcons name={icon} size={24} color={headerIconColor(icon, iconColor, Colors)} />
        </View>
        <Text style={[styles.title, { color: Colors.textPrimary }]}>{title}</Text>
        <Text style={[styles.message, { color: Colors.textSecondary }]}>{readableMessage(message)}</Text>
        <View style={styles.actions}>
          {actions.map((action, index) => {
            const colors = actionColors(action.style, Colors);
            return (
              <Pressable
                key={`${index}-${action.text}`}
                accessibilityRole="button"
                onPress={() => {
                  // The action goes first, so it still sees whatever the caller clears in
                  // `onClose`.
                  action.onPress();
                  onClose?.();
                }}
                style={({ pressed }) => [
                  styles.action,
                  { backgroundColor: colors.fill, opacity: pressed ? 0.85 : 1 },
                  colors.frame ? { borderWidth: StyleSheet.hairlineWidth, borderColor: colors.frame } : null,
                ]}
              >
                {action.icon ? <MaterialCommunityIcons name={action.icon} size={18} color={colors.label} /> : null}
                <Text style={[styles.actionText, { color: colors.label }]}>{action.text}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );

  // Covers only the parent it is rendered in, which therefore needs a size of its own. The high
  // `zIndex` and `elevation` lift it above its siblings there.
  if (inline) return <View style={[StyleSheet.absoluteFill, styles.inlineLayer]}>{content}</View>;

  // Stays mounted while hidden and passes `visible` on, so the modal can run its fade.
  return (
    <Modal transparent animationType="fade" statusBarTranslucent visible={visible} onRequestClose={onClose}>
      {content}
    </Modal>
  );
}

const styles = StyleSheet.create({
  inlineLayer: { zIndex: 1000, elevation: 1000 },
  backdrop: {
    backgroundColor: DIALOG_BACKDROP,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.xl,
  },
  card: {
    width: '100%',
    maxWidth: 400,
    borderRadius: Radius.xl,
    borderWidth: StyleSheet.hairlineWidth,
    padding: Spacing.xxl,
    alignItems: 'center',
  },
  iconTile: {
    width: 44,
    height: 44,
    borderRadius: Radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: Spacing.lg,
  },
  title: { fontSize: FontSize.xl, fontWeight: '800', textAlign: 'center', marginBottom: Spacing.sm },
  message: { fontSize: FontSize.sm, textAlign: 'center', marginBottom: Spacing.xl },
  actions: { alignSelf: 'stretch', gap: Spacing.sm },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    borderRadius: Radius.md,
    paddingVertical: Spacing.md,
    paddingHorizontal: Spacing.lg,
  },
  actionText: { fontSize: FontSize.md, fontWeight: '700' },
});
