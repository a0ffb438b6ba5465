/*
 * Tests the lazily fetched fitting-model hosts from the two places that ask for them, each reduced
 * to a small stage with one upload button. The first test follows a fitting-room run from the tap
 * through the photo and a scripted preparation to the review. The second makes the host's code
 * fail to arrive and then lets the next tap succeed. Both use real stores with a signed-in user,
 * and the offline switch and the stored consent outlive a test unless the cleanup puts them back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useFittingModel } from '@/fitting-room/avatar/useFittingModel';
import { useAuth } from '@/stores/AuthProvider';
import * as picker from '@/test/fakes/expo-image-picker';
import { resetFunctions, scriptApiProxy } from '@/test/functions';
import { renderWithProviders } from '@/test/renderWithProviders';
import { createStores, signIn, signOut } from '@/test/stores';
import { startPictureServer, type PictureServer } from '@/tryon/closet/tryOnTestSupport.testing';
import { VTO_CONSENT_KEY } from '@/tryon/biometricConsent';

import { profileUser } from '../profileTestSupport.testing';
import { queuePhoto, spyAlerts } from './fitModelTestSupport.testing';
import { ProfileFitModelHost } from './lazyFitModelHosts';
import { useProfileFitModel } from './useProfileFitModel';

// The hosts' code fails to arrive while `mockOffline` is set, as a lost connection would make it.
let mockOffline = false;
// The exports are getters, so the switch is consulted each time a host is read and not once when
// the module loads. That lets one test fail a fetch and then succeed. Jest lets a hoisted factory
// use an outer variable only if its name starts with `mock`.
jest.mock('./fitModelHosts', () => {
  const actual = jest.requireActual('./fitModelHosts');
  // The comma in `<T,>` keeps the type parameter from being parsed as a JSX tag.
  const arrive = <T,>(host: T) => {
    if (mockOffline) throw new Error('Loading chunk failed');
    return host;
  };
  return {
    get ProfileFitModelHost() {
      return arrive(actual.ProfileFitModelHost);
    },
    get FittingModelCreatorHost() {
      return arrive(actual.FittingModelCreatorHost);
    },
  };
});

const Stores = createStores();
let pictures: PictureServer;
beforeAll(async () => {
  pictures = await startPictureServer();
});
afterAll(() => pictures.close());

let alerts: ReturnType<typeof spyAlerts>;
beforeEach(() => {
  picker.__reset();
  alerts = spyAlerts();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
// Runs after a failing test too, so neither the offline switch nor the device's consent carries
// over to the next one.
afterEach(async () => {
  jest.restoreAllMocks();
  mockOffline = false;
  await AsyncStorage.removeItem(VTO_CONSENT_KEY);
  await signOut();
});

const UPLOAD = 'Upload Full-Body Photo';

/**
 * Draws nothing until the profile has arrived, so the button's appearance also tells that sign-in
 * is complete. The creator host is part of the hook's `dialogs`.
 */
function FittingRoomStage() {
  const { profile } = useAuth();
  const fittingModel = useFittingModel({ onBasePhotoSaved: () => {} });
  if (!profile) return null;
  return (
    <>
      <Pressable accessibilityRole="button" disabled={fittingModel.isUploadingBodyPhoto} onPress={fittingModel.handleUploadBodyPhoto}>
        <Text>{UPLOAD}</Text>
      </Pressable>
      {fittingModel.dialogs}
    </>
  );
}

/**
 * The host is mounted from the start, with or without a profile; `dialogsShown` and the button
 * follow the profile.
 */
function ProfileStage() {
  const { profile } = useAuth();
  const fitModel = useProfileFitModel();
  return (
    <>
      {profile ? (
        <Pressable accessibilityRole="button" onPress={fitModel.openFittingModel}>
          <Text>{UPLOAD}</Text>
        </Pressable>
      ) : null}
      <ProfileFitModelHost {...fitModel.hostProps} dialogsShown={profile !== null} />
    </>
  );
}

/**
 * `columns` is spread after the default height, so a test can replace `style_dna` or add consent
 * to the profile. It returns once the upload button is there, which both stages hold back until
 * the profile is loaded.
 */
async function openStage(Stage: () => React.JSX.Element | null, columns: Record<string, unknown>) {
  const user = await profileUser({ style_dna: { height_cm: 170 }, ...columns });
  await resetFunctions(user.id);
  await signIn(user);
  await renderWithProviders(
    <Stores>
      <Stage />
    </Stores>,
  );
  await screen.findByRole('button', { name: UPLOAD }, { timeout: 10_000 });
  return user;
}

const uploadControl = () => screen.getByRole('button', { name: UPLOAD });

describe('the fitting-model hosts, fetched when first asked for', () => {
  it('opens the fitting room\'s creator once the consent on record is read, and shows its run as busy on the screen', async () => {
    // Consent given on this device only, and asked for as the host arrives, before the device is read.
    await AsyncStorage.setItem(VTO_CONSENT_KEY, '2026-12-01T10:00:00.000Z');
    const user = await openStage(FittingRoomStage, {});
    fireEvent.press(uploadControl());
    expect(await screen.findByText('STUDIO FIT')).toBeTruthy();
    // The creator opened without asking again, so the consent stored on the device was honoured
    // although the tap came before it was read.
    expect(screen.queryByText('Body Measurement Consent')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Add Full Body photo' }));
    queuePhoto('host-body');
    await act(() => alerts.press('Full Body', 'Choose from Library'));
    await screen.findByLabelText('Full Body photo');
    // The delay of 1500 ms keeps the run open long enough for the disabled button to be observed.
    await scriptApiProxy(user.id, 'prepare-avatar-base', { body: { imageUrl: pictures.picture('host-cutout.jpg') }, delayMs: 1500 });
    fireEvent.press(screen.getByRole('button', { name: 'Save / Done' }));
    // The busy flag has to travel from the host back to the screen, so it is waited for.
    await waitFor(() => expect(uploadControl().props.accessibilityState.disabled).toBe(true));
    await screen.findByText('Review Fitting Model', undefined, { timeout: 15_000 });
    await waitFor(() => expect(uploadControl().props.accessibilityState.disabled).toBe(false));
  });

  it('alerts a Profile intake whose code cannot be fetched and opens nothing; the next tap fetches it again', async () => {
    await openStage(ProfileStage, { vto_consent_at: '2026-12-01T10:00:00.000Z' });
    // Set before the first tap, so the first fetch is the one that fails.
    mockOffline = true;
    fireEvent.press(uploadControl());
    await waitFor(() => expect(alerts.titles()).toEqual(['This screen could not be loaded']));
    expect(screen.queryByTestId('fit-model-intake')).toBeNull();

    mockOffline = false;
    // The failed ask was dropped, so this tap counts as a new one and starts another fetch.
    fireEvent.press(uploadControl());
    expect(await screen.findByTestId('fit-model-intake')).toBeTruthy();
  });
});
