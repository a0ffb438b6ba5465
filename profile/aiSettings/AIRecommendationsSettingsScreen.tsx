/*
 * Settings screen for four AI recommendation switches, split into a browse group and a
 * fitting-room group. The flags, counts and setters all come from the useAIRecommendations store;
 * the screen keeps no copy, so each control shows whatever the store holds at render. Card wording
 * comes from the two lists in recommendationCards, and the shared card helper joins each entry to
 * its flag and setter. Changes can be made at three levels: a single switch, a group's pill, or a
 * preset for all four. Each path calls a store setter without awaiting it, and the new state comes
 * back through the hook.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { type ComponentProps, useCallback, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fillUnderWhite, inkOnTint } from '@/core/theme/readableInk';
import { useTheme } from '@/core/theme/ThemeProvider';
import { type ColorSet, FontSize, Radius, Spacing } from '@/core/theme/tokens';
import { useAIRecommendations } from '@/stores/AIRecommendationsProvider';

import { BROWSE_CARDS, FITTING_ROOM_CARDS, type RecommendationCardTexts } from './recommendationCards';
import { FASTER_GREEN, RecommendationToggleCard } from './RecommendationToggleCard';

/**
 * Taken from the icon component's own props, so a header given an unknown glyph name fails to
 * compile.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Heading of one group, with a status line and a pill that switches the whole group. Everything
 * variable hangs on anyOn: with one of the two cards on, the header shows lineOn and the pill
 * reads Turn Both Off; only when both are off does it show lineOff in green and offer Turn Both
 * On.
 */
function GroupHeader(props: {
  icon: IconName;
  title: string;
  /**
   * True when at least one card of the group is on, not when both are.
   */
  anyOn: boolean;
  lineOn: string;
  lineOff: string;
  /**
   * Gets no argument: the caller works out the direction by negating the same flag it passes as
   * anyOn, which keeps the pill's label and its effect in step. Change one and the other must
   * follow.
   */
  onPill: () => void;
  /**
   * Handed down from the screen, so both headers share its memoised sheet instead of building
   * their own.
   */
  styles: ReturnType<typeof makeStyles>;
  Colors: ColorSet;
}) {
  const { icon, title, anyOn, lineOn, lineOff, onPill, styles, Colors } = props;
  return (
    <View style={styles.group}>
      <MaterialCommunityIcons name={icon} size={22} color={Colors.primary} />
      <View style={styles.groupText}>
        <Text style={styles.groupTitle}>{title}</Text>
        <Text style={[styles.groupLine, !anyOn && { color: inkOnTint(FASTER_GREEN, Colors.surface) }]}>{anyOn ? lineOn : lineOff}</Text>
      </View>
      <Pressable accessibilityRole="button" onPress={onPill} style={styles.groupPill}>
        <Text style={styles.groupPillText}>{anyOn ? 'Turn Both Off' : 'Turn Both On'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Reads the store once and feeds the counter, presets, headers and cards from that one object, so
 * they cannot disagree within a render.
 */
export function AIRecommendationsSettingsScreen() {
  const { Colors } = useTheme();
  // Rebuilt only when the theme hands over a different Colors object, not on each switch change.
  const styles = useMemo(() => makeStyles(Colors), [Colors]);
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const ai = useAIRecommendations();

  // With no history, for instance when the screen was opened directly, back() would have nowhere
  // to go, so the Me tab is opened instead. Using replace rather than push keeps this screen from
  // staying in the stack behind that tab.
  const goBack = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)/me');
  }, [router]);

  // One setter per preference key. The Record type makes the map exhaustive: a key added to the
  // preferences type fails to compile here until it is given a setter.
  const setters: Record<RecommendationCardTexts['key'], (on: boolean) => Promise<void>> = {
    browseOriwenAdvisorEnabled: ai.setBrowseOriwenAdvisorEnabled,
    browseClosetPairingsEnabled: ai.setBrowseClosetPairingsEnabled,
    fittingRoomInStoreVerdictEnabled: ai.setFittingRoomInStoreVerdictEnabled,
    fittingRoomClosetStylistTipEnabled: ai.setFittingRoomClosetStylistTipEnabled,
  };
  // Turns one text entry into a live card. The key is taken out before the spread because React
  // reserves that prop and never passes it to the component; here it also selects the flag in ai
  // and the setter in the map. So the browseClosetPairingsEnabled entry reads
  // ai.browseClosetPairingsEnabled and calls setBrowseClosetPairingsEnabled. The void drops the
  // setter's promise, since onToggle expects no result.
  const card = (texts: RecommendationCardTexts) => {
    const { key, ...rest } = texts;
    return <RecommendationToggleCard key={key} {...rest} enabled={ai[key]} onToggle={(on) => void setters[key](on)} />;
  };

  // A preset is highlighted only at the extremes: activeCount 4 selects the first, 0 the second,
  // and 1 to 3 neither. The 4 is also written out in the counter pill and the preset labels, so a
  // further preference means changing all of them.
  const allOn = ai.activeCount === 4;
  const allOff = ai.activeCount === 0;

  // The top inset pads the fixed outer view, while the bottom inset is added to the scroll
  // content, so the list can run under the home indicator and its last card still scrolls clear of
  // it.
  return (
    <View testID="ai-recommendations" style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.topBar}>
        <Pressable accessibilityRole="button" accessibilityLabel="Go back" onPress={goBack} hitSlop={10}>
          <MaterialCommunityIcons name="arrow-left" size={24} color={Colors.textPrimary} />
        </Pressable>
        <Text accessibilityRole="header" style={styles.topTitle} numberOfLines={1}>
          AI Recommendations & Speed
        </Text>
        <View style={styles.countPill}>
          <Text style={styles.countText}>{`${ai.activeCount}/4`}</Text>
        </View>
      </View>

      <ScrollView contentContainerStyle={[styles.scroll, { paddingBottom: insets.bottom + Spacing.xxxl }]}>
        <View style={styles.quality}>
          <MaterialCommunityIcons name="shield-check" size={22} color={FASTER_GREEN} />
          <View style={styles.groupText}>
            <Text style={styles.qualityTitle}>VTO Image Quality Never Decreases</Text>
            <Text style={styles.qualityText}>
              Turning off recommendations only skips written AI advice and closet matching so you wait less. Your Virtual
              Try-On (VTO) generation capability, HD resolution, garment accuracy, and Body DNA size matching remain 100%
              unchanged.
            </Text>
          </View>
        </View>

        <Text style={styles.kicker}>QUICK PRESETS</Text>
        <View style={styles.presets}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Turn all 4 AI recommendations on"
            accessibilityState={{ selected: allOn }}
            onPress={() => void ai.setAllRecommendations(true)}
            style={[styles.preset, allOn && { backgroundColor: Colors.primary, borderColor: Colors.primary }]}
          >
            <Text style={[styles.presetTitle, allOn && { color: Colors.textInverse }]}>All 4 ON</Text>
            <Text style={[styles.presetLine, allOn && { color: Colors.textInverse }]}>Full AI Stylist</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Turn all 4 AI recommendations off for fast Try-On mode"
            accessibilityState={{ selected: allOff }}
            onPress={() => void ai.setAllRecommendations(false)}
            style={[styles.preset, allOff && { backgroundColor: fillUnderWhite(FASTER_GREEN), borderColor: fillUnderWhite(FASTER_GREEN) }]}
          >
            <Text style={[styles.presetTitle, allOff && { color: '#FFFFFF' }]}>All 4 OFF</Text>
            <Text style={[styles.presetLine, allOff && { color: '#FFFFFF' }]}>Fast Try-On Only</Text>
          </Pressable>
        </View>

        <GroupHeader
          icon="shopping-outline"
          title="Browse Tab"
          anyOn={ai.isAnyBrowseRecommendationEnabled}
          lineOn="AI Wardrobe Synergy active when scanning products"
          lineOff="⚡ Instant Browse Mode (<1s) — Zero AI wait"
          onPill={() => void ai.setAllBrowseRecommendations(!ai.isAnyBrowseRecommendationEnabled)}
          styles={styles}
          Colors={Colors}
        />
        {BROWSE_CARDS.map(card)}

        <GroupHeader
          icon="mirror"
          title="Fitting Room Tab"
          anyOn={ai.isAnyFittingRoomRecommendationEnabled}
          lineOn="Try-On previews include written Kestrovane AI styling notes"
          lineOff="⚡ Fast Try-On Mode — Identical HD quality, shorter wait"
          onPill={() => void ai.setAllFittingRoomRecommendations(!ai.isAnyFittingRoomRecommendationEnabled)}
          styles={styles}
          Colors={Colors}
        />
        {FITTING_ROOM_CARDS.map(card)}
      </ScrollView>
    </View>
  );
}

/**
 * The quality box appends two hex digits to FASTER_GREEN as alpha: 14 is 20 of 255, about 8
 * percent, for the fill, and 55 is 85 of 255, about a third, for the border. Text on that tint
 * goes through inkOnTint instead of using the raw green.
 */
function makeStyles(Colors: ColorSet) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: Colors.background },
    topBar: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, paddingHorizontal: Spacing.lg, paddingVertical: Spacing.md },
    topTitle: { flex: 1, color: Colors.textPrimary, fontSize: FontSize.lg, fontWeight: '700' },
    countPill: { paddingHorizontal: Spacing.md, paddingVertical: 4, borderRadius: Radius.full, backgroundColor: Colors.primary },
    countText: { color: Colors.textInverse, fontSize: FontSize.sm, fontWeight: '700' },
    scroll: { paddingHorizontal: Spacing.lg, gap: Spacing.md },
    quality: { flexDirection: 'row', gap: Spacing.md, padding: Spacing.lg, borderRadius: Radius.lg, backgroundColor: `${FASTER_GREEN}14`, borderWidth: 1, borderColor: `${FASTER_GREEN}55` },
    qualityTitle: { color: inkOnTint(FASTER_GREEN, Colors.surface), fontSize: FontSize.md, fontWeight: '700' },
    qualityText: { color: Colors.textSecondary, fontSize: FontSize.xs, lineHeight: 16, marginTop: 2 },
    kicker: { color: Colors.textMuted, fontSize: FontSize.xs, fontWeight: '700', letterSpacing: 1, marginTop: Spacing.sm },
    presets: { flexDirection: 'row', gap: Spacing.md },
    preset: { flex: 1, padding: Spacing.md, borderRadius: Radius.md, borderWidth: 1, borderColor: Colors.border, backgroundColor: Colors.surface, alignItems: 'center' },
    presetTitle: { color: Colors.textPrimary, fontSize: FontSize.md, fontWeight: '700' },
    presetLine: { color: Colors.textSecondary, fontSize: FontSize.xs, marginTop: 2 },
    group: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, marginTop: Spacing.md },
    groupText: { flex: 1 },
    groupTitle: { color: Colors.textPrimary, fontSize: FontSize.lg, fontWeight: '700' },
    groupLine: { color: Colors.textSecondary, fontSize: FontSize.xs, marginTop: 2 },
    groupPill: { paddingHorizontal: Spacing.md, paddingVertical: 6, borderRadius: Radius.full, borderWidth: 1, borderColor: Colors.primary },
    groupPillText: { color: Colors.primary, fontSize: FontSize.xs, fontWeight: '700' },
  });
}
