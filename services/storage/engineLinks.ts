import { supabaseUrl } from '@/core/supabase';
import { resolveAccessibleStorageUrl } from './imageStorage';
import { parseSupabaseStorageUrl } from './storageAddress';

// The one rule for every picture address an image engine is sent: a stored picture (a locator
// or a storage link) gets a fresh signed link, a link of the project's own backend goes as it is
// (a local backend speaks plain http), and only other plain-http links are raised to https.

function originOf(link: string): string | null {
  try {
    return new URL(link).origin;
  } catch {
    return null;
  }
}

/** Whether `link` points at the configured backend itself. */
export function isBackendLink(link: string, backendUrl: string = supabaseUrl): boolean {
  const backend = originOf(backendUrl);
  return backend !== null && originOf(link) === backend;
}

/** A web link as the engine is sent it: "http://" becomes "https://" unless the link is the backend's. */
export function engineWebLink(link: string, backendUrl: string = supabaseUrl): string {
  if (!/^http:\/\//i.test(link) || isBackendLink(link, backendUrl)) return link;
  return link.replace(/^http:\/\//i, 'https://');
}

/** Whether the engine can fetch `link` as it stands: a secure link, or one of the backend's own. */
export function isEngineReadyLink(link: string, backendUrl: string = supabaseUrl): boolean {
  return /^https:\/\//i.test(link) || (/^http:\/\//i.test(link) && isBackendLink(link, backendUrl));
}

function storedPicture(address: string): boolean {
  try {
    return parseSupabaseStorageUrl(address) !== null;
  } catch {
    return false;
  }
}

/**
 * The link an engine is sent for a stored picture or a web link, signed afresh for
 * `lifetimeSeconds` when stored; undefined for any other address (a device file, inline data),
 * which the caller uploads or inlines itself.
 */
export async function engineLinkFor(address: string, lifetimeSeconds: number): Promise<string | undefined> {
  const text = address.trim();
  if (storedPicture(text)) {
    const signed = String(await resolveAccessibleStorageUrl(text, lifetimeSeconds, true));
    return /^https?:\/\//i.test(signed) ? engineWebLink(signed) : undefined;
  }
  if (/^https?:\/\//i.test(text)) return engineWebLink(text);
  return undefined;
}
