// The app's switch colours: the thumb in the theme's primary colour on a pale track of it while on,
// a muted thumb on the border's track while off. Shared by `ThemeSwitch.tsx` and its web sibling.
import type { SwitchProps } from 'react-native';

import { tintOver } from '@/core/theme/readableInk';
import { useTheme } from '@/core/theme/ThemeProvider';

export type ThemeSwitchProps = Omit<SwitchProps, 'trackColor' | 'thumbColor'>;

const TRACK_ALPHA = 0.45;

export function useSwitchColours(value: boolean | undefined) {
  const { Colors } = useTheme();
  return {
    trackColor: { true: tintOver(Colors.primary, Colors.background, TRACK_ALPHA), false: Colors.border },
    thumbColor: value ? Colors.primary : Colors.textMuted,
  };
}
