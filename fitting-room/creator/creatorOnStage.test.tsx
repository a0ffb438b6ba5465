/*
 * Runs the fitting-model creator from the closet try-on screen against a test backend, with a fake
 * image picker and spied alerts. One test covers the consent gate; the other follows a broken base
 * photo from the refresh notice through a new model until the notice goes. Each test seeds its own
 * user and closet before opening the screen, since the screen reads them as it loads.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { queuePhoto, spyAlerts } from '@/profile/fitModel/fitModelTestSupport.testing';
import { createConfirmedUser, createServiceClient, type TestUser } from '@/test/backend';
import * as picker from '@/test/fakes/expo-image-picker';
import { resetFunctions } from '@/test/functions';
import { signOut } from '@/test/session';

import { closetLoaded, openFittingRoom, seedCloset, storeBasePhoto } from '../avatar/avatarScreens.testing';
import { firePictureError } from '../pictureEvents.testing';

/**
 * Set anew for each test, because restoreAllMocks removes the spy after the previous one.
 */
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
 * Writes the consent straight to the user's row through the service client. It throws on failure,
 * so a broken setup shows here and not as a missing creator later on.
 */
async function consented(user: TestUser) {
  const { error } = await createServiceClient().from('users').update({ vto_consent_at: '2026-12-01T10:00:00.000Z' }).eq('id', user.id);
  if (error) throw error;
}

const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

describe('the creator on the closet try-on screen', () => {
  it('asks a user without consent before opening, and a decline opens nothing', async () => {
    const user = await createConfirmedUser();
    await seedCloset(user, [{ item_name: 'White Tee', category: 'Tops' }]);
    await openFittingRoom(user, '/avatar-view');
    await closetLoaded(1);
    press('Upload Full-Body Photo');
    expect(await screen.findByText('Body Measurement Consent')).toBeTruthy();
    press('Not Now');
    expect(screen.queryByText('Create Fitting Model')).toBeNull();
    // A second request after the decline must bring up the gate again, so declining neither counts
    // as consent nor blocks later tries.
    press('Upload Full-Body Photo');
    press('I Consent — Continue');
    expect(await screen.findByText('Create Fitting Model')).toBeTruthy();
  });

  it('opens from the refresh notice and clears it once a new model is saved; "View" needs no consent', async () => {
    const user = await createConfirmedUser();
    await seedCloset(user, [{ item_name: 'White Tee', category: 'Tops' }]);
    await storeBasePhoto(user);
    await consented(user);
    await resetFunctions(user.id);
    await openFittingRoom(user, '/avatar-view');
    await closetLoaded(1);

    fireEvent.press(await screen.findByText('View'));
    expect(screen.getByTestId('base-photo-viewer')).toBeTruthy();
    press('Close');

    await screen.findByLabelText('Your base photo');
    // One failed load may not be enough, so each poll fails the picture again until the notice
    // shows. The expectation throws until then, which is what keeps waitFor polling.
    await waitFor(() => {
      try {
        firePictureError('Your base photo');
      } catch {
        // The view is between attempts; the next poll fails the next one.
      }
      expect(screen.getByText('Base Photo Needs Refresh')).toBeTruthy();
    });
    fireEvent.press(screen.getByText('Base Photo Needs Refresh'));
    expect(await screen.findByText('STUDIO FIT')).toBeTruthy();

    press('Add Full Body photo');
    // The photo is queued before the library is chosen, so the fake picker has something to return
    // when the alert's button calls it.
    queuePhoto('stage-body');
    await act(() => alerts.press('Full Body', 'Choose from Library'));
    await screen.findByLabelText('Full Body photo');
    press('Save / Done');
    await screen.findByText('Review Fitting Model', undefined, { timeout: 15_000 });
    // Nothing answers the preparation here: the photo is kept as it is.
    press('Keep Photo As It Is');
    await waitFor(() => expect(alerts.titles()).toContain('Original Photo Set'));
    // The notice lives in the screen's state, not in the creator, so its disappearance shows that
    // the save reached onBasePhotoSaved or that the new picture loaded.
    await waitFor(() => expect(screen.queryByText('Base Photo Needs Refresh')).toBeNull());
  });
});
