/*
 * Changes the profile photo and the 3D twin: it asks for permission where a picker needs it,
 * collects pictures or a model file, and hands them to storage or the avatar provider. A profile
 * photo is uploaded first, then written to the profile, and only then is the old file deleted.
 * Twin photos pass through `pickTwinPhotos` to `process3DAvatarGeneration`, which checks the quota
 * before a build starts. The picking and removing functions close their sheet first, and failures
 * caught here end in an alert. The busy flags are local state, while the running build's state
 * belongs to the provider.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as FileSystem from 'expo-file-system/legacy';
import * as ImagePicker from 'expo-image-picker';
import { useState } from 'react';

import { deleteWardrobeImage, uploadAvatarImage } from '@/services/storage/imageStorage';
import { useAuth } from '@/stores/AuthProvider';
import { AppAlert } from '@/ui/AppAlert';

import { MAX_AVATAR_GENERATIONS, useAvatar } from '../AvatarProvider';
import { clearBiometricData } from '../biometrics';
import { toErrorMessage } from '../errorMessage';
import { GLB_PICKER_TYPES, isGlbFile, twinMeasurements } from './twinFiles';

type PickerResult = ImagePicker.ImagePickerResult;

/**
 * Square crop, unlike the twin's photo below, which is edited without a fixed aspect.
 */
const PROFILE_PHOTO_OPTIONS: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 0.8 };
const TWIN_PHOTO_OPTIONS: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], allowsEditing: true, quality: 0.85 };
const TWIN_MULTI_PHOTO_LIMIT = 4;
/**
 * Without `allowsEditing`, since the cropping step works on a single picture and this picker
 * returns several.
 */
const TWIN_MULTI_PHOTO_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsMultipleSelection: true,
  selectionLimit: TWIN_MULTI_PHOTO_LIMIT,
  quality: 0.85,
};

/**
 * A cancelled picker gives an empty list rather than an error, so callers stop quietly when
 * nothing was chosen.
 */
const pictures = (result: PickerResult): string[] => (result.canceled || !result.assets ? [] : result.assets.map((asset) => asset.uri));
const isGranted = (permission: { status: string }) => permission.status === 'granted';

/** Raises a returned profile-write error as an error object, so its text reaches the alert. */
function raise(result: { error: string | null }): void {
  // `updateProfile` reports a refused write in its result, so an unwrapped call would run on to
  // the file deletion that follows it.
  if (result.error) throw new Error(result.error);
}

/** Every action that changes the profile photo or the 3D twin, and the two sheets that offer them. */
export function useProfileAvatarActions() {
  const { user, profile, updateProfile, refreshProfile } = useAuth();
  const { isGeneratingAvatar, generateAvatarInBackground, uploadGlbInBackground, cancelAvatarGeneration } = useAvatar();
  const [isAvatarUploading, setIsAvatarUploading] = useState(false);
  const [isDeleting3d, setIsDeleting3d] = useState(false);
  const [isAvatarOptionsVisible, setIsAvatarOptionsVisible] = useState(false);
  const [is3DAvatarOptionsVisible, setIs3DAvatarOptionsVisible] = useState(false);

  // Shared by camera and library; `source` selects the permission, the picker and the alert texts.
  // A refused permission or a cancelled picker returns before anything is uploaded or written.
  async function setProfilePhoto(source: 'camera' | 'library') {
    setIsAvatarOptionsVisible(false);
    const camera = source === 'camera';
    // Kept from before the write, because this is the file to delete once the profile has its new
    // link.
    const previous = profile?.avatar_url;
    // Records whether this call switched the busy flag on, so the `finally` block leaves the flag
    // alone when the call ended at the permission or the picker.
    let uploading = false;
    try {
      if (camera) {
        if (!isGranted(await ImagePicker.requestCameraPermissionsAsync())) {
          AppAlert.alert('Permission Needed', 'Camera permission is required to take a profile photo.');
          return;
        }
      } else if (!isGranted(await ImagePicker.requestMediaLibraryPermissionsAsync())) {
        AppAlert.alert('Permission Needed', 'Camera roll permission is required to upload a profile photo.');
        return;
      }
      const result = camera ? await ImagePicker.launchCameraAsync(PROFILE_PHOTO_OPTIONS) : await ImagePicker.launchImageLibraryAsync(PROFILE_PHOTO_OPTIONS);
      const [picture] = pictures(result);
      if (!picture || !user) return;
      uploading = true;
      setIsAvatarUploading(true);
      const link = await uploadAvatarImage(user.id, picture);
      // A refused write throws here and skips the deletion below, so the old picture stays in
      // place. If the upload returned the same link as before, the comparison below keeps that
      // file too.
      raise(await updateProfile({ avatar_url: link }));
      // Only once the profile points at the new picture may the old one go.
      if (previous && previous !== link) await deleteWardrobeImage(previous);
    } catch (error) {
      if (camera) AppAlert.alert('Camera Error', toErrorMessage(error, 'Failed to take avatar photo.'));
      else AppAlert.alert('Upload Error', toErrorMessage(error, 'Failed to update avatar photo.'));
    } finally {
      if (uploading) setIsAvatarUploading(false);
    }
  }

  const takeAvatarPhoto = () => setProfilePhoto('camera');
  const pickAvatarFromGallery = () => setProfilePhoto('library');

  async function removeAvatarPhoto() {
    setIsAvatarOptionsVisible(false);
    setIsAvatarUploading(true);
    const previous = profile?.avatar_url;
    try {
      // The row lets go of the picture first: a refused write must not leave it pointing at nothing.
      raise(await updateProfile({ avatar_url: null }));
      if (previous) await deleteWardrobeImage(previous);
    } catch (error) {
      AppAlert.alert('Error', toErrorMessage(error, 'Failed to remove photo.'));
    } finally {
      setIsAvatarUploading(false);
    }
  }

  // Needs no permission request, as the system's document picker grants access to the chosen file.
  // The broad picker types let other files through, hence the check by `isGlbFile` afterwards.
  async function pick3DGlbFile() {
    setIs3DAvatarOptionsVisible(false);
    let copy: string | null = null;
    try {
      const result = await DocumentPicker.getDocumentAsync({ type: GLB_PICKER_TYPES, multiple: false, copyToCacheDirectory: false });
      const file = result.canceled ? undefined : result.assets?.[0];
      if (!file || !user) return;
      if (!isGlbFile(file)) {
        AppAlert.alert('Invalid Format', 'Please select a valid 3D model file with a .glb extension.');
        return;
      }
      // The picker is told not to copy, so the file is copied here under a name that ends in .glb
      // whatever the source was called. `copy` is set before copying starts, so a partly written
      // file is also removed in `finally`.
      copy = `${FileSystem.cacheDirectory}twin-${Date.now()}.glb`;
      await FileSystem.copyAsync({ from: file.uri, to: copy });
      // Must be awaited: `finally` deletes the copy as soon as this call settles.
      await uploadGlbInBackground(copy);
    } catch (error) {
      AppAlert.alert('Upload Error', toErrorMessage(error, 'Failed to upload 3D model.'));
    } finally {
      // `idempotent` accepts a file that was never created, and the empty catch keeps a failed
      // cleanup from replacing the outcome of the upload.
      if (copy) await FileSystem.deleteAsync(copy, { idempotent: true }).catch(() => {});
    }
  }

  // Last step before a build, whichever way the photos were picked. A missing count is taken as 0,
  // and a count equal to the limit is already refused; the alert then offers the .glb upload,
  // which does not pass through this check.
  async function process3DAvatarGeneration(photos: readonly string[]) {
    if (!user) return;
    const used = profile?.avatar_generation_count ?? 0;
    if (used >= MAX_AVATAR_GENERATIONS) {
      AppAlert.alert(
        `Avatar Quota Reached (${MAX_AVATAR_GENERATIONS}/${MAX_AVATAR_GENERATIONS})`,
        `For server cost control, each account can generate up to ${MAX_AVATAR_GENERATIONS} AI 3D Avatars. You can still upload your own custom .glb files freely at any time, or contact the administrator to reset your quota.`,
        [
          { text: 'OK', style: 'cancel' },
          { text: 'Upload .GLB', onPress: () => void pick3DGlbFile() },
        ],
      );
      return;
    }
    // Without a Style DNA record the measurements are undefined and the build is started with the
    // photos alone.
    await generateAvatarInBackground(photos, twinMeasurements(profile?.style_dna));
  }

  // Common path of the three photo actions: close the sheet, ask for permission, open the picker,
  // cap the list, start the build. `ask` and `open` are passed as functions so that the picker
  // opens only after permission was granted.
  async function pickTwinPhotos(
    ask: () => Promise<{ status: string }>,
    open: () => Promise<PickerResult>,
    { refused, title, fallback, limit }: { refused: string; title: string; fallback: string; limit?: number },
  ) {
    setIs3DAvatarOptionsVisible(false);
    // Declared outside the `try` so the build can run after it; inside, a failing build would be
    // shown under the picker's title and fallback text.
    let photos: string[];
    try {
      if (!isGranted(await ask())) {
        AppAlert.alert('Permission Needed', refused);
        return;
      }
      // Applies the limit again to whatever the picker returned: with a limit of 4, six pictures
      // become the first four. Without a limit, `slice(0, undefined)` keeps them all.
      photos = pictures(await open()).slice(0, limit);
    } catch (error) {
      AppAlert.alert(title, toErrorMessage(error, fallback));
      return;
    }
    // The provider reports the build's own failures.
    if (photos.length > 0 && user) await process3DAvatarGeneration(photos);
  }

  const take3DAvatarPhoto = () =>
    pickTwinPhotos(ImagePicker.requestCameraPermissionsAsync, () => ImagePicker.launchCameraAsync(TWIN_PHOTO_OPTIONS), {
      refused: 'Camera permission is required to capture your 3D avatar portrait.',
      title: 'Camera Error',
      fallback: 'Failed to capture photo.',
    });
  const pick3DAvatarPhotoCropped = () =>
    pickTwinPhotos(ImagePicker.requestMediaLibraryPermissionsAsync, () => ImagePicker.launchImageLibraryAsync(TWIN_PHOTO_OPTIONS), {
      refused: 'Camera roll permission is required for 3D generation.',
      title: '3D Scan Notice',
      fallback: 'Please upload clear photos facing the camera.',
    });
  const pick3DAvatarMultiPhotos = () =>
    pickTwinPhotos(ImagePicker.requestMediaLibraryPermissionsAsync, () => ImagePicker.launchImageLibraryAsync(TWIN_MULTI_PHOTO_OPTIONS), {
      refused: 'Camera roll permission is required for 3D generation.',
      title: '3D Scan Notice',
      fallback: 'Please upload clear photos facing the camera.',
      limit: TWIN_MULTI_PHOTO_LIMIT,
    });
  // Only opens the sheet; the picking itself starts from the actions offered there.
  const pick3DAvatarPhotos = () => setIs3DAvatarOptionsVisible(true);

  // Deletes without asking; `confirmDelete3DAvatar` is the way in that asks first.
  async function remove3DAvatar() {
    setIs3DAvatarOptionsVisible(false);
    setIsDeleting3d(true);
    // Read before the write clears the link, as both deletions below need it.
    const model = profile?.avatar_3d_url;
    try {
      // The row lets go of the model before the file and the blueprint go, so a refused write keeps the twin whole.
      raise(await updateProfile({ avatar_3d_url: null }));
      if (model) {
        // The same link is tried under both storage names, one after the other; an error thrown by
        // the first skips the second and everything after it.
        await deleteWardrobeImage(model, 'avatars_3d');
        await deleteWardrobeImage(model, 'wardrobe-images');
      }
      // Never raises, so the profile refresh follows whether or not an entry could be deleted.
      await clearBiometricData();
      await refreshProfile();
      AppAlert.alert('3D Avatar Deleted', 'Your 3D digital twin has been permanently deleted.');
    } catch (error) {
      AppAlert.alert('Error', toErrorMessage(error, 'Could not remove 3D avatar. Please try again.'));
    } finally {
      setIsDeleting3d(false);
    }
  }

  // Cancel has no handler and so changes nothing; the deletion starts only from the destructive
  // button.
  function confirmDelete3DAvatar() {
    setIs3DAvatarOptionsVisible(false);
    AppAlert.alert(
      'Delete 3D Avatar',
      'Are you sure you want to permanently delete your 3D digital twin? Your 3D model and calibrated fit profile will be permanently removed.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete Avatar', style: 'destructive', onPress: () => void remove3DAvatar() },
      ],
    );
  }

  // `isGenerating3d` is also true during a deletion, so one flag covers both kinds of work on the
  // twin; `isDeleting3d` tells them apart.
  return {
    isAvatarUploading,
    isDeleting3d,
    isGenerating3d: isGeneratingAvatar || isDeleting3d,
    isAvatarOptionsVisible,
    setIsAvatarOptionsVisible,
    is3DAvatarOptionsVisible,
    setIs3DAvatarOptionsVisible,
    pickAvatarFromGallery,
    takeAvatarPhoto,
    removeAvatarPhoto,
    process3DAvatarGeneration,
    take3DAvatarPhoto,
    pick3DAvatarPhotoCropped,
    pick3DAvatarPhotos,
    pick3DAvatarMultiPhotos,
    pick3DGlbFile,
    confirmDelete3DAvatar,
    remove3DAvatar,
    cancelAvatarGeneration,
  };
}

/**
 * Derived from the hook's return value, so an action added or removed there changes this type with
 * it.
 */
export type ProfileAvatarActions = ReturnType<typeof useProfileAvatarActions>;
