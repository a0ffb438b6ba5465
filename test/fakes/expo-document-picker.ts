// Stand-in for expo-document-picker: a test queues what the next pick hands back (file addresses,
// a cancel, or a failure); every call is recorded with its options. A pick may give its files a
// name and a type; by default each is named after its address and typed as a JPEG.
type Pick = { uris: string[]; name?: string; mimeType?: string } | 'cancel' | Error;

const state = {
  picks: [] as Pick[],
  calls: [] as { type?: string | string[]; multiple?: boolean; copyToCacheDirectory?: boolean }[],
};

export async function getDocumentAsync(options: { type?: string | string[]; multiple?: boolean; copyToCacheDirectory?: boolean } = {}) {
  state.calls.push(options);
  const next = state.picks.shift() ?? 'cancel';
  if (next instanceof Error) throw next;
  if (next === 'cancel') return { canceled: true as const, assets: null };
  return {
    canceled: false as const,
    assets: next.uris.map((uri) => ({
      uri,
      name: next.name ?? uri.split('/').pop() ?? 'photo.jpg',
      mimeType: next.mimeType ?? 'image/jpeg',
      lastModified: 0,
    })),
  };
}

/** Test helpers: not part of the module's real surface. */
export function __queuePick(pick: Pick): void {
  state.picks.push(pick);
}

export function __calls() {
  return state.calls;
}

export function __reset(): void {
  state.picks = [];
  state.calls = [];
}
