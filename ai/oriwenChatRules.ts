// The conversation's texts, prompts and reply reading, shared by the chat's loader (`oriwenChat.ts`)
// and the conversation it fetches (`oriwenChatReplies.ts`), so neither imports the other back.
import { readDuplicateResult, readSuggestedOutfit, isReplyRecord, textField } from './replyFields';
import { parseWithObjectRetry } from './replyParsing';
import type { ChatReply } from './stylistTypes';

export const TEXT_CHAT_TIMEOUT_MS = 60000;
export const TEXT_CHAT_FAILURE_MESSAGE = 'Please try again. We experienced a connection error while talking to Oriwen.';
export const VOICE_CHAT_FAILURE_MESSAGE = 'Oriwen could not process your voice message.';
export const DEFAULT_VOICE_MIME_TYPE = 'audio/m4a';

/**
 * The reply read as an object, each drawn field kept only with the type the prompt asks for (a
 * wrong one reads as missing); prose (or a bare JSON value) becomes a reply without an outfit.
 */
export function readChatReply(raw: string, transcribedFallback: string): ChatReply {
  const read = parseWithObjectRetry<unknown>(raw);
  if (read.kind !== 'json' || !isReplyRecord(read.value)) {
    return { userTranscribedText: transcribedFallback, oriwenReply: raw, suggestedOutfit: null };
  }
  const { duplicateResult, ...rest } = read.value;
  const reply: ChatReply = {
    ...rest,
    userTranscribedText: textField(rest.userTranscribedText, transcribedFallback),
    oriwenReply: textField(rest.oriwenReply),
    suggestedOutfit: readSuggestedOutfit(rest.suggestedOutfit),
  };
  const verdict = readDuplicateResult(duplicateResult);
  if (verdict) reply.duplicateResult = verdict;
  return reply;
}

export function buildTextChatPrompt(text: string, basePrompt: string): string {
  return `${basePrompt}\n\nUSER TEXT INPUT: "${text}"\nProvide userTranscribedText: "${text}", oriwenReply, and suggestedOutfit if relevant.`;
}

export function buildVoiceChatPrompt(basePrompt: string): string {
  return `${basePrompt}\n\nAUDIO DIRECTIVE: Transcribe the attached speech audio into 'userTranscribedText', then address the request as Oriwen.`;
}
