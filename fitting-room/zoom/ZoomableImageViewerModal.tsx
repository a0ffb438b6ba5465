/*
 * Shows one picture full screen and turns touches and button presses into zoom and pan. Each touch
 * report goes to a rule function from zoomGestures, which returns the next state and how to draw
 * it; the controller stores that state and moves the animated values. React state holds only the
 * rounded zoom, which drives the readout, the hint and the disabled buttons, so a drag does not
 * render the component on every move. Opening the viewer or changing the picture puts the same
 * controller back to scale 1.
 */
import { Ionicons } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  Modal,
  PanResponder,
  type PanResponderGestureState,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FontSize, Radius, Spacing } from '@/core/theme/tokens';
import { SupabaseImage } from '@/ui/SupabaseImage';

import {
  BUTTON_STEP,
  displayedZoom,
  initialZoomState,
  MAX_SCALE,
  measureViewport,
  resetZoom,
  snapToStart,
  SPRING,
  stepZoom,
  touchDown,
  touchMove,
  touchRelease,
  touchTerminate,
  type Point,
  type ZoomState,
  type ZoomStep,
} from './zoomGestures';

/**
 * Leaving out onDownload or onShare removes that button. The viewer keeps no download state of its
 * own: isDownloading shows the spinner and blocks the button, and isDownloaded shows "Saved" only
 * when no download is running.
 */
export interface ZoomableImageViewerModalProps {
  visible: boolean;
  imageUri: string;
  onClose: () => void;
  onDownload?: () => void;
  onShare?: () => void;
  isDownloading?: boolean;
  isDownloaded?: boolean;
  accessibilityLabel?: string;
}

const SAVED_GREEN = '#10B981';
const RESET_BLUE = '#60A5FA';
/**
 * The web has no native animation driver, so the springs run in JavaScript there.
 */
const USE_NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * Page coordinates do not shift with the picture's own scale and offset, so the distance between
 * two fingers stays comparable throughout a pinch. A report without touches becomes an empty list.
 */
function touchesOf(event: GestureResponderEvent): Point[] {
  return (event.nativeEvent.touches ?? []).map((touch) => ({ x: touch.pageX, y: touch.pageY }));
}

/**
 * The viewer's gesture record and drawn values, made once per viewer: pinch and pan moves set the
 * drawn values directly, resets, steps and double taps run the springs. Only the readout follows
 * through `onZoom`, and only when its tenth changes.
 */
function createZoomController(onZoom: (zoom: number) => void) {
  // Kept in the closure and replaced on each report, so the handlers below read the latest state
  // without being rebuilt. Its transform is the target; during a spring the drawn values may still
  // be on their way.
  let state: ZoomState = initialZoomState();
  // These three start at the initial state's transform, scale 1 and offset 0, so record and
  // drawing agree before the first step.
  const scale = new Animated.Value(1);
  const translateX = new Animated.Value(0);
  const translateY = new Animated.Value(0);

  // The one place where a step's target reaches the drawing. The state is stored before the motion
  // is looked at, because a step with motion "none" can still carry a changed gesture record, such
  // as a pinch that has just begun.
  function apply({ state: next, motion }: ZoomStep) {
    state = next;
    // The setter often gets the number it already holds, and React then skips the render. Going
    // from 2.46 to 2.52, for example, reports 2.5 both times.
    onZoom(displayedZoom(next.transform.scale));
    if (motion === 'none') return;
    const { scale: s, x, y } = next.transform;
    // setValue also stops an animation running on that value, so a finger takes over from an
    // unfinished spring.
    if (motion === 'set') {
      scale.setValue(s);
      translateX.setValue(x);
      translateY.setValue(y);
      return;
    }
    const spring = (value: Animated.Value, toValue: number) =>
      Animated.spring(value, { toValue, ...SPRING, useNativeDriver: USE_NATIVE_DRIVER });
    // Scale and offset start together with the same spring settings, so the picture grows and
    // moves as one motion.
    Animated.parallel([spring(scale, s), spring(translateX, x), spring(translateY, y)]).start();
  }

  const responder = PanResponder.create({
    // Claiming the touch at its start, not only once it moves, is what lets still taps reach the
    // release handler and count towards a double tap.
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    // Refuses other views that ask for the gesture midway. The system can still take it, which is
    // what the terminate handler is for.
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: (event: GestureResponderEvent) => {
      // Only the record changes here and nothing is drawn. A second finger that lands later does
      // not come through this handler; touchMove notices it by the number of touches.
      state = touchDown(state, touchesOf(event), Date.now());
    },
    onPanResponderMove: (event: GestureResponderEvent, gesture: PanResponderGestureState) => {
      // dx and dy are totals since the gesture began, not since the last report. touchMove
      // therefore adds them to the offset saved at the start; adding them to the current offset
      // would count the same movement repeatedly.
      apply(touchMove(state, touchesOf(event), gesture.dx, gesture.dy));
    },
    onPanResponderRelease: (_event: GestureResponderEvent, gesture: PanResponderGestureState) => {
      // Runs once all fingers are up. The release time decides between a tap, a double tap and the
      // end of a drag, and the step may spring the picture back to scale 1.
      apply(touchRelease(state, gesture.dx, gesture.dy, Date.now()));
    },
    onPanResponderTerminate: () => {
      // Skips apply because the transform does not change, so there is nothing to draw or report.
      state = touchTerminate(state);
    },
  });

  // The offsets come before the scale in the transform list, so they are not multiplied by it: a
  // 40-point drag moves the picture 40 points at any zoom, as long as the bounds allow it.
  return {
    transform: [{ translateX }, { translateY }, { scale }],
    panHandlers: responder.panHandlers,
    // A function rather than the value, since the state is replaced on each step and a stored copy
    // would go stale.
    state: () => state,
    apply,
    step: (delta: number) => apply(stepZoom(state, delta)),
    reset: () => apply(resetZoom(state)),
    // The size is used for the bounds of later moves; measuring does not itself shift the picture.
    // At scale 3 a 400 by 800 viewport allows offsets up to 400 sideways and 800 up or down.
    measure: (event: LayoutChangeEvent) => {
      state = measureViewport(state, event.nativeEvent.layout);
    },
  };
}

/** Full-screen picture with pinch, double-tap and button zoom; download and share belong to the caller. */
export function ZoomableImageViewerModal({
  visible,
  imageUri,
  onClose,
  onDownload,
  onShare,
  isDownloading = false,
  isDownloaded = false,
  accessibilityLabel = 'Zoomable virtual try-on look',
}: ZoomableImageViewerModalProps) {
  const insets = useSafeAreaInsets();
  // Holds the zoom rounded to a tenth, not the exact scale. A pinch left at 1.04 is 1 here, so the
  // controls treat it as not zoomed.
  const [zoom, setZoom] = useState(1);
  // The initializer function runs only on the first render, so the gesture record and animated
  // values survive later renders. Building the controller in the component body would drop them
  // each time. setZoom keeps its identity, so the controller can hold on to it.
  const [zoomer] = useState(() => createZoomController(setZoom));

  // Runs on opening and on a new address while open. Closing leaves the last zoom in place, and
  // the next opening clears it. The snap sets the values at once, so the picture does not visibly
  // shrink from its old zoom.
  useEffect(() => {
    if (visible) zoomer.apply(snapToStart(zoomer.state()));
  }, [visible, imageUri, zoomer]);

  const zoomedIn = zoom > 1;
  const canZoomOut = zoom > 1;
  const canZoomIn = zoom < MAX_SCALE;

  // The viewport comes first and fills the screen, with both bars laid over it. Their "box-none"
  // lets touches between the buttons reach the gesture area below, while the buttons keep their
  // own. The address as key remounts the image for each new picture. The top bar sits at least 24
  // points down and lower under a larger inset: an inset of 47 gives 55.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.backdrop}>
        <View
          testID="zoom-viewport"
          style={styles.viewport}
          onLayout={zoomer.measure}
          {...zoomer.panHandlers}
        >
          <Animated.View
            style={[styles.picture, { transform: zoomer.transform }]}
            pointerEvents="none"
          >
            {imageUri ? (
              <SupabaseImage
                key={imageUri}
                primaryUri={imageUri}
                contentFit="contain"
                showLoadingIndicator
                style={styles.fill}
                containerStyle={styles.fill}
                accessibilityLabel={accessibilityLabel}
              />
            ) : null}
          </Animated.View>
        </View>

        <View style={[styles.topBar, { top: Math.max(insets.top, 16) + 8 }]} pointerEvents="box-none">
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Close zoomed view"
            style={styles.roundButton}
            hitSlop={8}
          >
            <Ionicons name="close" size={24} color="#FFFFFF" />
          </Pressable>
          <View style={styles.topActions}>
            {onDownload ? (
              <Pressable
                onPress={onDownload}
                disabled={isDownloading}
                accessibilityRole="button"
                accessibilityLabel="Download look photo"
                accessibilityState={{ disabled: isDownloading, busy: isDownloading }}
                style={styles.downloadPill}
              >
                {isDownloading ? (
                  <ActivityIndicator size="small" color="#FFFFFF" />
                ) : isDownloaded ? (
                  <>
                    <Ionicons name="checkmark-circle" size={18} color={SAVED_GREEN} />
                    <Text style={[styles.pillText, { color: SAVED_GREEN }]}>Saved</Text>
                  </>
                ) : (
                  <>
                    <Ionicons name="download-outline" size={18} color="#FFFFFF" />
                    <Text style={styles.pillText}>Download</Text>
                  </>
                )}
              </Pressable>
            ) : null}
            {onShare ? (
              <Pressable
                onPress={onShare}
                accessibilityRole="button"
                accessibilityLabel="Share look photo"
                style={styles.roundButton}
              >
                <Ionicons name="share-social-outline" size={20} color="#FFFFFF" />
              </Pressable>
            ) : null}
          </View>
        </View>

        <View style={[styles.bottomBar, { bottom: Math.max(insets.bottom, 16) + 12 }]} pointerEvents="box-none">
          <View style={styles.controls}>
            <Pressable
              onPress={() => zoomer.step(-BUTTON_STEP)}
              disabled={!canZoomOut}
              accessibilityRole="button"
              accessibilityLabel="Zoom out"
              accessibilityState={{ disabled: !canZoomOut }}
              style={styles.stepButton}
            >
              <Ionicons name="remove" size={22} color={canZoomOut ? '#FFFFFF' : 'rgba(255,255,255,0.3)'} />
            </Pressable>
            <Pressable
              onPress={zoomer.reset}
              accessibilityRole="button"
              accessibilityLabel="Reset zoom to 1x"
              style={styles.readout}
            >
              <Ionicons name="search" size={14} color="#FFFFFF" />
              <Text style={styles.readoutText}>{`${zoom.toFixed(1)}x`}</Text>
              {zoomedIn ? <Text style={styles.resetText}>Reset</Text> : null}
            </Pressable>
            <Pressable
              onPress={() => zoomer.step(BUTTON_STEP)}
              disabled={!canZoomIn}
              accessibilityRole="button"
              accessibilityLabel="Zoom in"
              accessibilityState={{ disabled: !canZoomIn }}
              style={styles.stepButton}
            >
              <Ionicons name="add" size={22} color={canZoomIn ? '#FFFFFF' : 'rgba(255,255,255,0.3)'} />
            </Pressable>
          </View>
          <Text style={styles.hint}>
            {zoomedIn ? 'Drag to pan · Double-tap or tap Reset' : 'Pinch or double-tap to zoom in'}
          </Text>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The picture box fills the viewport, which the offset bounds rely on: they assume that at scale 1
 * both have the same size. The viewport clips what a zoom pushes outside. Tabular digits keep the
 * readout from changing width between values such as 1.1x and 4.5x.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(5, 5, 5, 0.97)' },
  viewport: { ...StyleSheet.absoluteFill, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  fill: { width: '100%', height: '100%' },
  topBar: {
    position: 'absolute',
    left: Spacing.lg,
    right: Spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  topActions: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  roundButton: {
    width: 44,
    height: 44,
    borderRadius: Radius.full,
    backgroundColor: 'rgba(255,255,255,0.14)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  downloadPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    minWidth: 110,
    height: 44,
    justifyContent: 'center',
    paddingHorizontal: Spacing.lg,
    borderRadius: Radius.full,
    backgroundColor: 'rgba(255,255,255,0.14)',
  },
  pillText: { color: '#FFFFFF', fontSize: FontSize.sm, fontWeight: '700' },
  bottomBar: { position: 'absolute', left: 0, right: 0, alignItems: 'center', gap: Spacing.sm },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    padding: Spacing.xs,
    borderRadius: Radius.full,
    backgroundColor: 'rgba(255,255,255,0.12)',
  },
  stepButton: { width: 44, height: 44, borderRadius: Radius.full, alignItems: 'center', justifyContent: 'center' },
  readout: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs, paddingHorizontal: Spacing.md, height: 44 },
  readoutText: { color: '#FFFFFF', fontSize: FontSize.md, fontWeight: '700', fontVariant: ['tabular-nums'] },
  resetText: { color: RESET_BLUE, fontSize: FontSize.sm, fontWeight: '700' },
  hint: { color: 'rgba(255,255,255,0.7)', fontSize: FontSize.xs },
});
