import * as Location from '@/test/fakes/expo-location';

import { detectDeviceCity, LOCATION_FAILED_MESSAGE } from '../deviceCity';

// The location module fails to arrive while this is set, as a chunk does when the network drops.
let mockOffline = false;
jest.mock('expo-location', () => {
  if (mockOffline) throw new Error('Loading module failed');
  return jest.requireActual('@/test/fakes/expo-location');
});

it('gives the failed-detection alert when the location module cannot be fetched, and fetches it again', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  Location.__reset();
  Location.__set({ addresses: [{ city: 'Cape Town', subregion: null, region: 'Western Cape' }] });
  mockOffline = true;
  await expect(detectDeviceCity()).resolves.toEqual({ alert: LOCATION_FAILED_MESSAGE });
  mockOffline = false;
  await expect(detectDeviceCity()).resolves.toEqual({ city: 'Cape Town' });
});
