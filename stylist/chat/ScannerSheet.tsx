/*
 * Draws a bottom sheet from which the user chooses where the photo for a duplicate check comes
 * from. The sheet keeps no state: the parent decides when it is visible, and each of the two
 * option rows reports its source through onPick. Closing goes back to the parent as well, through
 * onClose. The stylesheet is built once per palette in ScannerSheet and handed down to the Option
 * rows, which read the theme themselves only for colours set outside that stylesheet.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { memo, useMemo } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { inkOnTint } from '@/core/theme/readableInk';
import { useTheme } from '@/core/theme/ThemeProvider';
import { type ColorSet, FontSize, Radius, Spacing } from '@/core/theme/tokens';

import type { ScanSource } from './useChatTurns';

/**
 * Fixed for every palette, unlike the theme colours. The shield icon uses it raw, while text goes
 * through inkOnTint first. The guard badge's background is the same colour written out as rgba(16,
 * 185, 129, 0.12), since hex 10, B9, 81 is 16, 185, 129, so the two have to change together.
 */
const GREEN = '#10B981';

export interface ScannerSheetProps {
  visible: boolean;
  /**
   * Only printed in the tip at the bottom; a count of 0 neither hides nor disables the options.
   */
  itemCount: number;
  /**
   * Called from the backdrop, the Dismiss button and the modal's onRequestClose, which the Android
   * back button triggers. The sheet stays up until the parent sets visible to false.
   */
  onClose: () => void;
  /**
   * Gets 'camera' or 'library'. The sheet does not call onClose after a pick, so hiding it then is
   * left to the parent.
   */
  onPick: (source: ScanSource) => void;
}

/**
 * memo compares the props shallowly, so a parent render is skipped only while onClose and onPick
 * stay the same functions; new inline arrows on each render would defeat it.
 */
export const ScannerSheet = memo(function ScannerSheet({ visible, itemCount, onClose, onPick }: ScannerSheetProps) {
  const { Colors } = useTheme();
  // Keyed on the palette object, so the styles are rebuilt when the theme supplies another one and
  // otherwise keep their identity.
  const styles = useMemo(() => buildStyles(Colors), [Colors]);
  // Only the bottom inset is used, as a margin of at least 24: an inset of 34 gives 34, an inset
  // of 0 gives 24.
  const insets = useSafeAreaInsets();
  // The backdrop comes before the sheet as its sibling, so the sheet lies on top of it and a tap
  // on the sheet's text does not bubble into the backdrop's onPress. Wrapping the sheet in the
  // backdrop would make such taps close it.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.root}>
        <Pressable style={styles.backdrop} accessibilityLabel="Close scanner" onPress={onClose} />
        <View style={[styles.sheet, { marginBottom: Math.max(insets.bottom, 24) }]} testID="scanner-sheet">
          <View style={styles.handle} />
          <View style={styles.icon}>
            <MaterialCommunityIcons name="barcode-scan" size={26} color={Colors.textInverse} />
          </View>
          <View style={styles.guard}>
            <MaterialCommunityIcons name="shield-check" size={12} color={GREEN} />
            <Text style={styles.guardText}>PRE-PURCHASE GUARD</Text>
          </View>
          <Text style={styles.title}>Anti-Duplicate Scanner</Text>
          <Text style={styles.body}>
            Snap or upload a garment before you buy it. Oriwen compares cuts, silhouettes, and fabrics against your wardrobe to
            prevent redundant spending.
          </Text>
          <View style={styles.pills}>
            {['Vision Match', 'CPW Protection', 'Zero Waste'].map((pill) => (
              <Text key={pill} style={styles.pill}>
                {pill}
              </Text>
            ))}
          </View>
          <Option
            styles={styles}
            icon="camera"
            title="Take Live Photo"
            tag="CAMERA"
            line="Snap item on rack, hanger, or in fitting room"
            onPress={() => onPick('camera')}
          />
          <Option
            styles={styles}
            icon="image-multiple"
            title="Choose from Gallery"
            tag="PHOTOS"
            tagColor={GREEN}
            line="Screenshots from Zara, ASOS, Instagram, or gallery"
            onPress={() => onPick('library')}
          />
          <View style={styles.tip}>
            <MaterialCommunityIcons name="information-outline" size={14} color={Colors.textSecondary} />
            <Text style={styles.tipText}>
              {`Oriwen cross-references candidate colors, cuts, and categories against your ${itemCount} wardrobe pieces.`}
            </Text>
          </View>
          <Pressable accessibilityRole="button" onPress={onClose} style={styles.dismiss}>
            <Text style={styles.dismissText}>Dismiss</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
});

/**
 * Derived from buildStyles, so a style added or renamed there is type-checked in Option without a
 * second declaration.
 */
type Styles = ReturnType<typeof buildStyles>;

function Option(props: {
  styles: Styles;
  icon: 'camera' | 'image-multiple';
  title: string;
  tag: string;
  /**
   * Without it the tag keeps the secondary text colour of optionTag; with it the colour is passed
   * through inkOnTint against Colors.surface, the row's own background.
   */
  tagColor?: string;
  line: string;
  onPress: () => void;
}) {
  const { Colors } = useTheme();
  const { styles } = props;
  // The style is a function so that it can follow the pressed state. Only the border colour
  // changes, while the width stays at 1.5, so the row does not shift under the finger; when not
  // pressed, the false entry is ignored by React Native.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.title}
      onPress={props.onPress}
      style={({ pressed }) => [styles.option, pressed && { borderColor: Colors.primary }]}
    >
      <View style={styles.optionIcon}>
        <MaterialCommunityIcons name={props.icon} size={20} color={Colors.primary} />
      </View>
      <View style={styles.optionBody}>
        <View style={styles.optionHead}>
          <Text style={styles.optionTitle}>{props.title}</Text>
          <Text style={[styles.optionTag, props.tagColor ? { color: inkOnTint(props.tagColor, Colors.surface) } : null]}>{props.tag}</Text>
        </View>
        <Text style={styles.optionLine}>{props.line}</Text>
      </View>
    </Pressable>
  );
}

function buildStyles(Colors: ColorSet) {
  // The root's flex-end pushes the sheet to the bottom edge. The flex: 1 on optionBody and tipText
  // makes long text wrap beside its icon instead of running out of the row, and overflow: 'hidden'
  // on pill clips the Text background to its rounded corners on iOS.
  return StyleSheet.create({
    root: { flex: 1, justifyContent: 'flex-end' },
    backdrop: { ...StyleSheet.absoluteFill as object, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
    sheet: { marginHorizontal: Spacing.md, borderRadius: Radius.xl, backgroundColor: Colors.background, padding: Spacing.xl, gap: Spacing.md, alignItems: 'stretch' },
    handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: Colors.border },
    icon: { alignSelf: 'center', width: 52, height: 52, borderRadius: Radius.md, backgroundColor: Colors.primary, alignItems: 'center', justifyContent: 'center' },
    guard: { alignSelf: 'center', flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: Spacing.sm, paddingVertical: 3, borderRadius: Radius.full, backgroundColor: 'rgba(16, 185, 129, 0.12)' },
    guardText: { fontSize: 10, fontWeight: '800', color: inkOnTint(GREEN, Colors.surface), letterSpacing: 0.6 },
    title: { textAlign: 'center', fontSize: FontSize.xl, fontWeight: '800', color: Colors.textPrimary },
    body: { textAlign: 'center', fontSize: FontSize.sm, color: Colors.textSecondary, lineHeight: 19 },
    pills: { flexDirection: 'row', justifyContent: 'center', gap: Spacing.xs },
    pill: { fontSize: FontSize.xs, color: Colors.textSecondary, paddingHorizontal: Spacing.sm, paddingVertical: 2, borderRadius: Radius.full, backgroundColor: Colors.surfaceLight, overflow: 'hidden' },
    option: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, padding: Spacing.md, borderRadius: Radius.lg, borderWidth: 1.5, borderColor: Colors.border, backgroundColor: Colors.surface },
    optionIcon: { width: 40, height: 40, borderRadius: 20, backgroundColor: Colors.surfaceLight, alignItems: 'center', justifyContent: 'center' },
    optionBody: { flex: 1, gap: 2 },
    optionHead: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
    optionTitle: { fontSize: FontSize.md, fontWeight: '700', color: Colors.textPrimary },
    optionTag: { fontSize: 10, fontWeight: '800', color: Colors.textSecondary },
    optionLine: { fontSize: FontSize.xs, color: Colors.textSecondary },
    tip: { flexDirection: 'row', gap: Spacing.xs, alignItems: 'flex-start' },
    tipText: { flex: 1, fontSize: FontSize.xs, color: Colors.textSecondary },
    dismiss: { alignItems: 'center', paddingVertical: Spacing.md, borderRadius: Radius.full, backgroundColor: Colors.surfaceLight },
    dismissText: { fontWeight: '700', color: Colors.textPrimary },
  });
}
