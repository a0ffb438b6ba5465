/*
 * Checks how AuthProvider keeps the session, the profile, the device copy under PROFILE_CACHE_KEY
 * and the `users` row in step, from start-up through account changes to sign-out. Most tests
 * create a user, prepare the row or the stores, and only then render, because the provider starts
 * restoring as soon as it mounts. The `settled` helper marks the end of loading, while row reads,
 * mail and store keys confirm what happened outside React. Slow or unreachable networks are
 * imitated by replacing the global fetch for part of a test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { supabase } from '@/core/supabaseClient';
import {
  createConfirmedUser,
  createServiceClient,
  readMail,
  uniqueEmail,
  uniqueUsername,
  waitForMail,
} from '@/test/backend';
import { signIn, signOut } from '@/test/session';

import { AuthProvider, useAuth } from '../AuthProvider';
import { PROFILE_CACHE_KEY } from '../profileCache';
import { noteStartUpSession, startUpSession } from '../startUpSession';

/**
 * `__entries` is not in the module's typings, hence the cast through unknown. Listing all keys
 * lets the sign-out tests compare the entire secure store, so an unexpected leftover fails them as
 * well.
 */
const secureKeys = () => [...(SecureStore as unknown as { __entries(): Map<string, string> }).__entries().keys()];

function renderAuth() {
  return renderHook(() => useAuth(), { wrapper: AuthProvider });
}

/**
 * Clear flags say nothing about whose data is loaded, so tests that depend on a certain user also
 * wait for the session or the profile. `result.current` is read again on each poll because it is
 * replaced on render.
 */
async function settled(result: { current: ReturnType<typeof useAuth> }, timeout = 4000) {
  await waitFor(
    () => {
      expect(result.current.isLoading).toBe(false);
      expect(result.current.isProfileLoading).toBe(false);
    },
    { timeout },
  );
}

afterEach(async () => {
  // No mocks are restored here, so each test that replaces fetch does so itself in a finally
  // block; otherwise this sign-out would run on the replacement.
  await signOut();
});

describe('start-up', () => {
  it('ends signed out with both flags clear and no profile when nothing is stored', async () => {
    const { result } = renderAuth();
    await settled(result);
    expect(result.current.session).toBeNull();
    expect(result.current.profile).toBeNull();
  });

  it('shows the device copy at once and keeps it when the backend cannot be reached', async () => {
    const user = await createConfirmedUser();
    await signIn(user);
    // The username exists only in this copy, so a profile equal to it must have come from the
    // device and not from the row.
    const copy = { id: user.id, email: user.email, city: 'Gqeberha', username: 'from-copy' };
    await AsyncStorage.setItem(PROFILE_CACHE_KEY, JSON.stringify(copy));
    const offline = jest.spyOn(global, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
    try {
      const { result } = renderAuth();
      // The copy has to show while the failed read is still being retried. Those waits add up to 7
      // s, which is why `settled` gets 12 s here and the whole test 20 s.
      await waitFor(() => expect(result.current.profile).toEqual(copy));
      // The table client retries a failed read three times (1 s, 2 s, 4 s) before it gives up.
      await settled(result, 12_000);
      expect(result.current.session?.user.id).toBe(user.id);
      // Proves that a load was attempted, so the copy below survived a failed read and not the
      // mere absence of one.
      expect(offline).toHaveBeenCalled();
      expect(result.current.profile).toEqual(copy);
    } finally {
      offline.mockRestore();
    }
  }, 20_000);

  it('loads the row over the copy and writes it back', async () => {
    const user = await createConfirmedUser();
    await user.client.from('users').update({ city: 'Polokwane' }).eq('id', user.id);
    await signIn(user);
    // The copy has the right id but an old city, so both the profile and the rewritten copy have
    // to change to 'Polokwane'.
    await AsyncStorage.setItem(PROFILE_CACHE_KEY, JSON.stringify({ id: user.id, city: 'stale' }));

    const { result } = renderAuth();
    await waitFor(() => expect(result.current.profile?.city).toBe('Polokwane'));
    await settled(result);
    expect(JSON.parse((await AsyncStorage.getItem(PROFILE_CACHE_KEY)) as string).city).toBe('Polokwane');
  });

  it('reads the row once for a restored session, though the session arrives twice', async () => {
    const user = await createConfirmedUser();
    await signIn(user);
    // A spy without an implementation still calls the real fetch, so this only records the
    // requests.
    const fetches = jest.spyOn(global, 'fetch');
    try {
      const { result } = renderAuth();
      await waitFor(() => expect(result.current.profile?.id).toBe(user.id));
      await settled(result);
      // fetch may be given a Request, a URL or a string, so the address is taken out before
      // matching. The question mark limits the match to queries on the table itself.
      const rowReads = () => fetches.mock.calls.filter(([input]) => String(input instanceof Request ? input.url : input).includes('/rest/v1/users?'));
      expect(rowReads()).toHaveLength(1);
    } finally {
      fetches.mockRestore();
    }
  });

  it('draws its first render with the session restored at start-up, and keeps its records when the restore brings the same one', async () => {
    const user = await createConfirmedUser();
    await signIn(user);
    const { data } = await supabase.auth.getSession();
    // Has to be noted before rendering, because the very first render is expected to show this
    // user.
    noteStartUpSession(data.session!);
    const { result } = renderAuth();
    // Taken before anything is awaited, so an asynchronous restore cannot have supplied it yet.
    const first = result.current.user;
    expect(first?.id).toBe(user.id);
    await settled(result);
    expect(result.current.profile?.id).toBe(user.id);
    // Compares identity, not content: an equal but new user object would rerun every effect that
    // depends on `user`.
    expect(result.current.user).toBe(first);
    // The noted session is used up by the start, so a later mount cannot pick it up again.
    expect(startUpSession()).toBeNull();
  });

  it('takes the restored session over a start-up one that differs from it', async () => {
    const [earlier, user] = [await createConfirmedUser(), await createConfirmedUser()];
    await signIn(earlier);
    // Captured while the earlier user is signed in. The next sign-in replaces the stored session,
    // so the noted session and the stored one then belong to different users.
    const { data: stale } = await supabase.auth.getSession();
    await signIn(user);
    noteStartUpSession(stale.session!);
    const { result } = renderAuth();
    await settled(result);
    await waitFor(() => expect(result.current.user?.id).toBe(user.id));
    expect(result.current.profile?.id).toBe(user.id);
  });

  it('clears the profile and its copy when the row does not exist ("PGRST116")', async () => {
    const user = await createConfirmedUser();
    // Removes only the row. The account can still sign in, which gives a valid session whose
    // profile lookup finds nothing.
    const { error } = await createServiceClient().from('users').delete().eq('id', user.id);
    expect(error).toBeNull();
    await signIn(user);
    await AsyncStorage.setItem(PROFILE_CACHE_KEY, JSON.stringify({ id: user.id, city: 'Durban' }));

    const { result } = renderAuth();
    // Waits for the session first, since the profile may also be null before the restore has
    // begun, and the null check would then pass too early.
    await waitFor(() => expect(result.current.session?.user.id).toBe(user.id));
    await settled(result);
    await waitFor(() => expect(result.current.profile).toBeNull());
    // The copy goes after the profile is dropped.
    await waitFor(async () => expect(await AsyncStorage.getItem(PROFILE_CACHE_KEY)).toBeNull());
  });

  it('hands out accessible links for the stored picture locators', async () => {
    const user = await createConfirmedUser();
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
    const path = `${user.id}/me.jpg`;
    const upload = await user.client.storage.from('avatars_3d').upload(path, bytes, { contentType: 'image/jpeg' });
    expect(upload.error).toBeNull();
    // One value is a storage locator made of bucket and path, the other a local file address. The
    // first must become an http link, while the second must come through unchanged.
    await user.client
      .from('users')
      .update({ avatar_url: `avatars_3d/${path}`, fitting_room_photo_url: 'file:///local/base.jpg' })
      .eq('id', user.id);
    await signIn(user);

    const { result } = renderAuth();
    await waitFor(() => expect(result.current.profile?.avatar_url).toMatch(/^http/));
    expect(result.current.profile?.fitting_room_photo_url).toBe('file:///local/base.jpg');
    // Fetched with no headers of its own, as an image view would do, so the link must grant access
    // by itself.
    const response = await fetch(result.current.profile?.avatar_url as string);
    expect(response.status).toBe(200);
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(bytes);
    // The device copy is written just after the profile is shown.
    await waitFor(async () => {
      // The copy holds the resolved link, not the locator from the row. While no copy exists this
      // parses to null, the comparison fails, and the poll goes on.
      const copy = JSON.parse((await AsyncStorage.getItem(PROFILE_CACHE_KEY)) ?? 'null');
      expect(copy?.avatar_url).toBe(result.current.profile?.avatar_url);
    });
  });
});

describe('a change of account', () => {
  it("never hands out the previous account's profile as the new user's", async () => {
    // A reset link for another account, opened while signed in, swaps the session without a sign-out.
    const alice = await createConfirmedUser();
    await alice.client.from('users').update({ city: 'Alice Town' }).eq('id', alice.id);
    const bob = await createConfirmedUser();
    await bob.client.from('users').update({ city: 'Bob Town' }).eq('id', bob.id);
    await signIn(alice);
    const seen: [string | undefined, string | undefined][] = [];
    const { result } = renderHook(
      () => {
        const auth = useAuth();
        // Records the pair on each render, because a mix of new user and old profile could last
        // for one render only and slip between two polls.
        seen.push([auth.user?.id, auth.profile?.id]);
        return auth;
      },
      { wrapper: AuthProvider },
    );
    await waitFor(() => expect(result.current.profile?.city).toBe('Alice Town'));
    await settled(result);

    await act(() => signIn(bob));
    await waitFor(() => expect(result.current.profile?.city).toBe('Bob Town'));
    // Renders for Bob without a profile are allowed, as his row may still be loading; a render
    // with any id other than his fails the test.
    const shownToBob = seen.filter(([userId, profileId]) => userId === bob.id && profileId !== undefined);
    expect(shownToBob.every(([, profileId]) => profileId === bob.id)).toBe(true);
  });

  it('a load that outlives its user neither brings its row back nor ends the next load early', async () => {
    const alice = await createConfirmedUser();
    await alice.client.from('users').update({ city: 'Alice Town' }).eq('id', alice.id);
    const bob = await createConfirmedUser();
    await bob.client.from('users').update({ city: 'Bob Town' }).eq('id', bob.id);
    await signIn(alice);

    // Holds each user's row request until released, as a slow network would.
    const realFetch = global.fetch;
    // Maps a user id to the callbacks that let its waiting requests go. It keeps a list, since the
    // same row may be asked for more than once.
    const held = new Map<string, (() => void)[]>();
    const gate = jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      // Only row requests that carry one of the two ids are held; the sign-in and sign-out calls
      // pass straight through.
      const id = [alice.id, bob.id].find((candidate) => url.includes(`/rest/v1/users?`) && url.includes(candidate));
      if (id) await new Promise<void>((release) => held.set(id, [...(held.get(id) ?? []), release]));
      return realFetch(input, init);
    });
    // `splice(0)` empties the list while returning it, so no callback runs twice and a request
    // that comes later is held until the next release.
    const release = (id: string) => (held.get(id) ?? []).splice(0).forEach((go) => go());
    try {
      const { result } = renderAuth();
      // Signing out before this point would leave no load of Alice's in flight, and nothing could
      // outlive her session.
      await waitFor(() => expect(held.get(alice.id)?.length).toBeGreaterThan(0));
      await act(() => result.current.signOut());
      await act(async () => {
        await result.current.signInWithEmail(bob.email, bob.password);
      });
      await waitFor(() => expect(held.get(bob.id)?.length).toBeGreaterThan(0));
      expect(result.current.isProfileLoading).toBe(true);

      release(alice.id);
      // Gives Alice's late answer 300 ms to arrive and be handled. Bob's request is still held, so
      // any change seen below would have come from hers.
      await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
      // The flag belongs to Bob's load now: if the end of Alice's cleared it, screens would take
      // his missing profile for a final answer.
      expect(result.current.isProfileLoading).toBe(true);
      expect(result.current.profile).toBeNull();
      expect(await AsyncStorage.getItem(PROFILE_CACHE_KEY)).toBeNull();

      release(bob.id);
      await settled(result);
      expect(result.current.profile?.city).toBe('Bob Town');
    } finally {
      // The real fetch comes back first so that no new request is held; after that, those still
      // waiting are let go, also when an assertion failed halfway.
      gate.mockRestore();
      held.forEach((_, id) => release(id));
    }
  });
});

describe('sign-up, code check and sign-in', () => {
  it('refuses a username that differs from a taken one only in letter case, without signing up', async () => {
    const taken = uniqueUsername('alice');
    await createConfirmedUser({ metadata: { username: taken } });
    const email = uniqueEmail('second');

    const { result } = renderAuth();
    await settled(result);
    let outcome: Awaited<ReturnType<typeof result.current.signUpWithEmail>> | undefined;
    await act(async () => {
      // The third argument may be a bare username, as here, or an object with the consent details,
      // as in the tests below.
      outcome = await result.current.signUpWithEmail(email, 'correct-horse-battery', taken.toUpperCase());
    });
    expect(outcome).toEqual({ session: null, error: 'Username is already taken. Please choose another.' });
    // An empty mailbox shows that the refusal came before any sign-up, as a sign-up would have
    // sent a code.
    expect(await readMail(email)).toEqual([]);
  });

  it('treats "%" and "_" in a username as themselves', async () => {
    await createConfirmedUser({ metadata: { username: uniqueUsername('bob') } });
    const { result } = renderAuth();
    await settled(result);
    const email = uniqueEmail('wild');
    let outcome: Awaited<ReturnType<typeof result.current.signUpWithEmail>> | undefined;
    await act(async () => {
      // Read as an SQL pattern, 'bob%' would match any name beginning with "bob" and be refused as
      // taken. Success means that the percent sign was compared literally.
      outcome = await result.current.signUpWithEmail(email, 'correct-horse-battery', { username: 'bob%', dateOfBirth: '1990-05-17' });
    });
    expect(outcome?.error).toBeNull();
  });

  it("passes the backend's refusal of an under-18 date of birth through as the error text", async () => {
    const { result } = renderAuth();
    await settled(result);
    const email = uniqueEmail('minor');
    // Counts ten years of 365 days, a few days short of ten calendar years because of leap days,
    // which is harmless so far below 18. The slice keeps just the YYYY-MM-DD part.
    const tenYearsAgo = new Date(Date.now() - 10 * 365 * 86_400_000).toISOString().slice(0, 10);
    let outcome: Awaited<ReturnType<typeof result.current.signUpWithEmail>> | undefined;
    await act(async () => {
      outcome = await result.current.signUpWithEmail(email, 'correct-horse-battery', {
        username: uniqueUsername('minor'),
        dateOfBirth: tenYearsAgo,
        termsAcceptedAt: '2026-12-01T08:00:00.000Z',
        privacyAcceptedAt: '2026-12-01T08:00:00.000Z',
        appVersion: '1.0.0',
        marketingOptIn: false,
      });
    });
    expect(outcome?.session).toBeNull();
    // Matches part of the sentence only, as the wording belongs to the backend and is handed on as
    // it is.
    expect(outcome?.error).toMatch(/at least 18 years old/);
    expect(await readMail(email)).toEqual([]);
  });

  it('signs up with the consent metadata, confirms the code and signs in again', async () => {
    const email = uniqueEmail('carol');
    const username = uniqueUsername('carol');
    const { result } = renderAuth();
    await settled(result);

    let outcome: Awaited<ReturnType<typeof result.current.signUpWithEmail>> | undefined;
    await act(async () => {
      // The spaces around the name must be gone from both the user metadata and the row checked
      // further down.
      outcome = await result.current.signUpWithEmail(email, 'correct-horse-battery', {
        username: `  ${username} `,
        dateOfBirth: '1994-09-24',
        termsAcceptedAt: '2025-03-01T08:00:00.000Z',
        privacyAcceptedAt: '2025-03-01T08:00:01.000Z',
        appVersion: '1.0.0',
        marketingOptIn: true,
      });
    });
    // Both null means that the sign-up worked but the address is not confirmed yet, so callers
    // cannot read a missing session as a failure.
    expect(outcome).toEqual({ session: null, error: null });

    const wrong = await act(() => result.current.verifyOtp(email, '000000'));
    // A wrong code is returned as an error text and not thrown, and it does not stop the right
    // code from working afterwards.
    expect(wrong.error).toEqual(expect.any(String));

    const mail = await waitForMail(email, (m) => Boolean(m.token));
    const verified = await act(() => result.current.verifyOtp(email, mail.token as string));
    expect(verified).toEqual({ error: null });
    await waitFor(() => expect(result.current.profile?.username).toBe(username));
    // The option names change on the way: `appVersion` arrives as `consent_app_version`, and the
    // others turn into snake_case.
    expect(result.current.user?.user_metadata).toMatchObject({
      username,
      date_of_birth: '1994-09-24',
      terms_accepted_at: '2025-03-01T08:00:00.000Z',
      privacy_accepted_at: '2025-03-01T08:00:01.000Z',
      consent_app_version: '1.0.0',
      marketing_opt_in: true,
    });
    expect(result.current.profile).toMatchObject({
      email,
      date_of_birth: '1994-09-24',
      consent_app_version: '1.0.0',
      marketing_opt_in: true,
    });

    await act(() => result.current.signOut());
    expect(result.current.session).toBeNull();
    const badPassword = await act(() => result.current.signInWithEmail(email, 'wrong-password'));
    expect(badPassword.error).toEqual(expect.any(String));
    const signedIn = await act(() => result.current.signInWithEmail(email, 'correct-horse-battery'));
    expect(signedIn).toEqual({ error: null });
    // Polled because the session may reach the provider a little after the sign-in call has
    // answered.
    await waitFor(() => expect(result.current.session?.user.email).toBe(email));
  });
});

describe('updateProfile', () => {
  it('answers "No user logged in" without a signed-in user', async () => {
    const { result } = renderAuth();
    await settled(result);
    expect(await act(() => result.current.updateProfile({ city: 'Durban' }))).toEqual({ error: 'No user logged in' });
  });

  it('checks the name against other rows only and reloads after the update', async () => {
    const other = await createConfirmedUser({ metadata: { username: uniqueUsername('dave') } });
    // Reads the name back from the row, so the clash below is tested against what is really
    // stored.
    const otherName = (await other.client.from('users').select('username').eq('id', other.id).single()).data?.username;
    const own = uniqueUsername('erin');
    const user = await createConfirmedUser({ metadata: { username: own } });
    await signIn(user);
    const { result } = renderAuth();
    await waitFor(() => expect(result.current.profile?.username).toBe(own));

    expect(await act(() => result.current.updateProfile({ username: String(otherName).toUpperCase() }))).toEqual({
      error: 'Username is already taken. Please choose another.',
    });
    // Differs from the user's present name only in case and outer spaces. A check that included
    // the user's own row would refuse it as taken; instead it is trimmed and stored in capitals.
    expect(await act(() => result.current.updateProfile({ username: ` ${own.toUpperCase()} `, city: 'Kimberley' }))).toEqual({
      error: null,
    });
    // Checked without polling: when updateProfile resolves, the reload has to be finished.
    expect(result.current.profile).toMatchObject({ username: own.toUpperCase(), city: 'Kimberley' });
    const row = await user.client.from('users').select('username, city').eq('id', user.id).single();
    expect(row.data).toEqual({ username: own.toUpperCase(), city: 'Kimberley' });
  });

  it('merges before the update and keeps the merge when the update fails', async () => {
    const user = await createConfirmedUser();
    await user.client.from('users').update({ city: 'Mahikeng', gender: 'female' }).eq('id', user.id);
    await signIn(user);
    const { result } = renderAuth();
    await waitFor(() => expect(result.current.profile?.city).toBe('Mahikeng'));
    await settled(result);

    let answer: { error: string | null } | undefined;
    await act(async () => {
      // The unknown column makes the backend refuse the whole update, and the cast gets it past
      // the type check. `gender: null` tests that null is merged as a value and not skipped as if
      // it were absent.
      answer = await result.current.updateProfile({ city: 'Bloemfontein', gender: null, no_such_column: 1 } as never);
    });
    expect(answer?.error).toEqual(expect.any(String));
    expect(result.current.profile).toMatchObject({ city: 'Bloemfontein', gender: null });
    expect(JSON.parse((await AsyncStorage.getItem(PROFILE_CACHE_KEY)) as string)).toMatchObject({
      city: 'Bloemfontein',
      gender: null,
    });
    // The refused update changed nothing in the row, so the new city exists only in the held
    // profile and the device copy.
    const row = await user.client.from('users').select('city').eq('id', user.id).single();
    expect(row.data?.city).toBe('Mahikeng');
  });

  it('updates the row and then loads it when no profile is held', async () => {
    const user = await createConfirmedUser();
    const service = createServiceClient();
    await service.from('users').delete().eq('id', user.id);
    await signIn(user);
    const { result } = renderAuth();
    await waitFor(() => expect(result.current.session?.user.id).toBe(user.id));
    await settled(result);
    expect(result.current.profile).toBeNull();

    // The row appears behind the provider's back (as onboarding on another device would make it).
    await service.from('users').insert({ id: user.id, email: user.email });
    expect(await act(() => result.current.updateProfile({ city: 'George' }))).toEqual({ error: null });
    // There was no profile to merge into, so the id and the city must both come from the row
    // loaded after the update.
    expect(result.current.profile).toMatchObject({ id: user.id, city: 'George' });
  });
});

describe('sign-out', () => {
  it('leaves only the theme keys of the plain store and drops the body blueprint and session', async () => {
    const user = await createConfirmedUser();
    await signIn(user);
    // Mixes keys with and without the "@" prefix, so a clean-up that went by prefix would either
    // leave `offline_queue` behind or remove the theme.
    await AsyncStorage.multiSet([
      ['@theme_mode', 'dark'],
      ['@theme_color', '#6750A4'],
      ['@has_seen_tutorial', 'true'],
      ['@kestrovane_ai_recommendations_v1', '{}'],
      ['offline_queue', '[]'],
    ]);
    await SecureStore.setItemAsync('avatar_biometrics', '{"height":170}');
    // Expected to outlive the sign-out, unlike the biometrics above and the stored session, so the
    // secure store cannot simply be emptied.
    await SecureStore.setItemAsync('age_gate_lock', 'locked');

    const { result } = renderAuth();
    await waitFor(() => expect(result.current.profile?.id).toBe(user.id));
    await act(() => result.current.signOut());

    expect(result.current).toMatchObject({ session: null, user: null, profile: null });
    // The key list is read-only, so it is copied before sorting; sorting makes the check
    // independent of storage order.
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(['@theme_color', '@theme_mode']);
    expect(secureKeys()).toEqual(['age_gate_lock']);
  });

  it('drops the stored session even when the backend cannot be reached', async () => {
    const user = await createConfirmedUser();
    await signIn(user);
    const { result } = renderAuth();
    await waitFor(() => expect(result.current.session).not.toBeNull());
    // Cut off only once the session is up, so the sign-out request is the part that fails.
    const offline = jest.spyOn(global, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
    try {
      await act(() => result.current.signOut());
    } finally {
      offline.mockRestore();
    }
    expect(secureKeys()).toEqual([]);
    // Asks the client as well as the store, since a session kept in its memory would still count
    // as signed in.
    expect((await supabase.auth.getSession()).data.session).toBeNull();
  });
});

describe('realtime', () => {
  it('merges an UPDATE of the own row into the held profile and its copy', async () => {
    const user = await createConfirmedUser();
    await user.client.from('users').update({ city: 'Nelspruit', gender: 'male' }).eq('id', user.id);
    await signIn(user);
    const { result } = renderAuth();
    await waitFor(() => expect(result.current.profile?.city).toBe('Nelspruit'));
    // With the first load over and no refresh called, the new city can reach the profile only
    // through the channel.
    await settled(result);

    // The channel joins asynchronously; keep changing the row until the change arrives.
    await waitFor(
      async () => {
        // Repeated on each poll because a change made before the channel has joined is not
        // delivered; one update up front could be lost for good.
        await user.client.from('users').update({ city: 'Mbombela' }).eq('id', user.id);
        expect(result.current.profile?.city).toBe('Mbombela');
      },
      { timeout: 8000, interval: 300 },
    );
    // The event must be merged into the held profile, leaving the fields that did not change as
    // they were.
    expect(result.current.profile?.gender).toBe('male');
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem(PROFILE_CACHE_KEY)) as string).city).toBe('Mbombela'),
    );
  });

  it('keeps one channel public:users:<id> while signed in and removes it on sign-out and unmount', async () => {
    const user = await createConfirmedUser();
    await signIn(user);
    // Lists all open channels, so a duplicate or a leftover fails the comparison just as a missing
    // one does. The client itself puts `realtime:` in front of the name.
    const topics = () => supabase.getChannels().map((channel) => channel.topic);
    const { result, unmount } = renderAuth();
    await waitFor(() => expect(topics()).toEqual([`realtime:public:users:${user.id}`]));

    await act(() => result.current.signOut());
    await waitFor(() => expect(topics()).toEqual([]));

    // Signing in again on the same mount must open a new channel, which also gives the unmount
    // below something to remove.
    await act(async () => {
      await result.current.signInWithEmail(user.email, user.password);
    });
    await waitFor(() => expect(topics()).toEqual([`realtime:public:users:${user.id}`]));
    // Unmounts while still signed in, so the removal cannot be the work of the sign-out path.
    unmount();
    await waitFor(() => expect(topics()).toEqual([]));
  });
});

// Unlike useAIRecommendations, this hook does not throw without its provider. Its operations
// report no error although nobody is signed in, so a forgotten provider shows up as endless
// loading and not as a failure.
it('useAuth outside a provider gives the loading default with operations that succeed', async () => {
  const { result } = renderHook(() => useAuth());
  expect(result.current).toMatchObject({ session: null, user: null, profile: null, isLoading: true, isProfileLoading: true });
  expect(await result.current.signUpWithEmail('a@b.co', 'x')).toEqual({ session: null, error: null });
  expect(await result.current.updateProfile({ city: 'x' })).toEqual({ error: null });
});
