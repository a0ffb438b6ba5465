import { Dimensions } from 'react-native';

import { Spacing } from '@/core/theme/tokens';

export function gridColumnsFor(windowWidth: number): number {
  return windowWidth > 600 ? 3 : 2;
}

// Fixed when this module first loads; a later window resize does not change the grid.
const WINDOW_WIDTH = Dimensions.get('window').width;

export const GRID_COLUMNS = gridColumnsFor(WINDOW_WIDTH);

/** Width of one grid card: the window less the side margins and the gaps between columns. */
export const GRID_CARD_WIDTH = (WINDOW_WIDTH - 2 * Spacing.xl - Spacing.md * (GRID_COLUMNS - 1)) / GRID_COLUMNS;

export const LIST_THUMBNAIL_SIZE = 60;
