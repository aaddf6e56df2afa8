/** Runs `run` once the browser is idle (within 2 s), or half a second later where it cannot tell. */
export function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 500);
}

/** Runs `run` once the page has loaded: at once if it has already. */
export function whenLoaded(run: () => void, doc: Document = document): void {
  if (doc.readyState === 'complete') run();
  else doc.defaultView?.addEventListener('load', () => run(), { once: true });
}
