/*
 * Exercises the pure functions behind the edit form: filling it from a stored garment, checking
 * it, turning it into a patch, and the small text readers. A single base garment feeds the groups
 * that need one, and a case overrides just the fields it is about. The checks receive the current
 * time as an argument, so a case can fix the day it runs on. The last group also switches the
 * process time zone, because entered days are read as midnight UTC while the limit on future dates
 * is the end of the local day.
 */
import type { WardrobeItem } from '@/stores/records';
import { garmentRow } from '@/test/fixtures';

import {
  buildEditPatch,
  editFormProblem,
  type EditFormValues,
  fillEditForm,
  NAME_AND_SIZE_MESSAGE,
  NEW_WITH_TAGS_MESSAGE,
  parseDayText,
  PRICE_NOT_A_NUMBER_MESSAGE,
  readCount,
  togglePill,
} from './editForm';

/**
 * The overrides are spread last, so they win over the base. The base has to pass the form's
 * checks: it has a name and a size, and its three wears allow the last worn date. The time of day
 * in `last_worn` matters too, since the patch tests show whether it survives a save.
 */
const stored = (fields: Partial<WardrobeItem> = {}) =>
  garmentRow({
    id: 'g1',
    user_id: 'u1',
    created_at: '2026-01-01T00:00:00.000Z',
    item_name: 'Denim Jacket',
    category: 'Outerwear',
    image_url: 'wardrobe-images/u1/jacket.jpg',
    wear_count: 3,
    last_worn: '2026-11-20T17:45:12.000Z',
    wash_count: 1,
    size: 'M',
    ...fields,
  });

const NOW = new Date('2026-12-15T10:00:00.000Z');

describe('filling the form', () => {
  it('fills from the stored garment with its defaults', () => {
    const form = fillEditForm(
      stored({
        category: '',
        formality_level: null,
        purchase_price: 0,
        wear_count: null as never,
        wash_count: 0,
        occasion: ['Work', 'Night Out'],
        size: '42',
        purchase_date: '2026-03-05T00:00:00.000Z',
      }),
    );
    // Blank or null fields take their defaults, and a price of 0 becomes an empty field because it
    // is falsy. Of the two occasions the form takes the first, and stored times are cut to their
    // UTC day.
    expect(form).toMatchObject({
      category: 'Tops',
      formality: 'Casual',
      price: '',
      wearCount: '0',
      washCount: '0',
      occasion: 'Work',
      size: '42',
      purchaseDate: '2026-03-05',
      lastWorn: '2026-11-20',
      lastWashed: '',
    });
    expect(fillEditForm(stored({ purchase_price: 599.5 })).price).toBe('599.5');
  });
});

describe('the ten checks, in order', () => {
  // Every row starts from a form that passes, so the message it gets comes from its own changes.
  const valid = (changes: Partial<EditFormValues> = {}): EditFormValues => ({ ...fillEditForm(stored()), ...changes });

  // The first failing check wins, so a row must pass all the earlier ones. With -1 wears and no
  // last worn date, the tags check (wears above 0 or a date) lets the form through and the
  // negative count is reported. 'abc' reads as 0 wears, which clashes with the last worn date the
  // base still holds.
  it.each<[string, Partial<EditFormValues>, string | null]>([
    ['a valid form', {}, null],
    ['a blank name', { itemName: '   ' }, NAME_AND_SIZE_MESSAGE],
    ['no size', { size: '' }, NAME_AND_SIZE_MESSAGE],
    ['new with tags and wears', { condition: 'New with tags', wearCount: '2', lastWorn: '' }, NEW_WITH_TAGS_MESSAGE],
    ['new with tags and a last worn date', { condition: 'New with tags', wearCount: '0' }, NEW_WITH_TAGS_MESSAGE],
    ['new with tags at -1 wears fails the count', { condition: 'New with tags', wearCount: '-1', lastWorn: '' }, 'Warning: Wear Count cannot be a negative number.'],
    ['a negative price', { price: '-50' }, 'Warning: Price cannot be a negative number.'],
    ['a price without a number', { price: 'free' }, PRICE_NOT_A_NUMBER_MESSAGE],
    ['letters for wears with a last worn date', { wearCount: 'abc' }, 'Warning: You cannot have a last worn date if the wear count is zero.'],
    ['an unreadable last worn', { lastWorn: '2026-02-30' }, 'Invalid Date for Last Worn. Please use YYYY-MM-DD format.'],
    ['a future last worn', { lastWorn: '2026-12-16' }, 'Warning: The Last Worn date cannot be in the future.'],
    ['a negative wash count', { washCount: '-2' }, 'Warning: Wash Count cannot be a negative number.'],
    ['an unreadable last washed', { lastWashed: 'yesterday' }, 'Invalid Date for Last Washed. Please use YYYY-MM-DD format.'],
    ['a future last washed', { lastWashed: '2027-01-01' }, 'Warning: The Last Washed date cannot be in the future.'],
    ['an unreadable purchase date', { purchaseDate: '15/12/2026' }, 'Invalid Date for Purchase Date. Please use YYYY-MM-DD format.'],
    ['a future purchase date', { purchaseDate: '2026-12-31' }, 'Warning: The Purchase Date cannot be in the future.'],
    ['worn before it was bought', { purchaseDate: '2026-11-21' }, 'Warning: You cannot have a Last Worn date that is before the Purchase Date.'],
    ['worn on the day it was bought', { purchaseDate: '2026-11-20' }, null],
    ['washed with no washes', { washCount: '0', lastWashed: '2026-12-01' }, null],
    ['today as every date', { lastWorn: '2026-12-15', lastWashed: '2026-12-15', purchaseDate: '2026-12-15' }, null],
  ])('%s', (_case, changes, message) => {
    expect(editFormProblem(valid(changes), NOW)).toBe(message);
  });
});

describe('the patch', () => {
  it('writes exactly the nineteen columns, keeping untouched dates as stored', () => {
    const garment = stored({ occasion: ['Work', 'Lounge'], purchase_date: null });
    const filled = fillEditForm(garment);
    // `filled` goes in twice, as the base of the edited form and as the text to compare against.
    // The dates were not touched, so they match it.
    const patch = buildEditPatch({ ...filled, brand: '  ', shop: ' Superbalist ', price: '1,299' }, filled, garment, 'wardrobe-images/u1/jacket.jpg');
    // `toMatchObject` would let an extra column pass, so the keys are compared as a whole list;
    // both sides are sorted because their order does not matter.
    expect(Object.keys(patch).sort()).toEqual(
      [
        'item_name',
        'category',
        'primary_color',
        'shop_name',
        'brand',
        'purchase_price',
        'purchase_date',
        'size',
        'formality_level',
        'season',
        'occasion',
        'pattern',
        'material',
        'condition',
        'wear_count',
        'last_worn',
        'wash_count',
        'last_washed_at',
        'image_url',
      ].sort(),
    );
    // `last_worn` still has 17:45:12 because its text equals the filled '2026-11-20'. Had it been
    // rebuilt from that text, it would be midnight.
    expect(patch).toMatchObject({
      brand: null,
      shop_name: 'Superbalist',
      purchase_price: 1299,
      occasion: ['Work'],
      last_worn: '2026-11-20T17:45:12.000Z',
      purchase_date: null,
      formality_level: 'Casual',
      season: null,
      wear_count: 3,
    });
  });

  it('writes a changed date as midnight UTC, an emptied one as null', () => {
    const garment = stored({ last_washed_at: '2026-12-01T09:00:00.000Z' });
    const filled = fillEditForm(garment);
    // Three ways a date can differ from the filled text: changed, emptied, and entered where the
    // form may have had another day. An empty occasion becomes an empty array, while an empty
    // price becomes null.
    const patch = buildEditPatch({ ...filled, lastWorn: '2026-03-05', lastWashed: '', purchaseDate: '2024-03-05', price: '', occasion: '' }, filled, garment, 'x');
    expect(patch).toMatchObject({
      last_worn: '2026-03-05T00:00:00.000Z',
      last_washed_at: null,
      purchase_date: '2024-03-05T00:00:00.000Z',
      purchase_price: null,
      occasion: [],
    });
  });

  it('keeps a value outside the pill lists as it was', () => {
    const garment = stored({ size: '42', category: 'Shoes' });
    const filled = fillEditForm(garment);
    // Passing the same object as form and filled form stands for a save with no edits.
    expect(buildEditPatch(filled, filled, garment, 'x').size).toBe('42');
  });
});

describe('small readers', () => {
  it.each([
    [' 12abc', 12],
    ['-3', -3],
    ['+4', 4],
    ['abc', 0],
    ['', 0],
  ])('reads the count %j as %p', (text, count) => {
    // Parsing stops at the first character that is not a digit, so ' 12abc' gives 12; a text with
    // no leading number gives 0 and not NaN.
    expect(readCount(text)).toBe(count);
  });

  it('reads only real calendar days', () => {
    expect(parseDayText('2024-03-05')?.toISOString()).toBe('2024-03-05T00:00:00.000Z');
    // 2024 is a leap year and 2023 is not, so the same day and month is accepted here and refused
    // below. '2024-3-5' fails earlier, on the two-digit pattern.
    expect(parseDayText('2024-02-29')).not.toBeNull();
    expect(parseDayText('2023-02-29')).toBeNull();
    expect(parseDayText('2024-3-5')).toBeNull();
  });

  it('toggles a pill off by tapping it again', () => {
    expect(togglePill('Summer', 'Summer')).toBe('');
    expect(togglePill('Summer', 'Winter')).toBe('Winter');
  });
});

describe('the day limits in Johannesburg', () => {
  // The sandbox's process.env is a copy; the time zone is the host process's.
  const hostEnv = (new (require('node:vm').Script)('process').runInThisContext() as NodeJS.Process).env;
  // Read before the hook below changes it, so that the original zone can be put back.
  const realTz = hostEnv.TZ;
  beforeAll(() => {
    hostEnv.TZ = 'Africa/Johannesburg';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable stores the text 'undefined', so an unset zone
    // has to be deleted.
    if (realTz === undefined) delete hostEnv.TZ;
    else hostEnv.TZ = realTz;
  });

  it('lets the local day that has begun before the UTC one be entered', () => {
    // 01:30 on the 16th in Johannesburg, still the 15th in UTC.
    const now = new Date('2026-12-15T23:30:00.000Z');
    // The 16th is read as 00:00 UTC, and the local 16th ends at 21:59:59.999 UTC, so it passes;
    // the 17th lies beyond that end. The purchase date equals the last worn day, which keeps the
    // before-purchase check quiet.
    const form = { ...fillEditForm(stored()), lastWashed: '2026-12-16', purchaseDate: '2026-11-20' };
    expect(editFormProblem(form, now)).toBeNull();
    expect(editFormProblem({ ...form, lastWashed: '2026-12-17' }, now)).toBe('Warning: The Last Washed date cannot be in the future.');
  });
});
