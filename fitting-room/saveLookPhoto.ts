import * as FileSystem from 'expo-file-system/legacy';
import * as MediaLibrary from 'expo-media-library/legacy';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import { resolveAccessibleStorageUrl } from '@/services/storage/imageStorage';
import { AppAlert } from '@/ui/AppAlert';

// The one save routine of a try-on picture (result viewer, lookbook, in-store results): the picture
// is downloaded into the cache directory and handed to the share sheet; where there is none, it is
// written to the photo library. Success is reported only once the picture is really there: a file
// left in the cache directory is in no gallery.

export interface SaveLookMessages {
  /** The failure when the download answers with a status other than 200. */
  downloadFailed: string;
  /** The "Save Failed" text of a failure without a message. */
  fallback: string;
}

export const LOOK_SAVE_MESSAGES: SaveLookMessages = {
  downloadFailed: 'Failed to download image file.',
  fallback: 'Could not save the picture to your device.',
};

/** The lookbook's own wording of the same failures. */
export const LOOKBOOK_SAVE_MESSAGES: SaveLookMessages = {
  downloadFailed: 'Download failed.',
  fallback: 'Could not save the image.',
};

export const SHARE_LOOK_TEXT = 'Check out my new look on Kestrovane Virtual Fitting Room! 🪞✨';

/** A photo-library failure: the user sees the fallback sentence, the log the cause. */
class PhotoLibraryError extends Error {
  constructor(readonly reason: unknown) {
    super('');
  }
}

async function writeToPhotoLibrary(fileUri: string): Promise<void> {
  const permission = await MediaLibrary.requestPermissionsAsync(true, ['photo']);
  if (!permission.granted) throw new PhotoLibraryError('photo library permission refused');
  try {
    await MediaLibrary.saveToLibraryAsync(fileUri);
  } catch (error) {
    throw new PhotoLibraryError(error);
  }
}

/**
 * Saves the picture at `address` (a storage address is signed first). Resolves true once the
 * picture reached the share sheet or the photo library; every failure has shown "Save Failed".
 */
export async function saveLookPhoto(address: string, messages: SaveLookMessages = LOOK_SAVE_MESSAGES): Promise<boolean> {
  try {
    const link = await resolveAccessibleStorageUrl(address);
    const fileUri = `${FileSystem.cacheDirectory}kestrovane_look_${Date.now()}.jpg`;
    const download = await FileSystem.downloadAsync(link, fileUri);
    if (download.status !== 200) throw new Error(messages.downloadFailed);

    if (await Sharing.isAvailableAsync()) {
      await Sharing.shareAsync(download.uri, {
        mimeType: 'image/jpeg',
        dialogTitle: 'Save Lookbook Photo',
        UTI: 'public.jpeg',
      });
      return true;
    }
    await writeToPhotoLibrary(download.uri);
    AppAlert.alert('Saved', 'Lookbook photo saved to device storage.');
    return true;
  } catch (error) {
    console.warn('Save photo error:', error instanceof PhotoLibraryError ? error.reason : error);
    const message = error instanceof Error ? error.message : '';
    AppAlert.alert('Save Failed', message || messages.fallback);
    return false;
  }
}

/** Shares the look's link with a line of text; the link goes as given. A failure is only logged. */
export async function shareLookLink(link: string): Promise<void> {
  try {
    await Share.share({ message: `${SHARE_LOOK_TEXT}\n${link}`, url: link });
  } catch (error) {
    console.warn('Share error:', error);
  }
}
