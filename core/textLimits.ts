// How long a typed text may be, in characters. Each field's maxLength and the database's CHECK
// constraints on the same columns use these figures, so a text a field takes is one the backend
// stores. Texts that arrive from elsewhere (a model's reading) are cut with `clipText` first.
export const TEXT_LIMITS = {
  username: 40,
  city: 100,
  gender: 40,
  garmentName: 200,
  brand: 100,
  shopName: 100,
  color: 60,
  size: 40,
  material: 200,
  outfitName: 120,
  outfitNotes: 1000,
  stylingNotes: 4000,
  feedback: 5000,
} as const;

/** The text cut to `limit` characters, never inside a surrogate pair. */
export function clipText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const cut = text.slice(0, limit);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}
