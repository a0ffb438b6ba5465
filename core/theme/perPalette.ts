import type { ColorSet } from './tokens';

/**
 * `make` run once per palette: a part that mounts again, or is drawn many times, under the same theme
 * reuses its styles, and no style rules are compiled while it is being drawn.
 */
export function perPalette<T>(make: (Colors: ColorSet) => T): (Colors: ColorSet) => T {
  const made = new WeakMap<ColorSet, T>();
  return (Colors) => {
    let styles = made.get(Colors);
    if (styles === undefined) {
      styles = make(Colors);
      made.set(Colors, styles);
    }
    return styles;
  };
}
