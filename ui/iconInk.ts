// An icon drawn in a colour of its own (a slide's or a guide's) on a tile tinted with that colour:
// the colour is kept where it stands out, and lightened or darkened in its hue where it would fade
// into the scheme's surface (a near-black icon in the dark scheme). Non-text contrast is 3:1.
import { readableInk, tintOver } from '@/core/theme/readableInk';

/** The tint of an icon's tile: the colour at 0x15 of 0xFF over the surface. */
export const ICON_TILE_ALPHA = 0x15 / 0xff;

export const ICON_CONTRAST = 3;

/** `color` as an icon on its own tint (`ICON_TILE_ALPHA`) over `surface`. */
export function iconInkOnTint(color: string, surface: string): string {
  return readableInk(color, tintOver(color, surface, ICON_TILE_ALPHA), ICON_CONTRAST);
}

/** `color` as an icon straight on `surface`. */
export function iconInk(color: string, surface: string): string {
  return readableInk(color, surface, ICON_CONTRAST);
}
