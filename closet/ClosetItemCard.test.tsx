/*
 * Checks the closet card from three sides: the texts and badges it shows, where its presses go,
 * and when it draws again. Two builders supply a complete garment and a complete set of props, and
 * each test overrides just the fields it is about. The redraw tests swap the picture view for a
 * counter, clear it before each new render and then read which cards drew. The last test calls the
 * colour helper directly, without rendering.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { LightColors } from '@/core/theme/tokens';
import type { WardrobeItem } from '@/stores/records';
import { renderWithProviders } from '@/test/renderWithProviders';

import { ClosetItemCard, type ClosetItemCardProps, swatchColor } from './ClosetItemCard';
import { drawnPictures, pictureDraws } from './countingPicture.testing';

// The picture view stands in as a drawing counter: a card's body draws exactly one picture.
jest.mock('@/ui/SupabaseImage', () => require('./countingPicture.testing'));

/**
 * The given fields are spread last, so they win over the defaults. That holds for a field passed
 * explicitly as undefined too, which is how a missing wear count is produced below.
 */
function garment(fields: Partial<WardrobeItem> = {}): WardrobeItem {
  return {
    id: 'g1',
    user_id: 'u',
    created_at: '2026-01-01T00:00:00Z',
    item_name: 'Linen Shirt',
    category: 'Tops',
    image_url: 'file:///shirt.jpg',
    wear_count: 1,
    last_worn: null,
    wash_count: 0,
    last_washed_at: null,
    is_dirty: false,
    is_favorite: false,
    ...fields,
  };
}

/**
 * Every call makes a new garment, unless one is passed in, and new mock handlers. A rerender with
 * a fresh props() therefore always gets past the card's memo, whereas tests that count calls must
 * hold on to one result.
 */
function props(overrides: Partial<ClosetItemCardProps> = {}): ClosetItemCardProps {
  return {
    item: garment(),
    viewMode: 'grid',
    isSelected: false,
    isMultiSelectMode: false,
    onPress: jest.fn(),
    onLongPress: jest.fn(),
    onToggleFavorite: jest.fn(),
    isLiking: false,
    Colors: LightColors,
    ...overrides,
  };
}

describe('texts', () => {
  // Zero and null both leave the price out, and 249.5 keeps its single decimal, since the number
  // is printed without formatting.
  it.each([
    [249.5, 'Tops • R249.5'],
    [1500, 'Tops • R1500'],
    [0, 'Tops'],
    [null, 'Tops'],
  ])('a price of %p gives the category line %p in both forms', async (price, line) => {
    for (const viewMode of ['grid', 'list']) {
      const view = await renderWithProviders(<ClosetItemCard {...props({ viewMode, item: garment({ purchase_price: price }) })} />);
      expect(screen.getByText(line)).toBeTruthy();
      // Each form is taken down before the next is mounted, so the line that was found belongs to
      // the form under test.
      view.unmount();
    }
  });

  it('shows the wear count, the brand or "No Brand" in the list form', async () => {
    const view = await renderWithProviders(<ClosetItemCard {...props({ viewMode: 'list' })} />);
    expect(screen.getByText('1 Wears')).toBeTruthy();
    expect(screen.getByText('No Brand')).toBeTruthy();
    // The cast gets undefined past the type, which asks for a number, to reach the card's fallback
    // of 0.
    view.rerender(<ClosetItemCard {...props({ viewMode: 'list', item: garment({ wear_count: undefined as never, brand: 'Mr Price' }) })} />);
    expect(screen.getByText('0 Wears')).toBeTruthy();
    expect(screen.getByText('Mr Price')).toBeTruthy();
  });

  it('marks only temp_ ids as syncing, and shows both veils on a dirty loaned garment', async () => {
    const view = await renderWithProviders(
      <ClosetItemCard {...props({ item: garment({ id: 'temp_1767225600000', is_dirty: true, is_loaned_out: true, is_borrowed_in: true }) })} />,
    );
    expect(screen.getByText('Syncing')).toBeTruthy();
    expect(screen.getByTestId('dirty-veil')).toBeTruthy();
    expect(screen.getByText('LOANED OUT')).toBeTruthy();
    expect(screen.getByText('BORROWED')).toBeTruthy();
    // Here temp_ sits inside the id and not at its start, so no badge is expected. The new garment
    // is also clean by default, which is why the veil goes away.
    view.rerender(<ClosetItemCard {...props({ item: garment({ id: 'abc-temp_1' }) })} />);
    expect(screen.queryByText('Syncing')).toBeNull();
    expect(screen.queryByTestId('dirty-veil')).toBeNull();
  });
});

describe('presses', () => {
  it('sends card and heart taps to their own handlers, and none while liking', async () => {
    // One props object is kept for the whole test so that the call counts add up across the
    // rerender.
    const p = props();
    const view = await renderWithProviders(<ClosetItemCard {...p} />);
    fireEvent.press(screen.getByTestId('favorite-g1'));
    expect(p.onToggleFavorite).toHaveBeenCalledWith(p.item);
    // The heart lies inside the card's own pressable, so this makes sure that its tap does not
    // open the garment as well.
    expect(p.onPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('closet-item-g1'));
    fireEvent(screen.getByTestId('closet-item-g1'), 'longPress');
    expect(p.onPress).toHaveBeenCalledTimes(1);
    expect(p.onLongPress).toHaveBeenCalledTimes(1);

    view.rerender(<ClosetItemCard {...p} isLiking />);
    expect(screen.getByTestId('favorite-spinner')).toBeTruthy();
    fireEvent.press(screen.getByTestId('favorite-g1'));
    // Still 1, the count from the first tap: the press made while liking was not delivered.
    expect(p.onToggleFavorite).toHaveBeenCalledTimes(1);
  });

  it('shows the selection check only in multi-select mode', async () => {
    const view = await renderWithProviders(<ClosetItemCard {...props()} />);
    expect(screen.queryByTestId('select-check-g1')).toBeNull();
    view.rerender(<ClosetItemCard {...props({ isMultiSelectMode: true, isSelected: true })} />);
    expect(screen.getByTestId('select-check-g1')).toBeTruthy();
  });
});

describe('redrawing', () => {
  // The id and the picture address are the same letter, so a drawn picture can be traced to its
  // card.
  const items = ['a', 'b', 'c'].map((id) => garment({ id, image_url: id }));

  // Calls props() per row, so every render hands the cards new handlers even when no extra props
  // are given.
  const draw = (rows: WardrobeItem[], extra: Partial<ClosetItemCardProps> = {}): ReactNode => (
    <View>
      {rows.map((item) => (
        <ClosetItemCard key={item.id} {...props({ item, ...extra })} />
      ))}
    </View>
  );

  it('redraws a card only when one of its six inputs changes', async () => {
    const view = await renderWithProviders(<>{draw(items)}</>);
    // Clearing first leaves out the drawing done by earlier renders. Each step is compared with
    // the step before it, not with the first render, so an override that is dropped again counts
    // as a change too.
    const redrawn = (next: ReactNode) => {
      pictureDraws.clear();
      view.rerender(<>{next}</>);
      return drawnPictures();
    };

    // The rows are the same objects and only the handlers differ, so no card may draw.
    expect(redrawn(draw(items, { onPress: jest.fn(), onLongPress: jest.fn(), onToggleFavorite: jest.fn() }))).toEqual([]);
    // Only row b is copied; a and c keep their identity and are skipped.
    expect(redrawn(draw(items.map((row) => (row.id === 'b' ? { ...row, is_favorite: true } : row))))).toEqual(['b']);
    expect(redrawn(draw(items, { isMultiSelectMode: true }))).toEqual(['a', 'b', 'c']);
    // The copy holds equal colours but is a new object, and palettes are compared by identity.
    expect(redrawn(draw(items, { Colors: { ...LightColors } }))).toEqual(['a', 'b', 'c']);
    expect(redrawn(draw(items, { viewMode: 'list', Colors: LightColors }))).toEqual(['a', 'b', 'c']);
  });
});

// 'fb' is no colour itself. The helper returns its fallback without checking it, so getting 'fb'
// back proves that the fallback branch was taken.
it('draws a colour text that names no colour on the fallback', () => {
  expect(swatchColor('#1B3A5C', 'fb')).toBe('#1B3A5C');
  expect(swatchColor('Dark Red', 'fb')).toBe('darkred');
  expect(swatchColor('Navy Blue', 'fb')).toBe('fb');
  expect(swatchColor(null, 'fb')).toBe('fb');
});
