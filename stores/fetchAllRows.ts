// The hosted API answers at most `max_rows` rows per request (supabase/config.toml), so a whole-list
// read pages with `range` until a page comes back short.

/** The hosted API's row cap per request (`max_rows`). */
export const MAX_ROWS_PER_REQUEST = 1000;

export type FetchAllRowsResult<T> = { data: T[]; error: null } | { data: null; error: unknown };

/**
 * Reads every row by calling `page(from, to)` (inclusive bounds, for `.range(from, to)`) until a
 * page holds fewer than `pageSize` rows. The query must keep one total order (end its `order` with a
 * unique column) or rows can repeat or go missing across pages. The first error ends the read.
 */
export async function fetchAllRows<T>(
  page: (from: number, to: number) => PromiseLike<{ data: T[] | null; error: unknown }>,
  pageSize = MAX_ROWS_PER_REQUEST,
): Promise<FetchAllRowsResult<T>> {
  if (!Number.isInteger(pageSize) || pageSize < 1) {
    throw new RangeError(`fetchAllRows: page size must be a positive whole number, got ${pageSize}`);
  }
  const rows: T[] = [];
  for (let from = 0; ; from += pageSize) {
    const { data, error } = await page(from, from + pageSize - 1);
    if (error) return { data: null, error };
    const chunk = data ?? [];
    for (const row of chunk) rows.push(row);
    if (chunk.length < pageSize) return { data: rows, error: null };
  }
}
