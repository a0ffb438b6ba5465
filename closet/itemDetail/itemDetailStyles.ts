// The item detail screen's theme styles, shared with its studio actions.
import { StyleSheet } from 'react-native';

import { type ColorSet, FontSize, Radius, Spacing } from '@/core/theme/tokens';

/**
 * Created once at module load and kept apart from makeDetailStyles because nothing in it depends
 * on the theme, so it can be used without a ColorSet. The radius of 21 is half of the 42-point
 * sides, which makes the button a circle; a change of size has to change all three numbers
 * together.
 */
export const roundStyles = StyleSheet.create({
  button: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/**
 * Derived from the function's return value, so a style added to or removed from makeDetailStyles
 * changes this type without a second edit.
 */
export type DetailStyles = ReturnType<typeof makeDetailStyles>;

/**
 * Builds a new sheet on each call with the given colours fixed in it. A theme change therefore
 * needs another call, and a memoised result has to depend on Colors. The roundButton entry is the
 * shared roundStyles.button, so an edit there shows in both places.
 */
export function makeDetailStyles(Colors: ColorSet) {
  // Two statCards fit on a grid row: 48% twice leaves 4%, which space-between turns into the gap
  // between them. The absolute fade sets no height and topBar sets no top, so those come from
  // their content or from styles added where they are used.
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: Colors.background },
    notFound: { alignItems: 'center', justifyContent: 'center', gap: Spacing.lg },
    notFoundText: { fontSize: FontSize.lg, color: Colors.textSecondary },
    goBack: { paddingHorizontal: Spacing.xl, paddingVertical: Spacing.md, borderRadius: Radius.md, backgroundColor: Colors.primary },
    goBackLabel: { color: Colors.textInverse, fontWeight: '600', fontSize: FontSize.md },
    fade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
    topBar: {
      position: 'absolute',
      left: Spacing.lg,
      right: Spacing.lg,
      flexDirection: 'row',
      justifyContent: 'space-between',
    },
    topBarRight: { flexDirection: 'row', gap: Spacing.sm },
    roundButton: roundStyles.button,
    content: { paddingHorizontal: Spacing.xl, gap: Spacing.md },
    titleRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: Spacing.sm },
    title: { fontSize: FontSize.xxl, fontWeight: '800', color: Colors.textPrimary, flexShrink: 1 },
    categoryPill: {
      paddingHorizontal: Spacing.md,
      paddingVertical: Spacing.xs,
      borderRadius: Radius.full,
      backgroundColor: Colors.surfaceLight,
    },
    categoryText: { fontSize: FontSize.xs, fontWeight: '700', letterSpacing: 0.8, color: Colors.textSecondary },
    colorLine: { fontSize: FontSize.md, color: Colors.textSecondary },
    grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: Spacing.md, marginTop: Spacing.sm },
    statCard: {
      flexBasis: '48%',
      minWidth: '45%',
      padding: Spacing.lg,
      borderRadius: Radius.lg,
      backgroundColor: Colors.surface,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: Colors.border,
      gap: Spacing.xs,
    },
    statValue: { fontSize: FontSize.xl, fontWeight: '700', color: Colors.textPrimary },
    statLabel: { fontSize: FontSize.sm, color: Colors.textSecondary },
    actions: { gap: Spacing.md, marginTop: Spacing.md },
    primaryButton: {
      height: 52,
      borderRadius: Radius.md,
      backgroundColor: Colors.primary,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: Spacing.sm,
    },
    primaryLabel: { color: Colors.textInverse, fontSize: FontSize.md, fontWeight: '700' },
    secondaryButton: {
      height: 52,
      borderRadius: Radius.md,
      borderWidth: 1,
      borderColor: Colors.border,
      backgroundColor: Colors.surface,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: Spacing.sm,
    },
    secondaryLabel: { color: Colors.textPrimary, fontSize: FontSize.md, fontWeight: '700' },
    dimmed: { opacity: 0.55 },
    half: { opacity: 0.5 },
  });
}
