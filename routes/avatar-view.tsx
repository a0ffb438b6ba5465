/*
 * Reads the outfit parameters from the URL, passes each through paramText and hands the result to
 * a lazily loaded avatar screen.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/core/lazyScreen';
import type { OutfitParams } from '@/fitting-room/avatar/avatarRules';
import { paramText } from '@/fitting-room/routeParams';

// The Fitting Room tab's code holds this screen: one chunk serves both routes.
const AvatarViewScreen = lazyScreen(() => import('./(tabs)/fitting-room').then((route) => route.AvatarViewScreen), 'the avatar view');

/**
 * A key repeated in the URL arrives as an array, so each value may be text, a list or absent.
 */
type RouteParams = { [K in keyof OutfitParams]?: string | string[] };

export default function AvatarViewRoute() {
  const raw = useLocalSearchParams<RouteParams>();
  // Keys are copied one by one: a parameter missing from this list never reaches the screen.
  const params: OutfitParams = {
    topId: paramText(raw.topId),
    bottomId: paramText(raw.bottomId),
    shoesId: paramText(raw.shoesId),
    outerwearId: paramText(raw.outerwearId),
    accessoryId: paramText(raw.accessoryId),
    accessoryIds: paramText(raw.accessoryIds),
    autoGenerate: paramText(raw.autoGenerate),
    viewMode: paramText(raw.viewMode),
  };
  return <AvatarViewScreen params={params} />;
}
