import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';

import { afterStartUp } from '@/ui/afterStartUp';
import { AppAlert } from '@/ui/AppAlert';
import { ConfirmModal } from '@/ui/ConfirmModal';
import { lazyWhenShown } from '@/ui/lazyWhenShown';
import { logHandledFailure } from '@/ui/handledFailure';

import { OptionSheet } from '../OptionSheet';
import { OUTFIT_FILTER_OPTIONS, OUTFIT_SORT_OPTIONS } from './outfitList';
import { loadedOutfitsSide, loadOutfitsSide, type OutfitsSide } from './outfitsSideLoad';
import type { ClosetOutfitsState } from './useClosetOutfitsState';

// The scanner's code is fetched the first time a photo is handed to it, not with the Closet at start-up.
const OotdExtractorModal = lazyWhenShown(
  () => import('./OotdExtractorModal').then((module) => module.OotdExtractorModal),
  'the OOTD scanner',
);

// A failed fetch ahead of use is left to the first sheet asked for, which fetches again and reports it.
const prefetchOutfitsSide = () => void loadOutfitsSide().catch(() => {});

/**
 * The chooser and the builder come with the Outfits side's code, fetched when the side or a sheet is
 * first asked for, and ahead of use once the app has settled (never before the first garment card),
 * so the side and its sheets open at once. A sheet asked for while the code cannot be fetched is
 * alerted and closed; the next ask fetches again.
 */
function useOutfitSheets(state: ClosetOutfitsState): OutfitsSide | null {
  const [side, setSide] = useState(loadedOutfitsSide);
  const wanted = state.showCreateOutfitChooser || state.showManualOutfitBuilder;
  const { setShowCreateOutfitChooser, setShowManualOutfitBuilder } = state;
  const ready = side ?? loadedOutfitsSide();
  useEffect(() => (loadedOutfitsSide() ? undefined : afterStartUp(prefetchOutfitsSide)), []);
  useEffect(() => {
    if (ready || !wanted) return;
    let live = true;
    loadOutfitsSide().then(
      (module) => {
        if (live) setSide(module);
      },
      (error: unknown) => {
        logHandledFailure('Error loading the outfit sheets:', error);
        if (!live) return;
        AppAlert.alert('This screen could not be loaded', 'Check your connection and try again.');
        setShowCreateOutfitChooser(false);
        setShowManualOutfitBuilder(false);
      },
    );
    return () => {
      live = false;
    };
  }, [ready, wanted, setShowCreateOutfitChooser, setShowManualOutfitBuilder]);
  return ready;
}

/** The Outfits side's sheets and dialogs, hosted by the Closet screen beside its own. */
export function ClosetOutfitsOverlays({ state }: { state: ClosetOutfitsState }) {
  const router = useRouter();
  const sheets = useOutfitSheets(state);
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
      {sheets ? (
        <>
          <sheets.CreateOutfitChooser
            visible={state.showCreateOutfitChooser}
            onClose={() => state.setShowCreateOutfitChooser(false)}
            onBuildManually={state.handleOpenManualOutfitModal}
            onStyleWithOriwen={() => {
              state.setShowCreateOutfitChooser(false);
              router.push('/(tabs)/oriwen');
            }}
            onScanOotd={state.handleUploadOotd}
          />
          <sheets.ManualOutfitBuilder
            visible={state.showManualOutfitBuilder}
            form={state.form}
            setForm={state.setForm}
            dayChips={state.dayChips}
            isSaving={state.isSavingOutfit}
            onSave={() => void state.handleSaveManualOutfit()}
            onClose={() => state.setShowManualOutfitBuilder(false)}
          />
        </>
      ) : null}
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
