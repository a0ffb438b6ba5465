import type { NetInfoState } from '@react-native-community/netinfo';

/** Online when the internet is reachable; without that report, when connected; with neither, online. */
export function isReachable(state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>): boolean {
  if (typeof state.isInternetReachable === 'boolean') return state.isInternetReachable;
  if (typeof state.isConnected === 'boolean') return state.isConnected;
  return true;
}

// The offline queue's view of the network, kept apart from the queue so the backend client can read
// it without importing the queue (which imports the client).
let deviceOnline = true;

export function isDeviceOnline(): boolean {
  return deviceOnline;
}

export function setDeviceOnline(online: boolean): void {
  deviceOnline = online;
}
