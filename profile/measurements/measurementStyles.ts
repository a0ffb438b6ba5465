/*
 * Builds the style sheet shared by the measurements screen and its input rows, from the theme's
 * colours and the size tokens. The screen calls makeMeasurementStyles once for each Colors object
 * and passes the result down, so its parts draw from one sheet. Names ending in On hold just what
 * changes in the selected state; they are laid over the base style in an array, where the later
 * entry wins.
 */
import { StyleSheet } from 'react-native';

import { type ColorSet, FontSize, Radius, Spacing } from '@/core/theme/tokens';

/**
 * Has to stay a six-digit hex colour, because two-digit alpha suffixes are appended to it: the
 * notice background below is '#10B98114', about 8% opaque, and the screen tints its badge in the
 * same way. It is fixed rather than taken from the theme.
 */
export const READY_GREEN = '#10B981';
/**
 * The badge colour while the readiness score is under 80; it gets the same alpha suffix as
 * READY_GREEN, so it needs the same six-digit form.
 */
export const PENDING_AMBER = '#F59E0B';

/**
 * The colours are fixed into the sheet when it is built, so a theme change needs a new call; a
 * sheet already made keeps its old colours. Colors.primary must be six-digit hex too, since
 * bodyCardOn appends an alpha pair to it.
 */
export function makeMeasurementStyles(Colors: ColorSet) {
  // Some entries depend on each other. bodyCard is 48% wide and grows, so two share a row as long
  // as the grid's gap fits in the remaining 4%; with five body types the last card stands alone
  // and stretches across. wideInput goes after input in the style array, replacing its width of 64
  // with 140 and its right alignment with left. barTrack hides overflow, which keeps the fill
  // inside the rounded ends.
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: Colors.background },
    header: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, paddingHorizontal: Spacing.lg, paddingVertical: Spacing.md },
    headerText: { flex: 1 },
    title: { color: Colors.textPrimary, fontSize: FontSize.lg, fontWeight: '700' },
    subtitle: { color: Colors.textSecondary, fontSize: FontSize.xs, marginTop: 2 },
    unitSwitch: { flexDirection: 'row', backgroundColor: Colors.surface, borderRadius: Radius.full, padding: 3 },
    unitButton: { paddingHorizontal: Spacing.md, paddingVertical: 6, borderRadius: Radius.full },
    unitButtonOn: { backgroundColor: Colors.primary },
    unitText: { color: Colors.textSecondary, fontSize: FontSize.sm, fontWeight: '600' },
    unitTextOn: { color: Colors.textInverse },
    banner: { marginHorizontal: Spacing.lg, padding: Spacing.lg, borderRadius: Radius.lg, backgroundColor: Colors.surface, gap: Spacing.sm },
    bannerRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
    bannerText: { flex: 1 },
    bannerTitle: { color: Colors.textPrimary, fontSize: FontSize.lg, fontWeight: '700' },
    bannerLine: { color: Colors.textSecondary, fontSize: FontSize.sm },
    badge: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: Spacing.sm, paddingVertical: 4, borderRadius: Radius.full },
    badgeText: { fontSize: FontSize.xs, fontWeight: '700' },
    barTrack: { height: 6, borderRadius: 3, backgroundColor: Colors.surfaceHover, overflow: 'hidden' },
    barFill: { height: 6, borderRadius: 3, backgroundColor: Colors.primary },
    notice: { flexDirection: 'row', gap: Spacing.sm, alignItems: 'flex-start', marginHorizontal: Spacing.lg, marginTop: Spacing.md, padding: Spacing.md, borderRadius: Radius.md, backgroundColor: `${READY_GREEN}14` },
    noticeText: { flex: 1, color: Colors.textSecondary, fontSize: FontSize.xs, lineHeight: 16 },
    sections: { flexDirection: 'row', gap: Spacing.sm, marginHorizontal: Spacing.lg, marginTop: Spacing.md },
    sectionButton: { flex: 1, alignItems: 'center', paddingVertical: Spacing.sm, borderRadius: Radius.md, borderWidth: 1, borderColor: Colors.border },
    sectionButtonOn: { backgroundColor: Colors.primary, borderColor: Colors.primary },
    sectionText: { color: Colors.textSecondary, fontSize: FontSize.sm, fontWeight: '600' },
    sectionTextOn: { color: Colors.textInverse },
    scroll: { padding: Spacing.lg, gap: Spacing.md },
    heading: { color: Colors.textPrimary, fontSize: FontSize.lg, fontWeight: '700' },
    headingLine: { color: Colors.textSecondary, fontSize: FontSize.sm, marginBottom: Spacing.xs },
    card: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, padding: Spacing.md, borderRadius: Radius.md, backgroundColor: Colors.surface },
    block: { padding: Spacing.md, borderRadius: Radius.md, backgroundColor: Colors.surface, gap: Spacing.sm },
    cardIcon: { width: 36, height: 36, borderRadius: Radius.sm, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.background },
    cardText: { flex: 1 },
    cardTitle: { color: Colors.textPrimary, fontSize: FontSize.md, fontWeight: '600' },
    cardGuide: { color: Colors.textSecondary, fontSize: FontSize.xs, marginTop: 2 },
    inputBox: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    input: { width: 64, paddingVertical: 6, paddingHorizontal: Spacing.sm, borderRadius: Radius.sm, borderWidth: 1, borderColor: Colors.border, color: Colors.textPrimary, backgroundColor: Colors.background, fontSize: FontSize.md, textAlign: 'right' },
    wideInput: { width: 140, textAlign: 'left' },
    unitBadge: { color: Colors.textSecondary, fontSize: FontSize.xs, fontWeight: '700', minWidth: 20 },
    pills: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
    pill: { paddingHorizontal: Spacing.md, paddingVertical: 6, borderRadius: Radius.full, borderWidth: 1, borderColor: Colors.border, backgroundColor: Colors.background },
    pillOn: { backgroundColor: Colors.primary, borderColor: Colors.primary },
    pillText: { color: Colors.textPrimary, fontSize: FontSize.sm, fontWeight: '600' },
    pillTextOn: { color: Colors.textInverse },
    grid: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
    bodyCard: { width: '48%', flexGrow: 1, alignItems: 'center', gap: 4, padding: Spacing.md, borderRadius: Radius.md, borderWidth: 1, borderColor: Colors.border, backgroundColor: Colors.background },
    bodyCardOn: { borderColor: Colors.primary, backgroundColor: `${Colors.primary}12` },
    bodyLabel: { color: Colors.textPrimary, fontSize: FontSize.sm, fontWeight: '600', textAlign: 'center' },
    saveBar: { paddingHorizontal: Spacing.lg, paddingTop: Spacing.md, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.border, backgroundColor: Colors.background },
    saveButton: { height: 50, borderRadius: Radius.md, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.primary },
    saveText: { color: Colors.textInverse, fontSize: FontSize.md, fontWeight: '700' },
  });
}

/**
 * Derived from the function's result, so a style added or renamed above is known at once to the
 * components that take the sheet as a prop, and a use of a removed name fails to compile.
 */
export type MeasurementStyles = ReturnType<typeof makeMeasurementStyles>;
