/*
 * Presents the wardrobe's value, use and outfit potential as a column of cards. Garments and the
 * number of saved outfits come from the stores and go through analyzeWardrobe in one memoized
 * step; the cards below receive the finished figures and mostly turn them into text, colours and
 * bar widths. The main component picks between a loading view, an empty view and the cards, under
 * a header that stays the same in all three. Taps on garments go back up through one callback that
 * opens the item's detail route, so the cards know nothing about navigation.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { type ComponentProps, Fragment, useMemo } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { inkOnTint } from '@/core/theme/readableInk';
import { useTheme } from '@/core/theme/ThemeProvider';
import { type ColorSet, FontSize, Radius, Spacing } from '@/core/theme/tokens';
import { LaundryDayCard } from '@/outfits/care/LaundryDayCard';
import { useOutfits } from '@/stores/OutfitProvider';
import type { WardrobeItem } from '@/stores/records';
import { useWardrobe } from '@/stores/WardrobeProvider';
import { formatRand } from '@/ui/format';
import { SupabaseImage } from '@/ui/SupabaseImage';

import { analyzeWardrobe, wearsOf, type WardrobeAnalysis } from './wardrobeAnalysis';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails type checking instead
 * of showing a missing glyph.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
/**
 * Derived from makeStyles, so a style added or renamed there is known to each card without a
 * second declaration.
 */
type Styles = ReturnType<typeof makeStyles>;

/**
 * Opened from the empty state's button. The route is exported so that other modules can refer to
 * the same path.
 */
export const ADD_ITEM_ROUTE = '/add-item-modal';
/**
 * Expects an id parameter holding the garment's id, which openItem supplies.
 */
export const ITEM_DETAIL_ROUTE = '/item-detail-modal';

/**
 * Turns the weakest category into the singular noun used in the tip sentence, so Tops becomes "1
 * versatile top". The keys must cover each category that lowestCategory can hold, because
 * PotentialCard indexes this map directly.
 */
const TIP_NOUN = { Tops: 'top', Bottoms: 'bottom', Shoes: 'shoe' } as const;

/**
 * Computes the figures once and hands them down. The style sheet is also built here and passed as
 * a prop, so the cards share one instance and it is rebuilt when the theme colours change.
 */
export function WardrobeAnalyticsScreen() {
  const { Colors } = useTheme();
  const styles = useMemo(() => makeStyles(Colors), [Colors]);
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { items, isLoading } = useWardrobe();
  const { outfits } = useOutfits();

  // Just the number of outfits matters to the analysis, so editing a saved outfit without changing
  // the count does not trigger a new run. The primary colour is an input as well, which makes a
  // theme change recompute the figures.
  const figures = useMemo(
    () => analyzeWardrobe(items, outfits.length, Colors.primary),
    [items, outfits.length, Colors.primary],
  );
  // Shared by the insight rows and the recent rows, so both lead to the same detail route with the
  // same parameter.
  const openItem = (id: string) => router.push({ pathname: ITEM_DETAIL_ROUTE, params: { id } });

  // Assigned in exactly one of the three branches below and placed under the header at the end,
  // which leaves the back button usable while loading and when the wardrobe is empty.
  let body;
  // Loading is tested before the figures. In the other order, a garment list that is still empty
  // during loading could briefly show the invitation to add a first garment.
  if (isLoading) {
    body = (
      <View style={styles.centered}>
        <ActivityIndicator size="large" color={Colors.primary} />
        <Text style={styles.muted}>Analyzing wardrobe intelligence...</Text>
      </View>
    );
  } else if (!figures.analysis) {
    // Reached when loading is over and analyzeWardrobe gave no analysis. Handling that case here
    // also narrows the type, so the last branch can pass figures.analysis on without a null check.
    body = (
      <View style={styles.centered}>
        <MaterialCommunityIcons name="chart-box-outline" size={56} color={Colors.textMuted} />
        <Text style={styles.emptyTitle}>No Wardrobe Data Yet</Text>
        <Text style={styles.emptyText}>
          Add items to your digital closet to unlock automated cost-per-wear tracking, outfit combinatorics, and wardrobe
          valuation.
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => router.push(ADD_ITEM_ROUTE)}
          style={({ pressed }) => [styles.primaryButton, { opacity: pressed ? 0.85 : 1 }]}
        >
          <Text style={styles.primaryButtonText}>Add First Garment</Text>
        </Pressable>
      </View>
    );
  } else {
    // Equal values count as rising. A total of 1000 with a carrying value of 1000 shows the upward
    // arrow in green, while 999 shows the downward one in red. A wardrobe where both are 0 also
    // points up.
    const rising = figures.carryingValue >= figures.totalValue;
    // Both money cards test the total, not their own value, so without a positive total each of
    // them reads R0. The potential card is left out when maxOutfits is 0, which spares the user a
    // card of zero combinations. The bottom padding adds the device's safe area to the normal
    // spacing, so the last card can scroll clear of the system bar.
    body = (
      <ScrollView contentContainerStyle={[styles.scroll, { paddingBottom: insets.bottom + Spacing.xxxl }]}>
        <View style={styles.statsGrid}>
          <StatCard styles={styles} icon="hanger" color={Colors.primary} value={String(figures.itemCount)} label="Items" />
          <StatCard styles={styles} icon="tshirt-crew" color={Colors.primary} value={String(figures.outfitCount)} label="Outfits" />
          <StatCard
            styles={styles}
            icon="wallet-outline"
            color={Colors.primary}
            value={figures.totalValue > 0 ? formatRand(figures.totalValue) : 'R0'}
            label="Total Value"
          />
          <StatCard
            styles={styles}
            icon={rising ? 'trending-up' : 'trending-down'}
            color={rising ? '#10B981' : '#EF4444'}
            value={figures.totalValue > 0 ? formatRand(figures.carryingValue) : 'R0'}
            label="Carrying Value"
          />
        </View>
        <UtilityCard styles={styles} analysis={figures.analysis} itemCount={figures.itemCount} />
        {figures.analysis.maxOutfits > 0 ? <PotentialCard styles={styles} analysis={figures.analysis} Colors={Colors} /> : null}
        <InsightsCard styles={styles} analysis={figures.analysis} Colors={Colors} onOpen={openItem} />
        <LaundryDayCard />
        <RecentCard styles={styles} recent={figures.recent} Colors={Colors} onOpen={openItem} />
      </ScrollView>
    );
  }

  // The top inset is applied to the outer view and the bottom one to the scroll content, so cards
  // can pass behind the bottom edge while scrolling but the header stays below the status bar.
  return (
    <View testID="wardrobe-analytics" style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <Pressable accessibilityRole="button" accessibilityLabel="Go back" onPress={() => router.back()} hitSlop={10}>
          <MaterialCommunityIcons name="chevron-left" size={28} color={Colors.textPrimary} />
        </Pressable>
        <View style={styles.headerTitles}>
          <Text accessibilityRole="header" style={styles.headerTitle}>
            Wardrobe Analytics
          </Text>
          <Text style={styles.headerSubtitle}>Valuation, Utility & Potential</Text>
        </View>
        <View style={styles.headerSpacer} />
      </View>
      {body}
    </View>
  );
}

/**
 * One tile of the figures grid. The value arrives as finished text, so number and currency
 * formatting stay with the caller. The test ids contain the label and the icon name, which means
 * that renaming a label also changes the id a test has to look for.
 */
function StatCard({ styles, icon, color, value, label }: { styles: Styles; icon: IconName; color: string; value: string; label: string }) {
  return (
    <View style={styles.statCard} testID={`stat-${label}`}>
      <MaterialCommunityIcons name={icon} size={22} color={color} testID={`stat-icon-${icon}`} />
      <Text style={styles.statValue}>{value}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

/**
 * Shows how much of the wardrobe is in use, as a percentage, three short counts and a bar. The
 * percentage is both printed and used as the bar's width, so the two agree without further
 * calculation here.
 */
function UtilityCard({ styles, analysis, itemCount }: { styles: Styles; analysis: WardrobeAnalysis; itemCount: number }) {
  const { Colors } = useTheme();
  // The band carries its own label, description and colour, all chosen by the analysis. No
  // thresholds are repeated in this card, so changing the limits needs no edit here.
  const band = analysis.utilityStatus;
  // The raw band colour fills the bar and, with alpha 1F (about 12%), the badge. Text goes through
  // inkOnTint with the surface colour instead of using the band colour directly, because a colour
  // that works as a fill can be hard to read as letters.
  return (
    <View style={styles.card}>
      <View style={styles.cardTitleRow}>
        <Text style={styles.cardTitle}>Wardrobe Max Utility</Text>
        <View style={[styles.badge, { backgroundColor: `${band.color}1F` }]}>
          <Text style={[styles.badgeText, { color: inkOnTint(band.color, Colors.surface) }]}>{band.label.toUpperCase()}</Text>
        </View>
      </View>
      <View style={styles.utilityRow}>
        <View style={styles.utilityRate}>
          <Text style={[styles.rate, { color: inkOnTint(band.color, Colors.surface) }]}>{`${analysis.activeUtilityPercent}%`}</Text>
          <Text style={styles.caption}>Active Utility Rate</Text>
        </View>
        <View style={styles.utilityLines}>
          <Text style={styles.line}>
            <Text style={styles.bold}>{analysis.wornItemsCount}</Text>
            {' of '}
            <Text style={styles.bold}>{itemCount}</Text>
            {' items worn'}
          </Text>
          <Text style={styles.line}>
            <Text style={styles.bold}>{analysis.idlingItemsCount}</Text>
            {` idle (${formatRand(analysis.idlingValue)})`}
          </Text>
          <Text style={styles.line}>
            <Text style={styles.bold}>{analysis.avgWearsPerGarment}</Text>
            {' avg wears / piece'}
          </Text>
        </View>
      </View>
      <View style={styles.track}>
        <View
          testID="utility-bar"
          style={[styles.fill, { width: `${analysis.activeUtilityPercent}%`, backgroundColor: band.color }]}
        />
      </View>
      <Text style={styles.muted}>{band.description}</Text>
    </View>
  );
}

/**
 * Explains how many outfits the garments could form and how many are already saved. The parent
 * renders it just for a positive maxOutfits, so the wording can assume that at least one
 * combination exists.
 */
function PotentialCard({ styles, analysis, Colors }: { styles: Styles; analysis: WardrobeAnalysis; Colors: ColorSet }) {
  const a = analysis;
  // Each pill's text also serves as its React key below. That works because the category words
  // differ, even when two counts are the same.
  const pills = [`👕 ${a.topsCount} Tops`, `👖 ${a.bottomsCount} Bottoms`, `👟 ${a.shoesCount} Shoes`];
  // Layers are optional, so without outerwear the pill is dropped rather than shown as a zero,
  // which would read like a factor that wipes out the product.
  if (a.outerwearCount > 0) pills.push(`🧥 +${a.outerwearCount} Layers`);
  // Keeps the bar between 4 and 100 percent. A rate of 0 or 2 still draws a visible 4% sliver, 37
  // stays 37, and 130 stops at 100. The clamp affects the bar alone; the text beside it prints the
  // rate as it came.
  const barWidth = Math.min(100, Math.max(4, a.discoveryRate));
  // A multiplication sign goes in front of each pill except the first, so three pills get two
  // signs. The tip appears if one more garment would add combinations, and it adds that gain to
  // the maximum: with 12 looks and 4 unlocked, it says from 12 to 16. The cost per look is hidden
  // when it is null or zero. The tip's tints are hex alpha suffixes again, 14 for about 8% and 55
  // for about 33%.
  return (
    <View style={styles.card} testID="potential-card">
      <View style={styles.cardTitleRow}>
        <Text style={styles.cardTitle}>Outfit Potential Multiplier</Text>
        <View style={[styles.badge, { backgroundColor: Colors.surfaceHover }]}>
          <Text style={[styles.badgeText, { color: Colors.textSecondary }]}>Combinatorics</Text>
        </View>
      </View>
      <View style={styles.bigNumbers}>
        <View style={styles.bigNumber}>
          <Text style={styles.bigValue}>{a.maxOutfits}</Text>
          <Text style={styles.caption}>Max Unique Looks</Text>
        </View>
        <View style={styles.bigNumber}>
          <Text style={[styles.bigValue, { color: Colors.success }]}>{a.cleanReadyOutfits}</Text>
          <Text style={styles.caption}>Ready & Clean Today</Text>
        </View>
      </View>
      <Text style={styles.muted}>Maximizing formula: (Tops × Bottoms + Dresses) × Shoes × Layers</Text>
      <View style={styles.pills}>
        {pills.map((pill, index) => (
          <Fragment key={pill}>
            {index > 0 ? <Text style={styles.times}>×</Text> : null}
            <View style={styles.pill}>
              <Text style={styles.pillText}>{pill}</Text>
            </View>
          </Fragment>
        ))}
      </View>

      <View style={styles.explainBox}>
        <Text style={styles.explainTitle}>Created vs. Potential Explained</Text>
        <View style={styles.bigNumbers}>
          <View style={styles.bigNumber}>
            <Text style={styles.midValue}>{a.outfitsCreatedCount}</Text>
            <Text style={styles.captionStrong}>Outfits Created</Text>
            <Text style={styles.caption}>Looks saved & styled</Text>
          </View>
          <View style={styles.bigNumber}>
            <Text style={styles.midValue}>{a.maxOutfits}</Text>
            <Text style={styles.captionStrong}>Can Be Created</Text>
            <Text style={styles.caption}>Max possible combinations</Text>
          </View>
        </View>
        <View style={styles.exploredRow}>
          <Text style={styles.line}>
            {'Wardrobe Potential: '}
            <Text style={styles.bold}>{`${a.discoveryRate}% Explored`}</Text>
          </Text>
          <Text style={styles.caption}>{`${a.undiscoveredCount} looks waiting`}</Text>
        </View>
        <View style={styles.track}>
          <View testID="discovery-bar" style={[styles.fill, { width: `${barWidth}%`, backgroundColor: Colors.primary }]} />
        </View>
        <Text style={styles.paragraph}>
          {'💡 '}
          <Text style={styles.bold}>The Difference:</Text>
          {' Your '}
          {`Outfits Created (${a.outfitsCreatedCount})`}
          {' are the outfits you or Oriwen have saved in your closet. Your '}
          {`Potential (${a.maxOutfits})`}
          {' is the full mathematical combinations your items can produce. You still have '}
          <Text style={styles.bold}>{`${a.undiscoveredCount} brand-new combinations`}</Text>
          {' waiting to be worn without buying any new clothes!'}
        </Text>
      </View>

      {a.unlockedWithOneMore > 0 ? (
        <View style={[styles.tip, { backgroundColor: `${Colors.warning}14`, borderColor: `${Colors.warning}55` }]}>
          <MaterialCommunityIcons name="lightbulb-on-outline" size={20} color={Colors.warning} />
          <View style={styles.tipText}>
            <Text style={styles.tipTitle}>{`Maximizing Tip: Unlock +${a.unlockedWithOneMore} Looks`}</Text>
            <Text style={styles.muted}>
              {`Adding just 1 versatile ${TIP_NOUN[a.lowestCategory.category]} will expand your styling potential from ${a.maxOutfits} to ${a.maxOutfits + a.unlockedWithOneMore} combinations!`}
            </Text>
          </View>
        </View>
      ) : null}

      {a.costPerLook ? (
        <Text style={styles.line}>
          {'Effective Value: '}
          <Text style={styles.bold}>{`R${a.costPerLook}`}</Text>
          {' per unique styled combination.'}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Lists the average cost per wear and up to three notable garments. The average is plain text,
 * while the garment rows can be pressed to open the item they name.
 */
function InsightsCard({
  styles,
  analysis,
  Colors,
  onOpen,
}: {
  styles: Styles;
  /**
   * Supplies the garments already picked, so this card does no comparing or sorting of its own.
   */
  analysis: WardrobeAnalysis;
  Colors: ColorSet;
  /**
   * Receives the garment's id, not the whole record.
   */
  onOpen: (id: string) => void;
}) {
  // A table of rows, so that the three garments share one layout. The item may be missing, but the
  // text function is typed for a present one, because the render step below tests the item before
  // calling it. Wear counts go through wearsOf rather than reading the field, so this card uses
  // the same reading of the count as the analysis module that exports it.
  const garmentRows: { label: string; item: WardrobeAnalysis['mostUsed']; text: (item: NonNullable<WardrobeAnalysis['mostUsed']>) => string }[] = [
    { label: 'Most Used Piece', item: analysis.mostUsed, text: (item) => `${item.item_name} — ${wearsOf(item)} wears` },
    { label: 'Most Neglected', item: analysis.neglected, text: (item) => `${item.item_name} — ${wearsOf(item)} wears` },
    { label: 'Highest Investment Asset', item: analysis.mostValuable, text: (item) => `${item.item_name} — R${item.purchase_price}` },
  ];
  // A missing or zero average shows the hint to log wears instead of an amount. A row without a
  // garment disappears together with its divider, since both sit in the same fragment, so no stray
  // line is left. Each label is unique and can therefore serve as the key, even if the same
  // garment appears in two rows.
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>Wardrobe Insights</Text>
      <View style={styles.insightRow}>
        <Text style={styles.insightLabel}>Avg. Cost Per Wear</Text>
        <Text style={styles.insightValue}>{analysis.avgCPW ? `R${analysis.avgCPW}` : 'N/A — log some wears first!'}</Text>
      </View>
      {garmentRows.map(({ label, item, text }) =>
        item ? (
          <Fragment key={label}>
            <View style={styles.divider} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={label}
              onPress={() => onOpen(item.id)}
              style={({ pressed }) => [styles.insightRow, { opacity: pressed ? 0.6 : 1 }]}
            >
              <View style={styles.insightTexts}>
                <Text style={styles.insightLabel}>{label}</Text>
                <Text style={styles.insightValue}>{text(item)}</Text>
              </View>
              <MaterialCommunityIcons name="chevron-right" size={20} color={Colors.textMuted} />
            </Pressable>
          </Fragment>
        ) : null,
      )}
    </View>
  );
}

/**
 * Lists the garments it is given with a thumbnail, name, category and price. It neither sorts nor
 * limits them, so which garments count as recent is settled before they arrive here.
 */
function RecentCard({
  styles,
  recent,
  Colors,
  onOpen,
}: {
  styles: Styles;
  /**
   * Shown in array order. An empty array would leave the card with its title alone.
   */
  recent: WardrobeItem[];
  Colors: ColorSet;
  /**
   * Called with the id of the pressed garment; the parent turns it into navigation.
   */
  onOpen: (id: string) => void;
}) {
  // The divider is drawn before each row except the first, so the list has no line at either end.
  // The garment's own colour lies behind the picture and fills the square where no picture covers
  // it, with a neutral surface colour if none is recorded. The image component gets the processed
  // picture first and the original as fallback. A missing or zero price leaves the category
  // standing alone, without the separating dot.
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>Recently Added Items</Text>
      {recent.map((item, index) => (
        <Fragment key={item.id}>
          {index > 0 ? <View style={styles.divider} /> : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={item.item_name}
            testID={`recent-${item.id}`}
            onPress={() => onOpen(item.id)}
            style={({ pressed }) => [styles.recentRow, { opacity: pressed ? 0.6 : 1 }]}
          >
            <View style={[styles.thumb, { backgroundColor: item.primary_color || Colors.surfaceLight }]}>
              <SupabaseImage
                primaryUri={item.processed_image_url}
                fallbackUri={item.image_url}
                categoryHint={item.category}
                contentFit="cover"
                style={styles.thumbImage}
              />
            </View>
            <View style={styles.recentTexts}>
              <Text style={styles.recentName} numberOfLines={2}>
                {item.item_name}
              </Text>
              <Text style={styles.caption}>
                {item.purchase_price ? `${item.category} · R${item.purchase_price}` : item.category}
              </Text>
            </View>
            <MaterialCommunityIcons name="chevron-right" size={20} color={Colors.textMuted} />
          </Pressable>
        </Fragment>
      ))}
    </View>
  );
}

/**
 * Called once per colour set by the screen's memo. Sizes and spacing come from the shared tokens,
 * while the colours depend on the argument, which is why a style sheet built once at module level
 * would not follow a theme change.
 */
function makeStyles(Colors: ColorSet) {
  // A few values depend on each other. The header spacer matches the 28-point back icon to keep
  // the titles centred. A stat card's basis of 47% puts two in a row: two take 94% and leave room
  // for the gap, a third would not fit, and flexGrow then uses up the rest. The track and the
  // thumbnail hide overflow, so the bar and the picture follow their rounded corners.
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
    headerTitles: { flex: 1, alignItems: 'center' },
    headerTitle: { fontSize: FontSize.lg, fontWeight: '800', color: Colors.textPrimary },
    headerSubtitle: { fontSize: FontSize.xs, color: Colors.textSecondary, marginTop: 2 },
    headerSpacer: { width: 28 },
    centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xxl, gap: Spacing.md },
    emptyTitle: { fontSize: FontSize.xl, fontWeight: '800', color: Colors.textPrimary },
    emptyText: { fontSize: FontSize.md, lineHeight: 22, textAlign: 'center', color: Colors.textSecondary },
    primaryButton: {
      marginTop: Spacing.md,
      backgroundColor: Colors.primary,
      paddingHorizontal: Spacing.xxl,
      paddingVertical: Spacing.md,
      borderRadius: Radius.full,
    },
    primaryButtonText: { color: Colors.textInverse, fontSize: FontSize.md, fontWeight: '700' },
    scroll: { padding: Spacing.lg, gap: Spacing.lg },
    statsGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.md },
    statCard: {
      flexBasis: '47%',
      flexGrow: 1,
      backgroundColor: Colors.surface,
      borderRadius: Radius.lg,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: Colors.border,
      padding: Spacing.lg,
      gap: Spacing.xs,
    },
    statValue: { fontSize: FontSize.xxl, fontWeight: '800', color: Colors.textPrimary },
    statLabel: { fontSize: FontSize.sm, color: Colors.textSecondary },
    card: {
      backgroundColor: Colors.surface,
      borderRadius: Radius.lg,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: Colors.border,
      padding: Spacing.lg,
      gap: Spacing.md,
    },
    cardTitleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: Spacing.sm },
    cardTitle: { flexShrink: 1, fontSize: FontSize.lg, fontWeight: '800', color: Colors.textPrimary },
    badge: { paddingHorizontal: Spacing.sm, paddingVertical: 3, borderRadius: Radius.full },
    badgeText: { fontSize: FontSize.xs, fontWeight: '800', letterSpacing: 0.4 },
    utilityRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.lg },
    utilityRate: { alignItems: 'flex-start' },
    rate: { fontSize: FontSize.hero, fontWeight: '900' },
    utilityLines: { flex: 1, gap: 2 },
    line: { fontSize: FontSize.sm, color: Colors.textPrimary },
    bold: { fontWeight: '800' },
    caption: { fontSize: FontSize.xs, color: Colors.textSecondary },
    captionStrong: { fontSize: FontSize.sm, fontWeight: '700', color: Colors.textPrimary },
    muted: { fontSize: FontSize.sm, lineHeight: 19, color: Colors.textSecondary },
    track: { height: 8, borderRadius: 4, overflow: 'hidden', backgroundColor: Colors.surfaceHover },
    fill: { height: '100%', borderRadius: 4 },
    bigNumbers: { flexDirection: 'row', gap: Spacing.md },
    bigNumber: { flex: 1, gap: 2 },
    bigValue: { fontSize: FontSize.xxxl, fontWeight: '900', color: Colors.textPrimary },
    midValue: { fontSize: FontSize.xl, fontWeight: '800', color: Colors.textPrimary },
    pills: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: Spacing.xs },
    pill: {
      backgroundColor: Colors.background,
      borderRadius: Radius.full,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: Colors.border,
      paddingHorizontal: Spacing.sm,
      paddingVertical: Spacing.xs,
    },
    pillText: { fontSize: FontSize.xs, fontWeight: '700', color: Colors.textPrimary },
    times: { fontSize: FontSize.sm, color: Colors.textMuted },
    explainBox: { backgroundColor: Colors.background, borderRadius: Radius.md, padding: Spacing.md, gap: Spacing.sm },
    explainTitle: { fontSize: FontSize.md, fontWeight: '800', color: Colors.textPrimary },
    exploredRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
    paragraph: { fontSize: FontSize.sm, lineHeight: 19, color: Colors.textSecondary },
    tip: { flexDirection: 'row', gap: Spacing.sm, padding: Spacing.md, borderRadius: Radius.md, borderWidth: 1 },
    tipText: { flex: 1, gap: 2 },
    tipTitle: { fontSize: FontSize.md, fontWeight: '800', color: Colors.textPrimary },
    insightRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: Spacing.sm },
    insightTexts: { flex: 1, gap: 2 },
    insightLabel: { fontSize: FontSize.sm, color: Colors.textSecondary },
    insightValue: { fontSize: FontSize.md, fontWeight: '700', color: Colors.textPrimary, flexShrink: 1 },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.divider },
    recentRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
    thumb: { width: 52, height: 52, borderRadius: Radius.sm, overflow: 'hidden' },
    thumbImage: { width: '100%', height: '100%' },
    recentTexts: { flex: 1, gap: 2 },
    recentName: { fontSize: FontSize.md, fontWeight: '700', color: Colors.textPrimary },
  });
}
