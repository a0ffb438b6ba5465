// Engine replies and proxy bodies carry signed links to the user's photos. Whatever of them is
// logged keeps each link's address and drops its query (the token), and inline pictures shrink to
// their type.

const LINK_QUERY = /(https?:\/\/[^\s"'<>?#]*)[?#][^\s"'<>]*/gi;
const INLINE_PICTURE = /(data:[\w.+-]+\/[\w.+-]+;base64,)[A-Za-z0-9+/=_-]+/gi;

export function withoutLinkSecrets(text: string): string {
  return text.replace(LINK_QUERY, '$1').replace(INLINE_PICTURE, '$1…');
}

/** A value as logged: JSON (or its text) with every link's query cut, at most `limit` characters. */
export function loggable(value: unknown, limit = 2000): string {
  let text: string;
  try {
    text = typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
  } catch {
    text = String(value);
  }
  const safe = withoutLinkSecrets(text);
  return safe.length > limit ? `${safe.slice(0, limit)}…` : safe;
}
