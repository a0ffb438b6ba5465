/*
 * Lets the user choose the display mode and the accent colour, and shows which of each is active.
 * Both values and their setters come from the theme provider, so nothing is stored here, and a
 * press shows its effect once the provider supplies the new value. `swatchOf` picks the colours of
 * each card for the light or dark scheme, and `activePaletteName` supplies the name beside the
 * heading.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';

import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/core/theme/ThemeProvider';
import { perPalette } from '@/core/theme/perPalette';
import { type ColorSet, FontSize, Radius, Spacing, THEME_COLOR_PALETTES, type ThemeColorPalette, type ThemeMode } from '@/core/theme/tokens';

import { deckStylesFor } from './deckStyles';

/**
 * The array order is the order of the segments on screen.
 */
const MODES: { mode: ThemeMode; label: string; icon: 'white-balance-sunny' | 'moon-waning-crescent' | 'cellphone' }[] = [
  { mode: 'light', label: 'Light', icon: 'white-balance-sunny' },
  { mode: 'dark', label: 'Dark', icon: 'moon-waning-crescent' },
  { mode: 'system', label: 'System', icon: 'cellphone' },
];

/** The swatch of a palette and the colour of its check mark in the effective scheme. */
export function swatchOf(palette: ThemeColorPalette, isDark: boolean): { fill: string; check: string } {
  // Dark values are optional and fall back to the light ones. In the dark scheme, a palette with
  // neither `darkPrimary` nor `darkTextInverse` gets `primary` as fill and `textInverse` as check;
  // white is used if that is empty too.
  return {
    fill: isDark && palette.darkPrimary ? palette.darkPrimary : palette.primary,
    check: (isDark ? palette.darkTextInverse : palette.textInverse) || palette.textInverse || '#FFFFFF',
  };
}

/**
 * Accepts any string: a name that is no key of the palette record yields the editorial palette's
 * name instead of failing.
 */
export function activePaletteName(themeColor: string): string {
  return (THEME_COLOR_PALETTES as Record<string, ThemeColorPalette>)[themeColor]?.name ?? THEME_COLOR_PALETTES.editorial.name;
}

export function AppearanceSection() {
  const { Colors, isDark, themeMode, setThemeMode, themeColor, setThemeColor } = useTheme();
  const deck = deckStylesFor(Colors);
  const styles = stylesFor(Colors);

  return (
    <View style={{ gap: Spacing.sm }}>
      <Text style={deck.sectionLabel}>Display Appearance</Text>
      <View style={deck.segmented}>
        {MODES.map(({ mode, label, icon }) => {
          // Compares the chosen mode, not the scheme in effect, so System stays marked whether the
          // device is light or dark.
          const on = themeMode === mode;
          return (
            <Pressable
              key={mode}
              accessibilityRole="button"
              accessibilityLabel={`${label} theme mode`}
              accessibilityState={{ selected: on }}
              onPress={() => void setThemeMode(mode)}
              style={[deck.segment, on && deck.segmentOn]}
            >
              <MaterialCommunityIcons name={icon} size={16} color={on ? Colors.textInverse : Colors.textSecondary} />
              <Text style={[deck.segmentText, on && deck.segmentTextOn]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>

      <View style={styles.labelRow}>
        <Text style={deck.sectionLabel}>Theme Accent Color</Text>
        <Text style={styles.activeName}>{activePaletteName(themeColor)}</Text>
      </View>
      <View style={styles.grid}>
        {Object.values(THEME_COLOR_PALETTES).map((palette) => {
          // Matches by `id`, while `activePaletteName` looks up by record key; a palette's key and
          // id must be equal for the card and the heading to agree.
          const on = palette.id === themeColor;
          // The selected card uses `fill` for its border and name, and appends `14` as a hex alpha
          // for its background, 20 of 255 or about 8 percent. That works only while palette
          // colours are six-digit hex strings.
          const { fill, check } = swatchOf(palette, isDark);
          return (
            <Pressable
              key={palette.id}
              testID={`palette-${palette.id}`}
              accessibilityRole="button"
              accessibilityLabel={`Accent color ${palette.name}`}
              accessibilityState={{ selected: on }}
              onPress={() => void setThemeColor(palette.id)}
              style={[styles.card, on && { borderColor: fill, backgroundColor: `${fill}14` }]}
            >
              <View testID={`swatch-${palette.id}`} style={[styles.swatch, { backgroundColor: fill }]}>
                {on ? <MaterialCommunityIcons testID="swatch-check" name="check" size={18} color={check} /> : null}
              </View>
              <Text style={[styles.name, on && { color: fill, fontWeight: '700' }]} numberOfLines={1}>
                {palette.name}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Can stand above `makeStyles` because function declarations are hoisted; the component calls
 * `stylesFor` only once the module has loaded.
 */
const stylesFor = perPalette(makeStyles);

/**
 * Three cards of 31% take 93% of a row, leaving 7% for the two gaps, and a fourth wraps.
 * `flexGrow` shares out the remaining space, so cards in a shorter last row become wider. The
 * swatch radius of 16 is half its size, which makes it a circle.
 */
function makeStyles(Colors: ColorSet) {
  return StyleSheet.create({
    labelRow: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
    activeName: { color: Colors.textSecondary, fontSize: FontSize.xs, fontWeight: '600' },
    grid: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
    card: { width: '31%', flexGrow: 1, alignItems: 'center', gap: 6, paddingVertical: Spacing.md, paddingHorizontal: 4, borderRadius: Radius.md, borderWidth: 1, borderColor: Colors.border, backgroundColor: Colors.background },
    swatch: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
    name: { color: Colors.textSecondary, fontSize: FontSize.xs },
  });
}
