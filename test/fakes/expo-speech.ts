// Stand-in for expo-speech: speaking is recorded and ends only when the test says so, or on `stop`,
// which fires the speaking utterance's `onStopped` as the device does.
interface Options {
  language?: string;
  rate?: number;
  pitch?: number;
  onDone?: () => void;
  onStopped?: () => void;
  onError?: (error: Error) => void;
}

const state = {
  spoken: [] as { text: string; options: Options }[],
  current: null as { text: string; options: Options } | null,
};

export function speak(text: string, options: Options = {}) {
  const utterance = { text, options };
  state.spoken.push(utterance);
  state.current = utterance;
}

export async function stop() {
  const current = state.current;
  state.current = null;
  current?.options.onStopped?.();
}

export async function isSpeakingAsync() {
  return state.current !== null;
}

/** Test helpers: not part of the module's real surface. */
export const __spoken = () => state.spoken;
export function __finish() {
  const current = state.current;
  state.current = null;
  current?.options.onDone?.();
}
export function __fail(error: Error) {
  const current = state.current;
  state.current = null;
  current?.options.onError?.(error);
}
export function __reset() {
  state.spoken = [];
  state.current = null;
}
