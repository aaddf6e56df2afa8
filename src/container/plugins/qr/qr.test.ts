// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { fitSize } from './decode';
import { createQrScanner, type QrScannerOptions } from './index';
import { TEXTS } from './view';

/**
 * A timer callback runs after the pending promise callbacks, so awaiting this lets the scanner's
 * chained steps settle.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const view = () => document.querySelector<HTMLElement>('[data-qr-scanner]');
const hint = () => view()?.querySelector('.qr-hint')?.textContent;
const click = (sel: string) => view()?.querySelector<HTMLButtonElement>(sel)?.click();

/**
 * With no media devices by default, scan() shows the no-camera hint and starts no frame loop; a
 * test's own options come last and override this.
 */
function scanner(o: QrScannerOptions = {}) {
  return createQrScanner({ host: () => document.body, media: () => undefined, ...o });
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('QR scanner', () => {
  it('"取消" resolves no result and takes the view away', async () => {
    const p = scanner().scan();
    expect(view()).not.toBeNull();
    click('.qr-cancel');
    await expect(p).resolves.toBeNull();
    expect(view()).toBeNull();
  });

  it.each([
    [{ autorotation: false }, ['lock portrait', 'unlock']],
    [{}, []],
  ])('with %o the view is held upright while it is open, or left to turn', async (o, expected) => {
    const calls: string[] = [];
    const orientation = { lock: async (k: string) => void calls.push(`lock ${k}`), unlock: () => void calls.push('unlock') };
    // Configurable, because the second case defines the property again on the same screen object.
    Object.defineProperty(screen, 'orientation', { value: orientation, configurable: true });
    const p = scanner().scan(o);
    await flush();
    click('.qr-cancel');
    await p;
    // unlock runs in a callback on the lock promise, so it is not part of the synchronous close.
    await flush();
    expect(calls).toEqual(expected);
  });

  it('Escape closes the scanner and is not passed on as the back key', async () => {
    const p = scanner().scan();
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const e = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    window.dispatchEvent(e);
    await expect(p).resolves.toBeNull();
    expect(e.defaultPrevented).toBe(true);
  });

  it('without a camera it says so and decodes a picture from the album', async () => {
    const picture = new Blob(['x']);
    // Comparing by identity shows that the chosen blob itself reaches the decoder, and the leading
    // zeros must survive as text.
    const p = scanner({ choosePicture: async () => picture, decodePicture: async (f) => (f === picture ? '000123' : null) }).scan();
    expect(hint()).toBe(TEXTS.noCamera);
    click('.qr-album');
    await expect(p).resolves.toBe('000123');
    expect(view()).toBeNull();
  });

  it('a picture without a code keeps the view open with a hint; choosing none changes nothing', async () => {
    // The first click gets a blob that decodes to null; the second gets no file and returns before
    // the hint changes.
    const answers: (Blob | null)[] = [new Blob(['x']), null];
    const p = scanner({ choosePicture: async () => answers.shift() ?? null, decodePicture: async () => null }).scan();
    click('.qr-album');
    await flush();
    expect(hint()).toBe(TEXTS.notFound);
    click('.qr-album');
    await flush();
    expect(view()).not.toBeNull();
    click('.qr-cancel');
    await expect(p).resolves.toBeNull();
  });

  it('a refused camera falls back to the album hint and releases nothing it never got', async () => {
    const p = scanner({ media: () => ({ getUserMedia: () => Promise.reject(new Error('NotAllowedError')) }) }).scan();
    await flush();
    expect(hint()).toBe(TEXTS.noCamera);
    click('.qr-cancel');
    await expect(p).resolves.toBeNull();
  });

  it('stops a camera that comes up after the merchant cancelled', async () => {
    let stopped = 0;
    // scan() calls getUserMedia synchronously, so grant already holds the real resolver when the
    // cancel button is clicked.
    let grant: (s: MediaStream) => void = () => undefined;
    const stream = { getTracks: () => [{ stop: () => void stopped++ }] } as unknown as MediaStream;
    const p = scanner({ media: () => ({ getUserMedia: () => new Promise<MediaStream>((r) => (grant = r)) }) }).scan();
    click('.qr-cancel');
    await expect(p).resolves.toBeNull();
    // The view is closed by now, so the late stream has its track stopped instead of being
    // attached to the video.
    grant(stream);
    await flush();
    expect(stopped).toBe(1);
  });
});

describe('QR decoding', () => {
  // 1280 wide into 640 halves both sides, 320 is already below 640 and stays, and for 1200×3200
  // the longer side 3200 sets the factor 0.5.
  it.each([
    [1280, 720, 640, 'width', 640, 360],
    [320, 240, 640, 'width', 320, 240],
    [1200, 3200, 1600, 'longer', 600, 1600],
  ] as const)('fits %i×%i into %i (%s)', (w, h, max, side, ew, eh) => {
    expect(fitSize(w, h, max, side)).toEqual({ width: ew, height: eh });
  });
});
