/** A faint tint of a hex colour (8-digit hex), for banner backgrounds. */
export function tint(hex: string, alpha = 0.1): string {
  return `${hex}${Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0')}`;
}
