// The records the try-on provider holds and hands to the fitting room through `useTryOn`.
import type { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';

import type { WardrobeItem } from '@/stores/records';
import type { MirrorResult, TryOnHistoryEntry } from '@/tryon/closet/mirrorPicture';
import type { MirrorModel } from '@/tryon/closet/tryOnExtras';
import type { OutfitSelection, PresentationMode } from '@/tryon/closet/tryOnTypes';
import type { FittingSlot, GarmentAnalysis, OutfitVerdict } from '@/tryon/instore/inStoreService';

export type { MirrorResult, TryOnHistoryEntry } from '@/tryon/closet/mirrorPicture';
export type { MirrorModel } from '@/tryon/closet/tryOnExtras';
export type { OutfitSelection, PresentationMode } from '@/tryon/closet/tryOnTypes';
export type { FittingSlot, GarmentAnalysis, OutfitVerdict } from '@/tryon/instore/inStoreService';

export type TryOnIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

type WardrobeItemOrNull = WardrobeItem | null;

export type TryOnViewMode = '2D_MIRROR' | '3D_TWIN';
export type InStoreMode = 'in_store' | 'web';
/** The fitting-room segment that holds a result finished in the background. */
export type TryOnSegment = 'closet' | InStoreMode;

/** The closet job. */
export type TryOnAsyncState =
  | { status: 'idle' }
  | { status: 'loading'; stage: 'generating_2d' | 'generating_3d'; message: string }
  | { status: 'success'; mirror: MirrorResult | null; model3D?: MirrorModel }
  | { status: 'error'; error: string };

/** The in-store or web-import job. */
export type InStoreJob =
  | { status: 'idle' }
  | {
      status: 'loading';
      mode: InStoreMode;
      message: string;
      analyses: GarmentAnalysis[];
      slots: FittingSlot[];
      presentationMode: PresentationMode;
    }
  | {
      status: 'success';
      mode: InStoreMode;
      analyses: GarmentAnalysis[];
      slots: FittingSlot[];
      presentationMode: PresentationMode;
      /** The generated picture: the engine's link at first, the archived locator once kept. */
      vtoResult: string;
      oriwenResult: OutfitVerdict | null;
    }
  | { status: 'error'; mode: InStoreMode; error: string };

export type TryOnDialogTone = 'error' | 'warning' | 'info' | 'danger';

export interface TryOnDialogAction {
  text: string;
  style: 'primary' | 'cancel' | 'destructive';
  icon?: TryOnIconName;
  onPress: () => void;
}

/** The provider's one dialog; the banner draws it over whatever screen is open. */
export interface TryOnDialogState {
  visible: boolean;
  title: string;
  message: string;
  icon: TryOnIconName;
  tone: TryOnDialogTone;
  actions: TryOnDialogAction[];
}

export interface TryOnContextValue {
  selection: OutfitSelection;
  asyncState: TryOnAsyncState;
  viewMode: TryOnViewMode;
  presentationMode: PresentationMode;
  mirrorResult: MirrorResult | null;
  model3DResult: MirrorModel | null;
  history: TryOnHistoryEntry[];
  /** Why the last history read failed; null after a read that worked. */
  historyError: string | null;
  isBackgroundMode: boolean;
  unreadMirrorReady: boolean;
  unreadMode: TryOnSegment | null;
  backgroundError: string | null;
  inStoreJob: InStoreJob;

  setMirrorResult(result: MirrorResult | null): void;
  setTop(item: WardrobeItemOrNull): void;
  setBottom(item: WardrobeItemOrNull): void;
  setOuterwear(item: WardrobeItemOrNull): void;
  setShoes(item: WardrobeItemOrNull): void;
  setAccessories(item: WardrobeItemOrNull): void;
  setFullOutfitSelection(selection: OutfitSelection): void;
  clearSelection(): void;
  setViewMode(mode: TryOnViewMode): void;
  setPresentationMode(mode: PresentationMode): void;
  /**
   * A closet try-on of the selection (the given one replaces the held one), or, with a saved row
   * and `force` off, that saved look shown without generating.
   */
  generate2DMirror(
    photoUrl: string,
    presentationMode?: PresentationMode,
    selection?: OutfitSelection,
    force?: boolean,
    savedRow?: TryOnHistoryEntry,
    stylingRequest?: string,
  ): Promise<void>;
  generate3DTwin(photoUrl?: string): Promise<void>;
  refreshHistory(): Promise<void>;
  /** Asks to confirm; the row leaves `history` only once the backend has deleted it. */
  deleteHistoryItem(id: string): Promise<void>;
  cancelGeneration(): void;
  resetSession(): void;
  minimizeToBackground(): void;
  resumeForegroundView(): void;
  dismissUnreadNotification(): void;
  dismissBackgroundError(): void;
  /** Completes when the picture is done; the look is recorded in the history afterwards. */
  startInStoreVTO(mode: InStoreMode, slots: FittingSlot[], closetSummary?: string, presentationMode?: PresentationMode): Promise<void>;
  /** Reruns the last in-store request with another size for one slot; nothing before a first run. */
  regenerateInStoreWithSize(slotId: string, size: string): Promise<void>;
  cancelInStoreVTO(): void;
  clearInStoreJob(): void;

  dialogState: TryOnDialogState;
  dismissDialog(): void;
}
