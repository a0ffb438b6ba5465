/*
 * Checks the placement prompt through its opening words, a few key phrases and its last
 * characters, so the wording in between can change without breaking a test. Requests are built
 * from one set of defaults and vary in category, name and options. Because the category picks the
 * builder and words in the name pick the variant, many cases use names that fit two variants and
 * show which one wins. The endings matter as well, since the builders close their text
 * differently.
 */
import { buildAnatomicalPlacementDirective, type PlacementDirectiveRequest } from './index';

/**
 * The defaults describe a plain top with no inner layer and a single view. "Item" holds none of
 * the construction words, so a test sees just the effect of what it overrides.
 */
function directive(overrides: Partial<PlacementDirectiveRequest>): string {
  return buildAnatomicalPlacementDirective({
    category: 'TOP',
    label: 'Item',
    itemName: 'Item',
    hasInnerTop: false,
    isTwoInOne: false,
    ...overrides,
  });
}

/**
 * These two sentences exclude one another in the top directive, so the table below asserts one and
 * the absence of the other.
 */
const SOLID_PULLOVER = 'This is a 100% SOLID CLOSED PULLOVER with ZERO center zipper and ZERO open placket.';
const PARTIAL_ZIP = 'This is a quarter/half-zip pullover with a solid closed lower torso';

describe('buildAnatomicalPlacementDirective for tops', () => {
  // "Half-zip fleece" carries words of both kinds, and the pullover sentence wins because it is
  // tested first. "Zip-up hoodie" counts as a full zip, which rules out the pullover, and it has
  // no partial zip either, so neither sentence appears.
  it.each([
    ['Grey crewneck sweatshirt', SOLID_PULLOVER, PARTIAL_ZIP],
    ['Navy half-zip top', PARTIAL_ZIP, SOLID_PULLOVER],
    ['Navy half-zip fleece', SOLID_PULLOVER, PARTIAL_ZIP],
    ['Zip-up hoodie', undefined, undefined],
  ])('%p carries %p', (name, present, absent) => {
    const text = directive({ itemName: name, label: name });
    // Name and label are the same here, so this also shows the label landing in the brackets.
    expect(text.startsWith(`Equip this EXACT inner top (${name}) onto the subject's upper torso.`)).toBe(true);
    if (present) expect(text).toContain(present);
    if (absent) expect(text).not.toContain(absent);
    if (!present) expect(text).not.toMatch(/SOLID CLOSED PULLOVER|quarter\/half-zip/);
  });

  // With no details or fit note the ending is a bare full stop straight after the bracket that
  // closes the lock.
  it('ends a bare top with its lock\'s closing bracket and a full stop', () => {
    const text = directive({ itemName: 'TOP', label: 'TOP' });
    expect(text).toContain('STRICT 1:1 SLEEVE & STRUCTURE LOCK:');
    expect(text.endsWith(').')).toBe(true);
    expect(text).not.toContain('Visual details');
  });

  it('appends the visual details and the fit note in that order', () => {
    const text = directive({ detailDesc: 'Ribbed cuffs', fitNote: 'Size M fits TRUE TO SIZE' });
    // The expected text starts at the lock's closing bracket, which proves that nothing stands
    // between the lock and the details.
    expect(text.endsWith('). Visual details: Ribbed cuffs. Sizing/Drape: Size M fits TRUE TO SIZE.')).toBe(true);
  });

  it('reads construction words in the description as well as the name', () => {
    // The label has no construction word and "KNIT" is in capitals, so the match must come from
    // the description after lower-casing.
    expect(directive({ itemName: 'Top', label: 'Navy', detailDesc: 'A soft KNIT crew' })).toContain(SOLID_PULLOVER);
    // Whole words only: "knitted" is not "knit".
    expect(directive({ itemName: 'Knitted top', label: 'Navy' })).not.toContain(SOLID_PULLOVER);
  });
});

describe('buildAnatomicalPlacementDirective for bottoms and shoes', () => {
  it('locks the cut and cuff of bottoms', () => {
    const text = directive({ category: 'BOTTOM', label: 'Black joggers', fitNote: 'Snug' });
    expect(text.startsWith("Equip these EXACT bottoms/pants (Black joggers) onto the subject's lower body.")).toBe(
      true,
    );
    expect(text).toContain('STRICT 1:1 CUT & CUFF LOCK:');
    expect(text.endsWith('. Sizing/Drape: Snug.')).toBe(true);
  });

  // The second column switches the rear-view sentence on. "Slides" matches the listed "slide"
  // because footwear words are searched as substrings; sneakers match none and get no open-heel
  // clause even with two views.
  it.each([
    ['Leather slides', true, ['OPEN-HEEL / OPEN-TOE', 'on the RIGHT rear view show the open back heel']],
    ['Leather slides', false, ['OPEN-HEEL / OPEN-TOE', 'bare-footed).']],
    ['White sneakers', true, []],
  ])('gives %p (two views: %p) the right heel clause', (name, twoInOne, clauses) => {
    // With one view the bracket closes right after "bare-footed", which is why that row expects
    // "bare-footed).".
    const text = directive({ category: 'SHOES', itemName: name, label: name, isTwoInOne: twoInOne });
    expect(text.startsWith(`Put these EXACT shoes/footwear (${name}) onto the subject's feet`)).toBe(true);
    for (const clause of clauses) expect(text).toContain(clause);
    if (clauses.length === 0) expect(text).not.toContain('OPEN-HEEL');
    if (!twoInOne) expect(text).not.toContain('RIGHT rear view');
    expect(text).toContain("Keep the subject's entire upper and lower body clothing in Image 1 100% UNCHANGED");
    expect(text.endsWith('.')).toBe(true);
  });
});

describe('buildAnatomicalPlacementDirective for outerwear', () => {
  // "Puffer" is a full-zip word, yet the vest wins because the sleeveless check comes before the
  // closure checks.
  it('takes the sleeveless variant for a puffer vest, naming the inner top in quotes', () => {
    const text = directive({
      category: 'OUTERWEAR',
      itemName: 'Black puffer vest',
      label: 'Black puffer vest',
      hasInnerTop: true,
      innerTopName: 'White Tee',
    });
    expect(text.startsWith('Layer this EXACT sleeveless vest/gilet (Black puffer vest)')).toBe(true);
    expect(text).toContain(', keeping the inner top ("White Tee") sleeves visible through the armholes');
    expect(text.endsWith('pockets.')).toBe(true);
  });

  it('leaves the armhole clause out without an inner top', () => {
    const text = directive({ category: 'OUTERWEAR', itemName: 'Wool gilet', label: 'Wool gilet' });
    // The phrase "inner top" occurs in the sleeveless variant just through the armhole clause, so
    // its absence proves that the clause is gone.
    expect(text).not.toContain('inner top');
  });

  // The label "Blue denim" holds no button-front word; "trucker" in the item name decides. No
  // inner name is given, so the text speaks of the inner top without quotes.
  it('wears a trucker jacket as button-front, open over the inner top', () => {
    const text = directive({
      category: 'OUTERWEAR',
      itemName: 'Denim trucker jacket',
      label: 'Blue denim',
      hasInnerTop: true,
    });
    expect(text).toContain('Equip this EXACT button-front outerwear (Blue denim)');
    expect(text).toContain('MANDATORY FULL LONG SLEEVES & BUTTON-ONLY LOCK:');
    expect(text).toContain('unbuttoned at the center chest');
    expect(text).toContain('inner top shows between the front panels');
  });

  // "Zipper" alone would make it a full zip, but "pullover" cancels that and the closed variant
  // follows.
  it('keeps a pullover hoodie closed even when it mentions a zipper pocket', () => {
    const text = directive({ category: 'OUTERWEAR', itemName: 'Pullover hoodie with zipper pocket', label: 'Grey' });
    expect(text).toContain('Wear this EXACT solid pullover outerwear (Grey)');
    expect(text).toContain('MANDATORY FULL-SLEEVE & CLOSED-FRONT LOCK:');
  });

  // A full zip is neither pullover nor button-front, so these names fall through to the general
  // variant. That one adds no full stop: it ends at the lock's bracket, or at the fit note when
  // there is one.
  it.each(['Zip-up track jacket', 'Zip-up hoodie'])('gives %p the general variant with no closing mark of its own', (name) => {
    const bare = directive({ category: 'OUTERWEAR', itemName: name, label: name });
    expect(bare.startsWith(`Equip this EXACT outerwear piece (${name})`)).toBe(true);
    expect(bare.endsWith('badges)')).toBe(true);
    const layered = directive({
      category: 'OUTERWEAR',
      itemName: name,
      label: name,
      hasInnerTop: true,
      innerTopName: 'Tee',
      fitNote: 'Relaxed',
    });
    expect(layered).toContain('the inner top ("Tee") at the center chest');
    expect(layered).toContain('If the reference is a closed pullover');
    expect(layered.endsWith('. Sizing/Drape: Relaxed')).toBe(true);
  });
});

describe('buildAnatomicalPlacementDirective for accessories', () => {
  // The rows guard the order of the word lists. "Canvas belt bag" must be caught as a bag before
  // the belt check sees it, and "Silver ring" matches no list and gets the general placement. Rows
  // with two views look for the sentences about the left and right view.
  it.each([
    ['Canvas belt bag', false, 'Equip this EXACT crossbody/side bag (Canvas belt bag)', 'MANDATORY FRONT-SIDE PLACEMENT:'],
    ['Canvas belt bag', true, 'Equip this EXACT crossbody/side bag', 'CRITICAL 2-IN-1 FRONT vs. BACK RULE:'],
    ['Leather belt', false, 'Thread this EXACT belt (Leather belt)', 'belt loops'],
    ['Baseball cap', true, 'Place this EXACT hat/headwear (Baseball cap)', 'show the clean rear crown of the hat'],
    ['Black rucksack', true, 'Equip this EXACT backpack (Black rucksack)', 'On the LEFT front view show only the two shoulder straps'],
    ['Black rucksack', false, 'Equip this EXACT backpack', 'Show the backpack shoulder straps resting naturally'],
    ['Leather tote', false, 'Equip this EXACT handbag/tote (Leather tote)', 'front-side hip'],
    ['Aviator sunglasses', false, 'Place these EXACT glasses/eyewear (Aviator sunglasses)', 'bridge of the subject'],
    ['Steel watch', false, 'Place this EXACT wrist accessory (Steel watch)', '~40mm case width'],
    ['Gold chain', false, 'Drape this EXACT necklace/chain (Gold chain)', 'collarbone'],
    ['Silver ring', false, 'Place this EXACT accessory (Silver ring)', 'natural front-visible anatomical position'],
  ])('places %p (two views: %p)', (name, twoInOne, opening, clause) => {
    const text = directive({ category: 'ACCESSORY', itemName: name, label: name, isTwoInOne: twoInOne });
    expect(text.startsWith(opening)).toBe(true);
    expect(text).toContain(clause);
    // Accessories close with an exclamation mark, unlike the other categories.
    expect(text.endsWith('!')).toBe(true);
  });

  // A fit note is passed but must not appear, since accessories receive the details without the
  // sizing part.
  it('never carries the fit note, but does carry the visual details', () => {
    const text = directive({ category: 'ACCESSORY', itemName: 'Cap', label: 'Cap', fitNote: 'Snug', detailDesc: 'Red' });
    expect(text).not.toContain('. Sizing/Drape:');
    expect(text.endsWith('. Visual details: Red!')).toBe(true);
  });

  it('shows the rear crown of a hat only in a two-view picture', () => {
    expect(directive({ category: 'ACCESSORY', itemName: 'Beanie', label: 'Beanie' })).not.toContain('rear crown');
  });
});
