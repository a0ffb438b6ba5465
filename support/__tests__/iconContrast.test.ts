import { contrastRatio, tintOver } from '@/core/theme/readableInk';
import { DarkColors, LightColors } from '@/core/theme/tokens';
import { ICON_TILE_ALPHA, iconInk, iconInkOnTint } from '@/ui/iconInk';

import { TAB_GUIDES } from '../helpContent';
import { TOUR_SLIDES } from '../tourSlides';

// The tour's highlight icons and the help guides' icons are drawn in their slide's or guide's own
// colour on a tile tinted with it: in both schemes each stands out from its tile at 3:1, and a
// colour that already does is kept as it is.
const colours = [...new Set([...TOUR_SLIDES.map((slide) => slide.colors[0]), ...TAB_GUIDES.map((guide) => guide.color)])];
const schemes = [
  ['light', LightColors],
  ['dark', DarkColors],
] as const;

describe.each(schemes)('%s scheme', (_mode, Colors) => {
  it.each(colours)('%s reads on its tile, on the card and on an open card', (colour) => {
    for (const surface of [Colors.surface, Colors.surfaceHover]) {
      const tile = tintOver(colour, surface, ICON_TILE_ALPHA);
      const ink = iconInkOnTint(colour, surface);
      expect(contrastRatio(ink, tile)).toBeGreaterThanOrEqual(3);
      if (contrastRatio(colour, tile) >= 3) expect(ink).toBe(colour);
      expect(contrastRatio(iconInk(colour, surface), surface)).toBeGreaterThanOrEqual(3);
    }
  });
});

it("the dark scheme's near-black icons are lightened, not left at 1.1:1", () => {
  expect(contrastRatio('#111111', tintOver('#111111', DarkColors.surface, ICON_TILE_ALPHA))).toBeLessThan(1.2);
  expect(iconInkOnTint('#111111', DarkColors.surface)).not.toBe('#111111');
});
