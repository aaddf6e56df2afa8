import { chooseFiles } from '../encode';
import type { ScanOptions, Scanner } from '../../types';
import { decodePicture, frameDecoder } from './decode';
import { createScanView, type ScanView, TEXTS } from './view';

export interface QrScannerOptions {
  /** where the view goes; the phone column of the shell, else the page body */
  host?: () => HTMLElement | null;
  /** status-bar inset above the view's bar */
  topInset?: () => number;
  media?: () => Pick<MediaDevices, 'getUserMedia'> | undefined;
  /** one picture from the album, or null when none was chosen */
  choosePicture?: () => Promise<Blob | null>;
  decodePicture?: (file: Blob) => Promise<string | null>;
}

/**
 * The browser QR scanner: a full-screen camera view that decodes every frame, and a picture from
 * the album where there is no camera or the code is on a screenshot. Resolves the decoded text, or
 * null when the merchant cancels (the "取消" button or Escape).
 */
export function createQrScanner(o: QrScannerOptions = {}): Scanner {
  const host = o.host ?? (() => document.getElementById('app-column') ?? document.body);
  const media = o.media ?? (() => (typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined));
  const choose = o.choosePicture ?? (async () => (await chooseFiles())[0] ?? null);
  const readPicture = o.decodePicture ?? decodePicture;

  return {
    scan(so: ScanOptions = {}) {
      // without automatic rotation the view stays upright where the browser can lock it; elsewhere it follows the phone
      const locked = so.autorotation === false ? lockPortrait() : Promise.resolve(false);
      return new Promise<string | null>((resolve) => {
        const view: ScanView = createScanView(host() ?? document.body, o.topInset?.() ?? 0);
        const frames = frameDecoder();
        let stream: MediaStream | null = null;
        let frame = 0;
        let done = false;
        let reading = false;

        const finish = (text: string | null) => {
          if (done) return;
          done = true;
          cancelAnimationFrame(frame);
          frames.close();
          for (const t of stream?.getTracks() ?? []) t.stop();
          view.video.srcObject = null;
          window.removeEventListener('keydown', onKey, true);
          view.remove();
          void locked.then((on) => on && screen.orientation?.unlock?.());
          resolve(text);
        };

        // Escape closes the scanner, not the window below it
        const onKey = (e: KeyboardEvent) => {
          if (e.key !== 'Escape') return;
          e.preventDefault();
          finish(null);
        };
        window.addEventListener('keydown', onKey, true);
        view.cancel.addEventListener('click', () => finish(null));

        view.album.addEventListener('click', async () => {
          if (reading) return;
          const file = await choose();
          if (!file || done) return;
          reading = true;
          view.setHint(TEXTS.reading);
          const text = await readPicture(file).catch(() => null);
          reading = false;
          if (done) return;
          if (text) finish(text);
          else view.setHint(TEXTS.notFound);
        });

        // one frame at a time: the next is read once the decoder has answered for this one
        const tick = async () => {
          if (done) return;
          const text = await frames.frame(view.video);
          if (done) return;
          if (text) return finish(text);
          frame = requestAnimationFrame(() => void tick());
        };

        const devices = media();
        if (!devices?.getUserMedia) {
          view.setHint(TEXTS.noCamera);
          return;
        }
        devices
          .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
          .then(async (s) => {
            if (done) {
              for (const t of s.getTracks()) t.stop();
              return;
            }
            stream = s;
            view.video.srcObject = s;
            await view.video.play().catch(() => undefined);
            frame = requestAnimationFrame(() => void tick());
          })
          .catch(() => {
            if (!done) view.setHint(TEXTS.noCamera);
          });
      });
    },
  };
}

/** Locks the screen upright; false where the browser does not allow it (most do so only in full screen). */
function lockPortrait(): Promise<boolean> {
  const o = typeof screen !== 'undefined' ? (screen.orientation as ScreenOrientation & { lock?: (k: string) => Promise<void> }) : undefined;
  if (!o?.lock) return Promise.resolve(false);
  return o.lock('portrait').then(
    () => true,
    () => false,
  );
}
