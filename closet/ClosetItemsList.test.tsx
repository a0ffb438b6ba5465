/*
 * Checks that a grid cell's padding follows its garment from column to column. The test draws the
 * list with three garments, adds one in front, and compares the column found around each card with
 * the one its position calls for. Columns are recognised by the style object that gridCellStyle
 * returns.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Spacing } from '@/core/theme/tokens';
import type { WardrobeItem } from '@/stores/records';
import { garmentRow } from '@/test/fixtures';
import { renderWithProviders } from '@/test/renderWithProviders';

import { GRID_COLUMNS } from './closetLayout';
import { ClosetItemsList, type ClosetItemsListProps, gridCellStyle } from './ClosetItemsList';

// The factory requires its module inline because Jest hoists this call above the imports, where no
// imported name is ready yet.
jest.mock('@/ui/SupabaseImage', () => require('./countingPicture.testing'));

const garment = (id: string): WardrobeItem => garmentRow({ id, item_name: `Garment ${id}`, image_url: `file:///${id}.jpg` });

// Everything but the garments stays the same between draws, as on the screen, so the list redraws
// only what an added garment changes.
const fixed = {
  searchQuery: '',
  activeCategory: 'All',
  viewMode: 'grid',
  selectedItemIds: [],
  isMultiSelectMode: false,
  likingItemIds: new Set<string>(),
  onPress: jest.fn(),
  onLongPress: jest.fn(),
  onToggleFavorite: jest.fn(),
  header: <Text>Header</Text>,
  isRefreshing: false,
  onRefresh: jest.fn(),
} as const;

function props(shownItems: WardrobeItem[]): ClosetItemsListProps {
  return { ...fixed, shownItems, storeCount: shownItems.length };
}

const COLUMNS = Array.from({ length: GRID_COLUMNS }, (_, column) => column);
/**
 * Expected columns by position: with two columns, four ids give 0, 1, 0, 1.
 */
const columnsFor = (ids: string[]) => ids.map((_, index) => index % GRID_COLUMNS);

/** The column whose padding the cell around the garment's card carries. */
function paddedColumn(id: string): number {
  // Climbs from the card's name and stops at the nearest match. `includes` compares by identity,
  // which works because gridCellStyle returns the same object for a column at each call and
  // GridCell puts it in a style array.
  for (let node = screen.getByText(`Garment ${id}`).parent; node; node = node.parent) {
    const style: unknown = node.props.style;
    const column = COLUMNS.find((c) => Array.isArray(style) && style.includes(gridCellStyle(c)));
    if (column !== undefined) return column;
  }
  throw new Error(`no column padding around ${id}`);
}

describe('the closet grid', () => {
  it("pads each card by its column, and again when an added garment moves it to the other column", async () => {
    // The store keeps the garments it had as the same objects when one is added.
    const [a, b, c] = [garment('a'), garment('b'), garment('c')];
    const view = await renderWithProviders(<ClosetItemsList {...props([a, b, c])} />);
    expect(['a', 'b', 'c'].map(paddedColumn)).toEqual(columnsFor(['a', 'b', 'c']));

    // The new garment goes first, so the others each move on by one: a goes from index 0 to index
    // 1.
    view.rerender(<ClosetItemsList {...props([garment('new'), a, b, c])} />);
    await screen.findByText('Garment new');
    expect(['new', 'a', 'b', 'c'].map(paddedColumn)).toEqual(columnsFor(['new', 'a', 'b', 'c']));
    expect(StyleSheet.flatten(gridCellStyle(0))).toMatchObject({ alignItems: 'flex-start', paddingLeft: Spacing.xl });
    expect(StyleSheet.flatten(gridCellStyle(GRID_COLUMNS - 1))).toMatchObject({ alignItems: 'flex-end', paddingRight: Spacing.xl });
  });
});
