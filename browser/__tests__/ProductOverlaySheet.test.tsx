/*
 * Checks the product sheet in three layers: the plain functions that make its texts, the sheet's
 * own behaviour, and the size, advice and pairing sections inside it. Small builders supply a
 * complete product and result, and each test overrides only the fields it is about. Most tests
 * draw the sheet, tap a control by its label and read the text of the try-on button, which gathers
 * the chosen size and closet items in one line. Those choices live in the sheet and start from the
 * props it opens with, so the starting state matters to each trace.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Animated } from 'react-native';

import type { WardrobeItem } from '@/stores/records';
import { garmentRow } from '@/test/fixtures';
import { renderWithProviders } from '@/test/renderWithProviders';

import type { ScrapedProduct } from '../bridgeTypes';
import { ProductOverlaySheet, type ProductOverlaySheetProps } from '../ProductOverlaySheet';
import { closetMatchPill, cpwText, priceText, tryOnLabel, wishlistLabel } from '../productSheetRules';
import type { SynergyResult } from '../synergyTypes';

/**
 * Three different addresses let a test tell which picture was chosen and in what order the list
 * was built.
 */
const A = 'https://cdn.example.com/a.jpg';
const B = 'https://cdn.example.com/b.jpg';
const C = 'https://cdn.example.com/c.jpg';

/**
 * The defaults have one picture and no sizes, guide, material or colour, so those parts of the
 * sheet appear only in tests that add them.
 */
function product(overrides: Partial<ScrapedProduct> = {}): ScrapedProduct {
  return {
    url: 'https://shop.example.co.za/p',
    domain: 'shop.example.co.za',
    title: 'Linen Shirt',
    imageUrl: A,
    imageUrls: [A],
    price: 499,
    currency: 'ZAR',
    category: 'Tops',
    breadcrumbs: [],
    details: {},
    extractedAt: 0,
    ...overrides,
  };
}

/**
 * The score is 0 on purpose, so the pill has to fall back on the rating. The cost figure goes with
 * the 499 rand product over 15 wears: 499 / 15 is about 33.27, shown as R 33.
 */
const result = (overrides: Partial<SynergyResult> = {}): SynergyResult => ({
  rating: 'HIGH',
  synergyScore: 0,
  unlockCount: 0,
  viablePairings: [],
  pairedClosetItems: [],
  projectedCpw: 33.26,
  assumedWears: 15,
  oriwenFitNote: '',
  duplicateWarning: null,
  ...overrides,
});

/**
 * The view is handed back as a promise for the caller to await. The full props come with it, so a
 * test can draw the sheet again with one of them changed and the same mock functions.
 */
function draw(props: Partial<ProductOverlaySheetProps> = {}) {
  const all: ProductOverlaySheetProps = { product: product(), isVisible: true, onClose: jest.fn(), onDismissOverlayDialog: jest.fn(), ...props };
  return { props: all, view: renderWithProviders(<ProductOverlaySheet {...all} />) };
}

describe('texts', () => {
  // Zero is a real price and must not be treated like a missing one, so a plain truth test would
  // be wrong here. NaN is also a number by type and needs its own check. 498.5 shows that prices
  // are rounded, not cut off.
  test.each([
    [null, 'Price on site'],
    [Number.NaN, 'Price on site'],
    [499, 'R 499'],
    [0, 'R 0'],
    [498.5, 'R 499'],
  ])('price %p reads %j', (price, text) => {
    expect(priceText(price)).toBe(text);
  });

  test('cost per wear, pill, try-on and wishlist labels', () => {
    expect(cpwText(null)).toBe('R -- / wear');
    expect(cpwText(result())).toBe('R 33 / wear');
    // Without a result the pill reads medium at 65%. A HIGH rating with a score of 0 shows 85%,
    // while a score that is present, such as 35, is shown as it stands.
    expect(closetMatchPill(null)).toEqual({ color: '#F59E0B', text: 'MEDIUM CLOSET MATCH • 65%' });
    expect(closetMatchPill(result())).toEqual({ color: '#10B981', text: 'HIGH CLOSET MATCH • 85%' });
    expect(closetMatchPill(result({ rating: 'LOW', synergyScore: 35 }))).toEqual({ color: '#6B7280', text: 'LOW CLOSET MATCH • 35%' });
    const tee = { item_name: 'Tee' } as WardrobeItem;
    // One item is named and several are counted. A missing size reads "Size Fit" when nothing is
    // chosen from the closet but only "Fit" in front of items.
    expect([tryOnLabel(null, []), tryOnLabel('M', [tee]), tryOnLabel(null, [tee, tee])]).toEqual([
      'Try On in Fitting Room (Size Fit)',
      'Try on (M) with Tee...',
      'Try on (Fit) with 2 items',
    ]);
    // The first flag means a save is under way and the second is the state being moved to. While
    // saving, true therefore reads "Saving..." and false reads "Removing...".
    expect([wishlistLabel(true, true), wishlistLabel(true, false), wishlistLabel(false, true), wishlistLabel(false, false)]).toEqual([
      'Saving...',
      'Removing...',
      'Saved to Wishlist',
      'Save to Wishlist',
    ]);
  });
});

describe('the sheet', () => {
  test('moves only as it opens or closes: drawn closed, it starts no animation', async () => {
    // The spies only watch; the real animations still run, so the sheet behaves as usual.
    const timing = jest.spyOn(Animated, 'timing');
    const spring = jest.spyOn(Animated, 'spring');
    try {
      const { props, view } = draw({ isVisible: false });
      const { rerender } = await view;
      // A sheet first drawn closed is already where it belongs. An effect that animated on every
      // mount would start a closing movement here.
      expect(timing).not.toHaveBeenCalled();
      expect(spring).not.toHaveBeenCalled();

      rerender(<ProductOverlaySheet {...props} isVisible />);
      // Opening runs two animations: a spring that brings one value to 0 and a timing that brings
      // another to 1.
      expect(spring).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ toValue: 0 }));
      expect(timing).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ toValue: 1 }));

      // The calls made while opening are cleared, so the timing to 0 found next can only come from
      // closing.
      timing.mockClear();
      rerender(<ProductOverlaySheet {...props} isVisible={false} />);
      expect(timing).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ toValue: 0 }));
    } finally {
      timing.mockRestore();
      spring.mockRestore();
    }
  });

  test('one picture: no counter or strip; no result: the amber pill and no cost per wear', async () => {
    await draw({ product: product({ material: '100% Linen', inferredColor: 'Navy' }) }).view;
    expect(screen.getByText('Linen Shirt')).toBeTruthy();
    expect(screen.getByText('SHOP.EXAMPLE.CO.ZA')).toBeTruthy();
    expect(screen.getByText('R 499')).toBeTruthy();
    // The price is known but there is no result, so the cost per wear keeps its dashes instead of
    // being worked out from the price alone.
    expect(screen.getByText('R -- / wear')).toBeTruthy();
    expect(screen.getByText('MEDIUM CLOSET MATCH • 65%')).toBeTruthy();
    expect(screen.getByText('100% Linen')).toBeTruthy();
    expect(screen.getByText('Navy')).toBeTruthy();
    expect(screen.queryByText('Best photo auto-selected • Tap to switch angle')).toBeNull();
    expect(screen.queryByText(/^1\/1$/)).toBeNull();
    expect(screen.getByText('Try On in Fitting Room (Size Fit)')).toBeTruthy();
    expect(screen.getByText('Save to Wishlist')).toBeTruthy();
  });

  // The main picture A is not in the list [B, C], so the sheet shows [A, B, C]. That gives the 1/3
  // counter and makes Picture 3 the address C.
  test('a list without the main picture puts it first; the third thumbnail goes to both actions', async () => {
    const onTryOn = jest.fn();
    const onSaveWishlist = jest.fn();
    const pairing = { id: 'pairing-0', title: 'Look', scrapedProduct: product({ imageUrls: [B, C] }), closetItems: [], harmonyScore: 80, occasion: 'x', styleVibe: 'y', outfitRationale: 'z' };
    await draw({ product: product({ imageUrls: [B, C], selectedSize: 'M' }), versatility: result({ viablePairings: [pairing] }), onTryOn, onSaveWishlist }).view;
    expect(screen.getByText('1/3')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Picture 3'));
    expect(screen.getByText('3/3')).toBeTruthy();
    fireEvent.press(screen.getByText('Save to Wishlist'));
    const [saved, outfits] = onSaveWishlist.mock.calls[0];
    expect(saved.imageUrl).toBe(C);
    // Each outfit carries its own copy of the product, so the chosen picture has to be put there
    // too; otherwise the saved look would show A beside a product saved with C.
    expect(outfits[0].scrapedProduct.imageUrl).toBe(C);
    // The page's own size is the chosen size when the sheet opens.
    fireEvent.press(screen.getByText('Try On in Fitting Room (M)'));
    // The chosen size is passed both inside the product and as an argument of its own. The empty
    // list matches the button text, which names no closet item.
    expect(onTryOn).toHaveBeenCalledWith(expect.objectContaining({ imageUrl: C, selectedSize: 'M' }), null, 'M', []);
  });

  test('the switches hide their figures; saving shows the hourglass label', async () => {
    await draw({ versatility: result(), showOriwenAdvisor: false, showClosetPairings: false, isSavingWishlist: true, isSavedInWishlist: false }).view;
    // A result is given, so the figures are missing because of the switches and not for lack of
    // data.
    expect(screen.queryByText('PROJECTED CPW')).toBeNull();
    expect(screen.queryByTestId('closet-match-pill')).toBeNull();
    expect(screen.getByText('Removing...')).toBeTruthy();
  });

  test('a dialog is drawn inside the open sheet and closes through its dismiss', async () => {
    const onDismissOverlayDialog = jest.fn();
    const onClose = jest.fn();
    await draw({
      onClose,
      onDismissOverlayDialog,
      overlayDialog: { title: 'Added to Wishlist', message: 'Saved.', icon: 'heart', actions: [{ text: 'OK', style: 'primary', onPress: () => {} }] },
    }).view;
    expect(screen.getByText('Added to Wishlist')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    // The action's own onPress does nothing here, so the one dismiss call shows that pressing an
    // action closes the dialog by itself.
    expect(onDismissOverlayDialog).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText('Close'));
    // One call in total also shows that pressing OK in the dialog did not close the sheet behind
    // it.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('no product draws nothing', async () => {
    await draw({ product: null }).view;
    expect(screen.queryByTestId('product-sheet')).toBeNull();
  });
});

/**
 * The lines are uneven on purpose. Only M has waist and length, so it can fill all three figures,
 * and XL is a size that the page's own chips below do not offer.
 */
const GUIDE = [
  { size: 'S', chestCm: 80 },
  { size: 'M', chestCm: 104, waistCm: 90, lengthCm: 72 },
  { size: 'XL', chestCm: 116 },
];

/**
 * The figures agree with each other: a garment chest of 106 cm on a 100 cm body leaves the 6 cm of
 * ease. The suggested L differs from the usual size S and the page's M, so each can be told apart
 * on the screen.
 */
const dnaFit = {
  dnaSuggestedSize: 'L',
  confidenceScore: 92,
  primaryMeasurement: 'Chest 100cm',
  garmentMeasurement: 'Guide L 106cm',
  easeCm: 6,
  tension: 'OPTIMAL' as const,
  visualDrapeDescription: 'Clean drape',
  isCompleteDna: true,
  sizeDrapeMap: {},
};

/**
 * Cutting five characters removes "Size " from the label. The pattern is anchored and minds case,
 * so labels such as "Guide size XL" are not taken for chips.
 */
const chipState = () =>
  screen.getAllByLabelText(/^Size /).map((chip) => [chip.props.accessibilityLabel.slice(5), chip.props.accessibilityState.selected]);

describe('size and fit card', () => {
  test('guide chips: the guide prompt and pill, the first chip chosen and chart-calibrated', async () => {
    // The guide is given only under details, with the field of the product itself left undefined,
    // so the sheet must look in both places. The page's 8 and 10 match no guide line, and the
    // chips come from the guide as S and M.
    await draw({ product: product({ availableSizes: ['8', '10'], details: { sizeGuide: GUIDE.slice(0, 2) }, sizeGuide: undefined }) }).view;
    expect(screen.getByText('📏 Webpage Size Guide detected — Select your size:')).toBeTruthy();
    expect(screen.getByText('Webpage Size Chart Mapped')).toBeTruthy();
    // The page names no chosen size here, so the choice falls to the first chip.
    expect(chipState()).toEqual([['S', true], ['M', false]]);
    expect(screen.getByText('Visual Drape & Tension • Size S (Size Chart Calibrated)')).toBeTruthy();
  });

  test('page chips with a guide: tapping a guide line picks XL, no chip is lit, the gauge and guide box follow', async () => {
    await draw({ product: product({ availableSizes: ['S', 'M'], sizeGuide: GUIDE }), userSizing: { chest_cm: 100 } }).view;
    expect(screen.getByText('Select size for 2D fitting & try-on:')).toBeTruthy();
    fireEvent.press(screen.getByText('Retailer Size Guide (3 Sizes)'));
    fireEvent.press(screen.getByLabelText('Guide size XL'));
    // The chosen size need not be one of the chips. XL comes from the guide alone, so no chip is
    // lit, yet the gauge, the guide box and the try-on button all read XL.
    expect(chipState()).toEqual([['S', false], ['M', false]]);
    expect(screen.getByText('Webpage Size Guide Verified • Size XL')).toBeTruthy();
    expect(screen.getByText('Visual Drape & Tension • Size XL (Size Chart Calibrated)')).toBeTruthy();
    expect(screen.getByText('Try On in Fitting Room (XL)')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Size M'));
    expect(screen.getByText('Webpage Size Guide Verified • Size M')).toBeTruthy();
    // 104, 90 and 72 are the chest, waist and length of guide line M, which shows that the box
    // moved off XL when the chip was tapped.
    for (const figure of ['104 cm', '90 cm', '72 cm']) expect(screen.getByText(figure)).toBeTruthy();
  });

  test('the page choice wins over the body match, the blue note names both; in stock names the suggestion', async () => {
    // Three sizes compete: the page has M chosen, the body match suggests L and the user usually
    // wears S. Only the page's M becomes the chosen size; L gets the mark and the stock text, and
    // S gets the dot.
    const fitRecommendation = { isAvailable: true, status: 'IN_STOCK' as const, fitNote: 'Cut generously', userSize: 'S', dnaFit };
    await draw({ product: product({ availableSizes: ['S', 'M', 'L'], selectedSize: 'M' }), versatility: result({ fitRecommendation }) }).view;
    expect(chipState()).toEqual([['S', false], ['M', true], ['L', false]]);
    expect(screen.getByText("You're browsing Size M — your body-matched suggestion remains Size L.")).toBeTruthy();
    expect(screen.getByText('Suggested (L) In Stock')).toBeTruthy();
    expect(screen.getByText('Body DNA Verified Size')).toBeTruthy();
    expect(screen.getByText('92% Match')).toBeTruthy();
    expect(screen.getByText('🧬L')).toBeTruthy();
    expect(screen.getAllByTestId('usual-size-dot')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Size L'));
    // The note is there only while the chosen size differs from the suggestion, so tapping L takes
    // it away, and the drape text of the body match shows in its place.
    expect(screen.queryByTestId('browsing-note')).toBeNull();
    expect(screen.getByText('Clean drape')).toBeTruthy();
  });

  test('no sizes at all: no chosen size, an unlit gauge and its hint', async () => {
    await draw().view;
    expect(screen.getByText('No Sizes Detected')).toBeTruthy();
    // With no size to name, the title reads "Size Selected"; it must not show null or an empty
    // gap.
    expect(screen.getByText('Visual Drape & Tension • Size Selected')).toBeTruthy();
    expect(screen.getByText('Select sizes above to preview visual tension against your body measurements.')).toBeTruthy();
    // No gauge segment may be lit without a size, since a lit one would claim a fit that nobody
    // worked out.
    expect(screen.queryByTestId('lit-segment')).toBeNull();
  });

  test('a too-small fit profile reads SNUG, with its note, landmarks and warning in red', async () => {
    await draw({ product: product({ availableSizes: ['S', 'M'], sizeGuide: GUIDE }), userSizing: { chest_cm: 100 } }).view;
    expect(screen.getByText('SNUG')).toBeTruthy();
    // The first chip S is the chosen size. Its guide chest of 80 cm less the body's 100 cm gives
    // the -20 cm of ease.
    expect(screen.getByText('Size S on you: Too Small · -20cm chest ease')).toBeTruthy();
    expect(screen.getByTestId('reading-icon').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ color: '#EF4444' })]));
    expect(within(screen.getByTestId('wearability-warning')).getByText(/very tight/)).toBeTruthy();
    // The icon and the gauge use separate colours: the reading icon is red for a garment that is
    // too small, while the lit SNUG segment keeps its amber.
    expect(screen.getByTestId('lit-segment').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ backgroundColor: '#F59E0B' })]));
  });
});

describe('advice and pairings', () => {
  const tee = garmentRow({ id: 'tee', item_name: 'White Tee' });
  const jeans = garmentRow({ id: 'jeans', item_name: 'Straight Jeans', category: 'Bottoms' });
  const boots = garmentRow({ id: 'boots', item_name: 'Chelsea Boots', category: 'Shoes' });
  // The item's id goes into the reasons, so texts from different cards cannot be mixed up.
  const pair = (item: WardrobeItem, role: 'top' | 'bottom' | 'shoes') => ({ closetItem: item, role, matchScore: 80, harmonyReason: `${item.id} works`, fashionReason: `${item.id} long note` });
  // Only the look with id duo gets an empty occasion, which lets one set of looks cover both the
  // given text and its fallback.
  const idea = (id: string, items: WardrobeItem[], rationale = 'Easy weekend mix') => ({
    id,
    title: `Look ${id}`,
    scrapedProduct: product(),
    closetItems: items,
    harmonyScore: 88,
    occasion: id === 'duo' ? '' : 'Weekend',
    styleVibe: 'relaxed',
    outfitRationale: rationale,
  });
  // No garment is in both looks, so the tee leads to solo alone, and the jeans and boots to duo
  // alone.
  const looks = [idea('solo', [tee]), idea('duo', [jeans, boots])];
  // The formula holds 0 wears while the result around it holds 15. The cost box is expected to
  // read 15 wears, so the zero counts as not given.
  const full = result({
    rating: 'MEDIUM',
    duplicateWarning: { isDuplicate: true, confidence: 0.88, matchedItemId: 'tee', matchedItemName: 'White Tee', reasoning: 'Same cut as your tee.' },
    oriwenAdvisor: { verdict: 'Caution', headline: 'Think it over', bodyText: 'Close to what you own.', cpwFormula: { retailPrice: 499, assumedWears: 0, projectedCpw: 33.3, wearsRationale: 'Linen wears often.' } },
    pairedClosetItems: [pair(tee, 'top'), pair(jeans, 'bottom'), pair(boots, 'shoes')],
    viablePairings: looks,
  });
  const label = (text: string) => screen.getByLabelText(text);

  test('a verdict worked out on the device says it is the offline read; the AI one does not', async () => {
    const local = { ...full, oriwenAdvisor: { ...full.oriwenAdvisor!, localRead: true } };
    await draw({ versatility: local }).view;
    expect(within(screen.getByTestId('advisor-card')).getByTestId('offline-read')).toBeTruthy();
    expect(screen.getByText(/Oriwen's AI was not reached/)).toBeTruthy();
    // The first sheet is taken down before the second is drawn, so the offline mark looked for
    // next cannot come from it.
    screen.unmount();
    await draw({ versatility: full }).view;
    expect(screen.queryByTestId('offline-read')).toBeNull();
  });

  test('the warning, the verdict badge and the cost-per-wear box', async () => {
    await draw({ versatility: full }).view;
    // The confidence is a fraction and is shown as a percentage: 0.88 reads 88%.
    expect(screen.getByText('Duplicate Garment Detected (88% Match)')).toBeTruthy();
    expect(screen.getByText('Same cut as your tee.')).toBeTruthy();
    // The badge has wording of its own: the verdict Caution is shown as THINK TWICE.
    expect(within(screen.getByTestId('verdict-badge')).getByText('THINK TWICE')).toBeTruthy();
    const box = within(screen.getByTestId('cpw-box'));
    for (const text of ['R 499', '15 wears', 'R 33', 'Linen wears often.']) expect(box.getByText(text)).toBeTruthy();
  });

  test('opening selects the first pairing; a selected look tapped clears both; a pairing added keeps the look', async () => {
    await draw({ product: product({ availableSizes: ['M'] }), versatility: full }).view;
    // Opening picks the first paired item, the tee, and with it the look that contains it, so solo
    // is selected and duo is not.
    expect(label('White Tee').props.accessibilityState.selected).toBe(true);
    expect(within(screen.getByTestId('pairing-tee')).getByTestId('pairing-check')).toBeTruthy();
    expect(label('Look solo look').props.accessibilityState.selected).toBe(true);
    expect(label('Look duo look').props.accessibilityState.selected).toBe(false);
    expect(screen.getByText('Try on (M) with White Tee...')).toBeTruthy();
    // The look of the jeans shows "In Outfit" for its empty occasion.
    expect(within(screen.getByTestId('pairing-jeans')).getByText('In Outfit')).toBeTruthy();

    fireEvent.press(label('Look duo look'));
    // Choosing a look replaces the earlier choice with the look's own items: the tee goes, and the
    // jeans and boots make 2.
    expect(screen.getByText('Try on (M) with 2 items')).toBeTruthy();
    expect(screen.getByText('Featured in: Look duo')).toBeTruthy();
    fireEvent.press(label('Look duo look'));
    // Tapping the selected look again clears the look and its items together. If the items stayed,
    // the button would still say "with 2 items".
    expect(screen.getByText('Try On in Fitting Room (M)')).toBeTruthy();
    expect(screen.getByText('3 pairings found')).toBeTruthy();
    // "Show All" clears a selection, so it is not offered when there is none.
    expect(screen.queryByText('Show All')).toBeNull();

    fireEvent.press(label('Look solo look'));
    fireEvent.press(label('Chelsea Boots'));
    // The boots belong to duo, but adding them to solo's tee must not switch the look. The tee and
    // the boots make the 2 selected.
    expect(screen.getByText('Featured in: Look solo')).toBeTruthy();
    expect(screen.getByText('2 selected')).toBeTruthy();
    fireEvent.press(screen.getByText('Show All'));
    expect(screen.getByText('Try On in Fitting Room (M)')).toBeTruthy();
  });

  test('a rebuilt result with no match count reads 0 pairings above its three cards', async () => {
    // The count is given as 0, which must be kept and not replaced by the number of cards. With no
    // count at all, as in the test above, the three items themselves are counted.
    await draw({ versatility: { ...full, totalMatchesCount: 0, viablePairings: [] } }).view;
    expect(screen.getByText('0 pairings found')).toBeTruthy();
    expect(['tee', 'jeans', 'boots'].map((id) => screen.getByTestId(`pairing-${id}`))).toHaveLength(3);
    expect(screen.queryByTestId('outfit-ideas')).toBeNull();
  });

  // The two lengths sit on either side of the limit: 80 characters are shown whole, and 81 is the
  // first length that gets the link.
  test.each([
    [80, false],
    [81, true],
  ])('a rationale of %p characters has a critique link: %p', async (length, linked) => {
    await draw({ versatility: result({ viablePairings: [idea('solo', [tee], 'x'.repeat(length))] }) }).view;
    expect(screen.queryByText('Fashion Stylist Critique ▾') !== null).toBe(linked);
    if (linked) {
      fireEvent.press(screen.getByText('Fashion Stylist Critique ▾'));
      expect(screen.getByText('Less stylist reasoning ▴')).toBeTruthy();
      // The link is no tap on the card.
      expect(label('Look solo look').props.accessibilityState.selected).toBe(false);
    }
  });

  test('both switches off: no warning, advice, ideas or pairings, and the fast-mode banner opens settings', async () => {
    const onOpenRecommendationSettings = jest.fn();
    await draw({ versatility: full, showOriwenAdvisor: false, showClosetPairings: false, onOpenRecommendationSettings }).view;
    // The full result is passed, so each of these parts has data to show and is missing only
    // because of the switches.
    for (const id of ['duplicate-warning', 'advisor-card', 'outfit-ideas', 'closet-pairings']) expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.getByText('Fast Browse Mode Active (<1s)')).toBeTruthy();
    // The first pairing is not chosen when pairings are hidden; otherwise the button would try on
    // a garment that the user cannot see or remove.
    expect(screen.getByText('Try On in Fitting Room (Size Fit)')).toBeTruthy();
    fireEvent.press(screen.getByText('Fast Browse Mode Active (<1s)'));
    expect(onOpenRecommendationSettings).toHaveBeenCalledTimes(1);
  });

  test('no advisor: the fit note under a badge from the rating; no pairings: the empty-closet box', async () => {
    await draw({ versatility: result({ rating: 'LOW', oriwenFitNote: 'Runs small.' }) }).view;
    // There is no advisor verdict here, so the badge is taken from the rating: LOW reads REDUNDANT
    // / SKIP, and the fit note serves as the card's text.
    expect(within(screen.getByTestId('advisor-card')).getByText('REDUNDANT / SKIP')).toBeTruthy();
    expect(screen.getByText('Runs small.')).toBeTruthy();
    expect(screen.getByText('No direct pairings in your closet yet. Add clothes to unlock live styling synergy!')).toBeTruthy();
  });
});
