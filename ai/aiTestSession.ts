// Test support: the AI functions call the app's own backend client, so each test file signs that
// client in as its own user (the test setup empties the secure store before every test).
import { createConfirmedUser, type TestUser } from '@/test/backend';
import { functionCalls, scriptApiProxy, type ScriptedReply } from '@/test/functions';
import { signIn } from '@/test/session';

import type { GeminiCallPayload } from './geminiClient';

export function signInAiTestUser(): { current: () => TestUser } {
  let user: TestUser | undefined;
  beforeAll(async () => {
    user = await createConfirmedUser();
  });
  beforeEach(async () => {
    await signIn(user!);
  });
  return {
    current: () => {
      if (!user) throw new Error('no test user yet');
      return user;
    },
  };
}

/** Scripts the next "gemini-call" reply of `user`. */
export function scriptGemini(user: TestUser, reply: Omit<ScriptedReply, 'action'>): Promise<void> {
  return scriptApiProxy(user.id, 'gemini-call', reply);
}

/** The payloads `user` sent as "gemini-call", oldest first. */
export async function geminiPayloads(user: TestUser): Promise<GeminiCallPayload[]> {
  const calls = await functionCalls(user.id);
  return calls.filter((call) => call.action === 'gemini-call').map((call) => call.payload as GeminiCallPayload);
}

/**
 * Runs `body` with the first `times` timers of `fromMs` (all, by default) shortened to `toMs`, so a
 * long time-out of a function whose wait cannot be passed in fires for real, quickly.
 */
export async function withShortenedTimer<T>(
  fromMs: number,
  toMs: number,
  body: () => Promise<T>,
  { times = Infinity }: { times?: number } = {},
): Promise<T> {
  const realSetTimeout = globalThis.setTimeout;
  let left = times;
  const spy = jest.spyOn(globalThis, 'setTimeout').mockImplementation(((
    handler: (...args: unknown[]) => void,
    ms?: number,
    ...args: unknown[]
  ) => {
    const shorten = ms === fromMs && left > 0;
    if (shorten) left -= 1;
    return realSetTimeout(handler, shorten ? toMs : ms, ...args);
  }) as typeof setTimeout);
  try {
    return await body();
  } finally {
    spy.mockRestore();
  }
}
