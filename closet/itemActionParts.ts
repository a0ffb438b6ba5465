// The Items side's parts that are hidden when the Closet first draws, fetched together.
export { ItemOptionsSheet } from './ItemOptionsSheet';
export { MultiSelectBar } from './MultiSelectBar';
