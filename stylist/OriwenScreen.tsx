/*
 * Shows one of three sub-screens below a header and a tab bar. The selection lives in local state:
 * the `tab` route parameter sets its first value, and after that both taps and parameter changes
 * write to it. The rules for reading the parameter are in `subTabs`; this component remembers the
 * previous value so that those rules can tell a change from a repeat. A tap does not touch the
 * route, so the parameter and the visible tab may differ.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useLocalSearchParams } from 'expo-router';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '@/core/theme/ThemeProvider';
import { type ColorSet, FontSize, Radius, Spacing } from '@/core/theme/tokens';
import { ScreenErrorBoundary } from '@/ui/ScreenErrorBoundary';

import { OriwenVoiceChat } from './chat/OriwenVoiceChat';
import { OriwenDailyBriefing } from './daily/OriwenDailyBriefing';
import { OriwenWeekPlanner } from './week/OriwenWeekPlanner';
import { initialSubTab, SUB_TABS, type SubTabIndex, subTabAfterParamChange, tabParam } from './subTabs';

/**
 * Keyed by position in `SUB_TABS`, so the two must keep the same order. Just the selected entry is
 * called, and switching unmounts the old sub-screen together with its local state.
 */
const SUB_SCREENS: Record<SubTabIndex, () => ReactNode> = {
  0: () => <OriwenVoiceChat />,
  1: () => <OriwenDailyBriefing />,
  2: () => <OriwenWeekPlanner />,
};

export function OriwenScreenContent() {
  const { Colors } = useTheme();
  const styles = useMemo(() => buildStyles(Colors), [Colors]);
  const insets = useSafeAreaInsets();
  const tab = tabParam(useLocalSearchParams<{ tab?: string | string[] }>().tab);
  // The initialiser runs on the first render alone; later parameter values reach the state through
  // the effect below.
  const [selected, setSelected] = useState<SubTabIndex>(() => initialSubTab(tab));
  // A ref, because remembering the last parameter must not cause a render.
  const lastTab = useRef(tab);

  useEffect(() => {
    // Read before it is overwritten, or the comparison would see the new value twice. On the first
    // run both values are equal, so the rule sees no change.
    const previous = lastTab.current;
    lastTab.current = tab;
    // The updater form gets the latest selection, including a tap, without making `selected` a
    // dependency that would rerun the effect on every tap.
    setSelected((current) => subTabAfterParamChange(current, previous, tab));
  }, [tab]);

  // `StatusBar.currentHeight` has a value on Android only. With an inset of 0 and a bar of 24 the
  // padding is 32; with an inset of 47 and no bar height it is max(47, 8) = 47.
  const top = Math.max(insets.top, (StatusBar.currentHeight ?? 0) + 8);
  const draw = SUB_SCREENS[selected];

  return (
    <View style={[styles.root, { paddingTop: top }]}>
      <View style={styles.header}>
        <View style={styles.titleRow}>
          <Text style={styles.title}>Oriwen</Text>
          <View style={styles.badge}>
            <MaterialCommunityIcons name="tshirt-crew" size={11} color={Colors.primary} />
            <Text style={styles.badgeText}>PERSONAL STYLIST</Text>
          </View>
        </View>
        <Text style={styles.subtitle}>Personal Wardrobe & Styling Studio</Text>
      </View>
      <View style={styles.tabBar} accessibilityRole="tablist">
        {SUB_TABS.map((entry, index) => {
          // The cast in `onPress` hides a missing screen from the type checker, so a new tab needs
          // its entry in `SUB_SCREENS` too.
          const active = index === selected;
          return (
            <Pressable
              key={entry.id}
              accessibilityRole="tab"
              accessibilityLabel={entry.label}
              accessibilityState={{ selected: active }}
              onPress={() => setSelected(index as SubTabIndex)}
              style={[styles.tab, active && styles.tabActive]}
            >
              <MaterialCommunityIcons name={entry.icon} size={16} color={active ? Colors.textInverse : Colors.textMuted} />
              <Text style={[styles.tabText, active && styles.tabTextActive]} numberOfLines={1}>
                {entry.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.content}>{draw()}</View>
    </View>
  );
}

/**
 * The boundary sits outside the content because it catches errors from its children alone; this
 * way the content's own hooks are covered as well.
 */
export function OriwenScreen() {
  return (
    <ScreenErrorBoundary screenName="Stylist">
      <OriwenScreenContent />
    </ScreenErrorBoundary>
  );
}

function buildStyles(Colors: ColorSet) {
  return StyleSheet.create({
    root: { flex: 1, backgroundColor: Colors.background },
    header: { paddingHorizontal: Spacing.lg, paddingBottom: Spacing.sm, gap: 2 },
    titleRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
    title: { fontSize: FontSize.xxxl, fontWeight: '800', color: Colors.textPrimary, letterSpacing: -0.5 },
    badge: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: Spacing.sm, paddingVertical: 3, borderRadius: Radius.full, borderWidth: 1, borderColor: Colors.border, backgroundColor: Colors.surface },
    badgeText: { fontSize: 10, fontWeight: '800', letterSpacing: 0.6, color: Colors.primary },
    subtitle: { fontSize: FontSize.sm, color: Colors.textSecondary },
    tabBar: { flexDirection: 'row', marginHorizontal: Spacing.lg, marginVertical: Spacing.sm, padding: 4, borderRadius: Radius.full, backgroundColor: Colors.surface, borderWidth: 1, borderColor: Colors.border },
    tab: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 5, paddingVertical: Spacing.sm, borderRadius: Radius.full },
    tabActive: { backgroundColor: Colors.primary },
    tabText: { fontSize: FontSize.xs + 1, fontWeight: '700', color: Colors.textMuted },
    tabTextActive: { color: Colors.textInverse },
    content: { flex: 1 },
  });
}
