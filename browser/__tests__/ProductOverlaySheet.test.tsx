import { fireEvent, screen } from '@testing-library/react-native';

import type { WardrobeItem } from '@/stores/records';
import { renderWithProviders } from '@/test/renderWithProviders';

import type { ScrapedProduct } from '../bridgeTypes';
import { ProductOverlaySheet, type ProductOverlaySheetProps } from '../ProductOverlaySheet';
import { closetMatchPill, cpwText, priceText, tryOnLabel, wishlistLabel } from '../productSheetRules';
import type { SynergyResult } from '../synergyTypes';

const A = 'https://cdn.example.com/a.jpg';
const B = 'https://cdn.example.com/b.jpg';
const C = 'https://cdn.example.com/c.jpg';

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

function draw(props: Partial<ProductOverlaySheetProps> = {}) {
  const all: ProductOverlaySheetProps = { product: product(), isVisible: true, onClose: jest.fn(), onDismissOverlayDialog: jest.fn(), ...props };
  return { props: all, view: renderWithProviders(<ProductOverlaySheet {...all} />) };
}

describe('texts', () => {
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
    expect(closetMatchPill(null)).toEqual({ color: '#F59E0B', text: 'MEDIUM CLOSET MATCH • 65%' });
    expect(closetMatchPill(result())).toEqual({ color: '#10B981', text: 'HIGH CLOSET MATCH • 85%' });
    expect(closetMatchPill(result({ rating: 'LOW', synergyScore: 35 }))).toEqual({ color: '#6B7280', text: 'LOW CLOSET MATCH • 35%' });
    const tee = { item_name: 'Tee' } as WardrobeItem;
    expect([tryOnLabel(null, []), tryOnLabel('M', [tee]), tryOnLabel(null, [tee, tee])]).toEqual([
      'Try On in Fitting Room (Size Fit)',
      'Try on (M) with Tee...',
      'Try on (Fit) with 2 items',
    ]);
    expect([wishlistLabel(true, true), wishlistLabel(true, false), wishlistLabel(false, true), wishlistLabel(false, false)]).toEqual([
      'Saving...',
      'Removing...',
      'Saved to Wishlist',
      'Save to Wishlist',
    ]);
  });
});

describe('the sheet', () => {
  test('one picture: no counter or strip; no result: the amber pill and no cost per wear', async () => {
    await draw({ product: product({ material: '100% Linen', inferredColor: 'Navy' }) }).view;
    expect(screen.getByText('Linen Shirt')).toBeTruthy();
    expect(screen.getByText('SHOP.EXAMPLE.CO.ZA')).toBeTruthy();
    expect(screen.getByText('R 499')).toBeTruthy();
    expect(screen.getByText('R -- / wear')).toBeTruthy();
    expect(screen.getByText('MEDIUM CLOSET MATCH • 65%')).toBeTruthy();
    expect(screen.getByText('100% Linen')).toBeTruthy();
    expect(screen.getByText('Navy')).toBeTruthy();
    expect(screen.queryByText('Best photo auto-selected • Tap to switch angle')).toBeNull();
    expect(screen.queryByText(/^1\/1$/)).toBeNull();
    expect(screen.getByText('Try On in Fitting Room (Size Fit)')).toBeTruthy();
    expect(screen.getByText('Save to Wishlist')).toBeTruthy();
  });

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
    expect(outfits[0].scrapedProduct.imageUrl).toBe(C);
    fireEvent.press(screen.getByText('Try On in Fitting Room (Size Fit)'));
    expect(onTryOn).toHaveBeenCalledWith(expect.objectContaining({ imageUrl: C, selectedSize: 'M' }), null, null, []);
  });

  test('the switches hide their figures; saving shows the hourglass label', async () => {
    await draw({ versatility: result(), showOriwenAdvisor: false, showClosetPairings: false, isSavingWishlist: true, isSavedInWishlist: false }).view;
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
    expect(onDismissOverlayDialog).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('no product draws nothing', async () => {
    await draw({ product: null }).view;
    expect(screen.queryByTestId('product-sheet')).toBeNull();
  });
});
