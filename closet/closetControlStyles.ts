/*
 * Builds plain style objects from the colour set passed in, with sizes from the shared tokens; the
 * active entries hold only the colours that change, so they must be laid over their base entries.
 */
import { type ColorSet, FontSize, Radius, Spacing } from '@/core/theme/tokens';

/** The pill row and the sort and filter buttons that the Items and Outfits sides share. */
export function closetControlStyles(Colors: ColorSet) {
  // The "as const" marks keep values such as 'row' and '600' as literal types; widened to string,
  // they would not fit React Native's style types.
  return {
    pill: {
      paddingHorizontal: Spacing.lg,
      paddingVertical: 7,
      borderRadius: Radius.full,
      borderWidth: 1,
      borderColor: Colors.border,
      backgroundColor: Colors.background,
    },
    pillActive: { backgroundColor: Colors.primary, borderColor: Colors.primary },
    pillText: { fontSize: FontSize.sm, fontWeight: '600' as const, color: Colors.textSecondary },
    pillTextActive: { color: Colors.textInverse },
    sortRow: { flexDirection: 'row' as const, gap: Spacing.sm },
    sortButton: {
      flex: 1,
      flexDirection: 'row' as const,
      alignItems: 'center' as const,
      gap: 4,
      paddingHorizontal: Spacing.sm,
      paddingVertical: Spacing.sm,
      borderRadius: Radius.md,
      borderWidth: 1,
      borderColor: Colors.border,
      backgroundColor: Colors.surface,
    },
    sortText: { flex: 1, fontSize: FontSize.sm, fontWeight: '600' as const, color: Colors.textPrimary },
  };
}
