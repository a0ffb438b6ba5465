import type { WardrobeItem } from '@/stores/records';
import type { StyleDna } from '@/stores/userProfile';

/** One wide 4:3 front-and-back diptych, or one 3:4 front view. */
export type PresentationMode = 'FRONT_AND_BACK_COLLAGE' | 'FRONT_ONLY';
export const DEFAULT_PRESENTATION_MODE: PresentationMode = 'FRONT_AND_BACK_COLLAGE';

export type TryOnCategory = 'TOP' | 'BOTTOM' | 'OUTERWEAR' | 'SHOES' | 'ACCESSORY';

/** The garments chosen for a try-on; the try-on provider holds it. */
export interface OutfitSelection {
  top?: WardrobeItem | null;
  bottom?: WardrobeItem | null;
  outerwear?: WardrobeItem | null;
  shoes?: WardrobeItem | null;
  accessories?: WardrobeItem | WardrobeItem[] | null;
}

/** One garment made ready for the image engine. */
export interface TryOnSlot {
  category: TryOnCategory;
  item: WardrobeItem;
  /** A link the engine can fetch, or inline JPEG data. */
  url: string;
  fitNote?: string;
  label: string;
  placementDirective: string;
}

/** What the engine is told about one garment; fields other than `name` only when set. */
export interface GarmentMeta {
  name: string;
  brand?: string;
  color?: string;
  secondaryColor?: string;
  pattern?: string;
  material?: string;
  description?: string;
}

export type AccessoryMeta = Omit<GarmentMeta, 'material'>;

export interface TryOnItemMetadata {
  top: GarmentMeta | null;
  bottom: GarmentMeta | null;
  outerwear: GarmentMeta | null;
  shoes: GarmentMeta | null;
  accessories: AccessoryMeta[];
}

/** The payload of "alibaba-virtual-tryon", one per pass. */
export interface VirtualTryOnPayload {
  personImageUrl: string;
  topGarmentUrl?: string;
  bottomGarmentUrl?: string;
  outerwearGarmentUrl?: string;
  shoesGarmentUrl?: string;
  accessoriesGarmentUrls: string[];
  presentationMode: PresentationMode;
  bodyDna?: StyleDna;
  garmentPrompt: string;
  userEditPrompt: string;
  itemMetadata: TryOnItemMetadata;
  previousLookbookImageUrl?: string;
  changedCategories: TryOnCategory[];
  unchangedDirectives: string;
}

/** Temporary objects a run wrote under `<uid>/temp_vto/`; the run removes them when it ends. */
export interface TempObjects {
  userId: string;
  cleanupPaths: string[];
}

/** What the passes of one closet try-on read; the pipeline fills it. */
export interface ClosetRunContext extends TempObjects {
  presentationMode: PresentationMode;
  bodyDna?: StyleDna | null;
  /** The base photo, fetchable by the engine. */
  basePhotoUrl: string;
  /** Every garment with a picture, in pass order: top, bottom, outerwear, shoes, accessories. */
  slots: TryOnSlot[];
  stylingContext: string;
  stylingRequest?: string;
  previousLookbookImageUrl?: string;
  changedCategories: TryOnCategory[];
  unchangedDirectives: string;
  signal?: AbortSignal;
  onProgress?: (text: string) => void;
}

export const TRY_ON_CANCELLED_MESSAGE = 'Virtual Try-On generation was cancelled.';
