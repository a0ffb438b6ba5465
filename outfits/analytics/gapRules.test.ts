/*
 * Pins the on-device balance rules at their thresholds and the helpers that read, set and drop the
 * stored suggestions. The helpers work on plain objects, so no backend or rendering is involved.
 */
import { BALANCED_LINE, EMPTY_CLOSET_LINE, localGapLines, storedGapSuggestions, styleDnaWithGaps, styleDnaWithoutGaps } from './gapRules';

/**
 * The rule texts are written out again here, so a change of wording in the rules fails these
 * tests.
 */
const TOPS_LINE = 'You have a lot of tops compared to bottoms. Consider adding more versatile bottoms.';
const BOTTOMS_LINE = 'You have more bottoms than tops. Consider adding some staple tops.';
const SHOES_LINE = "You don't have any shoes in your digital wardrobe.";
const OUTERWEAR_LINE = 'Consider adding outerwear (jackets, coats) for cooler weather.';
const FORMAL_LINE = 'You might be missing formal wear for special occasions.';

type Counts = { T?: number; B?: number; S?: number; O?: number; formality?: string };
/**
 * Formality sits on an extra accessory, a category the rules do not count, so it can satisfy the
 * formal rule without shifting the ratios. The other pieces have a null level.
 */
function closet({ T = 0, B = 0, S = 0, O = 0, formality }: Counts) {
  const of = (n: number, category: string) => Array.from({ length: n }, () => ({ category, formality_level: null as string | null }));
  const items = [...of(T, 'Tops'), ...of(B, 'Bottoms'), ...of(S, 'Shoes'), ...of(O, 'Outerwear')];
  if (formality) items.push({ category: 'Accessories', formality_level: formality });
  return items;
}
/**
 * Silences the shoes, outerwear and formal rules, leaving only the ratio of tops to bottoms to
 * decide the result.
 */
const complete = { S: 1, O: 1, formality: 'Formal' };

describe('local balance rules', () => {
  // Both limits are strict. 9 / 2 = 4.5 passes 4 but 8 / 2 = 4 does not; 4 / 2 = 2 passes 1.5 but
  // 3 / 2 does not. When either count is zero no ratio line appears, since the divisor is checked
  // first.
  it.each<[string, Counts, string[]]>([
    ['9 tops, 2 bottoms', { T: 9, B: 2, ...complete }, [TOPS_LINE]],
    ['8 tops, 2 bottoms', { T: 8, B: 2, ...complete }, [BALANCED_LINE]],
    ['2 tops, 4 bottoms', { T: 2, B: 4, ...complete }, [BOTTOMS_LINE]],
    ['2 tops, 3 bottoms', { T: 2, B: 3, ...complete }, [BALANCED_LINE]],
    ['tops without bottoms', { T: 5, ...complete }, [BALANCED_LINE]],
    ['bottoms without tops', { B: 5, ...complete }, [BALANCED_LINE]],
    ['Business counts as formal', { T: 1, B: 1, S: 1, O: 1, formality: 'Business' }, [BALANCED_LINE]],
    ['Smart Casual is not formal', { T: 1, B: 1, S: 1, O: 1, formality: 'Smart Casual' }, [FORMAL_LINE]],
    ['formal in small letters is not formal', { T: 1, B: 1, S: 1, O: 1, formality: 'formal' }, [FORMAL_LINE]],
    ['only tops', { T: 9, B: 1 }, [TOPS_LINE, SHOES_LINE, OUTERWEAR_LINE, FORMAL_LINE]],
  ])('%s', (_name, counts, lines) => {
    expect(localGapLines(closet(counts))).toEqual(lines);
  });

  it('says only that an empty closet is empty', () => {
    // An empty closet also lacks shoes, outerwear and formal wear, so this proves the early return
    // comes before those rules.
    expect(localGapLines([])).toEqual([EMPTY_CLOSET_LINE]);
  });
});

describe('stored suggestions', () => {
  it('shows a non-empty list only', () => {
    expect(storedGapSuggestions({ ai_gap_analysis: ['a', 'b'] })).toEqual(['a', 'b']);
    expect(storedGapSuggestions({ ai_gap_analysis: [] })).toBeNull();
    expect(storedGapSuggestions({ ai_gap_analysis: 'a' })).toBeNull();
    expect(storedGapSuggestions(null)).toBeNull();
  });

  it('sets and drops the key, keeping every other key', () => {
    const dna = { budget: 'R500', preferred_colors: ['Navy'], ai_gap_analysis: ['old'] };
    expect(styleDnaWithGaps(dna, ['new'])).toEqual({ budget: 'R500', preferred_colors: ['Navy'], ai_gap_analysis: ['new'] });
    expect(styleDnaWithGaps(null, ['x'])).toEqual({ ai_gap_analysis: ['x'] });
    const reset = styleDnaWithoutGaps(dna);
    expect(reset).toEqual({ budget: 'R500', preferred_colors: ['Navy'] });
    // toEqual would accept a key left as undefined, so the key itself must be shown to be gone.
    expect('ai_gap_analysis' in reset).toBe(false);
    // Both helpers return a new object; the record passed in keeps its old suggestions.
    expect(dna.ai_gap_analysis).toEqual(['old']);
  });
});
