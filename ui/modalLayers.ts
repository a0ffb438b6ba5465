// On web every modal (sheet, dialog, alert) is a layer of its own: an element added to the page's
// body when the modal mounts, empty until it is shown. The layers all sit at the same height, so
// the one added last is drawn on top, and a dialog mounted with the app (before the sheet it is
// opened from) would show beneath that sheet. Moving a layer to the end of the body when it is
// shown keeps the newest shown modal on top, whichever mounted first. React keeps drawing into the
// moved element: a portal holds its container, not the container's place.

// The element the app itself is drawn in, which stays first.
const APP_ROOT_ID = 'root';

/** Watches `body`'s layers until the returned function is called. */
export function keepShownLayerOnTop(body: HTMLElement): () => void {
  const layers = new MutationObserver((records) => {
    for (const record of records) {
      const layer = record.target as HTMLElement;
      // Only a layer that was empty and now draws something has just been shown.
      if (record.addedNodes.length === 0 || layer.childNodes.length !== record.addedNodes.length) continue;
      if (layer.parentNode === body && layer.id !== APP_ROOT_ID && body.lastElementChild !== layer) body.appendChild(layer);
    }
  });
  const watch = (node: Node) => {
    if (node instanceof HTMLElement && node.parentNode === body) layers.observe(node, { childList: true });
  };
  const added = new MutationObserver((records) => {
    for (const record of records) record.addedNodes.forEach(watch);
  });
  body.childNodes.forEach(watch);
  added.observe(body, { childList: true });
  return () => {
    added.disconnect();
    layers.disconnect();
  };
}
