/*
 * Provides three presentational building blocks: a full-screen sheet, a labelled text input to put
 * in its body, and a small dialog. None of them keeps state. Visibility, text, errors and the
 * saving flag come in as props, and presses and typing go out through callbacks, so a sheet or
 * dialog stays open until the parent changes `visible`. Colours are read from the theme at render
 * time and laid over the fixed sizes in the style sheet at the end.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps, ReactNode } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Modal, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '@/core/theme/ThemeProvider';
import { FontSize, Radius, Spacing } from '@/core/theme/tokens';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The buttons of the sheet's bottom bar. The parent owns the whole save: it sets `saving` when the
 * work starts and clears it when the work ends, whether it succeeded or failed, or both buttons
 * stay disabled.
 */
export interface SheetFooter {
  cancelLabel: string;
  /**
   * Separate from the sheet's `onClose`, which the header button calls. A parent that wants both
   * to discard the form passes the same handler twice.
   */
  onCancel: () => void;
  saveLabel: string;
  /**
   * Called without arguments, so the parent saves from the field values it holds itself.
   */
  onSave: () => void;
  /**
   * While true, both footer buttons are disabled and the save label gives way to a spinner. The
   * header's close button does not look at this flag.
   */
  saving: boolean;
}

/** The full-screen sheet of the detail screen: header, scrolling body and, for forms, a footer bar. */
export function DetailSheet({
  visible,
  title,
  subtitle,
  onClose,
  footer,
  testID,
  children,
}: {
  visible: boolean;
  title: string;
  /**
   * Missing or empty text renders no line at all, so the header closes up.
   */
  subtitle?: string;
  /**
   * Reached from the close button and from the modal's own close request, such as the Android back
   * button.
   */
  onClose: () => void;
  /**
   * Without it no bar is drawn, and the close button and the back button are the ways out.
   */
  footer?: SheetFooter;
  testID?: string;
  /**
   * Placed inside the scroll view. The footer sits outside it, so the buttons stay in view however
   * long the form is.
   */
  children: ReactNode;
}) {
  const { Colors } = useTheme();
  // The modal covers the screen edges, so the sheet keeps clear of them itself. At the top the
  // larger of the inset and `Spacing.lg` is used, not their sum. At the bottom the inset counts as
  // at least 16 and another 16 is added: an inset of 0 gives 32, one of 34 gives 50.
  const insets = useSafeAreaInsets();
  // `statusBarTranslucent` lets the sheet draw under the Android status bar, which is why the top
  // padding is needed. Keyboard padding is applied on iOS only. With taps set to 'handled', a
  // button in the body reacts to the first tap while the keyboard is open, instead of that tap
  // merely closing the keyboard.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <KeyboardAvoidingView
        testID={testID}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={[styles.sheet, { backgroundColor: Colors.background, paddingTop: Math.max(insets.top, Spacing.lg) }]}
      >
        <View style={[styles.header, { borderBottomColor: Colors.border }]}>
          <View style={styles.headerText}>
            <Text accessibilityRole="header" style={[styles.title, { color: Colors.textPrimary }]}>
              {title}
            </Text>
            {subtitle ? <Text style={[styles.subtitle, { color: Colors.textSecondary }]}>{subtitle}</Text> : null}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={onClose}
            hitSlop={10}
            style={[styles.close, { backgroundColor: Colors.surfaceLight }]}
          >
            <MaterialCommunityIcons name="close" size={20} color={Colors.textPrimary} />
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
        {footer ? (
          <View
            style={[
              styles.footer,
              { borderTopColor: Colors.border, backgroundColor: Colors.background, paddingBottom: Math.max(insets.bottom, 16) + 16 },
            ]}
          >
            <Pressable
              accessibilityRole="button"
              disabled={footer.saving}
              onPress={footer.onCancel}
              style={[styles.footerButton, { borderColor: Colors.border, backgroundColor: Colors.surface }]}
            >
              <Text style={[styles.footerLabel, { color: Colors.textPrimary }]}>{footer.cancelLabel}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={footer.saveLabel}
              accessibilityState={{ disabled: footer.saving, busy: footer.saving }}
              disabled={footer.saving}
              onPress={footer.onSave}
              style={[styles.footerButton, styles.saveButton, { backgroundColor: Colors.primary }]}
            >
              {footer.saving ? (
                <ActivityIndicator testID="sheet-saving" size="small" color={Colors.textInverse} />
              ) : (
                <>
                  <MaterialCommunityIcons name="check" size={18} color={Colors.textInverse} />
                  <Text style={[styles.footerLabel, { color: Colors.textInverse }]}>{footer.saveLabel}</Text>
                </>
              )}
            </Pressable>
          </View>
        ) : null}
      </KeyboardAvoidingView>
    </Modal>
  );
}

/** A text input under a small capital label. */
export function SheetField({
  label,
  value,
  onChangeText,
  placeholder,
  keyboardType,
  maxLength,
  error,
}: {
  /**
   * Drawn in capitals, but given to screen readers as written.
   */
  label: string;
  /**
   * The input is controlled: unless the parent stores what `onChangeText` reports and passes it
   * back, the typed text does not stay.
   */
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /**
   * Chooses the keyboard and does not filter the text. Pasted letters can still arrive with
   * 'numeric', so the parent has to check the value.
   */
  keyboardType?: 'default' | 'numeric';
  maxLength?: number;
  /**
   * Non-empty text colours the border and adds a line below the input; null, undefined and '' all
   * mean no error.
   */
  error?: string | null;
}) {
  const { Colors } = useTheme();
  return (
    <View style={styles.field}>
      <Text style={[styles.fieldLabel, { color: Colors.textSecondary }]}>{label.toUpperCase()}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={Colors.textMuted}
        keyboardType={keyboardType ?? 'default'}
        maxLength={maxLength}
        style={[
          styles.input,
          { color: Colors.textPrimary, backgroundColor: Colors.surface, borderColor: error ? Colors.error : Colors.border },
        ]}
      />
      {error ? <Text style={[styles.fieldError, { color: Colors.error }]}>{error}</Text> : null}
    </View>
  );
}

/** A centred card over a dimmed backdrop, fading in. */
export function CenteredDialog({
  visible,
  title,
  message,
  onClose,
  buttons,
  icon,
}: {
  visible: boolean;
  title: string;
  message: string;
  /**
   * Called by a tap on the backdrop and by the modal's close request, but not by the buttons.
   */
  onClose: () => void;
  /**
   * Drawn from left to right in array order with equal widths. The label is also the React key, so
   * two buttons in one dialog must not share one. Pressing a button runs its `onPress` and nothing
   * more, so that handler also has to hide the dialog if it should close.
   */
  buttons: { label: string; onPress: () => void; tone?: 'plain' | 'primary' | 'danger' }[];
  icon?: IconName;
}) {
  const { Colors } = useTheme();
  // The pressable backdrop comes before the card and fills the screen behind it, so a tap beside
  // the card closes the dialog while a tap on the card does not. Nesting the card inside the
  // pressable would lose that separation.
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.backdrop}>
        <Pressable accessibilityLabel="Close dialog" style={StyleSheet.absoluteFill} onPress={onClose} />
        <View style={[styles.card, { backgroundColor: Colors.background, borderColor: Colors.border }]}>
          {icon ? <MaterialCommunityIcons name={icon} size={28} color={Colors.primary} style={styles.cardIcon} /> : null}
          <Text accessibilityRole="header" style={[styles.cardTitle, { color: Colors.textPrimary }]}>
            {title}
          </Text>
          <Text style={[styles.cardMessage, { color: Colors.textSecondary }]}>{message}</Text>
          <View style={styles.cardButtons}>
            {buttons.map((button) => {
              // A missing tone falls through to the same fill as 'plain'.
              const fill = button.tone === 'danger' ? Colors.error : button.tone === 'primary' ? Colors.primary : Colors.surfaceLight;
              // Tests the tones in the same order as the fill above, and the two must change
              // together to keep the label readable. The label on 'danger' is white in every
              // theme.
              const label = button.tone === 'danger' ? '#FFFFFF' : button.tone === 'primary' ? Colors.textInverse : Colors.textPrimary;
              return (
                <Pressable
                  key={button.label}
                  accessibilityRole="button"
                  onPress={button.onPress}
                  style={[styles.cardButton, { backgroundColor: fill }]}
                >
                  <Text style={[styles.cardButtonLabel, { color: label }]}>{button.label}</Text>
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
 * The transparent border in `footerButton` gives both footer buttons the same border width; Cancel
 * overrides the colour and Save keeps it transparent. The close button's radius of 18 is half its
 * size of 36, which makes it a circle. The card fills the width inside the backdrop's padding but
 * stops growing at 400, so it stays compact on wide screens.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.xl,
    paddingBottom: Spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  headerText: { flex: 1 },
  title: { fontSize: FontSize.xl, fontWeight: '700' },
  subtitle: { fontSize: FontSize.sm, marginTop: 2 },
  close: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  body: { padding: Spacing.xl, gap: Spacing.lg },
  footer: {
    flexDirection: 'row',
    gap: Spacing.md,
    paddingHorizontal: Spacing.xl,
    paddingTop: Spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  footerButton: {
    flex: 1,
    height: 48,
    borderRadius: Radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveButton: { flexDirection: 'row', gap: Spacing.sm },
  footerLabel: { fontSize: FontSize.md, fontWeight: '600' },
  field: { gap: Spacing.xs },
  fieldLabel: { fontSize: FontSize.xs, fontWeight: '700', letterSpacing: 0.6 },
  input: {
    height: 46,
    borderRadius: Radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: Spacing.md,
    fontSize: FontSize.md,
  },
  fieldError: { fontSize: FontSize.xs },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(10, 10, 10, 0.55)',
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
  },
  cardIcon: { marginBottom: Spacing.md },
  cardTitle: { fontSize: FontSize.xl, fontWeight: '700', marginBottom: Spacing.sm },
  cardMessage: { fontSize: FontSize.md, lineHeight: 22 },
  cardButtons: { flexDirection: 'row', gap: Spacing.md, marginTop: Spacing.xl },
  cardButton: { flex: 1, height: 46, borderRadius: Radius.md, alignItems: 'center', justifyContent: 'center' },
  cardButtonLabel: { fontSize: FontSize.md, fontWeight: '600' },
});
