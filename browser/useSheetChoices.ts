// The product sheet's own choices: the size, the closet selection with its look, which look and
// pairing show their full reasoning, and whether the size-guide table is open.
import { useState } from 'react';

import type { WardrobeItem } from '@/stores/records';

import { type ClosetChoice, openingSelection, tapLook, tapPairing } from './adviceRules';
import type { ScrapedProduct } from './bridgeTypes';
import { initialChosenSize, sizeChips } from './sizeCardRules';
import type { SizeFitRecommendation } from './sizeFitTypes';
import type { OutfitPairing, SynergyResult } from './synergyTypes';

/** The recommendation the card reads: the result's, else the one the product carries (a restored find). */
export function recommendationOf(product: ScrapedProduct | null, result: SynergyResult | null): SizeFitRecommendation | undefined {
  return result?.fitRecommendation ?? product?.fitRecommendation;
}

export function useSheetChoices(product: ScrapedProduct | null, result: SynergyResult | null, isVisible: boolean, showClosetPairings: boolean) {
  const [chosenSize, setChosenSize] = useState<string | null>(null);
  const [choice, setChoice] = useState<ClosetChoice>({ selection: [], selectedLook: null });
  const [expandedLook, setExpandedLook] = useState<string | null>(null);
  const [expandedPairing, setExpandedPairing] = useState<string | null>(null);
  const [guideOpen, setGuideOpen] = useState(false);

  // The size and the selection are set afresh at each opening, and while open whenever what they
  // are chosen from changes. The look, the expansions and the table stay as the user left them.
  const recommendation = recommendationOf(product, result);
  const inputs = [
    showClosetPairings,
    result?.pairedClosetItems,
    recommendation,
    product?.selectedSize,
    product?.availableSizes,
    product?.sizeGuide,
    product?.details?.sizeGuide,
  ];
  const [seen, setSeen] = useState<{ visible: boolean; inputs: unknown[] }>({ visible: false, inputs: [] });
  const changed = inputs.some((value, index) => !Object.is(value, seen.inputs[index]));
  if (isVisible !== seen.visible || (isVisible && changed)) {
    setSeen({ visible: isVisible, inputs });
    if (isVisible && product) {
      setChosenSize(initialChosenSize(product, sizeChips(product).chips, recommendation));
      setChoice((current) => ({ ...current, selection: openingSelection(result, showClosetPairings) }));
    }
  }

  return {
    chosenSize,
    chooseSize: setChosenSize,
    selection: choice.selection,
    selectedLook: choice.selectedLook,
    expandedLook,
    expandedPairing,
    guideOpen,
    tapLook: (look: OutfitPairing) => setChoice((current) => tapLook(current, look)),
    tapPairing: (item: WardrobeItem, looks: readonly OutfitPairing[]) => setChoice((current) => tapPairing(current, item, looks)),
    showAll: () => setChoice({ selection: [], selectedLook: null }),
    toggleLookReason: (id: string) => setExpandedLook((current) => (current === id ? null : id)),
    togglePairingReason: (id: string) => setExpandedPairing((current) => (current === id ? null : id)),
    toggleGuide: () => setGuideOpen((open) => !open),
    openGuide: () => setGuideOpen(true),
  };
}
