// The bottom sheet over a retailer page: the product's pictures and facts and the two actions.
// It fetches and writes nothing; the browser screen hands it the product and its analysis.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Animated, Dimensions, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BREAK_LONG_WORDS } from '@/core/longText';
import { inkOnTint } from '@/core/theme/readableInk';
import { useTheme } from '@/core/theme/ThemeProvider';
import { FontSize, Radius, Spacing } from '@/core/theme/tokens';
import type { WardrobeItem } from '@/stores/records';
import { ConfirmModal } from '@/ui/ConfirmModal';

import { AdvisorCard, ClosetPairings, DuplicateWarningBox, OutfitIdeas, type PairingProps, SwitchesBanner } from './AdviceBlocks';
import type { ScrapedProduct } from './bridgeTypes';
import type { BrowserDialog } from './browserStore';
import { closetMatchPill, cpwText, pictureList, priceText, tryOnLabel, wishlistLabel } from './productSheetRules';
import { SizeFitCard } from './SizeFitCard';
import type { UserSizingProfile } from './sizeFitTypes';
import type { OutfitPairing, SynergyResult } from './synergyTypes';
import { recommendationOf, useSheetChoices } from './useSheetChoices';

/**
 * Draws one product and its analysis as a modal sheet and hands the user's actions back through
 * callbacks. The size, the selected items and the expanded cards come from `useSheetChoices`; the
 * picture choice and the slide are kept here. A tapped thumbnail changes more than the view,
 * because `withShown` writes that picture into the product sent to try-on and wishlist.
 * `isVisible` both shows the modal and starts the slide. With a null product the hooks still run
 * but nothing is drawn, and the two switches take out the advice and pairing blocks without
 * touching the rest.
 */
const CPW_GREEN = '#10B981';
const COLOUR_PINK = '#EC4899';

export interface ProductOverlaySheetProps {
  product: ScrapedProduct | null;
  versatility?: SynergyResult | null;
  isVisible: boolean;
  onClose: () => void;
  /**
   * `firstItem` is the first of `items`, or null when none is selected. `size` is the chosen size
   * and may be null, while the product's own `selectedSize` falls back to what it came with: with
   * nothing chosen and a product marked 'M', the product says 'M' and `size` is null.
   */
  onTryOn?: (product: ScrapedProduct, firstItem: WardrobeItem | null, size: string | null, items: WardrobeItem[]) => void;
  /**
   * The product and the product copy inside each outfit both carry the picture on show, so the two
   * agree. Without an analysis the outfit list is empty.
   */
  onSaveWishlist?: (product: ScrapedProduct, outfits: OutfitPairing[]) => void;
  /**
   * Disables the wishlist button while true, and comes before `isSavedInWishlist` in the choice of
   * icon.
   */
  isSavingWishlist?: boolean;
  isSavedInWishlist?: boolean;
  /**
   * Governs the duplicate warning, the projected CPW figure and the advisor card.
   */
  showOriwenAdvisor?: boolean;
  /**
   * Governs the match pill, the outfit ideas and the closet pairings, and is also passed to
   * `useSheetChoices`.
   */
  showClosetPairings?: boolean;
  userSizing?: UserSizingProfile | null;
  onOpenRecommendationSettings?: () => void;
  /**
   * Drawn inside this modal's window, because a dialog in the screen beneath would be covered by
   * the sheet.
   */
  overlayDialog?: BrowserDialog | null;
  onDismissOverlayDialog: () => void;
}

/**
 * The default turns an undefined `versatility` into null, so the later `!== null` test covers
 * both. The two switches count as on when left out.
 */
export function ProductOverlaySheet({
  product,
  versatility = null,
  isVisible,
  onClose,
  onTryOn,
  onSaveWishlist,
  isSavingWishlist = false,
  isSavedInWishlist = false,
  showOriwenAdvisor = true,
  showClosetPairings = true,
  userSizing = null,
  onOpenRecommendationSettings,
  overlayDialog = null,
  onDismissOverlayDialog,
}: ProductOverlaySheetProps) {
  const { Colors } = useTheme();
  const insets = useSafeAreaInsets();
  // Read once: a later change of the window moves neither the limit nor the hidden offset.
  const [windowHeight] = useState(() => Dimensions.get('window').height);
  // Starts one full window height down, which hides the sheet whatever its content, since it may
  // take at most 82% of that height: in a window of 800 the limit is 656 and the offset 800. The
  // state initialiser keeps one `Animated.Value` for the component's life; a new one on each
  // render would drop a running slide.
  const [offset] = useState(() => new Animated.Value(windowHeight));
  // Runs from 0, clear, to 1, fully dimmed. It multiplies the 0.55 alpha of the backdrop colour,
  // so halfway the dimming is 0.275.
  const [backdrop] = useState(() => new Animated.Value(0));
  // The product is read here for the first render only; later ones are taken up by the comparison
  // with `shownFor`.
  const [chosenPicture, setChosenPicture] = useState(product?.imageUrl ?? '');
  const choices = useSheetChoices(product, versatility, isVisible, showClosetPairings);
  const { chosenSize, selection } = choices;

  // Empty both when there is no product and when the product has no main picture.
  const mainPicture = product?.imageUrl ?? '';
  const productUrl = product?.url;
  // Remembers which product address and main picture the present choice belongs to. Comparing both
  // catches a new product as well as a new main picture for the same one.
  const [shownFor, setShownFor] = useState({ url: productUrl, main: mainPicture });
  // Resetting during render instead of in an effect keeps the former product's picture from being
  // painted with the new one. React renders again at once, and the updated `shownFor` makes this
  // test false, which ends the repetition. A product cleared to null has an empty main picture and
  // changes nothing, so the same product coming back still has its chosen picture.
  if ((shownFor.url !== productUrl || shownFor.main !== mainPicture) && mainPicture !== '') {
    setShownFor({ url: productUrl, main: mainPicture });
    setChosenPicture(mainPicture);
  }

  // A sheet drawn closed starts where a closed one rests: only a change of `isVisible` animates.
  const animatedTo = useRef(false);
  useEffect(() => {
    // The ref holds the direction last animated to, so a rerun of the effect with the same
    // `isVisible` starts nothing. It begins as false, so a sheet that is open from the start still
    // slides in.
    if (animatedTo.current === isVisible) return;
    animatedTo.current = isVisible;
    if (isVisible) {
      // The fade and the slide start together. The native driver handles opacity and transforms
      // but not layout values such as height, so the sheet is moved by `translateY`.
      Animated.timing(backdrop, { toValue: 1, duration: 250, useNativeDriver: true }).start();
      Animated.spring(offset, { toValue: 0, damping: 20, stiffness: 180, useNativeDriver: true }).start();
    } else {
      // Closing sends both values back to where they began, 0 and the window height, so the next
      // opening starts from there.
      Animated.timing(backdrop, { toValue: 0, duration: 200, useNativeDriver: true }).start();
      Animated.timing(offset, { toValue: windowHeight, duration: 250, useNativeDriver: true }).start();
    }
  }, [isVisible, backdrop, offset, windowHeight]);

  // Stands after the last hook: returning earlier would change the number of hooks between a null
  // and a real product, which React does not allow. Below this line `product` is known to be
  // present.
  if (!product) return null;

  const pictures = pictureList(product);
  // `||` rather than `??`, because a missing choice is an empty string, not null.
  const shown = chosenPicture || product.imageUrl;
  // `indexOf` gives -1 for a picture outside the list. Raising that to 0 makes the counter read
  // 1/4 rather than 0/4 and marks the first thumbnail.
  const position = Math.max(0, pictures.indexOf(shown));
  // At least 48 even where the device reports less: an inset of 0 gives 48, one of 60 stays 60. At
  // 48 the sheet is padded by 56 below and the scrolled content by 60.
  const lowerInset = Math.max(insets.bottom, 48);
  // The pill's `color` has to be a six-digit hex value, because '20' is appended to it as the
  // alpha of the background, about 13%.
  const pill = closetMatchPill(versatility);
  // For these three facts the first source that is not null or undefined wins. An empty string
  // also stops the search, and then draws no chip: an empty `product.material` hides the one in
  // `details`.
  const material = product.material ?? product.details?.material;
  const fitType = product.details?.fitType ?? versatility?.fitRecommendation?.fitType;
  const colour = product.details?.rawColorName ?? product.inferredColor;
  // Makes a copy, so the product object owned by the screen keeps its own main picture.
  const withShown = (p: ScrapedProduct): ScrapedProduct => ({ ...p, imageUrl: shown });
  // The card needs something to say: either an advisor result or a fit note that is not empty. The
  // null test comes before the reads of `versatility`.
  const advisorShown = showOriwenAdvisor && versatility !== null && (versatility.oriwenAdvisor !== undefined || versatility.oriwenFitNote !== '');
  // Both outfit blocks get this same object, so a tap in one shows in the other through the shared
  // selection. `productPicture` stays the product's main picture, even when another thumbnail is
  // chosen.
  const pairingProps: PairingProps = {
    result: versatility,
    productPicture: product.imageUrl,
    selection,
    selectedLook: choices.selectedLook,
    expandedLook: choices.expandedLook,
    expandedPairing: choices.expandedPairing,
    onTapLook: choices.tapLook,
    onTapPairing: choices.tapPairing,
    onShowAll: choices.showAll,
    onToggleLookReason: choices.toggleLookReason,
    onTogglePairingReason: choices.togglePairingReason,
  };

  // Three ways lead to `onClose`: the system's back action, the backdrop and the close button. The
  // sheet follows the backdrop in the tree, so it lies above it and a tap on the sheet does not
  // close it. The modal's own animation is off because the slide is driven here. Counter and
  // thumbnails appear from two pictures on; thumbnail keys include the index, so a repeated
  // address still gets its own key, and comparing by index marks a single thumbnail.
  return (
    <Modal testID="product-sheet-window" transparent visible={isVisible} animationType="none" statusBarTranslucent onRequestClose={onClose}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: backdrop }]}>
        <Pressable testID="sheet-backdrop" accessibilityLabel="Close product sheet" style={StyleSheet.absoluteFill} onPress={onClose} />
      </Animated.View>
      <Animated.View
        testID="product-sheet"
        style={[
          styles.sheet,
          { maxHeight: windowHeight * 0.82, paddingBottom: lowerInset + 8, backgroundColor: Colors.background, transform: [{ translateY: offset }] },
        ]}
      >
        <View style={[styles.handle, { backgroundColor: Colors.border }]} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={12}
          onPress={onClose}
          style={[styles.close, { backgroundColor: Colors.surfaceLight }]}
        >
          <MaterialCommunityIcons name="close" size={18} color={Colors.textPrimary} />
        </Pressable>
        <ScrollView contentContainerStyle={{ paddingHorizontal: Spacing.lg, paddingTop: Spacing.xl, paddingBottom: lowerInset + 12, gap: Spacing.lg }}>
          {showOriwenAdvisor && versatility?.duplicateWarning?.isDuplicate ? <DuplicateWarningBox warning={versatility.duplicateWarning} /> : null}
          <View style={styles.productRow}>
            <View>
              {product.imageUrl ? (
                <Image testID="sheet-picture" source={{ uri: shown }} style={styles.picture} contentFit="cover" accessibilityLabel={product.title} />
              ) : (
                <View style={[styles.picture, styles.pictureTile, { backgroundColor: Colors.surfaceLight }]}>
                  <MaterialCommunityIcons name="tshirt-crew-outline" size={32} color={Colors.textMuted} />
                </View>
              )}
              {pictures.length > 1 ? (
                <View style={styles.counter}>
                  <MaterialCommunityIcons name="image-multiple" size={11} color="#FFFFFF" />
                  <Text style={styles.counterText}>{`${position + 1}/${pictures.length}`}</Text>
                </View>
              ) : null}
            </View>
            <View style={styles.facts}>
              <View style={styles.brandRow}>
                <Text numberOfLines={1} style={[styles.brand, { color: Colors.primary }]}>
                  {product.brand || product.domain.toUpperCase()}
                </Text>
                <View style={[styles.categoryBadge, { backgroundColor: Colors.surfaceLight }]}>
                  <Text style={[styles.categoryText, { color: Colors.textSecondary }]}>{product.category}</Text>
                </View>
              </View>
              <Text numberOfLines={2} style={[styles.title, BREAK_LONG_WORDS, { color: Colors.textPrimary }]}>
                {product.title}
              </Text>
              <View style={styles.figures}>
                <View>
                  <Text style={[styles.figureLabel, { color: Colors.textMuted }]}>RETAIL PRICE</Text>
                  <Text style={[styles.figure, { color: Colors.textPrimary }]}>{priceText(product.price)}</Text>
                </View>
                {showOriwenAdvisor ? (
                  <>
                    <View style={[styles.divider, { backgroundColor: Colors.border }]} />
                    <View>
                      <Text style={[styles.figureLabel, { color: Colors.textMuted }]}>PROJECTED CPW</Text>
                      <Text style={[styles.figure, { color: inkOnTint(CPW_GREEN, Colors.surface) }]}>{cpwText(versatility)}</Text>
                    </View>
                  </>
                ) : null}
              </View>
              {showClosetPairings ? (
                <View testID="closet-match-pill" style={[styles.pill, { borderColor: pill.color, backgroundColor: `${pill.color}20` }]}>
                  <MaterialCommunityIcons name="lightning-bolt" size={12} color={pill.color} />
                  <Text style={[styles.pillText, { color: inkOnTint(pill.color, Colors.surface) }]}>{pill.text}</Text>
                </View>
              ) : null}
              {material || fitType || colour ? (
                <View style={styles.chips}>
                  {material ? <Chip icon="tag-outline" text={material} /> : null}
                  {fitType ? <Chip icon="human" text={fitType} /> : null}
                  {colour ? <Chip icon="palette" text={colour} iconColor={COLOUR_PINK} /> : null}
                </View>
              ) : null}
            </View>
          </View>

          {pictures.length > 1 ? (
            <View style={styles.strip}>
              <Text style={[styles.caption, { color: Colors.textSecondary }]}>Best photo auto-selected • Tap to switch angle</Text>
              <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.thumbs}>
                {pictures.map((address, index) => (
                  <Pressable
                    key={`${index}-${address}`}
                    accessibilityRole="button"
                    accessibilityLabel={`Picture ${index + 1}`}
                    accessibilityState={{ selected: index === position }}
                    onPress={() => setChosenPicture(address)}
                    style={[
                      styles.thumb,
                      index === position ? { borderWidth: 2, borderColor: Colors.primary } : { borderWidth: 1, borderColor: Colors.border },
                    ]}
                  >
                    <Image source={{ uri: address }} style={styles.thumbImage} contentFit="cover" />
                  </Pressable>
                ))}
              </ScrollView>
            </View>
          ) : null}

          <SizeFitCard
            product={product}
            recommendation={recommendationOf(product, versatility)}
            userSizing={userSizing}
            chosenSize={chosenSize}
            onChooseSize={choices.chooseSize}
            guideOpen={choices.guideOpen}
            onToggleGuide={choices.toggleGuide}
            onOpenGuide={choices.openGuide}
          />
          {advisorShown ? <AdvisorCard result={versatility} /> : null}
          {showClosetPairings ? (
            <>
              <OutfitIdeas {...pairingProps} />
              <ClosetPairings {...pairingProps} />
            </>
          ) : null}
          <SwitchesBanner advisor={showOriwenAdvisor} pairings={showClosetPairings} onPress={onOpenRecommendationSettings} />

          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              onPress={() => onTryOn?.({ ...withShown(product), selectedSize: chosenSize ?? product.selectedSize }, selection[0] ?? null, chosenSize, selection)}
              style={[styles.action, { backgroundColor: Colors.primary }]}
            >
              <MaterialCommunityIcons name="mirror" size={18} color={Colors.textInverse} />
              <Text style={[styles.actionText, { color: Colors.textInverse }]}>{tryOnLabel(chosenSize, selection)}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: isSavingWishlist }}
              disabled={isSavingWishlist}
              onPress={() =>
                onSaveWishlist?.(
                  withShown(product),
                  (versatility?.viablePairings ?? []).map((outfit) => ({ ...outfit, scrapedProduct: withShown(outfit.scrapedProduct) })),
                )
              }
              style={({ pressed }) => [
                styles.action,
                { borderWidth: 1, borderColor: Colors.primary, opacity: pressed || isSavingWishlist ? 0.85 : 1 },
              ]}
            >
              <MaterialCommunityIcons
                name={isSavingWishlist ? 'timer-sand' : isSavedInWishlist ? 'heart' : 'heart-outline'}
                size={18}
                color={Colors.primary}
              />
              <Text style={[styles.actionText, { color: Colors.primary }]}>{wishlistLabel(isSavingWishlist, isSavedInWishlist)}</Text>
            </Pressable>
            <Text style={[styles.tip, { color: Colors.textMuted }]}>
              {'Tip: Saving this item to your wishlist prevents having to rescan it next time!\n'}
              <Text style={styles.tipSmall}>(Note: Oriwen can sometimes make mistakes, always trust your style!)</Text>
            </Text>
          </View>
        </ScrollView>
      </Animated.View>
      {overlayDialog ? (
        <ConfirmModal
          inline
          visible
          title={overlayDialog.title}
          message={overlayDialog.message}
          actions={overlayDialog.actions}
          icon={overlayDialog.icon}
          iconColor={overlayDialog.iconColor}
          onClose={onDismissOverlayDialog}
        />
      ) : null}
    </Modal>
  );
}

/**
 * The text keeps to one line within the style's width of 180, so a long material name is cut short
 * instead of stretching the row. Without `iconColor` the icon takes the theme's secondary text
 * colour.
 */
function Chip({ icon, text, iconColor }: { icon: 'tag-outline' | 'human' | 'palette'; text: string; iconColor?: string }) {
  const { Colors } = useTheme();
  return (
    <View style={[styles.chip, { backgroundColor: Colors.surfaceLight }]}>
      <MaterialCommunityIcons name={icon} size={12} color={iconColor ?? Colors.textSecondary} />
      <Text numberOfLines={1} style={[styles.chipText, { color: Colors.textSecondary }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * `close` needs its `zIndex` because the scroll view comes after it in the tree and would
 * otherwise lie over the button. `brand` may shrink, so a long brand name gives way to the
 * category badge, and `thumb` hides its overflow so that the picture follows the rounded corners.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.55)' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingTop: Spacing.sm },
  handle: { alignSelf: 'center', width: 44, height: 4, borderRadius: 2, marginBottom: Spacing.sm },
  close: { position: 'absolute', top: Spacing.md, right: Spacing.md, width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', zIndex: 2 },
  productRow: { flexDirection: 'row', gap: Spacing.md },
  picture: { width: 100, height: 125, borderRadius: Radius.md },
  pictureTile: { alignItems: 'center', justifyContent: 'center' },
  counter: { position: 'absolute', right: 4, bottom: 4, flexDirection: 'row', alignItems: 'center', gap: 3, backgroundColor: 'rgba(0,0,0,0.7)', borderRadius: Radius.sm, paddingHorizontal: 5, paddingVertical: 2 },
  counterText: { color: '#FFFFFF', fontSize: 10, fontWeight: '700' },
  facts: { flex: 1, gap: 6 },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  brand: { flexShrink: 1, fontSize: FontSize.sm, fontWeight: '800' },
  categoryBadge: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: Radius.sm },
  categoryText: { fontSize: FontSize.xs, fontWeight: '600' },
  title: { fontSize: FontSize.md, fontWeight: '700' },
  figures: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  figureLabel: { fontSize: 10, fontWeight: '700', letterSpacing: 0.5 },
  figure: { fontSize: FontSize.md, fontWeight: '800' },
  divider: { width: 1, height: 28 },
  pill: { alignSelf: 'flex-start', flexDirection: 'row', alignItems: 'center', gap: 4, borderWidth: 1, borderRadius: Radius.full, paddingHorizontal: Spacing.sm, paddingVertical: 3 },
  pillText: { fontSize: FontSize.xs, fontWeight: '800' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: Radius.full, paddingHorizontal: Spacing.sm, paddingVertical: 3, maxWidth: 180 },
  chipText: { fontSize: FontSize.xs },
  strip: { gap: Spacing.sm },
  caption: { fontSize: FontSize.xs },
  thumbs: { gap: Spacing.sm },
  thumb: { width: 48, height: 60, borderRadius: Radius.sm, overflow: 'hidden' },
  thumbImage: { width: '100%', height: '100%' },
  actions: { gap: Spacing.sm },
  action: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: Spacing.sm, height: 48, borderRadius: Radius.full },
  actionText: { fontSize: FontSize.md, fontWeight: '700' },
  tip: { textAlign: 'center', fontStyle: 'italic', fontSize: FontSize.xs },
  tipSmall: { fontSize: 10 },
});
