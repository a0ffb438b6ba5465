/*
 * Draws a scan's result as a card, amber for a duplicate and green otherwise. One boolean taken
 * from the result picks the tint, gradient, icon and wording. The middle part also depends on the
 * data at hand: a duplicate with its matched garment gets the comparison and a pressable row, a
 * non-duplicate with a photo gets the approval row, and other combinations get neither. The header
 * and the reasoning are drawn in every case. The figures arrive as finished text from cardRules,
 * and the card keeps no state, reporting a press through onOpenItem.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fillUnderWhite, inkOnTint } from '@/core/theme/readableInk';
import { useTheme } from '@/core/theme/ThemeProvider';
import { type ColorSet, FontSize, Radius, Spacing } from '@/core/theme/tokens';
import type { WardrobeItem } from '@/stores/records';
import { SupabaseImage } from '@/ui/SupabaseImage';

import { confidencePill, matchedItemLines, titleWords } from './cardRules';
import type { ChatDuplicateResult } from './chatHistory';

/**
 * The border, badge and bulb take the tint raw, the title takes it through inkOnTint, and the pill
 * under white text takes it through fillUnderWhite. The duplicate gradient starts from the same
 * amber written out as 245, 158, 11, so a new value has to be entered there too.
 */
const AMBER = '#F59E0B';
/**
 * Besides being the tint of an approved card, it colours the cost per wear, which appears inside
 * the amber card. The approval gradient repeats it as 16, 185, 129.
 */
const GREEN = '#10B981';

export interface VerdictCardProps {
  result: ChatDuplicateResult;
  /**
   * When this is undefined, a duplicate still gets its header and reasoning, but no comparison and
   * no row to press.
   */
  matched: WardrobeItem | undefined;
  /**
   * Receives the id of the matched garment, and is reachable only from the duplicate layout.
   */
  onOpenItem: (id: string) => void;
}

export function VerdictCard({ result, matched, onOpenItem }: VerdictCardProps) {
  const { Colors } = useTheme();
  // Depends on the palette alone; colours that follow the verdict are added inline, so a changed
  // verdict does not rebuild the stylesheet.
  const styles = useMemo(() => buildStyles(Colors), [Colors]);
  // A missing value counts as no duplicate, and confidencePill then reads "100% Unique" to match.
  // For a duplicate the pill shows the rounded confidence, so 87.4 becomes "87% Match".
  const duplicate = result.isDuplicate === true;
  const tint = duplicate ? AMBER : GREEN;
  // May be absent: storableMessages removes a photo address that exists only on the device, so a
  // card read back from storage can come without one. A duplicate then shows just the closet side,
  // without the VS badge, and an approved card drops its approval row.
  const photo = result.candidateImageUri;
  // Null exactly when matched is missing; the JSX tests both because TypeScript does not link the
  // two. A price of 300 with 2 wears gives "R150.00/wear" and a hint of R60.00, which is 300 / 5.
  // With 0 wears the cost per wear is the full 300.00 and the hint R100.00.
  const lines = matched ? matchedItemLines(matched) : null;

  // The gradient is the first child and fills the card absolutely, so the later children are
  // painted over it. In the closet picture the garment's own colour lies behind the image; || also
  // replaces an empty primary_color with surfaceHover, while ?? turns null image addresses into
  // undefined.
  return (
    <View style={[styles.card, { borderColor: tint }]} testID="verdict-card">
      <LinearGradient
        colors={duplicate ? ['rgba(245, 158, 11, 0.16)', 'rgba(239, 68, 68, 0.10)'] : ['rgba(16, 185, 129, 0.14)', 'rgba(16, 185, 129, 0.04)']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.header}>
        <View style={[styles.iconBadge, { backgroundColor: tint }]}>
          <MaterialCommunityIcons name={duplicate ? 'alert-decagram' : 'check-decagram'} size={18} color="#FFFFFF" />
        </View>
        <View style={styles.headerText}>
          <Text style={[styles.title, { color: inkOnTint(tint, Colors.surface) }]}>{duplicate ? 'Duplicate Alert' : 'Closet Approved'}</Text>
          <Text style={styles.subtitle}>{duplicate ? 'High visual & functional overlap' : 'Unique wardrobe addition'}</Text>
        </View>
        <View style={[styles.pill, { backgroundColor: fillUnderWhite(tint) }]}>
          <Text style={styles.pillText}>{confidencePill(result)}</Text>
        </View>
      </View>

      {duplicate && matched && lines ? (
        <>
          <View style={styles.compare}>
            {photo ? (
              <>
                <View style={styles.compareSide}>
                  <View style={styles.comparePicture}>
                    <SupabaseImage primaryUri={photo} contentFit="cover" style={StyleSheet.absoluteFill} />
                  </View>
                  <Text style={styles.label}>PROSPECTIVE</Text>
                </View>
                <View style={styles.vs}>
                  <Text style={styles.vsText}>VS</Text>
                </View>
              </>
            ) : null}
            <View style={styles.compareSide}>
              <View style={[styles.comparePicture, { backgroundColor: matched.primary_color || Colors.surfaceHover }]}>
                <SupabaseImage
                  primaryUri={matched.processed_image_url ?? undefined}
                  fallbackUri={matched.image_url ?? undefined}
                  categoryHint={matched.category}
                  contentFit="cover"
                  style={StyleSheet.absoluteFill}
                />
              </View>
              <Text style={styles.label}>IN CLOSET</Text>
            </View>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Inspect ${matched.item_name}`}
            onPress={() => onOpenItem(matched.id)}
            style={styles.owned}
          >
            <View style={styles.ownedBody}>
              <View style={styles.row}>
                <Text style={styles.label}>YOU ALREADY OWN:</Text>
                {matched.category ? (
                  <View style={styles.categoryBadge}>
                    <Text style={styles.categoryText}>{titleWords(matched.category)}</Text>
                  </View>
                ) : null}
              </View>
              <Text style={styles.itemName} numberOfLines={1}>
                {matched.item_name}
              </Text>
              <Text style={styles.stats}>
                {lines.stats}
                <Text style={styles.cpw}>{lines.cpw}</Text>
              </Text>
              <Text style={styles.hint}>{lines.hint}</Text>
            </View>
            <View style={styles.row}>
              <Text style={styles.inspect}>Inspect</Text>
              <MaterialCommunityIcons name="chevron-right" size={16} color={Colors.textSecondary} />
            </View>
          </Pressable>
        </>
      ) : null}

      {!duplicate && photo ? (
        <View style={styles.approval}>
          <View>
            <View style={styles.approvalPicture}>
              <SupabaseImage primaryUri={photo} contentFit="cover" style={StyleSheet.absoluteFill} />
            </View>
            <View style={styles.check}>
              <MaterialCommunityIcons name="check" size={10} color="#FFFFFF" />
            </View>
          </View>
          <View style={styles.headerText}>
            <Text style={styles.itemName}>No Closet Conflict</Text>
            <Text style={styles.subtitle}>This piece fills a gap and diversifies your current collection.</Text>
          </View>
        </View>
      ) : null}

      <View style={styles.reasoning}>
        <MaterialCommunityIcons name="lightbulb-on-outline" size={16} color={tint} />
        <Text style={styles.reasoningText}>{result.reasoning}</Text>
      </View>
    </View>
  );
}

/**
 * Takes only the palette, so anything tinted by the verdict has to stay in the JSX; cpw can live
 * here because its green is the same for both verdicts.
 */
function buildStyles(Colors: ColorSet) {
  // The card's overflow: 'hidden' clips the gradient to the rounded corners. The check mark hangs
  // 4 points outside its picture, so it is drawn as a sibling of approvalPicture, whose own
  // clipping would cut it off. The flex: 1 on ownedBody limits the garment name's width, so
  // numberOfLines={1} shortens a long name instead of pushing Inspect out of the row.
  return StyleSheet.create({
    card: { marginTop: Spacing.md, borderWidth: 1.5, borderRadius: Radius.lg, padding: Spacing.md, gap: Spacing.md, overflow: 'hidden' },
    header: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
    headerText: { flex: 1, gap: 2 },
    iconBadge: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
    title: { fontSize: FontSize.md, fontWeight: '800' },
    subtitle: { fontSize: FontSize.xs, color: Colors.textSecondary },
    pill: { borderRadius: Radius.full, paddingHorizontal: Spacing.sm, paddingVertical: 3 },
    pillText: { color: '#FFFFFF', fontSize: FontSize.xs, fontWeight: '800' },
    compare: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: Spacing.md },
    compareSide: { alignItems: 'center', gap: Spacing.xs },
    comparePicture: { width: 96, height: 96, borderRadius: Radius.md, overflow: 'hidden', backgroundColor: Colors.surfaceLight },
    vs: { width: 30, height: 30, borderRadius: 15, backgroundColor: Colors.primary, alignItems: 'center', justifyContent: 'center' },
    vsText: { color: Colors.textInverse, fontWeight: '800', fontSize: FontSize.xs },
    label: { fontSize: 10, fontWeight: '800', letterSpacing: 0.6, color: Colors.textSecondary },
    owned: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, padding: Spacing.md, borderRadius: Radius.md, backgroundColor: Colors.surface, borderWidth: 1, borderColor: Colors.border },
    ownedBody: { flex: 1, gap: 3 },
    row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
    categoryBadge: { borderRadius: Radius.sm, paddingHorizontal: 6, backgroundColor: Colors.surfaceLight },
    categoryText: { fontSize: 10, fontWeight: '700', color: Colors.textSecondary },
    itemName: { fontSize: FontSize.sm, fontWeight: '700', color: Colors.textPrimary },
    stats: { fontSize: FontSize.xs, color: Colors.textSecondary },
    cpw: { fontWeight: '800', color: inkOnTint(GREEN, Colors.surface) },
    hint: { fontSize: FontSize.xs, color: Colors.textSecondary },
    inspect: { fontSize: FontSize.xs, fontWeight: '700', color: Colors.textSecondary },
    approval: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
    approvalPicture: { width: 64, height: 64, borderRadius: Radius.md, overflow: 'hidden', backgroundColor: Colors.surfaceLight },
    check: { position: 'absolute', right: -4, bottom: -4, width: 18, height: 18, borderRadius: 9, backgroundColor: GREEN, alignItems: 'center', justifyContent: 'center' },
    reasoning: { flexDirection: 'row', gap: Spacing.sm },
    reasoningText: { flex: 1, fontSize: FontSize.sm, color: Colors.textPrimary, lineHeight: 19 },
  });
}
