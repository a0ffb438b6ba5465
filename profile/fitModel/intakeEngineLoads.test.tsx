/*
 * Checks what the intake does when the try-on engines cannot be loaded, once during the framing
 * check and once at the start of a run. The loader is a mock that calls the real one unless a test
 * queues a single rejection, so the attempt after it works again. The hook is driven directly,
 * without dialogs, and the tests then read the alerts, its state, and what reached the server
 * functions or storage.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useAuth } from '@/stores/AuthProvider';
import * as picker from '@/test/fakes/expo-image-picker';
import { functionCalls, resetFunctions } from '@/test/functions';
import { createStores, signIn, signOut } from '@/test/stores';
import { loadTryOnEngines } from '@/tryon/engines';

import { profileUser } from '../profileTestSupport.testing';
import { queuePhoto, spyAlerts, storedObjects } from './fitModelTestSupport.testing';
import { useFullBodyPhoto } from './useFullBodyPhoto';

// The framing check and the cutout reach the try-on engines through their loader; here it fails once.
jest.mock('@/tryon/engines', () => {
  const actual = jest.requireActual('@/tryon/engines');
  return { ...actual, loadTryOnEngines: jest.fn(actual.loadTryOnEngines) };
});
const load = jest.mocked(loadTryOnEngines);
const realLoad: typeof loadTryOnEngines = jest.requireActual('@/tryon/engines').loadTryOnEngines;
const OFFLINE = 'Loading module tryOnEngines failed.';

const Stores = createStores();
let alerts: ReturnType<typeof spyAlerts>;
beforeEach(() => {
  // The reset also drops a rejection left in the queue, and with it the mock's implementation, so
  // the real loader has to be set again straight after.
  load.mockReset();
  load.mockImplementation(realLoad);
  picker.__reset();
  alerts = spyAlerts();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(async () => {
  jest.restoreAllMocks();
  await signOut();
});

async function renderIntake() {
  const user = await profileUser({ vto_consent_at: '2026-12-01T10:00:00.000Z' });
  await resetFunctions(user.id);
  await signIn(user);
  const view = renderHook(() => ({ intake: useFullBodyPhoto(), auth: useAuth() }), { wrapper: Stores });
  // Captures and runs stop early without a signed-in user, so the tests wait for the profile
  // before acting.
  await waitFor(() => expect(view.result.current.auth.profile?.id).toBe(user.id));
  // `intake` is a function so that each read gets the latest render's values and handlers.
  return { user, intake: () => view.result.current.intake };
}

describe('try-on engines that cannot be loaded', () => {
  it('fail the framing check as a photo error, and the next photo loads them again', async () => {
    const { user, intake } = await renderIntake();
    load.mockRejectedValueOnce(new Error(OFFLINE));
    queuePhoto('body');
    await act(() => intake().captureSlotPhoto('full_body', false));
    expect(alerts.calls).toEqual([expect.objectContaining({ title: 'Photo Error', message: OFFLINE })]);
    expect(intake().photoSlots.full_body).toMatchObject({ uri: null, isValidating: false });
    // The load fails before the check is sent, so no server function was called.
    expect(await functionCalls(user.id)).toEqual([]);

    const again = queuePhoto('body-again');
    await act(() => intake().captureSlotPhoto('full_body', false));
    expect(intake().photoSlots.full_body.uri).toBe(again);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fail a run as a synthesis error before anything is uploaded', async () => {
    const { user, intake } = await renderIntake();
    queuePhoto('body');
    await act(() => intake().captureSlotPhoto('full_body', false));
    // Queued only after the capture, whose framing check has its own load; the rejection therefore
    // meets the run.
    load.mockRejectedValueOnce(new Error(OFFLINE));
    await act(() => intake().handleStartMultiPhotoSynthesis());
    expect(alerts.calls).toEqual([{ title: 'Model Synthesis Error', message: OFFLINE, buttons: undefined }]);
    expect(intake()).toMatchObject({ pendingModelBody: null, isUploadingBodyPhoto: false, intakeStepText: null });
    // The run loads the engines ahead of its first upload, which is why storage stays empty.
    expect(await storedObjects(user)).toEqual([]);
  });
});
