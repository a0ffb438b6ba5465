// The product sheet's advice: the duplicate warning, the advisor's verdict with its cost per
// wear, the outfit ideas, the closet pairings and the banner naming the advice switched off.
import { Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { memo, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { inkOnTint } from '@/core/theme/readableInk';
import { useTheme } from '@/core/theme/ThemeProvider';
import { FontSize, Radius, Spacing } from '@/core/theme/tokens';
import type { WardrobeItem } from '@/stores/records';
import { SupabaseImage } from '@/ui/SupabaseImage';

import {
  cpwFigures,
  duplicateTitle,
  lookCountsSelected,
  lookRationale,
  looksByItem,
  pairingOccasion,
  pairingOrder,
  pairingsCountText,
  switchesBanner,
  VERDICT_BADGES,
  verdictKey,
} from './adviceRules';
import type { DuplicateWarning, OutfitPairing, PairedClosetItem, SynergyResult } from './synergyTypes';

/**
 * Must stay in six-digit hex, because the tints below are made by appending two alpha digits:
 * `${GREEN}1F` gives #10B9811F, about 12% opaque, 14 is about 8% and 55 about 33%. A named colour
 * or an rgb() value would turn those strings into invalid colours.
 */
const GREEN = '#10B981';
/**
 * Six-digit hex for the same reason as GREEN: the duplicate box appends 55 for its border and 14
 * for its fill.
 */
const RED = '#EF4444';
// Cards outside the window mount as the row scrolls, so a closet of thousands opens at once.
const ROW_WINDOW = { initialNumToRender: 4, maxToRenderPerBatch: 4, windowSize: 3 } as const;

/**
 * Draws the box for whatever warning it is given, so the caller decides whether there is one to
 * show. The title is worded from the confidence by duplicateTitle, and the reasoning line is left
 * out when it is empty.
 */
export function DuplicateWarningBox({ warning }: { warning: DuplicateWarning }) {
  const { Colors } = useTheme();
  // The icon takes the raw red, while the title's colour comes from inkOnTint, worked out against
  // the theme's surface colour, because small text on a faint red wash has to stay readable in
  // each theme.
  return (
    <View testID="duplicate-warning" style={[styles.duplicate, { borderColor: `${RED}55`, backgroundColor: `${RED}14` }]}>
      <MaterialCommunityIcons name="alert" size={18} color={RED} />
      <View style={styles.flex}>
        <Text style={[styles.boxTitle, { color: inkOnTint(RED, Colors.surface) }]}>{duplicateTitle(warning.confidence)}</Text>
        {warning.reasoning ? <Text style={[styles.small, { color: Colors.textSecondary }]}>{warning.reasoning}</Text> : null}
      </View>
    </View>
  );
}

/**
 * The header with its verdict badge is drawn for any result. Below it the card takes one of two
 * shapes: with an advisor it shows the headline, body and cost box, and without one it falls back
 * to the single line in result.oriwenFitNote.
 */
export function AdvisorCard({ result }: { result: SynergyResult }) {
  const { Colors } = useTheme();
  // May be absent, so it is read with ?. until the branch that tests it. Its localRead flag adds
  // the offline notice above the advice; the verdict and cost box are still drawn in that case.
  const advisor = result.oriwenAdvisor;
  // The key is worked out from both the advisor's verdict, which may be undefined, and the
  // result's own rating, so a badge can be picked without an advisor. The badge's fields are read
  // unguarded below, so any key verdictKey can return needs an entry in VERDICT_BADGES.
  const badge = VERDICT_BADGES[verdictKey(advisor?.verdict, result.rating)];
  // Called before the advisor is tested, so cpwFigures has to accept undefined. It returns ready
  // strings that the bar lays out as retail ÷ wears = cost per wear; nothing is divided here, so
  // the three parts agree only as far as cpwFigures makes them agree.
  const figures = cpwFigures(advisor?.cpwFormula);
  return (
    <View testID="advisor-card" style={[styles.card, { backgroundColor: Colors.surface, borderColor: Colors.border }]}>
      <View style={styles.row}>
        <View style={[styles.avatar, { backgroundColor: Colors.primary }]}>
          <MaterialCommunityIcons name="tshirt-crew" size={14} color={Colors.textInverse} />
        </View>
        <Text style={[styles.cardTitle, styles.flex, { color: Colors.textPrimary }]}>Oriwen Wardrobe Advisor</Text>
        <View testID="verdict-badge" style={[styles.badge, { borderColor: badge.color, backgroundColor: badge.background }]}>
          <Ionicons name={badge.icon} size={12} color={badge.color} />
          <Text style={[styles.badgeText, { color: inkOnTint(badge.color, Colors.surface) }]}>{badge.label}</Text>
        </View>
      </View>
      {advisor?.localRead ? (
        <View testID="offline-read" style={[styles.offlineRead, { borderColor: Colors.border, backgroundColor: Colors.background }]}>
          <MaterialCommunityIcons name="cloud-off-outline" size={14} color={Colors.textSecondary} />
          <Text style={[styles.small, styles.flex, { color: Colors.textSecondary }]}>
            <Text style={{ fontWeight: '800', color: Colors.textPrimary }}>Offline read. </Text>
            Oriwen&apos;s AI was not reached, so this verdict was worked out on your phone from your closet alone.
          </Text>
        </View>
      ) : null}
      {advisor ? (
        <>
          {advisor.headline ? <Text style={[styles.headline, { color: Colors.textPrimary }]}>{advisor.headline}</Text> : null}
          {advisor.bodyText ? <Text style={[styles.body, { color: Colors.textSecondary }]}>{advisor.bodyText}</Text> : null}
          <View testID="cpw-box" style={[styles.cpwBox, { backgroundColor: Colors.background, borderColor: Colors.border }]}>
            <View style={styles.row}>
              <MaterialCommunityIcons name="calculator-variant-outline" size={14} color={Colors.textPrimary} />
              <Text style={[styles.boxTitle, { color: Colors.textPrimary }]}>Cost-Per-Wear Formula (CPW)</Text>
            </View>
            <View style={styles.cpwBar}>
              <Figure value={figures.retail} label="Retail" color={Colors.textPrimary} muted={Colors.textMuted} />
              <Text style={[styles.operator, { color: Colors.textMuted }]}>÷</Text>
              <Figure value={figures.wears} label="Projected" color={Colors.primary} muted={Colors.textMuted} />
              <Text style={[styles.operator, { color: Colors.textMuted }]}>=</Text>
              <Figure value={figures.cpw} label="/ wear" color={inkOnTint(GREEN, Colors.surface)} muted={inkOnTint(GREEN, Colors.surface)} heavy />
            </View>
            {figures.rationale ? (
              <View style={styles.row}>
                <MaterialCommunityIcons name="lightbulb-on-outline" size={13} color={Colors.textSecondary} />
                <Text style={[styles.small, styles.flex, { color: Colors.textSecondary }]}>{figures.rationale}</Text>
              </View>
            ) : null}
          </View>
        </>
      ) : (
        <Text style={[styles.body, { color: Colors.textSecondary }]}>{result.oriwenFitNote}</Text>
      )}
    </View>
  );
}

/**
 * One column of the cost bar: color paints the value and muted paints the label. The cost per wear
 * passes the same green ink for both and sets heavy, which raises the weight from 700 to 900 so
 * the answer stands out from its two inputs.
 */
function Figure({ value, label, color, muted, heavy }: { value: string; label: string; color: string; muted: string; heavy?: boolean }) {
  return (
    <View style={styles.figure}>
      <Text style={[styles.figureValue, { color, fontWeight: heavy ? '900' : '700' }]}>{value}</Text>
      <Text style={[styles.figureLabel, { color: muted }]}>{label}</Text>
    </View>
  );
}

interface LookCardProps {
  look: OutfitPairing;
  /**
   * A falsy value drops the product thumbnail; the plus sign and the closet thumbnails are drawn
   * either way.
   */
  productPicture: string;
  /**
   * Switches the border (2 wide instead of 1), the foot's colours and its wording together, and is
   * also reported to screen readers.
   */
  selected: boolean;
  expanded: boolean;
  /**
   * Gets the whole look rather than its id, so the parent's one handler can serve all the cards
   * without a closure per row, which would defeat the memo on the card.
   */
  onPress: (look: OutfitPairing) => void;
  onToggleReason: (id: string) => void;
}

/**
 * Memoised because the row renders again on each selection or expansion change. A card whose props
 * are unchanged is skipped, which works only while the parent hands down the same look objects and
 * the same callbacks between renders.
 */
const LookCard = memo(function LookCard({ look, productPicture, selected, expanded, onPress, onToggleReason }: LookCardProps) {
  const { Colors } = useTheme();
  // Gives the text together with a long flag. The expand link is drawn only when long is set, so a
  // short rationale shows no control; the text itself is cut to three lines until expanded.
  const rationale = lookRationale(look);
  // The select button is an empty layer filling the card, placed first so the content lies over
  // it. The content ignores touches, so a tap on the title or a thumbnail falls through and
  // selects the look. The reasoning link sits beside that content in a box-none wrapper and keeps
  // its own taps. Putting the link inside the passThrough view would make it dead, and would turn
  // its taps into selections.
  return (
    <View
      testID={`look-${look.id}`}
      style={[styles.lookCard, { backgroundColor: Colors.surface, borderColor: selected ? Colors.primary : Colors.border, borderWidth: selected ? 2 : 1 }]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${look.title} look`}
        accessibilityState={{ selected }}
        onPress={() => onPress(look)}
        style={StyleSheet.absoluteFill}
      />
      <View style={[styles.lookBody, styles.passThroughBeside]}>
        <View style={[styles.lookBody, styles.bare, styles.passThrough]}>
        <View style={[styles.occasion, { backgroundColor: Colors.surfaceLight }]}>
          <Text numberOfLines={1} style={[styles.tiny, { color: Colors.textSecondary }]}>
            {look.occasion}
          </Text>
        </View>
        <Text numberOfLines={1} style={[styles.lookTitle, { color: Colors.textPrimary }]}>
          {look.title}
        </Text>
        <MatchBadge score={look.harmonyScore} check />
        <View style={styles.thumbs}>
          {productPicture ? <Image source={{ uri: productPicture }} style={styles.thumb} contentFit="cover" /> : null}
          <Text style={[styles.plus, { color: Colors.textMuted }]}>+</Text>
          {look.closetItems.map((item) => (
            <SupabaseImage
              key={item.id}
              primaryUri={item.processed_image_url}
              uri={item.image_url}
              category={item.category}
              contentFit="cover"
              style={styles.thumb}
              containerStyle={styles.thumb}
            />
          ))}
        </View>
        <Text numberOfLines={expanded ? undefined : 3} style={[styles.small, { color: Colors.textSecondary }]}>
          {rationale.text}
        </Text>
        </View>
        {rationale.long ? (
          <Pressable accessibilityRole="button" hitSlop={6} onPress={() => onToggleReason(look.id)}>
            <Text style={[styles.link, { color: Colors.primary }]}>{expanded ? 'Less stylist reasoning ▴' : 'Fashion Stylist Critique ▾'}</Text>
          </Pressable>
        ) : null}
      </View>
      <View style={[styles.lookFoot, styles.passThrough, { backgroundColor: selected ? Colors.primary : Colors.surfaceLight }]}>
        <MaterialCommunityIcons name={selected ? 'check' : 'plus-circle-outline'} size={14} color={selected ? Colors.textInverse : Colors.textPrimary} />
        <Text style={[styles.footText, { color: selected ? Colors.textInverse : Colors.textPrimary }]}>{selected ? 'Look Selected' : 'Select Full Look'}</Text>
      </View>
    </View>
  );
});

/**
 * Prints the score as it comes, with no rounding or clamping, so 87 reads "87% Match". Callers
 * must supply a number already on a 0 to 100 scale. The tick is optional: look cards ask for it
 * and pairing cards do not.
 */
function MatchBadge({ score, check }: { score: number; check?: boolean }) {
  const { Colors } = useTheme();
  return (
    <View style={[styles.match, { backgroundColor: `${GREEN}1F` }]}>
      {check ? <MaterialCommunityIcons name="check" size={10} color={GREEN} /> : null}
      <Text style={[styles.tiny, styles.bold, { color: inkOnTint(GREEN, Colors.surface) }]}>{`${score}% Match`}</Text>
    </View>
  );
}

/**
 * Shared by OutfitIdeas and ClosetPairings, each of which takes the fields it needs. Both are
 * driven by the parent: selection, the chosen look and the expanded entries all come in as props,
 * and a tap only reports back through a callback.
 */
export interface PairingProps {
  /**
   * Null is allowed: the outfit ideas then render nothing, while the closet pairings keep their
   * heading and show the empty message.
   */
  result: SynergyResult | null;
  productPicture: string;
  selection: readonly WardrobeItem[];
  /**
   * Id of the look in focus, or null for none. In the closet row it affects the order, the
   * highlighted borders and the heading, and brings up the Show All button.
   */
  selectedLook: string | null;
  /**
   * Holds one id rather than a set, so at most one look id is open at a time, separately from the
   * pairing named in expandedPairing.
   */
  expandedLook: string | null;
  expandedPairing: string | null;
  onTapLook: (look: OutfitPairing) => void;
  /**
   * Also receives the looks of the current result, so the handler can relate the tapped garment to
   * the outfits without looking them up again.
   */
  onTapPairing: (item: WardrobeItem, looks: readonly OutfitPairing[]) => void;
  /**
   * Reachable only while a look is selected, since its button is hidden otherwise. The heading
   * returns to the pairing count once the parent sets selectedLook back to null.
   */
  onShowAll: () => void;
  onToggleLookReason: (id: string) => void;
  onTogglePairingReason: (id: string) => void;
}

/**
 * Shows the looks as a horizontal, windowed row. A card's selected state comes from
 * lookCountsSelected, which weighs both the selected look and the ids of the picked garments, so a
 * change in the closet selection has to reach this row as well.
 */
export function OutfitIdeas({ result, productPicture, selection, selectedLook, expandedLook, onTapLook, onToggleLookReason }: PairingProps) {
  const { Colors } = useTheme();
  const looks = result?.viablePairings ?? [];
  // A set of ids, so each card can test its garments without scanning the selection again. It must
  // stay above the early return below: hooks have to run in the same order on each render,
  // including those with no looks.
  const chosen = useMemo(() => new Set(selection.map((item) => item.id)), [selection]);
  // With no looks the whole section disappears, heading included.
  if (looks.length === 0) return null;
  // The list is told of outside state through extraData, because the looks array itself does not
  // change when a card is selected or expanded. Keys carry the index as well as the id, so two
  // looks sharing an id still get distinct keys, such as 0-a and 1-a.
  return (
    <View testID="outfit-ideas" style={styles.section}>
      <View style={styles.row}>
        <MaterialCommunityIcons name="hanger" size={16} color={Colors.textPrimary} />
        <Text style={[styles.cardTitle, styles.flex, { color: Colors.textPrimary }]}>Complete Outfit Ideas</Text>
        <Text style={[styles.small, { color: Colors.textSecondary }]}>{`${looks.length} complete looks`}</Text>
      </View>
      <FlatList
        horizontal
        data={looks}
        keyExtractor={(look, index) => `${index}-${look.id}`}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.rowList}
        {...ROW_WINDOW}
        extraData={[chosen, selectedLook, expandedLook]}
        renderItem={({ item: look }) => (
          <LookCard
            look={look}
            productPicture={productPicture}
            selected={lookCountsSelected(look, selectedLook, chosen)}
            expanded={expandedLook === look.id}
            onPress={onTapLook}
            onToggleReason={onToggleLookReason}
          />
        )}
      />
    </View>
  );
}

interface PairingCardProps {
  entry: PairedClosetItem;
  /**
   * True when the garment itself is in the selection; it drives the tick and the accessibility
   * state.
   */
  chosen: boolean;
  /**
   * Wider than chosen: it also covers garments that belong to the selected look, so a card can be
   * highlighted without having a tick.
   */
  bordered: boolean;
  /**
   * Text for the small chip under the match score; null leaves the chip out.
   */
  occasion: string | null;
  expanded: boolean;
  onPress: (item: WardrobeItem) => void;
  onToggleReason: (id: string) => void;
}

/**
 * Uses the same touch layering as LookCard: a full-size select button lies underneath, the picture
 * and text let touches through, and only the reasoning link takes its own. The link is drawn on
 * every pairing card, whether or not the text would overflow.
 */
const PairingCard = memo(function PairingCard({ entry, chosen, bordered, occasion, expanded, onPress, onToggleReason }: PairingCardProps) {
  const { Colors } = useTheme();
  const item = entry.closetItem;
  // Opening the card swaps the text as well as lifting the two-line limit. With a fashionReason of
  // "Balances the wide leg" it reads "Stylist Note: Balances the wide leg"; without one, the
  // harmonyReason stays and is merely shown in full.
  const reason = expanded && entry.fashionReason ? `Stylist Note: ${entry.fashionReason}` : entry.harmonyReason;
  return (
    <View
      testID={`pairing-${item.id}`}
      style={[styles.pairingCard, { backgroundColor: Colors.surface, borderColor: bordered ? Colors.primary : Colors.border, borderWidth: bordered ? 2 : 1 }]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={item.item_name}
        accessibilityState={{ selected: chosen }}
        onPress={() => onPress(item)}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.passThrough}>
        <SupabaseImage
          primaryUri={item.processed_image_url}
          uri={item.image_url}
          category={item.category}
          contentFit="cover"
          style={styles.pairingPicture}
          containerStyle={styles.pairingPicture}
        />
        <View style={styles.role}>
          <Text style={styles.roleText}>{entry.role.toUpperCase()}</Text>
        </View>
        {chosen ? (
          <View testID="pairing-check" style={[styles.check, { backgroundColor: Colors.primary }]}>
            <MaterialCommunityIcons name="check" size={12} color={Colors.textInverse} />
          </View>
        ) : null}
      </View>
      <View style={[styles.pairingBody, styles.passThroughBeside]}>
        <View style={[styles.pairingBody, styles.bare, styles.passThrough]}>
        <Text numberOfLines={1} style={[styles.pairingName, { color: Colors.textPrimary }]}>
          {item.item_name}
        </Text>
        <MatchBadge score={entry.matchScore} />
        {occasion !== null ? (
          <View style={[styles.inLook, { backgroundColor: Colors.primary }]}>
            <Text numberOfLines={1} style={[styles.tiny, { color: Colors.textInverse }]}>
              {occasion}
            </Text>
          </View>
        ) : null}
        <Text numberOfLines={expanded ? undefined : 2} style={[styles.tiny, { color: Colors.textSecondary }]}>
          {reason}
        </Text>
        </View>
        <Pressable accessibilityRole="button" hitSlop={6} onPress={() => onToggleReason(item.id)}>
          <Text style={[styles.link, { color: Colors.primary }]}>{expanded ? 'Less reasoning ▴' : 'Why this matches ▾'}</Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * Lists the closet garments that go with the product. Unlike the outfit ideas it stays on screen
 * with nothing to list, showing a prompt to add clothes instead of the row.
 */
export function ClosetPairings({
  result,
  selection,
  selectedLook,
  expandedPairing,
  onTapPairing,
  onShowAll,
  onTogglePairingReason,
}: PairingProps) {
  const { Colors } = useTheme();
  // Memoised for the fallback: a bare ?? [] would make a new array on each render without a
  // result, and the memos below that depend on it would be recomputed every time.
  const looks = useMemo(() => result?.viablePairings ?? [], [result]);
  const paired = useMemo(() => result?.pairedClosetItems ?? [], [result]);
  // Index from garment id to the looks that contain it, built once per result so a row needs only
  // a lookup. A garment in no look may be missing from it, so reads have to allow for undefined.
  const holding = useMemo(() => looksByItem(looks), [looks]);
  // Depends on selectedLook too, so choosing a look can rearrange the row and not just restyle it.
  // The paired list remains the source, with pairingOrder deciding the sequence.
  const ordered = useMemo(() => pairingOrder(paired, looks, selectedLook), [paired, looks, selectedLook]);
  const chosen = useMemo(() => new Set(selection.map((item) => item.id)), [selection]);
  // Undefined when no look is selected or when the id is not among the current looks. In the
  // second case the "Featured in:" line still appears, with an empty title, because the heading
  // tests selectedLook and not this value.
  const featured = selectedLook === null ? undefined : looks.find((look) => look.id === selectedLook);
  // Adds the current looks to the tap, since a card knows only its own garment.
  const tap = (item: WardrobeItem) => onTapPairing(item, looks);
  return (
    <View testID="closet-pairings" style={styles.section}>
      <View style={styles.row}>
        <View style={styles.flex}>
          <Text style={[styles.cardTitle, { color: Colors.textPrimary }]}>Ways to Wear With Your Closet</Text>
          {selectedLook !== null ? (
            <Text numberOfLines={1} style={[styles.small, { color: Colors.textSecondary }]}>
              {'Featured in: '}
              <Text style={[styles.bold, { color: Colors.primary }]}>{featured?.title ?? ''}</Text>
            </Text>
          ) : (
            <Text style={[styles.small, { color: Colors.textSecondary }]}>{pairingsCountText(result)}</Text>
          )}
        </View>
        {selectedLook !== null ? (
          <Pressable accessibilityRole="button" onPress={onShowAll} style={[styles.showAll, { borderColor: Colors.border }]}>
            <Text style={[styles.tiny, styles.bold, { color: Colors.textPrimary }]}>Show All</Text>
          </Pressable>
        ) : null}
        {selection.length > 0 ? (
          <View style={[styles.selected, { backgroundColor: Colors.primary }]}>
            <Text style={[styles.tiny, styles.bold, { color: Colors.textInverse }]}>{`${selection.length} selected`}</Text>
          </View>
        ) : null}
      </View>
      {ordered.length > 0 ? (
        <FlatList
          horizontal
          data={ordered}
          keyExtractor={(entry, index) => `${index}-${entry.closetItem.id}`}
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.rowList}
          {...ROW_WINDOW}
          extraData={[chosen, selectedLook, expandedPairing]}
          renderItem={({ item: entry }) => {
            // The garment's id, not its position, ties the row to the selection, the index of
            // looks and the expanded entry, so those states follow the garment when the order
            // changes.
            const id = entry.closetItem.id;
            // True when the selected look contains this garment. If the garment is in looks a and
            // b, it is true with b selected and false with c or with none. It feeds only the
            // border; the occasion chip is taken from all the looks holding the garment, whichever
            // is selected.
            const lookHolds = selectedLook !== null && (holding.get(id) ?? []).some((look) => look.id === selectedLook);
            return (
              <PairingCard
                entry={entry}
                chosen={chosen.has(id)}
                bordered={chosen.has(id) || lookHolds}
                occasion={pairingOccasion(holding.get(id))}
                expanded={expandedPairing === id}
                onPress={tap}
                onToggleReason={onTogglePairingReason}
              />
            );
          }}
        />
      ) : (
        <View style={[styles.empty, { backgroundColor: Colors.surfaceLight }]}>
          <MaterialCommunityIcons name="tshirt-crew-outline" size={20} color={Colors.textMuted} />
          <Text style={[styles.small, styles.flex, { color: Colors.textSecondary }]}>
            No direct pairings in your closet yet. Add clothes to unlock live styling synergy!
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * Takes the state of the two advice switches. Without an onPress the banner becomes plain
 * information: it is disabled, reported as such to screen readers, and loses its chevron.
 */
export function SwitchesBanner({ advisor, pairings, onPress }: { advisor: boolean; pairings: boolean; onPress?: () => void }) {
  const { Colors } = useTheme();
  const banner = switchesBanner(advisor, pairings);
  // switchesBanner decides from the two flags whether there is anything to say; a falsy answer
  // leaves no banner and no gap.
  if (!banner) return null;
  return (
    <Pressable
      testID="switches-banner"
      accessibilityRole="button"
      disabled={!onPress}
      accessibilityState={{ disabled: !onPress }}
      onPress={onPress}
      style={[styles.banner, { borderColor: `${GREEN}55`, backgroundColor: `${GREEN}14` }]}
    >
      <MaterialCommunityIcons name="lightning-bolt" size={18} color={GREEN} />
      <View style={styles.flex}>
        <Text style={[styles.boxTitle, { color: inkOnTint(GREEN, Colors.surface) }]}>{banner.title}</Text>
        <Text style={[styles.small, { color: Colors.textSecondary }]}>{banner.text}</Text>
      </View>
      {onPress ? <MaterialCommunityIcons name="chevron-right" size={18} color={GREEN} /> : null}
    </Pressable>
  );
}

/**
 * Order matters where styles are combined. The inner text blocks reuse lookBody or pairingBody for
 * the gap and must list bare after it to cancel the padding their wrapper already applies;
 * otherwise a pairing card's 6 would become 12. passThrough blocks touches for a view and its
 * children, while passThroughBeside blocks them only for the view itself. The cards hide overflow
 * so that pictures and the foot follow the rounded corners.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  bare: { padding: 0 },
  passThrough: { pointerEvents: 'none' },
  passThroughBeside: { pointerEvents: 'box-none' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  small: { fontSize: FontSize.xs },
  offlineRead: { flexDirection: 'row', alignItems: 'flex-start', gap: 6, borderWidth: 1, borderRadius: 8, padding: 8, marginTop: 6 },
  tiny: { fontSize: 10 },
  bold: { fontWeight: '800' },
  link: { fontSize: 10, fontWeight: '700' },
  duplicate: { flexDirection: 'row', gap: Spacing.sm, borderWidth: 1, borderRadius: Radius.md, padding: Spacing.md },
  boxTitle: { fontSize: FontSize.sm, fontWeight: '800' },
  card: { borderWidth: 1, borderRadius: Radius.lg, padding: Spacing.md, gap: Spacing.sm },
  avatar: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  cardTitle: { fontSize: FontSize.md, fontWeight: '800' },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 3, borderWidth: 1, borderRadius: Radius.full, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { fontSize: 10, fontWeight: '800' },
  headline: { fontSize: FontSize.sm, fontWeight: '800' },
  body: { fontSize: FontSize.xs, lineHeight: 17 },
  cpwBox: { borderWidth: 1, borderRadius: Radius.md, padding: Spacing.sm, gap: 6 },
  cpwBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  operator: { fontSize: FontSize.lg, fontWeight: '700' },
  figure: { alignItems: 'center' },
  figureValue: { fontSize: FontSize.sm },
  figureLabel: { fontSize: 10 },
  section: { gap: Spacing.sm },
  rowList: { gap: Spacing.sm },
  lookCard: { width: 210, borderRadius: Radius.md, overflow: 'hidden' },
  lookBody: { padding: Spacing.sm, gap: 5 },
  occasion: { alignSelf: 'flex-start', borderRadius: Radius.sm, paddingHorizontal: 6, paddingVertical: 1, maxWidth: 190 },
  lookTitle: { fontSize: FontSize.sm, fontWeight: '800' },
  match: { alignSelf: 'flex-start', flexDirection: 'row', alignItems: 'center', gap: 2, borderRadius: Radius.full, paddingHorizontal: 6, paddingVertical: 1 },
  thumbs: { flexDirection: 'row', alignItems: 'center', gap: 4, flexWrap: 'wrap' },
  thumb: { width: 36, height: 36, borderRadius: Radius.sm, overflow: 'hidden' },
  plus: { fontSize: FontSize.md, fontWeight: '700' },
  lookFoot: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4, paddingVertical: 6 },
  footText: { fontSize: FontSize.xs, fontWeight: '800' },
  pairingCard: { width: 130, borderRadius: Radius.md, overflow: 'hidden' },
  pairingPicture: { width: '100%', height: 100 },
  role: { position: 'absolute', top: 4, left: 4, backgroundColor: 'rgba(0,0,0,0.65)', borderRadius: Radius.sm, paddingHorizontal: 4, paddingVertical: 1 },
  roleText: { color: '#FFFFFF', fontSize: 9, fontWeight: '800' },
  check: { position: 'absolute', top: 4, right: 4, width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  pairingBody: { padding: 6, gap: 4 },
  pairingName: { fontSize: FontSize.xs, fontWeight: '800' },
  inLook: { alignSelf: 'flex-start', maxWidth: 110, borderRadius: Radius.full, paddingHorizontal: 6, paddingVertical: 1 },
  showAll: { borderWidth: 1, borderRadius: Radius.full, paddingHorizontal: 8, paddingVertical: 3 },
  selected: { borderRadius: Radius.full, paddingHorizontal: 8, paddingVertical: 3 },
  empty: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, borderRadius: Radius.md, padding: Spacing.md },
  banner: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, borderWidth: 1, borderRadius: Radius.md, padding: Spacing.md },
});
