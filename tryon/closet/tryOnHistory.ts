import { getSupabase } from '@/core/supabase';
import { batchResolveStorageUrls } from '@/services/storage/imageStorage';
import { toStoredPictureAddress } from '@/services/storage/storageAddress';
import { fetchAllRows } from '@/stores/fetchAllRows';

import type { TryOnHistoryEntry } from './mirrorPicture';

// The try-on history (`tryon_history`) and the fit feedback (`tryon_feedback`) of the signed-in
// user; row-level security keeps every other user's rows out of both.

export interface FeedbackInput {
  tryonImageUrl: string;
  isSatisfied: boolean;
  rating: number;
  feedbackTags?: string[] | null;
  feedbackText?: string | null;
  tryonHistoryId?: string | null;
}

/** One `tryon_feedback` row; the app only inserts them. */
export interface TryOnFeedbackEntry {
  user_id: string;
  tryon_image_url: string;
  is_satisfied: boolean;
  rating: number;
  feedback_tags: string[];
  feedback_text: string | null;
  tryon_history_id: string | null;
}

function messageOf(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error && typeof error.message === 'string') return error.message;
  return String(error);
}

/** The user's looks, newest first, each picture as a displayable link. Never raises. */
export async function fetchTryOnHistory(userId: string): Promise<TryOnHistoryEntry[]> {
  try {
    const supabase = await getSupabase();
    const read = await fetchAllRows<TryOnHistoryEntry>((from, to) =>
      supabase
        .from('tryon_history')
        .select('*')
        .eq('user_id', userId)
        .order('created_at', { ascending: false })
        .order('id', { ascending: false })
        .range(from, to),
    );
    if (read.error !== null) {
      console.warn('Could not fetch tryon_history:', messageOf(read.error));
      return [];
    }
    const data = read.data ?? [];
    if (data.length === 0) return [];
    const links = await batchResolveStorageUrls(data.map((row) => row.image_url));
    return data.map((row) => ({ ...row, image_url: links[row.image_url] || row.image_url }));
  } catch (error) {
    console.warn('fetchTryOnHistory error:', messageOf(error));
    return [];
  }
}

/** Deletes one look; its stored picture stays, since a wishlist row may show it too. */
export async function deleteTryOnHistory(id: string): Promise<void> {
  const supabase = await getSupabase();
  const { error } = await supabase.from('tryon_history').delete().eq('id', id);
  if (error) throw new Error(`Failed to delete lookbook: ${error.message}`);
}

/** Stores the user's rating of a look; the error text, or null once the row is stored. Never raises. */
export async function submitFeedback(userId: string, input: FeedbackInput): Promise<{ error: string | null }> {
  try {
    const row: TryOnFeedbackEntry = {
      user_id: userId,
      tryon_image_url: toStoredPictureAddress(input.tryonImageUrl),
      is_satisfied: input.isSatisfied,
      rating: input.rating,
      feedback_tags: input.feedbackTags ?? [],
      feedback_text: input.feedbackText ? input.feedbackText : null,
      tryon_history_id: input.tryonHistoryId ?? null,
    };
    const supabase = await getSupabase();
    const { error } = await supabase.from('tryon_feedback').insert(row);
    if (error) {
      console.warn('submitFeedback notice:', error.message);
      return { error: error.message };
    }
    return { error: null };
  } catch (error) {
    console.warn('submitFeedback exception:', messageOf(error));
    return { error: messageOf(error) };
  }
}
