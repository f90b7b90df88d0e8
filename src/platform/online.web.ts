/** Calls back each time the browser comes back online (its `online` event); returns the removal. */
export function onBrowserOnline(listener: () => void): () => void {
  window.addEventListener("online", listener);
  return () => window.removeEventListener("online", listener);
}
