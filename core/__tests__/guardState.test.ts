/*
 * Pins down the two pure functions behind the auth guard. `deriveGuardState` turns session,
 * profile and city into one of three states; `nextGuardStep` compares that state with the last
 * recorded one and the current route segments, and answers with a state to record and a path to
 * move to, either of which may be null. The tables go through start-up, sign-in, sign-out and
 * password recovery, where the usual rule of acting on a change alone does not hold.
 */
import { deriveGuardState, nextGuardStep, type GuardContext, type GuardState } from '../guardState';

describe('deriveGuardState', () => {
  // The session is decisive first: without one, a profile with a city still gives
  // 'unauthenticated'. With a session, an empty, null or undefined city gives 'needs-onboarding'.
  it.each([
    [{ hasSession: false, hasProfile: true, city: 'Durban' }, 'unauthenticated'],
    [{ hasSession: true, hasProfile: true, city: 'Durban' }, 'authenticated'],
    [{ hasSession: true, hasProfile: true, city: '' }, 'needs-onboarding'],
    [{ hasSession: true, hasProfile: true, city: null }, 'needs-onboarding'],
    [{ hasSession: true, hasProfile: false, city: undefined }, 'needs-onboarding'],
  ] as const)('%j is %s', (input, expected) => {
    expect(deriveGuardState(input)).toBe(expected);
  });
});

describe('nextGuardStep', () => {
  // The baseline is a guard with nothing pending. `step` spreads its extra fields last, so a case
  // names just the flags in which it differs.
  const settled = { isLoading: false, isProfileLoading: false, recoveryInProgress: false, secondFactorPending: false };
  const step = (state: GuardState, lastState: GuardState | null, segments: string[], extra: Partial<GuardContext> = {}) =>
    nextGuardStep({ ...settled, state, lastState, segments, ...extra });

  it('does nothing while the session or the profile is loading', () => {
    // The same arguments without a loading flag move the user to welcome, as the first row of the
    // table below shows. Either flag alone has to hold that back, and the null record keeps an
    // unsettled state from being taken as already handled.
    for (const loading of [{ isLoading: true }, { isProfileLoading: true }]) {
      expect(step('unauthenticated', null, ['(tabs)', 'closet'], loading)).toEqual({ record: null, move: null });
    }
  });

  it('acts only when the state changes', () => {
    // Both places would be left if the state were new: sign-in leads to the Closet and a tab leads
    // to welcome. An equal last state is what keeps the user there.
    expect(step('authenticated', 'authenticated', ['(auth)', 'sign-in'])).toEqual({ record: null, move: null });
    expect(step('unauthenticated', 'unauthenticated', ['(tabs)', 'me'])).toEqual({ record: null, move: null });
  });

  // The rows of the start-up and sign-in table, plus where the user stands when each is derived.
  it.each<[string, GuardState, GuardState | null, string[], string | null]>([
    ['start without a stored session, on the Closet tab', 'unauthenticated', null, ['(tabs)', 'closet'], '/(auth)/welcome'],
    ['start without a session, already on the sign-in screen', 'unauthenticated', null, ['(auth)', 'sign-in'], null],
    ['start with a city, on the Closet tab', 'authenticated', null, ['(tabs)', 'closet'], null],
    ['start without a city', 'needs-onboarding', null, ['(tabs)', 'closet'], '/(auth)/onboarding'],
    ['sign-in with a city on the row', 'authenticated', 'unauthenticated', ['(auth)', 'sign-in'], '/(tabs)/closet'],
    ['sign-in without a city', 'needs-onboarding', 'unauthenticated', ['(auth)', 'sign-in'], '/(auth)/onboarding'],
    ['needs onboarding and already there', 'needs-onboarding', null, ['(auth)', 'onboarding'], null],
    ['onboarding saved', 'authenticated', 'needs-onboarding', ['(auth)', 'onboarding'], '/(tabs)/closet'],
    ['sign-out from a tab', 'unauthenticated', 'authenticated', ['(tabs)', 'me'], '/(auth)/welcome'],
    ['city emptied while signed in', 'needs-onboarding', 'authenticated', ['(tabs)', 'me'], '/(auth)/onboarding'],
    ['signed in, reaching a modal', 'authenticated', 'needs-onboarding', ['add-item-modal'], null],
  ])('%s', (_name, state, lastState, segments, move) => {
    // The state is recorded even when no move is needed. A start on the sign-in screen without a
    // session gives record 'unauthenticated' and move null, so the next run with the same state
    // counts as unchanged.
    expect(step(state, lastState, segments)).toEqual({ record: state, move });
  });

  // A recovery session holds the user on the update-password screen, and an account with an
  // authenticator factor at the sign-in screen's code step first, whatever the derived state.
  it.each<[string, GuardState, GuardState | null, string[], boolean, GuardState | null, string | null]>([
    ['recovery session on the update screen', 'authenticated', 'unauthenticated', ['(auth)', 'update-password'], false, 'authenticated', null],
    ['recovery session without a city, elsewhere', 'needs-onboarding', 'unauthenticated', ['(auth)', 'sign-in'], false, 'needs-onboarding', '/(auth)/update-password'],
    ['recovery of an enrolled account on the update screen', 'unauthenticated', 'unauthenticated', ['(auth)', 'update-password'], true, null, '/(auth)/sign-in'],
    ['recovery of an enrolled account at the code step', 'unauthenticated', null, ['(auth)', 'sign-in'], true, 'unauthenticated', null],
    ['code checked during a recovery', 'authenticated', 'unauthenticated', ['(auth)', 'sign-in'], false, 'authenticated', '/(auth)/update-password'],
    ['recovery session reaching a tab', 'authenticated', 'authenticated', ['(tabs)', 'closet'], false, null, '/(auth)/update-password'],
    ['enrolled account reaching a tab during a recovery', 'unauthenticated', 'unauthenticated', ['(tabs)', 'me'], true, null, '/(auth)/sign-in'],
  ])('%s', (_name, state, lastState, segments, secondFactorPending, record, move) => {
    // Record and move are independent here. An unchanged state gives a null record, yet a user on
    // a tab is still sent to update-password, or to sign-in while the second factor is pending. A
    // changed state is recorded although the destination comes from the recovery and not from the
    // state.
    expect(step(state, lastState, segments, { recoveryInProgress: true, secondFactorPending })).toEqual({ record, move });
  });

  it('moves nobody once the recovery ends with the state it recorded', () => {
    // Follows on from the first recovery row, which recorded 'authenticated' on this screen. With
    // the recovery flag gone the state equals the recorded one, so the user stays on
    // update-password instead of being sent to the Closet.
    expect(step('authenticated', 'authenticated', ['(auth)', 'update-password'])).toEqual({ record: null, move: null });
  });
});
