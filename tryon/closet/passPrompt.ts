import { buildAccessoryMeta, buildItemMeta } from './garmentDescriptions';
import type { PresentationMode, TryOnItemMetadata, TryOnSlot } from './tryOnTypes';

// The prompt of one engine pass. It is data the image model reads: "Image 1" is the person's
// picture and the pass's garment pictures follow as Image 2 and Image 3, in the order sent.

/** Consecutive pairs of slots; an odd last slot makes a pass of one. */
export function pairSlots(slots: readonly TryOnSlot[]): TryOnSlot[][] {
  const passes: TryOnSlot[][] = [];
  for (let i = 0; i < slots.length; i += 2) passes.push(slots.slice(i, i + 2));
  return passes;
}

export function passCategories(slots: readonly TryOnSlot[]): string {
  return slots.map((slot) => slot.category.toLowerCase()).join(' + ');
}

export const RETRY_PROGRESS_TEXT = 'Polishing outfit details...';

export function passProgressText(slots: readonly TryOnSlot[], passNumber: number, passCount: number, isRetry: boolean): string {
  if (isRetry) return RETRY_PROGRESS_TEXT;
  return passCount > 1
    ? `Synthesizing pass ${passNumber}/${passCount} (${passCategories(slots)})...`
    : `Synthesizing pass (${passCategories(slots)})...`;
}

function appliedList(slots: readonly TryOnSlot[]): string {
  return slots.map((slot) => `${slot.category} ("${slot.label}")`).join(', ');
}

function imageOneStatement(
  passIndex: number,
  mode: PresentationMode,
  slots: readonly TryOnSlot[],
  applied: readonly TryOnSlot[],
): string {
  if (passIndex === 0) {
    if (mode === 'FRONT_AND_BACK_COLLAGE') {
      return "IMAGE 1 (BASE SUBJECT): Full-body reference human subject. Preserve 100% of this person's facial identity, skin tone, hair, body proportions and studio background across both views of the 2-in-1 front and back lookbook: the LEFT view faces the camera, the RIGHT view shows the same person turned 180 degrees from behind, each head to toe with the feet visible on both panels.";
    }
    return "IMAGE 1 (BASE SUBJECT): Full-body reference human subject. Preserve 100% of this person's facial identity, skin tone, hair and body proportions, the full-body head-to-toe framing with the feet visible at the bottom of the frame (never crop the legs or feet), and the studio background.";
  }
  const worn = appliedList(applied);
  if (slots.some((slot) => slot.category === 'OUTERWEAR')) {
    const kept = appliedList(applied.filter((slot) => slot.category !== 'TOP')) || 'all other non-occluded garments';
    return (
      `IMAGE 1 (SUBJECT WEARING BASE LAYER): The subject in Image 1 is wearing [${worn}]. ` +
      "NATURAL OUTERWEAR SLEEVE OCCLUSION RULE: The outerwear's full long sleeves must reach down both arms to the wrists, hiding the inner top's sleeves and the bare arms; never cut them into a vest or short sleeves. " +
      `Keep [${kept}] 100% intact and unchanged!`
    );
  }
  if (mode === 'FRONT_AND_BACK_COLLAGE') {
    return (
      `IMAGE 1 (SUBJECT ALREADY WEARING FITTED ITEMS): The subject in Image 1 is ALREADY wearing [${worn}]. ` +
      `CRITICAL PRESERVATION LOCK: Keep [${worn}] 100% intact and unchanged on the LEFT front view, and keep the matching back of the same garments on the RIGHT view. Never remove, recolor or replace the clothes already worn in Image 1.`
    );
  }
  return (
    `IMAGE 1 (SUBJECT ALREADY WEARING FITTED ITEMS): The subject in Image 1 is ALREADY wearing [${worn}]. ` +
    `CRITICAL PRESERVATION LOCK: You MUST keep [${worn}] 100% intact and unchanged on the subject, preserving their colors, graphics, logos, patterns and fit. Never remove, recolor or replace them.`
  );
}

function garmentSection(slots: readonly TryOnSlot[]): string {
  return slots
    .map((slot, i) => `IMAGE ${i + 2} (NEW ${slot.category} REFERENCE PHOTO — "${slot.label}"): ${slot.placementDirective}`)
    .join('\n');
}

function outputMandate(mode: PresentationMode, slotCount: number): string {
  const clones = slotCount > 1 ? 'Image 2 and Image 3' : 'Image 2';
  const sources = slotCount > 1 ? 'Image 1, Image 2, or Image 3' : 'Image 1, Image 2';
  if (mode === 'FRONT_AND_BACK_COLLAGE') {
    return (
      'CRITICAL 2-IN-1 FRONT & BACK LOOKBOOK OUTPUT MANDATE: Output ONE wide 4:3 seamless studio lookbook diptych with EXACTLY two full-body head-to-toe views of the SAME person side by side at identical height. ' +
      'The LEFT half is the front view facing the camera; the RIGHT half is the back view of the same person turned 180 degrees, showing the back of the head and hair, the rear drape of the top or outerwear, the back pockets or hem of the bottoms, and the heels of the same shoes. ' +
      'NEVER output a single person or a single view, a flat-lay strip or a thumbnail grid. ' +
      `Every item added in this pass must be an exact 1:1 visual clone of ${clones} in color hue, logos, graphics, sole color and silhouette, consistent across both views. ` +
      `NEVER invent unselected accessories, hats, sunglasses, bags or jackets not present in ${sources}.`
    );
  }
  return (
    'CRITICAL 1-IN-1 SINGLE EDITORIAL OUTPUT & ZERO HALLUCINATION MANDATE: Output EXACTLY one full-body head-to-toe front-facing photograph of ONE person wearing the items (3:4 portrait). ' +
    'NEVER output two people, twin poses, a side-by-side front-and-back collage, a split diptych or a flat-lay grid. ' +
    `Every item added in this pass must be an exact 1:1 visual clone of ${clones} in color hue, logos, graphics, sole color and silhouette. ` +
    `NEVER invent unselected accessories, hats, sunglasses, bags or jackets not present in ${sources}.`
  );
}

export interface PassPromptInput {
  slots: readonly TryOnSlot[];
  applied: readonly TryOnSlot[];
  passIndex: number;
  passCount: number;
  mode: PresentationMode;
  stylingContext: string;
  stylingRequest?: string;
  correction?: string;
}

export function buildPassPrompt(input: PassPromptInput): string {
  const last = input.passIndex === input.passCount - 1;
  return [
    `[PASS ${input.passIndex + 1} OF ${input.passCount}]`,
    imageOneStatement(input.passIndex, input.mode, input.slots, input.applied),
    garmentSection(input.slots),
    outputMandate(input.mode, input.slots.length),
    last && input.stylingContext ? `Overall Styling Context: ${input.stylingContext}` : '',
    input.stylingRequest ? `User Styling Request: ${input.stylingRequest}` : '',
    input.correction ?? '',
  ]
    .filter((section) => section !== '')
    .join('\n\n');
}

export function buildItemMetadata(slots: readonly TryOnSlot[]): TryOnItemMetadata {
  const of = (category: TryOnSlot['category']) => buildItemMeta(slots.find((slot) => slot.category === category)?.item);
  return {
    top: of('TOP'),
    bottom: of('BOTTOM'),
    outerwear: of('OUTERWEAR'),
    shoes: of('SHOES'),
    accessories: slots.filter((slot) => slot.category === 'ACCESSORY').map((slot) => buildAccessoryMeta(slot.item)),
  };
}
