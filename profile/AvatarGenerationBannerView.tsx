/*
 * Draws the pill shown while an avatar job runs, with its status text, a spinner and a cancel
 * button. All its state comes from the avatar context; the view itself owns only the slide value
 * that moves the pill in from above. Pressing Cancel just asks for the confirmation dialog, and
 * the pill goes away once the context says that no job is running.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FontSize, Radius, Spacing, useTheme } from '@/core/theme';

import { useAvatar } from './AvatarProvider';

/**
 * Where the pill starts, in points above its resting place; the spring brings it to 0.
 */
const HIDDEN_OFFSET = -80;
const HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/** The 3D twin job's pill above every screen while a build runs. */
export function AvatarGenerationBannerView() {
  const avatar = useAvatar();
  const { Colors } = useTheme();
  const insets = useSafeAreaInsets();
  const visible = avatar.isGeneratingAvatar;
  // The lazy initializer makes one Animated.Value for the life of the component, so re-renders on
  // a status change do not restart the slide.
  const [slide] = useState(() => new Animated.Value(HIDDEN_OFFSET));

  useEffect(() => {
    // Puts the offset back while hidden, so the next job slides in from -80 again instead of
    // appearing in place.
    if (!visible) {
      slide.setValue(HIDDEN_OFFSET);
      return;
    }
    Animated.spring(slide, { toValue: 0, tension: 45, friction: 8, useNativeDriver: false }).start();
  }, [visible, slide]);

  // Must stay below the hooks, which have to run in the same order on every render.
  if (!visible) return null;
  // The layer spans the full width, so box-none lets touches beside the pill reach the screen
  // below. The top is at least 14: an inset of 0 gives 10 + 4, an inset of 47 gives 51.
  return (
    <Animated.View pointerEvents="box-none" style={[styles.layer, { top: Math.max(insets.top, 10) + 4, transform: [{ translateY: slide }] }]}>
      <View testID="avatar-generation-banner" style={[styles.pill, { backgroundColor: Colors.glass, borderColor: Colors.glassBorder }]}>
        <View style={[styles.iconTile, { backgroundColor: Colors.surfaceLight }]}>
          <MaterialCommunityIcons name="cube-scan" size={20} color={Colors.primary} />
        </View>
        <View style={styles.texts}>
          <Text numberOfLines={1} style={[styles.title, { color: Colors.textPrimary }]}>
            {avatar.generationStatus || 'Building 3D Fit Model...'}
          </Text>
          <Text numberOfLines={1} style={[styles.subtitle, { color: Colors.textSecondary }]}>
            You can switch tabs freely while processing
          </Text>
        </View>
        <ActivityIndicator size="small" color={Colors.primary} />
        <Pressable accessibilityRole="button" accessibilityLabel="Cancel" hitSlop={HIT_SLOP} onPress={avatar.requestCancelAvatarGeneration} style={styles.cancel}>
          <MaterialCommunityIcons name="close" size={16} color={Colors.error} />
          <Text style={[styles.cancelText, { color: Colors.error }]}>Cancel</Text>
        </Pressable>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, zIndex: 995, elevation: 10, alignItems: 'center', paddingHorizontal: Spacing.sm },
  pill: {
    width: '100%',
    maxWidth: 420,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    borderRadius: Radius.full,
    borderWidth: 1,
    paddingVertical: Spacing.sm,
    paddingLeft: 6,
    paddingRight: Spacing.md,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  iconTile: { width: 32, height: 32, borderRadius: Radius.full, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0 },
  title: { fontSize: 12.5, fontWeight: '800' },
  subtitle: { fontSize: FontSize.xs, marginTop: 1 },
  cancel: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  cancelText: { fontSize: FontSize.xs, fontWeight: '700' },
});
