// The web build's page-to-app message function for a store page shown in a frame of the app's own
// origin. The page posts to its own window, so the browser itself names the sender: only a trusted
// message whose source is the store frame's top document, of this origin, is handed on. A sub-frame
// of the store page calling the same function is its own source and is refused.

type BridgedWindow = Window & { ReactNativeWebView?: { postMessage: (data: unknown) => void } };

/**
 * Installs the message function on the frame's window and forwards what its top document posts;
 * returns the remover of the listener. Self-contained, so a test can run it inside a page.
 */
export function installFrameBridge(inner: Window, onPost: (data: string) => void): () => void {
  const listener = (event: MessageEvent) => {
    if (!event.isTrusted || event.source !== inner || event.origin !== inner.location.origin) return;
    if (typeof event.data === 'string') onPost(event.data);
  };
  inner.addEventListener('message', listener);
  // A bound built-in leaves the caller's window as the event's source.
  (inner as BridgedWindow).ReactNativeWebView = { postMessage: inner.postMessage.bind(inner) };
  return () => inner.removeEventListener('message', listener);
}
