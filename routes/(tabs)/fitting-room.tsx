import { useLocalSearchParams } from 'expo-router';

import { FittingRoomTabScreen } from '@/fitting-room/FittingRoomTabScreen';
import { paramText } from '@/fitting-room/segments';

type Params = { mode?: string | string[]; importData?: string | string[] };

export default function FittingRoomRoute() {
  const params = useLocalSearchParams<Params>();
  return <FittingRoomTabScreen mode={paramText(params.mode)} importData={paramText(params.importData)} />;
}
