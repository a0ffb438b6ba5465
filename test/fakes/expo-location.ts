// Stand-in for expo-location: a test sets the permission, the position and the addresses, or makes
// a step fail, through the helpers at the end.
export enum Accuracy {
  Lowest = 1,
  Low = 2,
  Balanced = 3,
  High = 4,
  Highest = 5,
  BestForNavigation = 6,
}

/**
 * The three named fields are always filled in the result; the index signature lets a test add
 * others.
 */
interface Address {
  city: string | null;
  subregion: string | null;
  region: string | null;
  [key: string]: unknown;
}

/**
 * `failure` affects the position request alone and stays set until a test clears it or resets.
 */
const state = {
  permission: 'granted' as 'granted' | 'denied' | 'undetermined',
  position: { latitude: -33.9249, longitude: 18.4241 },
  addresses: [] as Partial<Address>[],
  failure: null as Error | null,
  calls: [] as { fn: string; args: unknown[] }[],
};

export async function requestForegroundPermissionsAsync() {
  state.calls.push({ fn: 'requestForegroundPermissionsAsync', args: [] });
  // Asking does not change the status: undetermined stays so and counts as not granted.
  return { status: state.permission, granted: state.permission === 'granted', canAskAgain: true, expires: 'never' };
}

export async function getCurrentPositionAsync(options?: { accuracy?: Accuracy }) {
  state.calls.push({ fn: 'getCurrentPositionAsync', args: [options] });
  // The permission is not consulted here, so a position is returned even when it is denied.
  if (state.failure) throw state.failure;
  return { coords: { ...state.position, altitude: null, accuracy: 10, altitudeAccuracy: null, heading: null, speed: null }, timestamp: Date.now() };
}

export async function reverseGeocodeAsync(location: { latitude: number; longitude: number }) {
  state.calls.push({ fn: 'reverseGeocodeAsync', args: [location] });
  // The asked location is recorded but does not affect the answer. Missing fields become null: `{
  // city: 'Durban' }` comes back with null for `subregion` and `region`.
  return state.addresses.map((address) => ({ city: null, subregion: null, region: null, ...address }));
}

/** Test helpers: not part of the module's real surface. */
export function __set(next: Partial<Omit<typeof state, 'calls'>>): void {
  // Only the given keys change, but `position` is replaced whole, so it needs both coordinates.
  Object.assign(state, next);
}

export function __calls() {
  return state.calls;
}

export function __reset(): void {
  state.permission = 'granted';
  state.position = { latitude: -33.9249, longitude: 18.4241 };
  state.addresses = [];
  state.failure = null;
  state.calls = [];
}
