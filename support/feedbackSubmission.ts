import type { SupabaseClient } from '@supabase/supabase-js';

import { readPictureBytes } from '@/services/storage/pictureFiles';

export const FEEDBACK_BUCKET = 'feedback_images';
export const NOT_SIGNED_IN_TEXT = 'You must be logged in to send feedback.';

/** One row of `feedbacks` as the app inserts it; the key and creation time are the backend's. */
export interface FeedbackEntry {
  user_id: string;
  description: string;
  /** The screenshot's locator `feedback_images/<uid>/<file>`, opened only with signed links; null without one. */
  image_url: string | null;
}

/**
 * The extension of the picture's file name, lower-cased; "jpg" when the name has none, or when it is
 * anything but up to five letters and digits, since it becomes part of a storage path.
 */
export function screenshotExtension(address: string): string {
  const name = address.slice(address.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const extension = dot === -1 ? '' : name.slice(dot + 1).toLowerCase();
  return /^[a-z0-9]{1,5}$/.test(extension) ? extension : 'jpg';
}

export function screenshotContentType(extension: string): string {
  return extension === 'png' ? 'image/png' : 'image/jpeg';
}

function failureMessage(error: { message?: string } | null | undefined): string {
  return error?.message ?? '';
}

/**
 * Sends one piece of feedback: the screenshot first (when there is one) into the user's own folder,
 * then the row. Raises with the text the screen shows.
 */
export async function submitFeedback(
  client: SupabaseClient,
  { description, pictureUri, now = Date.now }: { description: string; pictureUri: string | null; now?: () => number },
): Promise<FeedbackEntry> {
  const { data, error: userError } = await client.auth.getUser();
  const userId = userError ? null : data.user?.id;
  if (!userId) throw new Error(NOT_SIGNED_IN_TEXT);

  let imageUrl: string | null = null;
  if (pictureUri) {
    const extension = screenshotExtension(pictureUri);
    const path = `${userId}/${now()}.${extension}`;
    const bytes = await readPictureBytes(pictureUri);
    const { error } = await client.storage
      .from(FEEDBACK_BUCKET)
      .upload(path, bytes, { contentType: screenshotContentType(extension), upsert: false });
    if (error) throw new Error(`Image upload failed: ${failureMessage(error)}`);
    imageUrl = `${FEEDBACK_BUCKET}/${path}`;
  }

  const entry: FeedbackEntry = { user_id: userId, description: description.trim(), image_url: imageUrl };
  const { error } = await client.from('feedbacks').insert(entry);
  if (error) throw new Error(`Feedback submission failed: ${failureMessage(error)}`);
  return entry;
}
