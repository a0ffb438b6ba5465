/*
 * Lets its child picture be pinched, dragged and reset by three gestures that may run at the same
 * time. The gestures write shared values, and one animated style turns those into the transform
 * without a React render. React state holds only whether the picture is zoomed, because that
 * switches the drag on and off.
 */
import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

export const MAX_ZOOM = 4;

/** A picture that pinches up to four times its fitted size, pans while zoomed and resets on a double tap. */
export function ZoomablePicture({ children }: { children: ReactNode }) {
  const scale = useSharedValue(1);
  const startScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);
  const [zoomed, setZoomed] = useState(false);

  const pinch = Gesture.Pinch()
    .onStart(() => {
      // A pinch reports its scale relative to its own start, so the zoom already reached is the
      // base: from 2, a pinch of 1.5 gives 3, while a pinch of 3 is held at 4.
      startScale.value = scale.value;
    })
    .onUpdate((event) => {
      scale.value = Math.min(MAX_ZOOM, Math.max(1, startScale.value * event.scale));
    })
    .onEnd(() => {
      if (scale.value <= 1) {
        x.value = withTiming(0);
        y.value = withTiming(0);
      }
      scheduleOnRN(setZoomed, scale.value > 1);
    });

  // Only a zoomed picture takes the drag; otherwise it belongs to the scrolling list.
  const pan = Gesture.Pan()
    .enabled(zoomed)
    .averageTouches(true)
    .minPointers(1)
    .onStart(() => {
      startX.value = x.value;
      startY.value = y.value;
    })
    .onUpdate((event) => {
      // The style lists scale before the translations, so offsets are magnified with the picture.
      // At scale 2 a drag of 100 adds 50, which shows as 100 and keeps the picture under the
      // finger.
      x.value = startX.value + event.translationX / scale.value;
      y.value = startY.value + event.translationY / scale.value;
    })
    .activeOffsetX([-12, 12])
    .activeOffsetY([-12, 12]);

  const reset = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd(() => {
      scale.value = withTiming(1);
      x.value = withTiming(0);
      y.value = withTiming(0);
      scheduleOnRN(setZoomed, false);
    });

  const moved = useAnimatedStyle(() => ({
    transform: [{ scale: scale.value }, { translateX: x.value }, { translateY: y.value }],
  }));

  return (
    <View style={styles.clip}>
      <GestureDetector gesture={Gesture.Simultaneous(pinch, pan, reset)}>
        <Animated.View testID="zoomable-picture" style={[StyleSheet.absoluteFill, moved]}>
          {children}
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
});
