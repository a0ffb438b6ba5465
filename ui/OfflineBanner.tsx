/** Tells the user the app is offline or has queued changes; until the offline queue exists, nothing. */
export function OfflineBanner() {
  return null;
}
