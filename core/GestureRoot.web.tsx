import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

// Gestures on web need no root view, and importing the gesture library here would put it, and the
// animation library it pulls in, in front of the first screen. Screens that use gestures load it
// with their own code.
export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={style}>{children}</View>;
}
