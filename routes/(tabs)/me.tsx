/*
 * Mounts MeScreen as a tab route, handing it no props.
 */
import { MeScreen } from '@/profile/screen/MeScreen';

export default function MeRoute() {
  return <MeScreen />;
}
