import { DEFAULT_GEMINI_MODEL } from '@/ai/aiSettings';
import { callGeminiProxy } from '@/ai/geminiClient';
import { parseWithObjectRetry } from '@/ai/replyParsing';
import type { WardrobeItem } from '@/stores/records';
import type { StyleDna } from '@/stores/userProfile';

import { DEFAULT_PRESENTATION_MODE, type OutfitSelection } from './tryOnTypes';

// The persona's styling pass before a closet try-on: a rendering prompt for the image model and a
// tip for the user. The AI never holds the try-on back: any trouble gives the local texts.

export interface StylingAnalysis {
  optimizedPrompt: string;
  stylistAdvice: string;
}

/** The proxy's own deadline; the app waits no longer for an answer. */
export const TRY_ON_AI_TIMEOUT_MS = 120_000;

const WHITE_BOTTOM_WARNING = ' — MANDATORY: If this bottom is pure white, you MUST return a pure white bottom with zero gray tint';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function or(value: unknown, fallback: string): string {
  const t = text(value);
  return t !== '' ? t : fallback;
}

function brandPrefix(item: WardrobeItem): string {
  const brand = text(item.brand);
  return brand ? `${brand} ` : '';
}

/** The accessories as a list; an empty entry is a malformed selection. */
export function accessoriesOf(selection: OutfitSelection): WardrobeItem[] {
  const { accessories } = selection;
  const list = Array.isArray(accessories) ? accessories : accessories ? [accessories] : [];
  if (list.some((item) => !item)) throw new Error('The accessory list holds an empty entry.');
  return list;
}

function colourPart(item: WardrobeItem, withPattern: boolean): string {
  const secondary = text(item.secondary_color);
  const pattern = text(item.pattern);
  return (
    `Color: ${or(item.primary_color, 'Original')}` +
    (secondary ? `, Secondary: ${secondary}` : '') +
    (withPattern && pattern ? `, Pattern: ${pattern}` : '')
  );
}

function garmentLine(opening: string, item: WardrobeItem, extra = ''): string {
  return `${opening}${brandPrefix(item)}${item.item_name} (${colourPart(item, true)}, Size: ${or(item.size, 'Standard')}, Material: ${or(item.material, 'Standard')}${extra})`;
}

function isWhiteBottom(item: WardrobeItem): boolean {
  return /white|snow|chalk|ivory/i.test(`${text(item.primary_color)} ${text(item.item_name)}`);
}

export function buildGarmentLines(selection: OutfitSelection): string[] {
  const lines: string[] = [];
  const { top, outerwear, bottom, shoes } = selection;
  if (top) lines.push(garmentLine('- INNER TOP: ', top));
  if (outerwear) lines.push(garmentLine('- OUTERWEAR / JACKET: ', outerwear));
  if (bottom) {
    const tags: unknown = bottom.style_tags;
    if (typeof tags === 'string' && tags !== '') throw new Error('The bottom\'s style tags are not a list.');
    const tagList = Array.isArray(tags) ? tags : [];
    const extra = (tagList.length > 0 ? `, Tags: ${tagList.join(', ')}` : '') + (isWhiteBottom(bottom) ? WHITE_BOTTOM_WARNING : '');
    lines.push(garmentLine('- BOTTOM / PANTS / SKIRT: ', bottom, extra));
  }
  if (shoes) {
    lines.push(`- FOOTWEAR / SHOES: ${brandPrefix(shoes)}${shoes.item_name} (${colourPart(shoes, false)}, Size: ${or(shoes.size, 'Standard')})`);
  }
  for (const accessory of accessoriesOf(selection)) {
    lines.push(`- ACCESSORY (${or(accessory.category, 'Item')}): ${brandPrefix(accessory)}${accessory.item_name} (Color: ${or(accessory.primary_color, 'Original')})`);
  }
  return lines;
}

function bodyValue(value: unknown, unit = ''): string {
  if (value === undefined || value === null || value === '' || value === 0) return 'Standard';
  return `${String(value)}${unit}`;
}

export function buildBodyLines(body: StyleDna | null | undefined): string[] {
  const b = body ?? {};
  return [
    `- Silhouette / Body Type: ${bodyValue(b.body_type)}`,
    `- Height: ${bodyValue(b.height_cm, ' cm')}`,
    `- Weight: ${bodyValue(b.weight_kg, ' kg')}`,
    '- Top Proportions:',
    `  * Standard Top Size: ${bodyValue(b.top_size)}`,
    `  * Chest / Bust: ${bodyValue(b.chest_cm, ' cm')}`,
    `  * Shoulders: ${bodyValue(b.shoulders_cm, ' cm')}`,
    `  * Sleeve / Arm: ${bodyValue(b.sleeve_length_cm, ' cm')}`,
    `  * Upper Torso Length: ${bodyValue(b.torso_length_cm, ' cm')}`,
    '- Bottom Proportions:',
    `  * Standard Pant Size: ${bodyValue(b.bottom_size)}`,
    `  * Waist: ${bodyValue(b.waist_cm, ' cm')}`,
    `  * Hips: ${bodyValue(b.hips_cm, ' cm')}`,
    `  * Inseam (Inner Leg): ${bodyValue(b.inseam_cm, ' cm')}`,
    `  * Outseam (Outer Leg): ${bodyValue(b.outseam_cm, ' cm')}`,
    `  * Thigh: ${bodyValue(b.thigh_cm, ' cm')}`,
    `- Shoe Size: ${bodyValue(b.shoe_size)}`,
  ];
}

const STYLING_RULES = `MANDATORY STYLING PHYSICS:
1. PULLOVER VS. ZIP-UP STRUCTURE (STRICT ZERO CONVERSION RULE):
   - A hoodie, crewneck, sweatshirt or sweater whose reference shows no explicit zipper is a SOLID PULLOVER: no center front zipper, no open placket, no zipper tracks; it is worn closed.
   - Centered graphic lettering or logos sit across the unbroken center chest (for example a "KESTROVANE" chest print stays one continuous word).
   - Never give a pullover a zipper and never turn it into a zip-up.
   - Only a real zip-up jacket, bomber or cardigan with a visible zipper or buttons in its reference gets a zipper, and it is styled open over the inner top.
2. EXACT COLORS, PATTERNS & CREASE INTEGRITY:
   - Match every color 1:1 with zero hue shift: pure white stays pure white, mustard yellow stays mustard yellow.
   - Keep exact color-blocking boundaries, stripes and graphic placements on tops and bottoms.
   - TROUSER CREASE & IRON LINE MANDATE: render a sharp center crease only when the reference trousers have one; never add one to flat-front chinos, jeans, sweatpants, joggers or casual trousers.
3. ACCESSORIES PRECISION & ZERO UNSELECTED ITEMS:
   - Style only the explicitly selected accessories. With none selected, never mention, suggest or add sunglasses, glasses, hats, bags, jewelry or watches.
   - With no outerwear selected, never add a jacket, blazer or coat.
   - Selected headwear sits on the head with its embroidery visible; crossbody straps pass over the outerwear; glasses sit on the bridge of the nose.
4. OUTERWEAR OVER INNER TOPS:
   - Outerwear (jackets, coats, hoodies) is always worn outside and over any top.
   - Colors, typography, fabric textures, cuts and stitch lines match the reference garments 1:1.`;

export function buildStylingPrompt(garmentLines: readonly string[], body: StyleDna | null | undefined, mode: string): string {
  const view = mode === 'FRONT_AND_BACK_COLLAGE' ? 'Front & Back 2-panel collage' : 'Single front editorial';
  const output = {
    optimizedPrompt:
      'concise technical prompt describing clothing drape, solid pullover closure (with ZERO zipper) or unzipped open outerwear, tuck state, accessory placements (if selected), and realistic fabric folds with ZERO extra unselected items',
    stylistAdvice: '1-2 sentence warm, inspiring stylist tip explaining how to wear the outfit with maximum confidence',
  };
  return [
    `You are "Oriwen", Kestrovane's Senior AI Fashion Director & Editorial Stylist.\nAnalyze this outfit combination selected for a 2D Virtual Try-On lookbook (${view}):`,
    ['SELECTED REAL GARMENTS:', ...garmentLines].join('\n'),
    ['USER BIOMETRIC MEASUREMENTS & FIT PROPORTIONS:', ...buildBodyLines(body)].join('\n'),
    STYLING_RULES,
    `Output STRICT JSON:\n${JSON.stringify(output, null, 2)}`,
  ].join('\n\n');
}

export function localStylingAnalysis(selection: OutfitSelection, garmentLines: readonly string[]): StylingAnalysis {
  const { top, outerwear } = selection;
  return {
    optimizedPrompt: garmentLines.join(', '),
    stylistAdvice:
      outerwear && top
        ? `Leave your ${outerwear.item_name} unzipped to create clean vertical lines and highlight your ${top.item_name}.`
        : 'Rock this look with confidence! The proportions and colors complement your silhouette seamlessly.',
  };
}

/**
 * The persona's rendering prompt and tip for the selection. Raises only for a malformed selection,
 * before any request; every AI failure gives the local texts.
 */
export async function analyzeOutfitStyling(
  selection: OutfitSelection,
  body: StyleDna | null | undefined,
  mode: string = DEFAULT_PRESENTATION_MODE,
): Promise<StylingAnalysis> {
  if (!selection) throw new Error('No outfit selection was given.');
  const lines = buildGarmentLines(selection);
  const local = localStylingAnalysis(selection, lines);

  let reply: string;
  try {
    reply = await callGeminiProxy(buildStylingPrompt(lines, body, mode), undefined, DEFAULT_GEMINI_MODEL, false, undefined, undefined, TRY_ON_AI_TIMEOUT_MS);
  } catch {
    return local;
  }
  if (!reply) return local;

  let parsed: unknown;
  try {
    const read = parseWithObjectRetry<unknown>(reply);
    parsed = read.kind === 'json' ? read.value : {};
  } catch (error) {
    console.warn('Gemini styling analysis fallback:', error);
    return local;
  }
  const record = (typeof parsed === 'object' && parsed !== null ? parsed : {}) as Record<string, unknown>;
  const optimizedPrompt = text(record.optimizedPrompt);
  const stylistAdvice = text(record.stylistAdvice);
  return optimizedPrompt && stylistAdvice ? { optimizedPrompt, stylistAdvice } : local;
}
