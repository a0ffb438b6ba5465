/*
 * Draws the audit report of a try-on picture inside a ViewerSheet. The report is first reduced to
 * a few safe-to-render values: whether it was judged, its score, the banner colour and two lists
 * that are arrays in every case. One flag then splits the layout: an audit that could not judge
 * shows a neutral banner with a note and nothing else of the verdict, while a judged one shows
 * score, status, a GarmentCard for each item and the extra pieces. The sheet holds no state;
 * visibility and closing belong to the caller.
 */
import { Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';
import { Dimensions, ScrollView, StyleSheet, Text, View } from 'react-native';

import { inkOnTint } from '@/core/theme/readableInk';
import { useTheme } from '@/core/theme/ThemeProvider';
import { FontSize, Radius, Spacing } from '@/core/theme/tokens';
import type { FidelityItem, FidelityReport } from '@/tryon/closet/fidelityAudit';

import { ViewerSheet } from './ViewerSheet';
import { auditScore, unverifiedNote } from './viewerRules';

/**
 * The verdict colours are fixed and do not follow the theme. Icons and borders use them directly,
 * while text drawn in green or amber goes through inkOnTint with the surface colour.
 */
const GREEN = '#10B981';
/**
 * Marks a score below 80, an audit that did not pass, extra pieces and a garment's note.
 */
const AMBER = '#F59E0B';
/**
 * Used for the cross of a failed check and nowhere else; an overall result never turns red.
 */
const RED = '#EF4444';

/**
 * The report is required, so the caller has to leave the sheet out for a result that has none.
 */
export interface FidelityAuditSheetProps {
  visible: boolean;
  report: FidelityReport;
  onClose: () => void;
}

/**
 * One chip of a garment card. Only a strict true is a match: false and a missing flag both give
 * the red cross, so a check the audit left out is never shown as passed. The label states the
 * verdict in words because the visible text names only the check, for example "Layering Physics:
 * no match".
 */
function Check({ label, ok }: { label: string; ok: boolean | undefined }) {
  const { Colors } = useTheme();
  return (
    <View style={[styles.chip, { borderColor: Colors.border }]} accessibilityLabel={`${label}: ${ok === true ? 'match' : 'no match'}`}>
      <Ionicons name={ok === true ? 'checkmark' : 'close'} size={12} color={ok === true ? GREEN : RED} />
      <Text style={[styles.chipText, { color: Colors.textSecondary }]}>{label}</Text>
    </View>
  );
}

/**
 * One garment with its accuracy, three checks and an optional note. The percentage is always inked
 * green, whatever its value, so the checks and the note carry the bad news. An accuracy of 0 is
 * still printed as "0%", because ?? replaces only null and undefined.
 */
function GarmentCard({ item }: { item: FidelityItem }) {
  const { Colors } = useTheme();
  // Anything but a string becomes empty, and an empty note draws no "Note:" line.
  const notes = typeof item.defectNotes === 'string' ? item.defectNotes : '';
  return (
    <View style={[styles.card, { backgroundColor: Colors.surface, borderColor: Colors.border }]}>
      <View style={styles.cardHead}>
        <View style={[styles.category, { backgroundColor: Colors.surfaceLight }]}>
          <Text style={[styles.categoryText, { color: Colors.textSecondary }]}>{item.category}</Text>
        </View>
        <Text style={[styles.itemName, { color: Colors.textPrimary }]} numberOfLines={1} ellipsizeMode="tail">
          {item.itemName}
        </Text>
        <View style={styles.accuracy}>
          <Text style={[styles.accuracyText, { color: inkOnTint(GREEN, Colors.surface) }]}>{`${item.accuracyScore ?? ''}%`}</Text>
        </View>
      </View>
      <View style={styles.chips}>
        <Check label="Color & Texture" ok={item.colorMatch} />
        <Check label="Graphics / Logos" ok={item.graphicsMatch} />
        <Check label="Layering Physics" ok={item.layeringCorrect} />
      </View>
      {notes ? <Text style={[styles.note, { color: inkOnTint(AMBER, Colors.surface) }]}>{`Note: ${notes}`}</Text> : null}
    </View>
  );
}

/** The audit of the shown picture: score, pass, critique, one card per garment, extra pieces. */
export function FidelityAuditSheet({ visible, report, onClose }: FidelityAuditSheetProps) {
  const { Colors } = useTheme();
  // Only an explicit false counts as not judged; a report without the field is shown as a judged
  // one.
  const unverified = report.verified === false;
  // Computed for every report but printed only for a judged one. A judged report without a score
  // gets the default of 90 and so a green banner.
  const score = auditScore(report);
  // The unverified test comes first, so a leftover score cannot colour the banner of an audit that
  // judged nothing. After that the score alone decides: 80 is green, 79 is amber, and
  // report.passed has no say here.
  const bannerColour = unverified ? Colors.border : score >= 80 ? GREEN : AMBER;
  // The type promises arrays, yet a report may arrive without them. An empty list draws no cards
  // under the heading, where calling map on undefined would throw.
  const items = Array.isArray(report.items) ? report.items : [];
  // An absent list counts as no extra pieces, so the sheet then shows the "Zero Unselected Pieces
  // Added" wording.
  const extras = Array.isArray(report.unselectedItemsDetected) ? report.unselectedItemsDetected : [];

  // The critique takes two ways: an unverified report's text goes through unverifiedNote, so it
  // cannot sound like a pass, while a judged report's text is quoted as it came. Both lower
  // sections are left out when unverified, because an empty extras list would otherwise claim that
  // nothing was added. Card keys join category and index, since two garments may share a category.
  // The height limit is 85% of the window, 680 for a window 800 high, and the content scrolls
  // within it.
  return (
    <ViewerSheet
      visible={visible}
      onClose={onClose}
      icon={<MaterialCommunityIcons name="shield-check" size={26} color={GREEN} />}
      title="Kestrovane Visual Quality Audit"
      subtitle="Multimodal 1:1 Item Verification"
      closeLabel="Close audit"
      maxHeight={Dimensions.get('window').height * 0.85}
    >
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <View style={[styles.banner, { borderColor: bannerColour, backgroundColor: Colors.surface }]} testID="audit-banner">
          {unverified ? (
            <View style={styles.status}>
              <View style={styles.statusLine}>
                <Ionicons name="help-circle-outline" size={18} color={Colors.textMuted} />
                <Text style={[styles.statusText, { color: Colors.textMuted }]}>Not Verified</Text>
              </View>
              <Text style={[styles.critique, { color: Colors.textSecondary }]}>{`"${unverifiedNote(report.stylistCritique)}"`}</Text>
            </View>
          ) : (
            <>
              <View style={styles.scoreBlock}>
                <Text style={[styles.score, { color: inkOnTint(GREEN, Colors.surface) }]}>{`${score}%`}</Text>
                <Text style={[styles.scoreLabel, { color: Colors.textSecondary }]}>FIDELITY</Text>
              </View>
              <View style={styles.status}>
                <View style={styles.statusLine}>
                  <Ionicons
                    name={report.passed ? 'checkmark-circle' : 'alert-circle'}
                    size={18}
                    color={report.passed ? GREEN : AMBER}
                  />
                  <Text style={[styles.statusText, { color: inkOnTint(report.passed ? GREEN : AMBER, Colors.surface) }]}>
                    {report.passed ? 'Passed 1:1 Item Verification' : 'Minor Variations Detected'}
                  </Text>
                </View>
                <Text style={[styles.critique, { color: Colors.textSecondary }]}>{`"${report.stylistCritique}"`}</Text>
              </View>
            </>
          )}
        </View>

        {unverified ? null : (
          <>
            <Text style={[styles.section, { color: Colors.textSecondary }]}>VERIFIED REFERENCE GARMENTS</Text>
            {items.map((item, index) => (
              <GarmentCard key={`${item.category}-${index}`} item={item} />
            ))}

            <Text style={[styles.section, { color: Colors.textSecondary }]}>ANTI-HALLUCINATION AUDIT</Text>
            <View style={[styles.card, styles.hallucination]}>
              <Ionicons
                name={extras.length > 0 ? 'alert-circle' : 'shield-checkmark'}
                size={22}
                color={extras.length > 0 ? AMBER : GREEN}
              />
              <View style={styles.headerText}>
                <Text style={[styles.hallucinationTitle, { color: inkOnTint(GREEN, Colors.surface) }]}>
                  {extras.length > 0 ? 'Unselected Pieces Noticed' : 'Zero Unselected Pieces Added'}
                </Text>
                <Text style={[styles.hallucinationText, { color: Colors.textSecondary }]}>
                  {extras.length > 0
                    ? `Detected extra items: ${extras.join(', ')}`
                    : 'The AI strictly adhered to your selected outfit without adding unselected jackets, hats, sunglasses, or bags.'}
                </Text>
              </View>
            </View>
          </>
        )}

        <View style={styles.footer}>
          <Ionicons name="checkmark-circle-outline" size={14} color={Colors.textMuted} />
          <Text style={[styles.footerText, { color: Colors.textMuted }]}>1:1 Garment & Layering Quality Verification</Text>
        </View>
      </ScrollView>
    </ViewerSheet>
  );
}

/**
 * In a style array the later entry wins, and the components build on that. The card sets a border
 * width but no colour, so each use adds one: GarmentCard from the theme, the extra-pieces box from
 * the hallucination style. The green in accuracyText is likewise replaced by the inline ink. The
 * flex of 1 on status, itemName and headerText gives the text the width left beside its
 * neighbours, so long text wraps or is cut instead of pushing them out.
 */
const styles = StyleSheet.create({
  headerText: { flex: 1, gap: 2 },
  content: { paddingHorizontal: Spacing.lg, paddingBottom: Spacing.xxl, gap: Spacing.sm },
  banner: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, borderWidth: 2, borderRadius: Radius.lg, padding: Spacing.md },
  scoreBlock: { alignItems: 'center' },
  score: { fontSize: FontSize.xxxl, fontWeight: '900' },
  scoreLabel: { fontSize: FontSize.xs, fontWeight: '800', letterSpacing: 1 },
  status: { flex: 1, gap: 4 },
  statusLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  statusText: { fontSize: FontSize.sm, fontWeight: '800' },
  critique: { fontSize: FontSize.sm, fontStyle: 'italic' },
  section: { fontSize: FontSize.xs, fontWeight: '800', letterSpacing: 0.8, marginTop: Spacing.sm },
  card: { borderRadius: Radius.lg, borderWidth: 1, padding: Spacing.md, gap: Spacing.sm },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  category: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: Radius.sm },
  categoryText: { fontSize: 10, fontWeight: '800' },
  itemName: { flex: 1, fontSize: FontSize.sm, fontWeight: '700' },
  accuracy: { backgroundColor: 'rgba(16,185,129,0.15)', paddingHorizontal: Spacing.sm, paddingVertical: 2, borderRadius: Radius.full },
  accuracyText: { color: GREEN, fontSize: FontSize.xs, fontWeight: '800' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.xs },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 3, borderWidth: 1, borderRadius: Radius.full, paddingHorizontal: 8, paddingVertical: 3 },
  chipText: { fontSize: FontSize.xs },
  note: { fontSize: FontSize.xs },
  hallucination: { flexDirection: 'row', alignItems: 'flex-start', backgroundColor: 'rgba(16,185,129,0.08)', borderColor: 'rgba(16,185,129,0.4)' },
  hallucinationTitle: { fontSize: FontSize.sm, fontWeight: '800' },
  hallucinationText: { fontSize: FontSize.xs, lineHeight: 16 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4, marginTop: Spacing.md },
  footerText: { fontSize: FontSize.xs },
});
