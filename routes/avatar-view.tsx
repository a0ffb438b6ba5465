import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/core/lazyScreen';
import type { OutfitParams } from '@/fitting-room/avatar/avatarRules';
import { paramText } from '@/fitting-room/routeParams';

const AvatarViewScreen = lazyScreen(() => import('@/fitting-room/screens').then((screens) => screens.AvatarViewScreen), 'the avatar view');

type RouteParams = { [K in keyof OutfitParams]?: string | string[] };

export default function AvatarViewRoute() {
  const raw = useLocalSearchParams<RouteParams>();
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
