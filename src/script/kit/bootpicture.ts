// On a first visit index.html draws the first welcome picture before any code has come (see
// build/delivery.ts, which names the same id); the app's own picture takes its place.
const BOOT_PICTURE_ID = 'boot-picture';

/** Removes the picture drawn by index.html, if it is there. */
export function dropBootPicture(): void {
  if (typeof document !== 'undefined') document.getElementById(BOOT_PICTURE_ID)?.remove();
}
