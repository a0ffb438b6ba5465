/*
 * Gives BodyMeasurementsModal a route of its own, without any props.
 */
import { BodyMeasurementsModal } from '@/profile/measurements/BodyMeasurementsModal';

export default function BodyMeasurementsRoute() {
  return <BodyMeasurementsModal />;
}
