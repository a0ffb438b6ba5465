/*
 * Pins down how stored strings and the device scheme become a theme choice, and how that choice
 * becomes a colour set. Bad input is part of the contract: unknown modes and colours must end in a
 * usable default and not throw. The token tests at the end guard the shape and order that the
 * merging and its callers read.
 */
import { mergeColors, resolveIsDark, resolveStoredTheme } from './themeRules';
import { DarkColors, LightColors, THEME_COLOR_PALETTES } from './tokens';

describe('resolveStoredTheme', () => {
  // Matching is exact and case-sensitive, so 'DARK' falls back to light just as null does.
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['DARK', 'light'],
    ['sepia', 'light'],
    ['', 'light'],
    [null, 'light'],
  ])('stored mode %p is read as %p', (stored, expected) => {
    expect(resolveStoredTheme(stored, null).themeMode).toBe(expected);
  });

  // The rows separate nothing stored from something unusable stored: both give editorial, but only
  // the second asks for a write.
  it.each([
    ['a palette id is taken as is', 'rose', { themeColor: 'rose', rewriteColor: false }],
    ['no colour stays editorial and is not written', null, { themeColor: 'editorial', rewriteColor: false }],
    ['an unknown id becomes editorial and is written back', 'neon', { themeColor: 'editorial', rewriteColor: true }],
    ['an inherited property name is no palette', 'toString', { themeColor: 'editorial', rewriteColor: true }],
  ])('%s', (_label, stored, expected) => {
    expect(resolveStoredTheme('light', stored)).toMatchObject(expected);
  });
});

describe('resolveIsDark', () => {
  // The first two rows set the device against the chosen mode to show that an explicit mode wins.
  it.each([
    ['light', 'dark', false],
    ['dark', 'light', true],
    ['system', 'dark', true],
    ['system', 'light', false],
    ['system', 'unspecified', false],
    ['system', null, false],
  ] as const)('mode %p with device scheme %p is dark: %p', (mode, scheme, expected) => {
    expect(resolveIsDark(mode, scheme)).toBe(expected);
  });
});

describe('mergeColors', () => {
  it('editorial reproduces the colour sets exactly', () => {
    expect(mergeColors('editorial', false)).toEqual(LightColors);
    expect(mergeColors('editorial', true)).toEqual(DarkColors);
  });

  // Emerald has no dark variants, so its dark row expects the light values, while crimson changes
  // from #D10020 to #FF4D63 in dark mode.
  it.each([
    ['emerald', true, { primary: '#10B981', primaryLight: '#34D399', textInverse: '#FFFFFF' }],
    ['editorial', true, { primary: '#F7F6F2', textInverse: '#111111' }],
    ['crimson', true, { primary: '#FF4D63', primaryDark: '#E60023', glassBorder: 'rgba(255, 42, 68, 0.25)' }],
    ['crimson', false, { primary: '#D10020', glassHighlight: 'rgba(230, 0, 35, 0.12)' }],
    ['blue', false, { primary: '#3B82F6', glassBorder: 'rgba(59, 130, 246, 0.15)', textInverse: '#FFFFFF' }],
  ] as const)('%s with dark %p', (id, isDark, expected) => {
    expect(mergeColors(id, isDark)).toMatchObject(expected);
  });

  it('keeps every key but the palette-driven seven from the colour set', () => {
    const merged = mergeColors('amber', true);
    const driven = ['primary', 'primaryLight', 'primaryDark', 'textInverse', 'glassBorder', 'glassHighlight'];
    // Comparing key and value as a pair makes a failure name the colour that differs.
    for (const key of Object.keys(DarkColors) as (keyof typeof DarkColors)[]) {
      if (!driven.includes(key)) expect([key, merged[key]]).toEqual([key, DarkColors[key]]);
    }
    expect(merged.accent).toBe(DarkColors.accent);
  });

  // Callers may pass any string, so an unknown id has to give a full colour set in both modes.
  it('draws an unknown id as editorial', () => {
    expect(mergeColors('neon', true)).toEqual(DarkColors);
    expect(mergeColors('neon', false)).toEqual(LightColors);
  });
});

describe('tokens', () => {
  it('light and dark sets have the same 33 keys', () => {
    expect(Object.keys(LightColors)).toHaveLength(33);
    expect(Object.keys(DarkColors).sort()).toEqual(Object.keys(LightColors).sort());
  });

  // Object.values follows insertion order for these string keys, so moving an entry in the palette
  // table fails here.
  it('lists the six palettes in their display order', () => {
    expect(Object.values(THEME_COLOR_PALETTES).map((p) => [p.id, p.name])).toEqual([
      ['editorial', 'Editorial Black'],
      ['crimson', 'Retail Crimson'],
      ['emerald', 'Emerald Mint'],
      ['blue', 'Atlantic Blue'],
      ['rose', 'Sunset Rose'],
      ['amber', 'Gold Ochre'],
    ]);
  });
});
