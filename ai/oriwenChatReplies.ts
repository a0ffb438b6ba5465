// The stylist's conversation: the prompt built from the closet and the day, and the reply read and
// repaired into outfits of the closet's own garments.
import { logHandledFailure } from '@/ui/handledFailure';

import { ORIWEN_CANDIDATE_MODELS } from './aiSettings';
import { callGeminiProxy, callOriwenModels, inlineDataPart } from './geminiClient';
import {
  buildTextChatPrompt,
  buildVoiceChatPrompt,
  DEFAULT_VOICE_MIME_TYPE,
  readChatReply,
  TEXT_CHAT_FAILURE_MESSAGE,
  TEXT_CHAT_TIMEOUT_MS,
  VOICE_CHAT_FAILURE_MESSAGE,
} from './oriwenChatRules';
import { buildOriwenStylistPrompt, type PromptEvent, type PromptItem, type PromptWeather } from './oriwenPrompt';
import { enrichChatResultWithCpw } from './outfitRepair';
import type { ChatMessage, ChatReply, CuratedOutfit, StylistProfile } from './stylistTypes';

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
  // Building the prompt is inside the try as well, so a failure there also reaches the caller as
  // the fixed message.
  try {
    const prompt = buildTextChatPrompt(
      text,
      buildOriwenStylistPrompt(items, weather, events, profile, history, curatedOutfits),
    );
    const raw = await callOriwenModels(prompt, TEXT_CHAT_TIMEOUT_MS);
    // Reading comes before repair, because the repair works on fields whose types have been
    // checked. It gets the full closet, not only the clean garments listed in the prompt.
    return enrichChatResultWithCpw(readChatReply(raw, text), items);
  } catch (error) {
    // The new error hides the real reason from the user, so it is logged here and kept as the
    // cause.
    logHandledFailure('Error in chatWithOriwenText:', error);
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
    // The arguments are positional, with the recording fifth and the model list sixth. Unlike the
    // typed chat, no time limit is given.
    const raw = await callGeminiProxy(
      prompt,
      undefined,
      undefined,
      false,
      inlineDataPart(audioBase64, mimeType),
      ORIWEN_CANDIDATE_MODELS,
    );
    // There is no typed text to fall back on, so this label fills a missing transcription.
    return enrichChatResultWithCpw(readChatReply(raw, 'Voice message'), items);
  } catch (error) {
    logHandledFailure('Error in chatWithOriwenVoice:', error);
    // A thrown null or undefined becomes an empty string instead of the word "null", so the fixed
    // message below can take over. An Error with an empty message ends there too.
    const message = error instanceof Error ? error.message : String(error ?? '');
    throw new Error(message || VOICE_CHAT_FAILURE_MESSAGE, { cause: error });
  }
}
