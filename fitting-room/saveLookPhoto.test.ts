/*
 * Saves and shares a look against the test backend: one picture is uploaded under the test user's
 * folder, and each test starts signed in so its address can be resolved. Fakes of the file system,
 * share sheet and photo library record what reached them, and AppAlert is spied on for what the
 * user would have read. The saving tests check the boolean result together with the alert and the
 * recorded hand-over, since a true result is only right when the picture arrived somewhere.
 */
import { Share } from 'react-native';

import { createConfirmedUser, type TestUser } from '@/test/backend';
import * as MediaLibrary from '@/test/fakes/expo-media-library';
import * as Sharing from '@/test/fakes/expo-sharing';
import * as FileSystem from '@/test/fakes/fileSystem';
import { signIn, signOut } from '@/test/stores';
import { startPictureServer, type PictureServer } from '@/tryon/closet/tryOnTestSupport.testing';
import { AppAlert } from '@/ui/AppAlert';

import { LOOKBOOK_SAVE_MESSAGES, saveLookPhoto, shareLookLink } from './saveLookPhoto';

const LOOK_BYTES = Buffer.from('look-picture-bytes');
let user: TestUser;
let locator: string;
let pictures: PictureServer;

beforeAll(async () => {
  user = await createConfirmedUser();
  const path = `${user.id}/looks/look.jpg`;
  const { error } = await user.client.storage.from('wardrobe-images').upload(path, LOOK_BYTES, { contentType: 'image/jpeg' });
  if (error) throw error;
  // Bucket name plus path, not a link, so saveLookPhoto has to resolve it before anything can be
  // downloaded.
  locator = `wardrobe-images/${path}`;
  pictures = await startPictureServer();
});

afterAll(async () => {
  await signOut();
  await pictures.close();
});

let alert: jest.SpyInstance;
beforeEach(async () => {
  await signIn(user);
  FileSystem.__reset();
  Sharing.__reset();
  // Silences the alert while recording its calls. The restoreAllMocks after each test removes the
  // spies, so they are set again here and the counts start at zero.
  alert = jest.spyOn(AppAlert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('saveLookPhoto', () => {
  it('signs a stored picture, downloads it into the cache and hands it to the share sheet', async () => {
    await expect(saveLookPhoto(locator)).resolves.toBe(true);

    const [share] = Sharing.__shares();
    // The digits come from Date.now() in the file name; the pattern fixes the directory and the
    // .jpg ending only.
    expect(share.url).toMatch(new RegExp(`^${FileSystem.cacheDirectory}kestrovane_look_\\d+\\.jpg$`));
    expect(share.text).toBe(LOOK_BYTES.toString('utf8'));
    expect(share.options).toEqual({ mimeType: 'image/jpeg', dialogTitle: 'Save Lookbook Photo', UTI: 'public.jpeg' });
    expect(alert).not.toHaveBeenCalled();
  });

  it('without a share sheet writes the picture to the photo library before saying "Saved"', async () => {
    // With sharing unavailable the routine takes its second way, through the permission request
    // and the photo library.
    Sharing.__setAvailable(false);
    await expect(saveLookPhoto(locator)).resolves.toBe(true);

    expect(MediaLibrary.__permissionRequests()).toEqual([{ writeOnly: true, granularPermissions: ['photo'] }]);
    expect(MediaLibrary.__saved().map((entry) => entry.bytes?.toString('utf8'))).toEqual([LOOK_BYTES.toString('utf8')]);
    expect(alert).toHaveBeenCalledWith('Saved', 'Lookbook photo saved to device storage.');
  });

  // Both rows end in a PhotoLibraryError, whose own message is empty. That is why the alert falls
  // back to the general sentence while the cause, such as "disk full", goes to the log only.
  it.each([
    ['a refused permission', () => MediaLibrary.__setPermission('denied')],
    ['a failed write', () => MediaLibrary.__failNextSave(new Error('disk full'))],
  ])('%s shows the fallback text and reports no save', async (_name, arrange) => {
    Sharing.__setAvailable(false);
    arrange();
    await expect(saveLookPhoto(locator)).resolves.toBe(false);

    expect(MediaLibrary.__saved()).toEqual([]);
    expect(alert).toHaveBeenCalledWith('Save Failed', 'Could not save the picture to your device.');
    expect(alert).not.toHaveBeenCalledWith('Saved', expect.anything());
    expect(console.warn).toHaveBeenCalledWith('Save photo error:', expect.anything());
  });

  // Passing undefined lets the default parameter supply the viewer's wording.
  it.each([
    ['the viewer', undefined, 'Failed to download image file.'],
    ['the lookbook', LOOKBOOK_SAVE_MESSAGES, 'Download failed.'],
  ])('a 404 download fails with the wording of %s and opens no sheet', async (_name, messages, text) => {
    // A 404 still resolves as a finished download, so the failure comes from the status check and
    // not from a rejected call.
    await expect(saveLookPhoto(pictures.picture('missing/look.jpg'), messages)).resolves.toBe(false);
    expect(alert).toHaveBeenCalledWith('Save Failed', text);
    expect(Sharing.__shares()).toEqual([]);
  });

  it('a share sheet that fails reports its own message', async () => {
    // An error that carries a message is shown with that message; the fallback sentence is used
    // only for an empty one.
    Sharing.__failNextShare(new Error('Share sheet closed unexpectedly'));
    await expect(saveLookPhoto(locator)).resolves.toBe(false);
    expect(alert).toHaveBeenCalledWith('Save Failed', 'Share sheet closed unexpectedly');
  });
});

describe('shareLookLink', () => {
  it('shares the text and the link as given, and only logs a failure', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValueOnce({ action: 'sharedAction' });
    await shareLookLink('https://looks.example.test/a.jpg?token=1');
    expect(share).toHaveBeenCalledWith({
      message: 'Check out my new look on Kestrovane Virtual Fitting Room! 🪞✨\nhttps://looks.example.test/a.jpg?token=1',
      url: 'https://looks.example.test/a.jpg?token=1',
    });

    // The same spy now rejects its next call. The promise must still resolve, so a caller needs no
    // catch of its own.
    share.mockRejectedValueOnce(new Error('no share target'));
    await expect(shareLookLink('https://looks.example.test/a.jpg')).resolves.toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith('Share error:', expect.any(Error));
    expect(alert).not.toHaveBeenCalled();
  });
});
