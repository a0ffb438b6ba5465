/*
 * Exercises the privacy screen against a test backend, with fakes for the file system and share
 * sheet. A test creates or reuses a user, signs in, renders the screen inside the app's stores and
 * waits for the profile before acting. AppAlert is replaced by a spy, so dialogs are read from its
 * recorded calls and answered by running their button handlers. Results are then checked on the
 * server and in device storage as well as on screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Text } from 'react-native';

import { supabase } from '@/core/supabaseClient';
import { AVATAR_BIOMETRICS_KEY } from '@/profile/biometrics';
import { useAuth } from '@/stores/AuthProvider';
import { createConfirmedUser, createServiceClient, createTestClient, cutDatabaseRequests, type TestUser } from '@/test/backend';
import * as FileSystem from '@/test/fakes/fileSystem';
import * as Sharing from '@/test/fakes/expo-sharing';
import { functionCalls, scriptFunctionReply } from '@/test/functions';
import { insertGarments } from '@/test/seed';
import { renderWithProviders } from '@/test/renderWithProviders';
import { createStores, signIn, signOut } from '@/test/stores';
import { VTO_CONSENT_KEY } from '@/tryon/biometricConsent';
import { AppAlert, type AppAlertButton } from '@/ui/AppAlert';
import { NETWORK_FAILURE_MESSAGE } from '@/ui/errorText';

import { PrivacySecurityScreen } from '../PrivacySecurityScreen';

const mockRouter = { back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn(), push: jest.fn() };
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => mockRouter }));

/**
 * Shared by newUser and the later sign-in checks, which prove whether this password still works.
 */
const PASSWORD = 'correct-horse-battery';
/**
 * Built once and used both around the screen and as the wrapper for renderHook.
 */
const Stores = createStores();
let alert: jest.SpyInstance;

/**
 * The city is more than sample data: ProfileProbe draws nothing without one, and renderScreen
 * would then wait until it timed out. The birth date reappears below, masked on screen and in full
 * in the export.
 */
async function newUser(): Promise<TestUser> {
  const user = await createConfirmedUser({ password: PASSWORD, metadata: { date_of_birth: '1990-05-17' } });
  const { error } = await createServiceClient().from('users').update({ city: 'Cape Town' }).eq('id', user.id);
  // The Supabase client returns errors instead of throwing them, so a failed setup has to be
  // raised by hand or the test would fail later for a misleading reason.
  if (error) throw error;
  return user;
}

/** The held profile's city, so a test can wait for the profile to load. */
function ProfileProbe() {
  const { profile } = useAuth();
  return profile?.city ? <Text testID="profile-loaded">{profile.city}</Text> : null;
}

/**
 * Signing in comes first, so the stores find a session when they mount. Waiting for the probe
 * means later presses act on a loaded record and not on an empty one.
 */
async function renderScreen(user: TestUser) {
  await signIn(user);
  await renderWithProviders(
    <Stores>
      <PrivacySecurityScreen />
      <ProfileProbe />
    </Stores>,
  );
  await screen.findByTestId('profile-loaded');
}

const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Undefined until an alert has been raised. Inside waitFor, indexing it then throws, which simply
 * leads to another try.
 */
const lastAlert = () => alert.mock.calls[alert.mock.calls.length - 1] as [string, string?, AppAlertButton[]?];

/** Presses the named button of the newest alert, as the user would. */
function confirm(buttonText: string) {
  // A button that is not found does nothing here; the mistake shows up in the expectation that
  // follows. `act` lets the state changes made by the handler settle.
  const buttons = lastAlert()[2] ?? [];
  act(() => buttons.find((button) => button.text === buttonText)?.onPress?.());
}

// The alert spy has to be made anew for each test, because afterEach restores all spies. Its empty
// implementation keeps dialogs from opening.
beforeEach(() => {
  jest.clearAllMocks();
  FileSystem.__reset();
  Sharing.__reset();
  alert = jest.spyOn(AppAlert, 'alert').mockImplementation(() => {});
});
// Mocks are restored before signing out, so the sign-out does not run through a fetch that a test
// has replaced.
afterEach(async () => {
  jest.restoreAllMocks();
  await signOut();
});

describe('password change', () => {
  // The first attempt is both too short and mismatched, and the length is what gets reported.
  // "7chars!" has 7 characters and fails; "eight ch" has exactly 8, space included, and passes.
  it('checks length, then the match, then the current password, and sends only the new one', async () => {
    const user = await newUser();
    await renderScreen(user);
    press('Change Password');
    expect(screen.getByLabelText('Update Password').props.accessibilityState.disabled).toBe(true);

    type('Current Password', PASSWORD);
    type('New Password', '7chars!');
    type('Confirm Password', 'different');
    press('Update Password');
    expect(lastAlert()).toEqual(['Error', 'Password must be at least 8 characters.']);

    type('New Password', 'eight ch');
    // An empty confirmation does not disable the button; it is reported as a mismatch.
    type('Confirm Password', '');
    press('Update Password');
    expect(lastAlert()).toEqual(['Error', 'Passwords do not match.']);

    // Length and match are now right, so the wrong current password is the one thing left to
    // refuse. That answer comes asynchronously, and the typed fields must survive it.
    type('Current Password', 'not my password');
    type('Confirm Password', 'eight ch');
    press('Update Password');
    await waitFor(() => expect(lastAlert()).toEqual(['Error', 'Current password is incorrect.']));
    expect(screen.getByLabelText('New Password').props.value).toBe('eight ch');

    // Closing keeps the fields for the next opening.
    press('Close');
    press('Change Password');
    expect(screen.getByLabelText('Confirm Password').props.value).toBe('eight ch');

    type('Current Password', PASSWORD);
    // The spy still calls the real fetch. Setting it just before the press keeps earlier requests
    // out of the record.
    const sent = jest.spyOn(globalThis, 'fetch');
    press('Update Password');
    await waitFor(() => expect(lastAlert()).toEqual(['Success', 'Your password has been updated.']));
    // Other requests may be recorded too, so the update is picked out by its path and method.
    const update = sent.mock.calls.find(([url, init]) => String(url).endsWith('/auth/v1/user') && init?.method === 'PUT');
    // The client adds its own PKCE fields; of the user's record only the password travels.
    const { code_challenge: _c, code_challenge_method: _m, ...changed } = JSON.parse(String(update?.[1]?.body));
    expect(changed).toEqual({ password: 'eight ch' });
    expect(screen.queryByLabelText('New Password')).toBeNull();

    // A separate client holds no session, so these sign-ins show what the server accepts: the new
    // password works and the old one fails.
    const fresh = createTestClient();
    expect((await fresh.auth.signInWithPassword({ email: user.email, password: 'eight ch' })).error).toBeNull();
    expect((await fresh.auth.signInWithPassword({ email: user.email, password: PASSWORD })).error).not.toBeNull();
  });
});

describe('stored data and export', () => {
  let user: TestUser;
  // The user is created once for the whole group, since these tests read the account without
  // changing it. Two garments give the "2 pieces" count, and a waist of 0 must show as "Not
  // recorded", while 91.5 keeps its decimal.
  beforeAll(async () => {
    user = await newUser();
    await insertGarments(user, [{ item_name: 'Denim Jacket' }, { item_name: 'White Tee' }]);
    const { error } = await createServiceClient()
      .from('users')
      .update({
        style_dna: { chest_cm: 91.5, waist_cm: 0 },
        fitting_room_photo_url: `wardrobe-images/${user.id}/model.jpg`,
        marketing_opt_in: true,
      })
      .eq('id', user.id);
    if (error) throw error;
  });

  it('shows the held record, counts loading then loaded, and a failed count as 0', async () => {
    await renderScreen(user);
    // Requests are cut after the profile has loaded, so the held record can still be shown while
    // both counts, pieces and looks, are bound to fail.
    const { cut } = cutDatabaseRequests();
    press('View My Data');
    expect(screen.getByText('** / ** / 1990')).toBeTruthy();
    expect(screen.getByText('91.5 cm')).toBeTruthy();
    expect(screen.getAllByText('Not recorded').length).toBeGreaterThanOrEqual(3); // waist 0, hips, inseam
    expect(screen.getByText('Active (Encrypted)')).toBeTruthy();
    expect(screen.getByText('Subscribed')).toBeTruthy();
    expect(screen.getAllByText('Loading...')).toHaveLength(2);
    // The wait may last 20 seconds, and the test's own limit of 30 seconds leaves room for the
    // rest.
    await screen.findByText('0 pieces', {}, { timeout: 20_000 });
    expect(screen.getByText('0 looks')).toBeTruthy();

    // With the database back, reopening the sheet asks again. The old 0 stays visible until the
    // new count of 2 replaces it.
    cut.mockRestore();
    press('Close');
    press('View My Data');
    expect(screen.getByText('0 pieces')).toBeTruthy(); // the last count, until the new one arrives
    await screen.findByText('2 pieces');
  }, 30_000);

  it('hands the whole record to the share sheet and removes the file after', async () => {
    await renderScreen(user);
    press('Export My Data (POPIA Sec 23)');
    await waitFor(() => expect(Sharing.__shares()).toHaveLength(1));
    const [share] = Sharing.__shares();
    // The digits in the file name vary from run to run, so a pattern is matched instead of an
    // exact name.
    expect(share.url).toMatch(new RegExp(`^${FileSystem.cacheDirectory}Kestrovane_POPIA_Export_\\d+\\.json$`));
    expect(share.options).toEqual({ mimeType: 'application/json', dialogTitle: 'Export My Data (POPIA Section 23)', UTI: 'public.json' });
    // The contents are read from the recorded share, because the file itself is deleted
    // afterwards.
    const document = JSON.parse(share.text!);
    expect(document.data_subject).toMatchObject({ id: user.id, email: user.email, city: 'Cape Town', date_of_birth: '1990-05-17' });
    // Names are sorted before comparing, so the test does not depend on the order in which the
    // items are exported.
    expect(document.digital_wardrobe.items.map((item: { item_name: string }) => item.item_name).sort()).toEqual(['Denim Jacket', 'White Tee']);
    // Removal happens after sharing and may not be finished yet, so it is waited for.
    await waitFor(() => expect(FileSystem.__files().filter((f) => f.includes('POPIA'))).toEqual([]));
    expect(alert).not.toHaveBeenCalled();
  });

  it('a second tap while the export runs starts nothing, and the row says it is working', async () => {
    await renderScreen(user);
    press('Export My Data (POPIA Sec 23)');
    // Nothing is awaited between the two presses, so the second one lands while the first export
    // is still running.
    press('Export My Data (POPIA Sec 23)');
    expect(screen.getByText('Preparing your archive…')).toBeTruthy();
    expect(screen.getByLabelText('Export My Data (POPIA Sec 23)')).toBeDisabled();
    await waitFor(() => expect(Sharing.__shares()).toHaveLength(1));
    // Waiting for the row's idle text lets the export finish before the shares are counted again;
    // a late second share would be caught here.
    await screen.findByText('Download a portable archive of your personal records');
    expect(Sharing.__shares()).toHaveLength(1);
  });

  it('without a share sheet keeps the file until sign-out, and a failed read offers no file', async () => {
    // With no share sheet, the file is the user's only result, so it must stay in place after the
    // success alert.
    Sharing.__setAvailable(false);
    await renderScreen(user);
    press('Export My Data (POPIA Sec 23)');
    await waitFor(() => expect(lastAlert()).toEqual(['Data Export Ready', 'Data package successfully generated.']));
    expect(FileSystem.__files().filter((f) => f.includes('POPIA'))).toHaveLength(1);

    const { cut } = cutDatabaseRequests();
    // Sharing is available again, so an empty share list can be put down to the failed read and
    // not to a missing share sheet.
    Sharing.__setAvailable(true);
    press('Export My Data (POPIA Sec 23)');
    await waitFor(() => expect(lastAlert()[0]).toBe('Export Failed'), { timeout: 20_000 });
    expect(lastAlert()[1]).toBe(NETWORK_FAILURE_MESSAGE);
    expect(Sharing.__shares()).toHaveLength(0);
    cut.mockRestore();

    // A second tree with the same stores gives the test direct access to signOut. It waits for the
    // user to appear, so the sign-out runs with the session known to that tree.
    const { result } = renderHook(() => useAuth(), { wrapper: Stores });
    await waitFor(() => expect(result.current.user?.id).toBe(user.id));
    await act(() => result.current.signOut());
    // Sign-out is what finally clears the export kept from the first part of the test.
    expect(FileSystem.__files().filter((f) => f.includes('POPIA'))).toEqual([]);
  }, 40_000);
});

describe('deleting body data', () => {
  // Puts body data in each place the deletion must reach: the stored picture, a measurements row,
  // three columns of the user row, the consent flag in AsyncStorage and the blueprint in
  // SecureStore. The column value starts with the bucket name, while storage calls take the path
  // without it.
  async function seedBody(user: TestUser) {
    const service = createServiceClient();
    const photo = `${user.id}/model.jpg`;
    await user.client.storage.from('wardrobe-images').upload(photo, Buffer.from('jpg'), { contentType: 'image/jpeg' });
    await service.from('user_measurements').insert({ user_id: user.id });
    const { error } = await service
      .from('users')
      .update({ style_dna: { chest_cm: 90, budget: 'R 500' }, fitting_room_photo_url: `wardrobe-images/${photo}`, vto_consent_at: new Date().toISOString() })
      .eq('id', user.id);
    if (error) throw error;
    await AsyncStorage.setItem(VTO_CONSENT_KEY, new Date().toISOString());
    await SecureStore.setItemAsync(AVATAR_BIOMETRICS_KEY, '{"height":170}');
  }

  // Reads back through the service client, independently of the screen's own state. `head: true`
  // asks for the number of measurement rows without fetching them, and a missing object list
  // becomes an empty one.
  async function stored(user: TestUser) {
    const service = createServiceClient();
    const { data: row } = await service.from('users').select('city, style_dna, fitting_room_photo_url, vto_consent_at').eq('id', user.id).single();
    const { count } = await service.from('user_measurements').select('id', { count: 'exact', head: true }).eq('user_id', user.id);
    const { data: objects } = await service.storage.from('wardrobe-images').list(user.id);
    return { row, measurements: count, objects: (objects ?? []).map((o) => o.name) };
  }

  it('erases measurements, Style DNA, the fitting model and its picture, the blueprint and the consent', async () => {
    const user = await newUser();
    await seedBody(user);
    await renderScreen(user);
    press('Delete Body & Biometric Data');
    expect(lastAlert()[0]).toBe('Delete Body & Biometric Data');
    confirm('Delete Body Data');
    await waitFor(() => expect(lastAlert()[0]).toBe('Body Data Deleted'));
    // The city must survive, which shows that the user row is edited and not removed. Style DNA
    // goes as a whole, including the budget stored beside the chest size.
    expect(await stored(user)).toEqual({
      row: { city: 'Cape Town', style_dna: null, fitting_room_photo_url: null, vto_consent_at: null },
      measurements: 0,
      objects: [],
    });
    expect(await AsyncStorage.getItem(VTO_CONSENT_KEY)).toBeNull();
    // The server result says nothing about the device, so both local stores are checked
    // separately.
    expect(await SecureStore.getItemAsync(AVATAR_BIOMETRICS_KEY)).toBeNull();
  });

  it('stops at a refused step and reports it', async () => {
    const user = await newUser();
    await seedBody(user);
    await renderScreen(user);
    // The backend refuses the first step only; everything after it would go through.
    const realFetch = globalThis.fetch;
    // One request is answered with a refusal: a DELETE on the measurements table. Everything else
    // goes to `realFetch`, captured beforehand because calling `globalThis.fetch` here would call
    // this mock again without end. The reads in `stored` also pass, as they are not DELETE
    // requests.
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      String(input).includes('/rest/v1/user_measurements') && init?.method === 'DELETE'
        ? Promise.resolve(
            new Response(JSON.stringify({ code: '42501', message: 'permission denied for table user_measurements' }), {
              status: 403,
              headers: { 'Content-Type': 'application/json' },
            }),
          )
        : realFetch(input, init),
    );
    press('Delete Body & Biometric Data');
    confirm('Delete Body Data');
    await waitFor(() => expect(lastAlert()).toEqual(['Error', 'permission denied for table user_measurements']));
    const after = await stored(user);
    // Style DNA, server consent, picture and local consent all remain, which shows that the
    // refusal ended the sequence before those steps.
    expect(after.row?.style_dna).toEqual({ chest_cm: 90, budget: 'R 500' });
    expect(after.row?.vto_consent_at).not.toBeNull();
    expect(after.objects).toEqual(['model.jpg']);
    expect(await AsyncStorage.getItem(VTO_CONSENT_KEY)).not.toBeNull();
  });
});

describe('deleting the account', () => {
  // Beyond the redirect, two things are checked: the local session is gone, and the right password
  // no longer signs in, so the account itself was removed and not just signed out.
  it('removes it on the server, signs out and lands on welcome', async () => {
    const user = await newUser();
    await renderScreen(user);
    press('Delete Account');
    expect(lastAlert()[0]).toBe('Permanently Delete Account');
    confirm('Delete Forever');
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/(auth)/welcome'));
    expect((await supabase.auth.getSession()).data.session).toBeNull();
    expect((await createTestClient().auth.signInWithPassword({ email: user.email, password: PASSWORD })).error).not.toBeNull();
  });

  it('keeps the user signed in when the server refuses; a second confirm meanwhile sends nothing', async () => {
    const user = await newUser();
    // The 300 ms delay holds the request open long enough for a second confirm and for the
    // progress text to be seen.
    await scriptFunctionReply(user.id, 'delete-account', { status: 502, body: { error: 'Storage could not be reached.' }, delayMs: 300 });
    await renderScreen(user);
    press('Delete Account');
    // The buttons are taken from the alert once, so both presses run the same handler, as a quick
    // double tap would.
    const [, , buttons] = lastAlert();
    const deleteForever = buttons!.find((button) => button.text === 'Delete Forever')!;
    act(() => deleteForever.onPress!());
    act(() => deleteForever.onPress!());
    expect(await screen.findByText('Deleting your account…')).toBeTruthy();
    expect(screen.getByLabelText('Delete Account')).toBeDisabled();
    await waitFor(() => expect(lastAlert()).toEqual(['Error', 'Storage could not be reached.']));
    // Counted at the function's end, not from the screen, so a second request would show even if
    // the screen hid it.
    expect(await functionCalls(user.id, 'delete-account')).toHaveLength(1);
    // After the refusal the row returns to its idle text, nothing navigates away and the same
    // user's session is still held, so the deletion can be tried again.
    expect(screen.getByText('Permanently purge all data and profile')).toBeTruthy();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect((await supabase.auth.getSession()).data.session?.user.id).toBe(user.id);
  });
});
