/*
 * Exercises the profile edit sheet inside a small host component that opens and closes it and
 * hands it the live profile and update function. Tests go through openSheet, which stores the
 * starting columns, signs that user in and presses the opener. Results are read from three places:
 * the sheet's fields, the stored row, and the log of city requests the user made. Alerts are only
 * recorded, and the device location is a fake that each case sets up.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useAuth } from '@/stores/AuthProvider';
import { createServiceClient, uniqueUsername } from '@/test/backend';
import * as location from '@/test/fakes/expo-location';
import { functionCalls, scriptApiProxy } from '@/test/functions';
import { AppAlert } from '@/ui/AppAlert';

import { EditProfileModal } from '../edit/EditProfileModal';
import { button, profileUser, renderSignedIn, signOutApp, storedRow } from '../profileTestSupport.testing';

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(AppAlert, 'alert').mockImplementation(() => {});
  // The fake keeps its settings between tests, so a denied permission would otherwise carry over.
  location.__reset();
});
afterEach(async () => {
  jest.restoreAllMocks();
  await signOutApp();
});

/** The sheet as the Profile screen holds it: created hidden, opened by a button. */
function Sheet() {
  // The profile comes straight from the auth store, so a change made elsewhere reaches the sheet
  // as a new prop while it is open.
  const { profile, updateProfile } = useAuth();
  const [visible, setVisible] = useState(false);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setVisible(true)}>
        <Text>Open sheet</Text>
      </Pressable>
      <Text testID="sheet-state">{visible ? 'open' : 'closed'}</Text>
      <EditProfileModal visible={visible} profile={profile} onClose={() => setVisible(false)} onUpdateProfile={updateProfile} />
    </>
  );
}

const field = (label: string) => screen.getByLabelText(label);
const sheetState = () => screen.getByTestId('sheet-state').props.children;
/**
 * Lists the city texts this user sent to the proxy, in logged order, leaving out calls for other
 * actions.
 */
const cityRequests = async (userId: string) =>
  (await functionCalls(userId)).filter((call) => call.action === 'fetch-city-suggestions').map((call) => (call.payload as { city: string }).city);
const suggestionTexts = () => screen.queryAllByTestId('city-suggestion').map((row) => row.props.accessibilityLabel);
/**
 * Waits in real time, because the sheet delays its city request after typing. Running inside act
 * applies any state updates that arrive meanwhile.
 */
const settle = (ms = 600) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

async function openSheet(columns: Record<string, unknown>) {
  const user = await profileUser(columns);
  await renderSignedIn(user, <Sheet />);
  fireEvent.press(button('Open sheet'));
  return user;
}

describe('profile edit sheet', () => {
  it('saves the trimmed fields, leaves emptied ones stored, and closes', async () => {
    const user = await openSheet({ username: uniqueUsername('before'), city: 'Pretoria', age: 30, gender: 'Male' });
    expect(field('Age').props.value).toBe('30');
    const name = uniqueUsername('Thandi');
    fireEvent.changeText(field('Display Name'), `  ${name} `);
    // An emptied city and a gender of spaces both mean "leave it alone": the row keeps Pretoria
    // and Male. The age 7.9 is cut to 7, not rounded.
    fireEvent.changeText(field('City / Location'), '');
    fireEvent.changeText(field('Age'), '7.9');
    fireEvent.changeText(field('Gender'), '  ');
    fireEvent.press(button('Save Profile'));
    await waitFor(() => expect(sheetState()).toBe('closed'));
    expect(await storedRow(user)).toMatchObject({ username: name, city: 'Pretoria', age: 7, gender: 'Male' });
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    ['a blank name', { 'Display Name': '   ' }, 'Validation Error', 'Please enter a username.'],
    ['a negative age', { Age: '-1' }, 'Validation Error', 'Please enter a valid age.'],
  ])('refuses %s and keeps what was typed', async (_case, typed, title, message) => {
    const user = await openSheet({ username: uniqueUsername('keep'), age: 41 });
    for (const [label, text] of Object.entries(typed)) fireEvent.changeText(field(label), text);
    fireEvent.press(button('Save Profile'));
    // Checked without waiting: the refusal has to come in the same press, before any request could
    // answer.
    expect(alert).toHaveBeenCalledWith(title, message);
    expect(sheetState()).toBe('open');
    for (const [label, text] of Object.entries(typed)) expect(field(label).props.value).toBe(text);
    expect((await storedRow(user)).age).toBe(41);
  });

  it("refuses another account's name in other letters", async () => {
    const taken = uniqueUsername('Taken');
    await profileUser({ username: taken });
    await openSheet({ username: uniqueUsername('mine') });
    // The same letters in capitals must still collide, so name uniqueness ignores case.
    fireEvent.changeText(field('Display Name'), taken.toUpperCase());
    fireEvent.press(button('Save Profile'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Save Failed', 'Username is already taken. Please choose another.'));
    expect(sheetState()).toBe('open');
  });

  it('asks the proxy once after a burst of typing, shows distinct rows, and asks nothing for a pick or short text', async () => {
    const user = await openSheet({ city: 'Cape Town' });
    // Opening with a stored city may itself cause a request. It gets time to finish here, so the
    // count taken below covers it.
    await settle();
    // Six rows yield four suggestions: the second Cape Town is a repeat, the nameless row becomes
    // ", Gauteng", the empty state adds no comma, and Cape Point is the fifth distinct entry, one
    // over the limit.
    await scriptApiProxy(user.id, 'fetch-city-suggestions', {
      body: [
        { name: 'Cape Town', state: 'Western Cape' },
        { name: 'Cape Town', state: 'Western Cape' },
        { state: 'Gauteng' },
        { name: 'Cape St Francis', state: 'Eastern Cape' },
        { name: 'Capetown', state: '' },
        { name: 'Cape Point', state: 'Western Cape' },
      ],
    });
    const before = (await cityRequests(user.id)).length;
    fireEvent.changeText(field('City / Location'), 'Cap');
    fireEvent.changeText(field('City / Location'), 'Cape');
    // Only the last text of the burst is sent, with its trailing space intact.
    fireEvent.changeText(field('City / Location'), 'Cape ');
    await waitFor(() => expect(suggestionTexts()).toEqual(['Cape Town, Western Cape', ', Gauteng', 'Cape St Francis, Eastern Cape', 'Capetown']));
    expect((await cityRequests(user.id)).slice(before)).toEqual(['Cape ']);

    fireEvent.press(button('Cape St Francis, Eastern Cape'));
    expect(field('City / Location').props.value).toBe('Cape St Francis, Eastern Cape');
    expect(suggestionTexts()).toEqual([]);
    await settle();
    // Two letters are too few to ask. The pick before it sent nothing either, so the list of
    // requests is unchanged.
    fireEvent.changeText(field('City / Location'), 'Du');
    await settle();
    expect((await cityRequests(user.id)).slice(before)).toEqual(['Cape ']);

    // A failing proxy gives the fixed list.
    await scriptApiProxy(user.id, 'fetch-city-suggestions', { status: 500, body: { error: 'down' } });
    fireEvent.changeText(field('City / Location'), 'Dur');
    await waitFor(() => expect(suggestionTexts()).toEqual(['Durban, KwaZulu-Natal']));
    // Shortening the text below the minimum keeps the rows already shown; only an empty field
    // clears them.
    fireEvent.changeText(field('City / Location'), 'Du');
    await settle();
    expect(suggestionTexts()).toEqual(['Durban, KwaZulu-Natal']);
    fireEvent.changeText(field('City / Location'), '');
    expect(suggestionTexts()).toEqual([]);
  });

  // Each row gives the fake device's state, the city expected in the field, and the alert's
  // arguments or null for no alert. The field starts as Durban, so both failing rows show that the
  // old text stays. A place without a region gets South Africa as its second part.
  it.each([
    ['a city and region', { addresses: [{ city: 'Cape Town', region: 'Western Cape' }] }, 'Cape Town, Western Cape', null],
    ['a subregion alone', { addresses: [{ subregion: 'Overberg' }] }, 'Overberg, South Africa', null],
    ['no permission', { permission: 'denied' as const }, 'Durban', ['Permission Needed', 'Location permission is required to auto-detect your city.']],
    ['a failed position', { failure: new Error('no fix') }, 'Durban', ['Auto-Detect Failed', 'Could not detect location. Please type your city manually.']],
  ])('auto-detects the city from %s', async (_case, device, city, shown) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Must be set before the button is pressed, since that is when the device is asked.
    location.__set(device);
    await openSheet({ city: 'Durban' });
    await act(async () => fireEvent.press(button('Auto-Detect')));
    await waitFor(() => expect(field('City / Location').props.value).toBe(city));
    if (shown) expect(alert).toHaveBeenCalledWith(...shown);
    else expect(alert).not.toHaveBeenCalled();
  });

  it('resets the open sheet when the profile changes elsewhere', async () => {
    const user = await openSheet({ username: uniqueUsername('old'), gender: 'Female' });
    fireEvent.changeText(field('Gender'), 'typed');
    const name = uniqueUsername('fromOtherDevice');
    // The service client writes past the app's own stores, so the sheet can learn of it only from
    // the backend; hence the longer timeout below.
    const { error } = await createServiceClient().from('users').update({ username: name, gender: 'Non-binary' }).eq('id', user.id);
    if (error) throw error;
    await waitFor(() => expect(field('Display Name').props.value).toBe(name), { timeout: 15_000 });
    // The unsaved "typed" is discarded: an incoming profile wins over edits in progress.
    expect(field('Gender').props.value).toBe('Non-binary');
  });
});
