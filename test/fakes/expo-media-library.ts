// Stand-in for `expo-media-library/legacy`: a test says whether the photo permission is granted and
// whether a write fails; every picture written is recorded with its file's bytes at that moment.
import { __readFile } from './fileSystem';

type Status = 'granted' | 'denied' | 'undetermined';

const state = {
  status: 'granted' as Status,
  failure: null as Error | null,
  permissionRequests: [] as { writeOnly?: boolean; granularPermissions?: string[] }[],
  saved: [] as { uri: string; bytes: Buffer | undefined }[],
};

export async function requestPermissionsAsync(writeOnly?: boolean, granularPermissions?: string[]) {
  state.permissionRequests.push({ writeOnly, granularPermissions });
  return { status: state.status, granted: state.status === 'granted', canAskAgain: true, expires: 'never' as const };
}

export async function saveToLibraryAsync(localUri: string): Promise<void> {
  if (state.status !== 'granted') throw new Error('Missing MEDIA_LIBRARY write permission.');
  if (state.failure) throw state.failure;
  const bytes = __readFile(localUri);
  if (!bytes) throw new Error(`File '${localUri}' does not exist.`);
  state.saved.push({ uri: localUri, bytes });
}

/** Test helpers: not part of the module's real surface. */
export function __setPermission(status: Status): void {
  state.status = status;
}

export function __failNextSave(error: Error | null): void {
  state.failure = error;
}

export function __saved() {
  return state.saved;
}

export function __permissionRequests() {
  return state.permissionRequests;
}

export function __reset(): void {
  state.status = 'granted';
  state.failure = null;
  state.permissionRequests = [];
  state.saved = [];
}
