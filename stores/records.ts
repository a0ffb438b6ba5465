// The rows the wardrobe and outfit stores keep, as the app holds them. Backend columns keep their
// snake_case names.

/** One `wardrobe_items` row. */
export interface WardrobeItem {
  /** Backend id, or `temp_<epoch ms>` for a row added offline. */
  id: string;
  user_id: string;
  created_at: string;
  item_name: string;
  category: string;
  primary_color?: string | null;
  secondary_color?: string | null;
  brand?: string | null;
  shop_name?: string | null;
  /** Rand. */
  purchase_price?: number | null;
  purchase_date?: string | null;
  size?: string | null;
  season?: string | null;
  pattern?: string | null;
  material?: string | null;
  condition?: string | null;
  detailed_description?: string | null;
  care_instructions?: string | null;
  /** A stored locator, a signed link after a load, or a device-local address. */
  image_url: string;
  processed_image_url?: string | null;
  wear_count: number;
  last_worn: string | null;
  wash_count: number;
  last_washed_at: string | null;
  is_dirty: boolean;
  is_favorite: boolean;
  is_shareable?: boolean;
  sharing_status?: string;
  formality_level?: string | null;
  occasion?: string[] | null;
  style_tags?: string[] | null;
  is_loaned_out?: boolean | null;
  is_borrowed_in?: boolean | null;
}

/** The fields a garment form hands to `addItem`. */
export type NewWardrobeItem = Omit<Partial<WardrobeItem>, 'id' | 'user_id'> &
  Pick<WardrobeItem, 'item_name' | 'category' | 'image_url'>;

/** One `wear_logs` row: one garment worn on one UTC day. Insert only. */
export interface WearLog {
  item_id: string;
  user_id: string;
  /** `YYYY-MM-DD`, the UTC day. */
  worn_date: string;
}

/** One `outfits` row. */
export interface Outfit {
  id: string;
  user_id: string;
  created_at: string;
  name: string;
  occasion: string | null;
  top_id: string | null;
  bottom_id: string | null;
  shoes_id: string | null;
  outerwear_id: string | null;
  accessory_ids: string[];
  /** `YYYY-MM-DD` or null. */
  scheduled_date: string | null;
  ai_generated: boolean;
  ai_reasoning: string | null;
  is_favorite: boolean;
  /** Device only: set by `logOutfitWorn`, never sent. */
  last_worn?: string;
  is_worn?: boolean;
  is_saved?: boolean;
}

/** One `outfit_logs` row: one "worn" event. */
export interface OutfitLog {
  id: string;
  user_id: string;
  outfit_id: string;
  date_worn: string;
  /** `YYYY-MM-DD`. */
  worn_date: string;
  outfit_name: string | null;
  occasion: string | null;
  vibe_tags: string[];
  styling_tip: string | null;
  ai_phase: 'ai_curated' | 'manual_styled' | string;
  weather_temp: number | null;
  weather_condition: string | null;
  rating: number | null;
  notes: string | null;
  is_worn: boolean;
  is_saved: boolean;
  created_at: string;
}

export type QueuedTable = 'wardrobe_items' | 'wear_logs' | 'outfits' | 'outfit_logs';

/** One entry of the offline queue. */
export interface QueuedMutation {
  table: QueuedTable;
  action: 'insert' | 'update' | 'delete';
  recordId?: string;
  payload?: Record<string, unknown> | Record<string, unknown>[];
  /** Entry id: a short random base-36 text. */
  id: string;
  /** Epoch ms when queued. */
  timestamp: number;
  /**
   * On an insert of a row the device holds under a `temp_` id: that id, so later changes to the row
   * amend this entry and the backend id can replace it in later entries once the insert is replayed.
   * Never sent.
   */
  tempId?: string;
  /** The signed-in user when it was queued; only their session sends it. */
  userId?: string;
  /** Set once the entry has been sent: the backend may hold it even though no answer came. */
  attempted?: boolean;
}
