// Words that mark a shop item as something other than clothing; the page script carries the same
// list (it is written into the script text from here).
export const NON_CLOTHING_TERMS: readonly string[] = [
  'curtain', 'curtains', 'drape', 'drapes', 'blind', 'blinds', 'valance', 'shutter', 'duvet', 'pillow',
  'pillowcase', 'bedsheet', 'bedding', 'blanket', 'throw', 'quilt', 'rug', 'carpet', 'mat', 'bathmat', 'towel',
  'cushion', 'cushions', 'candle', 'diffuser', 'vase', 'planter', 'pot', 'pan', 'cookware', 'cutlery', 'kettle',
  'toaster', 'blender', 'microwave', 'airfryer', 'appliance', 'furniture', 'chair', 'table', 'desk', 'couch',
  'sofa', 'bed', 'mattress', 'headboard', 'lamp', 'lighting', 'chandelier', 'mirror', 'clock', 'frame', 'poster',
  'stationery', 'notebook', 'pen', 'book', 'laptop', 'phone', 'tablet', 'charger', 'cable', 'headphones',
  'earphones', 'speaker', 'tv', 'skincare', 'moisturizer', 'serum', 'cleanser', 'shampoo', 'conditioner',
  'perfume', 'cologne', 'fragrance', 'lipstick', 'mascara', 'eyeliner', 'foundation', 'makeup',
];

const TERMS = NON_CLOTHING_TERMS.join('|');
// The title test treats the underscore as part of a word; the page and fallback tests do not.
const TITLE_TEST = new RegExp(`(?<![A-Za-z0-9_])(?:${TERMS})(?![A-Za-z0-9_])`, 'i');
const PAGE_TEST = new RegExp(`(?<![A-Za-z0-9])(?:${TERMS})(?![A-Za-z0-9])`, 'i');

export function titleNamesNonClothing(title: string): boolean {
  return TITLE_TEST.test(title);
}

export function textNamesNonClothing(text: string): boolean {
  return PAGE_TEST.test(text);
}
