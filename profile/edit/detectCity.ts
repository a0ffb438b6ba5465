/*
 * Turns the device's position into text for the city field and folds refusal, failure and an empty
 * result into one returned union, so a failed read reaches the caller as an alert to show, not as
 * a rejection.
 */
import { readDeviceAddress } from '@/accounts/deviceLocation';

import { cityFromAddress } from './editProfileRules';

export type DetectedCity = { city: string } | { nothing: true } | { alert: [string, string] };

/** The city of the device's position; an address without a place gives nothing, silently. */
export async function detectCityFromDevice(): Promise<DetectedCity> {
  try {
    const read = await readDeviceAddress();
    if ('denied' in read) return { alert: ['Permission Needed', 'Location permission is required to auto-detect your city.'] };
    const city = cityFromAddress(read.address);
    return city ? { city } : { nothing: true };
  } catch (error) {
    console.warn('City auto-detection failed:', error);
    return { alert: ['Auto-Detect Failed', 'Could not detect location. Please type your city manually.'] };
  }
}
