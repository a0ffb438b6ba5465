import { parseSupabaseStorageUrl, storageCacheKey } from '@/services/storage/storageAddress';
import type { StyleDna } from '@/stores/userProfile';

// The fitting model's photo slots and the rules both of its intakes (the Profile tab's and the
// fitting room's) share: order, crop aspect, references, what may be saved, and what is shown.

export type SlotId = 'full_body' | 'face_selfie' | 'side_profile' | 'upper_body';

export const SLOT_ORDER: readonly SlotId[] = ['full_body', 'face_selfie', 'side_profile', 'upper_body'];
export const OPTIONAL_SLOTS: readonly SlotId[] = ['face_selfie', 'side_profile', 'upper_body'];

export interface IntakePhotoSlot {
  id: SlotId;
  label: string;
  badge: 'Mandatory' | 'Optional';
  hint: string;
  /** An Ionicons name. */
  icon: string;
  uri: string | null;
  isValidating?: boolean;
  /** The framing check could not judge this photo and passed it unchecked: why. */
  checkSkipped?: string | null;
}

export type PhotoSlots = Record<SlotId, IntakePhotoSlot>;

export type ModelTab = 'prepared' | 'original';

export interface PendingModelBody {
  originalUrl: string;
  /** The raw photo again when the preparation failed. */
  preparedUrl: string;
  activeTab: ModelTab;
  /** Why the preparation failed; the review then offers only the photo as it is. */
  preparationFailure?: string | null;
  /** Why the full-body photo's framing check could not run, when it could not. */
  photoCheckSkipped?: string | null;
}

/** The review's pending model after a preparation: the prepared picture, or the raw photo and the failure. */
export function pendingAfterPreparation(
  originalUrl: string,
  result: { picture: string | null; failure: string | null },
  photoCheckSkipped: string | null | undefined,
): PendingModelBody {
  const failure = result.picture ? null : result.failure || 'The studio preparation did not finish.';
  return {
    originalUrl,
    preparedUrl: result.picture ?? originalUrl,
    activeTab: failure ? 'original' : 'prepared',
    preparationFailure: failure,
    photoCheckSkipped: photoCheckSkipped ?? null,
  };
}

export interface ReferencePhoto {
  type: SlotId;
  url: string;
}

export function emptyPhotoSlots(): PhotoSlots {
  return {
    full_body: { id: 'full_body', label: 'Full Body', badge: 'Mandatory', hint: 'Standing, face visible, no hat', icon: 'body-outline', uri: null },
    face_selfie: { id: 'face_selfie', label: 'Face Selfie', badge: 'Optional', hint: 'Front face, eyes, skin & hair', icon: 'person-circle-outline', uri: null },
    side_profile: { id: 'side_profile', label: 'Side Profile', badge: 'Optional', hint: 'True depth & spinal silhouette', icon: 'walk-outline', uri: null },
    upper_body: { id: 'upper_body', label: 'Upper Torso', badge: 'Optional', hint: 'Waist-up, chest & shoulders', icon: 'shirt-outline', uri: null },
  };
}

export const PICK_QUALITY = 0.85;

/** Width to height of the crop the picker offers: a square selfie, 3:4 for the rest. */
export function slotAspect(id: SlotId): [number, number] {
  return id === 'face_selfie' ? [1, 1] : [3, 4];
}

export function isMandatory(slot: IntakePhotoSlot): boolean {
  return slot.badge === 'Mandatory';
}

/**
 * A run may start with a full-body photo in its slot, none running, and no framing check pending
 * on that slot: a run started during a check would upload the picture being replaced.
 */
export function canStartSynthesis(slots: PhotoSlots, isUploading: boolean): boolean {
  return Boolean(slots.full_body.uri) && !isUploading && !slots.full_body.isValidating;
}

/** The filled optional slots, in slot order. */
export function filledReferenceSlots(slots: PhotoSlots): IntakePhotoSlot[] {
  return OPTIONAL_SLOTS.map((id) => slots[id]).filter((slot) => Boolean(slot.uri));
}

/**
 * The locator `<bucket>/<path>` of a picture in the app's own storage, or null for anything else
 * (a device file, inline data, an outside link): the only form the fitting-room column may hold.
 */
export function storedLocator(address: string | null | undefined): string | null {
  if (!address) return null;
  try {
    const ref = parseSupabaseStorageUrl(address);
    return ref ? storageCacheKey(ref) : null;
  } catch {
    return null;
  }
}

/** The preparation fell back to the raw photo: both addresses name the same stored object. */
export function isRawCapture(pending: Pick<PendingModelBody, 'originalUrl' | 'preparedUrl'>): boolean {
  const original = storedLocator(pending.originalUrl) ?? pending.originalUrl;
  const prepared = storedLocator(pending.preparedUrl) ?? pending.preparedUrl;
  return original === prepared;
}

function measured(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0;
}

export const CALIBRATE_HINT = 'Calibrate your measurements to ensure real-world scale and authentic sizing drape.';

/** The measurements card's one line. */
export function measurementsLine(styleDna: StyleDna | null | undefined): string {
  if (!measured(styleDna?.height_cm)) return CALIBRATE_HINT;
  const build = styleDna.body_type?.trim() || 'Standard';
  let line = `Height: ${styleDna.height_cm}cm • Build: ${build}`;
  if (measured(styleDna.chest_cm)) line += ` • Chest: ${styleDna.chest_cm}cm`;
  if (measured(styleDna.waist_cm)) line += ` • Waist: ${styleDna.waist_cm}cm`;
  if (measured(styleDna.hips_cm)) line += ` • Hips: ${styleDna.hips_cm}cm`;
  return line;
}
