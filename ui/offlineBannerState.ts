export type OfflineBannerFace = {
  tone: 'warning' | 'success';
  icon: 'cloud-off-outline' | 'cloud-sync-outline';
  text: string;
};

export interface OfflineBannerInput {
  isOnline: boolean;
  isSyncing: boolean;
  pendingSyncCount: number;
  /** The last pass could not reach the backend; the queue tries again on its own. */
  isWaitingToRetry: boolean;
}

/**
 * The banner's colours: the hues of the theme's `warning` and `success`, dark enough that its white
 * icon and text stand out at 4.7:1 (the tokens themselves give 2.15:1 and 2.54:1).
 */
export const OFFLINE_BANNER_COLORS: Record<OfflineBannerFace['tone'], string> = {
  warning: '#A06707',
  success: '#0B835B',
};

/**
 * What the banner shows, or null when it is hidden. The word stays "changes" for any count. Offline,
 * "Changes saved locally" only while the queue holds changes: a change that could not be queued is
 * taken back, and the banner never claims it was kept.
 */
export function offlineBannerFace({ isOnline, isSyncing, pendingSyncCount, isWaitingToRetry }: OfflineBannerInput): OfflineBannerFace | null {
  if (!isOnline) {
    return { tone: 'warning', icon: 'cloud-off-outline', text: pendingSyncCount > 0 ? 'Offline Mode • Changes saved locally' : 'Offline Mode' };
  }
  // Also while a retry runs: the text changes once the backend answers again.
  if (isWaitingToRetry && pendingSyncCount > 0) {
    return { tone: 'warning', icon: 'cloud-off-outline', text: `Server Unreachable • ${pendingSyncCount} changes queued` };
  }
  if (isSyncing) return { tone: 'success', icon: 'cloud-sync-outline', text: `Back Online • Syncing ${pendingSyncCount} changes...` };
  if (pendingSyncCount > 0) return { tone: 'success', icon: 'cloud-sync-outline', text: `Back Online • ${pendingSyncCount} changes queued` };
  return null;
}
