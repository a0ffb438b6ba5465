/*
 * These tests pin the rules that decide which outfits the tab lists and in what order, along with
 * the card's pieces, its scheduled badge and the try-on parameters. Two builders feed the list
 * cases: one makes a complete outfit from a few fields, the other a query that filters nothing
 * until a field is overridden. Results are reduced to names or ids, so each expectation checks
 * selection and order together. Option texts are typed out literally, so renaming an option breaks
 * the matching case here.
 */
import type { Outfit, WardrobeItem } from '@/stores/records';
import { inTimeZone } from '@/test/timeZone';

import { shortFilterLabel, shortSortLabel } from '../closetList';
import {
  makeFindItemById,
  OUTFIT_FILTER_OPTIONS,
  OUTFIT_SORT_OPTIONS,
  outfitPieces,
  scheduledBadgeText,
  tryOnParams,
  visibleOutfits,
} from './outfitList';

/**
 * Shared by the whole file and never reset, so ids stay unique across tests. It also moves the
 * default creation day: n = 1 gives 2026-06-11. Cases that depend on creation order set
 * `created_at` themselves.
 */
let n = 0;
function outfit(fields: Partial<Outfit>): Outfit {
  n += 1;
  return {
    id: `o${n}`,
    user_id: 'u',
    created_at: `2026-06-${String(10 + n).padStart(2, '0')}T08:00:00Z`,
    name: `Outfit ${n}`,
    occasion: 'Casual',
    top_id: null,
    bottom_id: null,
    shoes_id: null,
    outerwear_id: null,
    accessory_ids: [],
    scheduled_date: null,
    ai_generated: false,
    ai_reasoning: null,
    is_favorite: false,
    ...fields,
  };
}

/**
 * The spread comes last, so a test names just the field it is about. `'All'` switches off both the
 * occasion and the filter checks.
 */
const query = (fields: Partial<Parameters<typeof visibleOutfits>[1]>) => ({
  searchQuery: '',
  activeOccasion: 'All',
  outfitFilter: 'All',
  outfitSortBy: 'Recently Created',
  ...fields,
});
const names = (list: Outfit[]) => list.map((o) => o.name);

describe('visibleOutfits', () => {
  const braai = outfit({ name: 'Sunday Lunch', occasion: 'Braai' });
  const afterWork = outfit({ name: 'After work drinks', occasion: 'Night Out' });
  const workday = outfit({ name: 'Workday Basics', occasion: 'Work' });
  const store = [workday, afterWork, braai];

  it('searches name and occasion ignoring case, without trimming the text sought', () => {
    // No name contains "braai"; the hit comes from the occasion "Braai", lower-cased before the
    // comparison.
    expect(names(visibleOutfits(store, query({ searchQuery: 'braai' })))).toEqual(['Sunday Lunch']);
    // A leading blank takes part: "After work" has it, "Workday" and the occasion "Work" do not.
    expect(names(visibleOutfits(store, query({ searchQuery: ' work' })))).toEqual(['After work drinks']);
    // Blanks alone are no search.
    expect(visibleOutfits(store, query({ searchQuery: '   ' }))).toHaveLength(3);
  });

  // Unlike the search, the pill compares with strict equality, so an outfit stored as "work" stays
  // out of "Work".
  it('matches the occasion pill exactly, case included', () => {
    const lower = outfit({ name: 'lower', occasion: 'work' });
    expect(names(visibleOutfits([...store, lower], query({ activeOccasion: 'Work' })))).toEqual(['Workday Basics']);
  });

  // Only `ai_generated === true` counts as curated, so an outfit with the flag missing lands under
  // "Manually Created". The `as never` cast lets the test build that incomplete record.
  it.each([
    ['Favorites', ['fav']],
    ['Stylist Curated', ['ai']],
    ['Manually Created', ['fav', 'missing flag', 'planned']],
    ['Scheduled', ['planned']],
    ['All', ['fav', 'ai', 'missing flag', 'planned']],
  ])('filter %s', (filter, expected) => {
    // Created together, so the list keeps the store's order.
    const at = { created_at: '2026-05-01T00:00:00Z' };
    const list = [
      outfit({ ...at, name: 'fav', is_favorite: true }),
      outfit({ ...at, name: 'ai', ai_generated: true }),
      outfit({ ...at, name: 'missing flag', ai_generated: undefined as never }),
      outfit({ ...at, name: 'planned', scheduled_date: '2026-07-01' }),
    ];
    expect(names(visibleOutfits(list, query({ outfitFilter: filter })))).toEqual(expected);
  });

  it('sorts stably by each option', () => {
    // c and e share a creation time, so their order must come from the position in the list: gamma
    // before epsilon.
    const a = outfit({ name: 'beta', occasion: 'Work', created_at: '2026-01-03T00:00:00Z' });
    const b = outfit({ name: 'Alpha', occasion: 'Braai', created_at: '2026-01-05T00:00:00Z', scheduled_date: '2026-02-10' });
    const c = outfit({ name: 'gamma', occasion: 'Work', created_at: '2026-01-04T00:00:00Z' });
    const d = outfit({ name: 'delta', occasion: 'Casual', created_at: '2026-01-01T00:00:00Z', scheduled_date: '2026-02-01' });
    const e = outfit({ name: 'epsilon', occasion: 'Work', created_at: '2026-01-04T00:00:00Z' });
    const list = [a, b, c, d, e];
    expect(names(visibleOutfits(list, query({ outfitSortBy: 'Recently Created' })))).toEqual(['Alpha', 'gamma', 'epsilon', 'beta', 'delta']);
    // Scheduled outfits come first, earliest day first (1 February, then 10 February). The
    // unscheduled ones follow, newest creation first, which puts beta (3 January) last.
    expect(names(visibleOutfits(list, query({ outfitSortBy: 'Scheduled Date' })))).toEqual(['delta', 'Alpha', 'gamma', 'epsilon', 'beta']);
    expect(names(visibleOutfits(list, query({ outfitSortBy: 'Name (A-Z)' })))).toEqual(['Alpha', 'beta', 'delta', 'epsilon', 'gamma']);
    // The three "Work" outfits tie and keep list order, beta, gamma, epsilon; creation time plays
    // no part in this sort.
    expect(names(visibleOutfits(list, query({ outfitSortBy: 'Occasion' })))).toEqual(['Alpha', 'delta', 'beta', 'gamma', 'epsilon']);
  });
});

it('gives every outfit sort and filter option its short label', () => {
  // The expected labels follow the order of the option arrays, so adding or moving an option means
  // changing this list too.
  expect(OUTFIT_SORT_OPTIONS.map(shortSortLabel)).toEqual(['Recent', 'Schedule', 'Name (A-Z)', 'Occasion']);
  expect(OUTFIT_FILTER_OPTIONS.map(shortFilterLabel)).toEqual(['All', 'Favs', 'Stylist', 'Manual', 'Scheduled']);
});

describe('tryOnParams', () => {
  it('sends the first accessory and all of them joined, and leaves out empty slots', () => {
    expect(tryOnParams(outfit({ top_id: 't', bottom_id: 'b', accessory_ids: ['a1', 'a2'] }))).toEqual({
      topId: 't',
      bottomId: 'b',
      accessoryId: 'a1',
      accessoryIds: 'a1,a2',
      autoGenerate: 'true',
      viewMode: '2D_MIRROR',
    });
  });

  it('sends no accessory parameters without accessories, even when the list is missing', () => {
    // A list that is not an array is read as empty, so neither `accessoryId` nor `accessoryIds` is
    // set.
    const params = tryOnParams(outfit({ shoes_id: 's', outerwear_id: 'w', accessory_ids: undefined as never }));
    expect(params).toEqual({ shoesId: 's', outerwearId: 'w', autoGenerate: 'true', viewMode: '2D_MIRROR' });
  });
});

it('shows pieces in top, bottom, outerwear, shoes order and skips ids with no garment', () => {
  const item = (id: string) => ({ id, item_name: id }) as WardrobeItem;
  // The closet is listed in a different order from the slots, which shows that the slots decide
  // the order of the pieces.
  const find = makeFindItemById([item('shoe'), item('coat'), item('top')]);
  const pieces = outfitPieces(outfit({ top_id: 'top', bottom_id: 'gone', outerwear_id: 'coat', shoes_id: 'shoe', accessory_ids: ['top'] }), find);
  expect(pieces.map((p) => p.id)).toEqual(['top', 'coat', 'shoe']);
  // The accessory "shoe" does exist in the closet, yet the result is empty because accessories are
  // never looked up.
  expect(outfitPieces(outfit({ top_id: 'gone', accessory_ids: ['shoe'] }), find)).toEqual([]);
});

describe.each(['UTC', 'Africa/Johannesburg', 'America/Los_Angeles', 'Pacific/Kiritimati'])('scheduled badge in %s', (zone) => {
  inTimeZone(zone);
  // Reading "2026-03-01" as a UTC instant would show 28 February in Los Angeles. The badge builds
  // a local date from the digits instead, so each zone must give the same text; the fixed locale
  // keeps the wording stable.
  it('shows the stored calendar day itself', () => {
    expect(scheduledBadgeText('2026-03-01', 'en-US')).toBe('Sun, Mar 1');
    expect(scheduledBadgeText('2026-12-31', 'en-US')).toBe('Thu, Dec 31');
  });
});
