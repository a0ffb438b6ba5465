// The chat's turns as plain values: prompt chips, the messages a turn adds and what the stylist is sent.
import type { ChatReply, CuratedOutfit, DuplicateResult, StylistProfile } from '@/ai/stylistTypes';
import type { Outfit } from '@/stores/records';
import type { StyleDna } from '@/stores/userProfile';
import { failureText } from '@/ui/errorText';

import type { ChatDuplicateResult, ChatMessage } from './chatHistory';

/**
 * These labels are also the source of what is sent, through `chipText`, and `isScannerChip` looks
 * for words in one of them, so rewording a chip can change behaviour as well as display.
 */
export const PROMPT_CHIPS = [
  '📊 Check My Wardrobe Gap',
  '🛒 Scan Prospective Buy',
  '💰 Show my highest CPW items',
  '✨ Style me for today',
  '📸 OOTD post for rainy mood',
  'Evening & Live Music Smart-Casual',
  '🍷 Golden hour date night post',
  '💼 Smart casual for work',
  '🥩 Relaxed Braai outfit',
  '👟 Switch the shoes',
  '🧥 Change the jacket',
  '💍 Add 3 accessories',
] as const;

export const isScannerChip = (label: string) => label.includes('Scan Prospective Buy');

/** What a chip sends: its label without a leading emoji and the blank after it. */
export function chipText(label: string): string {
  // An empty label has no code point; 0 then makes the function return it unchanged.
  const first = label.codePointAt(0) ?? 0;
  // A simple threshold stands in for emoji detection: "✨" is 0x2728 and passes, "E" is 0x45 and
  // does not. A label starting with any other character above 0x2000 is cut too.
  const startsWithEmoji = first > 0x2000;
  if (!startsWithEmoji) return label;
  // Cutting at the first blank works however many code units the emoji takes up.
  const blank = label.indexOf(' ');
  return blank === -1 ? label : label.slice(blank + 1);
}

export const VOICE_NOTE_TEXT = '🎤 Voice note';
export const SCAN_TURN_TEXT = '🛒 Scanning prospective buy to check for closet duplicates...';

export function userMessage(text: string, now: number): ChatMessage {
  return { id: `user-${now}`, sender: 'user', text, createdAt: now };
}

/** The persona's answer, built one millisecond after `now` so it sorts after its question. */
export function oriwenReplyMessage(reply: ChatReply, now: number): ChatMessage {
  const message: ChatMessage = {
    id: `oriwen-${now + 1}`,
    sender: 'oriwen',
    text: reply.oriwenReply,
    suggestedOutfit: reply.suggestedOutfit,
    createdAt: now + 1,
  };
  // The key is set only when the reply carries it, so an ordinary answer has no `duplicateResult`
  // at all.
  if ('duplicateResult' in reply) message.duplicateResult = reply.duplicateResult as ChatDuplicateResult;
  return message;
}

/**
 * The photo travels in `candidateImageUri`, so the turn needs a verdict object before any verdict
 * exists. Its values are placeholders, and `isDuplicate: false` here is not a finding.
 */
export function scanPhotoMessage(photoUri: string, now: number): ChatMessage {
  return {
    id: `user-${now}`,
    sender: 'user',
    text: SCAN_TURN_TEXT,
    duplicateResult: {
      isDuplicate: false,
      confidence: 0,
      matchedItemId: null,
      matchedItemName: null,
      reasoning: '',
      candidateImageUri: photoUri,
    },
    createdAt: now,
  };
}

/** What stands in place of the photo turn when its scan failed. */
export function scanFailureMessage(text: string, now: number): ChatMessage {
  return { id: `oriwen-${now + 1}`, sender: 'oriwen', text, createdAt: now + 1 };
}

export function verdictSentence(result: DuplicateResult): string {
  if (result.isDuplicate) {
    // An empty name falls back in the same way as null.
    const name = result.matchedItemName ? result.matchedItemName : 'existing garment';
    return `Duplicate Alert: You already own a very similar piece in your wardrobe (${name}). Consider reserving your budget for a distinct addition.`;
  }
  return 'Distinct Addition: No duplicates detected in your wardrobe. If the fit and price align with your budget, this is a worthwhile purchase.';
}

/**
 * Copies the result and sets the photo address last, so it replaces one the result may already
 * hold.
 */
export function verdictMessage(result: DuplicateResult, photoUri: string, now: number): ChatMessage {
  return {
    id: `oriwen-${now + 1}`,
    sender: 'oriwen',
    text: verdictSentence(result),
    duplicateResult: { ...result, candidateImageUri: photoUri },
    createdAt: now + 1,
  };
}

export function stylistProfile(
  profile: { age?: number | null; gender?: string | null; style_dna?: StyleDna | null } | null,
  displayName: string,
): StylistProfile {
  // Without a profile these three fields are undefined; a null inside a profile is passed on as
  // null.
  const context: StylistProfile = { age: profile?.age, gender: profile?.gender, styleDna: profile?.style_dna };
  // An empty display name means that none is known, so the key is left out.
  if (displayName) context.username = displayName;
  return context;
}

/** The user's own outfits with a stated rationale, in the store's order. */
export function curatedOutfitNotes(outfits: readonly Outfit[]): CuratedOutfit[] {
  // Comparing with `!== true` keeps outfits whose flag is null or unset. The blank test trims, but
  // the reasoning is passed on untrimmed.
  return outfits
    .filter((outfit) => outfit.ai_generated !== true && typeof outfit.ai_reasoning === 'string' && outfit.ai_reasoning.trim() !== '')
    .map((outfit) => ({ name: outfit.name, occasion: outfit.occasion ?? '', reasoning: outfit.ai_reasoning }));
}

/**
 * Ids, times and duplicate verdicts are left out, and with the verdicts go the scanned photo
 * addresses.
 */
export function serviceHistory(list: readonly ChatMessage[]) {
  return list.map(({ sender, text, suggestedOutfit }) => ({ sender, text, suggestedOutfit }));
}

export function errorText(error: unknown, fallback: string): string {
  // Takes the message of an Error, or of a plain object that has one. Anything else, such as a
  // thrown string, gives an empty message and therefore the fallback.
  const message = error instanceof Error ? error.message : typeof error === 'object' && error && 'message' in error ? String((error as { message: unknown }).message) : '';
  return failureText(error, message ? message : fallback);
}
