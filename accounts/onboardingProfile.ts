import type { User } from '@supabase/supabase-js';

import type { StyleDna } from '@/stores/AuthProvider';

import type { BudgetId } from './onboardingOptions';

export interface OnboardingChoices {
  city: string;
  budget: BudgetId;
  colors: string[];
}

/**
 * The `users` row onboarding upserts. The two new style keys are merged into the preferences the
 * profile already holds, so a user sent back here keeps sizes, measurements and AI settings.
 */
export function buildOnboardingRow(user: Pick<User, 'id' | 'email' | 'user_metadata'>, styleDna: StyleDna | null | undefined, choices: OnboardingChoices) {
  const username = user.user_metadata?.username;
  return {
    id: user.id,
    email: user.email,
    username: typeof username === 'string' ? username : '',
    city: choices.city,
    style_dna: { ...(styleDna ?? {}), budget: choices.budget, preferred_colors: [...choices.colors] },
  };
}
