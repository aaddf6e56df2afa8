// index.html preloads the app's style sheet instead of linking it, so that no first paint (the
// first-visit picture) waits for it; the app applies it, and mounts once it applies.
export const APP_STYLE_ATTR = 'data-app-style';

/** Applies the preloaded style sheet of `doc` and runs `run` once it applies (at once without one). */
export function whenStyled(run: () => void, doc: Document = document): void {
  const pre = doc.querySelector<HTMLLinkElement>(`link[${APP_STYLE_ATTR}]`);
  if (!pre) return run();
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = pre.href;
  if (pre.crossOrigin !== null) link.crossOrigin = pre.crossOrigin;
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    run();
  };
  // a sheet that could not load leaves the app unstyled rather than not there
  link.addEventListener('load', go, { once: true });
  link.addEventListener('error', go, { once: true });
  pre.after(link);
}
