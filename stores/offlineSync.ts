import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { useEffect, useState } from 'react';

import type { QueuedMutation } from './records';

export const OFFLINE_QUEUE_KEY = '@kestrovane/offline_queue';

export type MutationInput = Omit<QueuedMutation, 'id' | 'timestamp'>;
type CountListener = (count: number) => void;

/** Online when the internet is reachable; without that report, when connected; with neither, online. */
export function isReachable(state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>): boolean {
  if (typeof state.isInternetReachable === 'boolean') return state.isInternetReachable;
  if (typeof state.isConnected === 'boolean') return state.isConnected;
  return true;
}

class OfflineSync {
  private isOnline = true;
  private isSyncing = false;
  private listeners = new Set<CountListener>();
  private started = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    void NetInfo.fetch().then((state) => this.onReport(state));
    NetInfo.addEventListener((state) => this.onReport(state));
  }

  private onReport(state: NetInfoState): void {
    this.isOnline = isReachable(state);
    if (this.isOnline) void this.syncQueue();
  }

  getOnlineStatus(): boolean {
    return this.isOnline;
  }

  subscribe(listener: CountListener): () => void {
    this.listeners.add(listener);
    void this.getQueue().then((queue) => listener(queue.length));
    return () => {
      this.listeners.delete(listener);
    };
  }

  async getQueue(): Promise<QueuedMutation[]> {
    try {
      const raw = await AsyncStorage.getItem(OFFLINE_QUEUE_KEY);
      const parsed: unknown = raw ? JSON.parse(raw) : [];
      return Array.isArray(parsed) ? (parsed as QueuedMutation[]) : [];
    } catch {
      return [];
    }
  }

  async saveQueue(queue: QueuedMutation[]): Promise<void> {
    await AsyncStorage.setItem(OFFLINE_QUEUE_KEY, JSON.stringify(queue));
    this.notifyListeners(queue.length);
  }

  async queueMutation(mutation: MutationInput): Promise<void> {
    const queue = await this.getQueue();
    queue.push({ ...mutation, id: Math.random().toString(36).substring(2, 9), timestamp: Date.now() });
    await this.saveQueue(queue);
    if (this.isOnline) void this.syncQueue();
  }

  async syncQueue(): Promise<void> {
    // The replay pass is filled in with the stores.
  }

  notifyListeners(count: number): void {
    for (const listener of this.listeners) listener(count);
  }
}

/** The app's one offline queue. */
export const OfflineSyncManager = new OfflineSync();
OfflineSyncManager.start();

export function useNetworkStatus(): boolean {
  const [isOnline, setIsOnline] = useState(true);
  useEffect(() => {
    let live = true;
    void NetInfo.fetch().then((state) => {
      if (live) setIsOnline(isReachable(state));
    });
    const unsubscribe = NetInfo.addEventListener((state) => setIsOnline(isReachable(state)));
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);
  return isOnline;
}

export interface OfflineSyncValue {
  isOnline: boolean;
  pendingSyncCount: number;
  isSyncing: boolean;
  queueMutation: (mutation: MutationInput) => Promise<void>;
  forceSync: () => Promise<void>;
}

export function useOfflineSync(): OfflineSyncValue {
  const isOnline = useNetworkStatus();
  const [pendingSyncCount, setPendingSyncCount] = useState(0);
  useEffect(() => OfflineSyncManager.subscribe(setPendingSyncCount), []);
  return {
    isOnline,
    pendingSyncCount,
    isSyncing: false,
    queueMutation: (mutation) => OfflineSyncManager.queueMutation(mutation),
    forceSync: () => OfflineSyncManager.syncQueue(),
  };
}
