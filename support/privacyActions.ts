import type { SupabaseClient } from '@supabase/supabase-js';

import { EdgeFunctionInvocationError, invokeEdgeFunction } from '@/core/edgeFunctions';
import type { ProfilePatch } from '@/stores/userProfile';

export const BODY_DATA_FAILED = 'Failed to delete body data.';
export const ACCOUNT_DELETION_FAILED = 'Could not complete account deletion.';

function messageOf(error: unknown): string {
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : '';
}

/** A step's refusal, raised so the sequence stops there. */
function refuse(error: unknown, fallback: string): never {
  throw new Error(messageOf(error) || fallback);
}

export interface BodyDataDeletion {
  client: SupabaseClient;
  userId: string;
  /** The fitting model's picture link before the deletion, if any. */
  fittingPhotoUrl: string | null | undefined;
  updateProfile(patch: ProfilePatch): Promise<{ error: string | null }>;
  deletePicture(link: string): Promise<void>;
  clearBiometricData(): Promise<void>;
  revokeBiometricConsent(): Promise<{ error: string | null }>;
}

/**
 * Measurements, the Style DNA, the fitting model (its link and its picture), the 3D twin's body
 * blueprint and the body-photo consent, in that order. A refused step raises and ends it there.
 */
export async function deleteBodyData(steps: BodyDataDeletion): Promise<void> {
  const { client, userId } = steps;
  const measurements = await client.from('user_measurements').delete().eq('user_id', userId);
  if (measurements.error) refuse(measurements.error, BODY_DATA_FAILED);
  const row = await client.from('users').update({ style_dna: null, fitting_room_photo_url: null }).eq('id', userId);
  if (row.error) refuse(row.error, BODY_DATA_FAILED);
  const profile = await steps.updateProfile({ fitting_room_photo_url: null, style_dna: undefined });
  if (profile.error) refuse({ message: profile.error }, BODY_DATA_FAILED);
  if (steps.fittingPhotoUrl) await steps.deletePicture(steps.fittingPhotoUrl);
  await steps.clearBiometricData();
  const consent = await steps.revokeBiometricConsent();
  if (consent.error) refuse({ message: consent.error }, BODY_DATA_FAILED);
}

/** The server removes the account with everything stored under it; raises with the reason shown. */
export async function deleteAccountOnServer(): Promise<void> {
  try {
    await invokeEdgeFunction('delete-account', {});
  } catch (error) {
    const reason = error instanceof EdgeFunctionInvocationError ? error.bodyError || error.message : messageOf(error);
    throw new Error(reason || ACCOUNT_DELETION_FAILED, { cause: error });
  }
}
