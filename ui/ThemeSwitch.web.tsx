// On web the switch draws the on state's thumb from a prop of its own, `activeThumbColor` (the
// toolkit's teal when not given), which React Native's switch does not declare.
import { Switch } from 'react-native';

import { type ThemeSwitchProps, useSwitchColours } from './switchColours';

export type { ThemeSwitchProps } from './switchColours';

export function ThemeSwitch(props: ThemeSwitchProps) {
  const colours = useSwitchColours(props.value);
  const web = { activeThumbColor: colours.thumbColor } as object;
  return <Switch {...props} {...colours} {...web} />;
}
