/** Opens a page outside the app in a new tab, so the app's own tab keeps its place. */
export function openOutsidePage(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}
