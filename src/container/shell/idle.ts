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

/** Runs `run` once the next frame has been painted: a task queued from its animation frame runs after it. */
export function afterNextPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run));
}

/** Runs `run` once the next frame has been painted and then the browser is idle. */
export function whenPaintedIdle(run: () => void): void {
  afterNextPaint(() => whenIdle(run));
}
