import { ORIWEN_CANDIDATE_MODELS } from './aiSettings';
import { callGeminiProxy, callOriwenModels, inlineDataPart } from './geminiClient';
import {
  buildOriwenStylistPrompt,
  type PromptEvent,
  type PromptItem,
  type PromptWeather,
} from './oriwenPrompt';
import { enrichChatResultWithCpw } from './outfitRepair';
import { parseWithObjectRetry } from './replyParsing';
import type { ChatMessage, ChatReply, CuratedOutfit, StylistProfile } from './stylistTypes';

export const TEXT_CHAT_TIMEOUT_MS = 60000;
export const TEXT_CHAT_FAILURE_MESSAGE = 'Please try again. We experienced a connection error while talking to Oriwen.';
export const VOICE_CHAT_FAILURE_MESSAGE = 'Oriwen could not process your voice message.';
export const DEFAULT_VOICE_MIME_TYPE = 'audio/m4a';

/** The reply read as an object; prose (or a bare JSON value) becomes a reply without an outfit. */
export function readChatReply(raw: string, transcribedFallback: string): ChatReply {
  const read = parseWithObjectRetry<unknown>(raw);
  if (read.kind === 'json' && typeof read.value === 'object' && read.value !== null && !Array.isArray(read.value)) {
    return read.value as ChatReply;
  }
  return { userTranscribedText: transcribedFallback, oriwenReply: raw, suggestedOutfit: null };
}

export function buildTextChatPrompt(text: string, basePrompt: string): string {
  return `${basePrompt}\n\nUSER TEXT INPUT: "${text}"\nProvide userTranscribedText: "${text}", oriwenReply, and suggestedOutfit if relevant.`;
}

export function buildVoiceChatPrompt(basePrompt: string): string {
  return `${basePrompt}\n\nAUDIO DIRECTIVE: Transcribe the attached speech audio into 'userTranscribedText', then address the request as Oriwen.`;
}

/** One typed message; `history` already ends with it. */
export async function chatWithOriwenText(
  text: string,
  items: readonly PromptItem[],
  weather?: PromptWeather | null,
  events?: readonly PromptEvent[] | null,
  profile?: StylistProfile | null,
  history?: readonly ChatMessage[] | null,
  curatedOutfits?: readonly CuratedOutfit[] | null,
): Promise<ChatReply> {
  try {
    const prompt = buildTextChatPrompt(
      text,
      buildOriwenStylistPrompt(items, weather, events, profile, history, curatedOutfits),
    );
    const raw = await callOriwenModels(prompt, TEXT_CHAT_TIMEOUT_MS);
    return enrichChatResultWithCpw(readChatReply(raw, text), items);
  } catch (error) {
    console.error('Error in chatWithOriwenText:', error);
    throw new Error(TEXT_CHAT_FAILURE_MESSAGE, { cause: error });
  }
}

/** One recorded question; `history` is the conversation before it. */
export async function chatWithOriwenVoice(
  audioBase64: string,
  mimeType: string = DEFAULT_VOICE_MIME_TYPE,
  items: readonly PromptItem[],
  weather?: PromptWeather | null,
  events?: readonly PromptEvent[] | null,
  profile?: StylistProfile | null,
  history?: readonly ChatMessage[] | null,
  curatedOutfits?: readonly CuratedOutfit[] | null,
): Promise<ChatReply> {
  try {
    const prompt = buildVoiceChatPrompt(
      buildOriwenStylistPrompt(items, weather, events, profile, history, curatedOutfits),
    );
    const raw = await callGeminiProxy(
      prompt,
      undefined,
      undefined,
      false,
      inlineDataPart(audioBase64, mimeType),
      ORIWEN_CANDIDATE_MODELS,
    );
    return enrichChatResultWithCpw(readChatReply(raw, 'Voice message'), items);
  } catch (error) {
    console.error('Error in chatWithOriwenVoice:', error);
    const message = error instanceof Error ? error.message : String(error ?? '');
    throw new Error(message || VOICE_CHAT_FAILURE_MESSAGE, { cause: error });
  }
}
