import { useLocalSearchParams } from 'expo-router';

import { FittingRoomTabScreen } from '@/fitting-room/screens';
import { paramText } from '@/fitting-room/routeParams';

// The avatar view's route draws its screen from this route's code, so the tab reaches its screen
// through one chunk and the two routes never share code that would be hoisted into the start-up scripts.
export { AvatarViewScreen } from '@/fitting-room/screens';

type Params = { mode?: string | string[]; importData?: string | string[] };

export default function FittingRoomRoute() {
  const params = useLocalSearchParams<Params>();
  return <FittingRoomTabScreen mode={paramText(params.mode)} importData={paramText(params.importData)} />;
}
