import type { StyleDna } from '@/stores/userProfile';

/**
 * The record a profile writer sends: every key of the record held now, then the writer's own keys.
 * An own key given no value (undefined) is left out, which removes what was stored under it.
 */
export function writeStyleDna(held: StyleDna | null | undefined, own: Record<string, unknown>): StyleDna {
  const next: StyleDna = { ...(held ?? {}) };
  for (const [key, value] of Object.entries(own)) {
    if (value === undefined) delete next[key];
    else next[key] = value;
  }
  return next;
}
