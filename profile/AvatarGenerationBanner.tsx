/** Shows the 3D twin build's progress; no build runs yet, so it draws nothing. */
export function AvatarGenerationBanner() {
  return null;
}
