/** The text a failed fetch of a module's code ends in, for the caller's own failure path. */
export const PART_LOAD_FAILED_MESSAGE = 'Check your connection and try again.';

/**
 * A module whose code is fetched on its first use rather than with the app at start-up (the web
 * build loads it then). Once it has arrived every later call gets it at once; a fetch that fails is
 * logged and rejects with a plain message, so the caller's existing failure path shows something a
 * user can act on, and the next call fetches it again.
 */
export function loadOnUse<T>(load: () => Promise<T>, name: string): () => Promise<T> {
  let loaded: Promise<T> | null = null;
  return () => {
    loaded ??= load().catch((error: unknown) => {
      loaded = null;
      console.error(`Error loading ${name}:`, error);
      throw new Error(PART_LOAD_FAILED_MESSAGE);
    });
    return loaded;
  };
}
