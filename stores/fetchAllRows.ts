// The hosted API answers at most `max_rows` rows per request (supabase/config.toml), so a whole-list
// read pages with `range`. The first page also asks for the row count; with it the other pages are
// read side by side, and a count that fills its last page exactly costs no extra read. A caller can
// draw the first page while the rest are read.

/** The hosted API's row cap per request (`max_rows`). */
export const MAX_ROWS_PER_REQUEST = 1000;

export type FetchAllRowsResult<T> = { data: T[]; error: null } | { data: null; error: unknown };

/**
 * One page, `from` to `to` inclusive (for `.range(from, to)`). With `count` set the query asks for
 * the exact row count too (`select(columns, { count: 'exact' })`) and hands it back as `count`.
 */
export type PageRead<T> = (
  from: number,
  to: number,
  count: boolean,
) => PromiseLike<{ data: T[] | null; error: unknown; count?: number | null }>;

/**
 * Reads every row. The query must keep one total order (end its `order` with a unique column) or
 * rows can repeat or go missing across pages. The first error ends the read. Without a count in
 * the first answer the pages are read one after another until one comes back short; so are the
 * pages after the counted ones when rows were added meanwhile. `onFirstPage` is handed the first
 * page when more pages follow it.
 */
export async function fetchAllRows<T>(
  page: PageRead<T>,
  pageSize = MAX_ROWS_PER_REQUEST,
  onFirstPage?: (rows: T[]) => void,
): Promise<FetchAllRowsResult<T>> {
  if (!Number.isInteger(pageSize) || pageSize < 1) {
    throw new RangeError(`fetchAllRows: page size must be a positive whole number, got ${pageSize}`);
  }
  const first = await page(0, pageSize - 1, true);
  if (first.error) return { data: null, error: first.error };
  const rows: T[] = [...(first.data ?? [])];
  if (rows.length < pageSize) return { data: rows, error: null };

  let from = pageSize;
  const total = typeof first.count === 'number' ? first.count : null;
  if (total !== null && total <= pageSize) return { data: rows, error: null };
  onFirstPage?.([...rows]);
  if (total !== null) {
    const starts: number[] = [];
    for (let start = pageSize; start < total; start += pageSize) starts.push(start);
    const pages = await Promise.all(starts.map((start) => page(start, start + pageSize - 1, false)));
    for (const answer of pages) {
      if (answer.error) return { data: null, error: answer.error };
      for (const row of answer.data ?? []) rows.push(row);
    }
    from = starts[starts.length - 1] + pageSize;
    // A full last page past the count means rows were added meanwhile; at the count itself, a row
    // added since shows on the next load.
    if ((pages[pages.length - 1].data ?? []).length < pageSize || from === total) return { data: rows, error: null };
  }

  for (; ; from += pageSize) {
    const { data, error } = await page(from, from + pageSize - 1, false);
    if (error) return { data: null, error };
    const chunk = data ?? [];
    for (const row of chunk) rows.push(row);
    if (chunk.length < pageSize) return { data: rows, error: null };
  }
}
