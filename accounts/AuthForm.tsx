/*
 * Draws the shared pieces that auth screens are put together from: the scrolling page, the branded
 * header, banners, labelled inputs, the submit button and small links. The components keep no
 * state of their own; text, errors, loading and password visibility arrive as props, and presses
 * go back to the owner through callbacks. Each one reads its colours from useTheme while
 * rendering, so a theme change redraws them without any work by the screen. A form usually spreads
 * one of the field presets into AuthField, then adds its own value and handlers. Sizes and spacing
 * sit in the style sheets at the end, apart from the colours.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StatusBar } from 'expo-status-bar';
import { forwardRef, useEffect, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { statusBarStyle } from '@/core/theme/rootTheme';
import { FontSize, Radius, Spacing } from '@/core/theme/tokens';
import { useTheme } from '@/core/theme/ThemeProvider';
import { logRawFailure, readableMessage } from '@/ui/errorText';

import { tint } from './tint';

/**
 * Taking the names from the glyph map makes a misspelt icon a compile error instead of a missing
 * glyph at run time.
 */
export type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/**
 * The path must stay a plain string literal, because the bundler resolves the image while
 * building, not while running.
 */
const ICON = require('../assets/images/icon.png');

/** The scrolling column every auth screen sits in; taps land while the keyboard is open. */
export function AuthScreen({ children, centred = true }: { children: ReactNode; centred?: boolean }) {
  // isDark is used for the status bar style; the page itself takes its background from Colors.
  const { Colors, isDark } = useTheme();
  // The insets are added to the normal padding, so content clears a notch or home indicator and
  // still keeps its own margin. With a top inset of 47, the column starts 47 + Spacing.xl below
  // the edge.
  const insets = useSafeAreaInsets();
  return (
    <KeyboardAvoidingView
      style={[styles.flex, { backgroundColor: Colors.background }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <StatusBar style={statusBarStyle(isDark)} />
      <ScrollView
        style={styles.flex}
        contentContainerStyle={[
          styles.column,
          centred && styles.centred,
          { paddingTop: insets.top + Spacing.xl, paddingBottom: insets.bottom + Spacing.xl },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** Logo, the two-weight wordmark, its bar and a spaced-out caption. */
export function AuthHeader({ caption, size }: { caption: string; size: number }) {
  const { Colors } = useTheme();
  // Both halves of the wordmark share this style and differ in weight alone, so a change of size
  // or spacing here keeps them matched. They are nested in one outer Text, which lays them out as
  // a single run with no gap between.
  const half = { fontSize: size, color: Colors.textPrimary, letterSpacing: -0.8 };
  return (
    <View style={styles.header}>
      <Image source={ICON} style={styles.logo} accessibilityLabel="Kestrovane logo" accessible />
      <Text>
        <Text style={[half, { fontWeight: '800' }]}>Kestro</Text>
        <Text style={[half, { fontWeight: '400' }]}>vane</Text>
      </Text>
      <View style={[styles.bar, { backgroundColor: Colors.textPrimary }]} />
      <Text style={[styles.caption, { color: Colors.textSecondary }]}>{caption}</Text>
    </View>
  );
}

/**
 * Shows one outcome message in a tinted box. The kind decides the colour, the icon and the testID,
 * which becomes "error-banner" or "success-banner", so renaming a kind also renames the id that
 * tests look up.
 */
export function Banner({ kind, message }: { kind: 'error' | 'success'; message: string }) {
  const { Colors } = useTheme();
  // A raw network text ("Failed to fetch") is drawn in words; its detail goes to the console.
  useEffect(() => logRawFailure(message), [message]);
  // One hue serves the icon, the text and both tints; the border passes its own strength of 0.3,
  // while the fill leaves tint to use its default.
  const color = kind === 'error' ? Colors.error : Colors.success;
  return (
    <View testID={`${kind}-banner`} style={[styles.banner, { backgroundColor: tint(color), borderColor: tint(color, 0.3) }]}>
      <MaterialCommunityIcons
        name={kind === 'error' ? 'alert-circle-outline' : 'check-circle-outline'}
        size={20}
        color={color}
      />
      <Text style={[styles.bannerText, { color }]}>{readableMessage(message)}</Text>
    </View>
  );
}

/**
 * A toggle that holds no state: the owner passes shown and flips it in onPress. The icon and the
 * label describe what a press will do, not the present state, so a visible password gets the
 * crossed-out eye and "Hide password".
 */
export function EyeButton({ shown, onPress }: { shown: boolean; onPress: () => void }) {
  const { Colors } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={shown ? 'Hide password' : 'Show password'}
    >
      <MaterialCommunityIcons name={shown ? 'eye-off-outline' : 'eye-outline'} size={20} color={Colors.textMuted} />
    </Pressable>
  );
}

/**
 * Selects the border colour of a field. The message beneath does not follow it and is drawn in the
 * error colour in every state.
 */
export type FieldState = 'plain' | 'error' | 'success';

export const SAMPLE_EMAIL = 'you@example.co.za';

/** An email field's fixed settings; each form adds its value, handlers and return key. */
export const EMAIL_FIELD = {
  label: 'Email',
  icon: 'email-outline',
  placeholder: SAMPLE_EMAIL,
  keyboardType: 'email-address',
  textContentType: 'emailAddress',
  autoComplete: 'email',
  autoCapitalize: 'none',
  autoCorrect: false,
} as const satisfies Partial<AuthFieldProps>;

/** The entry settings of a field that takes a new password, so password managers offer one. */
export const NEW_PASSWORD_ENTRY = {
  textContentType: 'newPassword',
  autoComplete: 'new-password',
  autoCapitalize: 'none',
  autoCorrect: false,
} as const satisfies Partial<AuthFieldProps>;

/**
 * Extends the native input's props, so whatever AuthField does not take out by name is handed on
 * to TextInput. The presets above are checked against a Partial of this type, which means that
 * renaming a prop here shows up there as a compile error.
 */
export interface AuthFieldProps extends TextInputProps {
  label: string;
  icon: IconName;
  state?: FieldState;
  /**
   * Null, undefined and the empty string all draw nothing, so a form can pass its error value
   * directly.
   */
  message?: string | null;
  /**
   * Placed after the input in the same row, for example an EyeButton.
   */
  trailing?: ReactNode;
  /** Draws a pressable in place of the text input (the date field). */
  onPressField?: () => void;
  /**
   * Read only together with onPressField. When it is empty, the placeholder takes its place in the
   * muted colour, just as an empty text input would look.
   */
  displayText?: string;
  /**
   * Larger, bold, widely spaced and centred digits or letters; it affects the text input and not
   * the pressable form.
   */
  big?: boolean;
}

/** A capitalised label over a bordered input with a leading icon and an optional message beneath. */
export const AuthField = forwardRef<TextInput, AuthFieldProps>(function AuthField(
  { label, icon, state = 'plain', message, trailing, onPressField, displayText, big, style, ...input },
  ref,
) {
  const { Colors } = useTheme();
  // Error is tested first, then success; a plain field, which is also the default, falls through
  // to the neutral border.
  const borderColor = state === 'error' ? Colors.error : state === 'success' ? Colors.success : Colors.border;
  // Two forms share the same frame. With onPressField there is no TextInput, so the forwarded ref
  // stays unattached and, of the remaining input props, only placeholder is used. In the other
  // form the input props are spread last, letting a caller override the accessibility label or
  // placeholder colour. The style prop is taken out beforehand and merged at the end of the style
  // list; left in the spread, it would replace the whole list.
  const body = onPressField ? (
    <Pressable style={styles.inputBox} onPress={onPressField} accessibilityRole="button" accessibilityLabel={label}>
      <Text style={[styles.input, { color: displayText ? Colors.textPrimary : Colors.textMuted }]}>
        {displayText || input.placeholder}
      </Text>
    </Pressable>
  ) : (
    <TextInput
      ref={ref}
      accessibilityLabel={label}
      placeholderTextColor={Colors.textMuted}
      style={[styles.input, styles.inputBox, big && styles.bigInput, { color: Colors.textPrimary }, style]}
      {...input}
    />
  );
  // The label is upper-cased for display only; screen readers get the original spelling through
  // the accessibilityLabel of the input or pressable.
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: Colors.textSecondary }]}>{label.toUpperCase()}</Text>
      <View style={[styles.inputRow, { borderColor, backgroundColor: Colors.surface }]}>
        <MaterialCommunityIcons name={icon} size={20} color={Colors.textMuted} />
        {body}
        {trailing}
      </View>
      {message ? <Text style={[styles.message, { color: Colors.error }]}>{message}</Text> : null}
    </View>
  );
});

export function SubmitButton({
  label,
  onPress,
  disabled,
  loading,
  mutedLabel,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  loading?: boolean;
  /** Greys the label as well as the button. */
  mutedLabel?: boolean;
}) {
  const { Colors } = useTheme();
  // Loading blocks presses just as disabled does, so a second tap cannot submit again while the
  // first is running. Boolean turns two undefined props into a plain false for the accessibility
  // state.
  const off = Boolean(disabled || loading);
  // While loading, the spinner replaces the visible label, but the accessibilityLabel stays, so
  // the button keeps its name. The label colour is chosen in order: muted if mutedLabel is set,
  // then the normal text colour when off, then the inverse colour on the primary fill.
  return (
    <Pressable
      onPress={onPress}
      disabled={off}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy: Boolean(loading) }}
      style={[
        styles.submit,
        { backgroundColor: off ? Colors.surfaceHover : Colors.primary, opacity: off ? 0.6 : 1 },
      ]}
    >
      {loading ? (
        <ActivityIndicator testID="submit-spinner" color={Colors.textPrimary} />
      ) : (
        <Text style={[styles.submitText, { color: mutedLabel ? Colors.textMuted : off ? Colors.textPrimary : Colors.textInverse }]}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * Leaves the navigation to the caller. The hitSlop widens the touch area by 8 on each side without
 * moving the layout.
 */
export function BackArrow({ onPress }: { onPress: () => void }) {
  const { Colors } = useTheme();
  return (
    <Pressable onPress={onPress} hitSlop={8} accessibilityRole="button" accessibilityLabel="Go back" style={styles.back}>
      <MaterialCommunityIcons name="arrow-left" size={24} color={Colors.textPrimary} />
    </Pressable>
  );
}

/** "Question" followed by a bold link. */
export function FooterLink({ question, link, onPress }: { question: string; link: string; onPress: () => void }) {
  // The question is plain text; only the link part reacts to presses.
  const { Colors } = useTheme();
  return (
    <View style={styles.footer}>
      <Text style={{ color: Colors.textSecondary, fontSize: FontSize.sm }}>{question}</Text>
      <Pressable onPress={onPress} accessibilityRole="link">
        <Text style={{ color: Colors.textPrimary, fontSize: FontSize.sm, fontWeight: '700' }}>{link}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Exported for screens that draw their own icon, title and subtitle in place of AuthHeader.
 * Colours are left out, since they depend on the theme and must be added where the style is used.
 */
export const authStyles = StyleSheet.create({
  iconHeader: { alignItems: 'center', marginBottom: Spacing.xxl, gap: Spacing.sm },
  title: { fontSize: FontSize.xxl, fontWeight: '700', textAlign: 'center' },
  subtitle: { fontSize: FontSize.md, textAlign: 'center', lineHeight: 22 },
});

/**
 * The column needs flexGrow: 1 so that short content fills the viewport; without it, centred would
 * have no spare height to centre in. On wide windows maxWidth stops the form at 480, and alignSelf
 * keeps it in the middle.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  column: { flexGrow: 1, paddingHorizontal: Spacing.xxl, width: '100%', maxWidth: 480, alignSelf: 'center' },
  centred: { justifyContent: 'center' },
  header: { alignItems: 'center', marginBottom: Spacing.xxl },
  logo: { width: 64, height: 64, borderRadius: Radius.lg, marginBottom: Spacing.md },
  bar: { width: 48, height: 2, marginTop: Spacing.sm, marginBottom: Spacing.md },
  caption: { fontSize: FontSize.xs, fontWeight: '600', letterSpacing: 2.5 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    padding: Spacing.md,
    borderRadius: Radius.md,
    borderWidth: 1,
    marginBottom: Spacing.lg,
  },
  bannerText: { flex: 1, fontSize: FontSize.sm, fontWeight: '500' },
  field: { marginBottom: Spacing.lg },
  label: { fontSize: FontSize.xs, fontWeight: '700', letterSpacing: 1, marginBottom: Spacing.xs },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    borderWidth: 1,
    borderRadius: Radius.md,
    paddingHorizontal: Spacing.md,
    minHeight: 52,
  },
  inputBox: { flex: 1, paddingVertical: Spacing.md },
  input: { fontSize: FontSize.md },
  bigInput: { fontSize: 24, fontWeight: '700', letterSpacing: 8, textAlign: 'center' },
  message: { fontSize: FontSize.xs, marginTop: Spacing.xs },
  submit: {
    height: 54,
    borderRadius: Radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: Spacing.sm,
  },
  submitText: { fontSize: FontSize.md, fontWeight: '700' },
  back: { alignSelf: 'flex-start', padding: Spacing.xs, marginBottom: Spacing.lg },
  footer: { flexDirection: 'row', justifyContent: 'center', marginTop: Spacing.xxl },
});
