// The device's position and the address it falls in. The location module is fetched the first time
// a city is detected (onboarding, the profile editor), so both reach it through here.
import type { LocationGeocodedAddress } from 'expo-location';

import { loadOnUse } from '@/ui/loadOnUse';

const loadLocation = loadOnUse(() => import('expo-location'), 'the location module');

export type DeviceAddress = { denied: true } | { address: LocationGeocodedAddress | undefined };

/**
 * Asks for the foreground location permission and reverse-geocodes the device's position. Raises
 * when the module cannot be fetched, the position cannot be read or the lookup fails.
 */
export async function readDeviceAddress(): Promise<DeviceAddress> {
  const Location = await loadLocation();
  const { status } = await Location.requestForegroundPermissionsAsync();
  if (status !== 'granted') return { denied: true };
  const position = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
  const [address] = await Location.reverseGeocodeAsync({
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
  });
  return { address };
}
