import { deriveGuardState, nextGuardStep, type GuardContext, type GuardState } from '../guardState';

describe('deriveGuardState', () => {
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
  const settled = { isLoading: false, isProfileLoading: false, recoveryInProgress: false };
  const step = (state: GuardState, lastState: GuardState | null, segments: string[], extra: Partial<GuardContext> = {}) =>
    nextGuardStep({ ...settled, state, lastState, segments, ...extra });

  it('does nothing while the session or the profile is loading', () => {
    for (const loading of [{ isLoading: true }, { isProfileLoading: true }]) {
      expect(step('unauthenticated', null, ['(tabs)', 'closet'], loading)).toEqual({ record: null, move: null });
    }
  });

  it('acts only when the state changes', () => {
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
    expect(step(state, lastState, segments)).toEqual({ record: state, move });
  });

  it('records but moves nobody while a password recovery is in progress', () => {
    expect(
      step('authenticated', 'unauthenticated', ['(auth)', 'update-password'], { recoveryInProgress: true }),
    ).toEqual({ record: 'authenticated', move: null });
    expect(
      step('needs-onboarding', 'unauthenticated', ['(auth)', 'sign-in'], { recoveryInProgress: true }),
    ).toEqual({ record: 'needs-onboarding', move: null });
  });
});
