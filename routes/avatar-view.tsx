import { useLocalSearchParams } from 'expo-router';

import type { OutfitParams } from '@/fitting-room/avatar/avatarRules';
import { AvatarViewScreen } from '@/fitting-room/avatar/AvatarViewScreen';
import { paramText } from '@/fitting-room/segments';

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
