import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { FontSize, Spacing } from '@/core/theme';
import { useOfflineSync } from '@/stores/offlineSync';

import { OFFLINE_BANNER_COLORS, offlineBannerFace, type OfflineBannerFace } from './offlineBannerState';

const HIDDEN_OFFSET = -60;

function useOfflineBannerFace(): OfflineBannerFace | null {
  const { isOnline, isSyncing, pendingSyncCount, isWaitingToRetry } = useOfflineSync();
  return offlineBannerFace({ isOnline, isSyncing, pendingSyncCount, isWaitingToRetry });
}

/** Tells the user, above every screen, that the app works offline or that changes still wait. */
export function OfflineBanner() {
  return <OfflineBannerView face={useOfflineBannerFace()} />;
}

/**
 * The banner above `children`: while it shows, they start below it, so it covers none of their
 * titles or controls, and they leave the top inset (which the banner fills) to it.
 */
export function OfflineBannerArea({ children }: { children: ReactNode }) {
  const face = useOfflineBannerFace();
  const insets = useSafeAreaInsets();
  const shown = face !== null;
  const beneath = useMemo(() => (shown ? { ...insets, top: 0 } : insets), [shown, insets]);
  return (
    <View style={styles.area}>
      <OfflineBannerView face={face} />
      <SafeAreaInsetsContext.Provider value={beneath}>
        <View style={styles.area}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

function OfflineBannerView({ face }: { face: OfflineBannerFace | null }) {
  const insets = useSafeAreaInsets();
  const visible = face !== null;
  const [slide] = useState(() => new Animated.Value(HIDDEN_OFFSET));

  useEffect(() => {
    if (!visible) {
      slide.setValue(HIDDEN_OFFSET);
      return;
    }
    Animated.spring(slide, { toValue: 0, tension: 40, friction: 8, useNativeDriver: false }).start();
  }, [visible, slide]);

  if (!face) return null;
  return (
    <Animated.View
      pointerEvents="none"
      testID="offline-banner"
      style={[
        styles.banner,
        {
          backgroundColor: OFFLINE_BANNER_COLORS[face.tone],
          paddingTop: Math.max(insets.top, Spacing.sm) + Spacing.xs,
          transform: [{ translateY: slide }],
        },
      ]}
    >
      <MaterialCommunityIcons name={face.icon} size={16} color="#FFFFFF" />
      <Text style={styles.text}>{face.text}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  banner: {
    zIndex: 1000,
    elevation: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    paddingBottom: Spacing.sm,
  },
  text: {
    color: '#FFFFFF',
    fontSize: FontSize.sm,
    fontWeight: '600',
  },
});
