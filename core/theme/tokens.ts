/**
 * Holds the raw design values: two colour sets with identical keys, six accent palettes, and the
 * spacing, radius and font size scales. The light set defines which colour keys exist, and the
 * dark set is typed from it. A palette replaces only the accent-related part of a set, so the
 * other colours stay the same whichever palette is chosen.
 */
export type ThemeMode = 'light' | 'dark' | 'system';

/**
 * A colour key is added here first; the type derived from this object then makes the compiler
 * demand it in the dark set. It has no const assertion, so its values are typed as plain strings.
 */
export const LightColors = {
  background: '#FFFFFF',
  surface: '#F7F6F2',
  surfaceLight: '#EFEDE7',
  surfaceHover: '#E6E3DC',
  primary: '#111111',
  primaryLight: '#2B2B2B',
  primaryDark: '#000000',
  accent: '#D10020',
  accentLight: '#FF334B',
  textPrimary: '#111111',
  // Text tones and status colours hold 4.5:1 on every surface of the set, under white text too.
  textSecondary: '#55534E',
  textMuted: '#66645F',
  textInverse: '#FFFFFF',
  success: '#065F46',
  warning: '#92400E',
  error: '#B91C1C',
  info: '#1D4ED8',
  glass: 'rgba(255, 255, 255, 0.94)',
  glassBorder: '#E5E2DC',
  glassHighlight: 'rgba(17, 17, 17, 0.05)',
  border: '#E5E2DC',
  divider: '#E5E2DC',
  categoryTops: '#111111',
  categoryBottoms: '#3B82F6',
  categoryDresses: '#EC4899',
  categoryOuterwear: '#F59E0B',
  categoryShoes: '#10B981',
  categoryAccessories: '#F43F5E',
  trustNew: '#8A8884',
  trustBuilding: '#F59E0B',
  trustTrusted: '#10B981',
  trustStar: '#3B82F6',
  trustChampion: '#F59E0B',
};

/**
 * Takes the keys from the light set but allows any string as the value, since dark and merged
 * colours differ from the light ones.
 */
export type ColorSet = { [K in keyof typeof LightColors]: string };

export const DarkColors: ColorSet = {
  background: '#111111',
  surface: '#1A1A1A',
  surfaceLight: '#242424',
  surfaceHover: '#2E2E2E',
  primary: '#F7F6F2',
  primaryLight: '#FFFFFF',
  primaryDark: '#D6D3CD',
  accent: '#FF2A44',
  accentLight: '#FF5C70',
  textPrimary: '#F7F6F2',
  textSecondary: '#B0AEA9',
  textMuted: '#9A9893',
  textInverse: '#111111',
  success: '#10B981',
  warning: '#F59E0B',
  error: '#EF4444',
  info: '#3B82F6',
  glass: 'rgba(26, 26, 26, 0.94)',
  glassBorder: '#333333',
  glassHighlight: 'rgba(247, 246, 242, 0.08)',
  border: '#333333',
  divider: '#333333',
  categoryTops: '#F7F6F2',
  categoryBottoms: '#3B82F6',
  categoryDresses: '#EC4899',
  categoryOuterwear: '#F59E0B',
  categoryShoes: '#10B981',
  categoryAccessories: '#F43F5E',
  trustNew: '#A3A19D',
  trustBuilding: '#F59E0B',
  trustTrusted: '#10B981',
  trustStar: '#3B82F6',
  trustChampion: '#F59E0B',
};

/**
 * Adding an id here makes the palette table fail to compile until it has a matching entry.
 */
export type ThemeColorId = 'editorial' | 'crimson' | 'emerald' | 'blue' | 'rose' | 'amber';

/**
 * The dark fields are optional because merging falls back to the light value for each one
 * separately, so a palette may define just some of them.
 */
export interface ThemeColorPalette {
  id: ThemeColorId;
  name: string;
  primary: string;
  primaryLight: string;
  primaryDark: string;
  textInverse: string;
  /**
   * Required, unlike the dark fields below: merging picks it directly in dark mode with no
   * fallback to textInverse.
   */
  darkTextInverse: string;
  glassBorder: string;
  glassHighlight: string;
  darkPrimary?: string;
  darkPrimaryLight?: string;
  darkPrimaryDark?: string;
  darkGlassBorder?: string;
  darkGlassHighlight?: string;
}

// A palette without dark variants tints the glass with its own primary: 15 % edge, 25 % sheen.
function lightOnlyPalette(
  id: ThemeColorId,
  name: string,
  primary: string,
  primaryLight: string,
  primaryDark: string,
  rgb: string,
): ThemeColorPalette {
  // The rgb argument must repeat the primary colour in decimal, as nothing derives one from the
  // other: #10B981 is 16, 185, 129, which gives a border of rgba(16, 185, 129, 0.15). With the
  // dark fields left out, these values serve both modes.
  return {
    id,
    name,
    primary,
    primaryLight,
    primaryDark,
    textInverse: '#FFFFFF',
    darkTextInverse: '#FFFFFF',
    glassBorder: `rgba(${rgb}, 0.15)`,
    glassHighlight: `rgba(${rgb}, 0.25)`,
  };
}

// Listed in the order the appearance settings show them.
export const THEME_COLOR_PALETTES: Record<ThemeColorId, ThemeColorPalette> = {
  // Carries the colour sets' own values, so choosing it reproduces them exactly.
  editorial: {
    id: 'editorial',
    name: 'Editorial Black',
    primary: LightColors.primary,
    primaryLight: LightColors.primaryLight,
    primaryDark: LightColors.primaryDark,
    textInverse: LightColors.textInverse,
    darkTextInverse: DarkColors.textInverse,
    glassBorder: LightColors.glassBorder,
    glassHighlight: LightColors.glassHighlight,
    darkPrimary: DarkColors.primary,
    darkPrimaryLight: DarkColors.primaryLight,
    darkPrimaryDark: DarkColors.primaryDark,
    darkGlassBorder: DarkColors.glassBorder,
    darkGlassHighlight: DarkColors.glassHighlight,
  },
  crimson: {
    id: 'crimson',
    name: 'Retail Crimson',
    primary: '#D10020',
    primaryLight: '#FF334B',
    primaryDark: '#B8001C',
    textInverse: '#FFFFFF',
    // Dark text on the bright dark-theme crimson: white on it falls below 4.5:1.
    darkTextInverse: '#111111',
    glassBorder: 'rgba(230, 0, 35, 0.18)',
    glassHighlight: 'rgba(230, 0, 35, 0.12)',
    darkPrimary: '#FF4D63',
    darkPrimaryLight: '#FF5C70',
    darkPrimaryDark: '#E60023',
    darkGlassBorder: 'rgba(255, 42, 68, 0.25)',
    darkGlassHighlight: 'rgba(255, 42, 68, 0.15)',
  },
  emerald: lightOnlyPalette('emerald', 'Emerald Mint', '#10B981', '#34D399', '#059669', '16, 185, 129'),
  blue: lightOnlyPalette('blue', 'Atlantic Blue', '#3B82F6', '#60A5FA', '#2563EB', '59, 130, 246'),
  rose: lightOnlyPalette('rose', 'Sunset Rose', '#EC4899', '#F472B6', '#DB2777', '236, 72, 153'),
  amber: lightOnlyPalette('amber', 'Gold Ochre', '#F59E0B', '#FBBF24', '#D97706', '245, 158, 11'),
};

/**
 * The const assertion keeps the exact numbers as types and makes the entries read-only to the
 * compiler.
 */
export const Spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
  huge: 48,
} as const;

/**
 * Step names do not carry the same number across scales: xl is 24 here but 20 in Spacing.
 */
export const Radius = {
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  full: 9999,
} as const;

/**
 * Font sizes grow by 2 from xs to lg and by larger steps after that, so a size cannot be computed
 * from its neighbour.
 */
export const FontSize = {
  xs: 11,
  sm: 13,
  md: 15,
  lg: 17,
  xl: 20,
  xxl: 24,
  xxxl: 28,
  hero: 34,
} as const;
