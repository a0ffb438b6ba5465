/*
 * Shows the app's name, version and icon in the middle of the screen, with a back arrow above and
 * a Licenses button below. The version text is worked out from the Expo config on render. Colours
 * and safe-area insets are added inline over a static stylesheet.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import Constants from 'expo-constants';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSafeBack } from '@/closet/itemDetail/screenHelpers';
import { FontSize, Radius, Spacing } from '@/core/theme/tokens';
import { useTheme } from '@/core/theme/ThemeProvider';

import { appVersionText } from './versionText';

/**
 * The path must be a literal, because Metro resolves it while bundling. The result is an asset
 * reference for Image, not a path string.
 */
const ICON = require('../assets/images/icon.png');

export function VersionScreen() {
  const { Colors } = useTheme();
  const insets = useSafeAreaInsets();
  const goBack = useSafeBack();
  // `expoConfig` can be null by its type, and it is passed on as it is, so that case falls to
  // appVersionText.
  const version = appVersionText(Constants.expoConfig);

  // The bottom padding adds Spacing.xl to the inset, which keeps the button off the edge even on
  // devices whose inset is 0.
  return (
    <View
      style={[
        styles.screen,
        { backgroundColor: Colors.background, paddingTop: insets.top, paddingBottom: insets.bottom + Spacing.xl },
      ]}
    >
      <Pressable
        onPress={goBack}
        hitSlop={12}
        accessibilityRole="button"
        accessibilityLabel="Go back"
        style={styles.back}
      >
        <MaterialCommunityIcons name="arrow-left" size={24} color={Colors.textPrimary} />
      </Pressable>
      <View style={styles.middle}>
        <Text style={[styles.name, { color: Colors.textPrimary }]}>Kestrovane</Text>
        <Text style={[styles.version, { color: Colors.textSecondary }]}>{`Version ${version}`}</Text>
        <View style={styles.iconBox}>
          <Image source={ICON} style={styles.icon} contentFit="contain" accessibilityLabel="App icon" />
        </View>
      </View>
      {/* Shown as on the store listing; there is no licence list to open yet. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Licenses"
        style={({ pressed }) => [styles.licenses, { backgroundColor: Colors.primary, opacity: pressed ? 0.8 : 1 }]}
      >
        <Text style={[styles.licensesText, { color: Colors.textInverse }]}>Licenses</Text>
      </Pressable>
    </View>
  );
}

/**
 * `middle` takes the free height, which pushes the button to the bottom. The icon fills its
 * 132-point box exactly; the rounded corners come from the box, whose `overflow: 'hidden'` clips
 * the image, and its dark background shows through where the image is transparent.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center' },
  back: { alignSelf: 'flex-start', padding: Spacing.lg },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.md },
  name: { fontSize: FontSize.xxxl, fontWeight: '600' },
  version: { fontSize: FontSize.md },
  iconBox: {
    marginTop: Spacing.lg,
    width: 132,
    height: 132,
    borderRadius: 30,
    backgroundColor: '#111111',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 132, height: 132 },
  licenses: {
    minWidth: 160,
    paddingHorizontal: Spacing.xxl,
    paddingVertical: Spacing.md,
    borderRadius: Radius.full,
    alignItems: 'center',
  },
  licensesText: { fontSize: FontSize.md, fontWeight: '600' },
});
