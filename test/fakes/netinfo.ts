// The network report is driven by the test: `__setNetworkState` changes it and tells every listener.
type State = {
  type: string;
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
  details: null;
};
type Listener = (state: State) => void;

const ONLINE: State = { type: 'wifi', isConnected: true, isInternetReachable: true, details: null };

let current: State = { ...ONLINE };
const listeners = new Set<Listener>();

export async function fetch(): Promise<State> {
  return { ...current };
}

export async function refresh(): Promise<State> {
  return { ...current };
}

/**
 * Listeners sit in a set, so adding the same function twice still gives one call per change. The
 * current state is not sent on subscribing.
 */
export function addEventListener(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function configure(): void {}

/**
 * Returns a snapshot without subscribing, so a state change does not re-render the component by
 * itself.
 */
export function useNetInfo(): State {
  return { ...current };
}

/**
 * Fields left out of `next` keep their value. Looping over a copy of the set lets listeners
 * subscribe or unsubscribe while being told, and each gets its own state object.
 */
export function __setNetworkState(next: Partial<Omit<State, 'details'>>): void {
  current = { ...current, ...next };
  for (const listener of [...listeners]) listener({ ...current });
}

export function __goOffline(): void {
  __setNetworkState({ type: 'none', isConnected: false, isInternetReachable: false });
}

export function __goOnline(): void {
  __setNetworkState(ONLINE);
}

export function __listenerCount(): number {
  return listeners.size;
}

export default { fetch, refresh, addEventListener, configure, useNetInfo };
