/*
 * Runs the profile avatar hook against the test backend, with pickers, file system and secure
 * store replaced by fakes. A probe component renders the hook and publishes its newest result,
 * which the tests read through actions(). Each test seeds a user, signs in, queues what a picker
 * will answer, runs an action, and then compares alerts, write requests, the stored row and the
 * stored objects. Seeding has to come before sign-in, because signIn() empties the request log.
 */
import { act, waitFor } from '@testing-library/react-native';

import { createServiceClient, type TestUser } from '@/test/backend';
import * as DocumentPicker from '@/test/fakes/expo-document-picker';
import * as ImagePicker from '@/test/fakes/expo-image-picker';
import * as files from '@/test/fakes/fileSystem';
import { __putPicture } from '@/test/fakes/imageManipulator';
import * as SecureStore from '@/test/fakes/secureStore';
import { AppAlert, type AppAlertButton } from '@/ui/AppAlert';

import { AVATAR_BIOMETRICS_KEY } from '../../biometrics';
import { profileUser, renderSignedIn, signOutApp, storedRow } from '../../profileTestSupport.testing';
import { generateDualEngineAvatar } from '../../twin/dualEngineAvatar';
import { type ProfileAvatarActions, useProfileAvatarActions } from '../useProfileAvatarActions';

// The build pipeline has its own tests against the backend; here it only has to answer a model.
jest.mock('../../twin/dualEngineAvatar', () => ({
  ...jest.requireActual('../../twin/dualEngineAvatar'),
  generateDualEngineAvatar: jest.fn(),
}));
const build = generateDualEngineAvatar as jest.MockedFunction<typeof generateDualEngineAvatar>;

/**
 * The one picture that beforeEach registers with the fake image manipulator.
 */
const PHOTO = 'file:///picked/portrait.jpg';
let alert: jest.SpyInstance;
let requests: string[];

beforeEach(() => {
  alert = jest.spyOn(AppAlert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  build.mockReset();
  // Has to follow the reset, which also removes a resolved value. Builds succeed unless a test
  // says otherwise.
  build.mockResolvedValue('https://models.example/twin.glb');
  files.__reset();
  ImagePicker.__reset();
  DocumentPicker.__reset();
  // An address that is not registered fails to load, which the missing.jpg case relies on.
  __putPicture(PHOTO, 1200, 1200);
  // Storage and profile writes, in the order they reach the backend.
  requests = [];
  // Taken before the spy is installed, because the mock passes requests on to it; calling
  // globalThis.fetch there would call the mock again.
  const realFetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = new URL(String(input));
    const method = init?.method ?? 'GET';
    // Signing and listing are sent as POST too, so the method alone cannot tell a write; their
    // paths are left out of the log.
    if (url.pathname.startsWith('/storage/v1/object/') && method !== 'GET' && !/\/(sign|list)\//.test(url.pathname)) requests.push(`${method} storage`);
    // The body is logged as well, so a test can compare the exact columns written. Tests that care
    // only about the order cut the entry at " {", which turns `PATCH users {"avatar_url":null}`
    // into "PATCH users".
    if (url.pathname === '/rest/v1/users' && method === 'PATCH') requests.push(`PATCH users ${String(init?.body)}`);
    return realFetch(input, init);
  });
});
afterEach(async () => {
  // Puts the real fetch back before signing out, so a test's refusal of profile writes does not
  // reach the sign-out.
  jest.restoreAllMocks();
  await signOutApp();
});

/**
 * Written on each render of the probe and null until the first one, so a test has to sign in
 * before it uses actions().
 */
let latest: ProfileAvatarActions | null = null;
function hold(value: ProfileAvatarActions) {
  latest = value;
}
function Probe() {
  hold(useProfileAvatarActions());
  return null;
}
/**
 * Tests call this anew for each step. A result kept in a variable would go on showing the state
 * and callbacks of an older render.
 */
const actions = () => latest!;

/** Draws the probe for `user`; the request log starts afterwards, past the test's own seeding. */
async function signIn(user: TestUser) {
  await renderSignedIn(user, <Probe />);
  requests = [];
}

/**
 * The columns go to profileUser before sign-in, so the app starts with them already in the
 * profile.
 */
async function mount(columns: Record<string, unknown> = {}) {
  const user = await profileUser(columns);
  await signIn(user);
  return user;
}

/**
 * The object is stored first, then the row is pointed at it, and only then does the user sign in.
 * The hook therefore starts with a photo that exists in both places.
 */
async function withPhoto() {
  const user = await profileUser();
  const previous = await storeObject(user, 'avatars_3d', 'old.jpg', 'old picture');
  await createServiceClient().from('users').update({ avatar_url: previous }).eq('id', user.id);
  await signIn(user);
  return { user, previous };
}

/** Puts an object in the user's folder of `bucket` and answers its locator. */
async function storeObject(user: TestUser, bucket: string, name: string, body: string) {
  const { error } = await createServiceClient().storage.from(bucket).upload(`${user.id}/${name}`, Buffer.from(body), {
    contentType: name.endsWith('.glb') ? 'model/gltf-binary' : 'image/jpeg',
  });
  // The storage client returns its errors instead of throwing them. Without this line a failed
  // seeding would surface later as a puzzling assertion.
  if (error) throw error;
  return `${bucket}/${user.id}/${name}`;
}

async function objectNames(user: TestUser, bucket: string): Promise<string[]> {
  const { data, error } = await createServiceClient().storage.from(bucket).list(user.id);
  if (error) throw error;
  // Sorted, so comparisons do not depend on the order the backend lists in.
  return (data ?? []).map((entry) => entry.name).sort();
}

/** The profile write is refused by the backend with `message`. */
function refuseProfileWrites(message = 'Profile write refused') {
  // Wraps the logging mock from beforeEach, so other requests still go through and are logged. A
  // refused PATCH is answered here and does not reach the log. Call this after seeding, since the
  // helpers update the users row as well.
  const passThrough = (globalThis.fetch as jest.Mock).getMockImplementation()!;
  (globalThis.fetch as jest.Mock).mockImplementation((input: RequestInfo, init?: RequestInit) =>
    String(input).includes('/rest/v1/users') && init?.method === 'PATCH'
      ? Promise.resolve(new Response(JSON.stringify({ message }), { status: 400 }))
      : passThrough(input, init),
  );
}

/**
 * Drops the buttons argument; tests that need the buttons read the mock's calls directly.
 */
const alerts = () => alert.mock.calls.map(([title, message]) => [title, message]);
const pickerCalls = () => ImagePicker.__calls().map(({ fn }) => fn);

describe('profile photo', () => {
  it.each([
    ['takeAvatarPhoto', { camera: 'denied' as const }, 'Camera permission is required to take a profile photo.'],
    ['pickAvatarFromGallery', { library: 'denied' as const }, 'Camera roll permission is required to upload a profile photo.'],
  ] as const)('%s asks for its permission and stops when refused', async (action, permissions, text) => {
    const user = await mount();
    ImagePicker.__setPermissions(permissions);
    // Opened first, so that finding it closed afterwards shows the action did it.
    act(() => actions().setIsAvatarOptionsVisible(true));
    await act(() => actions()[action]());
    expect(alerts()).toEqual([['Permission Needed', text]]);
    // The fake logs more than launches, so only names starting with "launch" count as opening the
    // camera or the library.
    expect(pickerCalls().filter((fn) => fn.startsWith('launch'))).toEqual([]);
    expect(actions().isAvatarOptionsVisible).toBe(false);
    expect(requests).toEqual([]);
    expect((await storedRow(user)).avatar_url).toBeNull();
  });

  it('stores the new photo, points the profile at it, and only then removes the previous one', async () => {
    const { user } = await withPhoto();

    ImagePicker.__queuePick({ uris: [PHOTO] });
    await act(() => actions().pickAvatarFromGallery());

    // The launch is the last call recorded, so at(-1) skips whatever the action asked for before
    // it.
    expect(ImagePicker.__calls().at(-1)).toEqual({ fn: 'launchImageLibraryAsync', options: { mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 0.8 } });
    expect(alert).not.toHaveBeenCalled();
    // The order is the point: the old object goes last, so a failure at either earlier step still
    // leaves the profile with a picture that exists.
    expect(requests.map((r) => r.split(' {')[0])).toEqual(['POST storage', 'PATCH users', 'DELETE storage']);
    const link = String((await storedRow(user)).avatar_url);
    // The file name differs from run to run, so only its form is checked: bucket, the user's
    // folder, thirteen digits, a dash, and lower-case letters or digits.
    expect(link).toMatch(new RegExp(`^avatars_3d/${user.id}/\\d{13}-[0-9a-z]+\\.jpg$`));
    // Exactly one object is left, the one the profile names, so the old picture is gone.
    expect(await objectNames(user, 'avatars_3d')).toEqual([link.split('/').pop()]);
    expect(actions().isAvatarUploading).toBe(false);
  });

  it('keeps the previous photo when the profile refuses the new link', async () => {
    const { user, previous } = await withPhoto();
    refuseProfileWrites();

    ImagePicker.__queuePick({ uris: [PHOTO] });
    await act(() => actions().pickAvatarFromGallery());
    expect(alerts()).toEqual([['Upload Error', 'Profile write refused']]);
    expect(requests.filter((r) => r === 'DELETE storage')).toEqual([]);
    // Only the old file's presence is required here; whether the new upload stays in the folder is
    // left open.
    expect(await objectNames(user, 'avatars_3d')).toContain('old.jpg');
    expect((await storedRow(user)).avatar_url).toBe(previous);
    expect(actions().isAvatarUploading).toBe(false);
  });

  it.each([
    ['takeAvatarPhoto', 'Camera Error', 'Failed to take avatar photo.'],
    ['pickAvatarFromGallery', 'Upload Error', 'Failed to update avatar photo.'],
  ] as const)('%s reports a failure without a message with its own text', async (action, title, text) => {
    await mount();
    ImagePicker.__queuePick(new Error(''));
    await act(() => actions()[action]());
    expect(alerts()).toEqual([[title, text]]);
  });

  it('reports a picture that cannot be read, and keeps the held photo then and when the picker is cancelled', async () => {
    const { user, previous } = await withPhoto();
    // This address was not registered as a picture, so the pick succeeds and the failure comes
    // when the image is loaded.
    ImagePicker.__queuePick({ uris: ['file:///picked/missing.jpg'] });
    await act(() => actions().takeAvatarPhoto());
    expect(alerts()).toEqual([['Camera Error', "Could not load the image from 'file:///picked/missing.jpg'"]]);

    // Clears the first half's alert, so the next check is about the cancel alone. The request log
    // is not cleared, so its being empty covers both halves.
    alert.mockClear();
    ImagePicker.__queuePick('cancel');
    await act(() => actions().pickAvatarFromGallery());
    expect(alert).not.toHaveBeenCalled();
    expect(actions().isAvatarUploading).toBe(false);
    expect(requests).toEqual([]);
    expect((await storedRow(user)).avatar_url).toBe(previous);
    expect(await objectNames(user, 'avatars_3d')).toEqual(['old.jpg']);
  });

  it('keeps the photo when the profile refuses to let go of it', async () => {
    const { user, previous } = await withPhoto();

    refuseProfileWrites();
    await act(() => actions().removeAvatarPhoto());
    expect(alerts()).toEqual([['Error', 'Profile write refused']]);
    // The object survives because its deletion waits for the profile write, which was refused.
    expect(await objectNames(user, 'avatars_3d')).toEqual(['old.jpg']);
    expect((await storedRow(user)).avatar_url).toBe(previous);
    expect(actions().isAvatarUploading).toBe(false);
  });

  it('removes the held photo from the profile and from storage', async () => {
    const { user } = await withPhoto();
    await act(() => actions().removeAvatarPhoto());
    expect(alert).not.toHaveBeenCalled();
    // The profile lets go first. In the other order, a refused write would leave the row pointing
    // at a deleted file.
    expect(requests.map((r) => r.split(' {')[0])).toEqual(['PATCH users', 'DELETE storage']);
    expect((await storedRow(user)).avatar_url).toBeNull();
    expect(await objectNames(user, 'avatars_3d')).toEqual([]);
  });

  it('writes null and removes nothing when no photo is held', async () => {
    await mount();
    await act(() => actions().removeAvatarPhoto());
    // Comparing the whole log shows both that null is written even without a photo and that no
    // DELETE follows.
    expect(requests).toEqual(['PATCH users {"avatar_url":null}']);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('3D twin builds', () => {
  it('refuses a build at the cap after the photo was taken, offering the model upload', async () => {
    await mount({ avatar_generation_count: 3 });
    // The photo is queued because the cap is checked only after the camera has answered.
    ImagePicker.__queuePick({ uris: [PHOTO] });
    await act(() => actions().take3DAvatarPhoto());
    expect(build).not.toHaveBeenCalled();
    // Read from the mock itself, because alerts() leaves out the buttons.
    const [title, message, buttons] = alert.mock.calls[0] as [string, string, AppAlertButton[]];
    expect(title).toBe('Avatar Quota Reached (3/3)');
    expect(message).toBe(
      'For server cost control, each account can generate up to 3 AI 3D Avatars. You can still upload your own custom .glb files freely at any time, or contact the administrator to reset your quota.',
    );
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['OK', 'cancel'],
      ['Upload .GLB', undefined],
    ]);
    // The mocked alert draws nothing, so the button's handler is called by hand. It must lead to
    // the file picker, since an upload is not bound by the cap.
    await act(async () => buttons[1].onPress?.());
    expect(DocumentPicker.__calls()).toEqual([{ type: ['model/gltf-binary', 'application/octet-stream', '*/*'], multiple: false, copyToCacheDirectory: false }]);
  });

  // Only the six lengths are passed on, so `budget` is dropped. A Style DNA without lengths still
  // gives an object with six undefined keys, while a missing one gives undefined itself.
  it.each([
    ['all six lengths', { height_cm: 170, waist_cm: 72.5, chest_cm: 92, hips_cm: 99, inseam_cm: 80, shoulders_cm: 44, budget: 'mid' }, { height_cm: 170, waist_cm: 72.5, chest_cm: 92, hips_cm: 99, inseam_cm: 80, shoulders_cm: 44 }],
    ['no length', { budget: 'mid' }, { height_cm: undefined, waist_cm: undefined, chest_cm: undefined, hips_cm: undefined, inseam_cm: undefined, shoulders_cm: undefined }],
    ['no Style DNA', null, undefined],
  ])('passes the lengths of a profile with %s', async (_label, styleDna, measurements) => {
    await mount({ style_dna: styleDna });
    await act(() => actions().process3DAvatarGeneration([PHOTO, 'file:///picked/side.jpg']));
    expect(build).toHaveBeenCalledTimes(1);
    expect(build.mock.calls[0][0]).toEqual([PHOTO, 'file:///picked/side.jpg']);
    // toEqual would treat an undefined key like an absent one; the strict form tells the six-key
    // object from an empty one.
    expect(build.mock.calls[0][1]).toStrictEqual(measurements);
  });

  // Each row holds the action, the permission it needs, the launch function with its options, the
  // text for a refusal, and the title and fallback text for a failure. Two tests share the table
  // and name only the columns they use.
  const twinPickers = [
    ['take3DAvatarPhoto', 'camera', 'launchCameraAsync', { mediaTypes: ['images'], allowsEditing: true, quality: 0.85 }, 'Camera permission is required to capture your 3D avatar portrait.', 'Camera Error', 'Failed to capture photo.'],
    ['pick3DAvatarPhotoCropped', 'library', 'launchImageLibraryAsync', { mediaTypes: ['images'], allowsEditing: true, quality: 0.85 }, 'Camera roll permission is required for 3D generation.', '3D Scan Notice', 'Please upload clear photos facing the camera.'],
    ['pick3DAvatarMultiPhotos', 'library', 'launchImageLibraryAsync', { mediaTypes: ['images'], allowsMultipleSelection: true, selectionLimit: 4, quality: 0.85 }, 'Camera roll permission is required for 3D generation.', '3D Scan Notice', 'Please upload clear photos facing the camera.'],
  ] as const;

  it.each(twinPickers)('%s closes the sheet, opens the %s and builds from what it gives', async (action, _source, launch, options) => {
    await mount();
    act(() => actions().setIs3DAvatarOptionsVisible(true));
    // Two pictures are answered even for the pickers that do not ask for several, which shows that
    // the answer is handed on whole.
    const picked = ['file:///picked/a.jpg', 'file:///picked/b.jpg'];
    ImagePicker.__queuePick({ uris: picked });
    await act(() => actions()[action]());
    expect(actions().is3DAvatarOptionsVisible).toBe(false);
    expect(ImagePicker.__calls().at(-1)).toEqual({ fn: launch, options });
    // Taking the first argument of each call checks the photos and also that exactly one build
    // started.
    expect(build.mock.calls.map(([photos]) => photos)).toEqual([picked]);
    expect(alert).not.toHaveBeenCalled();
  });

  it.each(twinPickers)('%s tells a refused %s permission and a failed picker apart', async (action, source, _launch, _options, refused, title, fallback) => {
    await mount();
    ImagePicker.__setPermissions({ [source]: 'denied' });
    await act(() => actions()[action]());
    // Granted again, because otherwise the rounds below would stop at the permission and never
    // open the picker.
    ImagePicker.__setPermissions({ [source]: 'granted' });
    ImagePicker.__queuePick(new Error(''));
    await act(() => actions()[action]());
    ImagePicker.__queuePick(new Error('Picker crashed'));
    await act(() => actions()[action]());
    ImagePicker.__queuePick('cancel');
    await act(() => actions()[action]());
    // Four rounds give three alerts: the refusal, the failure with the fallback text and the one
    // with its own message. The cancelled pick adds none.
    expect(alerts()).toEqual([
      ['Permission Needed', refused],
      [title, fallback],
      [title, 'Picker crashed'],
    ]);
    expect(build).not.toHaveBeenCalled();
  });

  it('keeps at most four views of a multi-view pick', async () => {
    await mount();
    // Five pictures, one more than the `selectionLimit` of 4 given to the picker. The hook has to
    // cut the list itself, keeping the first four in their order.
    const picked = ['a', 'b', 'c', 'd', 'e'].map((n) => `file:///picked/${n}.jpg`);
    ImagePicker.__queuePick({ uris: picked });
    await act(() => actions().pick3DAvatarMultiPhotos());
    expect(build.mock.calls[0][0]).toEqual(picked.slice(0, 4));
  });

  it('only opens the twin sheet for pick3DAvatarPhotos', async () => {
    await mount();
    act(() => actions().pick3DAvatarPhotos());
    expect(actions().is3DAvatarOptionsVisible).toBe(true);
    // An empty log means that not even a permission was asked for.
    expect(ImagePicker.__calls()).toEqual([]);
  });
});

describe('custom 3D model', () => {
  // Mixes control characters with text, so the byte comparison after the download would show a
  // transfer that altered them.
  const GLB = Buffer.from('glTF\u0002\u0000\u0000\u0000binary-model');

  // Either sign is enough: the first file has a generic type and is accepted by its ending in any
  // case, the second has an unrelated ending and is accepted by its type.
  it.each([
    ['".GLB" in capitals', 'file:///downloads/ME.GLB', { name: 'ME.GLB', mimeType: 'application/octet-stream' }],
    ['"model/gltf-binary" under another name', 'file:///downloads/scan.bin', { name: 'scan.bin', mimeType: 'model/gltf-binary' }],
  ])('accepts %s at the build cap, stores it and leaves the count alone', async (_label, uri, file) => {
    const user = await mount({ avatar_generation_count: 3 });
    // The picker only answers an address; the file behind it has to exist for the copy to work.
    files.__putFile(uri, GLB);
    DocumentPicker.__queuePick({ uris: [uri], ...file });
    await act(() => actions().pick3DGlbFile());
    expect(alert).not.toHaveBeenCalled();
    const row = await storedRow(user);
    expect(row.avatar_generation_count).toBe(3);
    expect(String(row.avatar_3d_url)).toMatch(new RegExp(`^avatars_3d/${user.id}/.+\\.glb$`));
    // The row stores bucket and path as one string, while download() wants the path inside the
    // bucket, so the prefix is removed.
    const { data } = await createServiceClient().storage.from('avatars_3d').download(String(row.avatar_3d_url).replace('avatars_3d/', ''));
    expect(Buffer.from(await (data as Blob).arrayBuffer())).toEqual(GLB);
    // The cache copy is gone once stored.
    expect(files.__files().filter((f) => f.startsWith(files.cacheDirectory!))).toEqual([]);
  });

  it('refuses another file type, and reports a file that cannot be copied, keeping the twin held', async () => {
    const user = await profileUser();
    const model = await storeObject(user, 'avatars_3d', 'twin.glb', 'glTF');
    await createServiceClient().from('users').update({ avatar_3d_url: model }).eq('id', user.id);
    // Signing in last lets the app start with the twin already in its profile, and empties the log
    // for the final check.
    await signIn(user);
    // Neither the .obj ending nor the generic type passes, so this one is refused before it is
    // copied.
    DocumentPicker.__queuePick({ uris: ['file:///downloads/scan.obj'], name: 'scan.obj', mimeType: 'application/octet-stream' });
    await act(() => actions().pick3DGlbFile());
    // Passes the type check but was never put in the fake file system, so it fails at the copy.
    // That makes it an upload error and not a format error.
    DocumentPicker.__queuePick({ uris: ['file:///downloads/gone.glb'], name: 'gone.glb', mimeType: 'model/gltf-binary' });
    await act(() => actions().pick3DGlbFile());
    DocumentPicker.__queuePick('cancel');
    await act(() => actions().pick3DGlbFile());
    expect(alerts()).toEqual([
      ['Invalid Format', 'Please select a valid 3D model file with a .glb extension.'],
      ['Upload Error', expect.stringContaining('File does not exist')],
    ]);
    expect((await storedRow(user)).avatar_3d_url).toBe(model);
    expect(await objectNames(user, 'avatars_3d')).toEqual(['twin.glb']);
    // None of the three attempts may write anything, neither to storage nor to the profile.
    expect(requests).toEqual([]);
  });
});

describe('3D twin deletion', () => {
  // Seeds all that a deletion touches: the stored model, the row's link to it and the measurements
  // in the secure store. The count of 3 is there to show that deleting gives no build back.
  async function withTwin() {
    const user = await profileUser({ avatar_generation_count: 3 });
    const model = await storeObject(user, 'avatars_3d', 'twin.glb', 'glTF');
    await createServiceClient().from('users').update({ avatar_3d_url: model }).eq('id', user.id);
    await SecureStore.setItemAsync(AVATAR_BIOMETRICS_KEY, '{"height_cm":170}');
    await signIn(user);
    return { user, model };
  }

  it('asks first, then removes the model and the blueprint and keeps the count', async () => {
    const { user } = await withTwin();
    act(() => actions().setIs3DAvatarOptionsVisible(true));
    act(() => actions().confirmDelete3DAvatar());
    // Asking the question already closes the sheet, before the user has answered.
    expect(actions().is3DAvatarOptionsVisible).toBe(false);
    const [title, message, buttons] = alert.mock.calls[0] as [string, string, AppAlertButton[]];
    expect([title, message]).toEqual([
      'Delete 3D Avatar',
      'Are you sure you want to permanently delete your 3D digital twin? Your 3D model and calibrated fit profile will be permanently removed.',
    ]);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete Avatar', 'destructive'],
    ]);
    // The second button is the destructive one, as the list above confirms; calling its handler
    // stands for the user's press.
    await act(async () => buttons[1].onPress?.());
    // Reading the row and the storage only makes sense once the deletion has finished, and this
    // flag marks its end.
    await waitFor(() => expect(actions().isDeleting3d).toBe(false));
    expect(alerts().at(-1)).toEqual(['3D Avatar Deleted', 'Your 3D digital twin has been permanently deleted.']);
    // Compares just these two columns; the row has others that do not matter here.
    expect(await storedRow(user)).toMatchObject({ avatar_3d_url: null, avatar_generation_count: 3 });
    expect(await objectNames(user, 'avatars_3d')).toEqual([]);
    expect(SecureStore.__entries().has(AVATAR_BIOMETRICS_KEY)).toBe(false);
  });

  it('keeps the model and the blueprint when the profile refuses the write', async () => {
    const { user, model } = await withTwin();
    refuseProfileWrites();
    // Goes past the question and calls the deletion itself, so the refusal's alert is the only
    // one.
    await act(() => actions().remove3DAvatar());
    expect(alerts()).toEqual([['Error', 'Profile write refused']]);
    expect((await storedRow(user)).avatar_3d_url).toBe(model);
    expect(await objectNames(user, 'avatars_3d')).toEqual(['twin.glb']);
    // The blueprint may go only after the profile has accepted the write. Clearing it sooner would
    // lose the measurements of a twin that is still held.
    expect(SecureStore.__entries().has(AVATAR_BIOMETRICS_KEY)).toBe(true);
    expect(actions().isDeleting3d).toBe(false);
  });
});
