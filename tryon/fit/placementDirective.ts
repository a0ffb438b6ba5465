/*
 * Builds the sentence block that tells an image model where one garment goes and what about it
 * must not change. The exported function collects name, label and description into one lower-case
 * search text, prepares the optional endings and hands both to the builder for the category. Tops
 * and outerwear first have their construction read from that text, while shoes and accessories
 * search it directly for words. Within a builder the first matching variant wins, so the order of
 * the checks decides for garments that fit several. Nothing is kept between calls.
 */
import { hasAnyWholeWord } from './fitVocabulary';

// The directive travels next to one garment picture in a try-on prompt; the image model reads it.
// "Image 1" is always the person's picture.

export interface PlacementDirectiveRequest {
  /** "TOP", "BOTTOM", "OUTERWEAR", "SHOES"; anything else is an accessory. */
  category: string;
  /**
   * Printed in the directive and also searched for construction words.
   */
  label: string;
  /**
   * Searched but not printed, so a word here can change the variant without showing up in the
   * text.
   */
  itemName: string;
  detailDesc?: string | null;
  /**
   * Printed after the details, except for accessories, and not searched for words.
   */
  fitNote?: string | null;
  hasInnerTop: boolean;
  /**
   * Has an effect just when hasInnerTop is true, and of the builders only the outerwear one
   * receives it.
   */
  innerTopName?: string | null;
  /** The picture shows the person twice: front view left, rear view right. */
  isTwoInOne: boolean;
}

/**
 * Matched as whole words in lower-case text. A hyphen counts as a boundary, so "zip-up" is found
 * in "zip-up hoodie".
 */
const FULL_ZIP_WORDS = [
  'full-zip',
  'zip-up',
  'zipper',
  'zip hoodie',
  'zip jacket',
  'track jacket',
  'bomber',
  'windbreaker',
  'puffer',
];
/**
 * Any of these cancels a full zip, so a "pullover hoodie with zipper pocket" is not drawn open.
 */
const NOT_FULL_ZIP_WORDS = ['quarter-zip', 'half-zip', '1/4 zip', '1/2 zip', 'no zip', 'pullover'];
const PARTIAL_ZIP_WORDS = ['quarter-zip', 'half-zip', '1/4 zip', '1/2 zip', 'anorak', 'smock'];
const SLEEVELESS_WORDS = ['sleeveless', 'vest', 'gilet', 'waistcoat', 'bodywarmer', 'tank'];
const PULLOVER_WORDS = [
  'hoodie',
  'pullover',
  'crewneck',
  'sweatshirt',
  'sweater',
  'jumper',
  'fleece',
  'knit',
  'turtleneck',
  'rollneck',
  'poncho',
];
/**
 * Any of these cancels the pullover reading, so a "knit cardigan" stays free to count as
 * button-front.
 */
const NOT_PULLOVER_WORDS = ['cardigan', 'button-up', 'buttoned', 'blazer', 'trucker', 'denim jacket'];
const BUTTON_FRONT_WORDS = [
  'denim jacket',
  'trucker',
  'blazer',
  'suit jacket',
  'coat',
  'trench',
  'overcoat',
  'peacoat',
  'overshirt',
  'shacket',
  'cardigan',
  'button',
];
/**
 * Searched as substrings, unlike the construction lists, so "slides" and "sandals" match without
 * plural entries.
 */
const OPEN_FOOTWEAR_WORDS = [
  'slide',
  'sandal',
  'flip-flop',
  'flip flop',
  'mule',
  'slipper',
  'clog',
  'open-toe',
  'open toe',
  'espadrille',
];

/**
 * At most one of fullZip, pullover and buttonFront is true. The other two flags are independent
 * and can accompany any of them: a half-zip fleece is both pullover and partialZip.
 */
interface Construction {
  fullZip: boolean;
  partialZip: boolean;
  sleeveless: boolean;
  pullover: boolean;
  buttonFront: boolean;
}

function readConstruction(text: string): Construction {
  // The order of these steps matters: pullover needs the finished fullZip, and buttonFront needs
  // both. "Zip-up hoodie" becomes fullZip and therefore not a pullover, although "hoodie" is in
  // the list.
  const fullZip = hasAnyWholeWord(text, FULL_ZIP_WORDS) && !hasAnyWholeWord(text, NOT_FULL_ZIP_WORDS);
  const pullover =
    hasAnyWholeWord(text, PULLOVER_WORDS) && !fullZip && !hasAnyWholeWord(text, NOT_PULLOVER_WORDS);
  return {
    fullZip,
    partialZip: hasAnyWholeWord(text, PARTIAL_ZIP_WORDS),
    sleeveless: hasAnyWholeWord(text, SLEEVELESS_WORDS),
    pullover,
    buttonFront: hasAnyWholeWord(text, BUTTON_FRONT_WORDS) && !fullZip && !pullover,
  };
}

/**
 * Treats "" like a missing value, so no heading such as "Visual details:" is printed with nothing
 * after it.
 */
function nonEmpty(value: string | null | undefined): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function containsAny(text: string, words: readonly string[]): boolean {
  return words.some((word) => text.includes(word));
}

function topDirective(label: string, c: Construction, ending: string): string {
  let construction = '';
  // Tested before the partial zip, so a garment with both flags gets the solid pullover sentence.
  // With neither flag the sentence is left out and the lock text relies on the reference picture.
  if (c.pullover) construction = ' This is a 100% SOLID CLOSED PULLOVER with ZERO center zipper and ZERO open placket.';
  else if (c.partialZip) {
    construction =
      ' This is a quarter/half-zip pullover with a solid closed lower torso (NEVER split open down to the hem).';
  }
  return (
    `Equip this EXACT inner top (${label}) onto the subject's upper torso.${construction}` +
    " STRICT 1:1 SLEEVE & STRUCTURE LOCK: Clone the reference's exact sleeve length (short stays short, long stays long, sleeveless stays sleeveless), its exact collar and neckline (never add or remove a hood), its exact RGB color, and its front graphic placement (keep plain areas clean, with no duplicated or bled text and no invented patches)" +
    ending
  );
}

function bottomDirective(label: string, ending: string): string {
  return (
    `Equip these EXACT bottoms/pants (${label}) onto the subject's lower body.` +
    ' STRICT 1:1 CUT & CUFF LOCK: Clone exactly the leg length (shorts vs. full-length trousers), the ankle hem (ribbed elastic jogger cuffs vs. a straight open hem), the color and wash, the waistband, the pockets, leg graphics on the correct side only, and the crease or flat-front structure (never invent patches, rips, or iron lines)' +
    ending
  );
}

/**
 * Picks one of four variants, from the most specific to the general one. The innerTop argument has
 * three states: undefined for no inner top, "" for one without a name, and a quoted name with a
 * leading space that fits right after "inner top".
 */
function outerwearDirective(
  label: string,
  c: Construction,
  innerTop: string | undefined,
  suffixes: string,
): string {
  // Comes first because a vest may carry closure words too: a "puffer vest" is also a full zip,
  // and a later variant would demand long sleeves.
  if (c.sleeveless) {
    const armholes = innerTop !== undefined ? `, keeping the inner top${innerTop} sleeves visible through the armholes` : '';
    return (
      `Layer this EXACT sleeveless vest/gilet (${label}) over the subject's torso${armholes}` +
      '. Clone 100% of its exact color, collar, closure (never add a zipper if buttoned/snap), and pockets' +
      suffixes +
      '.'
    );
  }
  // Partial zips join the pullovers here, since both stay closed over the chest. The innerTop
  // value is not used, because a closed front leaves no inner layer to show.
  if (c.pullover || c.partialZip) {
    return (
      `Wear this EXACT solid pullover outerwear (${label}) completely closed over the subject's upper torso and arms.` +
      " MANDATORY FULL-SLEEVE & CLOSED-FRONT LOCK: 1) Render full long sleeves down both arms to the wrists, covering the inner top's sleeves and bare arms; never cut them off or shorten them into a vest or short sleeves." +
      ' 2) A solid pullover has NO full-length front zipper, NO open front placket, and unbroken front chest fabric and graphics; never slice it open to show the inner shirt.' +
      ' Keep existing bottoms in Image 1 100% unchanged' +
      suffixes +
      '.'
    );
  }
  if (c.buttonFront) {
    // Compared with undefined rather than tested for truth, because "" means an inner top without
    // a name and must still produce the sentence.
    const placket =
      innerTop !== undefined
        ? ` Wear the front placket naturally unbuttoned at the center chest so that only a narrow vertical center strip of the inner top${innerTop} shows between the front panels, while the jacket's full long sleeves cover both arms to the wrists and hide the inner top's sleeves.`
        : '';
    return (
      `Equip this EXACT button-front outerwear (${label}) onto the subject's upper body and arms.` +
      ' MANDATORY FULL LONG SLEEVES & BUTTON-ONLY LOCK: 1) Unless the reference photo is sleeveless, render full long sleeves down both arms to the wrists (never turn a long-sleeve denim jacket, blazer, coat, or overshirt into a sleeveless vest or short sleeves).' +
      ' 2) Use buttons or snaps only; never add a zipper track.' +
      ' 3) Never invent white chest patches, fake labels, or distressing.' +
      placket +
      " Clone 100% of the reference outerwear's color, wash, collar, pockets, and hardware" +
      suffixes +
      '.'
    );
  }
  // Full zips and garments with no known construction end up here, so the layering text is worded
  // as conditions and leaves it to the model to see from the reference whether the front opens.
  const layering =
    innerTop !== undefined
      ? `. If the reference has a full-front zipper or button opening, show only a narrow vertical center strip of the inner top${innerTop} at the center chest, while the outerwear's full long sleeves cover both arms to the wrists and the inner top's sleeves` +
        '. If the reference is a closed pullover, keep it fully closed with no invented zipper or open front'
      : '';
  // Unlike the other three variants this one adds no full stop: the text ends at the bracket after
  // "badges", or with the layering or suffix text.
  return (
    `Equip this EXACT outerwear piece (${label}) onto the subject's upper body and arms.` +
    " MANDATORY 1:1 SLEEVE & CLOSURE LOCK: Clone the reference's exact sleeve length (full long sleeves to the wrists covering both arms, never turned into a vest or short sleeves) and its exact closure (never add a zipper the reference lacks, never slice open a closed pullover, never invent chest patches or badges)" +
    layering +
    suffixes
  );
}

function shoesDirective(label: string, text: string, twoInOne: boolean, ending: string): string {
  let openHeel = '';
  if (containsAny(text, OPEN_FOOTWEAR_WORDS)) {
    const rear = twoInOne
      ? ', and on the RIGHT rear view show the open back heel resting on the slide footbed — NEVER convert slides into closed-back sneakers'
      : '';
    // The rear-view text goes inside the bracket, before its closing mark, so with one view the
    // sentence closes right after "bare-footed".
    openHeel = ` This footwear is OPEN-HEEL / OPEN-TOE slides or sandals: keep the bare ankle/heel natural (NEVER invent socks if bare-footed${rear}).`;
  }
  return (
    `Put these EXACT shoes/footwear (${label}) onto the subject's feet at the bottom of the frame, scaled to true anatomical foot length proportional to the subject's height and ankle width (never oversized or tiny).` +
    openHeel +
    " Keep the subject's entire upper and lower body clothing in Image 1 100% UNCHANGED with ZERO graphic bleed!" +
    " Clone the shoe's exact silhouette, logos, sole color, laces, and colorway" +
    ending
  );
}

/**
 * Checks the lists from top to bottom by substring and returns on the first match. Words can sit
 * inside others or share a name, so moving a block changes what some accessories become.
 */
function accessoryDirective(label: string, text: string, twoInOne: boolean, details: string): string {
  // The details bring their own leading full stop, so the texts below end without one. With the
  // detail "Red" the end reads ". Visual details: Red!".
  const end = `${details}!`;
  if (containsAny(text, ['hat', 'bucket', 'cap', 'beanie', 'beret', 'visor', 'headwear'])) {
    const rear = twoInOne
      ? ' On the RIGHT rear/back view, show the clean rear crown of the hat (NEVER copy the front logo patch onto the back of the hat).'
      : '';
    return (
      `Place this EXACT hat/headwear (${label}) snugly fitted to the subject's natural skull circumference, resting 1-2cm above the eyebrows so both eyes and full facial identity remain 100% clear and unobstructed (NEVER oversized or floating).` +
      ' Clone its exact color, brim width, crown height, and centered front logo.' +
      rear +
      " Keep the subject's face, body, and entire outfit in Image 1 100% UNCHANGED with ZERO graphic bleed" +
      end
    );
  }
  // Has to precede the general bag check, whose "bag" and "shoulder" would catch a backpack whose
  // description mentions shoulder straps.
  if (containsAny(text, ['backpack', 'rucksack', 'knapsack'])) {
    const straps = twoInOne
      ? ' On the LEFT front view show only the two shoulder straps over the shoulders; on the RIGHT rear view show the backpack resting high on the upper-to-mid back (never sagging below the waistline).'
      : ' Show the backpack shoulder straps resting naturally over the subject shoulders at true daypack scale.';
    return (
      `Equip this EXACT backpack (${label}) at natural daypack scale.` +
      straps +
      ' Clone its exact color, material, and hardware, and keep all clothing in Image 1 100% UNCHANGED with ZERO graphic bleed' +
      end
    );
  }
  // Also ahead of the general bag check: "handbag" and "tote bag" contain "bag" and would
  // otherwise be sized as a small pouch.
  if (containsAny(text, ['tote', 'handbag', 'purse', 'satchel', 'briefcase', 'clutch', 'duffle'])) {
    return (
      `Equip this EXACT handbag/tote (${label}) held naturally at the subject's front-side hip or over one shoulder so the bag's front design is clearly visible from the front at true real-world scale (~28-35cm wide, never oversized).` +
      ' Keep the outfit in Image 1 100% UNCHANGED with ZERO graphic bleed onto the shirt or pants' +
      end
    );
  }
  // Comes before the belt check so that a "belt bag" is worn as a pouch. "Bag" already matches it;
  // the longer entry adds nothing to the result.
  if (
    containsAny(text, ['bag', 'crossbody', 'sling', 'pouch', 'messenger', 'shoulder', 'fanny', 'waist', 'belt bag', 'chest'])
  ) {
    // With two views the pouch must show in front while the back carries just the strap, so the
    // rule is split by view; with one view the front rule is enough.
    const placement = twoInOne
      ? ' CRITICAL 2-IN-1 FRONT vs. BACK RULE: On the LEFT front view, rest the pouch on the front or front-side chest or upper hip so its face and logo are visible; on the RIGHT rear view, show only the thin diagonal strap crossing the back of the shirt (NEVER place the pouch on the lower back or buttocks).'
      : ' MANDATORY FRONT-SIDE PLACEMENT: Rest the pouch on the front or front-side chest or upper hip, facing forward with its design and logo fully visible (NEVER hidden behind the back or hip).';
    return (
      `Equip this EXACT crossbody/side bag (${label}) over the outermost top layer at STRICT COMPACT REAL-WORLD SCALE (small hand-sized pouch ~16-22cm wide — roughly 1/3 of the torso width; NEVER enlarge it to backpack or briefcase size!).` +
      placement +
      ' Clone its exact shape, matte or gloss texture, strap width, hardware, and color.' +
      ' STRICT GRAPHIC FREEZE: Keep the top and pants in Image 1 100% UNCHANGED, with NO phantom text or graphics bled onto the shirt hem' +
      end
    );
  }
  if (containsAny(text, ['glass', 'sunglass', 'shades', 'eyewear', 'spectacle'])) {
    return (
      `Place these EXACT glasses/eyewear (${label}) naturally on the bridge of the subject's nose, scaled strictly to temple-to-temple facial width without distorting the eyes.` +
      " Keep the subject's entire outfit in Image 1 100% UNCHANGED" +
      end
    );
  }
  // The lookahead wants "belt" to end a word, so "belt loop" matches and "belts" or "belted" do
  // not. The left side is open, so a compound ending in "belt" counts too.
  if (/belt(?![A-Za-z0-9_])/.test(text)) {
    return (
      `Thread this EXACT belt (${label}) neatly through the trouser waistband belt loops at true ~3.5cm strap width, keeping the front buckle clearly visible at the center waist.` +
      ' Keep all other clothing in Image 1 100% UNCHANGED' +
      end
    );
  }
  if (containsAny(text, ['watch', 'bracelet', 'bangle', 'cuff'])) {
    return (
      `Place this EXACT wrist accessory (${label}) snugly around the subject's wrist bone at true compact jewelry scale (~40mm case width, never oversized).` +
      ' Keep all clothing in Image 1 100% UNCHANGED' +
      end
    );
  }
  if (containsAny(text, ['necklace', 'chain', 'pendant', 'choker'])) {
    return (
      `Drape this EXACT necklace/chain (${label}) naturally around the subject's neckline/collarbone at true fine jewelry scale.` +
      ' Keep all clothing in Image 1 100% UNCHANGED' +
      end
    );
  }
  // Reached when no list matches, as with "silver ring", so the text names no body part and leaves
  // the position to the model.
  return (
    `Place this EXACT accessory (${label}) in its natural front-visible anatomical position at true real-world proportional scale, cloning its exact color, shape, and hardware while keeping all existing clothing in Image 1 100% UNCHANGED with ZERO graphic bleed` +
    end
  );
}

/** Where and how one garment goes onto the person in Image 1, for the garment's slot in the pass. */
export function buildAnatomicalPlacementDirective(request: PlacementDirectiveRequest): string {
  // A label that is no string becomes "", which leaves empty brackets in the text instead of the
  // word "undefined".
  const label = typeof request.label === 'string' ? request.label : '';
  const detail = nonEmpty(request.detailDesc);
  const fitNote = nonEmpty(request.fitNote);
  // Each part starts with ". " because it follows a sentence that has not been closed yet. An
  // absent part adds nothing, so no stray punctuation is left behind.
  const details = detail !== undefined ? `. Visual details: ${detail}` : '';
  const suffixes = details + (fitNote !== undefined ? `. Sizing/Drape: ${fitNote}` : '');
  const innerName = nonEmpty(request.innerTopName);
  // Keeps "no inner top" (undefined) apart from "inner top without a name" (""). With the name Tee
  // the value is ` ("Tee")`, leading space included.
  const innerTop = request.hasInnerTop ? (innerName !== undefined ? ` ("${innerName}")` : '') : undefined;
  // Lower-cased because the word lists are in lower case. The fit note and the inner top's name
  // stay out, so words about the fit or another garment can't change the variant.
  const text = `${request.itemName ?? ''} ${label} ${detail ?? ''}`.toLowerCase();

  // The category is compared exactly, so "top" in lower case goes to the accessory branch. Tops,
  // bottoms and shoes get their full stop here, while outerwear receives the bare suffixes because
  // its variants end differently.
  switch (request.category) {
    case 'TOP':
      return topDirective(label, readConstruction(text), `${suffixes}.`);
    case 'BOTTOM':
      return bottomDirective(label, `${suffixes}.`);
    case 'OUTERWEAR':
      return outerwearDirective(label, readConstruction(text), innerTop, suffixes);
    case 'SHOES':
      return shoesDirective(label, text, request.isTwoInOne, `${suffixes}.`);
    default:
      // Passes the details without the fit note, since sizing and drape don't apply to the
      // accessory texts.
      return accessoryDirective(label, text, request.isTwoInOne, details);
  }
}
