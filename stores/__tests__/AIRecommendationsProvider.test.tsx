/*
 * Takes the four AI recommendation switches through reading, adopting, changing and storing, with
 * AIRecommendationsProvider mounted inside AuthProvider. A test that starts signed in prepares the
 * `users` row and any device copy, then signs in, and renders last, so the first profile load
 * already finds that data. Results are checked in up to three places: the hook's value, the JSON
 * under AI_RECOMMENDATIONS_STORAGE_KEY, and `style_dna.ai_preferences` in the row, where the same
 * switches have snake_case keys. Work that ends after a setter or a sign-in returns is polled with
 * waitFor.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createConfirmedUser, type TestUser } from '@/test/backend';
import { signIn, signOut } from '@/test/session';

import { AI_RECOMMENDATIONS_STORAGE_KEY, AIRecommendationsProvider, useAIRecommendations } from '../AIRecommendationsProvider';
import { AuthProvider, useAuth } from '../AuthProvider';

/**
 * Doubles as the expected defaults. Tests spread it and override only the switches that should
 * differ, so a switch not named in an expectation is expected to be on.
 */
const ALL_ON = {
  browseOriwenAdvisorEnabled: true,
  browseClosetPairingsEnabled: true,
  fittingRoomInStoreVerdictEnabled: true,
  fittingRoomClosetStylistTipEnabled: true,
};

/**
 * The nesting order matters: the switches follow the user and profile held by AuthProvider, so it
 * has to be the outer one.
 */
function Providers({ children }: { children: ReactNode }) {
  return (
    <AuthProvider>
      <AIRecommendationsProvider>{children}</AIRecommendationsProvider>
    </AuthProvider>
  );
}

type Flags = typeof ALL_ON;
/**
 * Picks out the four booleans, so toEqual is not disturbed by the setters, `isLoading` or the
 * derived counts that the hook also returns.
 */
const flagsOf = (value: Flags): Flags => ({
  browseOriwenAdvisorEnabled: value.browseOriwenAdvisorEnabled,
  browseClosetPairingsEnabled: value.browseClosetPairingsEnabled,
  fittingRoomInStoreVerdictEnabled: value.fittingRoomInStoreVerdictEnabled,
  fittingRoomClosetStylistTipEnabled: value.fittingRoomClosetStylistTipEnabled,
});

/** Renders both providers and records every drawn set of switches once the device copy is read. */
function renderPreferences() {
  const drawn: Flags[] = [];
  const view = renderHook(
    () => {
      const ai = useAIRecommendations();
      // Pushed during render, so a state that lasts a single render is still caught; waitFor,
      // which polls, could miss it. Renders that are still loading are skipped, which makes
      // `drawn[0]` the first one based on the device copy.
      if (!ai.isLoading) drawn.push(flagsOf(ai));
      return { ai, auth: useAuth() };
    },
    { wrapper: Providers },
  );
  return { ...view, drawn };
}

/**
 * Replaces the whole `style_dna` column, so the row holds exactly the argument and nothing else. A
 * refused update is thrown, which stops the test at its setup instead of at a puzzling later
 * assertion.
 */
async function userWithStyleDna(styleDna: Record<string, unknown> | null): Promise<TestUser> {
  const user = await createConfirmedUser();
  const { error } = await user.client.from('users').update({ style_dna: styleDna, city: 'Cape Town' }).eq('id', user.id);
  if (error) throw error;
  return user;
}

/**
 * A missing key falls back to the text 'null' and so parses to null.
 */
const deviceCopy = async () => JSON.parse((await AsyncStorage.getItem(AI_RECOMMENDATIONS_STORAGE_KEY)) ?? 'null');

/**
 * Reads the row directly instead of through the provider, so it shows what was stored and not what
 * is merely held in memory.
 */
async function styleDnaOf(user: TestUser) {
  const { data } = await user.client.from('users').select('style_dna').eq('id', user.id).single();
  return data?.style_dna;
}

afterEach(async () => {
  // Mocks go first, so that the sign-out below runs on the real fetch even after a test that
  // replaced it.
  jest.restoreAllMocks();
  await signOut();
});

describe('AIRecommendationsProvider', () => {
  it('shows the device copy first, then adopts the profile and rewrites the copy', async () => {
    // Pairings are off in the copy, and the stylist tip holds the text 'no'. Only a boolean
    // counts, so the tip falls back to on and the first drawn set differs from ALL_ON in pairings
    // alone.
    await AsyncStorage.setItem(
      AI_RECOMMENDATIONS_STORAGE_KEY,
      JSON.stringify({ ...ALL_ON, browseClosetPairingsEnabled: false, fittingRoomClosetStylistTipEnabled: 'no' }),
    );
    // Against the device copy, `true` turns pairings back on and `false` turns the advisor off.
    // The verdict is the text 'false', not a boolean, so it stays on, and the absent stylist tip
    // stays on too. The result is ALL_ON with only the advisor off.
    const user = await userWithStyleDna({
      budget: 'mid',
      ai_preferences: { browse_closet_pairings_enabled: true, browse_oriwen_advisor_enabled: false, fitting_room_instore_verdict_enabled: 'false' },
    });
    await signIn(user);

    const { result, drawn } = renderPreferences();
    await waitFor(() => expect(result.current.auth.profile?.id).toBe(user.id));
    await waitFor(() => expect(flagsOf(result.current.ai)).toEqual({ ...ALL_ON, browseOriwenAdvisorEnabled: false }));
    expect(drawn[0]).toEqual({ ...ALL_ON, browseClosetPairingsEnabled: false });
    expect(await deviceCopy()).toEqual({ ...ALL_ON, browseOriwenAdvisorEnabled: false });
  });

  it('keeps the device copy when the profile has no ai_preferences', async () => {
    await AsyncStorage.setItem(AI_RECOMMENDATIONS_STORAGE_KEY, JSON.stringify({ ...ALL_ON, browseClosetPairingsEnabled: false }));
    const user = await userWithStyleDna({ budget: 'low' });
    await signIn(user);

    const { result } = renderPreferences();
    // Waiting for the loaded profile matters: before it arrives the device copy would show anyway,
    // and the checks below would prove nothing.
    await waitFor(() => expect(result.current.auth.profile?.style_dna).toEqual({ budget: 'low' }));
    expect(result.current.ai.browseClosetPairingsEnabled).toBe(false);
    expect(result.current.ai.activeCount).toBe(3);
  });

  it('stores the latest switches when an earlier profile write is slower than a later one', async () => {
    const user = await userWithStyleDna({ budget: 'high' });
    await signIn(user);
    const { result } = renderPreferences();
    await waitFor(() => expect(result.current.auth.profile?.id).toBe(user.id));
    await waitFor(() => expect(result.current.ai.isLoading).toBe(false));

    // The first write to the profile row is held back, as a slow connection may.
    const realFetch = globalThis.fetch;
    let held = false;
    // Only the first PATCH of the row waits 400 ms. `held` is set before the await, so a second
    // PATCH goes straight through and would overtake the first if the writes were not kept in
    // order. The real fetch was captured beforehand, as the mock would otherwise call itself.
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      if (!held && init?.method === 'PATCH' && String(input).includes('/rest/v1/users')) {
        held = true;
        await new Promise((resolve) => setTimeout(resolve, 400));
      }
      return realFetch(input, init);
    });
    await act(async () => {
      await result.current.ai.setBrowseClosetPairingsEnabled(false);
      await result.current.ai.setFittingRoomClosetStylistTipEnabled(false);
    });
    await waitFor(async () =>
      expect((await styleDnaOf(user))?.ai_preferences).toEqual({
        browse_oriwen_advisor_enabled: true,
        browse_closet_pairings_enabled: false,
        fitting_room_instore_verdict_enabled: true,
        fitting_room_closet_stylist_tip_enabled: false,
      }),
    );
    // Nothing older lands afterwards.
    await new Promise((resolve) => setTimeout(resolve, 600));
    // The 600 ms pause outlasts the 400 ms hold, so a late first write, which still had the
    // stylist tip on, would have landed by now and turned this value back to true.
    expect((await styleDnaOf(user))?.ai_preferences.fitting_room_closet_stylist_tip_enabled).toBe(false);
  });

  it('writes the device copy and the whole style_dna, and stops adopting after the first setter', async () => {
    const user = await userWithStyleDna({ budget: 'high', preferred_colors: ['navy'] });
    await signIn(user);
    const { result } = renderPreferences();
    await waitFor(() => expect(result.current.auth.profile?.id).toBe(user.id));
    await waitFor(() => expect(result.current.ai.isLoading).toBe(false));

    // Two setters in one turn both take effect.
    await act(async () => {
      // Both setters come from the same render. If each built its result from the switches of that
      // render, the second would bring pairings back to true while turning off the tip.
      await Promise.all([
        result.current.ai.setBrowseClosetPairingsEnabled(false),
        result.current.ai.setFittingRoomClosetStylistTipEnabled(false),
      ]);
    });
    const expected = { ...ALL_ON, browseClosetPairingsEnabled: false, fittingRoomClosetStylistTipEnabled: false };
    expect(flagsOf(result.current.ai)).toEqual(expected);
    expect(await deviceCopy()).toEqual(expected);
    // `style_dna` is a single column, so a write holding only `ai_preferences` would erase the
    // budget and the colours.
    await waitFor(async () =>
      expect(await styleDnaOf(user)).toEqual({
        budget: 'high',
        preferred_colors: ['navy'],
        ai_preferences: {
          browse_oriwen_advisor_enabled: true,
          browse_closet_pairings_enabled: false,
          fitting_room_instore_verdict_enabled: true,
          fitting_room_closet_stylist_tip_enabled: false,
        },
      }),
    );

    // Another device turns pairings back on: not adopted in this run.
    await user.client
      .from('users')
      .update({ style_dna: { ai_preferences: { browse_closet_pairings_enabled: true } } })
      .eq('id', user.id);
    await act(() => result.current.auth.refreshProfile());
    // Shows that the changed row did reach the profile, so the `false` below is a refusal to adopt
    // it and not a matter of timing.
    expect(result.current.auth.profile?.style_dna).toEqual({ ai_preferences: { browse_closet_pairings_enabled: true } });
    expect(result.current.ai.browseClosetPairingsEnabled).toBe(false);
  });

  it('group setters change their pair and leave the other pair as it was', async () => {
    const { result } = renderPreferences();
    await waitFor(() => expect(result.current.ai.isLoading).toBe(false));
    await act(() => result.current.ai.setAllRecommendations(false));
    expect(result.current.ai).toMatchObject({
      activeCount: 0,
      isAnyBrowseRecommendationEnabled: false,
      isAnyFittingRoomRecommendationEnabled: false,
    });
    // From all four off, only the browse pair comes back on; the fitting-room pair has to stay
    // off.
    await act(() => result.current.ai.setAllBrowseRecommendations(true));
    expect(flagsOf(result.current.ai)).toEqual({
      ...ALL_ON,
      fittingRoomInStoreVerdictEnabled: false,
      fittingRoomClosetStylistTipEnabled: false,
    });
    expect(result.current.ai.isAnyFittingRoomRecommendationEnabled).toBe(false);
    // Signed out: only memory and the device copy change.
    expect((await deviceCopy()).browseOriwenAdvisorEnabled).toBe(true);
  });

  it('returns to the defaults on a change of user and adopts the new profile', async () => {
    const alice = await userWithStyleDna({ ai_preferences: { browse_oriwen_advisor_enabled: true } });
    const bob = await userWithStyleDna({ budget: 'mid', ai_preferences: { fitting_room_instore_verdict_enabled: false } });
    // Rendered before either sign-in, so one provider instance lives through both accounts and has
    // to reset its own memory.
    const { result } = renderPreferences();
    await waitFor(() => expect(result.current.ai.isLoading).toBe(false));

    await act(() => result.current.auth.signInWithEmail(alice.email, alice.password));
    await waitFor(() => expect(result.current.auth.profile?.id).toBe(alice.id));
    await act(() => result.current.ai.setBrowseOriwenAdvisorEnabled(false));
    await act(() => result.current.auth.signOut());
    await act(() => result.current.auth.signInWithEmail(bob.email, bob.password));
    await waitFor(() => expect(result.current.auth.profile?.id).toBe(bob.id));

    // Bob's profile says nothing about the advisor, so its `true` can only come from the defaults;
    // Alice's `false` would show here if it were carried over. It also shows that adopting works
    // again after Alice's setter had stopped it.
    await waitFor(() => expect(flagsOf(result.current.ai)).toEqual({ ...ALL_ON, fittingRoomInStoreVerdictEnabled: false }));
    await act(() => result.current.ai.setBrowseClosetPairingsEnabled(false));
    await waitFor(async () =>
      expect(await styleDnaOf(bob)).toEqual({
        budget: 'mid',
        ai_preferences: {
          browse_oriwen_advisor_enabled: true,
          browse_closet_pairings_enabled: false,
          fitting_room_instore_verdict_enabled: false,
          fitting_room_closet_stylist_tip_enabled: true,
        },
      }),
    );
  });

  it('never carries the previous account into the next when one session replaces another', async () => {
    // A reset link for another account, opened while signed in, swaps the session without a sign-out.
    const alice = await userWithStyleDna({ budget: 'alice', ai_preferences: { browse_oriwen_advisor_enabled: false } });
    // Without `ai_preferences` nothing in Bob's profile can cover up a leftover, so ALL_ON below
    // requires a real reset of Alice's advisor switch.
    const bob = await userWithStyleDna({ budget: 'bob' });
    await signIn(alice);
    const { result } = renderPreferences();
    await waitFor(() => expect(result.current.ai.browseOriwenAdvisorEnabled).toBe(false));

    await act(async () => {
      await signIn(bob);
    });
    await waitFor(() => expect(result.current.auth.profile?.id).toBe(bob.id));
    await waitFor(() => expect(result.current.auth.isProfileLoading).toBe(false));
    expect(flagsOf(result.current.ai)).toEqual(ALL_ON);
    // The next start must not read the previous account's switches from the device either.
    await waitFor(async () => expect(await deviceCopy()).toEqual(ALL_ON));

    // A write after the swap has to build on Bob's `style_dna`: the budget must stay 'bob', with
    // the advisor on.
    await act(() => result.current.ai.setBrowseClosetPairingsEnabled(false));
    await waitFor(async () =>
      expect(await styleDnaOf(bob)).toEqual({
        budget: 'bob',
        ai_preferences: {
          browse_oriwen_advisor_enabled: true,
          browse_closet_pairings_enabled: false,
          fitting_room_instore_verdict_enabled: true,
          fitting_room_closet_stylist_tip_enabled: true,
        },
      }),
    );
  });

  it('useAIRecommendations raises outside its provider', () => {
    // React logs errors thrown while rendering; the mock keeps that out of the test output until
    // afterEach restores it.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useAIRecommendations())).toThrow(
      'useAIRecommendations must be used within an AIRecommendationsProvider',
    );
  });
});
