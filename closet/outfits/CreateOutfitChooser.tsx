/*
 * Shows a centred dialog over a dimmed screen with three ways to start an outfit, and reports the
 * choice through callbacks. The component keeps no state of its own: the parent decides when it is
 * shown, and a press on an option row runs that row's handler and nothing else. The rows come from
 * one array that pairs icon, wording and handler, so their markup is written once. Theme colours
 * are laid over fixed styles at render time.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/core/theme/ThemeProvider';
import { FontSize, Radius, Spacing } from '@/core/theme/tokens';

/**
 * Taken from the icon component's own name prop, so a glyph name the icon set does not have fails
 * type checking instead of reaching the screen.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface CreateOutfitChooserProps {
  visible: boolean;
  /**
   * Reached in three ways: a tap on the backdrop, the Cancel button, and the system's own close
   * request, such as Android's back button. The option rows do not call it.
   */
  onClose: () => void;
  /**
   * Runs without onClose, as do the two handlers below, so a handler that should also dismiss the
   * dialog has to get visible set to false itself.
   */
  onBuildManually: () => void;
  onStyleWithOriwen: () => void;
  onScanOotd: () => void;
}

/** "Create New Outfit": by hand, through the stylist, or from a photo of a worn outfit. */
export function CreateOutfitChooser({ visible, onClose, onBuildManually, onStyleWithOriwen, onScanOotd }: CreateOutfitChooserProps) {
  const { Colors } = useTheme();
  // Rebuilt on each render, so the rows hold the handlers just passed in. The title doubles as
  // React key and accessibility label, so two entries must not share one.
  const options: { icon: IconName; title: string; description: string; onPress: () => void }[] = [
    {
      icon: 'gesture-tap-button',
      title: 'Build Outfit Manually',
      description: 'Pick your top, bottom, shoes, and accessories directly from your wardrobe.',
      onPress: onBuildManually,
    },
    {
      icon: 'tshirt-crew-outline',
      title: 'Style with Oriwen',
      description: 'Curate a weather, schedule, and occasion-ready look from your closet.',
      onPress: onStyleWithOriwen,
    },
    {
      icon: 'camera-iris',
      title: 'Scan OOTD Picture',
      description: 'Upload a photo you wore to catalog the items and log the outfit.',
      onPress: onScanOotd,
    },
  ];
  // The backdrop is a sibling placed before the card, not its parent. It is therefore drawn
  // beneath the card, and a tap on the card's text or padding does not bubble up to it and close
  // the dialog.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.root}>
        <Pressable testID="chooser-backdrop" accessibilityLabel="Close" style={styles.backdrop} onPress={onClose} />
        <View style={[styles.card, { backgroundColor: Colors.background, borderColor: Colors.border }]}>
          <View style={[styles.iconCircle, { backgroundColor: Colors.surfaceLight }]}>
            <MaterialCommunityIcons name="hanger" size={30} color={Colors.primary} />
          </View>
          <Text accessibilityRole="header" style={[styles.title, { color: Colors.textPrimary }]}>
            Create New Outfit
          </Text>
          <Text style={[styles.line, { color: Colors.textSecondary }]}>
            Choose whether you&apos;d like to build your outfit manually piece-by-piece, or let Oriwen curate a look for you.
          </Text>
          {options.map((option) => (
            <Pressable
              key={option.title}
              accessibilityRole="button"
              accessibilityLabel={option.title}
              onPress={option.onPress}
              style={[styles.option, { backgroundColor: Colors.surface, borderColor: Colors.border }]}
            >
              <View style={[styles.optionIcon, { backgroundColor: Colors.surfaceLight }]}>
                <MaterialCommunityIcons name={option.icon} size={22} color={Colors.primary} />
              </View>
              <View style={styles.optionText}>
                <Text style={[styles.optionTitle, { color: Colors.textPrimary }]}>{option.title}</Text>
                <Text style={[styles.optionDescription, { color: Colors.textSecondary }]}>{option.description}</Text>
              </View>
              <MaterialCommunityIcons name="chevron-right" size={22} color={Colors.textMuted} />
            </Pressable>
          ))}
          <Pressable accessibilityRole="button" onPress={onClose} style={[styles.cancel, { borderColor: Colors.border }]}>
            <Text style={[styles.cancelText, { color: Colors.textPrimary }]}>Cancel</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Created once when the module loads, so theme colours cannot live here and are added inline
 * above. The absolute backdrop leaves the layout flow, which lets root centre the card alone. The
 * card fills the room inside root's padding up to 420: given 360 it is 360 wide, given 800 it
 * stays at 420. The icon circles are round because the radius is half the side, 30 for 60 and 21
 * for 42, so change both together.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xl },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.55)' },
  card: {
    width: '100%',
    maxWidth: 420,
    borderRadius: Radius.xl,
    borderWidth: StyleSheet.hairlineWidth,
    padding: Spacing.xl,
    alignItems: 'center',
  },
  iconCircle: { width: 60, height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: FontSize.xl, fontWeight: '800', marginTop: Spacing.md },
  line: { fontSize: FontSize.sm, textAlign: 'center', lineHeight: 19, marginTop: Spacing.sm, marginBottom: Spacing.lg },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    alignSelf: 'stretch',
    padding: Spacing.md,
    borderRadius: Radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    marginBottom: Spacing.sm,
  },
  optionIcon: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  optionText: { flex: 1 },
  optionTitle: { fontSize: FontSize.md, fontWeight: '700' },
  optionDescription: { fontSize: FontSize.xs, lineHeight: 16, marginTop: 2 },
  cancel: {
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingVertical: Spacing.md,
    borderRadius: Radius.full,
    borderWidth: 1,
    marginTop: Spacing.sm,
  },
  cancelText: { fontSize: FontSize.md, fontWeight: '700' },
});
