export type GuardState = 'unauthenticated' | 'needs-onboarding' | 'authenticated';

export type GuardMove =
  | '/(auth)/welcome'
  | '/(auth)/onboarding'
  | '/(auth)/sign-in'
  | '/(auth)/update-password'
  | '/(tabs)/closet'
  | null;

export interface GuardInput {
  hasSession: boolean;
  city: string | null | undefined;
  hasProfile: boolean;
}

export function deriveGuardState({ hasSession, hasProfile, city }: GuardInput): GuardState {
  if (!hasSession) return 'unauthenticated';
  if (hasProfile && typeof city === 'string' && city.length > 0) return 'authenticated';
  return 'needs-onboarding';
}

export interface GuardStep {
  /** The state to record as the last one; null when nothing is to be recorded. */
  record: GuardState | null;
  move: GuardMove;
}

export interface GuardContext {
  isLoading: boolean;
  isProfileLoading: boolean;
  state: GuardState;
  lastState: GuardState | null;
  segments: readonly string[];
  /**
   * Raised by the auth provider (`isPasswordRecovery`) from the recovery event until the password
   * is changed or the user signs out. While it is raised the user belongs on the update-password
   * screen, whatever the derived state: the recovery session would otherwise send the user to the
   * tabs or onboarding before the new password is set. The state is still recorded, so the end of
   * the recovery moves nobody by itself.
   */
  recoveryInProgress: boolean;
  /**
   * A session of an account with an authenticator factor that has not passed it yet
   * (`isSecondFactorPending`). During a recovery it holds the user at the sign-in screen's code
   * step, as after a password sign-in, until the code is checked.
   */
  secondFactorPending: boolean;
}

function recoveryMove(ctx: GuardContext): GuardMove {
  const [first, second] = ctx.segments;
  const target = ctx.secondFactorPending ? 'sign-in' : 'update-password';
  return first === '(auth)' && second === target ? null : `/(auth)/${target}`;
}

export function nextGuardStep(ctx: GuardContext): GuardStep {
  if (ctx.isLoading || ctx.isProfileLoading) return { record: null, move: null };
  if (ctx.recoveryInProgress) {
    return { record: ctx.state === ctx.lastState ? null : ctx.state, move: recoveryMove(ctx) };
  }
  if (ctx.state === ctx.lastState) return { record: null, move: null };

  const [first, second] = ctx.segments;
  const inAuth = first === '(auth)';
  switch (ctx.state) {
    case 'unauthenticated':
      return { record: ctx.state, move: inAuth ? null : '/(auth)/welcome' };
    case 'needs-onboarding':
      return { record: ctx.state, move: inAuth && second === 'onboarding' ? null : '/(auth)/onboarding' };
    case 'authenticated':
      return { record: ctx.state, move: inAuth ? '/(tabs)/closet' : null };
  }
}
