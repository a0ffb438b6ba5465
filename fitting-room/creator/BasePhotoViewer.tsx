/*
 * Shows the base photo in a full-window modal and, when asked, draws body measurements over it as
 * double-headed arrows with labels. The parent owns both the visibility and the overlay switch;
 * the viewer only reports presses. Marks come from overlayMarks as fractions of the frame, and the
 * window size turns them into coordinates for the lines, the arrowheads and the labels alike. All
 * three must use the same width and height, or they drift apart.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { mergeColors } from '@/core/theme/themeRules';
import { useTheme } from '@/core/theme/ThemeProvider';
import { FontSize, Radius, Spacing } from '@/core/theme/tokens';
import type { StyleDna } from '@/stores/userProfile';
import { LineMarks } from '@/ui/drawings';
import { SupabaseImage } from '@/ui/SupabaseImage';

import { type OverlayMark, overlayMarks } from './bodyDnaOverlay';

/**
 * Fully controlled: the component keeps no state of its own, so neither callback has a visible
 * effect until the parent passes changed props.
 */
export interface BasePhotoViewerProps {
  visible: boolean;
  photoUrl: string | null | undefined;
  styleDna: StyleDna | null | undefined;
  showBodyDnaOverlay: boolean;
  onToggleOverlay: () => void;
  onClose: () => void;
}

/**
 * Both the length of an arrowhead and the width of its base, in layout units rather than
 * fractions, so heads keep their size on every window.
 */
const ARROW = 7;
// A square around each label's centre, wide enough for the longest label either way up.
const LABEL_BOX = 160;

/**
 * Returns two triangles as point strings, each with its tip on a line end and its base 7 units
 * inward. This relies on `from` being the left or top end; swapped ends would turn the heads
 * outward. On a 400 × 800 window the Waist mark starts at 0.33 and 0.41, so its first head is
 * "132,328 139,324.5 139,331.5".
 */
function arrowHeads(mark: OverlayMark, width: number, height: number): string[] {
  const x1 = mark.from.x * width;
  const y1 = mark.from.y * height;
  const x2 = mark.to.x * width;
  const y2 = mark.to.y * height;
  if (mark.orientation === 'horizontal') {
    return [`${x1},${y1} ${x1 + ARROW},${y1 - ARROW / 2} ${x1 + ARROW},${y1 + ARROW / 2}`, `${x2},${y2} ${x2 - ARROW},${y2 - ARROW / 2} ${x2 - ARROW},${y2 + ARROW / 2}`];
  }
  return [`${x1},${y1} ${x1 - ARROW / 2},${y1 + ARROW} ${x1 + ARROW / 2},${y1 + ARROW}`, `${x2},${y2} ${x2 - ARROW / 2},${y2 - ARROW} ${x2 + ARROW / 2},${y2 - ARROW}`];
}

/**
 * Draws lines and heads in one layer and places each label at the middle of its line. Half of
 * LABEL_BOX is subtracted to centre the square: on a 400-wide window Waist has its middle at 200,
 * so left is 200 - 80 = 120. Vertical labels turn inside that square, which keeps their centre on
 * the line. Mark names serve as keys and so must be unique, and the layer ignores touches.
 */
function MeasurementOverlay({ marks, width, height, color }: { marks: OverlayMark[]; width: number; height: number; color: string }) {
  return (
    <View testID="body-dna-overlay" pointerEvents="none" style={StyleSheet.absoluteFill}>
      <LineMarks
        width={width}
        height={height}
        color={color}
        lines={marks.map((mark) => ({ key: mark.name, x1: mark.from.x * width, y1: mark.from.y * height, x2: mark.to.x * width, y2: mark.to.y * height }))}
        heads={marks.flatMap((mark) => arrowHeads(mark, width, height).map((points, i) => ({ key: `${mark.name}-${i}`, points })))}
      />
      {marks.map((mark) => (
        <View
          key={mark.name}
          style={[styles.labelAnchor, { left: ((mark.from.x + mark.to.x) / 2) * width - LABEL_BOX / 2, top: ((mark.from.y + mark.to.y) / 2) * height - LABEL_BOX / 2 }]}
        >
          <View style={[styles.labelPill, mark.orientation === 'vertical' ? styles.turned : null]}>
            <Text numberOfLines={1} style={styles.labelText}>
              {mark.label}
            </Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/** The base photo over the whole window, with the body-measurement marks on request. */
export function BasePhotoViewer({ visible, photoUrl, styleDna, showBodyDnaOverlay, onToggleOverlay, onClose }: BasePhotoViewerProps) {
  // The viewer is always near-black, so it takes the theme's colours for a dark ground.
  const { themeColor } = useTheme();
  const Colors = mergeColors(themeColor, true);
  // Read through the hook, so a rotation or resize renders again with new sizes. The picture is
  // fitted inside this frame with "contain", while the marks are measured against the whole frame,
  // not the picture's own edges.
  const { width, height } = useWindowDimensions();
  // The list is empty when the overlay is off, when there is no record, or when no measurement is
  // set. In each case the overlay below is not mounted at all, though the button still follows
  // showBodyDnaOverlay.
  const marks = showBodyDnaOverlay ? overlayMarks(styleDna) : [];
  // onRequestClose answers the Android back button, so it leads to the same handler as the close
  // button. The controls are rendered last to lie above both the picture and the marks.
  return (
    <Modal transparent animationType="fade" statusBarTranslucent visible={visible} onRequestClose={onClose}>
      <View testID="base-photo-viewer" style={[styles.backdrop, { width, height }]}>
        <SupabaseImage primaryUri={photoUrl} contentFit="contain" showLoadingIndicator containerStyle={{ width, height }} style={{ width, height }} accessibilityLabel="Base photo" />
        {marks.length > 0 ? <MeasurementOverlay marks={marks} width={width} height={height} color={Colors.primary} /> : null}
        <View style={styles.controls}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={showBodyDnaOverlay ? 'Hide DNA' : 'View DNA'}
            onPress={onToggleOverlay}
            style={[styles.toggle, { backgroundColor: showBodyDnaOverlay ? Colors.primary : 'rgba(255, 255, 255, 0.16)' }]}
          >
            <MaterialCommunityIcons name={showBodyDnaOverlay ? 'tape-measure' : 'ruler'} size={16} color={showBodyDnaOverlay ? Colors.textInverse : '#FFFFFF'} />
            <Text style={[styles.toggleText, { color: showBodyDnaOverlay ? Colors.textInverse : '#FFFFFF' }]}>{showBodyDnaOverlay ? 'Hide DNA' : 'View DNA'}</Text>
          </Pressable>
          <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} style={styles.close}>
            <MaterialCommunityIcons name="close" size={22} color="#FFFFFF" />
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * labelAnchor has to stay LABEL_BOX in both directions and centre its content, because
 * MeasurementOverlay offsets it by exactly half that size.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: '#050505' },
  controls: { position: 'absolute', top: Spacing.huge, right: Spacing.lg, flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs, borderRadius: Radius.full, paddingHorizontal: Spacing.md, paddingVertical: Spacing.sm },
  toggleText: { fontSize: FontSize.sm, fontWeight: '700' },
  close: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255, 255, 255, 0.16)' },
  labelAnchor: { position: 'absolute', width: LABEL_BOX, height: LABEL_BOX, alignItems: 'center', justifyContent: 'center' },
  labelPill: { backgroundColor: 'rgba(10, 10, 10, 0.85)', borderRadius: Radius.full, paddingHorizontal: Spacing.sm, paddingVertical: 2 },
  turned: { transform: [{ rotate: '-90deg' }] },
  labelText: { color: '#FFFFFF', fontSize: 11, fontWeight: '800' },
});
