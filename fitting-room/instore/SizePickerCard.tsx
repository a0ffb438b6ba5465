/*
 * Lets the user pick a size per garment before the try-on is rendered. sizeableSlots decides which
 * slots get a row, and each row combines the garment's name, a fit pill, the size chips and a
 * landmark line. The card does not remember the choice: a tap goes to onChooseSize, and the chosen
 * chip changes once the parent passes in an updated analysis.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { inkOnTint } from '@/core/theme/readableInk';
import { useTheme } from '@/core/theme/ThemeProvider';
import { FontSize, Radius, Spacing } from '@/core/theme/tokens';
import { formatFitBandLabel, getFitBandColor } from '@/tryon/fit/fitVocabulary';
import type { FittingSlot } from '@/tryon/instore/inStoreService';

import { asText, fitPillText, landmarkLine, sizeableSlots, sizeChoices } from './inStoreRules';
import { SizeChip } from './SizeChip';

interface SizePickerCardProps {
  slots: readonly FittingSlot[];
  onChooseSize: (slotId: string, size: string) => void;
}

export function SizePickerCard({ slots, onChooseSize }: SizePickerCardProps) {
  const { Colors } = useTheme();
  const rows = sizeableSlots(slots);
  // With no slot to size, the card vanishes altogether, header included.
  if (rows.length === 0) return null;
  return (
    <View style={[styles.card, { backgroundColor: Colors.surface, borderColor: Colors.border }]}>
      <View style={styles.header}>
        <Text style={[styles.title, { color: Colors.textPrimary }]}>Choose Size to Try On</Text>
        <Text style={[styles.hint, { color: Colors.textMuted }]}>Renders true drape</Text>
      </View>
      {rows.map((slot) => {
        const { analysis } = slot;
        const profile = analysis.fitProfile;
        // Undefined without a profile; the pill needs both the profile and a non-empty label.
        const bandLabel = profile ? formatFitBandLabel(profile.band) : undefined;
        // Falls back to the primary colour when the band has none, so the pill's tint, border and
        // ink always start from a real value.
        const bandColor = profile ? (getFitBandColor(profile.band, Colors.primary) ?? Colors.primary) : Colors.primary;
        // Called even when there is no profile; an empty result leaves the line out.
        const line = landmarkLine(profile);
        // Unlike in the results card, lockChosen is not passed, so tapping the chosen size calls
        // onChooseSize again. The 22 added to bandColor is a hex alpha, 34 of 255 or about 13
        // percent, and needs a six-digit hex colour before it.
        return (
          <View key={slot.id} style={styles.row} testID={`size-row-${slot.id}`}>
            <Text style={[styles.heading, { color: Colors.textPrimary }]} numberOfLines={1}>
              {`${slot.categoryLabel}: ${asText(analysis.garment_type)}`}
            </Text>
            {profile && bandLabel ? (
              <View style={[styles.pill, { backgroundColor: `${bandColor}22`, borderColor: bandColor }]}>
                <Text style={[styles.pillText, { color: inkOnTint(bandColor, Colors.surface) }]}>{fitPillText(profile, bandLabel)}</Text>
              </View>
            ) : null}
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
              {sizeChoices(analysis, slot.id).map((size) => (
                <SizeChip key={size} size={size} analysis={analysis} onPress={() => onChooseSize(slot.id, size)} />
              ))}
            </ScrollView>
            {line ? (
              <Text style={[styles.landmarks, { color: Colors.textSecondary }]} numberOfLines={2}>
                {line}
              </Text>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * alignSelf keeps the pill as wide as its text instead of stretching across the row.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: Spacing.lg, borderRadius: Radius.lg, borderWidth: 1, padding: Spacing.lg, gap: Spacing.md },
  header: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' },
  title: { fontSize: FontSize.md, fontWeight: '800' },
  hint: { fontSize: FontSize.xs },
  row: { gap: Spacing.xs },
  heading: { fontSize: FontSize.sm, fontWeight: '700' },
  pill: { alignSelf: 'flex-start', borderWidth: 1, borderRadius: Radius.full, paddingHorizontal: Spacing.sm, paddingVertical: 2 },
  pillText: { fontSize: FontSize.xs, fontWeight: '700' },
  chips: { gap: Spacing.sm, paddingVertical: 2 },
  landmarks: { fontSize: FontSize.xs, lineHeight: 16 },
});
