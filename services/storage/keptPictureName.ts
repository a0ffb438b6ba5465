/** The name a kept picture's `blob:` address ends in (`blob:…#/item_<ms>_<rand>.jpg`), or null. */
export function keptPictureName(address: string): string | null {
  if (!address.startsWith('blob:')) return null;
  return /#\/([^/#?]+)$/.exec(address)?.[1] ?? null;
}
