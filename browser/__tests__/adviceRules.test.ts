/*
 * Checks the rules behind the advice panel: which badge a verdict shows, how money and wears are
 * printed, and how taps build a closet selection. The tap functions take a state of selection and
 * selected look and return the next one, so a result can be fed straight into the following tap.
 * The looks share garments with the pairings, which is what lets a tap on one affect the other.
 */
import { garmentRow } from '@/test/fixtures';

import { cpwFigures, pairingOrder, tapLook, tapPairing, VERDICT_BADGES, verdictKey } from '../adviceRules';
import type { OutfitPairing, PairedClosetItem } from '../synergyTypes';

const tee = garmentRow({ id: 'tee', item_name: 'White Tee' });
const jeans = garmentRow({ id: 'jeans', item_name: 'Jeans', category: 'Bottoms' });
const boots = garmentRow({ id: 'boots', item_name: 'Boots', category: 'Shoes' });

const look = (id: string, items = [tee, jeans]): OutfitPairing => ({
  id,
  title: `Look ${id}`,
  scrapedProduct: {} as OutfitPairing['scrapedProduct'],
  closetItems: items,
  harmonyScore: 90,
  occasion: 'Weekend',
  styleVibe: 'easy',
  outfitRationale: 'why',
});

const pairing = (item = tee): PairedClosetItem => ({ closetItem: item, role: 'top', matchScore: 80, harmonyReason: 'r', fashionReason: 'f' });

describe('verdict badge', () => {
  // Verdict text is matched whatever its case and outranks the rating: "Caution" stays THINK TWICE
  // even at HIGH. The rating decides when the verdict is empty or missing: HIGH gives MUST BUY,
  // LOW gives REDUNDANT / SKIP, and the other ratings tried, or none, give SMART ADDITION.
  test.each([
    ['must buy', 'MEDIUM', 'MUST BUY'],
    ['STRONG_BUY', 'LOW', 'MUST BUY'],
    ['Caution', 'HIGH', 'THINK TWICE'],
    ['MUST SKIP', 'LOW', 'MUST BUY'],
    ['REDUNDANT / SKIP', 'HIGH', 'REDUNDANT / SKIP'],
    ['VERSATILE STAPLE', 'LOW', 'SMART ADDITION'],
    ['GOOD_VALUE', 'LOW', 'SMART ADDITION'],
    ['', 'HIGH', 'MUST BUY'],
    ['', 'LOW', 'REDUNDANT / SKIP'],
    ['', 'MEDIUM', 'SMART ADDITION'],
    [undefined, 'PERFECT', 'SMART ADDITION'],
    [undefined, undefined, 'SMART ADDITION'],
  ])('%p with rating %p shows %p', (verdict, rating, label) => {
    expect(VERDICT_BADGES[verdictKey(verdict, rating)].label).toBe(label);
  });
});

test('cost-per-wear figures: 15 wears for 0 or none, "--" for text and missing money', () => {
  expect(cpwFigures({ retailPrice: 599.4, assumedWears: 0, projectedCpw: 39.96 })).toMatchObject({ retail: 'R 599', wears: '15 wears', cpw: 'R 40' });
  // A price held as text does not count as a number, so there is also nothing to work the NaN cost
  // per wear from, and both show dashes.
  expect(cpwFigures({ retailPrice: '599' as unknown as number, assumedWears: 30, projectedCpw: Number.NaN })).toMatchObject({ retail: 'R --', wears: '30 wears', cpw: 'R --' });
  expect(cpwFigures(undefined)).toEqual({ retail: 'R --', wears: '15 wears', cpw: 'R --', rationale: '' });
  // A saved find whose formula kept no cost per wear: worked from the price, never R 0.
  expect(cpwFigures({ retailPrice: 899, assumedWears: 10, projectedCpw: 0 })).toMatchObject({ retail: 'R 899', wears: '10 wears', cpw: 'R 90' });
  // A price of 0 counts as missing, so dividing it by the 10 wears is not used as a cost.
  expect(cpwFigures({ retailPrice: 0, assumedWears: 10, projectedCpw: 0 })).toMatchObject({ retail: 'R --', cpw: 'R --' });
});

describe('building the closet selection', () => {
  const looks = [look('a'), look('b', [boots])];

  test('tapping a look takes its items; tapping the selected look clears both', () => {
    // The look's items replace the boots chosen earlier; they are not merged with them.
    const picked = tapLook({ selection: [boots], selectedLook: null }, looks[0]);
    expect(picked).toEqual({ selection: [tee, jeans], selectedLook: 'a' });
    expect(tapLook(picked, looks[0])).toEqual({ selection: [], selectedLook: null });
    expect(tapLook(picked, looks[1])).toEqual({ selection: [boots], selectedLook: 'b' });
  });

  test('a pairing tap adds at the end, picks the first look holding it only when none is selected, and removes when chosen', () => {
    expect(tapPairing({ selection: [boots], selectedLook: null }, jeans, looks)).toEqual({ selection: [boots, jeans], selectedLook: 'a' });
    // Look "b" holds only boots, yet it stays selected when jeans are added: a pairing tap never
    // moves an existing look selection.
    expect(tapPairing({ selection: [tee], selectedLook: 'b' }, jeans, looks)).toEqual({ selection: [tee, jeans], selectedLook: 'b' });
    expect(tapPairing({ selection: [tee, jeans], selectedLook: 'a' }, tee, looks)).toEqual({ selection: [jeans], selectedLook: 'a' });
    expect(tapPairing({ selection: [], selectedLook: null }, garmentRow({ id: 'hat' }), looks)).toMatchObject({ selectedLook: null });
  });

  test('with a look selected its items lead the pairings, each group in order', () => {
    const paired = [pairing(boots), pairing(jeans), pairing(garmentRow({ id: 'hat' })), pairing(tee)];
    // Look "a" lists tee before jeans, but the answer is jeans, tee: each group keeps the order of
    // the pairings, not that of the look. An unknown look id leaves the whole list as it was.
    expect(pairingOrder(paired, looks, 'a').map((entry) => entry.closetItem.id)).toEqual(['jeans', 'tee', 'boots', 'hat']);
    expect(pairingOrder(paired, looks, 'gone').map((entry) => entry.closetItem.id)).toEqual(['boots', 'jeans', 'hat', 'tee']);
  });
});
