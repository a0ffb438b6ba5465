/*
 * Builds one stylesheet from the current theme palette and hands it out through a hook, together
 * with the palette itself. A component calls the hook while rendering; the theme context supplies
 * the colours, and the sheet is rebuilt only when that palette object changes. The style type is
 * inferred from the builder, so the keys defined there are the single source for the code that
 * uses them.
 */
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { useTheme } from '@/core/theme/ThemeProvider';
import { type ColorSet, FontSize, Radius, Spacing } from '@/core/theme/tokens';

/** The OOTD scanner's styles, shared by its shell, its matching section and its log form. */
export function useOotdStyles() {
  // Reads context, so the hook must be called under the theme provider and at the top level of a
  // component, and its caller redraws on a theme change.
  const { Colors } = useTheme();
  // The memo belongs to the calling component: each component that uses the hook builds its own
  // sheet once and keeps it across redraws until the palette changes.
  const styles = useMemo(() => buildStyles(Colors), [Colors]);
  // The palette comes along for colours that are passed as props rather than styles, such as an
  // icon's. The wrapping object is new on every call, so depend on `styles` or `Colors` in a
  // dependency list, not on the pair.
  return { Colors, styles };
}

/**
 * Lets a child component take the sheet as a typed prop. Renaming or removing a key below then
 * shows up as a type error wherever it is used.
 */
export type OotdStyles = ReturnType<typeof buildStyles>;

/**
 * Must depend on nothing that changes except `Colors`, as that is the one key the memo above
 * watches.
 */
function buildStyles(Colors: ColorSet) {
  // Some numbers belong together: `circle` has radius 26, half of its 52 sides, and `chooserTile`
  // matches the 72 width of `chooserPicture` so names wrap under their picture. `shade` and `veil`
  // cover their parent absolutely, so where they sit in the tree decides what they darken. The
  // photo label stays white in every theme because it is meant for the dark shade, not for a
  // themed surface. `successCard` fills the width inside the veil's padding but stops at 380 on
  // wide screens.
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: Colors.background },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: Spacing.lg,
      paddingVertical: Spacing.md,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: Colors.border,
    },
    title: { flex: 1, textAlign: 'center', fontSize: FontSize.lg, fontWeight: '800', color: Colors.textPrimary },
    headerSpacer: { width: 26 },
    extracting: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.lg, padding: Spacing.xl },
    extractingPhoto: { width: 160, height: 210, borderRadius: Radius.lg, opacity: 0.5 },
    extractingText: { fontSize: FontSize.md, fontWeight: '600', color: Colors.textSecondary },
    content: { paddingBottom: Spacing.huge },
    photoBox: { height: 280, justifyContent: 'flex-end', backgroundColor: Colors.surfaceLight },
    shade: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.35)' },
    photoLabel: { color: '#FFFFFF', fontSize: FontSize.lg, fontWeight: '800', padding: Spacing.lg },
    section: { padding: Spacing.xl },
    sectionTitle: { fontSize: FontSize.xl, fontWeight: '800', color: Colors.textPrimary },
    sectionLine: { fontSize: FontSize.sm, color: Colors.textSecondary, marginTop: 4, marginBottom: Spacing.lg, lineHeight: 19 },
    garmentCard: {
      borderRadius: Radius.lg,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: Colors.border,
      backgroundColor: Colors.surface,
      marginBottom: Spacing.md,
      overflow: 'hidden',
    },
    garmentHeader: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, padding: Spacing.md },
    circle: {
      width: 52,
      height: 52,
      borderRadius: 26,
      overflow: 'hidden',
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: Colors.surfaceLight,
    },
    garmentText: { flex: 1 },
    garmentTitle: { fontSize: FontSize.md, fontWeight: '700', color: Colors.textPrimary },
    garmentLink: { fontSize: FontSize.xs, color: Colors.textSecondary, marginTop: 2 },
    chooser: { paddingHorizontal: Spacing.md, paddingBottom: Spacing.md },
    chooserLabel: { fontSize: FontSize.xs, fontWeight: '700', color: Colors.textSecondary, marginBottom: Spacing.sm },
    chooserRow: { gap: Spacing.sm },
    chooserTile: { width: 72 },
    chooserPicture: {
      width: 72,
      height: 72,
      borderRadius: Radius.md,
      overflow: 'hidden',
      backgroundColor: Colors.surfaceLight,
    },
    chooserNew: { alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderStyle: 'dashed', borderColor: Colors.primary },
    chooserName: { fontSize: FontSize.xs, fontWeight: '600', color: Colors.textPrimary, marginTop: 4 },
    label: { fontSize: FontSize.sm, fontWeight: '700', color: Colors.textPrimary, marginTop: Spacing.lg, marginBottom: Spacing.sm },
    input: {
      borderWidth: 1,
      borderColor: Colors.border,
      borderRadius: Radius.md,
      paddingHorizontal: Spacing.md,
      paddingVertical: Spacing.sm,
      fontSize: FontSize.md,
      color: Colors.textPrimary,
      backgroundColor: Colors.surface,
    },
    notes: { minHeight: 80, textAlignVertical: 'top' },
    stars: { flexDirection: 'row', gap: Spacing.sm },
    primaryButton: {
      alignItems: 'center',
      justifyContent: 'center',
      minHeight: 50,
      borderRadius: Radius.full,
      backgroundColor: Colors.primary,
      marginTop: Spacing.xl,
    },
    primaryText: { fontSize: FontSize.md, fontWeight: '700', color: Colors.textInverse },
    secondaryButton: {
      alignItems: 'center',
      justifyContent: 'center',
      minHeight: 46,
      borderRadius: Radius.full,
      borderWidth: 1,
      borderColor: Colors.border,
      marginTop: Spacing.md,
    },
    secondaryText: { fontSize: FontSize.md, fontWeight: '700', color: Colors.textPrimary },
    dimmed: { opacity: 0.5 },
    veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.7)', alignItems: 'center', justifyContent: 'center', padding: Spacing.xl },
    successCard: {
      width: '100%',
      maxWidth: 380,
      alignItems: 'center',
      padding: Spacing.xl,
      borderRadius: Radius.xl,
      backgroundColor: Colors.background,
    },
    successTitle: { fontSize: FontSize.xl, fontWeight: '800', color: Colors.textPrimary, marginTop: Spacing.md },
    successText: { fontSize: FontSize.sm, color: Colors.textSecondary, textAlign: 'center', marginTop: Spacing.sm, lineHeight: 19 },
    doneButton: { alignSelf: 'stretch' },
  });
}
