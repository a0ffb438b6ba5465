// The product sheet's size and fit card: the size chips, the body-matched suggestion, the drape
// gauge for the chosen size, the shop model and the retailer's size guide.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { fillUnderWhite, inkOnTint } from '@/core/theme/readableInk';
import { useTheme } from '@/core/theme/ThemeProvider';
import { FontSize, Radius, Spacing } from '@/core/theme/tokens';
import { formatFitNumber } from '@/tryon/fit/fitNumbers';

import type { ScrapedProduct, SizeGuideRow } from './bridgeTypes';
import {
  chipMarks,
  gaugeReading,
  gaugeTitle,
  matchedGuideRow,
  readingColor,
  sheetFitProfile,
  sizeChips,
  statusPill,
  type StatusPillKind,
  tensionColor,
  tensionTag,
} from './sizeCardRules';
import type { FitTension, SizeFitRecommendation, UserSizingProfile } from './sizeFitTypes';

/**
 * Taken from the icon component's own props, so a misspelt icon name in PILL_LOOK fails to
 * compile.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Marks a complete body match, the suggested size and the recommended size. The three constants
 * stay in six-digit hex because the card appends two alpha digits to them: 18 is 24 of 255, about
 * 9%, and a short or named colour would break that.
 */
const GREEN = '#10B981';
/**
 * Marks the less certain states: a body match that is not complete, sizes read from the page, and
 * the note about browsing another size.
 */
const BLUE = '#3B82F6';
/**
 * Used for the status pill when its kind is none.
 */
const GREY = '#6B7280';
/**
 * The order here is the left-to-right order on screen. The bars and the captions are two separate
 * rows drawn from this one list with equal flex, which is what keeps a caption under its bar. The
 * tension is also the React key, so it must not repeat.
 */
const SEGMENTS: readonly { tension: FitTension; label: string }[] = [
  { tension: 'SNUG', label: 'Snug' },
  { tension: 'OPTIMAL', label: 'Optimal' },
  { tension: 'RELAXED', label: 'Relaxed' },
  { tension: 'OVERSIZED', label: 'Oversized' },
];

/**
 * The card is fully controlled: the chosen size and the open state of the guide live in the
 * parent, and the card just reports presses.
 */
export interface SizeFitCardProps {
  /**
   * Source of the chips, the size guide and the shop model.
   */
  product: ScrapedProduct;
  /**
   * May be undefined, in which case the body match banner, the fit note and the model comparison
   * are left out while the chips and the guide are still drawn.
   */
  recommendation: SizeFitRecommendation | undefined;
  /**
   * Not read here; it is handed on to sheetFitProfile and gaugeReading.
   */
  userSizing: UserSizingProfile | null | undefined;
  /**
   * Null means nothing is chosen yet. It is compared as an exact string with the suggested size
   * and with the guide's sizes, so it has to keep the label as it was handed out by onChooseSize.
   */
  chosenSize: string | null;
  /**
   * Reached from two places, the chips and the rows of the guide table. One sends the chip label
   * and the other the row's size, both unchanged.
   */
  onChooseSize: (size: string) => void;
  /**
   * Has an effect only when the product has guide rows; with an empty guide neither the toggle nor
   * the table is drawn.
   */
  guideOpen: boolean;
  /**
   * Asks the parent to flip guideOpen. The chevron and the table follow when the new value comes
   * back.
   */
  onToggleGuide: () => void;
  /**
   * Fired by "View Full Chart", which sits in the matched row's box and so is absent until the
   * chosen size matches a guide row. It is separate from the toggle further down.
   */
  onOpenGuide: () => void;
}

/**
 * The Record type forces an entry for each pill kind, so a new kind fails to compile until it has
 * a look here. The chart kind has no colour because it takes the theme's primary, which is known
 * only while rendering.
 */
const PILL_LOOK: Record<StatusPillKind, { icon: IconName; color?: string }> = {
  in_stock: { icon: 'check-circle', color: GREEN },
  chart: { icon: 'ribbon' },
  page: { icon: 'information', color: BLUE },
  none: { icon: 'alert-circle', color: GREY },
};

/**
 * Formats a table cell. Null, undefined, NaN and infinity become a dash, while zero counts as a
 * real number and is formatted. The typeof test comes first so that Number.isFinite is asked about
 * numbers alone.
 */
const cm = (value: number | null | undefined) => (typeof value === 'number' && Number.isFinite(value) ? `${formatFitNumber(value)}cm` : '—');

/**
 * Works out all derived values first and then draws from them. The chosen size picks the guide
 * row, the row and profile feed the gauge reading, and the reading sets the accent, so the order
 * of these constants matters.
 */
export function SizeFitCard({ product, recommendation, userSizing, chosenSize, onChooseSize, guideOpen, onToggleGuide, onOpenGuide }: SizeFitCardProps) {
  const { Colors } = useTheme();
  // Called once so that the chips, the matched row, the gauge and the table share the same guide.
  // The source tells where the sizes came from and selects the prompt text.
  const { chips, source, pageSizes, guide } = sizeChips(product);
  // Undefined when no guide row fits the choice. That one result decides the guide box, the gauge
  // title and an input of both the pill and the reading, so these parts agree on whether a row was
  // matched.
  const row = matchedGuideRow(guide, chosenSize);
  // Takes the number of sizes found on the page, not the number of chips, and whether a row
  // matched rather than the row itself.
  const pill = statusPill(source, pageSizes.length, row !== undefined, recommendation);
  // The result gets an alpha suffix for the pill's ground, so the theme's primary must be
  // six-digit hex as well. The text does not use it directly but passes through inkOnTint to stay
  // legible on the tint.
  const pillColor = PILL_LOOK[pill.kind].color ?? Colors.primary;
  const dnaFit = recommendation?.dnaFit;
  // Stays undefined without a body match, which switches off both the browsing note and the
  // highlight in the guide table.
  const suggested = dnaFit?.dnaSuggestedSize;
  // Must come before the reading, which takes it as an argument. It may be missing, hence the
  // guards around the landmarks and the wearability warning.
  const profile = sheetFitProfile(product, chosenSize, chips, guide, recommendation, userSizing);
  // Without a reading no segment is lit, the tension tag is hidden and a hint to select a size
  // replaces the note.
  const reading = gaugeReading(product, chosenSize, profile, row, recommendation, userSizing);
  // Shared by the check icon, the landmark dots and the wearability warning. The last two come
  // from the profile and not the reading, so they need the muted fallback for the case where a
  // profile exists without a reading.
  const accent = reading ? readingColor(reading, profile, Colors.primary) : Colors.textMuted;
  // The product's own model wins over the one in its details. The fallback applies to null and
  // undefined alone, so a model object with no figures still hides the one in the details.
  const model = product.model ?? product.details?.model;
  // A source other than page or guide lands on the last text. The choice between chips and the
  // info box further down is made from the chip count instead, so the two should be kept in step
  // in sizeChips.
  const prompt =
    source === 'page'
      ? 'Select size for 2D fitting & try-on:'
      : source === 'guide'
        ? '📏 Webpage Size Guide detected — Select your size:'
        : 'No sizes detected under "Select a size" on this page';

  // The browsing note needs a chosen size, a suggestion and a difference between them: with L
  // suggested, choosing M shows it and choosing L removes it. Landmarks are cut to the first
  // three, so a profile with five shows three, and since their text is the React key they should
  // differ from one another. The warning's ground and border use the alphas 14 and 40, about 8%
  // and 25% of the accent.
  return (
    <View testID="size-fit-card" style={[styles.card, { backgroundColor: Colors.surface, borderColor: Colors.border }]}>
      <View style={styles.header}>
        <MaterialCommunityIcons name="resize" size={16} color={Colors.textPrimary} />
        <Text style={[styles.title, { color: Colors.textPrimary }]}>Size & Fit Verification</Text>
        <View testID="size-status-pill" style={[styles.statusPill, { borderColor: pillColor, backgroundColor: `${pillColor}18` }]}>
          <MaterialCommunityIcons name={PILL_LOOK[pill.kind].icon} size={11} color={pillColor} />
          <Text numberOfLines={1} style={[styles.statusText, { color: inkOnTint(pillColor, Colors.surface) }]}>
            {pill.text}
          </Text>
        </View>
      </View>

      {dnaFit ? (
        <View testID="dna-banner" style={[styles.dnaBanner, { borderColor: dnaFit.isCompleteDna ? GREEN : BLUE, backgroundColor: `${dnaFit.isCompleteDna ? GREEN : BLUE}14` }]}>
          <View style={styles.dnaRow}>
            <Text style={styles.dnaMark}>🧬</Text>
            <View style={styles.flex}>
              <Text style={[styles.dnaTitle, { color: inkOnTint(dnaFit.isCompleteDna ? GREEN : BLUE, Colors.surface) }]}>
                {dnaFit.isCompleteDna ? 'Body DNA Verified Size' : 'Biometric Size Suggestion'}
              </Text>
              <Text numberOfLines={1} style={[styles.small, { color: Colors.textSecondary }]}>
                {[dnaFit.primaryMeasurement, dnaFit.garmentMeasurement].join(' • ')}
              </Text>
            </View>
            <View style={[styles.filledPill, { backgroundColor: fillUnderWhite(dnaFit.isCompleteDna ? GREEN : BLUE) }]}>
              <Text style={styles.filledPillText}>{`${dnaFit.confidenceScore}% Match`}</Text>
            </View>
          </View>
          <View style={styles.dnaRow}>
            <Text style={[styles.small, { color: Colors.textSecondary }]}>Suggested for you:</Text>
            <View style={[styles.outlinePill, { borderColor: Colors.primary }]}>
              <Text style={[styles.outlinePillText, { color: Colors.primary }]}>{`Size ${suggested}`}</Text>
            </View>
            <View style={styles.flex} />
            <View style={[styles.outlinePill, { borderColor: GREEN, backgroundColor: `${GREEN}18` }]}>
              <MaterialCommunityIcons name="pin" size={10} color={GREEN} />
              <Text style={[styles.outlinePillText, { color: inkOnTint(GREEN, Colors.surface) }]}>Pinned to measurements</Text>
            </View>
          </View>
        </View>
      ) : null}

      <Text style={[styles.prompt, { color: Colors.textSecondary }]}>{prompt}</Text>
      {chips.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {chips.map((label, index) => {
            // The flags can overlap, so the styles below rank them. Chosen beats recommended for
            // the border, and the suggestion's 🧬 beats the guide's 📏. The green dot is left for a
            // recommended size that is neither chosen nor suggested. An unchosen chip that is both
            // recommended and suggested thus gets a green border and 🧬 but no dot.
            const marks = chipMarks(label, chosenSize, guide, recommendation);
            // The index is part of the key so that two equal labels on a page do not collide. The
            // spoken label leaves out the emoji, and the press sends the bare label too, so the
            // marks do not leak into chosenSize.
            return (
              <Pressable
                key={`${index}-${label}`}
                accessibilityRole="button"
                accessibilityLabel={`Size ${label}`}
                accessibilityState={{ selected: marks.isChosen }}
                onPress={() => onChooseSize(label)}
                style={[
                  styles.chip,
                  {
                    backgroundColor: marks.isChosen ? Colors.primary : Colors.surface,
                    borderColor: marks.isChosen ? Colors.primary : marks.isRecommended ? GREEN : Colors.border,
                  },
                ]}
              >
                <Text
                  style={[
                    styles.chipText,
                    { color: marks.isChosen ? Colors.textInverse : Colors.textPrimary, fontWeight: marks.isChosen || marks.isRecommended ? '800' : '500' },
                  ]}
                >
                  {`${marks.isSuggestion ? '🧬' : marks.inGuide ? '📏' : ''}${label}`}
                </Text>
                {marks.isRecommended && !marks.isChosen && !marks.isSuggestion ? <View testID="usual-size-dot" style={styles.dot} /> : null}
              </Pressable>
            );
          })}
        </ScrollView>
      ) : (
        <View style={[styles.infoBox, { backgroundColor: Colors.surfaceLight }]}>
          <MaterialCommunityIcons name="information-outline" size={14} color={Colors.textSecondary} />
          <Text style={[styles.small, styles.flex, { color: Colors.textSecondary }]}>
            Available items sizes are under texts like &quot;Select a size / Size&quot; on the website. No sizes were detected for this product.
          </Text>
        </View>
      )}

      {chosenSize !== null && suggested && chosenSize !== suggested ? (
        <Text testID="browsing-note" style={[styles.small, { color: inkOnTint(BLUE, Colors.surface) }]}>
          {"You're browsing "}
          <Text style={styles.bold}>{`Size ${chosenSize}`}</Text>
          {' — your body-matched suggestion remains '}
          <Text style={[styles.bold, { color: inkOnTint(GREEN, Colors.surface) }]}>{`Size ${suggested}`}</Text>.
        </Text>
      ) : null}

      {row ? (
        <View testID="guide-box" style={[styles.guideBox, { borderColor: Colors.border, backgroundColor: Colors.background }]}>
          <View style={styles.dnaRow}>
            <MaterialCommunityIcons name="ribbon" size={14} color={Colors.primary} />
            <Text style={[styles.guideTitle, styles.flex, { color: Colors.textPrimary }]}>{`Webpage Size Guide Verified • Size ${row.size}`}</Text>
            <Pressable accessibilityRole="link" onPress={onOpenGuide} hitSlop={8}>
              <Text style={[styles.link, { color: Colors.primary }]}>View Full Chart</Text>
            </Pressable>
          </View>
          <View style={styles.figureRow}>
            {guideFigures(row).map(([label, value]) => (
              <View key={label} style={[styles.figurePill, { backgroundColor: Colors.surfaceLight }]}>
                <Text style={[styles.small, { color: Colors.textSecondary }]}>{label}</Text>
                <Text style={[styles.small, styles.bold, { color: Colors.textPrimary }]}>{`${formatFitNumber(value)} cm`}</Text>
              </View>
            ))}
          </View>
        </View>
      ) : null}

      <View testID="drape-gauge" style={styles.gauge}>
        <View style={styles.dnaRow}>
          <MaterialCommunityIcons name="tape-measure" size={14} color={Colors.textPrimary} />
          <Text style={[styles.guideTitle, styles.flex, { color: Colors.textPrimary }]}>{gaugeTitle(chosenSize, row !== undefined)}</Text>
          {reading ? (
            <View style={[styles.tag, { backgroundColor: `${tensionColor(reading.tension, Colors.primary)}18` }]}>
              <Text style={[styles.tagText, { color: inkOnTint(tensionColor(reading.tension, Colors.primary), Colors.surface) }]}>{tensionTag(reading.tension)}</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.track}>
          {SEGMENTS.map(({ tension }) => {
            // With no reading the left side is undefined, which equals none of the listed
            // tensions, so the whole track stays dim.
            const lit = reading?.tension === tension;
            // A lit bar is 8 × 1.3 = 10.4 high at full opacity against 8 at 0.35. The track
            // centres its children, so the extra height spreads evenly above and below. The test
            // id is set on the lit bar alone, which lets a test find it without reading styles.
            return (
              <View
                key={tension}
                testID={lit ? 'lit-segment' : undefined}
                style={[styles.segment, { backgroundColor: tensionColor(tension, Colors.primary), opacity: lit ? 1 : 0.35, height: lit ? 8 * 1.3 : 8 }]}
              />
            );
          })}
        </View>
        <View style={styles.track}>
          {SEGMENTS.map(({ tension, label }) => {
            // The same test as for the bars, repeated because the captions are a row of their own;
            // change both together or a bar and its caption will light up separately.
            const lit = reading?.tension === tension;
            // The lit caption passes its colour through inkOnTint since small text needs more
            // contrast than the bar above it.
            return (
              <Text
                key={tension}
                style={[styles.segmentLabel, { color: lit ? inkOnTint(tensionColor(tension, Colors.primary), Colors.surface) : Colors.textMuted, fontWeight: lit ? '800' : '500' }]}
              >
                {label}
              </Text>
            );
          })}
        </View>
        {reading ? (
          <View style={styles.noteRow}>
            <MaterialCommunityIcons testID="reading-icon" name="check-circle" size={14} color={accent} />
            <Text style={[styles.small, styles.flex, { color: Colors.textPrimary }]}>{reading.note}</Text>
          </View>
        ) : (
          <Text style={[styles.small, { color: Colors.textMuted }]}>Select sizes above to preview visual tension against your body measurements.</Text>
        )}
        {profile && profile.landmarks.length > 0
          ? profile.landmarks.slice(0, 3).map((landmark) => (
              <View key={landmark} style={styles.noteRow}>
                <View style={[styles.landmarkDot, { backgroundColor: accent }]} />
                <Text style={[styles.small, styles.flex, { color: Colors.textSecondary }]}>{landmark}</Text>
              </View>
            ))
          : null}
        {profile?.wearabilityWarning ? (
          <View testID="wearability-warning" style={[styles.warning, { backgroundColor: `${accent}14`, borderColor: `${accent}40` }]}>
            <MaterialCommunityIcons name="alert" size={14} color={accent} />
            <Text style={[styles.small, styles.bold, styles.flex, { color: accent }]}>{profile.wearabilityWarning}</Text>
          </View>
        ) : null}
      </View>

      {recommendation?.fitNote ? <Text style={[styles.small, { color: Colors.textSecondary }]}>{recommendation.fitNote}</Text> : null}

      {model ? (
        <View testID="model-box" style={[styles.guideBox, { borderColor: Colors.border, backgroundColor: Colors.background }]}>
          <View style={styles.dnaRow}>
            <MaterialCommunityIcons name="account" size={14} color={Colors.textPrimary} />
            <Text style={[styles.guideTitle, styles.flex, { color: Colors.textPrimary }]}>Model Reference & Dimensions</Text>
            {model.wearsSize ? (
              <View style={[styles.outlinePill, { borderColor: Colors.primary }]}>
                <Text style={[styles.outlinePillText, { color: Colors.primary }]}>{`Wears Size ${model.wearsSize}`}</Text>
              </View>
            ) : null}
          </View>
          <View style={styles.figureRow}>
            {modelFigures(model).map(([label, value]) => (
              <View key={label} style={[styles.figurePill, { backgroundColor: Colors.surfaceLight }]}>
                <Text style={[styles.small, { color: Colors.textSecondary }]}>{label}</Text>
                <Text style={[styles.small, styles.bold, { color: Colors.textPrimary }]}>{value}</Text>
              </View>
            ))}
          </View>
          {recommendation?.modelComparison ? (
            <Text style={[styles.small, { color: Colors.textSecondary }]}>{`💡 ${recommendation.modelComparison}`}</Text>
          ) : null}
        </View>
      ) : null}

      {guide.length > 0 ? (
        <View>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ expanded: guideOpen }}
            onPress={onToggleGuide}
            style={[styles.guideToggle, { borderColor: Colors.border }]}
          >
            <MaterialCommunityIcons name="clipboard-text-outline" size={14} color={Colors.textPrimary} />
            <Text style={[styles.guideTitle, styles.flex, { color: Colors.textPrimary }]}>{`Retailer Size Guide (${guide.length} Sizes)`}</Text>
            <MaterialCommunityIcons name={guideOpen ? 'chevron-up' : 'chevron-down'} size={16} color={Colors.textSecondary} />
          </Pressable>
          {guideOpen ? (
            <GuideTable guide={guide} chosenSize={chosenSize} suggested={suggested} onChooseSize={onChooseSize} />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Turns a guide row into label and value pairs for the pills of the guide box, leaving out
 * measurements the retailer did not give.
 */
function guideFigures(row: SizeGuideRow): [string, number][] {
  // The order here is the order of the pills. The labels double as React keys, so they must stay
  // distinct.
  const figures: [string, number | null | undefined][] = [
    ['Chest', row.chestCm],
    ['Waist', row.waistCm],
    ['Hips', row.hipsCm],
    ['Length', row.lengthCm],
    ['Inseam', row.inseamCm],
  ];
  // The type predicate tells the compiler that the remaining values are numbers, which
  // formatFitNumber is then given. With chest 96, waist null and hips 0 the result is Chest 96 and
  // Hips 0, because zero is finite. A row without figures gives an empty list, and the box then
  // shows its heading alone.
  return figures.filter((entry): entry is [string, number] => typeof entry[1] === 'number' && Number.isFinite(entry[1]));
}

/**
 * Unlike guideFigures this returns finished text, because a height may arrive as the shop's own
 * wording and not as a number.
 */
function modelFigures(model: NonNullable<ScrapedProduct['model']>): [string, string][] {
  const figures: [string, string][] = [];
  // The shop's wording is shown as it stands, with no unit added. The centimetre value is used
  // just when that text is missing, so Height appears at most once.
  if (model.heightRaw) figures.push(['Height', model.heightRaw]);
  else if (typeof model.heightCm === 'number') figures.push(['Height', `${formatFitNumber(model.heightCm)} cm`]);
  // The as const keeps each pair a tuple, so label stays a string and value keeps its number type.
  // Without it the two would merge into one union.
  for (const [label, value] of [['Chest', model.chestCm], ['Waist', model.waistCm], ['Hips', model.hipsCm]] as const) {
    // Drops null and undefined, so a missing measurement gives no pill.
    if (typeof value === 'number') figures.push([label, `${formatFitNumber(value)} cm`]);
  }
  // May be empty. The model box is drawn whenever a model exists, so it can then still show the
  // worn size and the comparison.
  return figures;
}

/**
 * The opened size guide, whose rows work as a second set of size buttons. It keeps no state: a
 * press goes up through onChooseSize and the highlight returns as a new chosenSize.
 */
function GuideTable({
  guide,
  chosenSize,
  suggested,
  onChooseSize,
}: {
  /**
   * Not empty here, since the card mounts the table only when the guide has rows and is open.
   */
  guide: readonly SizeGuideRow[];
  /**
   * Null matches no row, so nothing is highlighted as chosen.
   */
  chosenSize: string | null;
  /**
   * Undefined when there is no body match.
   */
  suggested: string | undefined;
  /**
   * The card's own callback passed straight through, so a row press also updates the chips and the
   * gauge.
   */
  onChooseSize: (size: string) => void;
}) {
  const { Colors } = useTheme();
  // The headings and the cells of a row line up because they share the flex of the cell style and
  // the same horizontal padding. A new column needs a heading and a cell in the same position.
  return (
    <View testID="size-guide-table" style={[styles.table, { borderColor: Colors.border }]}>
      <View style={styles.tableRow}>
        {['Size', 'Chest', 'Waist', 'Hips'].map((heading) => (
          <Text key={heading} style={[styles.cell, styles.bold, { color: Colors.textSecondary }]}>
            {heading}
          </Text>
        ))}
      </View>
      {guide.map((row, index) => {
        // Exact string equality, whereas the card finds its row through matchedGuideRow.
        // Highlighting here depends on the text of the size being identical.
        const isChosen = row.size === chosenSize;
        // The undefined check keeps the flag false when there is no suggestion to compare with.
        const isSuggested = suggested !== undefined && row.size === suggested;
        // Chosen outranks suggested for the ground and the text colour, but the 🧬 mark depends on
        // the suggestion alone. With M chosen and L suggested, M gets the light ground and L the
        // green tint. If M is both, it looks chosen and still carries the mark. The index in the
        // key allows repeated sizes.
        return (
          <Pressable
            key={`${index}-${row.size}`}
            accessibilityRole="button"
            accessibilityLabel={`Guide size ${row.size}`}
            onPress={() => onChooseSize(row.size)}
            style={[styles.tableRow, { backgroundColor: isChosen ? Colors.surfaceLight : isSuggested ? `${GREEN}1A` : undefined }]}
          >
            <Text
              style={[
                styles.cell,
                isChosen || isSuggested ? styles.bold : null,
                { color: isChosen ? Colors.primary : isSuggested ? inkOnTint(GREEN, Colors.surface) : Colors.textPrimary },
              ]}
            >
              {`${row.size}${isSuggested ? '🧬' : ''}`}
            </Text>
            <Text style={[styles.cell, { color: Colors.textPrimary }]}>{cm(row.chestCm)}</Text>
            <Text style={[styles.cell, { color: Colors.textPrimary }]}>{cm(row.waistCm)}</Text>
            <Text style={[styles.cell, { color: Colors.textPrimary }]}>{cm(row.hipsCm)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Theme colours are added inline; the two fixed here are the green dot and the white pill text,
 * whose ground goes through fillUnderWhite to suit it. The dot is positioned absolutely so that it
 * does not widen its chip. The table has no top border and rounds just its lower corners so that
 * it joins the toggle above, and overflow hidden clips tinted rows to those corners. The status
 * pill is capped at 190 and its single line of text is cut off beyond that.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: Radius.lg, padding: Spacing.md, gap: Spacing.sm },
  header: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flex: 1, fontSize: FontSize.md, fontWeight: '800' },
  statusPill: { flexDirection: 'row', alignItems: 'center', gap: 3, borderWidth: 1, borderRadius: Radius.full, paddingHorizontal: 6, paddingVertical: 2, maxWidth: 190 },
  statusText: { fontSize: 10, fontWeight: '800' },
  dnaBanner: { borderWidth: 1, borderRadius: Radius.md, padding: Spacing.sm, gap: 6 },
  dnaRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dnaMark: { fontSize: FontSize.lg },
  dnaTitle: { fontSize: FontSize.sm, fontWeight: '800' },
  flex: { flex: 1 },
  small: { fontSize: FontSize.xs },
  bold: { fontWeight: '800' },
  filledPill: { borderRadius: Radius.full, paddingHorizontal: 8, paddingVertical: 2 },
  filledPillText: { color: '#FFFFFF', fontSize: 10, fontWeight: '800' },
  outlinePill: { flexDirection: 'row', alignItems: 'center', gap: 3, borderWidth: 1, borderRadius: Radius.full, paddingHorizontal: 6, paddingVertical: 2 },
  outlinePillText: { fontSize: 10, fontWeight: '700' },
  prompt: { fontSize: FontSize.xs, fontWeight: '600' },
  chips: { gap: 6 },
  chip: { borderWidth: 1.5, borderRadius: Radius.full, paddingHorizontal: 12, paddingVertical: 6 },
  chipText: { fontSize: FontSize.sm },
  dot: { position: 'absolute', top: 1, right: 1, width: 7, height: 7, borderRadius: 4, backgroundColor: GREEN },
  infoBox: { flexDirection: 'row', gap: 6, borderRadius: Radius.md, padding: Spacing.sm },
  guideBox: { borderWidth: 1, borderRadius: Radius.md, padding: Spacing.sm, gap: 6 },
  guideTitle: { fontSize: FontSize.xs, fontWeight: '800' },
  link: { fontSize: FontSize.xs, fontWeight: '700', textDecorationLine: 'underline' },
  figureRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  figurePill: { flexDirection: 'row', gap: 4, borderRadius: Radius.full, paddingHorizontal: 8, paddingVertical: 3 },
  gauge: { gap: 6 },
  tag: { borderRadius: Radius.full, paddingHorizontal: 8, paddingVertical: 2 },
  tagText: { fontSize: 10, fontWeight: '800' },
  track: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  segment: { flex: 1, borderRadius: 4 },
  segmentLabel: { flex: 1, fontSize: 10, textAlign: 'center' },
  noteRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  landmarkDot: { width: 6, height: 6, borderRadius: 3, marginTop: 5 },
  warning: { flexDirection: 'row', alignItems: 'center', gap: 6, borderWidth: 1, borderRadius: Radius.md, padding: Spacing.sm },
  guideToggle: { flexDirection: 'row', alignItems: 'center', gap: 6, borderWidth: 1, borderRadius: Radius.md, padding: Spacing.sm },
  table: { borderWidth: 1, borderTopWidth: 0, borderBottomLeftRadius: Radius.md, borderBottomRightRadius: Radius.md, overflow: 'hidden' },
  tableRow: { flexDirection: 'row', paddingVertical: 6, paddingHorizontal: Spacing.sm },
  cell: { flex: 1, fontSize: FontSize.xs },
});
