/*
 * Checks the build banner, the cancel question and the ready dialog. The first group runs the real
 * avatar provider with only the build function mocked, so the test decides when a build ends; the
 * later groups force the context value or render the dialog directly. A small probe component
 * draws the banner and hands the provider's context value to the test, which starts builds and
 * uploads through it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Modal } from 'react-native';

import * as files from '@/test/fakes/fileSystem';
import { renderWithProviders } from '@/test/renderWithProviders';
import { AppAlert } from '@/ui/AppAlert';

import { AvatarGenerationBanner } from '../../AvatarGenerationBanner';
import * as AvatarModule from '../../AvatarProvider';
import { type AvatarContextValue, useAvatar } from '../../AvatarProvider';
import { profileUser, renderSignedIn, signOutApp, storedRow } from '../../profileTestSupport.testing';
import { generateDualEngineAvatar } from '../../twin/dualEngineAvatar';
import { AvatarReadySuccessModal } from '../AvatarReadySuccessModal';

// The other exports stay real, so code that uses them behaves as usual; only the build itself is
// under the test's control.
jest.mock('../../twin/dualEngineAvatar', () => ({
  ...jest.requireActual('../../twin/dualEngineAvatar'),
  generateDualEngineAvatar: jest.fn(),
}));
const build = generateDualEngineAvatar as jest.MockedFunction<typeof generateDualEngineAvatar>;

beforeEach(() => {
  jest.spyOn(AppAlert, 'alert').mockImplementation(() => {});
  // Drops the implementation as well as the recorded calls, so a build that one test leaves
  // hanging cannot reach the next.
  build.mockReset();
  files.__reset();
});
afterEach(async () => {
  // The spies are removed first, so the sign-out runs against the real functions.
  jest.restoreAllMocks();
  await signOutApp();
});

/**
 * A string name matches in full, so "Cancel" does not pick up "Yes, Cancel".
 */
const button = (name: string) => screen.getByRole('button', { name });

describe('build banner with the avatar provider', () => {
  let avatar: AvatarContextValue;
  // Stores the context value on each render, so `avatar` is current once act() has returned. It
  // can be read only after the first render.
  function Probe() {
    avatar = useAvatar();
    return <AvatarGenerationBanner />;
  }

  it('shows while a build runs, and its Cancel asks before it stops the build', async () => {
    await renderSignedIn(await profileUser(), <Probe />);
    expect(screen.queryByTestId('avatar-generation-banner')).toBeNull();
    // This build never succeeds by itself: it rejects when its signal is aborted, so the banner
    // stays until a cancel has reached the build.
    build.mockImplementation((_photos, _m, signal) => new Promise((_resolve, reject) => signal?.addEventListener('abort', () => reject(new Error('aborted')))));
    let run!: Promise<void>;
    act(() => {
      // Kept instead of awaited, because it settles only after the cancel further down; awaiting
      // it here would hang.
      run = avatar.generateAvatarInBackground(['file:///p.jpg']);
    });
    // The banner's code is fetched when the first build starts.
    expect(await screen.findByText('Analyzing biometrics & generating 3D Avatar...')).toBeTruthy();
    expect(screen.getByText('You can switch tabs freely while processing')).toBeTruthy();

    fireEvent.press(button('Cancel'));
    // The dialog's code is fetched when it is first shown.
    expect(await screen.findByText('Cancel 3D Build?')).toBeTruthy();
    expect(screen.getByText('Temporary photos will be securely purged')).toBeTruthy();
    fireEvent.press(button('Keep Building'));
    // Keeping the build must close the question and leave the banner, which shows that the first
    // Cancel press stopped nothing.
    expect(screen.queryByText('Cancel 3D Build?')).toBeNull();
    expect(screen.getByTestId('avatar-generation-banner')).toBeTruthy();

    fireEvent.press(button('Cancel'));
    fireEvent.press(button('Yes, Cancel'));
    expect(screen.queryByText('Cancel 3D Build?')).toBeNull();
    expect(screen.queryByTestId('avatar-generation-banner')).toBeNull();
    // This would throw if the aborted build made generateAvatarInBackground reject, so it also
    // shows that a cancel ends quietly.
    await act(() => run);
    expect(screen.queryByTestId('avatar-ready-dialog')).toBeNull();
  });

  it('opens the ready dialog with the custom texts after a model upload', async () => {
    // Starting from 1 rather than 0 lets the later check tell an untouched count from one that was
    // reset.
    const user = await profileUser({ avatar_generation_count: 1 });
    files.__putFile('file:///models/me.glb', Buffer.from('glTF-binary'));
    await renderSignedIn(user, <Probe />);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await act(() => avatar.uploadGlbInBackground('file:///models/me.glb'));
    expect(screen.getByText('3D Fit Model Ready')).toBeTruthy();
    expect(screen.getByText('Your custom .glb 3D mesh model has been uploaded and applied as your active try-on mannequin.')).toBeTruthy();
    expect(screen.getByText('Custom .GLB Model')).toBeTruthy();
    // The quota line belongs to generated models; an uploaded one uses up no build.
    expect(screen.queryByText(/Model Builds/)).toBeNull();
    expect((await storedRow(user)).avatar_generation_count).toBe(1);
    fireEvent.press(button('Explore Closet Later'));
    await waitFor(() => expect(screen.queryByText('3D Fit Model Ready')).toBeNull());
  });
});

describe('build banner', () => {
  it('names an unnamed job "Building 3D Fit Model..."', async () => {
    // Captured before the spy goes in, because the mock calls it; going through the module there
    // would call the mock again without end.
    const real = AvatarModule.useAvatar;
    const requestCancelAvatarGeneration = jest.fn();
    // The provider's real value is spread first, so only the three fields after it are forced.
    jest.spyOn(AvatarModule, 'useAvatar').mockImplementation(() => ({ ...real(), isGeneratingAvatar: true, generationStatus: '', requestCancelAvatarGeneration }));
    await renderSignedIn(await profileUser(), <AvatarGenerationBanner />);
    expect(screen.getByText('Building 3D Fit Model...')).toBeTruthy();
    fireEvent.press(button('Cancel'));
    expect(requestCancelAvatarGeneration).toHaveBeenCalledTimes(1);
  });
});

describe('ready dialog', () => {
  // The remaining builds are three minus the count: 3 leaves 0, and 1 leaves 2.
  it.each([
    [3, 'Model Builds: 3/3', '0 3D model builds remaining'],
    [1, 'Model Builds: 1/3', '2 3D model builds remaining'],
  ])('after build %i shows "%s" and "%s"', async (usageCount, count, remaining) => {
    await renderWithProviders(<AvatarReadySuccessModal visible usageCount={usageCount} onDismiss={() => {}} />);
    expect(screen.getByText('Your 3D fit model has been calibrated for Virtual Try-On.')).toBeTruthy();
    expect(screen.getByText(count)).toBeTruthy();
    expect(screen.getByText(remaining)).toBeTruthy();
  });

  it('closes before it opens the avatar view, and the back button only closes it', async () => {
    // Both mocks write to one list, because separate call counts could not show which came first.
    const order: string[] = [];
    jest.spyOn(router, 'push').mockImplementation((route) => void order.push(`push ${String(route)}`));
    const onDismiss = jest.fn(() => void order.push('dismiss'));
    await renderWithProviders(<AvatarReadySuccessModal visible usageCount={3} onDismiss={onDismiss} />);
    fireEvent.press(button('Launch 3D Viewer & Try-On'));
    expect(order).toEqual(['dismiss', 'push /avatar-view']);
    // `requestClose` is the event the Android back button raises on a Modal. The dialog is still
    // there to receive it because `visible` is fixed to true and the mocked onDismiss hides
    // nothing.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(order).toEqual(['dismiss', 'push /avatar-view', 'dismiss']);
  });
});
