/*
 * Checks that adjusted text colours reach a contrast of 4.5:1 on plain and tinted grounds while
 * keeping their hue, and that colours needing no change, or that cannot be parsed, come back as
 * given.
 */
import { contrastRatio, inkOnTint, readableInk, tintOver } from './readableInk';

/**
 * Hue in degrees, worked out apart from the code under test: #10B981 gives (129 - 16) / 169 + 2 =
 * 2.67, times 60, about 160. Adding 360 wraps the negative values of the red branch.
 */
const hueOf = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return 0;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
};

describe('readableInk', () => {
  it.each([
    ['a near-black badge on a dark card', '#111827', '#1A1A1A'],
    ['a deep blue badge on a dark card', '#1E40AF', '#1A1A1A'],
    ['a bright green on a light card', '#10B981', '#F7F6F2'],
    ['an amber on white', '#F59E0B', '#FFFFFF'],
  ])('%s moves to 4.5:1 in its own hue', (_case, color, background) => {
    // Without this, a colour that already reads would come back unchanged and the case would prove
    // nothing.
    expect(contrastRatio(color, background)).toBeLessThan(4.5);
    const ink = readableInk(color, background);
    expect(contrastRatio(ink, background)).toBeGreaterThanOrEqual(4.5);
    // Leaves room for rounding to whole channel values.
    expect(Math.abs(hueOf(ink) - hueOf(color))).toBeLessThan(4);
  });

  it('keeps a colour that already reads, and one it cannot parse', () => {
    expect(readableInk('#111827', '#FFFFFF')).toBe('#111827');
    expect(readableInk('rgba(0,0,0,0.5)', '#FFFFFF')).toBe('rgba(0,0,0,0.5)');
  });
});

describe('inkOnTint', () => {
  it.each([
    ['green on a light card', '#10B981', '#F7F6F2'],
    ['green on a dark card', '#10B981', '#1A1A1A'],
    ['amber on a light card', '#F59E0B', '#F7F6F2'],
    ['red on a dark card', '#EF4444', '#1A1A1A'],
  ])('%s reads on every tint of itself up to a quarter', (_case, color, ground) => {
    const ink = inkOnTint(color, ground);
    // The ink is fitted to the quarter tint, the one nearest the colour itself; 0 is the bare
    // ground.
    for (const alpha of [0, 0.1, 0.15, 0.25]) expect(contrastRatio(ink, tintOver(color, ground, alpha))).toBeGreaterThanOrEqual(4.5);
  });
});
