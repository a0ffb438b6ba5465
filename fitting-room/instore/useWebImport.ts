// The web-import view's two extra ways to fill a slot: the payload of the route, and the
// wishlist picker.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { getSupabase } from '@/core/supabase';
import type { WardrobeItem } from '@/stores/records';
import type { StyleDna } from '@/stores/userProfile';
import { useWishlist, type WishlistEntry } from '@/stores/useWishlist';
import type { FittingSlot, GarmentAnalysis } from '@/tryon/instore/inStoreService';

import type { Notice } from './useInStoreSlots';
import {
  analysisFromWishlistRow,
  completeSavedLookAnalysis,
  decodeImportData,
  importPlacements,
  pairedClosetIds,
  isSavedProduct,
  wishlistRowPicture,
} from './webImport';

export interface WebImportSlots {
  slots: FittingSlot[];
  fillSlot: (slotId: string, uri: string | null, analysis: GarmentAnalysis | undefined) => void;
  refreshFit: (analysis: GarmentAnalysis, slotId: string, size?: string | null) => GarmentAnalysis;
  analyzeSlotPicture: (slotId: string, uri: string, complete?: (analysis: GarmentAnalysis) => GarmentAnalysis) => Promise<void>;
  showNotice: (notice: Notice) => void;
}

/**
 * The user's own rows among `ids` (row-level security answers no other). The store's list is the
 * fallback when the backend cannot be asked.
 */
async function ownClosetPieces(ids: string[]): Promise<WardrobeItem[]> {
  if (ids.length === 0) return [];
  try {
    const supabase = await getSupabase();
    const { data, error } = await supabase.from('wardrobe_items').select('*').in('id', ids);
    return error || !data ? [] : (data as WardrobeItem[]);
  } catch {
    return [];
  }
}

export const MISSING_IMAGE_NOTICE: Notice = {
  title: 'Missing Image',
  message: 'No image found in this saved item.',
  icon: 'image-off-outline',
  tone: 'error',
};

/**
 * Fills the slots the payload names, once per distinct import text: what the user then does with
 * those slots is theirs. A later change of the body data only refreshes the fit of the slots it
 * filled whose profile the import made.
 */
export function useWebImport(
  importData: string | undefined,
  styleDna: StyleDna | null | undefined,
  closet: readonly WardrobeItem[],
  slots: WebImportSlots,
) {
  const { fillSlot, refreshFit } = slots;
  const latest = useRef({ slots: slots.slots, closet });
  useLayoutEffect(() => {
    latest.current = { slots: slots.slots, closet };
  });
  const imported = useRef<{ text: string | undefined; refreshable: string[] }>({ text: undefined, refreshable: [] });

  useEffect(() => {
    if (!importData || imported.current.text === importData) return;
    const run = { text: importData, refreshable: [] as string[] };
    imported.current = run;
    let payload: unknown;
    try {
      payload = decodeImportData(importData);
    } catch (error) {
      console.warn('Failed to parse initialImportData', error);
      return;
    }
    void (async () => {
      const closet = [...(await ownClosetPieces(pairedClosetIds(payload))), ...latest.current.closet];
      if (imported.current !== run) return;
      let placements;
      try {
        placements = importPlacements(payload, closet);
      } catch (error) {
        console.warn('Failed to parse initialImportData', error);
        return;
      }
      const refreshable = new Set<string>();
      for (const placement of placements) {
        if (placement.ownFitProfile) refreshable.delete(placement.slotId);
        else refreshable.add(placement.slotId);
        fillSlot(placement.slotId, placement.uri, placement.ownFitProfile ? placement.analysis : refreshFit(placement.analysis, placement.slotId));
      }
      run.refreshable = [...refreshable];
    })();
  }, [importData, fillSlot, refreshFit]);

  const dnaSeen = useRef(styleDna);
  useEffect(() => {
    if (dnaSeen.current === styleDna) return;
    dnaSeen.current = styleDna;
    for (const slotId of imported.current.refreshable) {
      const slot = latest.current.slots.find((candidate) => candidate.id === slotId);
      if (slot?.analysis && !slot.isValidating) fillSlot(slot.id, slot.uri, refreshFit(slot.analysis, slot.id));
    }
  }, [styleDna, fillSlot, refreshFit]);
}

/** The wishlist picker: its own copy of the list, the slot it is open for, and what a tapped row does. */
export function useWishlistPicker({ fillSlot, refreshFit, analyzeSlotPicture, showNotice }: WebImportSlots) {
  const { wishlist, loading } = useWishlist();
  const [pickerSlot, setPickerSlot] = useState<string | null>(null);

  const pickRow = useCallback(
    (row: WishlistEntry) => {
      const slotId = pickerSlot;
      if (slotId === null) return;
      const picture = wishlistRowPicture(row);
      if (!picture) {
        showNotice(MISSING_IMAGE_NOTICE);
        return;
      }
      setPickerSlot(null);
      if (isSavedProduct(row)) {
        fillSlot(slotId, picture, refreshFit(analysisFromWishlistRow(row, slotId, picture), slotId));
        return;
      }
      void analyzeSlotPicture(slotId, picture, (reply) => completeSavedLookAnalysis(reply, row, picture));
    },
    [pickerSlot, fillSlot, refreshFit, analyzeSlotPicture, showNotice],
  );

  return { wishlist, loading, pickerSlot, openPicker: setPickerSlot, closePicker: () => setPickerSlot(null), pickRow };
}
