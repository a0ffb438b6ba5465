import * as Location from 'expo-location';

import { cityFromAddress } from './editProfileRules';

export type DetectedCity = { city: string } | { nothing: true } | { alert: [string, string] };

/** The city of the device's position; an address without a place gives nothing, silently. */
export async function detectCityFromDevice(): Promise<DetectedCity> {
  try {
    const { status } = await Location.requestForegroundPermissionsAsync();
    if (status !== 'granted') return { alert: ['Permission Needed', 'Location permission is required to auto-detect your city.'] };
    const position = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
    const [address] = await Location.reverseGeocodeAsync({ latitude: position.coords.latitude, longitude: position.coords.longitude });
    const city = cityFromAddress(address);
    return city ? { city } : { nothing: true };
  } catch (error) {
    console.warn('City auto-detection failed:', error);
    return { alert: ['Auto-Detect Failed', 'Could not detect location. Please type your city manually.'] };
  }
}
