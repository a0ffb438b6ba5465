import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/core/lazyScreen';
import { paramText } from '@/fitting-room/routeParams';

const FittingRoomTabScreen = lazyScreen(() => import('@/fitting-room/screens').then((screens) => screens.FittingRoomTabScreen), 'the Fitting Room');

type Params = { mode?: string | string[]; importData?: string | string[] };

export default function FittingRoomRoute() {
  const params = useLocalSearchParams<Params>();
  return <FittingRoomTabScreen mode={paramText(params.mode)} importData={paramText(params.importData)} />;
}
