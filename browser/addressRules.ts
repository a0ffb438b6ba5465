// What the address bar and the web view accept. Only web pages (and the blank page) ever load.
import { BROWSER_SEARCH_ORIGIN } from './retailers';

const BARE_DOMAIN = /^[A-Za-z0-9-]+\.[A-Za-z]{2,}/;

/** The address a submitted bar text loads, or null for a blank text. */
export function resolveSubmittedAddress(text: string, searchOrigin = BROWSER_SEARCH_ORIGIN): string | null {
  const typed = text.trim();
  if (!typed) return null;
  if (BARE_DOMAIN.test(typed) && !typed.includes('://')) return `https://${typed}`;
  if (!typed.startsWith('http://') && !typed.startsWith('https://')) {
    return `${searchOrigin.replace(/\/+$/, '')}/search?q=${encodeURIComponent(`${typed} South Africa fashion`)}`;
  }
  return typed;
}

/** The load filter asked before every load. */
export function isAllowedLoad(address: string): boolean {
  const lower = address.trim().toLowerCase();
  return lower.startsWith('http://') || lower.startsWith('https://') || lower === 'about:blank';
}

/** A start address handed in by the route, or null when it is not a web address. */
export function startAddressOf(initialUrl: string | undefined | null): string | null {
  return initialUrl && /^https?:\/\//i.test(initialUrl) ? initialUrl : null;
}

export function loadingDomainOf(address: string): string {
  try {
    const host = new URL(address).hostname;
    if (host) return host.replace(/^www\./, '');
  } catch {
    // not a parsable address
  }
  return address.split('/')[2] || address;
}

export function isSecureAddress(address: string): boolean {
  return /^https:\/\//i.test(address);
}

/** The two browse switches as one key, under which a held analysis is reused. */
export function toggleKey(advisorOn: boolean, pairingsOn: boolean): string {
  return `${advisorOn ? '1' : '0'}:${pairingsOn ? '1' : '0'}`;
}
