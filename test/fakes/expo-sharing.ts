// Stand-in for expo-sharing: a test says whether a share sheet exists and whether it fails; every
// share is recorded with the file's text as it was while the sheet was open.
import { __readFile } from './fileSystem';

const state = {
  available: true,
  failure: null as Error | null,
  shares: [] as { url: string; options?: unknown; text: string | undefined }[],
};

export async function isAvailableAsync(): Promise<boolean> {
  return state.available;
}

export async function shareAsync(url: string, options?: unknown): Promise<void> {
  state.shares.push({ url, options, text: __readFile(url)?.toString('utf8') });
  if (state.failure) throw state.failure;
}

/** Test helpers: not part of the module's real surface. */
export function __setAvailable(available: boolean): void {
  state.available = available;
}

export function __failNextShare(error: Error | null): void {
  state.failure = error;
}

export function __shares() {
  return state.shares;
}

export function __reset(): void {
  state.available = true;
  state.failure = null;
  state.shares = [];
}
