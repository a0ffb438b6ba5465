import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FontSize, Spacing, useTheme } from '@/core/theme';
import { useOfflineSync } from '@/stores/offlineSync';

import { offlineBannerFace } from './offlineBannerState';

const HIDDEN_OFFSET = -60;

/** Tells the user, above every screen, that the app works offline or that changes still wait. */
export function OfflineBanner() {
  const { isOnline, isSyncing, pendingSyncCount } = useOfflineSync();
  const { Colors } = useTheme();
  const insets = useSafeAreaInsets();
  const face = offlineBannerFace(isOnline, isSyncing, pendingSyncCount);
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
          backgroundColor: Colors[face.tone],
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
  banner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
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
