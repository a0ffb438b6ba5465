/*
 * Dialog shown when a 3D model is ready, either built from photos or uploaded as a .glb file.
 * isCustomGlb switches the message and the second info row between those two cases; layout and
 * buttons stay the same. It keeps no state of its own: the caller controls visible, and both
 * buttons go through onDismiss, the main one then opening the viewer route. AvatarDialogFrame
 * supplies the backdrop, the animation and the handling of outside taps.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type ColorSet, FontSize, Radius, Spacing, useTheme } from '@/core/theme';

import { MAX_AVATAR_GENERATIONS } from '../AvatarProvider';
import { AvatarDialogFrame } from './AvatarDialogFrame';

export interface AvatarReadySuccessModalProps {
  visible: boolean;
  /**
   * Builds used so far, expected to include the one just finished, as the default of 1 suits a
   * first build. Ignored for a custom upload, which shows no counter.
   */
  usageCount?: number;
  /**
   * Selects the upload wording and replaces the build count and the remaining figure with fixed
   * text.
   */
  isCustomGlb?: boolean;
  onDismiss: () => void;
}

/**
 * Remaining builds are derived here, not passed in: with a cap of 3 and usageCount 1, the row
 * reads Model Builds: 1/3 and 2 3D model builds remaining. Both figures use the shared cap
 * constant, so they follow any change to it.
 */
export function AvatarReadySuccessModal({ visible, usageCount = 1, isCustomGlb = false, onDismiss }: AvatarReadySuccessModalProps) {
  const { Colors } = useTheme();
  const router = useRouter();
  const styles = useMemo(() => makeStyles(Colors), [Colors]);

  // Dismisses before navigating because a native modal sits above the app's screens; if visible
  // stayed true, the dialog would still cover the viewer. push leaves the current screen in the
  // stack, so going back from the viewer returns to it.
  const handleLaunchViewer = () => {
    onDismiss();
    router.push('/avatar-view');
  };

  // The frame's testID also names the backdrop, which becomes avatar-ready-dialog-backdrop.
  // Tapping there has the same effect as Explore Closet Later: onDismiss runs and no navigation
  // follows.
  return (
    <AvatarDialogFrame visible={visible} onDismiss={onDismiss} maxWidth={400} testID="avatar-ready-dialog">
      <MaterialCommunityIcons name="cube-scan" size={44} color={Colors.primary} />
      <Text style={styles.title}>3D Fit Model Ready</Text>
      <Text style={styles.message}>
        {isCustomGlb
          ? 'Your custom .glb 3D mesh model has been uploaded and applied as your active try-on mannequin.'
          : 'Your 3D fit model has been calibrated for Virtual Try-On.'}
      </Text>
      <View style={styles.card}>
        <View style={styles.row}>
          <MaterialCommunityIcons name="check-decagram" size={20} color={Colors.success} />
          <View style={styles.rowTexts}>
            <Text style={styles.rowTitle}>PBR Material Shader Calibrated</Text>
            <Text style={styles.rowLine}>Organic skin tone, fabric roughness & studio lighting</Text>
          </View>
        </View>
        <View style={styles.divider} />
        <View style={styles.row}>
          <MaterialCommunityIcons name="human-male-height" size={20} color={Colors.primary} />
          <View style={styles.rowTexts}>
            <Text style={styles.rowTitle}>{isCustomGlb ? 'Custom .GLB Model' : `Model Builds: ${usageCount}/${MAX_AVATAR_GENERATIONS}`}</Text>
            <Text style={styles.rowLine}>
              {isCustomGlb ? 'Custom 3D mannequin ready for interactive fitting' : `${MAX_AVATAR_GENERATIONS - usageCount} 3D model builds remaining`}
            </Text>
          </View>
        </View>
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel="Launch 3D Viewer & Try-On" onPress={handleLaunchViewer} style={[styles.primary, { backgroundColor: Colors.primary }]}>
        <MaterialCommunityIcons name="cube-outline" size={18} color={Colors.textInverse} />
        <Text style={[styles.primaryText, { color: Colors.textInverse }]}>Launch 3D Viewer & Try-On</Text>
        <MaterialCommunityIcons name="arrow-right" size={18} color={Colors.textInverse} />
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onDismiss} style={styles.secondary}>
        <Text style={styles.secondaryText}>Explore Closet Later</Text>
      </Pressable>
    </AvatarDialogFrame>
  );
}

/**
 * Takes Colors as a parameter because these styles depend on the theme; the component memoises the
 * result. alignSelf stretch on the card and buttons overrides the frame's centred alignment,
 * without which they would shrink to the width of their content.
 */
function makeStyles(Colors: ColorSet) {
  return StyleSheet.create({
    title: { marginTop: Spacing.md, fontSize: FontSize.xl, fontWeight: '800', color: Colors.textPrimary, textAlign: 'center' },
    message: { marginTop: Spacing.sm, fontSize: FontSize.sm, color: Colors.textSecondary, textAlign: 'center' },
    card: { alignSelf: 'stretch', marginTop: Spacing.lg, borderRadius: Radius.md, borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.border, backgroundColor: Colors.surface },
    row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, padding: Spacing.md },
    rowTexts: { flex: 1, gap: 2 },
    rowTitle: { fontSize: FontSize.sm, fontWeight: '700', color: Colors.textPrimary },
    rowLine: { fontSize: FontSize.xs, color: Colors.textSecondary },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.divider },
    primary: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: Spacing.sm, marginTop: Spacing.xl, paddingVertical: Spacing.md, borderRadius: Radius.md },
    primaryText: { fontSize: FontSize.md, fontWeight: '800' },
    secondary: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: Spacing.md, marginTop: Spacing.xs },
    secondaryText: { fontSize: FontSize.sm, fontWeight: '700', color: Colors.textSecondary },
  });
}
