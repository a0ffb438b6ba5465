/*
 * Draws a strip at the top of the screen from two stores: the connection and sync state gives at
 * most one face, the device notices give any number of text rows. One hook gathers both, and each
 * exported component hands the result to the same inner view, which slides in when there is
 * something to show and renders nothing otherwise. The area variant also looks at that content
 * itself, because its children must lose the top inset exactly while the strip is drawn.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { FontSize, Spacing } from '@/core/theme';
import { deviceNoticeTexts, useDeviceNotices } from '@/stores/deviceNotices';
import { useOfflineSync } from '@/stores/offlineSync';

import { OFFLINE_BANNER_COLORS, offlineBannerFace, type OfflineBannerFace } from './offlineBannerState';

/**
 * Start of the slide, above the resting place; the spring moves the banner from here to 0.
 */
const HIDDEN_OFFSET = -60;

interface BannerContent {
  face: OfflineBannerFace | null;
  /** What the stores tell about the device: a change taken back, a device copy not written. */
  notices: string[];
}

function useOfflineBannerContent(): BannerContent {
  const { isOnline, isSyncing, pendingSyncCount, isWaitingToRetry } = useOfflineSync();
  const face = offlineBannerFace({ isOnline, isSyncing, pendingSyncCount, isWaitingToRetry });
  return { face, notices: deviceNoticeTexts(useDeviceNotices()) };
}

/** Tells the user, above every screen, that the app works offline or that changes still wait. */
export function OfflineBanner() {
  return <OfflineBannerView content={useOfflineBannerContent()} />;
}

/**
 * The banner above `children`: while it shows, they start below it, so it covers none of their
 * titles or controls, and they leave the top inset (which the banner fills) to it.
 */
export function OfflineBannerArea({ children }: { children: ReactNode }) {
  const content = useOfflineBannerContent();
  const insets = useSafeAreaInsets();
  // Must stay the same condition as `visible` in the view below. If the two differed, the children
  // would lose the top inset with no banner to fill it, or leave room for it twice.
  const shown = content.face !== null || content.notices.length > 0;
  // With a top inset of 47 the children get 0 while the banner shows and 47 again afterwards. The
  // memo keeps one object while both inputs stay the same, so readers of the insets do not redraw
  // for each new banner text.
  const beneath = useMemo(() => (shown ? { ...insets, top: 0 } : insets), [shown, insets]);
  return (
    <View style={styles.area}>
      <OfflineBannerView content={content} />
      <SafeAreaInsetsContext.Provider value={beneath}>
        <View style={styles.area}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

function OfflineBannerView({ content: { face, notices } }: { content: BannerContent }) {
  // Read outside the provider that sets the top to 0, so the banner itself still pads by the real
  // inset.
  const insets = useSafeAreaInsets();
  const visible = face !== null || notices.length > 0;
  const [slide] = useState(() => new Animated.Value(HIDDEN_OFFSET));

  useEffect(() => {
    // Going back to the start while hidden lets the next appearance slide in again.
    if (!visible) {
      slide.setValue(HIDDEN_OFFSET);
      return;
    }
    Animated.spring(slide, { toValue: 0, tension: 40, friction: 8, useNativeDriver: false }).start();
  }, [visible, slide]);

  // Stands after the hooks, which React needs to run in the same order on every render.
  if (!visible) return null;
  return (
    <Animated.View
      pointerEvents="none"
      testID="offline-banner"
      style={[
        styles.banner,
        {
          backgroundColor: OFFLINE_BANNER_COLORS[face?.tone ?? 'warning'],
          paddingTop: Math.max(insets.top, Spacing.sm) + Spacing.xs,
          transform: [{ translateY: slide }],
        },
      ]}
    >
      {face ? (
        <View style={styles.row}>
          <MaterialCommunityIcons name={face.icon} size={16} color="#FFFFFF" />
          <Text style={styles.text}>{face.text}</Text>
        </View>
      ) : null}
      {notices.map((notice) => (
        <View key={notice} style={styles.row} testID="device-notice">
          <MaterialCommunityIcons name="alert-circle-outline" size={16} color="#FFFFFF" />
          <Text style={[styles.text, styles.notice]}>{notice}</Text>
        </View>
      ))}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  banner: {
    zIndex: 1000,
    elevation: 10,
    alignItems: 'center',
    gap: Spacing.xs,
    paddingBottom: Spacing.sm,
    paddingHorizontal: Spacing.md,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
  },
  notice: {
    flexShrink: 1,
    textAlign: 'center',
  },
  text: {
    color: '#FFFFFF',
    fontSize: FontSize.sm,
    fontWeight: '600',
  },
});
