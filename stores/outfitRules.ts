// Pure rules of the outfit store: device-only keys, the once-a-day log, and the log row itself.
import { isTempId } from './offlineQueueRules';
import type { Outfit, OutfitLog } from './records';

/** Kept on the device only; never sent or queued. */
export const DEVICE_ONLY_OUTFIT_KEYS = ['last_worn', 'is_worn', 'is_saved'] as const;

export function withoutDeviceKeys(patch: Partial<Outfit>): Partial<Outfit> {
  const rest: Record<string, unknown> = { ...patch };
  for (const key of DEVICE_ONLY_OUTFIT_KEYS) delete rest[key];
  return rest as Partial<Outfit>;
}

const SLOT_KEYS = ['top_id', 'bottom_id', 'shoes_id', 'outerwear_id'] as const;

/** The garment ids an outfit's fields name. */
export function garmentIdsOf(fields: Partial<Outfit>): string[] {
  const ids: string[] = [];
  for (const key of SLOT_KEYS) {
    const id = fields[key];
    if (typeof id === 'string') ids.push(id);
  }
  if (Array.isArray(fields.accessory_ids)) ids.push(...fields.accessory_ids);
  return ids;
}

/** The fields with each garment id that `resolve` knows replaced by its backend id. */
export function withResolvedGarments<T extends Partial<Outfit>>(fields: T, resolve: (tempId: string) => string | undefined): T {
  const swap = (id: string) => (isTempId(id) ? (resolve(id) ?? id) : id);
  const next: Record<string, unknown> = { ...fields };
  for (const key of SLOT_KEYS) {
    const id = fields[key];
    if (typeof id === 'string') next[key] = swap(id);
  }
  if (Array.isArray(fields.accessory_ids)) next.accessory_ids = fields.accessory_ids.map(swap);
  return next as T;
}

/** The device row of an outfit saved offline. */
export function temporaryOutfit(fields: Partial<Outfit>, id: string, userId: string, now: string): Outfit {
  return {
    ...fields,
    id,
    user_id: userId,
    created_at: now,
    name: fields.name || 'New Outfit',
    occasion: fields.occasion || 'casual',
    top_id: fields.top_id ?? null,
    bottom_id: fields.bottom_id ?? null,
    shoes_id: fields.shoes_id ?? null,
    outerwear_id: fields.outerwear_id ?? null,
    accessory_ids: fields.accessory_ids ?? [],
    scheduled_date: fields.scheduled_date ?? null,
    ai_generated: fields.ai_generated ?? false,
    ai_reasoning: fields.ai_reasoning ?? null,
    is_favorite: fields.is_favorite ?? false,
  };
}

export type OutfitLogOverrides = Partial<
  Pick<
    OutfitLog,
    | 'worn_date'
    | 'outfit_name'
    | 'occasion'
    | 'vibe_tags'
    | 'styling_tip'
    | 'ai_phase'
    | 'weather_temp'
    | 'weather_condition'
    | 'is_saved'
  >
>;

export type OutfitLogPayload = Omit<OutfitLog, 'id' | 'created_at'>;

/** The day a log is for: the override, else the time worn up to its "T" (a bare day stays whole). */
export function logDayOf(timeWorn: string, overrides?: OutfitLogOverrides): string {
  return overrides?.worn_date || timeWorn.split('T')[0];
}

/** The day's log of this outfit already in the list, if any. */
export function findDayLog(logs: readonly OutfitLog[], outfitId: string, day: string): OutfitLog | undefined {
  return logs.find(
    (log) => log.outfit_id === outfitId && (log.worn_date === day || (typeof log.date_worn === 'string' && log.date_worn.startsWith(day))),
  );
}

export function buildOutfitLog(args: {
  userId: string;
  outfitId: string;
  outfit: Outfit | undefined;
  rating: number | null;
  notes: string | null;
  timeWorn: string;
  overrides?: OutfitLogOverrides;
}): OutfitLogPayload {
  const { outfit, overrides = {} } = args;
  const occasion = outfit?.occasion ?? null;
  const payload: OutfitLogPayload = {
    user_id: args.userId,
    outfit_id: args.outfitId,
    date_worn: args.timeWorn,
    worn_date: logDayOf(args.timeWorn, overrides),
    outfit_name: outfit?.name ?? null,
    occasion,
    vibe_tags: occasion ? [occasion] : [],
    styling_tip: outfit?.ai_reasoning ?? null,
    ai_phase: outfit?.ai_generated ? 'ai_curated' : 'manual_styled',
    weather_temp: null,
    weather_condition: null,
    rating: args.rating,
    notes: args.notes,
    is_worn: true,
    is_saved: outfit !== undefined,
  };
  // A given null, false, 0 or empty text counts as not given; `is_saved` counts whenever present.
  const keys = ['outfit_name', 'occasion', 'vibe_tags', 'styling_tip', 'ai_phase', 'weather_temp', 'weather_condition'] as const;
  const target = payload as unknown as Record<string, unknown>;
  for (const key of keys) if (overrides[key]) target[key] = overrides[key];
  if ('is_saved' in overrides) payload.is_saved = overrides.is_saved as boolean;
  return payload;
}
