// Stand-in for expo-image-picker: a test sets each permission and queues what the camera or the
// library hands back (asset addresses, a cancel, or a failure); every call is recorded.
export enum MediaTypeOptions {
  All = 'All',
  Videos = 'Videos',
  Images = 'Images',
}

type Permission = 'granted' | 'denied' | 'undetermined';
// `base64` is handed back with each asset when the call asks for base64 output.
type Pick = { uris: string[]; base64?: string } | 'cancel' | Error;

const state = {
  camera: 'granted' as Permission,
  library: 'granted' as Permission,
  picks: [] as Pick[],
  calls: [] as { fn: string; options?: unknown }[],
};

function permission(status: Permission) {
  return { status, granted: status === 'granted', canAskAgain: true, expires: 'never' as const };
}

export async function requestCameraPermissionsAsync() {
  state.calls.push({ fn: 'requestCameraPermissionsAsync' });
  return permission(state.camera);
}

export async function requestMediaLibraryPermissionsAsync() {
  state.calls.push({ fn: 'requestMediaLibraryPermissionsAsync' });
  return { ...permission(state.library), accessPrivileges: 'all' as const };
}

async function launch(fn: string, options?: { selectionLimit?: number; base64?: boolean }) {
  state.calls.push({ fn, options });
  const next = state.picks.shift() ?? 'cancel';
  if (next instanceof Error) throw next;
  if (next === 'cancel') return { canceled: true as const, assets: null };
  return {
    canceled: false as const,
    assets: next.uris.map((uri) => ({
      uri,
      width: 900,
      height: 1200,
      type: 'image' as const,
      fileName: uri.split('/').pop(),
      base64: options?.base64 ? (next.base64 ?? null) : null,
    })),
  };
}

export function launchCameraAsync(options?: object) {
  return launch('launchCameraAsync', options);
}

export function launchImageLibraryAsync(options?: object) {
  return launch('launchImageLibraryAsync', options);
}

/** Test helpers: not part of the module's real surface. */
export function __setPermissions(next: { camera?: Permission; library?: Permission }): void {
  Object.assign(state, next);
}

export function __queuePick(pick: Pick): void {
  state.picks.push(pick);
}

export function __calls() {
  return state.calls;
}

export function __reset(): void {
  state.camera = 'granted';
  state.library = 'granted';
  state.picks = [];
  state.calls = [];
}
