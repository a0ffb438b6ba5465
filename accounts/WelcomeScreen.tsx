/*
 * Plays the opening animation once and then hands over to sign-in. A set of animated values, each
 * running from 0 to 1 on a shared clock, is created by useTimeline, and the views map them onto
 * opacity, position, scale and line offset. The hanger is drawn first, then the two halves of the
 * name slide together, the underline grows and the whole screen fades out. Navigation runs on a
 * separate timer, so that timer and the animation schedule have to be changed together.
 */
import { router } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Animated, Dimensions, Easing, StyleSheet, View } from 'react-native';

import { statusBarStyle } from '@/core/theme/rootTheme';
import { FontSize, Spacing } from '@/core/theme/tokens';
import { useTheme } from '@/core/theme/ThemeProvider';
import { TracedPath } from '@/ui/drawings';

/**
 * Given to the traced path both as its length and as its starting offset. The offset runs from 520
 * down to 0, so the two uses must keep the same number.
 */
export const HANGER_PATH_LENGTH = 520;
/**
 * The last animation starts at 6500 ms and lasts 800 ms, so it ends at 7300 ms. The handover
 * follows 200 ms later, when the screen is already fully faded.
 */
export const WELCOME_HANDOVER_MS = 7500;

const HANGER_PATH =
  'M 100 18 C 100 8, 110 2, 120 2 C 130 2, 138 8, 138 16 C 138 22, 134 26, 128 28 L 120 32 L 30 72 C 24 74, 20 72, 20 68 L 120 32 L 220 68 C 220 72, 216 74, 210 72 L 120 32';

/**
 * The out curve starts fast and settles gently, which suits things that appear. The in curve below
 * starts slowly and is used for the final fade.
 */
const easeOutCubic = Easing.out(Easing.cubic);
const easeInCubic = Easing.in(Easing.cubic);
const trace = Easing.bezier(0.25, 0.1, 0.25, 1);
const glide = Easing.bezier(0.16, 1, 0.3, 1);

/**
 * Delays count from the common start, not from the end of an earlier step, because everything is
 * started in parallel. With the native driver off, the values are updated from JavaScript.
 */
function timing(value: Animated.Value, delay: number, duration: number, easing: (t: number) => number) {
  return Animated.timing(value, { toValue: 1, delay, duration, easing, useNativeDriver: false });
}

/** Each value runs from 0 to 1; the views map it onto their own ranges. */
function useTimeline() {
  // The initialiser runs on the first render only, so later renders get the same Animated.Value
  // objects. New objects would restart the effect below and lose the progress made.
  const [values] = useState(() => ({
    hangerOpacity: new Animated.Value(0),
    hangerScale: new Animated.Value(0),
    hangerTrace: new Animated.Value(0),
    firstOpacity: new Animated.Value(0),
    firstSlide: new Animated.Value(0),
    secondOpacity: new Animated.Value(0),
    secondSlide: new Animated.Value(0),
    underlineOpacity: new Animated.Value(0),
    underlineGrow: new Animated.Value(0),
    screenFade: new Animated.Value(0),
  }));
  useEffect(() => {
    const v = values;
    const all = Animated.parallel([
      timing(v.hangerOpacity, 0, 800, easeOutCubic),
      timing(v.hangerScale, 400, 2000, easeOutCubic),
      timing(v.hangerTrace, 400, 2000, trace),
      timing(v.firstOpacity, 2600, 900, easeOutCubic),
      timing(v.firstSlide, 2600, 1200, glide),
      timing(v.secondOpacity, 2800, 900, easeOutCubic),
      timing(v.secondSlide, 2800, 1200, glide),
      timing(v.underlineOpacity, 4500, 600, easeOutCubic),
      timing(v.underlineGrow, 4500, 800, glide),
      timing(v.screenFade, 6500, 800, easeInCubic),
    ]);
    all.start();
    // Unmounting stops whatever is still running.
    return () => all.stop();
  }, [values]);
  return values;
}

export function WelcomeScreen() {
  const { Colors, isDark } = useTheme();
  // Read once, when the screen is first loaded.
  const [halfWidth] = useState(() => Dimensions.get('window').width / 2);
  const v = useTimeline();

  useEffect(() => {
    // Using replace keeps the welcome screen out of the back history. Clearing the timer on
    // unmount prevents a late jump to sign-in after the user has gone elsewhere.
    const timer = setTimeout(() => router.replace('/(auth)/sign-in'), WELCOME_HANDOVER_MS);
    return () => clearTimeout(timer);
  }, []);

  const half = { fontSize: 38, color: Colors.textPrimary, letterSpacing: -0.8 };
  // Shared by the second half of the name and the tagline, so both arrive together. In a window
  // 390 wide they start 195 to the right and end at 0, while the first half mirrors this from
  // -195.
  const secondStyle = {
    opacity: v.secondOpacity,
    transform: [{ translateX: v.secondSlide.interpolate({ inputRange: [0, 1], outputRange: [halfWidth, 0] }) }],
  };

  return (
    <Animated.View
      testID="welcome-screen"
      style={[
        styles.screen,
        { backgroundColor: Colors.background, opacity: v.screenFade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) },
      ]}
    >
      <StatusBar style={statusBarStyle(isDark)} />
      <View style={styles.centre}>
        <Animated.View
          style={{
            opacity: v.hangerOpacity,
            transform: [{ scale: v.hangerScale.interpolate({ inputRange: [0, 1], outputRange: [0.85, 1] }) }],
          }}
        >
          <TracedPath
            d={HANGER_PATH}
            width={240}
            height={90}
            viewBox="0 0 240 80"
            accessibilityLabel="Coat hanger"
            color={Colors.textPrimary}
            strokeWidth={2.5}
            length={HANGER_PATH_LENGTH}
            offset={v.hangerTrace.interpolate({ inputRange: [0, 1], outputRange: [HANGER_PATH_LENGTH, 0] })}
          />
        </Animated.View>
        <View style={styles.wordmark}>
          <Animated.Text
            style={[
              half,
              { fontWeight: '800' },
              {
                opacity: v.firstOpacity,
                transform: [{ translateX: v.firstSlide.interpolate({ inputRange: [0, 1], outputRange: [-halfWidth, 0] }) }],
              },
            ]}
          >
            Kestro
          </Animated.Text>
          <Animated.Text style={[half, { fontWeight: '400' }, secondStyle]}>vane</Animated.Text>
        </View>
        <Animated.View
          testID="welcome-underline"
          style={[
            styles.underline,
            { backgroundColor: Colors.textPrimary, opacity: v.underlineOpacity, transform: [{ scaleX: v.underlineGrow }] },
          ]}
        />
      </View>
      <Animated.Text style={[styles.tagline, { color: Colors.textSecondary }, secondStyle]}>
        Your Closet, Organized
      </Animated.Text>
    </Animated.View>
  );
}

/**
 * The name's row hides overflow, so each half is clipped until it slides inside. The tagline is
 * positioned absolutely and so does not shift the centred group.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  wordmark: { flexDirection: 'row', overflow: 'hidden', marginTop: Spacing.xl },
  underline: { width: 72, height: 2, marginTop: Spacing.md },
  tagline: {
    position: 'absolute',
    bottom: Spacing.huge + Spacing.xl,
    alignSelf: 'center',
    fontSize: FontSize.xs,
    fontWeight: '600',
    letterSpacing: 3,
    textTransform: 'uppercase',
  },
});
