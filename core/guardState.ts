export type GuardState = 'unauthenticated' | 'needs-onboarding' | 'authenticated';

export type GuardMove = '/(auth)/welcome' | '/(auth)/onboarding' | '/(tabs)/closet' | null;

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
   * is changed or the user signs out. The provider itself opens the update-password screen, so the
   * guard records the new state but moves nobody; otherwise the recovery session would send the
   * user to the tabs or onboarding before the new password is set.
   */
  recoveryInProgress: boolean;
}

export function nextGuardStep(ctx: GuardContext): GuardStep {
  if (ctx.isLoading || ctx.isProfileLoading) return { record: null, move: null };
  if (ctx.state === ctx.lastState) return { record: null, move: null };
  if (ctx.recoveryInProgress) return { record: ctx.state, move: null };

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
