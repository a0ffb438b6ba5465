import type { User } from '@supabase/supabase-js';

import { readStyleDnaBudget, readStyleDnaColor } from '@/profile/styleDnaRecord';
import type { StyleDna } from '@/stores/AuthProvider';

import { type BudgetId, COLOR_OPTIONS } from './onboardingOptions';

export interface OnboardingChoices {
  city: string;
  budget: BudgetId;
  colors: string[];
}

/** A picked swatch as the stored colour: the Style DNA label, or the swatch's own label outside it. */
function storedColor(key: string): string {
  return readStyleDnaColor(COLOR_OPTIONS.find((option) => option.key === key)?.label ?? key);
}

/**
 * The `users` row onboarding upserts. The two new style keys, in the Style DNA deck's vocabulary,
 * are merged into the preferences the profile already holds, so a user sent back here keeps sizes,
 * measurements and AI settings.
 */
export function buildOnboardingRow(user: Pick<User, 'id' | 'email' | 'user_metadata'>, styleDna: StyleDna | null | undefined, choices: OnboardingChoices) {
  const username = user.user_metadata?.username;
  return {
    id: user.id,
    email: user.email,
    username: typeof username === 'string' ? username : '',
    city: choices.city,
    style_dna: { ...(styleDna ?? {}), budget: readStyleDnaBudget(choices.budget), preferred_colors: choices.colors.map(storedColor) },
  };
}
