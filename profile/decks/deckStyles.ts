/*
 * Builds the style sheet the Profile decks draw with, from whichever palette it is handed. The
 * factory reads nothing but its argument and the fixed theme tokens, so equal palettes give equal
 * styles. `deckStylesFor` passes that factory through `perPalette`, and `DeckStyles` names the
 * resulting shape for code that takes the styles as a value. A colour that has to change with the
 * theme therefore belongs inside the factory, read from `Colors`, not in a constant beside it.
 */
import { StyleSheet } from 'react-native';

import { perPalette } from '@/core/theme/perPalette';
import { type ColorSet, FontSize, Radius, Spacing } from '@/core/theme/tokens';

/**
 * Stands outside the factory, so it is the same green under each palette.
 */
export const SUCCESS_GREEN = '#10B981';

/** The look every Profile deck shares: a card with a header row, section labels and chips. */
export function makeDeckStyles(Colors: ColorSet) {
  // The entries ending in `On` hold only what differs from their base, so they have to come after
  // it in a style array: `[chip, chipOn]` keeps the padding and radius of `chip` and swaps its
  // fill and border, while `chipOn` alone has no padding. `emptyIcon` is a circle because its
  // radius, 28, is half of its 56 by 56 box; change the three numbers together.
  return StyleSheet.create({
    deck: { backgroundColor: Colors.surface, borderRadius: Radius.lg, padding: Spacing.lg, gap: Spacing.md, borderWidth: 1, borderColor: Colors.border },
    headerRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
    title: { flex: 1, color: Colors.textPrimary, fontSize: FontSize.lg, fontWeight: '700' },
    subtitle: { color: Colors.textSecondary, fontSize: FontSize.sm, lineHeight: 18 },
    sectionLabel: { color: Colors.textMuted, fontSize: FontSize.xs, fontWeight: '700', letterSpacing: 1, textTransform: 'uppercase', marginTop: Spacing.sm },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
    chip: { paddingHorizontal: Spacing.md, paddingVertical: 7, borderRadius: Radius.full, borderWidth: 1, borderColor: Colors.border, backgroundColor: Colors.background },
    chipOn: { backgroundColor: Colors.primary, borderColor: Colors.primary },
    chipText: { color: Colors.textPrimary, fontSize: FontSize.sm, fontWeight: '600' },
    chipTextOn: { color: Colors.textInverse },
    segmented: { flexDirection: 'row', backgroundColor: Colors.background, borderRadius: Radius.md, padding: 3, borderWidth: 1, borderColor: Colors.border },
    segment: { flex: 1, alignItems: 'center', justifyContent: 'center', flexDirection: 'row', gap: 6, paddingVertical: 8, borderRadius: Radius.sm },
    segmentOn: { backgroundColor: Colors.primary },
    segmentText: { color: Colors.textSecondary, fontSize: FontSize.sm, fontWeight: '600' },
    segmentTextOn: { color: Colors.textInverse, fontWeight: '700' },
    input: { borderWidth: 1, borderColor: Colors.border, borderRadius: Radius.md, paddingHorizontal: Spacing.md, paddingVertical: 10, color: Colors.textPrimary, backgroundColor: Colors.background, fontSize: FontSize.md },
    smallButton: { paddingHorizontal: Spacing.md, paddingVertical: 6, borderRadius: Radius.full, backgroundColor: Colors.primary, minWidth: 96, alignItems: 'center' },
    smallButtonText: { color: Colors.textInverse, fontSize: FontSize.xs, fontWeight: '700' },
    wideButton: { flexDirection: 'row', gap: Spacing.sm, alignItems: 'center', justifyContent: 'center', height: 48, borderRadius: Radius.md, backgroundColor: Colors.primary, marginTop: Spacing.sm },
    wideButtonText: { color: Colors.textInverse, fontSize: FontSize.md, fontWeight: '700' },
    pill: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: Spacing.md, paddingVertical: 5, borderRadius: Radius.full, borderWidth: 1, borderColor: Colors.primary },
    pillText: { color: Colors.primary, fontSize: FontSize.xs, fontWeight: '700' },
    row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, paddingVertical: Spacing.md },
    rowText: { flex: 1 },
    rowTitle: { color: Colors.textPrimary, fontSize: FontSize.md, fontWeight: '600' },
    rowSubtitle: { color: Colors.textSecondary, fontSize: FontSize.xs, marginTop: 2 },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.divider },
    emptyCard: { alignItems: 'center', gap: Spacing.sm, padding: Spacing.xl },
    emptyIcon: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.background },
    emptyTitle: { color: Colors.textPrimary, fontSize: FontSize.md, fontWeight: '700', textAlign: 'center' },
    emptyText: { color: Colors.textSecondary, fontSize: FontSize.sm, textAlign: 'center' },
    dim: { opacity: 0.6 },
  });
}

/**
 * Derived from the factory, so a key added or renamed there changes this type too, with no second
 * list to keep in step.
 */
export type DeckStyles = ReturnType<typeof makeDeckStyles>;

export const deckStylesFor = perPalette(makeDeckStyles);
