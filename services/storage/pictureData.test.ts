/*
 * Runs the phone and browser builds of the picture reader through the same cases, then checks the
 * phone build's file handling on its own. Web pictures come from a picture server started once for
 * all the tests, and the device file system is a fake. A case can therefore compare the bytes read
 * with those expected and list what is left in the cache directory.
 */
import * as files from '@/test/fakes/fileSystem';
import { startPictureServer, fakePictureBytes, type PictureServer } from '@/tryon/closet/tryOnTestSupport.testing';

// The linter resolves both siblings to the web file; these are the phone's and the web's.
// eslint-disable-next-line import/no-duplicates
import * as device from './pictureData';
// eslint-disable-next-line import/no-duplicates
import * as browser from './pictureData.web';

let pictures: PictureServer;
beforeAll(async () => {
  pictures = await startPictureServer();
});
afterAll(() => pictures.close());
afterEach(() => jest.restoreAllMocks());

const base64Of = (path: string) => fakePictureBytes(1536, 2048, path).toString('base64');
/**
 * Looks at the cache directory alone, so a photo put under the document directory does not count
 * as left over.
 */
const leftovers = () => files.__files().filter((file) => file.startsWith(files.cacheDirectory));

describe.each([
  ['on the phone', device],
  ['in a browser', browser],
])('reading a picture %s', (_label, helper) => {
  it('downloads a web picture, and reads inline data as it stands', async () => {
    expect(await helper.readPictureBase64(pictures.picture('look.jpg'))).toBe(base64Of('/look.jpg'));
    // The phone returns the text after the comma as it is; the browser fetches the address and
    // encodes its bytes again, with the same result.
    expect(await helper.readPictureBase64('data:image/png;base64,QUJD')).toBe('QUJD');
    expect(leftovers()).toEqual([]);
  });

  // The addresses are functions because this table is built before `beforeAll` has set `pictures`.
  it.each([
    ['a download outside 2xx', () => pictures.picture('missing.jpg'), 'Could not read picture (404)'],
    ['an empty inline picture', () => 'data:image/png;base64,', device.EMPTY_PICTURE_MESSAGE],
  ])('raises on %s', async (_case, address, message) => {
    await expect(helper.readPictureBase64(address())).rejects.toThrow(message);
    expect(leftovers()).toEqual([]);
  });

  it('hands the image tools an address they open, and keeps no temporary file', async () => {
    const seen = await helper.withPictureFile(pictures.picture('pass.jpg'), (uri) => helper.readPictureBase64(uri));
    expect(seen).toBe(base64Of('/pass.jpg'));
    expect(leftovers()).toEqual([]);
  });

  it('keeps written picture data where it reads back', async () => {
    // The phone gives back a cache file that has to be removed afterwards, the browser a `data:`
    // address for which removal does nothing.
    const kept = await helper.writePictureFile('UE5H', 'nobg_1.png', 'image/png');
    expect(await helper.readPictureBase64(kept)).toBe('UE5H');
    await helper.removePictureFile(kept);
  });
});

it('reads a device file where it lies, without a download', async () => {
  const photo = `${files.documentDirectory}wardrobe/tee.jpg`;
  files.__putFile(photo, 'tee bytes');
  const download = jest.spyOn(files, 'downloadAsync');
  expect(await device.readPictureBase64(photo)).toBe(Buffer.from('tee bytes').toString('base64'));
  await device.withPictureFile(photo, async (uri) => expect(uri).toBe(photo));
  expect(download).not.toHaveBeenCalled();
});

it('downloads into the cache file the caller names, and removes it', async () => {
  const download = jest.spyOn(files, 'downloadAsync');
  expect(await device.readPictureBase64(pictures.picture('named.jpg'), 'mirror_1.jpg')).toBe(base64Of('/named.jpg'));
  expect(download).toHaveBeenCalledWith(pictures.picture('named.jpg'), `${files.cacheDirectory}mirror_1.jpg`);
  expect(leftovers()).toEqual([]);
});
