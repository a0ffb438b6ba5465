// What the browser does with a find: save it to the wishlist or take it off again, show a saved
// find without a scan, and hand it to the fitting room's web import.
import { useRouter } from 'expo-router';
import { useCallback, useEffect } from 'react';

import type { WardrobeItem } from '@/stores/records';
import { useWishlist } from '@/stores/useWishlist';

import type { ScrapedProduct } from './bridgeTypes';
import type { BrowserDialog, BrowserScreenState, BrowserStore } from './browserStore';
import { addedMessage, browserWishlistRow, ownFindRows, restoredFind, savedFindRow, webImportPayload } from './savedFinds';
import type { UserSizingProfile } from './sizeFitTypes';
import type { OutfitPairing } from './synergyTypes';

/**
 * Reads `message` from anything that carries one as a string, not just Error instances. A thrown
 * string, a null or an empty message ends up as '' and so shows the fixed sentence instead.
 */
function errorDialog(error: unknown): BrowserDialog {
  const message = error && typeof error === 'object' && 'message' in error && typeof error.message === 'string' ? error.message : '';
  return {
    title: 'Wishlist Error',
    message: message || 'Unable to save item to wishlist.',
    icon: 'alert-circle-outline',
    iconColor: '#EF4444',
    actions: [{ text: 'Got It', style: 'primary', onPress: () => {} }],
  };
}

export function useSavedFinds(store: BrowserStore, state: BrowserScreenState, sizing: UserSizingProfile | null, onClose?: () => void) {
  const { wishlist, addToWishlist, removeFromWishlist } = useWishlist();
  const router = useRouter();

  // Its identity changes only when the wishlist does, so it can be passed down or listed as a
  // dependency without causing extra work.
  const isSavedFind = useCallback((url: string) => ownFindRows(wishlist, url).length > 0, [wishlist]);

  const handleToggleWishlist = async (product: ScrapedProduct, outfits: OutfitPairing[]) => {
    store.set({ isSavingWishlist: true });
    try {
      // A find can have several rows of the user's own, and a toggle takes off all of them, so
      // that the address no longer counts as saved.
      const own = ownFindRows(wishlist, product.url);
      if (own.length > 0) {
        // Rows go one after another. If a removal throws, the catch below reports it and the rows
        // after it are not tried.
        for (const row of own) await removeFromWishlist(row.id);
        store.set({ isSavingWishlist: false });
        return;
      }
      // The versatility is read from the store at the tap, not from the `state` of the last
      // drawing.
      await addToWishlist(browserWishlistRow(product, outfits, store.state.versatility));
      store.set({
        isSavingWishlist: false,
        dialog: {
          title: 'Added to Wishlist',
          message: addedMessage(product.title, outfits.length),
          icon: 'bookmark-check-outline',
          actions: [{ text: 'Great!', style: 'primary', onPress: () => {} }],
        },
      });
    } catch (error) {
      // The saving flag is cleared on this path too; otherwise a failed save would leave it set.
      store.set({ isSavingWishlist: false, dialog: errorDialog(error) });
    }
  };

  const handleSendToFittingRoom = (product: ScrapedProduct, firstPiece: WardrobeItem | null, size: string | null, pieces: WardrobeItem[]) => {
    // The sheet is hidden before the route changes. The payload travels as a JSON string in the
    // route's parameters.
    store.set({ isVisible: false });
    const payload = webImportPayload(product, firstPiece, size, pieces, sizing);
    router.push({ pathname: '/(tabs)/fitting-room', params: { mode: 'web', importData: JSON.stringify(payload) } });
    onClose?.();
  };

  // A saved find is shown as soon as its page is open, without a scan.
  const { currentAddress, product, isScanning } = state;
  // Once the product held is the one at this address, the effect returns early, so a sheet the
  // user closes does not open again by itself. A running scan also holds it back, and the effect
  // runs again when `isScanning` changes.
  useEffect(() => {
    if (!currentAddress || product?.url === currentAddress || isScanning) return;
    const row = savedFindRow(wishlist, currentAddress);
    if (!row) return;
    store.set({ ...restoredFind(row, currentAddress, Date.now()), isVisible: true });
  }, [store, currentAddress, product, isScanning, wishlist]);

  return { isSavedFind, handleToggleWishlist, handleSendToFittingRoom };
}
