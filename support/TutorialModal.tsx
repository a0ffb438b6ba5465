/*
 * Shows a tour as horizontally paged slides, with a top bar above them and a footer laid over
 * them. The current `index` ties the parts together: a swipe sets it from the offset where the
 * list settles, while the back arrow, dots and main button set it first and then scroll the list
 * to match. Close, Skip and the last slide's main button share one exit handler, which starts
 * completeTutorial once per mount. An unmount that did not pass through that handler marks the
 * tour as seen, provided a session is still held.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { inkOnTint } from '@/core/theme/readableInk';
import { FontSize, Radius, Spacing } from '@/core/theme/tokens';
import { useAuth } from '@/stores/AuthProvider';
import { useTheme } from '@/core/theme/ThemeProvider';
import { iconInkOnTint } from '@/ui/iconInk';

import { useTourExits } from './tourExits';
import { completeTutorial, markTourSeen, pageWidth, slideCounter, slideIndexAt } from './tourRules';
import { TOUR_SLIDES, type TourSlide } from './tourSlides';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;
/**
 * Taken from the hook's return type, so makeStyles follows the theme's palette without a second
 * declaration to keep in step.
 */
type Colors = ReturnType<typeof useTheme>['Colors'];

/**
 * An index, not a count: with five slides it would be 4. It bounds scrollToSlide and decides when
 * the main button finishes the tour.
 */
const LAST = TOUR_SLIDES.length - 1;
/**
 * Added on each side of the top bar's buttons, so a 44-point button can answer touches across up
 * to 68 points (44 + 12 + 12).
 */
const TOUCH_SLOP = 12;

export function TutorialModal() {
  const { Colors, isDark } = useTheme();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { width: windowWidth } = useWindowDimensions();
  // One width serves the page size, the item layout, the scroll targets and the sum that turns an
  // offset back into an index. If one of them used another value, a swipe could settle on one
  // slide while the bar named a different one.
  const w = pageWidth(windowWidth);
  // The sheet depends on the theme alone, so changing slides reuses it, and the pages receive the
  // same object until the palette or scheme changes.
  const styles = useMemo(() => makeStyles(Colors, isDark), [Colors, isDark]);
  const list = useRef<FlatList<TourSlide>>(null);
  // Zero-based. During an animated scroll it already names the target slide while the list is
  // still moving towards it.
  const [index, setIndex] = useState(0);

  // A ref rather than state, because the unmount cleanup must read the newest value and nothing on
  // screen depends on it.
  const completed = useRef(false);
  // One way out: a second tap while the first is leaving would go back a second screen.
  const leaving = useRef<Promise<void> | null>(null);
  // `completed` is set before the exit starts, so the unmount that follows does not call
  // markTourSeen as well. `??=` starts completeTutorial on the first call; a later call gets the
  // same promise back and starts nothing.
  const handleCompleteTutorial = useCallback(() => {
    completed.current = true;
    leaving.current ??= completeTutorial(router);
    return leaving.current;
  }, [router]);
  // The hook gets the same handler as the buttons, so an exit it triggers shares the promise in
  // `leaving`.
  useTourExits(handleCompleteTutorial);

  // Left another way (the browser's back, a gesture): that too counts as seen. Not after a sign-out,
  // though, which has just cleared the flag so the next sign-in shows the tour again.
  const { session } = useAuth();
  // Mirrors the session for the unmount cleanup below, whose empty dependency list means it closes
  // over the first render's values. Reading `session` there directly would give the state at
  // mount, not the state at leaving.
  const signedIn = useRef(session != null);
  useEffect(() => {
    signedIn.current = session != null;
  }, [session]);
  // The effect does nothing but register a cleanup. Its dependency list must stay empty: with
  // `session` in it, the cleanup would also run on a session change and mark the tour seen while
  // it is still on screen.
  useEffect(
    () => () => {
      // Both refs are read at the moment of leaving. A finished tour skips this because its
      // handler has already run, and a signed-out user skips it so the cleared flag stays cleared.
      // Nothing is left to await the promise, hence `void`.
      if (!completed.current && signedIn.current) void markTourSeen();
    },
    [],
  );

  // Targets outside 0 to LAST are ignored. The index changes before the scroll starts, so the
  // title, counter and dots answer the tap at once. With w at 400, a target of 2 scrolls to offset
  // 800, the same offset getItemLayout gives that page.
  const scrollToSlide = (target: number) => {
    if (target < 0 || target > LAST) return;
    setIndex(target);
    try {
      list.current?.scrollToOffset({ offset: target * w, animated: true });
    } catch {
      // Second try by index. getItemLayout lets the list work out the position even of a page it
      // has not rendered yet.
      try {
        list.current?.scrollToIndex({ index: target, animated: true });
      } catch {
        // The index is already set; the pages catch up on the next swipe.
      }
    }
  };

  // Runs once the list has come to rest, so the index does not flicker through values in the
  // middle of a swipe.
  const onMomentumScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const next = slideIndexAt(event.nativeEvent.contentOffset.x, w, TOUR_SLIDES.length);
    // Null means the offset gave no usable slide; the current index then stays.
    if (next !== null) setIndex(next);
  };

  // Needs an index from 0 to LAST, otherwise `slide.tabLabel` would throw. scrollToSlide refuses
  // other values, and slideIndexAt is given the slide count.
  const slide = TOUR_SLIDES[index];
  // Switches the main button's action, label and icon together, so they cannot disagree about
  // whether the tour is ending.
  const onLast = index === LAST;

  // The first slide has nothing before it, so its left button closes the tour instead of going
  // back. The footer floats over the pages, and `box-none` on it and on the dots row lets touches
  // that miss a button reach the page beneath. `extraData` carries the width so the pages are
  // redrawn when the window changes size.
  return (
    <View style={styles.screen}>
      <View style={[styles.topBar, { paddingTop: Math.max(insets.top, Spacing.md) }]}>
        {index === 0 ? (
          <Pressable
            onPress={handleCompleteTutorial}
            hitSlop={TOUCH_SLOP}
            accessibilityRole="button"
            accessibilityLabel="Close tutorial"
            style={styles.topButton}
          >
            <MaterialCommunityIcons name="close" size={24} color={Colors.textMuted} />
          </Pressable>
        ) : (
          <Pressable
            onPress={() => scrollToSlide(index - 1)}
            hitSlop={TOUCH_SLOP}
            accessibilityRole="button"
            accessibilityLabel="Previous slide"
            style={styles.topButton}
          >
            <MaterialCommunityIcons name="arrow-left" size={24} color={Colors.textPrimary} />
          </Pressable>
        )}
        <View style={styles.topCentre}>
          <Text numberOfLines={1} style={styles.tabLabel}>
            {slide.tabLabel}
          </Text>
          <Text style={styles.counter}>{slideCounter(index, TOUR_SLIDES.length)}</Text>
        </View>
        <Pressable
          onPress={handleCompleteTutorial}
          hitSlop={TOUCH_SLOP}
          accessibilityRole="button"
          accessibilityLabel="Skip tutorial"
          style={styles.topButton}
        >
          <Text style={[styles.skip, { color: Colors.primaryLight }]}>Skip</Text>
        </Pressable>
      </View>

      <FlatList
        ref={list}
        data={TOUR_SLIDES}
        keyExtractor={(item) => item.id}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        getItemLayout={(_, i) => ({ length: w, offset: w * i, index: i })}
        onMomentumScrollEnd={onMomentumScrollEnd}
        extraData={w}
        style={styles.grow}
        renderItem={({ item }) => <SlidePage slide={item} width={w} styles={styles} />}
      />

      <View
        pointerEvents="box-none"
        style={[styles.footer, { paddingBottom: Math.max(insets.bottom, Spacing.lg) + 6 }]}
      >
        <View pointerEvents="box-none" style={styles.dots}>
          {TOUR_SLIDES.map((item, i) => (
            <Pressable
              key={item.id}
              onPress={() => scrollToSlide(i)}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel={`Go to slide ${i + 1}`}
              style={[styles.dot, i === index ? styles.dotCurrent : null]}
            />
          ))}
        </View>
        <Pressable
          onPress={onLast ? handleCompleteTutorial : () => scrollToSlide(index + 1)}
          accessibilityRole="button"
          accessibilityLabel={onLast ? 'Start Exploring' : 'Continue to Next Tab'}
        >
          <LinearGradient
            colors={[Colors.primary, Colors.primaryDark]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={styles.mainButton}
          >
            <Text style={styles.mainText}>{onLast ? 'Start Exploring' : 'Continue to Next Tab'}</Text>
            <MaterialCommunityIcons
              name={onLast ? 'rocket-launch' : 'arrow-right'}
              size={20}
              color={Colors.textInverse}
            />
          </LinearGradient>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * One page of the tour. It scrolls vertically on its own, so long text stays reachable on a short
 * screen while the outer list handles the sideways paging.
 */
function SlidePage({
  slide,
  width,
  styles,
}: {
  slide: TourSlide;
  /**
   * Must equal the item length the list uses, or the pages drift away from their computed offsets.
   */
  width: number;
  styles: ReturnType<typeof makeStyles>;
}) {
  const { Colors } = useTheme();
  // The slide's first gradient colour also tints the badge and highlight icons. The two hex digits
  // appended below are alpha: `20` is 32/255, about 13%, `40` about 25% and `15` about 8%. This
  // works for colours written as `#RRGGBB`; a named or rgba() colour would turn into an invalid
  // string.
  const [first] = slide.colors;
  return (
    <ScrollView style={{ width }} showsVerticalScrollIndicator={false} contentContainerStyle={styles.page}>
      <LinearGradient colors={slide.colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.iconCircle}>
        <MaterialCommunityIcons name={slide.icon as IconName} size={44} color="#FFFFFF" />
      </LinearGradient>
      <View style={[styles.badge, { backgroundColor: `${first}20`, borderColor: `${first}40` }]}>
        <Text style={[styles.badgeText, { color: inkOnTint(first, Colors.surface) }]}>{slide.badge}</Text>
      </View>
      <Text style={styles.title}>{slide.title}</Text>
      <Text style={styles.subtitle}>{slide.subtitle}</Text>
      <View style={styles.card}>
        {slide.highlights.map((highlight, i) => (
          <View key={highlight.title} style={[styles.highlight, i < slide.highlights.length - 1 ? styles.parted : null]}>
            <View style={[styles.highlightIcon, { backgroundColor: `${first}15` }]}>
              <MaterialCommunityIcons name={highlight.icon as IconName} size={20} color={iconInkOnTint(first, Colors.surface)} />
            </View>
            <View style={styles.grow}>
              <Text style={styles.highlightTitle}>{highlight.title}</Text>
              <Text style={styles.highlightDesc}>{highlight.desc}</Text>
            </View>
          </View>
        ))}
      </View>
      <View style={styles.footerRoom} />
    </ScrollView>
  );
}

/**
 * A function rather than a constant sheet, since the palette is known only during render. The
 * 130-point `footerRoom` ends each page so its last highlight can scroll clear of the floating
 * footer, which takes 6 for the dots, at least 54 for the button, 6 of extra padding, one
 * Spacing.lg gap, and the bottom inset or Spacing.lg. If the footer grows, that room must grow
 * too.
 */
function makeStyles(Colors: Colors, isDark: boolean) {
  // White on dark and black on light at the same 15%, so idle dots stand out equally from either
  // background.
  const faint = isDark ? 'rgba(255, 255, 255, 0.15)' : 'rgba(0, 0, 0, 0.15)';
  const hairline = isDark ? 'rgba(255, 255, 255, 0.06)' : 'rgba(0, 0, 0, 0.06)';
  // `dotCurrent` overrides the width of `dot`, 7 to 24, so it has to come after it in the style
  // array. `grow` serves both the list and the text column of a highlight.
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: Colors.background },
    topBar: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: Spacing.lg,
      paddingBottom: Spacing.sm,
      backgroundColor: Colors.background,
    },
    topButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
    topCentre: { flex: 1, alignItems: 'center' },
    tabLabel: { fontSize: FontSize.md, fontWeight: '700', color: Colors.textPrimary },
    counter: { fontSize: FontSize.xs, color: Colors.textMuted, marginTop: 2 },
    skip: { fontSize: FontSize.md, fontWeight: '600' },
    page: { alignItems: 'center', paddingHorizontal: Spacing.xl, paddingTop: Spacing.lg },
    iconCircle: { width: 90, height: 90, borderRadius: 45, alignItems: 'center', justifyContent: 'center' },
    badge: {
      marginTop: Spacing.lg,
      borderWidth: 1,
      borderRadius: Radius.full,
      paddingHorizontal: Spacing.md,
      paddingVertical: Spacing.xs,
    },
    badgeText: { fontSize: FontSize.xs, fontWeight: '800', letterSpacing: 1 },
    title: {
      marginTop: Spacing.md,
      fontSize: 22,
      fontWeight: '900',
      textAlign: 'center',
      color: Colors.textPrimary,
    },
    subtitle: {
      marginTop: Spacing.sm,
      fontSize: 13,
      lineHeight: 19,
      textAlign: 'center',
      color: Colors.textSecondary,
    },
    card: {
      alignSelf: 'stretch',
      marginTop: Spacing.xl,
      borderWidth: 1,
      borderColor: Colors.border,
      borderRadius: Radius.lg,
      backgroundColor: Colors.surface,
      paddingHorizontal: Spacing.lg,
    },
    highlight: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, paddingVertical: Spacing.md },
    parted: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: hairline },
    highlightIcon: { width: 40, height: 40, borderRadius: Radius.sm, alignItems: 'center', justifyContent: 'center' },
    grow: { flex: 1 },
    footerRoom: { height: 130 },
    highlightTitle: { fontSize: FontSize.sm, fontWeight: '700', color: Colors.textPrimary },
    highlightDesc: { fontSize: FontSize.xs, lineHeight: 16, color: Colors.textSecondary, marginTop: 2 },
    footer: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      paddingHorizontal: Spacing.xl,
      gap: Spacing.lg,
      backgroundColor: 'transparent',
    },
    dots: { flexDirection: 'row', justifyContent: 'center', gap: Spacing.sm },
    dot: { height: 6, width: 7, borderRadius: 3, backgroundColor: faint },
    dotCurrent: { width: 24, backgroundColor: Colors.primary },
    mainButton: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: Spacing.sm,
      minHeight: 54,
      borderRadius: Radius.full,
    },
    mainText: { fontSize: FontSize.md, fontWeight: '700', color: Colors.textInverse },
  });
}
