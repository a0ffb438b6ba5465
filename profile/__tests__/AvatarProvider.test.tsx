/*
 * Tests the avatar provider's two jobs against the test backend, with only the build itself
 * replaced by a mock. A probe component hands out the latest context value, so tests call the
 * provider's functions directly and then read its state, the alerts and the stored user row.
 * Cancel tests hold a job open, confirm the cancel, and then let the job settle to see what still
 * happens.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { createServiceClient, type TestUser } from '@/test/backend';
import * as files from '@/test/fakes/fileSystem';
import { AppAlert, type AppAlertButton } from '@/ui/AppAlert';

import { AvatarProvider, MAX_AVATAR_GENERATIONS, useAvatar, type AvatarContextValue } from '../AvatarProvider';
import { profileUser, renderSignedIn, signOutApp, storedRow } from '../profileTestSupport.testing';
import { cancelledError, generateDualEngineAvatar } from '../twin/dualEngineAvatar';

// The pipeline has its own tests against the backend; here it stands in for the build, and a
// success raises the stored count as the backend does when it answers a model.
jest.mock('../twin/dualEngineAvatar', () => ({
  ...jest.requireActual('../twin/dualEngineAvatar'),
  generateDualEngineAvatar: jest.fn(),
}));
/**
 * The same mock the provider gets from its dynamic import, typed so that each test can set the
 * build's outcome.
 */
const build = generateDualEngineAvatar as jest.MockedFunction<typeof generateDualEngineAvatar>;

const GLB = 'https://models.example/twin.glb';
let alert: jest.SpyInstance;

// Alerts are caught instead of shown, and mockReset drops the previous test's build outcome as
// well as its calls. Without an outcome set, the mock answers undefined.
beforeEach(() => {
  alert = jest.spyOn(AppAlert, 'alert').mockImplementation(() => {});
  build.mockReset();
  files.__reset();
});
afterEach(async () => {
  jest.restoreAllMocks();
  await signOutApp();
});

/**
 * Overwritten on each render of Probe, so it holds the value of the latest render.
 */
let latest: AvatarContextValue | null = null;
function hold(value: AvatarContextValue) {
  latest = value;
}
function Probe() {
  hold(useAvatar());
  return null;
}
/**
 * Read through a call each time: a value kept in a variable would still show the state from before
 * the last act.
 */
const avatar = () => latest!;

async function mount(user: TestUser) {
  await renderSignedIn(
    user,
    <AvatarProvider>
      <Probe />
    </AvatarProvider>,
  );
}

/** A build that the backend counted: the stored count goes up by one before the link comes back. */
function countedBuild(user: TestUser) {
  // Writes with the service client because users cannot change the count themselves. Starting from
  // 2 the row holds 3 by the time the link is returned.
  return async () => {
    const service = createServiceClient();
    const { data } = await service.from('users').select('avatar_generation_count').eq('id', user.id).single();
    await service.from('users').update({ avatar_generation_count: (data?.avatar_generation_count ?? 0) + 1 }).eq('id', user.id);
    return GLB;
  };
}

/**
 * A promise settled by hand, so a test can cancel while the build is still pending and choose its
 * outcome afterwards.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('AvatarProvider', () => {
  it('raises outside its provider', () => {
    // React logs errors thrown while rendering; this keeps the expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow('useAvatar must be used within an AvatarProvider');
  });

  it('asks a signed-out user to sign in for either job', async () => {
    render(
      <AvatarProvider>
        <Probe />
      </AvatarProvider>,
    );
    await act(() => avatar().generateAvatarInBackground(['file:///p.jpg']));
    await act(() => avatar().uploadGlbInBackground('file:///m.glb'));
    // One alert for each job, in call order; the build's check comes before the engine is used.
    expect(alert.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ['Authentication Required', 'Please sign in to generate a 3D Avatar.'],
      ['Authentication Required', 'Please sign in to upload a 3D model.'],
    ]);
    expect(build).not.toHaveBeenCalled();
  });

  it('counts a build at 2 up to 3, opens the ready dialog, and then refuses the next one', async () => {
    const user = await profileUser({ avatar_generation_count: 2 });
    await mount(user);
    build.mockImplementation(countedBuild(user));
    // Starts at 2 of 3, so this is the last build the quota allows.
    await act(() => avatar().generateAvatarInBackground(['file:///p.jpg'], { height_cm: 170 }));

    expect(build).toHaveBeenCalledWith(['file:///p.jpg'], { height_cm: 170 }, expect.any(AbortSignal));
    // The 3 shown is the count read back from the backend, which the mocked build has just raised.
    expect(avatar().readyModalState).toEqual({ visible: true, usageCount: 3, isCustomGlb: false });
    expect(avatar().isGeneratingAvatar).toBe(false);
    expect(avatar().generationStatus).toBe('');
    expect(await storedRow(user)).toMatchObject({ avatar_3d_url: GLB, avatar_generation_count: 3 });
    expect(alert).not.toHaveBeenCalled();

    act(() => avatar().dismissReadyModal());
    // Closing keeps the other fields, so only visible differs from the state above.
    expect(avatar().readyModalState).toEqual({ visible: false, usageCount: 3, isCustomGlb: false });

    jest.spyOn(router, 'push').mockImplementation(() => {});
    // The refreshed profile now holds 3, so this call must stop at the quota check; the build's
    // call count stays at 1.
    await act(() => avatar().generateAvatarInBackground(['file:///p.jpg']));
    expect(build).toHaveBeenCalledTimes(1);
    // Index 0 is the quota alert, since no alert had been raised up to this point.
    const [title, message, buttons] = alert.mock.calls[0] as [string, string, AppAlertButton[]];
    expect(title).toBe(`Avatar Quota Limit Reached (${MAX_AVATAR_GENERATIONS}/3)`);
    expect(message).toMatch(/^For server cost control, each account can generate up to 3 AI 3D Avatars\./);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['OK', 'cancel'],
      ['Manage in Profile', undefined],
    ]);
    // Alerts are mocked, so the button's handler is called by hand to check where it leads.
    buttons[1].onPress?.();
    expect(router.push).toHaveBeenCalledWith('/(tabs)/me');
  });

  it('stores the built model as its locator, not as the signed link the build answers', async () => {
    const user = await profileUser();
    await mount(user);
    // A signed link carries a token; what belongs in the row is the part from the bucket name to
    // the file name, without the query.
    const signed = `https://project.example/storage/v1/object/sign/3d_models/${user.id}/1767-ab.glb?token=year-long`;
    build.mockResolvedValue(signed);
    await act(() => avatar().generateAvatarInBackground(['file:///p.jpg']));
    expect(avatar().readyModalState.visible).toBe(true);
    expect((await storedRow(user)).avatar_3d_url).toBe(`3d_models/${user.id}/1767-ab.glb`);
  });

  it('starts nothing for an empty photo list', async () => {
    await mount(await profileUser());
    // The check for photos comes before startJob, so neither the banner nor an alert may appear.
    await act(() => avatar().generateAvatarInBackground([]));
    expect(build).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    expect(avatar().isGeneratingAvatar).toBe(false);
  });

  it('accepts an upload at the cap and leaves the count alone', async () => {
    // At 3 of 3 a build would be refused, while an upload has no such check and must pass.
    const user = await profileUser({ avatar_generation_count: 3 });
    // The upload reads from the fake file system, so the file has to exist there first.
    files.__putFile('file:///models/me.glb', Buffer.from('glTF-binary'));
    await mount(user);
    await act(() => avatar().uploadGlbInBackground('file:///models/me.glb'));
    expect(avatar().readyModalState).toEqual({ visible: true, usageCount: 3, isCustomGlb: true });
    const row = await storedRow(user);
    expect(row.avatar_generation_count).toBe(3);
    // The stored address must contain the user's own folder; the rest of the file name is not
    // fixed here.
    expect(String(row.avatar_3d_url)).toContain(`${user.id}/`);
  });

  it('starts no build when cancelled before the build engine has loaded', async () => {
    const user = await profileUser();
    await mount(user);
    let run!: Promise<void>;
    // The call runs up to its first await, the engine's import, so the job already has its number
    // when the cancel is pressed. Nothing is awaited before the confirmation either, so the import
    // cannot have resumed the job by then.
    act(() => {
      run = avatar().generateAvatarInBackground(['file:///p.jpg']);
      avatar().requestCancelAvatarGeneration();
    });
    act(() => avatar().confirmCancelAvatarGeneration());
    // Lets the job wake up, see that it is cancelled and return before the build is checked.
    await act(() => run);
    expect(build).not.toHaveBeenCalled();
    expect(avatar().isGeneratingAvatar).toBe(false);
    expect(alert).not.toHaveBeenCalled();
  });

  it('clears a build at once on a confirmed cancel and stays silent whatever the build does next', async () => {
    const user = await profileUser();
    await mount(user);
    const pending = deferred<string>();
    let signal: AbortSignal | undefined;
    // Keeps the signal the provider passes, so the test can check that confirming really aborts
    // it.
    build.mockImplementation((_p, _m, s) => {
      signal = s;
      return pending.promise;
    });
    let run!: Promise<void>;
    act(() => {
      run = avatar().generateAvatarInBackground(['file:///p.jpg']);
    });
    expect(avatar().isGeneratingAvatar).toBe(true);
    expect(avatar().generationStatus).toBe('Analyzing biometrics & generating 3D Avatar...');
    // The engine is loaded first, so the build is called a little after the job starts; cancelling
    // sooner would test the earlier check instead.
    await waitFor(() => expect(build).toHaveBeenCalled());

    act(() => avatar().requestCancelAvatarGeneration());
    expect(avatar().isCancelModalVisible).toBe(true);
    act(() => avatar().confirmCancelAvatarGeneration());
    expect(avatar().isCancelModalVisible).toBe(false);
    expect(avatar().isGeneratingAvatar).toBe(false);
    expect(signal?.aborted).toBe(true);

    // A plain error and not the engine's cancellation error, so the silence below depends on the
    // job being marked as cancelled.
    pending.reject(new Error('Builder exploded'));
    await act(() => run);
    expect(alert).not.toHaveBeenCalled();
    expect(avatar().readyModalState.visible).toBe(false);
    // The row is read as well, because a cancelled build must leave the profile without a link.
    expect((await storedRow(user)).avatar_3d_url).toBeNull();
  });

  it('lets a cancelled upload run on to its ready dialog', async () => {
    const user = await profileUser();
    files.__putFile('file:///models/me.glb', Buffer.from('glTF-binary'));
    await mount(user);
    let run!: Promise<void>;
    act(() => {
      run = avatar().uploadGlbInBackground('file:///models/me.glb');
    });
    expect(avatar().generationStatus).toBe('Uploading custom .glb model...');
    // Confirms directly, without opening the dialog first. The banner clears at once although the
    // upload is still running.
    act(() => avatar().confirmCancelAvatarGeneration());
    expect(avatar().isGeneratingAvatar).toBe(false);
    await act(() => run);
    // The count is 0 because this user has made no builds and an upload does not add one.
    expect(avatar().readyModalState).toEqual({ visible: true, usageCount: 0, isCustomGlb: true });
    expect((await storedRow(user)).avatar_3d_url).not.toBeNull();
  });

  // An error with a message shows that message, an error with an empty one falls back to the
  // general text, and an empty link is turned into an error by the provider itself.
  it.each([
    ['a build failure', () => Promise.reject(new Error('Verification Failed: chair')), 'Verification Failed: chair'],
    ['an empty message', () => Promise.reject(new Error('')), 'Could not complete 3D Avatar generation. Please try again.'],
    ['an empty link', () => Promise.resolve(''), 'Failed to generate 3D mesh model.'],
  ])('reports %s as a notice and writes nothing', async (_label, outcome, message) => {
    const user = await profileUser();
    await mount(user);
    build.mockImplementation(outcome);
    await act(() => avatar().generateAvatarInBackground(['file:///p.jpg']));
    expect(alert).toHaveBeenCalledWith('3D Generation Notice', message);
    expect(avatar().readyModalState.visible).toBe(false);
    // The banner must clear after a failure too, which is the work of the finally block.
    expect(avatar().isGeneratingAvatar).toBe(false);
  });

  it('stays silent when the build reports its own cancellation', async () => {
    await mount(await profileUser());
    // The real cancellation error, as only the build function is mocked. Nobody pressed cancel
    // here, so it is the engine's own check for this error that keeps the alert away.
    build.mockRejectedValue(cancelledError());
    await act(() => avatar().generateAvatarInBackground(['file:///p.jpg']));
    expect(alert).not.toHaveBeenCalled();
  });

  it('shows a notice, not the ready dialog, when the profile does not take the new link', async () => {
    const user = await profileUser();
    files.__putFile('file:///models/me.glb', Buffer.from('glTF-binary'));
    await mount(user);
    build.mockResolvedValue(GLB);
    // The backend refuses the profile write.
    const realFetch = globalThis.fetch;
    // Refuses only PATCH requests to the users table; sign-in, reads and the file upload still
    // reach the backend.
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      String(input).includes('/rest/v1/users') && init?.method === 'PATCH'
        ? Promise.resolve(new Response(JSON.stringify({ message: 'Profile write refused' }), { status: 400 }))
        : realFetch(input, init),
    );
    await act(() => avatar().generateAvatarInBackground(['file:///p.jpg']));
    await act(() => avatar().uploadGlbInBackground('file:///models/me.glb'));
    // Both jobs pass the backend's message on, each under its own title, in the order they were
    // run.
    expect(alert.mock.calls).toEqual([
      ['3D Generation Notice', 'Profile write refused'],
      ['Upload Notice', 'Profile write refused'],
    ]);
    // Each job throws before it reaches the ready dialog, even though the build and the upload
    // themselves went through.
    expect(avatar().readyModalState.visible).toBe(false);
    await waitFor(async () => expect((await storedRow(user)).avatar_3d_url).toBeNull());
  });
});
