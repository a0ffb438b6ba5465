// The recycling list's layout reads for a fixed viewport and card size, for use inside a `jest.mock`
// factory: measured so, the list draws only the cards on screen, as on a device; unmeasured under
// jest it would draw every row.
type Size = readonly [width: number, height: number];

export function fixedListLayout(viewport: Size, card: Size) {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = ([width, height]: Size) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(viewport)),
    measureFirstChildLayout: jest.fn(box(viewport)),
    measureItemLayout: jest.fn(box(card)),
  };
}
