/*
 * Gathers an account's rows, shapes them with its profile into one document and turns that into
 * indented JSON. The rows come from readExportRows, go through buildExportDocument and end in
 * serializeExport; only the reading touches the network. The column lists serve twice, for the
 * database query and for the shape of the written entries. File names are made and recognised here
 * too, so that leftover exports can be found and removed later.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { fetchAllRows } from '@/stores/fetchAllRows';
import type { StyleDna, UserProfile } from '@/stores/userProfile';

export const EXPORT_TITLE = 'Kestrovane - POPIA Section 23 Data Subject Access Request';
export const DEFAULT_CONSENT_VERSION = '1.0.0';
/**
 * Has to accept whatever exportFileName produces, since the clean-up deletes only names that
 * match. Anchored at both ends, it spares other files in the same directory.
 */
const EXPORT_FILE_PATTERN = /^Kestrovane_POPIA_Export_\d+\.json$/;

/**
 * A column added here is both queried and written out; the order is the order of members in the
 * file.
 */
const GARMENT_COLUMNS = ['id', 'item_name', 'category', 'primary_color', 'brand', 'purchase_price', 'wear_count', 'created_at'] as const;
const OUTFIT_COLUMNS = ['id', 'name', 'created_at', 'occasion'] as const;

type Row = Record<string, unknown>;

/**
 * An absent e-mail or creation time is left out of the JSON altogether, whereas a missing profile
 * value is written as null.
 */
export interface ExportAccount {
  id: string;
  email?: string;
  created_at?: string;
}

/** The account's own rows of the tables beyond the profile, each read whole. */
export interface ExportRows {
  items: Row[];
  outfits: Row[];
  measurements: Row[];
  wearLogs: Row[];
  outfitLogs: Row[];
  wishlist: Row[];
  tryOnHistory: Row[];
  tryOnFeedback: Row[];
  feedback: Row[];
}

/**
 * One shared object: the document takes several of these arrays without copying, so they must not
 * be changed in place.
 */
export const NO_ROWS: ExportRows = {
  items: [],
  outfits: [],
  measurements: [],
  wearLogs: [],
  outfitLogs: [],
  wishlist: [],
  tryOnHistory: [],
  tryOnFeedback: [],
  feedback: [],
};

/**
 * For example, 1000 gives "Kestrovane_POPIA_Export_1000.json". The number must be a whole,
 * non-negative one in plain digits to be recognised again.
 */
export function exportFileName(epochMs: number): string {
  return `Kestrovane_POPIA_Export_${epochMs}.json`;
}

export function isExportFileName(name: string): boolean {
  return EXPORT_FILE_PATTERN.test(name);
}

/**
 * Empty text counts as not given, so the consent version falls back to its default for it too.
 */
function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Exactly the named members, in that order, whatever else the row holds. */
function pick(row: Row, columns: readonly string[]): Row {
  const out: Row = {};
  // JSON drops undefined members, so a missing column becomes null and stays visible. Zero and
  // empty text are kept as they are.
  for (const column of columns) out[column] = row[column] ?? null;
  return out;
}

/** The export document, its members in the order the file lists them. */
export function buildExportDocument(
  account: ExportAccount,
  profile: UserProfile | null,
  rows: ExportRows,
  now: Date = new Date(),
) {
  const items = rows.items.map((row) => pick(row, GARMENT_COLUMNS));
  const outfits = rows.outfits.map((row) => pick(row, OUTFIT_COLUMNS));
  return {
    title: EXPORT_TITLE,
    generated_at: now.toISOString(),
    data_subject: {
      id: account.id,
      email: account.email,
      username: textOrNull(profile?.username),
      city: textOrNull(profile?.city),
      gender: textOrNull(profile?.gender),
      date_of_birth: textOrNull(profile?.date_of_birth),
      account_created_at: account.created_at,
    },
    consent_and_legal_records: {
      terms_of_service_accepted_at: textOrNull(profile?.terms_accepted_at),
      privacy_policy_accepted_at: textOrNull(profile?.privacy_accepted_at),
      vto_biometric_consent_at: textOrNull(profile?.vto_consent_at),
      consent_app_version: textOrNull(profile?.consent_app_version) ?? DEFAULT_CONSENT_VERSION,
      marketing_promotions_opt_in: profile?.marketing_opt_in === true,
    },
    biometric_and_sizing: {
      style_dna: (profile?.style_dna ?? null) as StyleDna | null,
      user_measurements: rows.measurements,
      fitting_room_photo_configured: Boolean(profile?.fitting_room_photo_url),
    },
    digital_wardrobe: { total_items: items.length, items },
    outfits: { total_outfits: outfits.length, outfits },
    wear_logs: rows.wearLogs,
    outfit_logs: rows.outfitLogs,
    wishlist: rows.wishlist,
    tryon_history: rows.tryOnHistory,
    feedback: { tryon_feedback: rows.tryOnFeedback, app_feedback: rows.feedback },
    stylist_chat_history: profile?.oriwen_chat_history ?? null,
  };
}

/**
 * Derived from the builder, so the type follows any change to the document's shape.
 */
export type ExportDocument = ReturnType<typeof buildExportDocument>;

export function serializeExport(document: ExportDocument): string {
  return JSON.stringify(document, null, 2);
}

function failed(table: string, error: unknown): Error {
  // Anything may arrive as the error, so its message is used only if it is non-empty text.
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  return new Error(`Could not read ${table}: ${typeof message === 'string' && message ? message : 'the request failed'}`);
}

/**
 * The account's rows of every table it owns, each read whole past the per-request row cap. A
 * failed read raises: a file missing a part must not pass for the whole record.
 */
export async function readExportRows(client: SupabaseClient, userId: string): Promise<ExportRows> {
  const read = async (table: string, columns: string) => {
    // Ordering by id keeps the pages consistent; without a fixed order, ranges could repeat or
    // skip rows.
    const result = await fetchAllRows<Row>((from, to) =>
      client.from(table).select(columns).eq('user_id', userId).order('id').range(from, to).returns<Row[]>(),
    );
    // Null means the read failed; an empty list is a valid result for a table without rows.
    if (result.data === null) throw failed(table, result.error);
    return result.data;
  };
  // The reads run one after another, so the first failure stops the export before later tables are
  // asked.
  const items = await read('wardrobe_items', GARMENT_COLUMNS.join(', '));
  const outfits = await read('outfits', OUTFIT_COLUMNS.join(', '));
  const measurements = await read('user_measurements', '*');
  const wearLogs = await read('wear_logs', '*');
  const outfitLogs = await read('outfit_logs', '*');
  const wishlist = await read('wishlists', '*');
  const tryOnHistory = await read('tryon_history', '*');
  const tryOnFeedback = await read('tryon_feedback', '*');
  const feedback = await read('feedbacks', '*');
  return { items, outfits, measurements, wearLogs, outfitLogs, wishlist, tryOnHistory, tryOnFeedback, feedback };
}
