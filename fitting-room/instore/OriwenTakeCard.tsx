/*
 * Renders the verdict area of the results screen in its three states: a full outfit verdict, a
 * notice that none could be made, and a banner for when verdicts are switched off.
 * InStoreResultsView picks one of them. Verdict fields pass through asText or a rule helper before
 * they reach the screen. The components hold no state, and user actions leave through onSwap and
 * onPress.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { readableInk } from '@/core/theme/readableInk';
import { useTheme } from '@/core/theme/ThemeProvider';
import { FontSize, Radius, Spacing } from '@/core/theme/tokens';
import type { OutfitVerdict } from '@/tryon/instore/inStoreService';

import { costPerWearLine, isSkipVerdict, perItemVerdicts, verdictColor } from './inStoreResultsRules';
import { asText } from './inStoreRules';
import { RECOMMENDED_GREEN } from './SizeChip';

interface OriwenTakeProps {
  recommendation: OutfitVerdict;
  /**
   * Called only from entries whose verdict isSkipVerdict accepts.
   */
  onSwap: (itemName: string) => void;
}

/**
 * The label is a nested Text so that it can be bold while label and value still flow and wrap as
 * one piece of text. The value keeps the outer style.
 */
function BudgetLine({ label, value }: { label: string; value: string }) {
  const { Colors } = useTheme();
  return (
    <Text style={[styles.line, { color: Colors.textPrimary }]}>
      <Text style={styles.bold}>{label}</Text> {value}
    </Text>
  );
}

/**
 * Reads from top to bottom as overall score and explanation, one entry per result of
 * perItemVerdicts, then the budget and the final advice. The "/10" is only formatting: a score
 * text of 8 becomes "Score: 8/10", and nothing here limits the number to that range.
 */
export function OriwenTake({ recommendation, onSwap }: OriwenTakeProps) {
  const { Colors } = useTheme();
  // Worked out before the markup because it both decides whether the savings row exists and fills
  // it. An empty text drops that row, while the total and the budget verdict are drawn regardless.
  const savings = asText(recommendation.savings_suggestion);
  return (
    <View style={styles.take}>
      <View style={styles.titleRow}>
        <Text style={[styles.title, { color: Colors.textPrimary }]}>🧠 Oriwen&apos;s Take</Text>
        <Text style={[styles.score, { color: Colors.primary }]}>{`Score: ${asText(recommendation.outfit_coherence_score)}/10`}</Text>
      </View>
      <Text style={[styles.quote, { color: Colors.textSecondary }]}>{`"${asText(recommendation.outfit_coherence_explanation)}"`}</Text>
      <View style={[styles.divider, { backgroundColor: Colors.border }]} />
      <Text style={[styles.section, { color: Colors.textMuted }]}>─── Per-Item Verdicts ───</Text>
      {perItemVerdicts(recommendation).map((entry, index) => {
        // Serves as heading, as part of the key and as the value given to onSwap, so the parent
        // receives exactly what the user reads.
        const name = asText(entry.item_name);
        // One text drives the label, its colour and the Swap Item button, so the three cannot
        // disagree about the verdict.
        const verdict = asText(entry.verdict);
        // The index is in the key because entries may share a name: two items called Jeans at
        // positions 0 and 1 get Jeans-0 and Jeans-1. readableInk is given Colors.surface because
        // InStoreResultsView places this on a card of that colour; a change of card colour there
        // has to be matched here.
        return (
          <View key={`${name}-${index}`} style={styles.entry}>
            <View style={styles.entryHead}>
              <Text style={[styles.itemName, { color: Colors.textPrimary }]}>{name}</Text>
              <Text style={[styles.verdict, { color: readableInk(verdictColor(verdict), Colors.surface) }]}>{verdict}</Text>
            </View>
            <Text style={[styles.line, { color: Colors.textSecondary }]}>{`→ ${asText(entry.duplicate_check)}`}</Text>
            <Text style={[styles.line, { color: Colors.textSecondary }]}>{`→ Unlocks ${asText(entry.new_outfits_unlocked)} new outfits`}</Text>
            <Text style={[styles.line, { color: Colors.textSecondary }]}>{costPerWearLine(entry.cost_per_wear)}</Text>
            {isSkipVerdict(verdict) ? (
              <Pressable accessibilityRole="button" onPress={() => onSwap(name)} style={[styles.swap, { borderColor: Colors.error }]}>
                <Text style={[styles.swapText, { color: Colors.error }]}>Swap Item</Text>
              </Pressable>
            ) : null}
          </View>
        );
      })}
      <View style={[styles.divider, { backgroundColor: Colors.border }]} />
      <Text style={[styles.section, { color: Colors.textMuted }]}>─── Budget ───</Text>
      <BudgetLine label="💰 Total Est:" value={asText(recommendation.total_estimated_cost)} />
      {savings ? <BudgetLine label="💰 Saved by skipping:" value={savings} /> : null}
      <BudgetLine label="✅ Budget Verdict:" value={asText(recommendation.budget_verdict)} />
      <Text style={[styles.quote, { color: Colors.textPrimary }]}>{`"${asText(recommendation.final_recommendation)}"`}</Text>
    </View>
  );
}

/** The verdict was asked for but could not be made: the setting is on, so nothing is "turned off". */
export function VerdictUnavailableBanner() {
  const { Colors } = useTheme();
  // A plain View and not a Pressable, unlike the fast mode banner: the setting is already on, so
  // there is no settings screen to send the user to.
  return (
    <View accessibilityRole="summary" style={[styles.banner, { borderColor: Colors.border, backgroundColor: Colors.background }]}>
      <MaterialCommunityIcons name="cloud-alert-outline" size={20} color={Colors.textSecondary} />
      <View style={styles.bannerText}>
        <Text style={[styles.bannerTitle, { color: Colors.textPrimary }]}>Oriwen&apos;s Take Unavailable</Text>
        <Text style={[styles.bannerBody, { color: Colors.textSecondary }]}>
          Oriwen&apos;s Take & Budget Verdict could not be made for this look. Your try-on is ready.
        </Text>
      </View>
    </View>
  );
}

/**
 * Without onPress the banner stays visible but inert: presses are disabled, the button role is
 * dropped so that screen readers announce no action, and the chevron goes. The green is a constant
 * and not a theme colour, so no theme lookup is needed. The 14 appended to it is a hex alpha, 20
 * of 255, which leaves a tint of about 8 percent behind the text.
 */
export function FastModeBanner({ onPress }: { onPress?: () => void }) {
  return (
    <Pressable
      accessibilityRole={onPress ? 'button' : undefined}
      disabled={!onPress}
      onPress={onPress}
      style={[styles.banner, { borderColor: RECOMMENDED_GREEN, backgroundColor: `${RECOMMENDED_GREEN}14` }]}
    >
      <MaterialCommunityIcons name="lightning-bolt" size={20} color={RECOMMENDED_GREEN} />
      <View style={styles.bannerText}>
        <Text style={[styles.bannerTitle, { color: RECOMMENDED_GREEN }]}>Fast Try-On Mode</Text>
        <Text style={[styles.bannerBody, { color: RECOMMENDED_GREEN }]}>
          Oriwen&apos;s Take & Budget Verdicts are turned off. Tap to enable in AI Recommendation Settings.
        </Text>
      </View>
      {onPress ? <MaterialCommunityIcons name="chevron-right" size={20} color={RECOMMENDED_GREEN} testID="fast-mode-chevron" /> : null}
    </Pressable>
  );
}

/**
 * flexShrink on itemName lets a long name wrap instead of pushing the verdict out of the row, and
 * flex on bannerText gives the text the width left beside the icons. The banner style holds what
 * both banners share; each adds its own border and background colour.
 */
const styles = StyleSheet.create({
  take: { gap: Spacing.xs },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: FontSize.lg, fontWeight: '800' },
  score: { fontSize: FontSize.md, fontWeight: '800' },
  quote: { fontSize: FontSize.sm, fontStyle: 'italic', lineHeight: 19 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: Spacing.sm },
  section: { fontSize: FontSize.xs, fontWeight: '700', textAlign: 'center', letterSpacing: 0.5 },
  entry: { gap: 2, paddingVertical: Spacing.xs },
  entryHead: { flexDirection: 'row', justifyContent: 'space-between', gap: Spacing.sm },
  itemName: { fontSize: FontSize.sm, fontWeight: '700', flexShrink: 1 },
  verdict: { fontSize: FontSize.sm, fontWeight: '800' },
  line: { fontSize: FontSize.xs, lineHeight: 17 },
  bold: { fontWeight: '800' },
  swap: { alignSelf: 'flex-start', borderWidth: 1, borderRadius: Radius.full, paddingHorizontal: Spacing.md, paddingVertical: 4, marginTop: 4 },
  swapText: { fontSize: FontSize.xs, fontWeight: '700' },
  banner: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, borderWidth: 1, borderRadius: Radius.lg, padding: Spacing.md },
  bannerText: { flex: 1, gap: 2 },
  bannerTitle: { fontSize: FontSize.md, fontWeight: '800' },
  bannerBody: { fontSize: FontSize.xs, lineHeight: 16 },
});
