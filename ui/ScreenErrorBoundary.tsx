/*
 * Catches errors thrown while its children render and draws a recovery card, or the caller's
 * fallback, in their place. A failure first sets the state that takes the children out, then is
 * logged and passed to the caller. A reset runs the caller's handler, clears the state and so
 * mounts the children anew; if they throw again, the same path repeats.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DarkColors, FontSize, Radius, Spacing } from '@/core/theme/tokens';

export interface ScreenErrorFallbackProps {
  error: Error;
  resetError: () => void;
}

export interface ScreenErrorBoundaryProps {
  children: ReactNode;
  screenName?: string;
  /**
   * A function is called with the error and the reset operation; other values are drawn as they
   * are. Only `undefined` selects the default card, so `null` draws nothing.
   */
  fallback?: ReactNode | ((props: ScreenErrorFallbackProps) => ReactNode);
  /**
   * Called without waiting for a result: the children are drawn again even if work started here is
   * still running.
   */
  onReset?: () => void;
  onCatch?: (error: Error, errorInfo: ErrorInfo) => void;
}

interface ScreenErrorBoundaryState {
  hasError: boolean;
  error: Error | null;
  errorInfo: ErrorInfo | null;
}

const RECOVERY_MESSAGE =
  'We encountered an unexpected error while loading this screen. Your saved garments and wardrobe data remain safe.';

/**
 * Serves both the first mount and a reset, so a reset leaves nothing of the old failure behind.
 */
const INITIAL_STATE: ScreenErrorBoundaryState = { hasError: false, error: null, errorInfo: null };

/**
 * A class, because React offers these error methods only on class components.
 */
export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, ScreenErrorBoundaryState> {
  state: ScreenErrorBoundaryState = INITIAL_STATE;

  static getDerivedStateFromError(error: Error): Partial<ScreenErrorBoundaryState> {
    // Runs during rendering and must stay free of side effects; the logging waits for
    // `componentDidCatch`, which also supplies the component stack.
    return { hasError: true, error };
  }

  componentDidCatch(error: Error, errorInfo: ErrorInfo) {
    this.setState({ errorInfo });
    console.error(
      `[ScreenErrorBoundary] Error caught in "${this.props.screenName ?? 'Unknown Screen'}":`,
      error,
      errorInfo,
    );
    this.props.onCatch?.(error, errorInfo);
  }

  /**
   * An arrow property keeps `this` bound when the function is passed to a button or to a caller's
   * fallback.
   */
  resetError = () => {
    // Comes first so that the caller can repair what broke before the children render again. If it
    // throws, the state is not cleared and the fallback stays.
    this.props.onReset?.();
    this.setState(INITIAL_STATE);
  };

  render() {
    const { hasError, error } = this.state;
    const { children, fallback, screenName } = this.props;
    if (!hasError) return children;

    if (typeof fallback === 'function') {
      // `hasError` and `error` are set in one step, which is what the cast relies on.
      return fallback({ error: error as Error, resetError: this.resetError });
    }
    if (fallback !== undefined) return fallback;

    // Always dark: the card must read the same whatever theme the failing screen was drawn in.
    return (
      <SafeAreaView style={styles.screen}>
        <View style={styles.card}>
          <View style={styles.badge}>
            <MaterialCommunityIcons name="hanger" size={42} color={DarkColors.primary} />
          </View>
          <Text style={styles.title}>{`${screenName ?? 'This screen'} encountered an issue`}</Text>
          <Text style={styles.message}>{RECOVERY_MESSAGE}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Reload this tab"
            onPress={this.resetError}
            style={styles.button}
          >
            <MaterialCommunityIcons name="refresh" size={18} color={DarkColors.textInverse} />
            <Text style={styles.buttonText}>Reload Tab</Text>
          </Pressable>
        </View>
      </SafeAreaView>
    );
  }
}

/**
 * The badge is a circle because its radius of 36 is half its side of 72. The card takes the full
 * width on narrow screens and stops growing at 420.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: DarkColors.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.xl,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: DarkColors.surface,
    borderColor: DarkColors.border,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: Radius.xl,
    padding: Spacing.xxl,
    alignItems: 'center',
  },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: DarkColors.surfaceLight,
    borderColor: DarkColors.glassBorder,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: Spacing.lg,
  },
  title: {
    color: DarkColors.textPrimary,
    fontSize: FontSize.xl,
    fontWeight: '700',
    textAlign: 'center',
    marginBottom: Spacing.sm,
  },
  message: {
    color: DarkColors.textSecondary,
    fontSize: FontSize.sm,
    textAlign: 'center',
    marginBottom: Spacing.xl,
  },
  button: {
    minWidth: 140,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    backgroundColor: DarkColors.primary,
    borderRadius: Radius.full,
    paddingVertical: Spacing.md,
    paddingHorizontal: Spacing.xl,
  },
  buttonText: { color: DarkColors.textInverse, fontSize: FontSize.md, fontWeight: '700' },
});
