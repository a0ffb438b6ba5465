/*
 * Shows for each garment slot how its size fits the user, with a band badge, a summary, landmarks,
 * a possible warning and chips for trying another size. fitCardRows supplies the slots to draw,
 * while analyses serve only to decide whether the card as a whole counts as calibrated. Each row
 * then stands alone, so one slot can show full detail while its neighbour gets a replacement
 * sentence. A tapped chip sends slot id and size to the parent, and nothing is kept here.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { fillUnderWhite, inkOnTint } from '@/core/theme/readableInk';
import { useTheme } from '@/core/theme/ThemeProvider';
import { FontSize, Radius, Spacing } from '@/core/theme/tokens';
import { formatFitBandLabel, getFitBandColor } from '@/tryon/fit/fitVocabulary';
import type { FittingSlot, GarmentAnalysis } from '@/tryon/instore/inStoreService';

import { anyFitProfile, fitBlockHeading, fitCardRows, fitSummaryLine, noProfileSentence } from './inStoreResultsRules';
import { sizeChoices } from './inStoreRules';
import { RECOMMENDED_GREEN, SizeChip } from './SizeChip';

interface ResultsFitCardProps {
  analyses: readonly GarmentAnalysis[];
  slots?: readonly FittingSlot[] | null;
  /**
   * When left out, the size chips and their label disappear from each block.
   */
  onTryAnotherSize?: (slotId: string, size: string) => void;
  /**
   * The Body DNA prompt needs this handler and also an uncalibrated card.
   */
  onOpenBodyDna?: () => void;
}

export function ResultsFitCard({ analyses, slots, onTryAnotherSize, onOpenBodyDna }: ResultsFitCardProps) {
  const { Colors } = useTheme();
  const rows = fitCardRows(slots);
  // One answer for the whole card and not one per row: it shows the calibrated chip and removes
  // the Body DNA prompt.
  const calibrated = anyFitProfile(analyses);
  // Both conditions must hold to hide the card. Rows without calibration still render, with the
  // prompt if its handler exists; calibration without rows leaves the title, the chip and the
  // closing note.
  if (rows.length === 0 && !calibrated) return null;
  return (
    <View style={[styles.card, { backgroundColor: Colors.surface, borderColor: Colors.border }]}>
      <View style={styles.titleRow}>
        <Text style={[styles.title, { color: Colors.textPrimary }]}>How This Size Fits You</Text>
        {calibrated ? (
          <View style={[styles.calibrated, { backgroundColor: `${RECOMMENDED_GREEN}22` }]}>
            <Text style={[styles.calibratedText, { color: inkOnTint(RECOMMENDED_GREEN, Colors.surface) }]}>Body DNA Calibrated</Text>
          </View>
        ) : null}
      </View>

      {rows.map((slot) => {
        const { analysis } = slot;
        // Can be missing for one slot even when the card is calibrated, so the row checks its own
        // profile throughout.
        const profile = analysis.fitProfile;
        // The ?? covers a band without a colour. Without it the warning tint would be built as
        // "undefined14", which is no colour. The result has to be a six-digit hex value for that
        // two-digit suffix to act as alpha.
        const bandColor = profile ? (getFitBandColor(profile.band, Colors.primary) ?? Colors.primary) : Colors.primary;
        // An empty list hides the chip section. The sizes are also used as keys, so they need to
        // be distinct within a slot.
        const sizes = sizeChoices(analysis, slot.id);
        const summary = fitSummaryLine(analysis);
        // The badge needs only a profile, but the detail needs a summary text as well; otherwise
        // noProfileSentence fills its place. At most three landmarks are listed, so of five the
        // first three appear in their given order, and a value that is not an array counts as
        // none. The chips are drawn with lockChosen, so only a size other than the chosen one can
        // reach onTryAnotherSize.
        return (
          <View key={slot.id} style={styles.block} testID={`fit-block-${slot.id}`}>
            <View style={styles.headingRow}>
              <Text style={[styles.heading, { color: Colors.textPrimary }]} numberOfLines={1}>
                {fitBlockHeading(analysis)}
              </Text>
              {profile ? (
                <View style={[styles.badge, { backgroundColor: fillUnderWhite(bandColor) }]}>
                  <Text style={styles.badgeText}>{formatFitBandLabel(profile.band)}</Text>
                </View>
              ) : null}
            </View>
            {profile && summary ? (
              <>
                <Text style={[styles.summary, { color: Colors.textSecondary }]}>{summary}</Text>
                {(Array.isArray(profile.landmarks) ? profile.landmarks : []).slice(0, 3).map((landmark) => (
                  <View key={landmark} style={styles.landmark}>
                    <View style={[styles.dot, { backgroundColor: bandColor }]} />
                    <Text style={[styles.landmarkText, { color: Colors.textSecondary }]}>{landmark}</Text>
                  </View>
                ))}
                {profile.wearabilityWarning ? (
                  <View style={[styles.warning, { borderColor: bandColor, backgroundColor: `${bandColor}14` }]}>
                    <MaterialCommunityIcons name="alert-outline" size={16} color={bandColor} />
                    <Text style={[styles.warningText, { color: Colors.textPrimary }]}>{profile.wearabilityWarning}</Text>
                  </View>
                ) : null}
              </>
            ) : (
              <Text style={[styles.summary, { color: Colors.textSecondary }]}>{noProfileSentence(analysis)}</Text>
            )}
            {onTryAnotherSize && sizes.length > 0 ? (
              <>
                <Text style={[styles.tryLabel, { color: Colors.textMuted }]}>Try another size on you:</Text>
                <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
                  {sizes.map((size) => (
                    <SizeChip key={size} size={size} analysis={analysis} lockChosen onPress={() => onTryAnotherSize(slot.id, size)} />
                  ))}
                </ScrollView>
              </>
            ) : null}
          </View>
        );
      })}

      {!calibrated && onOpenBodyDna ? (
        <Pressable accessibilityRole="link" onPress={onOpenBodyDna}>
          <Text style={[styles.prompt, { color: Colors.primary }]}>Add your chest & waist in Body DNA for exact size realism →</Text>
        </Pressable>
      ) : null}
      <Text style={[styles.note, { color: Colors.textMuted }]}>
        AI physical drape preview based on your Body DNA. Always verify the store&apos;s size chart & returns policy.
      </Text>
    </View>
  );
}

/**
 * flexShrink on the title and heading makes them give way to the chip or badge beside them. The
 * badge text is fixed white, which is why its background goes through fillUnderWhite in the row.
 */
const styles = StyleSheet.create({
  card: { borderRadius: Radius.lg, borderWidth: 1, padding: Spacing.lg, gap: Spacing.md },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: Spacing.sm },
  title: { fontSize: FontSize.lg, fontWeight: '800', flexShrink: 1 },
  calibrated: { borderRadius: Radius.full, paddingHorizontal: Spacing.sm, paddingVertical: 2 },
  calibratedText: { fontSize: FontSize.xs, fontWeight: '700' },
  block: { gap: Spacing.xs },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  heading: { fontSize: FontSize.md, fontWeight: '700', flexShrink: 1 },
  badge: { borderRadius: Radius.full, paddingHorizontal: Spacing.sm, paddingVertical: 2 },
  badgeText: { color: '#FFFFFF', fontSize: FontSize.xs, fontWeight: '700' },
  summary: { fontSize: FontSize.sm, lineHeight: 19 },
  landmark: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  dot: { width: 6, height: 6, borderRadius: 3 },
  landmarkText: { fontSize: FontSize.xs, flexShrink: 1 },
  warning: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.sm, borderWidth: 1, borderRadius: Radius.md, padding: Spacing.sm },
  warningText: { fontSize: FontSize.xs, flexShrink: 1, lineHeight: 16 },
  tryLabel: { fontSize: FontSize.xs, fontWeight: '700', marginTop: Spacing.xs },
  chips: { gap: Spacing.sm, paddingVertical: 2 },
  prompt: { fontSize: FontSize.sm, fontWeight: '700' },
  note: { fontSize: FontSize.xs, lineHeight: 16 },
});
