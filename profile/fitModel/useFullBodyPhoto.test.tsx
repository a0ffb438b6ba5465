/*
 * Drives the `useFullBodyPhoto` hook from picking a photo to accepting, declining, redoing or
 * removing the fitting model. `renderIntake` seeds a user and mounts the hook under the app's
 * stores, `fill` puts a picture into a slot, and `runToReview` starts the run and waits for the
 * review to open. Results are checked in the hook's state, in the recorded alerts, and in what the
 * test backend holds: the profile row, the stored objects and the function calls. `user` is a
 * module variable that `renderIntake` assigns, so it has to run before any helper that reads it.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { scriptGemini } from '@/ai/aiTestSession';
import { useAuth } from '@/stores/AuthProvider';
import type { TestUser } from '@/test/backend';
import * as picker from '@/test/fakes/expo-image-picker';
import { functionCalls, resetFunctions, scriptApiProxy } from '@/test/functions';
import { createStores, signIn, signOut } from '@/test/stores';
import { signedLifetime, startPictureServer, type PictureServer } from '@/tryon/closet/tryOnTestSupport.testing';

import { profileUser, storedRow } from '../profileTestSupport.testing';
import { queuePhoto, spyAlerts, storedObjects, watchUploads } from './fitModelTestSupport.testing';
import type { SlotId } from './intakeRules';
import { useFullBodyPhoto } from './useFullBodyPhoto';
import { UPLOAD_FAILED_MESSAGE } from './useFitModelIntake';

const Stores = createStores();
/**
 * The default columns for `renderIntake`, so that a test starts with consent on record. A test
 * that passes its own columns replaces this object instead of adding to it, so `{}` means no
 * consent.
 */
const CONSENTED = { vto_consent_at: '2026-12-01T10:00:00.000Z' };

/**
 * One server is shared by the whole suite, and tests tell their pictures apart by file name, such
 * as `cutout.jpg` and `second-cutout.jpg`.
 */
let pictures: PictureServer;
beforeAll(async () => {
  pictures = await startPictureServer();
});
afterAll(() => pictures.close());

let user: TestUser;
let alerts: ReturnType<typeof spyAlerts>;
// A new alert recorder for each test keeps the exact comparisons of `alerts.calls` valid: an alert
// left over from an earlier test would fail them.
beforeEach(() => {
  picker.__reset();
  alerts = spyAlerts();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Mocks are restored before signing out, because some tests replace `globalThis.fetch` and leave
// it replaced. The sign-out then no longer runs against a stub that refuses certain requests.
afterEach(async () => {
  jest.restoreAllMocks();
  await signOut();
});

/**
 * Seeds the profile, resets the scripted functions for that user and only then signs in and
 * renders. `columns` is spread last, so a test can override the gender, age or style defaults as
 * well as add columns.
 */
async function renderIntake(columns: Record<string, unknown> = CONSENTED, { signedIn = true } = {}) {
  user = await profileUser({ gender: 'female', age: 31, style_dna: { height_cm: 168 }, ...columns });
  await resetFunctions(user.id);
  if (signedIn) await signIn(user);
  // Collects the step texts as they are rendered, dropping repeats in a row. The list starts
  // empty, so the first comparison is `undefined` against the current text, and even an initial
  // `null` is recorded. Readers therefore filter the nulls out.
  const steps: (string | null)[] = [];
  const view = renderHook(
    () => {
      const intake = useFullBodyPhoto();
      if (steps[steps.length - 1] !== intake.intakeStepText) steps.push(intake.intakeStepText);
      return { intake, auth: useAuth() };
    },
    { wrapper: Stores },
  );
  // A signed-in test may go on only once the store holds this user's profile. A signed-out one has
  // no profile to wait for, so the end of loading is its signal.
  if (signedIn) await waitFor(() => expect(view.result.current.auth.profile?.id).toBe(user.id));
  else await waitFor(() => expect(view.result.current.auth.isLoading).toBe(false));
  // `intake` is a function, not a value, because `result.current` is replaced on each render. A
  // test that held on to an earlier object would read old state and call old callbacks.
  return { ...view, steps, intake: () => view.result.current.intake };
}

type View = Awaited<ReturnType<typeof renderIntake>>;

/**
 * Queues the picture first, since the capture takes it from the picker while it runs. The `false`
 * selects the library; `true` would open the camera. The returned uri is the local one, which the
 * tests compare with the slot and with the upload sources.
 */
async function fill(view: View, slot: SlotId, name: string) {
  const uri = queuePhoto(name);
  await act(() => view.intake().captureSlotPhoto(slot, false));
  return uri;
}

/**
 * Has to be called after `renderIntake`, which sets `user`, and before the run or re-run that is
 * meant to receive the reply.
 */
async function prepareReply(body: unknown) {
  await scriptApiProxy(user.id, 'prepare-avatar-base', { body });
}

/**
 * Keeps the calls in the order they were returned, so a test can tell the first run (`[0]`) from a
 * re-run (`[1]`).
 */
async function preparePayloads() {
  return (await functionCalls(user.id)).filter((call) => call.action === 'prepare-avatar-base').map((call) => call.payload as Record<string, unknown>);
}

/**
 * Returns the review as it stood when it opened. Tests keep this object to compare later state,
 * stored objects and the profile row against it. The non-null assertion holds because the wait
 * just above has passed.
 */
async function runToReview(view: View) {
  await act(() => view.intake().handleStartMultiPhotoSynthesis());
  await waitFor(() => expect(view.intake().pendingModelBody).not.toBeNull());
  return view.intake().pendingModelBody!;
}

describe('choosing a slot photo', () => {
  // Two rows cover both sources of the message: full body has a text of its own, while the other
  // comes from `referencePrompt`, which puts the label in lower case, so "Upper Torso" appears as
  // "upper torso" inside the sentence.
  it.each([
    ['full_body', 'Full Body', 'Capture or select a full-body photo standing straight from head to feet. Your face must be clearly visible with NO hats, caps, or headwear.'],
    ['upper_body', 'Upper Torso', 'Provide a upper torso photograph to help Kestrovane calibrate your exact facial and anatomical proportions.'],
  ] as const)('asks for the source of %s', async (slot, title, message) => {
    const view = await renderIntake();
    act(() => view.intake().handlePromptSlotPhoto(slot));
    expect(alerts.calls).toEqual([{ title, message, buttons: [expect.objectContaining({ text: 'Cancel' }), expect.objectContaining({ text: 'Take Photo' }), expect.objectContaining({ text: 'Choose from Library' })] }]);
  });

  it('crops a selfie square and the rest 3:4 at 0.85, pictures only, from camera or library', async () => {
    const view = await renderIntake();
    await fill(view, 'face_selfie', 'selfie');
    queuePhoto('side');
    await act(() => view.intake().captureSlotPhoto('side_profile', true));
    // Only calls whose name starts with `launch` are compared, so permission requests don't
    // disturb the list. The order matters: the library launch belongs to the selfie, the camera
    // launch to the side profile.
    const launches = picker.__calls().filter((call) => call.fn.startsWith('launch'));
    expect(launches).toEqual([
      { fn: 'launchImageLibraryAsync', options: { mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 0.85 } },
      { fn: 'launchCameraAsync', options: { mediaTypes: ['images'], allowsEditing: true, aspect: [3, 4], quality: 0.85 } },
    ]);
    expect(view.intake().photoSlots.face_selfie.uri).toContain('picked-selfie');
  });

  it('keeps the earlier full-body photo when the framing check rejects the new one, with its feedback', async () => {
    const view = await renderIntake();
    const first = await fill(view, 'full_body', 'first');
    expect(view.intake().photoSlots.full_body.uri).toBe(first);
    // Scripted after the first pick, so that the rejection falls on the second photo and there is
    // an earlier one to go back to.
    await scriptGemini(user, { body: { text: '{"isValid": false, "feedback": "Please take off your cap."}' } });
    await fill(view, 'full_body', 'capped');
    expect(alerts.calls).toEqual([{ title: 'Full Body Framing Check', message: 'Please take off your cap.', buttons: [{ text: 'OK' }] }]);
    // `isValidating` is checked along with the uri: a rejected photo must not leave the slot
    // looking busy.
    expect(view.intake().photoSlots.full_body).toMatchObject({ uri: first, isValidating: false });
  });

  // The third row throws an error with an empty message, which is the case where the fallback text
  // "Could not pick image." has to appear instead of a blank alert.
  it.each([
    ['refused camera', () => picker.__setPermissions({ camera: 'denied' }), 'Permission Needed', 'Camera access is required.'],
    ['picker failure', () => picker.__queuePick(new Error('Gallery unavailable')), 'Photo Error', 'Gallery unavailable'],
    ['picker failure without text', () => picker.__queuePick(new Error('')), 'Photo Error', 'Could not pick image.'],
  ])('a %s shows its alert and leaves the slot as it was', async (_, arrange, title, message) => {
    const view = await renderIntake();
    const first = await fill(view, 'full_body', 'kept');
    // The failure is arranged only once the slot holds a photo; arranged earlier, it could hit the
    // `fill` above and there would be nothing to preserve.
    arrange();
    await act(() => view.intake().captureSlotPhoto('full_body', true));
    expect(alerts.calls).toEqual([expect.objectContaining({ title, message })]);
    expect(view.intake().photoSlots.full_body.uri).toBe(first);
  });

  it('shows nothing and changes nothing when the picker is cancelled', async () => {
    const view = await renderIntake();
    // Cancelling is an ordinary outcome and not an error, so unlike the failures above it must not
    // raise an alert.
    picker.__queuePick('cancel');
    await act(() => view.intake().captureSlotPhoto('face_selfie', false));
    expect(alerts.calls).toEqual([]);
    expect(view.intake().photoSlots.face_selfie.uri).toBeNull();
  });

  it('asks a signed-out user to sign in, opening no picker', async () => {
    const view = await renderIntake(CONSENTED, { signedIn: false });
    await act(() => view.intake().captureSlotPhoto('full_body', false));
    expect(alerts.titles()).toEqual(['Sign In Required']);
    // The whole call log is empty, not just the launches, so the sign-in check comes before any
    // permission request too.
    expect(picker.__calls()).toEqual([]);
  });
});

describe('the run', () => {
  it('uploads the four photos one at a time in slot order, with its steps, and sends three references', async () => {
    const view = await renderIntake();
    const uploads = watchUploads(user);
    // Filled out of order: the run still goes in slot order.
    const upper = await fill(view, 'upper_body', 'upper');
    const side = await fill(view, 'side_profile', 'side');
    const body = await fill(view, 'full_body', 'body');
    const face = await fill(view, 'face_selfie', 'face');
    await prepareReply({ imageUrl: pictures.picture('cutout.jpg') });

    // Run outside one act, so each step renders as it comes.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The promise is kept so that it can be awaited inside `act` below, which flushes the updates
    // that follow the opening of the review. The `console.error` stub silences React's warnings
    // about updates made outside `act`.
    const run = view.intake().handleStartMultiPhotoSynthesis();
    await waitFor(() => expect(view.intake().pendingModelBody).not.toBeNull());
    await act(() => run);
    const pending = view.intake().pendingModelBody!;
    expect(uploads.sources).toEqual([body, face, side, upper]);
    // The order of sources alone would not rule out overlapping uploads; a maximum of one in
    // flight does.
    expect(uploads.maxInFlight()).toBe(1);
    expect(view.steps.filter((step) => step !== null)).toEqual([
      'Uploading primary full-body photo...',
      'Uploading face selfie reference...',
      'Uploading side profile reference...',
      'Uploading upper body reference...',
      'Preparing studio cutout with your body measurements...',
    ]);
    const [payload] = await preparePayloads();
    // The full-body photo is missing from this list because it travels separately, as
    // `personImageUrl`. Four photos therefore give three references.
    expect((payload.additionalImages as { type: string }[]).map((entry) => entry.type)).toEqual(['face_selfie', 'side_profile', 'upper_body']);
    expect(payload).toMatchObject({ bodyDna: { height_cm: 168 }, gender: 'female', age: 31 });
    // The review holds storage locators that start with the bucket name and the user's id, whereas
    // the engine received a signed link.
    expect(pending).toMatchObject({ originalUrl: expect.stringMatching(new RegExp(`^wardrobe-images/${user.id}/`)), activeTab: 'prepared' });
    expect(pending.preparedUrl).toMatch(/\/base_mannequin_\d+\.jpg$/);
    expect(view.intake()).toMatchObject({ isUploadingBodyPhoto: false, intakeStepText: null, showMultiPhotoModal: false });
    // The engine was handed links that live minutes, and once it answered only the full-body
    // upload and the cutout remain, by the time the review opens.
    expect(signedLifetime(String(payload.personImageUrl))).toBeLessThanOrEqual(900);
    // Four uploads and one cutout make five objects, of which two may remain, so the three
    // references must be gone. Locators lose their bucket prefix because `storedObjects` lists
    // paths without it, and both sides are sorted because listing order doesn't matter.
    expect((await storedObjects(user)).sort()).toEqual([pending.originalUrl, pending.preparedUrl].map((locator) => locator.replace('wardrobe-images/', '')).sort());
  });

  it('sends an empty reference list with the full-body photo alone', async () => {
    const view = await renderIntake();
    await fill(view, 'full_body', 'alone');
    await runToReview(view);
    const [payload] = await preparePayloads();
    // The field must be an empty array, not absent: `undefined` would fail this comparison.
    expect(payload.additionalImages).toEqual([]);
  });

  it('refuses a run without a full-body photo, uploading nothing', async () => {
    const view = await renderIntake();
    await fill(view, 'face_selfie', 'face');
    await act(() => view.intake().handleStartMultiPhotoSynthesis());
    expect(alerts.calls).toEqual([
      { title: 'Full Body Photo Required', message: 'The Full Body photo (standing head-to-feet, face visible, no hat) is mandatory to create your fitting model.', buttons: undefined },
    ]);
    // The selfie slot is filled, so an empty bucket shows that the check for the mandatory photo
    // comes before the first upload.
    expect(await storedObjects(user)).toEqual([]);
  });

  it('stops an offline run whose upload only reached the device, storing and writing nothing', async () => {
    const view = await renderIntake();
    await act(() => view.intake().setShowMultiPhotoModal(true));
    await fill(view, 'full_body', 'offline');
    // Taken before the spy replaces it. Calling `globalThis.fetch` from inside the mock would call
    // the mock again without end.
    const realFetch = globalThis.fetch;
    // Only POSTs to the picture bucket fail; the profile, function and listing requests still
    // reach the backend, so the checks below can read its real state.
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      String(input).includes('/storage/v1/object/wardrobe-images/') && init?.method === 'POST' ? Promise.reject(new TypeError('Network request failed')) : realFetch(input, init),
    );
    await act(() => view.intake().handleStartMultiPhotoSynthesis());
    expect(alerts.calls).toEqual([{ title: 'Model Synthesis Error', message: UPLOAD_FAILED_MESSAGE, buttons: undefined }]);
    // The intake stays open after a failed run, while a successful one closes it, so the user can
    // start again from the same dialog.
    expect(view.intake()).toMatchObject({ pendingModelBody: null, showMultiPhotoModal: true, isUploadingBodyPhoto: false });
    expect(await preparePayloads()).toEqual([]);
    expect((await storedRow(user)).fitting_room_photo_url).toBeNull();
  });
});

describe('the review', () => {
  // Uses one reference besides the full-body photo, which lets the re-run test tell a call with
  // references from one without.
  async function reviewWithCutout(view: View) {
    await fill(view, 'full_body', 'review');
    await fill(view, 'face_selfie', 'review-face');
    await prepareReply({ imageUrl: pictures.picture('cutout.jpg') });
    return runToReview(view);
  }

  it('saves the cutout even from the original tab, and removes the raw upload', async () => {
    const view = await renderIntake();
    const pending = await reviewWithCutout(view);
    // Changes only the tab being looked at. Accepting must still store `preparedUrl`, so the tab
    // is a matter of display and doesn't select what is saved.
    act(() => view.intake().setPendingModelBody((held) => (held ? { ...held, activeTab: 'original' } : held)));
    await act(() => view.intake().handleAcceptModelBody());
    expect(alerts.titles()).toEqual(['2D Fitting Model Set']);
    expect(view.intake().pendingModelBody).toBeNull();
    expect((await storedRow(user)).fitting_room_photo_url).toBe(pending.preparedUrl);
    // The raw upload is gone by the time the review closes.
    expect(await storedObjects(user)).toEqual([pending.preparedUrl.replace('wardrobe-images/', '')]);
  });

  it('presents a preparation that fell back to the raw photo as the original, and keeps it', async () => {
    const view = await renderIntake();
    await fill(view, 'full_body', 'raw');
    // An error reply doesn't abort the run: the review still opens, with `preparedUrl` equal to
    // `originalUrl` and the service's message in `preparationFailure`.
    await prepareReply({ error: 'The image service is busy right now.' });
    const pending = await runToReview(view);
    expect(pending).toMatchObject({ preparedUrl: pending.originalUrl, activeTab: 'original', preparationFailure: 'The image service is busy right now.' });
    await act(() => view.intake().handleKeepOriginalPhoto());
    expect(alerts.calls).toEqual([{ title: 'Original Photo Set', message: 'Your original full-body photograph is now set as your fitting room base.', buttons: undefined }]);
    expect((await storedRow(user)).fitting_room_photo_url).toBe(pending.originalUrl);
    // Both locators name the same object here, so a cleanup that removed one of them as unused
    // would delete the photo just saved.
    expect(await storedObjects(user)).toEqual([pending.originalUrl.replace('wardrobe-images/', '')]);
  });

  it('keeps the review open with both pictures when the save is refused', async () => {
    const view = await renderIntake();
    const pending = await reviewWithCutout(view);
    const realFetch = globalThis.fetch;
    // Only the PATCH on the users table is refused. The `message` of its JSON body is what must
    // reach the user in the alert.
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      String(input).includes('/rest/v1/users') && init?.method === 'PATCH'
        ? Promise.resolve(new Response(JSON.stringify({ message: 'row is locked' }), { status: 409, headers: { 'Content-Type': 'application/json' } }))
        : realFetch(input, init),
    );
    await act(() => view.intake().handleAcceptModelBody());
    expect(alerts.calls).toEqual([{ title: 'Save Error', message: 'row is locked', buttons: undefined }]);
    // Comparing with the whole earlier review shows that nothing in it was lost, and the cleared
    // saving flag lets the user try again.
    expect(view.intake()).toMatchObject({ pendingModelBody: pending, isSavingModelBody: false });
    expect((await storedObjects(user)).length).toBe(2);
  });

  it('declines three ways: cancel, discard writing nothing, or the original', async () => {
    const view = await renderIntake();
    const pending = await reviewWithCutout(view);
    act(() => view.intake().handleDeclineModelBody());
    expect(alerts.calls[0].buttons!.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Discard Completely', 'destructive'],
      ['Use Original Photo (No Cutout)', undefined],
    ]);
    // Cancel closes only the question: the review must equal the one that was open before.
    await act(() => alerts.press('Decline Model Body', 'Cancel'));
    expect(view.intake().pendingModelBody).toEqual(pending);

    act(() => view.intake().handleDeclineModelBody());
    await act(() => alerts.press('Decline Model Body', 'Use Original Photo (No Cutout)'));
    await waitFor(() => expect(view.intake().pendingModelBody).toBeNull());
    expect(alerts.titles()).toContain('Original Photo Set');
    expect((await storedRow(user)).fitting_room_photo_url).toBe(pending.originalUrl);

    // A second model, discarded: the stored one stays, the new raw upload goes.
    const second = await reviewWithCutout(view);
    act(() => view.intake().handleDeclineModelBody());
    await act(() => alerts.press('Decline Model Body', 'Discard Completely'));
    expect(view.intake().pendingModelBody).toBeNull();
    expect((await storedRow(user)).fitting_room_photo_url).toBe(pending.originalUrl);
    // Polled, because the review may close before the removal of the upload has finished.
    await waitFor(async () => expect(await storedObjects(user)).not.toContain(second.originalUrl.replace('wardrobe-images/', '')));
    // The first original is now the picture the profile row points to, so discarding the second
    // model must leave it in storage.
    expect(await storedObjects(user)).toContain(pending.originalUrl.replace('wardrobe-images/', ''));
  });

  it('re-runs the cutout without references, and drops an answer that comes after the review closed', async () => {
    const view = await renderIntake();
    const pending = await reviewWithCutout(view);
    await prepareReply({ imageUrl: pictures.picture('second-cutout.jpg') });
    // Moves to the original tab so that finding `prepared` afterwards proves the re-run switched
    // back to the new cutout.
    act(() => view.intake().setPendingModelBody((held) => (held ? { ...held, activeTab: 'original' } : held)));
    act(() => view.intake().handleRetryModelBody());
    await act(() => alerts.press('Retry Options', 'Re-run Studio Cutout'));
    // The old review stays in place while the re-run works, so the wait is for a different
    // `preparedUrl`, not for a non-null review.
    await waitFor(() => expect(view.intake().pendingModelBody?.preparedUrl).not.toBe(pending.preparedUrl));
    expect(view.intake().pendingModelBody).toMatchObject({ originalUrl: pending.originalUrl, activeTab: 'prepared' });
    // The first call carried the selfie as a reference, so an empty list in the second shows that
    // a re-run works from the full-body photo alone.
    expect((await preparePayloads())[1].additionalImages).toEqual([]);

    // A slow re-run, and the review discarded while it runs.
    await scriptApiProxy(user.id, 'prepare-avatar-base', { body: { imageUrl: pictures.picture('late.jpg') }, delayMs: 800 });
    act(() => view.intake().handleRetryModelBody());
    await act(async () => {
      await alerts.press('Retry Options', 'Re-run Studio Cutout');
    });
    act(() => view.intake().handleDeclineModelBody());
    await act(() => alerts.press('Decline Model Body', 'Discard Completely'));
    // The reply is held back by 800 ms, so a null review checked straight after the discard would
    // only prove that the discard worked. Waiting for the retry flag to clear first gives the late
    // answer its chance to reopen the review.
    await waitFor(() => expect(view.intake().isRetryingModelBody).toBe(false), { timeout: 15_000 });
    expect(view.intake().pendingModelBody).toBeNull();
  });

  it('retakes: closes the review, reopens the intake with its photos, and removes the raw upload', async () => {
    const view = await renderIntake();
    const pending = await reviewWithCutout(view);
    act(() => view.intake().handleRetryModelBody());
    await act(() => alerts.press('Retry Options', 'Choose / Retake Reference Photos'));
    expect(view.intake()).toMatchObject({ pendingModelBody: null, showMultiPhotoModal: true });
    // The slots outlive the review, so the user can replace one photo without picking the others
    // again.
    expect(view.intake().photoSlots.face_selfie.uri).toContain('picked-review-face');
    await waitFor(async () => expect(await storedObjects(user)).not.toContain(pending.originalUrl.replace('wardrobe-images/', '')));
  });
});

describe('consent and removal', () => {
  it('asks for consent once before the intake opens; a decline opens nothing', async () => {
    // The empty columns replace the consented default, so this profile starts with no consent.
    const view = await renderIntake({});
    act(() => view.intake().handlePromptUploadFullBodyPhoto());
    expect(view.intake()).toMatchObject({ isConsentModalVisible: true, showMultiPhotoModal: false });
    act(() => view.intake().declineConsent());
    expect(view.intake()).toMatchObject({ isConsentModalVisible: false, showMultiPhotoModal: false });

    // A decline is not remembered as an answer: the next prompt goes through the question again.
    // Once consent is given, the opening that was waiting on it is carried out without another
    // tap.
    act(() => view.intake().handlePromptUploadFullBodyPhoto());
    await act(() => view.intake().giveConsent());
    expect(view.intake().showMultiPhotoModal).toBe(true);
    act(() => view.intake().setShowMultiPhotoModal(false));
    // With consent now on record, the same call opens the intake directly.
    act(() => view.intake().handlePromptUploadFullBodyPhoto());
    expect(view.intake()).toMatchObject({ isConsentModalVisible: false, showMultiPhotoModal: true });
  });

  it('removes the stored model after confirmation, writing null and leaving the picture', async () => {
    const view = await renderIntake();
    await fill(view, 'full_body', 'stored');
    const pending = await runToReview(view);
    await act(() => view.intake().handleAcceptModelBody());
    // The saved url comes back through the profile in the auth store, so the test waits for it to
    // show before removing it.
    await waitFor(() => expect(view.intake().fullBodyPhotoUrl).not.toBeNull());

    act(() => view.intake().handleRemoveFullBodyPhoto());
    await act(() => alerts.press('Remove Full-Body Photo?', 'Remove'));
    expect(alerts.titles()).toContain('Photo Removed');
    expect((await storedRow(user)).fitting_room_photo_url).toBeNull();
    await waitFor(() => expect(view.intake().fullBodyPhotoUrl).toBeNull());
    // Removal clears the column only: the stored cutout stays, and so does the local photo in the
    // slot.
    expect(await storedObjects(user)).toContain(pending.preparedUrl.replace('wardrobe-images/', ''));
    expect(view.intake().photoSlots.full_body.uri).toContain('picked-stored');
  });
});
