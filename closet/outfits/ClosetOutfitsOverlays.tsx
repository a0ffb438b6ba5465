import { useRouter } from 'expo-router';

import { ConfirmModal } from '@/ui/ConfirmModal';
import { lazyWhenShown } from '@/ui/lazyWhenShown';

import { OptionSheet } from '../OptionSheet';
import { CreateOutfitChooser } from './CreateOutfitChooser';
import { ManualOutfitBuilder } from './ManualOutfitBuilder';
import { OUTFIT_FILTER_OPTIONS, OUTFIT_SORT_OPTIONS } from './outfitList';
import type { ClosetOutfitsState } from './useClosetOutfitsState';

// The scanner's code is fetched the first time a photo is handed to it, not with the Closet at start-up.
const OotdExtractorModal = lazyWhenShown(
  () => import('./OotdExtractorModal').then((module) => module.OotdExtractorModal),
  'the OOTD scanner',
);

/** The Outfits side's sheets and dialogs, hosted by the Closet screen beside its own. */
export function ClosetOutfitsOverlays({ state }: { state: ClosetOutfitsState }) {
  const router = useRouter();
  return (
    <>
      <OptionSheet
        visible={state.showOutfitSortSheet}
        title="Sort Outfits"
        options={OUTFIT_SORT_OPTIONS}
        selected={state.outfitSortBy}
        onSelect={state.setOutfitSortBy}
        onClose={() => state.setShowOutfitSortSheet(false)}
      />
      <OptionSheet
        visible={state.showOutfitFilterSheet}
        title="Filter Outfits"
        options={OUTFIT_FILTER_OPTIONS}
        selected={state.outfitFilter}
        onSelect={state.setOutfitFilter}
        onClose={() => state.setShowOutfitFilterSheet(false)}
      />
      <CreateOutfitChooser
        visible={state.showCreateOutfitChooser}
        onClose={() => state.setShowCreateOutfitChooser(false)}
        onBuildManually={state.handleOpenManualOutfitModal}
        onStyleWithOriwen={() => {
          state.setShowCreateOutfitChooser(false);
          router.push('/(tabs)/oriwen');
        }}
        onScanOotd={state.handleUploadOotd}
      />
      <ManualOutfitBuilder
        visible={state.showManualOutfitBuilder}
        form={state.form}
        setForm={state.setForm}
        dayChips={state.dayChips}
        isSaving={state.isSavingOutfit}
        onSave={() => void state.handleSaveManualOutfit()}
        onClose={() => state.setShowManualOutfitBuilder(false)}
      />
      <ConfirmModal
        visible={state.showOotdSourceDialog}
        icon="camera-outline"
        title="Upload OOTD Picture"
        message="Select source for your outfit photo:"
        actions={[
          { text: 'Gallery / Photos', style: 'default', onPress: () => void state.handlePickOotdFromGallery() },
          { text: 'Cloud Storage', style: 'primary', onPress: state.openCloudPermission },
          { text: 'Cancel', style: 'cancel', onPress: () => state.setShowOotdSourceDialog(false) },
        ]}
        onClose={() => state.setShowOotdSourceDialog(false)}
      />
      <ConfirmModal
        visible={state.showCloudPermissionDialog}
        icon="cloud-upload"
        title="Cloud Storage Permission"
        message="Kestrovane needs your permission to open your cloud storage (such as Google Photos, Google Drive, iCloud, or OneDrive) to import your outfit photo. Only the file you explicitly select will be accessed."
        actions={[
          { text: 'Cancel', style: 'cancel', onPress: () => state.setShowCloudPermissionDialog(false) },
          { text: 'Allow & Continue', style: 'primary', onPress: () => void state.executeOotdPickFromCloud() },
        ]}
        onClose={() => state.setShowCloudPermissionDialog(false)}
      />
      <OotdExtractorModal
        visible={state.showOotdScanner}
        imageUri={state.ootdImageUri}
        onClose={() => state.setShowOotdScanner(false)}
      />
    </>
  );
}
