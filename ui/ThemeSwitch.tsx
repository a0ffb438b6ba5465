// The app's switch in the theme's colours (`switchColours.ts`).
import { Switch } from 'react-native';

import { type ThemeSwitchProps, useSwitchColours } from './switchColours';

export type { ThemeSwitchProps } from './switchColours';

export function ThemeSwitch(props: ThemeSwitchProps) {
  return <Switch {...props} {...useSwitchColours(props.value)} />;
}
