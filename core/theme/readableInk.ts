// A colour drawn as text keeps its hue and saturation; only its lightness moves, away from the
// ground it sits on, until the pair reaches the ratio (WCAG's 4.5:1 for body text).

type Rgb = [number, number, number];

function parseHex(hex: string): Rgb | null {
  const match = /^#([0-9a-f]{6})$/i.exec(hex.trim());
  if (!match) return null;
  const value = parseInt(match[1], 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function luminance([r, g, b]: Rgb): number {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrastRatio(a: string, b: string): number {
  const x = parseHex(a);
  const y = parseHex(b);
  if (!x || !y) return 1;
  const [hi, lo] = [luminance(x), luminance(y)].sort((p, q) => q - p);
  return (hi + 0.05) / (lo + 0.05);
}

function toHsl([r, g, b]: Rgb): [number, number, number] {
  const [rs, gs, bs] = [r / 255, g / 255, b / 255];
  const max = Math.max(rs, gs, bs);
  const min = Math.min(rs, gs, bs);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === rs ? (gs - bs) / d + (gs < bs ? 6 : 0) : max === gs ? (bs - rs) / d + 2 : (rs - gs) / d + 4;
  return [h / 6, s, l];
}

function toHex(h: number, s: number, l: number): string {
  const hue = (p: number, q: number, t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channels = s === 0 ? [l, l, l] : [hue(p, q, h + 1 / 3), hue(p, q, h), hue(p, q, h - 1 / 3)];
  return `#${channels.map((c) => Math.round(c * 255).toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

/** `color` as it reads on `background`: unchanged when it already reaches `ratio`, else lighter or darker in the same hue. */
export function readableInk(color: string, background: string, ratio = 4.5): string {
  const ink = parseHex(color);
  const ground = parseHex(background);
  if (!ink || !ground || contrastRatio(color, background) >= ratio) return color;
  const [h, s, l] = toHsl(ink);
  const lighten = luminance(ground) < 0.18;
  for (let step = 1; step <= 100; step += 1) {
    const next = lighten ? l + ((1 - l) * step) / 100 : l - (l * step) / 100;
    const candidate = toHex(h, s, next);
    if (contrastRatio(candidate, background) >= ratio) return candidate;
  }
  return lighten ? '#FFFFFF' : '#000000';
}

/** `color` laid at `alpha` over `ground`, as a chip or badge tinted with it is drawn. */
export function tintOver(color: string, ground: string, alpha: number): string {
  const ink = parseHex(color);
  const base = parseHex(ground);
  if (!ink || !base) return ground;
  const mixed = ink.map((c, i) => Math.round(c * alpha + base[i] * (1 - alpha)));
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

/** `color` as text on a chip tinted with itself (up to a quarter strength) over `ground`. */
export function inkOnTint(color: string, ground: string): string {
  return readableInk(color, tintOver(color, ground, 0.25));
}

/** `color` as the fill under white text: darker in the same hue until white reads on it. */
export function fillUnderWhite(color: string): string {
  return readableInk(color, '#FFFFFF');
}
