/*
 * Drives the AI settings screen through its real providers and checks both what it shows and where
 * a change is stored. The first test walks one signed-in user through single switches, group pills
 * and presets, so each step builds on the state the one before it left. The second renders the
 * screen without signing in, and watches fetch to show that the change stays on the device.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AI_RECOMMENDATIONS_STORAGE_KEY, AIRecommendationsProvider } from '@/stores/AIRecommendationsProvider';
import { AuthProvider } from '@/stores/AuthProvider';
import { renderWithProviders } from '@/test/renderWithProviders';

import { AIRecommendationsSettingsScreen } from '../aiSettings/AIRecommendationsSettingsScreen';
import { button, profileUser, renderSignedIn, signOutApp, storedStyleDna } from '../profileTestSupport.testing';

afterEach(async () => {
  jest.restoreAllMocks();
  await signOutApp();
});

/**
 * Reads the state given to screen readers, which is how a preset shows that it matches the current
 * switches.
 */
const selected = (name: string) => button(name).props.accessibilityState.selected;
const toggle = (title: string) => screen.getByLabelText(`Toggle ${title}`);

describe('AI recommendation settings', () => {
  it('follows every switch, preset and group pill, and stores the switches in the profile', async () => {
    // The unrelated budget value is there to show, at the end, that saving the switches keeps the
    // other keys of style_dna.
    const user = await profileUser({ style_dna: { budget: 'mid' } });
    await renderSignedIn(user, <AIRecommendationsSettingsScreen />);
    expect(screen.getByText('4/4')).toBeTruthy();
    expect(selected('Turn all 4 AI recommendations on')).toBe(true);
    expect(screen.getAllByText('Turn Both Off')).toHaveLength(2);
    expect(screen.getByText("Turn OFF if you want: Faster loading with a cleaner product sheet focused on sizing & Try-On.")).toBeTruthy();

    // One switch off leaves 3 of 4, a mix that matches neither preset, so both must read as
    // unselected.
    fireEvent(toggle('Oriwen Wardrobe Advisor & CPW'), 'valueChange', false);
    expect(screen.getByText('3/4')).toBeTruthy();
    expect(selected('Turn all 4 AI recommendations on')).toBe(false);
    expect(selected('Turn all 4 AI recommendations off for fast Try-On mode')).toBe(false);
    expect(screen.getByText('Turn ON anytime to restore: Shows MUST BUY / SMART ADDITION / THINK TWICE / SKIP verdict.')).toBeTruthy();
    expect(screen.getByText('Faster Opening (Skips Advisor & CPW critique)')).toBeTruthy();
    expect(screen.getByText('What Happens While OFF:')).toBeTruthy();

    // Only the pairings switch is on: the pill still turns both off, then both on.
    const browsePill = () => screen.getAllByRole('button', { name: /Turn Both/ })[0];
    // The pill is looked up afresh on each use because its label flips between Off and On; the
    // pattern matches both, and the first match is the browse group.
    expect(within(browsePill()).getByText('Turn Both Off')).toBeTruthy();
    // Takes the one browse switch still on down too, leaving the 2 fitting room switches; the next
    // press brings both back for 4/4.
    fireEvent.press(browsePill());
    expect(screen.getByText('2/4')).toBeTruthy();
    expect(screen.getByText('⚡ Instant Browse Mode (<1s) — Zero AI wait')).toBeTruthy();
    fireEvent.press(browsePill());
    expect(screen.getByText('4/4')).toBeTruthy();

    fireEvent.press(button('Turn all 4 AI recommendations off for fast Try-On mode'));
    expect(screen.getByText('0/4')).toBeTruthy();
    expect(selected('Turn all 4 AI recommendations off for fast Try-On mode')).toBe(true);
    expect(screen.getByText('⚡ Fast Try-On Mode — Identical HD quality, shorter wait')).toBeTruthy();
    expect(screen.getAllByText('Turn Both On')).toHaveLength(2);
    // The screen changes at once but the profile write follows later, so the stored row is polled
    // until it matches.
    await waitFor(async () =>
      expect(await storedStyleDna(user)).toEqual({
        budget: 'mid',
        ai_preferences: {
          browse_oriwen_advisor_enabled: false,
          browse_closet_pairings_enabled: false,
          fitting_room_instore_verdict_enabled: false,
          fitting_room_closet_stylist_tip_enabled: false,
        },
      }),
    );
  });

  it('with nobody signed in, a change reaches only the device copy', async () => {
    const writes: string[] = [];
    const realFetch = globalThis.fetch;
    // Notes the address of each request with a method other than GET and then lets it through, so
    // the app behaves as usual while being watched.
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      if (init?.method && init.method !== 'GET') writes.push(String(input));
      return realFetch(input, init);
    });
    await renderWithProviders(
      <AuthProvider>
        <AIRecommendationsProvider>
          <AIRecommendationsSettingsScreen />
        </AIRecommendationsProvider>
      </AuthProvider>,
    );
    fireEvent(toggle('My Closet: Pre-Try-On Stylist Tip'), 'valueChange', false);
    expect(screen.getByText('3/4')).toBeTruthy();
    // Waiting for the device copy first gives the change time to be processed before the list of
    // writes is checked.
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem(AI_RECOMMENDATIONS_STORAGE_KEY)) ?? '{}')).toMatchObject({
        fittingRoomClosetStylistTipEnabled: false,
        browseOriwenAdvisorEnabled: true,
      }),
    );
    // Only database writes count here; requests to other paths are left out of the check.
    expect(writes.filter((url) => url.includes('/rest/v1/'))).toEqual([]);
  });
});
