/*
 * Tests the QR scanner from picture to request, with codes drawn here instead of stored images.
 * The same pixels become either a video file that Chromium plays as its camera or a PNG chosen
 * from the album. The video must exist before the browser starts, so it is written while the
 * module loads. Each test then opens the scanner and checks the dialog and the numbers sent for
 * verification.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { encode } from 'uqr';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pngOf } from './png';
import { type E2EApp, startApp } from './support';

const DEMO_VOUCHER = '00012345';
/** pixels per QR module */
const SCALE = 8;

/** The code as grey pixels, dark on light (or light on dark), with its quiet zone. */
function qrPixels(text: string, inverted = false): { width: number; height: number; grey: Uint8Array } {
  const { data } = encode(text, { border: 4 });
  const n = data.length * SCALE;
  const grey = new Uint8Array(n * n);
  // A dark module becomes 0 and a light one 255; inverted swaps them, quiet zone included. An
  // eight-digit code has 21 modules plus 4 on each side, so 29 * 8 gives 232 pixels a side.
  for (let y = 0; y < n; y++) for (let x = 0; x < n; x++) grey[y * n + x] = data[Math.floor(y / SCALE)][Math.floor(x / SCALE)] !== inverted ? 0 : 255;
  return { width: n, height: n, grey };
}

/** A greyscale PNG of the pixels. */
const png = (p: { width: number; height: number; grey: Uint8Array }): Buffer => pngOf(p.width, p.height, 1, p.grey);

/** A one-frame video for Chromium's fake camera: the code in the middle of a 640×480 grey frame. */
function y4m(p: { width: number; height: number; grey: Uint8Array }): Buffer {
  const [w, h] = [640, 480];
  const luma = Buffer.alloc(w * h, 200);
  // Centres the code: 232 pixels start at x 204 and y 124. The picture must fit the frame, so it
  // may be at most 480 pixels high, or 60 modules with the border.
  const [ox, oy] = [(w - p.width) >> 1, (h - p.height) >> 1];
  for (let y = 0; y < p.height; y++) for (let x = 0; x < p.width; x++) luma[(oy + y) * w + ox + x] = p.grey[y * p.width + x];
  // Two colour planes, each at half width and half height, filled with the neutral value 128 so
  // that the frame stays grey.
  const chroma = Buffer.alloc((w / 2) * (h / 2) * 2, 128);
  // The reader takes the frame's length from the header, so the planes must match W and H exactly:
  // 307200 bytes of luma and 153600 of chroma.
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${h} F30:1 Ip A1:1 C420jpeg\nFRAME\n`), luma, chroma]);
}

const dir = mkdtempSync(join(tmpdir(), 'savolin-qr-'));
const camera = join(dir, 'camera.y4m');
writeFileSync(camera, y4m(qrPixels(DEMO_VOUCHER)));

let app: E2EApp;

beforeAll(async () => {
  app = await startApp({ browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${camera}`] });
});

afterAll(async () => {
  await app?.stop();
  // Removed only after the app has stopped, as the browser uses the video until then.
  rmSync(dir, { recursive: true, force: true });
});

/** Opens the scanner from the home tab's verify tile; returns the codes the page sends to be verified. */
async function openScanner(page: Page): Promise<string[]> {
  // The array is returned still empty and fills as requests go out, so look at it only after the
  // result dialog shows.
  const sent: string[] = [];
  page.on('request', (r) => {
    // Takes num from a form body, or else the whole JSON body as text, which is why the tests use
    // toContain.
    if (r.url().includes('food/checkorder')) sent.push(new URLSearchParams(r.postData() ?? '').get('num') ?? JSON.stringify(r.postDataJSON()));
  });
  await page.locator('[data-frame=frame0] [data-tile=verify]').click();
  await page.getByText('扫码', { exact: true }).click();
  await page.locator('.qr-scan').waitFor({ state: 'visible' });
  return sent;
}

async function fromAlbum(page: Page, picture: Buffer): Promise<void> {
  // Listening starts before the click, or the chooser could open unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.qr-album').click();
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture });
}

describe('QR scanner in the browser', () => {
  it('reads the voucher from the camera and sends it to be verified', async () => {
    const page = await app.newPage();
    await app.loginAsDemo(page);
    const sent = await openScanner(page);
    const alert = page.locator('[data-dialog=alert]');
    await alert.waitFor({ state: 'visible' });
    expect(await page.locator('.qr-scan').count()).toBe(0);
    expect(await alert.locator('.msg').innerText()).toBe('核券操作成功');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toContain(DEMO_VOUCHER);
  });

  it('without a camera reads an album picture, light-on-dark too, and says so when it holds no code', async () => {
    const page = await app.newPage();
    await page.context().addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('no camera', 'NotFoundError'));
    });
    // An init script only affects documents loaded after it, so the page is reloaded to lose its
    // camera.
    await page.reload();
    await app.loginAsDemo(page);
    const sent = await openScanner(page);
    const hint = page.locator('.qr-hint');
    await expect.poll(() => hint.innerText()).toBe('无法打开相机，请从相册选择');

    const blank = { width: 64, height: 64, grey: new Uint8Array(64 * 64).fill(255) };
    await fromAlbum(page, png(blank));
    await expect.poll(() => hint.innerText()).toBe('未识别到二维码，请重新选择');

    // A number other than the one in the camera video, so a match proves that the album picture
    // was read.
    await fromAlbum(page, png(qrPixels('7654321', true)));
    await page.locator('[data-dialog=alert]').waitFor({ state: 'visible' });
    expect(await page.locator('.qr-scan').count()).toBe(0);
    // One request in all also shows that the blank picture sent nothing.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toContain('7654321');
  });
});
