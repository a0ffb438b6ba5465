/*
 * Draws one garment of the closet, either as a list row or as a grid card, with its badges, veils,
 * selection check and favourite heart. The body builds the parts common to both forms first, then
 * places them in whichever layout the view mode asks for. It is exported wrapped in memo with its
 * own comparison, so a card draws again only when its data, mode flags or palette change, not when
 * it gets new handlers. Styles come from a cache at module level, shared by all cards that use the
 * same palette object.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { ActivityIndicator, Pressable, processColor, StyleSheet, Text, View } from 'react-native';

import { inkOnTint } from '@/core/theme/readableInk';
import { type ColorSet, FontSize, Radius, Spacing } from '@/core/theme/tokens';
import type { WardrobeItem } from '@/stores/records';
import { SupabaseImage } from '@/ui/SupabaseImage';

import { GRID_CARD_WIDTH, LIST_THUMBNAIL_SIZE } from './closetLayout';

export interface ClosetItemCardProps {
  item: WardrobeItem;
  /**
   * Only 'list' is tested for; any other string draws the grid card.
   */
  viewMode: string;
  isSelected: boolean;
  isMultiSelectMode: boolean;
  /**
   * The three handlers are not part of the memo comparison, so a mounted card can go on holding
   * ones from an earlier render. They receive the garment as an argument and must not rely on
   * values captured when they were created.
   */
  onPress: (item: WardrobeItem) => void;
  onLongPress: (item: WardrobeItem) => void;
  onToggleFavorite: (item: WardrobeItem) => void;
  /**
   * Whether a favourite change is in progress. Leaving it out is the same as false, both in the
   * body and in the comparison.
   */
  isLiking?: boolean;
  /**
   * Passed in as a prop rather than read from the theme. Its identity matters twice: it is
   * compared by the memo and is the key of the style cache, so an equal copy made on each render
   * would defeat both.
   */
  Colors: ColorSet;
}

const SYNC_AMBER = '#F59E0B';
/**
 * Clear at the top and 72% black at the bottom, to keep the white name and category readable over
 * a light picture. Being a constant, it is the same array on every render.
 */
const SHADE = ['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.72)'] as const;
/**
 * Widens the small heart's touch area: the grid heart is 30 by 30, so 10 on each side gives up to
 * 50 by 50.
 */
const HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/** "Tops • R249.5": the price as stored, only when there is one. */
export function categoryLine(item: Pick<WardrobeItem, 'category' | 'purchase_price'>): string {
  // Tested for truthiness, so 0, null and undefined all count as no price and leave the category
  // alone.
  const price = item.purchase_price;
  return price ? `${item.category} • R${price}` : item.category;
}

/**
 * A missing count reads as 0. The word does not change with the number, so one wear gives "1
 * Wears".
 */
export function wearsText(item: Pick<WardrobeItem, 'wear_count'>): string {
  return `${item.wear_count ?? 0} Wears`;
}

/**
 * The garment's colour text as a drawable colour: as written, else run together in lower case
 * ("Dark Red" is "darkred"); descriptive words that name no colour ("Navy Blue") give the fallback.
 */
export function swatchColor(text: string | null | undefined, fallback: string): string {
  // Covers null, undefined and the empty string before anything is parsed.
  if (!text) return fallback;
  // A null check and not a truthiness test, because a valid colour can process to the number 0, as
  // "transparent" does. Text that parses is returned untouched, which keeps "#1B3A5C" in its
  // original case.
  if (processColor(text) != null) return text;
  // Every run of white space is removed, not just the first, so names of three or more words are
  // joined as well. "Navy Blue" becomes "navyblue", which is no colour name, and ends in the
  // fallback.
  const joined = text.toLowerCase().replace(/\s+/g, '');
  return processColor(joined) != null ? joined : fallback;
}

/**
 * Looks at the start of the id only: "temp_1767225600000" counts as waiting, "abc-temp_1" does
 * not. The badge needs no other flag, so it disappears once the garment arrives with an id without
 * the prefix.
 */
export const isAwaitingSync = (item: Pick<WardrobeItem, 'id'>) => item.id.startsWith('temp_');

function CardBody({
  item,
  viewMode,
  isSelected,
  isMultiSelectMode,
  onPress,
  onLongPress,
  onToggleFavorite,
  isLiking = false,
  Colors,
}: ClosetItemCardProps) {
  // A cache lookup and not a hook with its own memo, so a long list of cards shares one sheet
  // instead of building one per card.
  const styles = stylesFor(Colors);
  const isList = viewMode === 'list';
  // Turns a missing flag into a plain false, so the icon, the colour and the spoken label all
  // follow one boolean.
  const favorite = !!item.is_favorite;

  // While a change is in progress the spinner takes the icon's place. A favourite garment uses the
  // error colour in both states, and the two arguments colour only the one that is not a
  // favourite. That lets the grid ask for white on its dark disc and the list for theme colours.
  const heart = (idleColor: string, likingColor: string) =>
    isLiking ? (
      <ActivityIndicator testID="favorite-spinner" size="small" color={favorite ? Colors.error : likingColor} />
    ) : (
      <MaterialCommunityIcons
        name={favorite ? 'cards-heart' : 'cards-heart-outline'}
        size={isList ? 22 : 16}
        color={favorite ? Colors.error : idleColor}
      />
    );

  // Disabled while liking, so a second tap cannot send another toggle before the first is done.
  // The style and colours are arguments because the heart floats over the picture in the grid but
  // stands at the end of the row in the list.
  const favoriteButton = (style: object, idleColor: string, likingColor: string) => (
    <Pressable
      testID={`favorite-${item.id}`}
      accessibilityRole="button"
      accessibilityLabel={favorite ? 'Remove from favourites' : 'Add to favourites'}
      accessibilityState={{ disabled: isLiking }}
      disabled={isLiking}
      hitSlop={HIT_SLOP}
      onPress={() => onToggleFavorite(item)}
      style={style}
    >
      {heart(idleColor, likingColor)}
    </Pressable>
  );

  // Draws nothing outside multi-select mode. Inside it the ring shows on every card and the tick
  // only on selected ones. The tick is 8 smaller than the ring, so 20 gives 12 in the list and 24
  // gives 16 in the grid. It takes no touches itself, so a tap on it reaches the card, whose
  // onPress has to do the selecting.
  const checkBox = (size: number) =>
    isMultiSelectMode ? (
      <View
        testID={`select-check-${item.id}`}
        style={[styles.check, { width: size, height: size }, isSelected && styles.checkOn]}
        pointerEvents="none"
      >
        {isSelected ? <MaterialCommunityIcons name="check" size={size - 8} color={Colors.textInverse} /> : null}
      </View>
    ) : null;

  // Fills its parent absolutely and so adds no height of its own; the box around it must have a
  // size. The list crops the picture to fill its square thumbnail, while the grid shows the whole
  // garment with the box colour around it.
  const picture = (
    <SupabaseImage
      primaryUri={item.processed_image_url}
      fallbackUri={item.image_url}
      category={item.category}
      contentFit={isList ? 'cover' : 'contain'}
      style={StyleSheet.absoluteFill}
      containerStyle={StyleSheet.absoluteFill}
    />
  );

  const borrowed = item.is_borrowed_in ? (
    <View style={styles.borrowed} pointerEvents="none">
      <Text style={styles.borrowedText}>BORROWED</Text>
    </View>
  ) : null;

  // Later entries win, so the selected border colour replaces the one from the card style. Both
  // card forms already have a border of width 2, transparent in the grid, which is why selecting
  // changes the colour but never the layout.
  const pressableStyle = ({ pressed }: { pressed: boolean }) => [
    isList ? styles.listCard : styles.gridCard,
    isSelected && styles.selected,
    pressed && styles.pressed,
  ];

  // The list form returns here. Veils, badges and the check stay within the thumbnail, and the
  // heart stands outside it at the end of the row. With so little room, the loaned and syncing
  // marks use a shorter text or just an icon.
  if (isList) {
    return (
      <Pressable
        testID={`closet-item-${item.id}`}
        accessibilityLabel={item.item_name}
        onPress={() => onPress(item)}
        onLongPress={() => onLongPress(item)}
        style={pressableStyle}
      >
        <View style={[styles.thumb, { backgroundColor: swatchColor(item.primary_color, Colors.surfaceLight) }]}>
          {picture}
          {item.is_dirty ? (
            <View style={styles.veil} pointerEvents="none">
              <MaterialCommunityIcons name="washing-machine" size={20} color="#FFFFFF" />
            </View>
          ) : null}
          {item.is_loaned_out ? (
            <View style={styles.loanedVeil} pointerEvents="none">
              <Text style={styles.loanedSmall}>LOANED</Text>
            </View>
          ) : null}
          {borrowed}
          {isAwaitingSync(item) ? (
            <View testID="sync-badge" style={styles.syncThumb} pointerEvents="none">
              <MaterialCommunityIcons name="cloud-sync-outline" size={12} color={SYNC_AMBER} />
            </View>
          ) : null}
          {checkBox(20)}
        </View>
        <View style={styles.listText}>
          <Text style={styles.listName} numberOfLines={2}>
            {item.item_name}
          </Text>
          <Text style={styles.listCategory} numberOfLines={1}>
            {categoryLine(item)}
          </Text>
          <View style={styles.stats}>
            <MaterialCommunityIcons name="tag-outline" size={13} color={Colors.textMuted} />
            <Text style={styles.stat} numberOfLines={1}>
              {item.brand || 'No Brand'}
            </Text>
            <MaterialCommunityIcons name="calendar-sync" size={13} color={Colors.textMuted} />
            <Text style={styles.stat}>{wearsText(item)}</Text>
          </View>
        </View>
        {favoriteButton(styles.listHeart, Colors.textMuted, Colors.primary)}
      </Pressable>
    );
  }

  // The order of the children is the stacking order: picture, shade, texts, veils, badges, check,
  // and the heart last. Moving the heart up would put it under the veils of a dirty or loaned
  // garment. The layers above the picture, apart from the heart, ignore touches so that taps fall
  // through to the card.
  return (
    <Pressable
      testID={`closet-item-${item.id}`}
      accessibilityLabel={item.item_name}
      onPress={() => onPress(item)}
      onLongPress={() => onLongPress(item)}
      style={pressableStyle}
    >
      <View style={styles.pictureBox}>
        {picture}
        <LinearGradient colors={SHADE} style={styles.shade} pointerEvents="none" />
        <View style={styles.gridText} pointerEvents="none">
          <Text style={styles.gridName} numberOfLines={2}>
            {item.item_name}
          </Text>
          <Text style={styles.gridCategory} numberOfLines={1}>
            {categoryLine(item)}
          </Text>
        </View>
        {item.is_dirty ? (
          <View testID="dirty-veil" style={styles.veil} pointerEvents="none">
            <MaterialCommunityIcons name="washing-machine" size={32} color="#FFFFFF" />
          </View>
        ) : null}
        {item.is_loaned_out ? (
          <View testID="loaned-veil" style={styles.loanedVeil} pointerEvents="none">
            <MaterialCommunityIcons name="account-arrow-right" size={28} color="#FFFFFF" />
            <Text style={styles.loanedText}>LOANED OUT</Text>
          </View>
        ) : null}
        {borrowed}
        {isAwaitingSync(item) ? (
          <View testID="sync-badge" style={styles.syncBadge} pointerEvents="none">
            <MaterialCommunityIcons name="cloud-sync-outline" size={12} color={SYNC_AMBER} />
            <Text style={styles.syncText}>Syncing</Text>
          </View>
        ) : null}
        {checkBox(24)}
        {favoriteButton(styles.gridHeart, '#FFFFFF', '#FFFFFF')}
      </View>
    </Pressable>
  );
}

/**
 * Names just the props that the comparison may look at. The handlers are missing from the type, so
 * comparing them by accident does not compile.
 */
type CardInputs = Pick<ClosetItemCardProps, 'item' | 'isSelected' | 'isMultiSelectMode' | 'viewMode' | 'isLiking' | 'Colors'>;

// Handlers are left out on purpose: the closet's handlers read its current state when called.
export function sameCardInputs(prev: CardInputs, next: CardInputs): boolean {
  // The garment is compared by identity, not field by field. A change must therefore arrive as a
  // new object; one edited in place would leave the old card on screen. Both isLiking values are
  // turned into booleans, so going from undefined to false is no change.
  return (
    prev.item === next.item &&
    prev.isSelected === next.isSelected &&
    prev.isMultiSelectMode === next.isMultiSelectMode &&
    prev.viewMode === next.viewMode &&
    !!prev.isLiking === !!next.isLiking &&
    prev.Colors === next.Colors
  );
}

/**
 * A true result from the comparison means skip, the reverse of a "should update" test. All users
 * of the card must go through this export, as the bare body has no such guard.
 */
export const ClosetItemCard = memo(CardBody, sameCardInputs);

/**
 * Holds one sheet per palette object. The keys are weak, so when nothing else refers to a palette,
 * its sheet can be collected with it.
 */
const styleCache = new WeakMap<ColorSet, ReturnType<typeof buildStyles>>();

/**
 * The first card to draw with a palette builds the sheet and stores it; later cards get that same
 * object back.
 */
function stylesFor(Colors: ColorSet) {
  let styles = styleCache.get(Colors);
  if (!styles) {
    styles = buildStyles(Colors);
    styleCache.set(Colors, styles);
  }
  return styles;
}

/**
 * Must depend on the palette alone, since the result is cached under it and reused by every card.
 * The picture box is sized by ratio: a width of 160 gives a height of 160 / 0.8 = 200. Its corner
 * radius is the card's less 2, the width of the card's border, so the inner corner follows the
 * outer one. The loaned veil is darker than the dirty one, 0.65 against 0.45, and both cover the
 * whole box.
 */
function buildStyles(Colors: ColorSet) {
  return StyleSheet.create({
    gridCard: {
      width: GRID_CARD_WIDTH,
      marginBottom: Spacing.md,
      borderRadius: Radius.md,
      borderWidth: 2,
      borderColor: 'transparent',
      overflow: 'hidden',
    },
    listCard: {
      flexDirection: 'row',
      alignItems: 'center',
      marginHorizontal: Spacing.xl,
      marginBottom: Spacing.sm,
      padding: Spacing.sm,
      borderRadius: Radius.md,
      borderWidth: 2,
      borderColor: Colors.border,
      backgroundColor: Colors.surface,
    },
    selected: { borderColor: Colors.primary },
    pressed: { opacity: 0.85, transform: [{ scale: 0.98 }] },
    pictureBox: {
      width: '100%',
      aspectRatio: 0.8,
      backgroundColor: Colors.surfaceLight,
      borderRadius: Radius.md - 2,
      overflow: 'hidden',
    },
    shade: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      height: '55%',
    },
    gridText: { position: 'absolute', left: Spacing.sm, right: Spacing.sm, bottom: Spacing.sm },
    gridName: { color: '#FFFFFF', fontSize: FontSize.sm, fontWeight: '700' },
    gridCategory: { color: 'rgba(255, 255, 255, 0.82)', fontSize: FontSize.xs, marginTop: 2 },
    gridHeart: {
      position: 'absolute',
      top: Spacing.sm,
      right: Spacing.sm,
      width: 30,
      height: 30,
      borderRadius: 15,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: 'rgba(0, 0, 0, 0.45)',
    },
    veil: {
      ...StyleSheet.absoluteFill,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: 'rgba(0, 0, 0, 0.45)',
    },
    loanedVeil: {
      ...StyleSheet.absoluteFill,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: 'rgba(0, 0, 0, 0.65)',
    },
    loanedText: { color: '#FFFFFF', fontSize: FontSize.xs, fontWeight: '800', letterSpacing: 1, marginTop: Spacing.xs },
    loanedSmall: { color: '#FFFFFF', fontSize: 9, fontWeight: '800', letterSpacing: 0.5 },
    borrowed: {
      position: 'absolute',
      top: Spacing.xs,
      left: Spacing.xs,
      paddingHorizontal: 6,
      paddingVertical: 2,
      borderRadius: Radius.sm,
      backgroundColor: Colors.primary,
    },
    borrowedText: { color: Colors.textInverse, fontSize: 9, fontWeight: '800', letterSpacing: 0.5 },
    syncBadge: {
      position: 'absolute',
      right: Spacing.sm,
      bottom: Spacing.sm,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 3,
      paddingHorizontal: 6,
      paddingVertical: 2,
      borderRadius: Radius.sm,
      backgroundColor: 'rgba(17, 17, 17, 0.85)',
    },
    syncText: { color: inkOnTint(SYNC_AMBER, Colors.surface), fontSize: 10, fontWeight: '700' },
    syncThumb: {
      position: 'absolute',
      right: 2,
      bottom: 2,
      padding: 2,
      borderRadius: Radius.sm,
      backgroundColor: 'rgba(17, 17, 17, 0.85)',
    },
    check: {
      position: 'absolute',
      top: Spacing.sm,
      left: Spacing.sm,
      borderRadius: Radius.full,
      borderWidth: 2,
      borderColor: '#FFFFFF',
      backgroundColor: 'rgba(0, 0, 0, 0.25)',
      alignItems: 'center',
      justifyContent: 'center',
    },
    checkOn: { backgroundColor: Colors.primary, borderColor: Colors.primary },
    thumb: {
      width: LIST_THUMBNAIL_SIZE,
      height: LIST_THUMBNAIL_SIZE,
      borderRadius: Radius.sm,
      overflow: 'hidden',
    },
    listText: { flex: 1, marginHorizontal: Spacing.md },
    listName: { color: Colors.textPrimary, fontSize: FontSize.md, fontWeight: '700' },
    listCategory: { color: Colors.textSecondary, fontSize: FontSize.sm, marginTop: 2 },
    stats: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
    stat: { color: Colors.textMuted, fontSize: FontSize.xs, marginRight: Spacing.sm, flexShrink: 1 },
    listHeart: { padding: Spacing.xs },
  });
}
