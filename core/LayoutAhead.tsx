/** On a phone a screen drawn ahead is laid out with the rest of the tree: nothing more to do. */
export function LayoutAhead(): null {
  return null;
}
