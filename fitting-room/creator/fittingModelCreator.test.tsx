/*
 * Checks the measurement marks drawn over a body photo, and then the whole fitting-model creator
 * through its buttons and dialogs. The mark tests call overlayMarks directly; the others render a
 * small Stage inside the stores, sign in a test user, and compare the screen with the stored row
 * and files. Photos and engine answers must be queued before the press that uses them. The picture
 * server is shared by the run, while the picker, alerts and mocks are renewed for each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { queuePhoto, spyAlerts, storedObjects } from '@/profile/fitModel/fitModelTestSupport.testing';
import { profileUser, storedRow } from '@/profile/profileTestSupport.testing';
import { useAuth } from '@/stores/AuthProvider';
import type { TestUser } from '@/test/backend';
import { deleteAsync } from '@/test/fakes/fileSystem';
import * as picker from '@/test/fakes/expo-image-picker';
import { resetFunctions, scriptApiProxy } from '@/test/functions';
import { renderWithProviders } from '@/test/renderWithProviders';
import { createStores, signIn, signOut } from '@/test/stores';
import { startPictureServer, type PictureServer } from '@/tryon/closet/tryOnTestSupport.testing';

import { overlayMarks } from './bodyDnaOverlay';
import { useFittingModelCreator } from './useFittingModelCreator';

describe('overlayMarks', () => {
  // The waist at 0 and the outseam at null drop out, so five inputs leave three marks. The indexes
  // below count the survivors: 0 chest, 1 thigh, 2 height.
  it('draws nothing without a record, leaves out missing and zero values, and places each mark at its fractions', () => {
    expect(overlayMarks(null)).toEqual([]);
    const marks = overlayMarks({ chest_cm: 96, waist_cm: 0, thigh_cm: 55, height_cm: 170, outseam_cm: null });
    expect(marks.map((mark) => mark.label)).toEqual(['Chest 96cm', 'Thigh 55cm', 'Height 170cm']);
    expect(marks[1]).toMatchObject({ orientation: 'horizontal', from: { x: 0.34, y: 0.58 }, to: { x: 0.47, y: 0.58 } });
    expect(marks[2]).toMatchObject({ orientation: 'vertical', from: { x: 0.1, y: 0.12 }, to: { x: 0.1, y: 0.8 } });
  });

  // The sleeve length wins when it holds a real value; at 0 it counts as missing and the arm
  // length takes over.
  it.each([
    [{ sleeve_length_cm: 61, arm_length_cm: 58 }, 'Arm 61cm'],
    [{ arm_length_cm: 58 }, 'Arm 58cm'],
    [{ sleeve_length_cm: 0, arm_length_cm: 58 }, 'Arm 58cm'],
  ])('reads the arm of %p as %p', (dna, label) => {
    const [arm] = overlayMarks(dna);
    expect(arm.label).toBe(label);
    expect(arm.from.x).toBeCloseTo(0.84);
  });
});

const Stores = createStores();
let pictures: PictureServer;
beforeAll(async () => {
  pictures = await startPictureServer();
});
afterAll(() => pictures.close());

let user: TestUser;
let alerts: ReturnType<typeof spyAlerts>;
beforeEach(() => {
  picker.__reset();
  alerts = spyAlerts();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(async () => {
  jest.restoreAllMocks();
  await signOut();
});

/**
 * Uses the hook as a screen would: two triggers plus the dialogs node. It draws nothing until the
 * profile has loaded, which is why openStage waits for the upload button.
 */
function Stage({ onBasePhotoSaved }: { onBasePhotoSaved: () => void }) {
  const { profile } = useAuth();
  const creator = useFittingModelCreator({ onBasePhotoSaved });
  if (!profile) return null;
  return (
    <>
      <Pressable accessibilityRole="button" disabled={creator.isUploadingBodyPhoto} onPress={creator.handleUploadBodyPhoto}>
        <Text>Upload Full-Body Photo</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={creator.openBasePhotoViewer}>
        <Text>View</Text>
      </Pressable>
      {creator.dialogs}
    </>
  );
}

/**
 * Columns are spread last, so a test passing its own style_dna replaces the default object whole:
 * the viewer test below has no height_cm. The returned callback lets a test count the saves.
 */
async function openStage(columns: Record<string, unknown>) {
  user = await profileUser({ style_dna: { height_cm: 170, chest_cm: 96 }, ...columns });
  await resetFunctions(user.id);
  await signIn(user);
  const saved = jest.fn();
  await renderWithProviders(
    <Stores>
      <Stage onBasePhotoSaved={saved} />
    </Stores>,
  );
  await screen.findByRole('button', { name: 'Upload Full-Body Photo' }, { timeout: 10_000 });
  return saved;
}

const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Goes through the slot's alert, whose title is the slot label. The photo is queued before the
 * library choice, because that choice starts the picker. The returned uri lets a test delete the
 * file later.
 */
async function addPhoto(slotLabel: string, name: string) {
  fireEvent.press(await screen.findByRole('button', { name: `Add ${slotLabel} photo` }));
  const uri = queuePhoto(name);
  await act(() => alerts.press(slotLabel, 'Choose from Library'));
  await screen.findByLabelText(`${slotLabel} photo`);
  return uri;
}

/**
 * Resolves once the review is on screen, whether the preparation succeeded or failed.
 */
async function saveAndReview() {
  press('Save / Done');
  await screen.findByText('Review Fitting Model', undefined, { timeout: 15_000 });
}

describe('the fitting-model creator', () => {
  it('opens behind consent, runs with its own texts, and announces a prepared model', async () => {
    const saved = await openStage({});
    press('Upload Full-Body Photo');
    expect(await screen.findByText('Body Measurement Consent')).toBeTruthy();
    press('I Consent — Continue');
    await screen.findByText('STUDIO FIT');
    expect(screen.getByText('Height: 170cm • Build: Standard • Chest: 96cm')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save / Done' }).props.accessibilityState.disabled).toBe(true);

    await addPhoto('Full Body', 'creator-body');
    // Opens only the slot's prompt and picks nothing, so the run below goes ahead with the body
    // photo alone. The latest alert is read because addPhoto already raised one.
    press('Add Side Profile photo');
    expect(alerts.calls[alerts.calls.length - 1]).toMatchObject({
      title: 'Side Profile',
      message: 'Provide a side profile photograph to help Kestrovane AI lock your exact facial and anatomical identity.',
    });
    await scriptApiProxy(user.id, 'prepare-avatar-base', { body: { imageUrl: pictures.picture('creator-cutout.jpg') } });
    await saveAndReview();
    expect(screen.getByText('Prepared Model')).toBeTruthy();
    expect(screen.getByText('Studio Isolated Base')).toBeTruthy();

    press('Accept & Save Model');
    await waitFor(() => expect(alerts.titles()).toContain('Fitting Model Ready'));
    expect(saved).toHaveBeenCalledTimes(1);
    // The row holds a bucket path in the user's own folder, not the link the engine returned.
    expect(String((await storedRow(user)).fitting_room_photo_url)).toMatch(new RegExp(`^wardrobe-images/${user.id}/base_mannequin_\\d+\\.jpg$`));
    expect(screen.queryByText('Review Fitting Model')).toBeNull();
  });

  it('tells a failed preparation and a skipped check, claims nothing of the raw photo, and keeps it knowingly', async () => {
    // A consent date already on the row lets the press open the creator without the consent
    // dialog.
    const saved = await openStage({ vto_consent_at: '2026-12-01T10:00:00.000Z' });
    press('Upload Full-Body Photo');
    await addPhoto('Full Body', 'creator-raw');
    await saveAndReview();
    // No engine answered: nothing was prepared, and the review says so and why.
    const failed = within(screen.getByTestId('preparation-failed'));
    expect(failed.getByText('Preparation Failed')).toBeTruthy();
    expect(failed.getByText('prepare-avatar-base is not available on the local backend')).toBeTruthy();
    expect(within(screen.getByTestId('photo-check-skipped')).getByText('Photo Check Skipped')).toBeTruthy();
    expect(screen.queryByText('Studio Isolated Base')).toBeNull();
    expect(screen.queryByText('Clean Studio Background')).toBeNull();
    expect(screen.queryByText('Natural Silhouette')).toBeNull();
    expect(screen.queryByRole('tab', { name: /Prepared Model/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Accept & Save Model' })).toBeNull();
    expect(screen.getByText('Raw Camera Capture')).toBeTruthy();
    press('Keep Photo As It Is');
    // An exact list: 'Full Body' is the slot's own prompt, so the failed preparation is told in
    // the review and not by an alert.
    await waitFor(() => expect(alerts.titles()).toEqual(['Full Body', 'Original Photo Set']));
    expect(saved).toHaveBeenCalledTimes(1);
    const stored = String((await storedRow(user)).fitting_room_photo_url);
    // With the bucket prefix removed, the saved path must be the only object in storage, so no
    // other upload stays behind.
    expect(await storedObjects(user)).toEqual([stored.replace('wardrobe-images/', '')]);
  });

  it('keeps the creator open with its photos when an upload fails, leaving no upload behind', async () => {
    await openStage({ vto_consent_at: '2026-12-01T10:00:00.000Z' });
    press('Upload Full-Body Photo');
    await addPhoto('Full Body', 'creator-kept');
    const selfie = await addPhoto('Face Selfie', 'creator-gone');
    // The selfie's file is gone from the device by the time it is uploaded.
    await deleteAsync(selfie);
    press('Save / Done');
    await waitFor(() => expect(alerts.titles()).toContain('Fitting Model Error'));
    expect(screen.getByText('STUDIO FIT')).toBeTruthy();
    expect(screen.getByLabelText('Full Body photo')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save / Done' }).props.accessibilityState.disabled).toBe(false);
    // Polled, because removing the photos already uploaded may finish after the error alert
    // appears.
    await waitFor(async () => expect(await storedObjects(user)).toEqual([]));
    expect((await storedRow(user)).fitting_room_photo_url).toBeNull();
  });

  it('opens the base photo without consent, and keeps the measurement switch across reopening', async () => {
    // The sleeve length of 0 makes the arm mark fall back to 58, the same rule the overlayMarks
    // cases check.
    await openStage({ fitting_room_photo_url: 'wardrobe-images/u/base.jpg', style_dna: { chest_cm: 96, sleeve_length_cm: 0, arm_length_cm: 58 } });
    press('View');
    expect(screen.queryByText('Body Measurement Consent')).toBeNull();
    expect(screen.queryByTestId('body-dna-overlay')).toBeNull();
    press('View DNA');
    expect(screen.getByText('Chest 96cm')).toBeTruthy();
    expect(screen.getByText('Arm 58cm')).toBeTruthy();
    press('Close');
    expect(screen.queryByTestId('base-photo-viewer')).toBeNull();
    // The switch state lives in the hook and not in the viewer, so reopening finds the overlay
    // still on.
    press('View');
    expect(screen.getByRole('button', { name: 'Hide DNA' })).toBeTruthy();
    expect(screen.getByTestId('body-dna-overlay')).toBeTruthy();
  });
});
