export type OfflineBannerFace = {
  tone: 'warning' | 'success';
  icon: 'cloud-off-outline' | 'cloud-sync-outline';
  text: string;
};

/** What the banner shows, or null when it is hidden. The word stays "changes" for any count. */
export function offlineBannerFace(isOnline: boolean, isSyncing: boolean, pendingSyncCount: number): OfflineBannerFace | null {
  if (!isOnline) return { tone: 'warning', icon: 'cloud-off-outline', text: 'Offline Mode • Changes saved locally' };
  if (isSyncing) return { tone: 'success', icon: 'cloud-sync-outline', text: `Back Online • Syncing ${pendingSyncCount} changes...` };
  if (pendingSyncCount > 0) return { tone: 'success', icon: 'cloud-sync-outline', text: `Back Online • ${pendingSyncCount} changes queued` };
  return null;
}
