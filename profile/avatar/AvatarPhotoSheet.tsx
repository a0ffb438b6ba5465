/*
 * Sheet of profile photo actions, each row handing its callback to choose instead of running it
 * directly. The same hook supplies onDismiss for the sheet, and the two must stay connected for
 * the deferral to work.
 */
import { EditorialSheet } from './EditorialSheet';
import { SheetRow } from './SheetRow';
import { useDeferredSheetAction } from './deferredSheetAction';

export interface AvatarPhotoSheetProps {
  visible: boolean;
  /**
   * Shows the remove row only when there is a photo to remove.
   */
  hasExistingPhoto: boolean;
  onClose: () => void;
  onTakePhoto: () => void;
  onPickFromLibrary: () => void;
  onRemovePhoto: () => void;
}

/** The profile photo's choices; the chosen one runs once the sheet has left the screen. */
export function AvatarPhotoSheet({ visible, hasExistingPhoto, onClose, onTakePhoto, onPickFromLibrary, onRemovePhoto }: AvatarPhotoSheetProps) {
  // Launching a camera or picker while a modal is still closing can fail on iOS, which is why the
  // rows do not call their callbacks at once.
  const { choose, onDismiss } = useDeferredSheetAction(onClose);
  return (
    <EditorialSheet
      visible={visible}
      onClose={onClose}
      onDismiss={onDismiss}
      kicker="PROFILE PHOTO"
      title="Update Photo"
      subtitle="Choose how you would like to set your avatar photo."
    >
      <SheetRow icon="camera-outline" title="Take New Photo" subtitle="Open device camera" onPress={() => choose(onTakePhoto)} />
      <SheetRow icon="image-outline" title="Choose from Library" subtitle="Select from photo albums" onPress={() => choose(onPickFromLibrary)} />
      {hasExistingPhoto ? (
        <SheetRow icon="delete-outline" title="Remove Current Photo" subtitle="Reset to default monogram" danger divider={false} onPress={() => choose(onRemovePhoto)} />
      ) : null}
    </EditorialSheet>
  );
}
