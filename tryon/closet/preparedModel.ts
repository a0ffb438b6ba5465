import { parseSupabaseStorageUrl } from '@/services/storage/storageAddress';

// How a prepared fitting model is told from a photo used as taken: the preparation keeps its
// picture as `<uid>/base_mannequin_<ms>.jpg`, and nothing else is stored under that name.

export const PREPARED_MODEL_STEM = 'base_mannequin_';

/** Whether a fitting-room photo address is a prepared model rather than the raw photo. */
export function isPreparedModelPicture(address: string | null | undefined): boolean {
  if (typeof address !== 'string') return false;
  let objectPath: string | undefined;
  try {
    objectPath = parseSupabaseStorageUrl(address)?.objectPath;
  } catch {
    return false;
  }
  const name = objectPath?.split('/').pop() ?? '';
  return name.startsWith(PREPARED_MODEL_STEM);
}
