import { loadOriwenEngine, type OriwenEngine } from './loadOriwenEngine';
import { TEXT_CHAT_FAILURE_MESSAGE } from './oriwenChatRules';
import type { ChatReply } from './stylistTypes';

export {
  buildTextChatPrompt,
  buildVoiceChatPrompt,
  DEFAULT_VOICE_MIME_TYPE,
  readChatReply,
  TEXT_CHAT_FAILURE_MESSAGE,
  TEXT_CHAT_TIMEOUT_MS,
  VOICE_CHAT_FAILURE_MESSAGE,
} from './oriwenChatRules';

// The conversation itself (the stylist's prompt and the reply's outfit repair) is fetched with the
// first message.

/** One typed message; `history` already ends with it. */
export async function chatWithOriwenText(...args: Parameters<OriwenEngine['chatWithOriwenText']>): Promise<ChatReply> {
  let engine: OriwenEngine;
  try {
    engine = await loadOriwenEngine();
  } catch (error) {
    throw new Error(TEXT_CHAT_FAILURE_MESSAGE, { cause: error });
  }
  return engine.chatWithOriwenText(...args);
}

/** One recorded question; `history` is the conversation before it. */
export async function chatWithOriwenVoice(...args: Parameters<OriwenEngine['chatWithOriwenVoice']>): Promise<ChatReply> {
  const engine = await loadOriwenEngine();
  return engine.chatWithOriwenVoice(...args);
}
