/*
 * Keeps the signed-in user's wishlist in React state and mirrors each change to the `wishlists`
 * table. An effect loads the rows whenever the user changes, swaps their picture addresses for
 * resolved links and shows them. Adding and removing change the list first and ask the backend
 * afterwards, so the screen does not wait for the network; a refusal is thrown to the caller. The
 * callbacks work from refs, while rendering and `isSaved` work from the state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { getSupabase } from '@/core/supabase';
import { batchResolveStorageUrls } from '@/services/storage/imageStorage';

import { useAuth } from './AuthProvider';
import { fetchAllRows } from './fetchAllRows';

type WishlistItem = Record<string, unknown> & { image_url?: string | null; product_url?: string };

/** One `wishlists` row. */
export interface WishlistEntry {
  id: string;
  user_id: string;
  created_at: string;
  source?: 'browser' | 'in_store' | 'web' | string | null;
  product_url?: string | null;
  title?: string | null;
  brand?: string | null;
  price_zar?: number | null;
  total_estimated_price_zar?: number | null;
  image_url?: string | null;
  vto_composite_url?: string | null;
  category?: string | null;
  outfit_name?: string | null;
  outfit_coherence_score?: number | null;
  items?: WishlistItem[];
  oriwen_recommendation?: unknown;
}

export type NewWishlistEntry = Omit<WishlistEntry, 'id' | 'user_id' | 'created_at'> & { created_at?: string };

/** A row stands for a product page when it or one of its items links to it. */
export function matchesProductUrl(row: WishlistEntry, url: string): boolean {
  // Addresses are compared as exact text, so the same page with an extra query parameter does not
  // match.
  if (row.product_url === url) return true;
  return (row.items ?? []).some((item) => item && typeof item === 'object' && 'product_url' in item && item.product_url === url);
}

/**
 * Null and missing row pictures are passed along unfiltered, hence `unknown[]`.
 */
function pictureAddresses(rows: readonly WishlistEntry[]): unknown[] {
  return rows.flatMap((row) => [
    row.vto_composite_url,
    row.image_url,
    ...(row.items ?? []).filter((item) => item && typeof item === 'object' && 'image_url' in item).map((item) => item.image_url),
  ]);
}

/**
 * An address without an entry in `links` stays as it is: with `{ a: 'L1' }`, a picture `a` becomes
 * `L1` and `b` stays `b`. Rows are copied, and an absent picture column is not added.
 */
export function withResolvedPictures(rows: readonly WishlistEntry[], links: Record<string, string>): WishlistEntry[] {
  const link = (address: string | null | undefined) => (address ? (links[address] ?? address) : address);
  return rows.map((row) => ({
    ...row,
    ...(row.vto_composite_url ? { vto_composite_url: link(row.vto_composite_url) } : {}),
    ...(row.image_url ? { image_url: link(row.image_url) } : {}),
    ...(Array.isArray(row.items)
      ? {
          items: row.items.map((item) =>
            item && typeof item === 'object' && 'image_url' in item && item.image_url ? { ...item, image_url: link(item.image_url) } : item,
          ),
        }
      : {}),
  }));
}

export function useWishlist() {
  const { user } = useAuth();
  const [wishlist, setWishlist] = useState<WishlistEntry[]>([]);
  const [loading, setLoading] = useState(true);
  // Holds the same rows as the state, so a callback resuming after an await sees the current list
  // rather than the one from its render.
  const listRef = useRef<WishlistEntry[]>([]);
  const userIdRef = useRef<string | null>(user?.id ?? null);

  // All list changes go through here; calling `setWishlist` alone would leave the ref behind.
  const show = useCallback((next: WishlistEntry[]) => {
    listRef.current = next;
    setWishlist(next);
  }, []);

  useEffect(() => {
    userIdRef.current = user?.id ?? null;
    const userId = user?.id;
    if (!userId) return;
    // Cleared when the user changes or the component unmounts, so a late answer cannot show an
    // earlier user's rows.
    let current = true;
    const load = async () => {
      setLoading(true);
      try {
        const supabase = await getSupabase();
        // `id` breaks ties in `created_at`; without it, rows sharing a timestamp could repeat or
        // go missing between ranges.
        const { data, error } = await fetchAllRows<WishlistEntry>((from, to) =>
          supabase
            .from('wishlists')
            .select('*')
            .eq('user_id', userId)
            .order('created_at', { ascending: false })
            .order('id', { ascending: false })
            .range(from, to),
        );
        if (!error && data) {
          const links = await batchResolveStorageUrls(pictureAddresses(data));
          if (current) show(withResolvedPictures(data, links));
        }
      } catch {
        // A failed load leaves the list as it was.
      }
      if (current) setLoading(false);
    };
    void load();
    return () => {
      current = false;
    };
  }, [user, show]);

  const addToWishlist = useCallback(
    async (fields: NewWishlistEntry) => {
      const userId = userIdRef.current;
      if (!userId) return;
      // Marks the provisional row until the backend's row, with its real id, takes its place; it
      // is not sent.
      const tempId = String(Math.random());
      show([{ ...fields, id: tempId } as WishlistEntry, ...listRef.current]);
      const supabase = await getSupabase();
      const { data, error } = await supabase
        .from('wishlists')
        .insert({ ...fields, user_id: userId })
        .select()
        .single();
      if (error) {
        // Filters the current list, not a copy from before the request, so changes made meanwhile
        // survive.
        show(listRef.current.filter((row) => row.id !== tempId));
        throw error;
      }
      show(listRef.current.map((row) => (row.id === tempId ? (data as WishlistEntry) : row)));
    },
    [show],
  );

  const removeFromWishlist = useCallback(
    async (id: string) => {
      const kept = listRef.current;
      show(kept.filter((row) => row.id !== id));
      const supabase = await getSupabase();
      const { error } = await supabase.from('wishlists').delete().eq('id', id);
      if (error) {
        show(kept);
        throw error;
      }
    },
    [show],
  );

  const removeByUrl = useCallback(
    async (url: string) => {
      // Takes the first match from the top only, and a row matched through one of its items is
      // removed whole.
      const match = listRef.current.find((row) => matchesProductUrl(row, url));
      if (match) await removeFromWishlist(match.id);
    },
    [removeFromWishlist],
  );

  // Depends on the state, so the function changes identity with the list and memoised consumers
  // check again.
  const isSaved = useCallback((url: string) => wishlist.some((row) => matchesProductUrl(row, url)), [wishlist]);

  return { wishlist, loading, addToWishlist, removeFromWishlist, removeByUrl, isSaved };
}
