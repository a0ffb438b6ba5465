// The conversation's state on the chat screen: loading, saving, re-greeting and clearing.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useAuth } from '@/stores/AuthProvider';
import { AppAlert } from '@/ui/AppAlert';

import {
  buildWelcomeMessage,
  type ChatMessage,
  chatDisplayName,
  chatStorageKey,
  hasChatColumn,
  lastCreatedAt,
  pickStoredChat,
  readSavedIds,
  sameMessageIds,
  sanitizeWelcomeMessage,
  savedOutfitsStorageKey,
  storableMessages,
} from './chatHistory';
import { createCloudWriter } from './chatCloudWriter';

export interface ChatHistory {
  messages: ChatMessage[];
  isLoaded: boolean;
  displayName: string;
  savedIds: ReadonlySet<string>;
  /** Appends to the list as it stands now and saves it. */
  append: (...messages: ChatMessage[]) => void;
  /** Puts `message` where the message `id` stands (at the end when it is gone) and saves the list. */
  replace: (id: string, message: ChatMessage) => void;
  /** Adds a saved outfit's message id and stores the set; raises when the device write fails. */
  markSaved: (messageId: string) => Promise<void>;
  handleClearChat: () => void;
  /** Reads the list as it stands now. */
  current: () => ChatMessage[];
}

/** A device entry, or null when it is missing or cannot be read. */
async function readOrNull(key: string): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(key);
  } catch {
    return null;
  }
}

export function useChatHistory(onLoaded?: () => void): ChatHistory {
  const { user, profile, isProfileLoading, updateProfile } = useAuth();
  const userId = user?.id ?? null;
  const metadataName = (user?.user_metadata as Record<string, unknown> | undefined)?.username;
  const displayName = chatDisplayName(profile?.username, metadataName);
  const column = profile?.oriwen_chat_history;
  const columnPresent = hasChatColumn(column);

  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [isLoaded, setIsLoaded] = useState(false);
  const [savedIds, setSavedIds] = useState<ReadonlySet<string>>(() => new Set());

  const messagesRef = useRef<ChatMessage[]>([]);
  const savedIdsRef = useRef<ReadonlySet<string>>(savedIds);
  const loadedForRef = useRef<string | null | undefined>(undefined);
  const runRef = useRef(0);
  const mountedRef = useRef(true);
  const loadedRef = useRef(false);
  const live = useRef({ userId, displayName, column, updateProfile, onLoaded });
  useLayoutEffect(() => {
    live.current = { userId, displayName, column, updateProfile, onLoaded };
  });

  // Device writes and removals run in order; the cloud copy follows each device write.
  const chainRef = useRef<Promise<void>>(Promise.resolve());
  const [cloud] = useState(() => createCloudWriter<ChatMessage[]>());
  const writeCloud = useCallback(
    (list: ChatMessage[]) => cloud.push(list, (value) => live.current.updateProfile({ oriwen_chat_history: value })),
    [cloud],
  );

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const show = useCallback(
    (list: ChatMessage[]) => {
      messagesRef.current = list;
      setMessages(list);
    },
    [setMessages],
  );

  const save = useCallback(
    (shown: ChatMessage[]) => {
      const owner = live.current.userId;
      const list = storableMessages(shown);
      chainRef.current = chainRef.current.then(async () => {
        try {
          await AsyncStorage.setItem(chatStorageKey(owner), JSON.stringify(list));
        } catch (error) {
          console.error('Failed to persist chat messages:', error);
          return;
        }
        if (owner) writeCloud(list);
      });
      return chainRef.current;
    },
    [writeCloud],
  );

  /** Shows `list`, greeting by the current name once loaded, and saves it when asked or re-greeted. */
  const commit = useCallback(
    (list: ChatMessage[], persist: boolean) => {
      const { nextMessages, changed } = loadedRef.current
        ? sanitizeWelcomeMessage(list, live.current.displayName)
        : { nextMessages: list, changed: false };
      show(nextMessages);
      if (persist || changed) void save(nextMessages);
    },
    [save, show],
  );

  useEffect(() => {
    if (isProfileLoading) return;
    const run = ++runRef.current;
    const owner = userId;
    const applies = () => run === runRef.current && mountedRef.current;
    void (async () => {
      // Both entries are read before anything is shown, so the load draws the chat once.
      const [deviceText, savedText] = await Promise.all([readOrNull(chatStorageKey(owner)), readOrNull(savedOutfitsStorageKey(owner))]);
      if (!applies()) return;
      // Drawn after the screen's first frame: opening the chat does not wait for its bubbles.
      startTransition(() => {
        try {
          const taken = pickStoredChat(owner ? live.current.column : null, deviceText);
          const sameOwner = loadedForRef.current === owner;
          if (taken) {
            const { nextMessages, changed } = sanitizeWelcomeMessage(taken, live.current.displayName);
            // A turn appended after a cloud save began is newer than the copy read back here.
            // The copy read back after a cloud save is what is shown already: keeping the shown records
            // spares every bubble a redraw.
            const alreadyShown = sameOwner && sameMessageIds(messagesRef.current, nextMessages);
            if (!alreadyShown && (!sameOwner || lastCreatedAt(messagesRef.current) <= lastCreatedAt(nextMessages))) {
              show(nextMessages);
              if (changed) void save(nextMessages);
            }
          } else if (!sameOwner || messagesRef.current.length === 0) {
            show([buildWelcomeMessage(live.current.displayName)]);
          }
          const saved = readSavedIds(savedText);
          if (saved) {
            savedIdsRef.current = saved;
            setSavedIds(saved);
          }
        } catch (error) {
          console.error('Failed to load chat history:', error);
        }
        loadedForRef.current = owner;
        loadedRef.current = true;
        setIsLoaded(true);
      });
      live.current.onLoaded?.();
    })();
  }, [userId, isProfileLoading, columnPresent, save, show]);

  // A new name re-greets the stored welcome (list changes are re-greeted by `commit`).
  useEffect(() => {
    if (isLoaded) commit(messagesRef.current, false);
  }, [isLoaded, displayName, commit]);

  const append = useCallback(
    (...added: ChatMessage[]) => commit([...messagesRef.current, ...added], true),
    [commit],
  );

  const replace = useCallback(
    (id: string, message: ChatMessage) => {
      const list = messagesRef.current;
      const next = list.some((held) => held.id === id) ? list.map((held) => (held.id === id ? message : held)) : [...list, message];
      commit(next, true);
    },
    [commit],
  );

  const markSaved = useCallback(async (messageId: string) => {
    const next = new Set(savedIdsRef.current);
    next.add(messageId);
    savedIdsRef.current = next;
    setSavedIds(next);
    await AsyncStorage.setItem(savedOutfitsStorageKey(live.current.userId), JSON.stringify([...next]));
  }, []);

  const clearAll = useCallback(() => {
    const welcome = buildWelcomeMessage(live.current.displayName);
    show([welcome]);
    const owner = live.current.userId;
    chainRef.current = chainRef.current.then(async () => {
      try {
        await AsyncStorage.removeItem(chatStorageKey(owner));
      } catch (error) {
        console.error('Failed to clear stored chat:', error);
        return;
      }
      if (owner) writeCloud([welcome]);
    });
  }, [show, writeCloud]);

  const handleClearChat = useCallback(() => {
    AppAlert.alert('Clear Conversation', 'Are you sure you want to clear your chat history with Oriwen?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Clear All', style: 'destructive', onPress: clearAll },
    ]);
  }, [clearAll]);

  const current = useCallback(() => messagesRef.current, []);

  return { messages, isLoaded, displayName, savedIds, append, replace, markSaved, handleClearChat, current };
}
