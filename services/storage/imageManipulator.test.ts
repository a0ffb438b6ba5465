/*
 * Checks that a failed load of the image manipulator is reported with the connection message and
 * is not remembered, so the next picture loads it again.
 */
import { __putPicture, __readPicture } from '@/test/fakes/imageManipulator';
import * as files from '@/test/fakes/fileSystem';
import { PART_LOAD_FAILED_MESSAGE } from '@/ui/loadOnUse';

import { compressImage } from './imageProcessing';

// The manipulator fails to arrive while the flag is set, as a chunk does when the network drops.
const mockOffline = { value: false };
// The factory runs when the module is first imported, not when this line does, so the flag is read
// at that moment. After a throw there is no module to reuse, and the next import runs it again.
jest.mock('expo-image-manipulator', () => {
  if (mockOffline.value) throw new Error('Loading module failed');
  return jest.requireActual('@/test/fakes/imageManipulator');
});

beforeEach(() => {
  files.__reset();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

it('a picture resized while the manipulator cannot be fetched fails with the connection message, and the next try fetches it', async () => {
  __putPicture('file:///photo.jpg', 1600, 1200);
  mockOffline.value = true;
  await expect(compressImage('file:///photo.jpg')).rejects.toThrow(PART_LOAD_FAILED_MESSAGE);
  mockOffline.value = false;
  const resized = await compressImage('file:///photo.jpg');
  expect(__readPicture(resized)).toMatchObject({ width: 800, height: 600, compress: 0.7 });
});
