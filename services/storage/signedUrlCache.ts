// A cached link is reused only while it has strictly more than this left, so a picture shown
// from it cannot expire while it loads.
export const SIGNED_URL_REUSE_MARGIN_MS = 300_000;

export type SignedUrlEntry = { signedUrl: string; expiresAtMs: number };

export type SignedUrlCache = {
  /** The cached link when it has more than the reuse margin left at `nowMs`. */
  reusable(key: string, nowMs: number): string | null;
  put(key: string, signedUrl: string, expiresAtMs: number): void;
  remove(key: string): void;
  clear(): void;
};

export function createSignedUrlCache(): SignedUrlCache {
  const entries = new Map<string, SignedUrlEntry>();
  return {
    reusable(key, nowMs) {
      const entry = entries.get(key);
      if (!entry || entry.expiresAtMs - nowMs <= SIGNED_URL_REUSE_MARGIN_MS) return null;
      return entry.signedUrl;
    },
    put(key, signedUrl, expiresAtMs) {
      entries.set(key, { signedUrl, expiresAtMs });
    },
    remove(key) {
      entries.delete(key);
    },
    clear() {
      entries.clear();
    },
  };
}
