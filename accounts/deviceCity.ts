/*
 * Turns the device's position into a city name or a message to show, so callers handle a result
 * instead of an exception. Permission and lookup happen in `readDeviceAddress`; each kind of
 * failure gets its own text here.
 */
import { readDeviceAddress } from './deviceLocation';

export const LOCATION_PERMISSION_MESSAGE =
  'Location permission is required to auto-detect your city. You can type it manually instead.';
export const NO_CITY_MESSAGE = 'Could not detect your city. Please type it manually.';
export const LOCATION_FAILED_MESSAGE = 'Could not detect your location. Please type your city manually.';

export type DeviceCityResult = { city: string } | { alert: string };

/** The device's city from its position, or the alert text to show instead. */
export async function detectDeviceCity(): Promise<DeviceCityResult> {
  try {
    const read = await readDeviceAddress();
    if ('denied' in read) return { alert: LOCATION_PERMISSION_MESSAGE };
    const { address } = read;
    // `||` also skips empty strings: with no city or subregion, a region of `Western Cape` is
    // returned.
    const city = address?.city || address?.subregion || address?.region;
    return city ? { city } : { alert: NO_CITY_MESSAGE };
  } catch (error) {
    console.warn('Location detection failed:', error);
    return { alert: LOCATION_FAILED_MESSAGE };
  }
}
