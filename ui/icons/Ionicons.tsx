// The app's few Ionicons names, drawn from the Material Community set the app already ships, so no
// second icon font is bundled or fetched. The bundler serves this module wherever code asks for
// `@expo/vector-icons/Ionicons` (metro.config.js); a name without a stand-in is drawn under its own
// name, which the Material Community set shares (`npm run icons` keeps both lists whole).
import type { ComponentProps } from 'react';

import MaterialCommunityIcons from './MaterialCommunityIcons';
import standIns from './ioniconsStandIns.json';

type Props = Omit<ComponentProps<typeof MaterialCommunityIcons>, 'name'> & { name: string };

const STAND_INS: Record<string, string> = standIns;

/** The Material Community glyph drawn for an Ionicons name. */
export function standInFor(name: string): ComponentProps<typeof MaterialCommunityIcons>['name'] {
  return (STAND_INS[name] ?? name) as ComponentProps<typeof MaterialCommunityIcons>['name'];
}

export default function Ionicons({ name, ...props }: Props) {
  return <MaterialCommunityIcons name={standInFor(name)} {...props} />;
}
