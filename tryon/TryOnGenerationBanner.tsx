/** Shows a background try-on's progress; no try-on runs yet, so it draws nothing. */
export function TryOnGenerationBanner() {
  return null;
}
