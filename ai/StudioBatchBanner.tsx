/** Shows the batch studio job's progress; no job runs yet, so it draws nothing. */
export function StudioBatchBanner() {
  return null;
}
