// The persona conversation as stored: the record, its welcome message and the choice of stored copy.
import { isReplyRecord, readDuplicateResult, readSuggestedOutfit } from '@/ai/replyFields';
import type { DuplicateResult, SuggestedOutfit } from '@/ai/stylistTypes';
import { isLocalPictureAddress, parseSupabaseStorageUrl } from '@/services/storage/storageAddress';

/** The scan result as the chat keeps it, with the photo that was scanned. */
export interface ChatDuplicateResult extends DuplicateResult {
  /**
   * The scanned photo. Stored only as a storage locator or a web link (`storablePictureAddress`);
   * a device address lives only in the list on screen.
   */
  candidateImageUri?: string;
}

export interface ChatMessage {
  id: string;
  sender: 'user' | 'oriwen';
  text: string;
  /** Epoch ms. */
  createdAt: number;
  suggestedOutfit?: SuggestedOutfit | null;
  duplicateResult?: ChatDuplicateResult;
}

export const WELCOME_ID = 'welcome-msg';
const WELCOME_INTRO = '✨ I am Oriwen, your personal AI stylist. Tap the mic to talk with me or pick a prompt below to style a look!';

// "Hello <name>! ✨ I am Oriwen, your personal AI stylist. Tap the mic ...", any case, loose blanks
// between the parts but single blanks inside them.
const WELCOME_PATTERN =
  /^hello\s+[\s\S]+?!\s*✨\s*I am Oriwen,\s*your personal AI stylist\.\s*Tap the mic to talk with me or pick a prompt below to style a look!$/i;
const DARLING = /\bdarling\b/i;

const ownerSuffix = (userId: string | null | undefined) => (userId ? userId : 'guest');
export const chatStorageKey = (userId: string | null | undefined) => `@kestrovane_oriwen_chat_${ownerSuffix(userId)}`;
export const savedOutfitsStorageKey = (userId: string | null | undefined) =>
  `@kestrovane_oriwen_saved_outfits_${ownerSuffix(userId)}`;

/** The profile's username, else the account's, trimmed; empty without either. */
export function chatDisplayName(profileUsername: unknown, metadataUsername: unknown): string {
  const fromProfile = typeof profileUsername === 'string' ? profileUsername.trim() : '';
  if (fromProfile) return fromProfile;
  return typeof metadataUsername === 'string' ? metadataUsername.trim() : '';
}

export function welcomeText(displayName: string): string {
  const name = displayName.trim();
  return `${name ? `Hello ${name}!` : 'Hello there!'} ${WELCOME_INTRO}`;
}

export function buildWelcomeMessage(displayName: string, now: number = Date.now()): ChatMessage {
  return { id: WELCOME_ID, sender: 'oriwen', text: welcomeText(displayName), createdAt: now };
}

export function isStandardWelcome(text: string): boolean {
  return WELCOME_PATTERN.test(text.trim());
}

/** Greets by the current name in a stored welcome that is one of ours (or says "darling"). */
export function sanitizeWelcomeMessage(
  list: readonly ChatMessage[],
  displayName: string,
): { nextMessages: ChatMessage[]; changed: boolean } {
  const unchanged = { nextMessages: list as ChatMessage[], changed: false };
  const first = list[0];
  if (!first || first.id !== WELCOME_ID) return unchanged;
  const text = typeof first.text === 'string' ? first.text : '';
  if (!DARLING.test(text) && !isStandardWelcome(text)) return unchanged;
  const rebuilt = buildWelcomeMessage(displayName, typeof first.createdAt === 'number' ? first.createdAt : Date.now());
  if (rebuilt.text === text) return unchanged;
  return { nextMessages: [rebuilt, ...list.slice(1)], changed: true };
}

/** A picture address that still resolves after a reload and on another device, else undefined. */
export function storablePictureAddress(address: unknown): string | undefined {
  if (typeof address !== 'string' || address === '' || isLocalPictureAddress(address)) return undefined;
  if (/^https?:\/\//i.test(address)) return address;
  try {
    return parseSupabaseStorageUrl(address) ? address : undefined;
  } catch {
    return undefined;
  }
}

function readStoredVerdict(value: unknown): ChatDuplicateResult | undefined {
  const verdict = readDuplicateResult(value);
  if (!verdict) return undefined;
  const picture = storablePictureAddress(isReplyRecord(value) ? value.candidateImageUri : undefined);
  return picture === undefined ? verdict : { ...verdict, candidateImageUri: picture };
}

/**
 * One stored message with every drawn field of its type, or null when it has no id, no sender of
 * the two, or a text that is not a text. Its outfit and verdict are read as a reply's are.
 */
export function readStoredMessage(value: unknown): ChatMessage | null {
  if (!isReplyRecord(value)) return null;
  const { id, sender, text, createdAt } = value;
  if (typeof id !== 'string' || (sender !== 'user' && sender !== 'oriwen') || typeof text !== 'string') return null;
  const message: ChatMessage = { id, sender, text, createdAt: typeof createdAt === 'number' ? createdAt : 0 };
  if ('suggestedOutfit' in value) message.suggestedOutfit = readSuggestedOutfit(value.suggestedOutfit);
  const verdict = readStoredVerdict(value.duplicateResult);
  if (verdict) message.duplicateResult = verdict;
  return message;
}

/** The list as it may be stored: each scanned photo only by an address that outlives the device's. */
export function storableMessages(list: readonly ChatMessage[]): ChatMessage[] {
  return list.map((message) => {
    const verdict = message.duplicateResult;
    if (!verdict || verdict.candidateImageUri === undefined) return message;
    const picture = storablePictureAddress(verdict.candidateImageUri);
    if (picture === verdict.candidateImageUri) return message;
    const { candidateImageUri: _local, ...kept } = verdict;
    return { ...message, duplicateResult: picture === undefined ? kept : { ...kept, candidateImageUri: picture } };
  });
}

/** The readable messages of a stored list, or null when none is left (unreadable text, an object, `[]`). */
export function readStoredList(value: unknown): ChatMessage[] | null {
  let parsed = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!Array.isArray(parsed)) return null;
  const messages = parsed.map(readStoredMessage).filter((message): message is ChatMessage => message !== null);
  return messages.length > 0 ? messages : null;
}

/** The last message's time; lists without one sort first. */
export function lastCreatedAt(list: readonly ChatMessage[] | null): number {
  const last = list?.[list.length - 1];
  return last && typeof last.createdAt === 'number' ? last.createdAt : -Infinity;
}

/**
 * The stored copy to show: the cloud column or the device copy, whichever ends later, the column on
 * a tie. A refused cloud write leaves the device copy newer, and it must not be lost to the column.
 */
export function pickStoredChat(column: unknown, deviceText: string | null): ChatMessage[] | null {
  const cloud = readStoredList(Array.isArray(column) ? column : null);
  const device = deviceText === null ? null : readStoredList(deviceText);
  if (cloud && device) return lastCreatedAt(device) > lastCreatedAt(cloud) ? device : cloud;
  return cloud ?? device;
}

/** The saved outfits' message ids, or null when the stored text is not a list. */
export function readSavedIds(text: string | null): Set<string> | null {
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? new Set(parsed.filter((id): id is string => typeof id === 'string')) : null;
  } catch {
    return null;
  }
}

/** Whether the profile holds a chat column at all; an empty list counts. */
export function hasChatColumn(column: unknown): boolean {
  return column !== null && column !== undefined;
}

/** Whether two lists hold the same messages in the same order; a message never changes under its id. */
export function sameMessageIds(a: readonly ChatMessage[], b: readonly ChatMessage[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) {
    if (a[i]?.id !== b[i]?.id || a[i]?.text !== b[i]?.text) return false;
  }
  return true;
}
