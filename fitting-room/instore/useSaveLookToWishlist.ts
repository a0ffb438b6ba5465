/*
 * Turns a finished look into one wishlist row and reports the outcome through the notice callback.
 * Each garment's picture is first resolved to an address that will still work away from this
 * device, then the products and the look picture are combined into the row. A garment picture that
 * cannot be kept becomes an empty address and does not stop the save.
 */
import { useCallback } from 'react';

import { parseSupabaseStorageUrl, toStoredPictureAddress, uploadWardrobeImage } from '@/services/storage/imageStorage';
import { useAuth } from '@/stores/AuthProvider';
import { useWishlist } from '@/stores/useWishlist';
import type { GarmentAnalysis, OutfitVerdict } from '@/tryon/instore/inStoreService';

import { asText, buildWishlistProduct, buildWishlistRow, type InStoreMode } from './inStoreRules';
import type { Notice } from './useInStoreSlots';

export interface FinishedLook {
  analyses: readonly GarmentAnalysis[];
  vtoResult?: string | null;
  oriwenResult?: OutfitVerdict | null;
}

/**
 * The scheme test ignores case and accepts any http or https address. Anything else must parse as
 * a storage address, and a parser error counts as no.
 */
function isWebOrStored(address: string): boolean {
  if (/^https?:\/\//i.test(address)) return true;
  try {
    return parseSupabaseStorageUrl(address) !== null;
  } catch {
    return false;
  }
}

/**
 * The address a saved garment may keep: stored and web pictures as they are (a signed link as its
 * locator), a photo from this phone uploaded first. Empty when the upload fell back to a device copy.
 */
async function keepablePicture(userId: string | null, imageUri: string): Promise<string> {
  if (!imageUri) return '';
  if (isWebOrStored(imageUri)) return toStoredPictureAddress(imageUri);
  // Uploading needs a user id, so without one a device photo is left out.
  if (!userId) return '';
  try {
    const address = await uploadWardrobeImage(userId, imageUri);
    return isWebOrStored(address) ? address : '';
  } catch (error) {
    console.warn('Wishlist garment photo upload failed:', error instanceof Error ? error.message : error);
    // The failure ends here with an empty address; letting it through would abandon the whole look
    // for one photo.
    return '';
  }
}

/** "Save to Wishlist": one new row per tap, told through the view's notice. */
export function useSaveLookToWishlist(mode: InStoreMode, showNotice: (notice: Notice) => void) {
  const { user } = useAuth();
  const { addToWishlist } = useWishlist();
  const userId = user?.id ?? null;

  return useCallback(
    async (look: FinishedLook) => {
      try {
        const lookPicture = look.vtoResult ? toStoredPictureAddress(look.vtoResult) : '';
        const items = [];
        // Pictures are handled one after another, so `items` keeps the same order as
        // `look.analyses`.
        for (const analysis of look.analyses) {
          const picture = await keepablePicture(userId, asText(analysis.imageUri));
          items.push(buildWishlistProduct(analysis, picture, lookPicture, mode));
        }
        await addToWishlist(buildWishlistRow(mode, look.analyses, items, lookPicture, look.oriwenResult));
        showNotice({ title: 'Saved to Wishlist', message: 'Your outfit look has been saved to your wishlist.', icon: 'heart-outline', tone: 'love' });
      } catch (error) {
        // Reads `message` from any object, not just Error instances; other thrown values get the
        // general text below.
        const message = error && typeof error === 'object' && 'message' in error ? asText((error as { message: unknown }).message) : '';
        showNotice({ title: 'Save Failed', message: message || 'Failed to save outfit.', icon: 'alert-circle-outline', tone: 'error' });
      }
    },
    [addToWishlist, mode, showNotice, userId],
  );
}
