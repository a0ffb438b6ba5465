// A garment photo kept offline on web: its bytes outlive the page's `blob:` address, so the queue
// still uploads it, and the picture view still draws it, after a reload.
import 'fake-indexeddb/auto';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { OFFLINE_QUEUE_KEY, OfflineSyncManager } from '@/stores/offlineSync';

import { forgetKeptPicture, keepPictureBytes, keptPictureBytes, keptPictureNames, keptPictureUrl } from './keptPictures.web';
import { keptPictureName, readPictureBytes } from './pictureFiles';
import { keepWardrobeCopy } from './wardrobeCopy.web';

// The web build resolves the kept-pictures module to its web file; here the test asks for it.
jest.mock('./keptPictures', () => jest.requireActual('./keptPictures.web'));

// The browser's blob: addresses, as Node makes them (the test's URL is React Native's).
beforeEach(() => {
  const { URL: NodeUrl } = jest.requireActual<typeof import('node:url')>('node:url');
  jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => NodeUrl.createObjectURL(blob as never));
});
afterEach(() => jest.restoreAllMocks());

const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0xff, 0xd9]);
const dataAddress = `data:image/jpeg;base64,${Buffer.from(JPEG).toString('base64')}`;

describe('a photo kept offline on web', () => {
  it('keeps its bytes under the name its address ends in, until they are let go', async () => {
    const address = await keepWardrobeCopy(dataAddress);
    expect(address).toMatch(/^blob:.*#\/item_\d+_[0-9a-z]+\.jpg$/);
    const name = keptPictureName(address)!;
    expect(await keptPictureBytes(name)).toEqual(JPEG);

    // A reload: the page's blob: addresses are gone, the bytes are not.
    const dead = `blob:http://127.0.0.1/00000000-dead#/${name}`;
    expect(await readPictureBytes(dead)).toEqual(JPEG);
    expect(await keptPictureUrl(name)).toMatch(new RegExp(`^blob:.*#/${name}$`));

    await forgetKeptPicture(name);
    expect(await keptPictureBytes(name)).toBeNull();
    await expect(readPictureBytes(`blob:http://127.0.0.1/00000000-gone#/${name}`)).rejects.toThrow();
  });

  it('lets go, at start, of the photos no queued change names', async () => {
    await keepPictureBytes('item_1_queued.jpg', 'image/jpeg', JPEG);
    await keepPictureBytes('item_2_discarded.jpg', 'image/jpeg', JPEG);
    const insert = { table: 'wardrobe_items', action: 'insert', id: 'e1', timestamp: 1, payload: { item_name: 'Scarf', image_url: 'blob:http://h/1#/item_1_queued.jpg' } };
    await AsyncStorage.setItem(OFFLINE_QUEUE_KEY, JSON.stringify([insert]));

    await OfflineSyncManager.sweepKeptPictures();
    expect(await keptPictureNames()).toEqual(['item_1_queued.jpg']);
  });

  it.each([
    ['blob:http://h/abc#/item_1_x.jpg', 'item_1_x.jpg'],
    ['blob:http://h/abc', null],
    ['file:///data/wardrobe/item_1_x.jpg', null],
  ])('finds the kept name of %s', (address, name) => {
    expect(keptPictureName(address)).toBe(name);
  });
});
