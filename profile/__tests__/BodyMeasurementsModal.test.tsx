/*
 * Drives the measurements screen as a signed-in user whose profile row is written beforehand, then
 * checks both what the screen shows and what the row holds afterwards. Alerts and the router are
 * replaced by spies, so an alert's buttons are pressed through its recorded arguments and a close
 * is counted rather than performed. Each test creates the user, renders, edits fields by their
 * labels and, where storage matters, reads the record back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { AppAlert } from '@/ui/AppAlert';

import { BodyMeasurementsModal, POPIA_NOTICE } from '../measurements/BodyMeasurementsModal';
import { button, profileUser, renderSignedIn, signOutApp, storedStyleDna } from '../profileTestSupport.testing';

let alert: jest.SpyInstance;
let back: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(AppAlert, 'alert').mockImplementation(() => {});
  jest.spyOn(router, 'canGoBack').mockReturnValue(true);
  back = jest.spyOn(router, 'back').mockImplementation(() => {});
});
afterEach(async () => {
  // Spies go first, so sign-out runs on the real fetch even after the test that replaces it.
  jest.restoreAllMocks();
  await signOutApp();
});

const field = (label: string) => screen.getByLabelText(label);
const section = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));

describe('body measurements', () => {
  it('opens on the stored values and saves the record whole, then closes on "Great"', async () => {
    // Each value probes one rule: a second decimal, a zero weight, a size without a pill, and
    // lists that must survive the save.
    const held = { height_cm: 170, chest_cm: 96.25, weight_kg: 0, top_size: 'XXL', favorite_styles: ['Chic'], ai_gap_analysis: ['Add loafers.'] };
    const user = await profileUser({ style_dna: held });
    await renderSignedIn(user, <BodyMeasurementsModal />);

    expect(screen.getByText(POPIA_NOTICE)).toBeTruthy();
    expect(screen.queryByText(/Never shared with third parties/)).toBeNull();
    expect(field('Chest / Bust Circumference').props.value).toBe('96.3');
    expect(screen.getByText('Save Measurements')).toBeTruthy();
    // A stored size the pills do not offer selects none of them.
    for (const size of ['XS', 'S', 'M', 'L', 'XL', '2XL', '3XL']) {
      expect(screen.getByRole('button', { name: size }).props.accessibilityState.selected).toBe(false);
    }

    fireEvent.changeText(field('Shoulder Width (Across Back)'), '44');
    expect(screen.getByText('Save Changes')).toBeTruthy();
    section('Build & Height');
    expect(field('Full Body Height').props.value).toBe('170');
    // A stored 0 counts as no weight and shows as an empty field.
    expect(field('Weight').props.value).toBe('');
    // No body type is stored; the screen preselects Average, and the save below writes it.
    expect(screen.getByRole('button', { name: /Average \/ Regular/, selected: true })).toBeTruthy();
    fireEvent.changeText(field('Weight'), '74.25');

    fireEvent.press(button('Save Changes'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Measurements Calibrated ✨', expect.any(String), expect.any(Array)));
    // The save builds on the held record, so the unoffered size and both lists stay. Numbers are
    // written to one decimal: 96.25 becomes 96.3 although the chest field was not touched, and
    // 74.25 becomes 74.3.
    expect(await storedStyleDna(user)).toEqual({
      ...held,
      chest_cm: 96.3,
      shoulders_cm: 44,
      weight_kg: 74.3,
      body_type: 'Average',
    });
    expect(screen.getByText('Save Measurements')).toBeTruthy();
    // Saving alone does not leave the screen; pressing the alert's button does.
    expect(back).not.toHaveBeenCalled();
    const [, , buttons] = alert.mock.calls[0];
    act(() => buttons[0].onPress());
    expect(buttons[0].text).toBe('Great');
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('refuses an invalid value by name and keeps the typed values and the stored record', async () => {
    const held = { height_cm: 170, chest_cm: 96 };
    const user = await profileUser({ style_dna: held });
    await renderSignedIn(user, <BodyMeasurementsModal />);
    fireEvent.changeText(field('Chest / Bust Circumference'), '1700');
    section('Build & Height');
    fireEvent.changeText(field('Full Body Height'), 'l70');
    // The chest field belongs to the other section, yet its 1700 is checked too, so one alert
    // names both fields.
    fireEvent.press(button('Save Changes'));

    expect(alert).toHaveBeenCalledWith(
      'Check Your Measurements',
      expect.stringContaining('Chest / Bust Circumference: 5–300 cm\nFull Body Height: 5–300 cm'),
    );
    expect(field('Full Body Height').props.value).toBe('l70');
    section('Top Body');
    expect(field('Chest / Bust Circumference').props.value).toBe('1700');
    expect(screen.getByText('Save Changes')).toBeTruthy();
    // Lets queued work run before the row is read, so a write started by the press has a chance to
    // show.
    await act(async () => {});
    expect(await storedStyleDna(user)).toEqual(held);
  });

  it('reports a refused write with the backend text and keeps the screen open', async () => {
    const user = await profileUser({ style_dna: { height_cm: 170 } });
    await renderSignedIn(user, <BodyMeasurementsModal />);
    const realFetch = globalThis.fetch;
    // Only the PATCH on users is refused. Other requests go to the fetch saved above; calling
    // globalThis.fetch here would re-enter this mock without end.
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      init?.method === 'PATCH' && String(input).includes('/rest/v1/users')
        ? Promise.resolve(new Response(JSON.stringify({ message: 'row is locked' }), { status: 400, headers: { 'Content-Type': 'application/json' } }))
        : realFetch(input, init),
    );
    fireEvent.changeText(field('Chest / Bust Circumference'), '96');
    fireEvent.press(button('Save Changes'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Save Failed', 'row is locked'));
    expect(screen.getByText('Save Changes')).toBeTruthy();
    expect(back).not.toHaveBeenCalled();
    expect(await storedStyleDna(user)).toEqual({ height_cm: 170 });
  });

  it('closes without writing anything', async () => {
    const user = await profileUser({ style_dna: null });
    await renderSignedIn(user, <BodyMeasurementsModal />);
    // One of eleven is 9.09 %, shown as 9. The record is null, so the one counted value is a
    // default.
    expect(screen.getByText('9% Calibrated')).toBeTruthy();
    expect(screen.getByText('1 of 11 measurements recorded')).toBeTruthy();
    expect(screen.getByText('More Data Needed')).toBeTruthy();
    fireEvent.changeText(field('Chest / Bust Circumference'), '96');
    fireEvent.press(button('Close'));
    expect(back).toHaveBeenCalledTimes(1);
    await act(async () => {});
    expect(await storedStyleDna(user)).toBeNull();
  });
});
