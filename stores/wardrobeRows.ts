// The garments' rows as the wardrobe store reads and keeps them.
import { getSupabase } from '@/core/supabase';
import { keptPictureUrl } from '@/services/storage/keptPictures';
import { keptPictureName } from '@/services/storage/keptPictureName';
import { toStoredPictureAddress } from '@/services/storage/storageAddress';

import { fetchAllRows, type PageRead } from './fetchAllRows';
import { OfflineSyncManager } from './offlineSync';
import { withQueuedChanges } from './recordStore';
import type { WardrobeItem } from './records';

/**
 * What the list, its device copy and the backend keep for a picture: a stored object by its
 * locator, never a signed link (a bearer credential that expires). Links are made when a picture
 * is shown, and kept in memory only.
 */
export function asStored<T extends Partial<WardrobeItem>>(fields: T): T {
  const out = { ...fields };
  if (typeof out.image_url === 'string') out.image_url = toStoredPictureAddress(out.image_url);
  if (typeof out.processed_image_url === 'string') out.processed_image_url = toStoredPictureAddress(out.processed_image_url);
  return out;
}

/**
 * Rows of the device copy with a photo kept on web under an address of an earlier page: the
 * address made again from the kept bytes, so it draws (on the phone the file is the address).
 */
export async function withLivePictures(rows: WardrobeItem[]): Promise<WardrobeItem[]> {
  const live = async (address: string | null | undefined) => {
    const name = typeof address === 'string' ? keptPictureName(address) : null;
    return name ? ((await keptPictureUrl(name).catch(() => null)) ?? address) : address;
  };
  if (!rows.some((row) => keptPictureName(row.image_url ?? '') || keptPictureName(row.processed_image_url ?? ''))) return rows;
  return Promise.all(
    rows.map(async (row) => {
      if (!keptPictureName(row.image_url ?? '') && !keptPictureName(row.processed_image_url ?? '')) return row;
      const [image, processed] = await Promise.all([live(row.image_url), live(row.processed_image_url)]);
      return { ...row, image_url: image as string, ...(processed !== undefined ? { processed_image_url: processed } : {}) };
    }),
  );
}

/** A backend row in the list's form: stored pictures by locator, no empty processed picture. */
function shownRow(row: WardrobeItem): WardrobeItem {
  return asStored(withoutEmptyProcessed(row));
}

/**
 * Rows of `fetchWardrobeRows` as the list shows them: with the changes still queued on the device.
 * The read gave each row its form as its page arrived, so only rows a queued change touched are
 * formed again.
 */
export async function shownRows(rows: WardrobeItem[]): Promise<WardrobeItem[]> {
  const queued = await withQueuedChanges('wardrobe_items', rows);
  if (queued === rows) return rows;
  const read = new Set(rows);
  return queued.map((row) => (read.has(row) ? row : shownRow(row)));
}

function withoutEmptyProcessed(row: WardrobeItem): WardrobeItem {
  if (row.processed_image_url) return row;
  const { processed_image_url: _dropped, ...rest } = row;
  return rest as WardrobeItem;
}

type RowsResult = Awaited<ReturnType<typeof readWardrobeRows>>;

/** A read started at start-up for the restored session's user, before the store asks for it. */
interface ReadAhead {
  userId: string;
  result: Promise<RowsResult>;
  settled: boolean;
  firstPage: WardrobeItem[] | null;
  onFirstPage: ((rows: WardrobeItem[]) => void) | null;
  /** Every row, in the list's form, once all are in: what a first render can show. */
  shown: WardrobeItem[] | null;
}

let readAhead: ReadAhead | null = null;
let stopFollowingReplays: (() => void) | null = null;

/**
 * Starts reading the user's garments as soon as the session is known, so the first screen's rows
 * are on their way while the app draws; `pages` reads them other than through the client. The
 * store's first read takes it over once; a replay of queued changes that starts before then drops
 * it, so no list from before the replay is shown. Resolves with the rows in the list's form, or
 * null when the read failed or one was already under way.
 */
export function readWardrobeRowsAhead(userId: string, pages?: PageRead<WardrobeItem>): Promise<WardrobeItem[] | null> {
  if (readAhead) return Promise.resolve(null);
  const ahead: ReadAhead = {
    userId,
    result: Promise.resolve({ data: null, error: null }),
    settled: false,
    firstPage: null,
    onFirstPage: null,
    shown: null,
  };
  const onFirstPage = (rows: WardrobeItem[]) => {
    ahead.firstPage = rows;
    ahead.onFirstPage?.(rows);
  };
  const read = pages ? fetchAllRows(shownPages(pages), undefined, onFirstPage) : readWardrobeRows(userId, onFirstPage);
  ahead.result = read.finally(() => {
    ahead.settled = true;
  });
  readAhead = ahead;
  stopFollowingReplays ??= OfflineSyncManager.subscribeSyncing((syncing) => {
    if (syncing) readAhead = null;
  });
  return ahead.result
    .then(async ({ data }) => (data ? (ahead.shown = await shownRows(data)) : null))
    .catch(() => null);
}

/** The rows read ahead for `userId`, in the list's form, once all are in and until the store takes them over. */
export function rowsReadAhead(userId: string): WardrobeItem[] | null {
  return readAhead?.userId === userId ? readAhead.shown : null;
}

/** The read started ahead for `userId`, handed over once; a failed one is read again. */
async function takeReadAhead(userId: string, onFirstPage?: (rows: WardrobeItem[]) => void): Promise<RowsResult | null> {
  const ahead = readAhead;
  readAhead = null;
  if (!ahead || ahead.userId !== userId) return null;
  if (onFirstPage) {
    if (ahead.firstPage && !ahead.settled) onFirstPage(ahead.firstPage);
    else ahead.onFirstPage = onFirstPage;
  }
  const result = await ahead.result.catch(() => null);
  return result && !result.error ? result : null;
}

/**
 * Reads every garment of the user, newest first, the pages side by side. Each page's rows take the
 * list's form as the page arrives, while later pages are still on their way, so the whole closet
 * is not walked again once the last one is in.
 */
export async function fetchWardrobeRows(userId: string, onFirstPage?: (rows: WardrobeItem[]) => void) {
  return (await takeReadAhead(userId, onFirstPage)) ?? readWardrobeRows(userId, onFirstPage);
}

async function readWardrobeRows(userId: string, onFirstPage?: (rows: WardrobeItem[]) => void) {
  const supabase = await getSupabase();
  return fetchAllRows<WardrobeItem>(
    shownPages((from, to, count) =>
      supabase
        .from('wardrobe_items')
        .select('*', count ? { count: 'exact' } : {})
        .eq('user_id', userId)
        .order('created_at', { ascending: false })
        .order('id', { ascending: false })
        .range(from, to)
        .then((answer) => ({ ...answer, data: answer.data as WardrobeItem[] | null })),
    ),
    undefined,
    onFirstPage,
  );
}

/** Pages whose rows take the list's form as each arrives. */
function shownPages(pages: PageRead<WardrobeItem>): PageRead<WardrobeItem> {
  return (from, to, count) => pages(from, to, count).then((answer) => ({ ...answer, data: answer.data ? answer.data.map(shownRow) : null }));
}
