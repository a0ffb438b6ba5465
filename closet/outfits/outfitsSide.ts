// The Outfits side's list and its two sheets, fetched as one the first time the side is opened; the
// sheets open only from there, so they are at hand by then.
export { ClosetOutfitsTab } from './ClosetOutfitsTab';
export { CreateOutfitChooser } from './CreateOutfitChooser';
export { ManualOutfitBuilder } from './ManualOutfitBuilder';
