import jsQR from 'jsqr';

/** Frames are scaled down to this width before decoding: enough for a code held up to the camera. */
const FRAME_WIDTH = 640;
/** Pictures from the album are decoded at up to this size on their longer side. */
const PICTURE_SIDE = 1600;

export interface Pixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/** The text of the QR code in the pixels; null when there is none or it holds no text. */
export function decodePixels(p: Pixels, thorough = false): string | null {
  const code = jsQR(p.data, p.width, p.height, { inversionAttempts: thorough ? 'attemptBoth' : 'dontInvert' });
  return code?.data ? code.data : null;
}

/** Width and height that fit `max` on the given side, never enlarged. */
export function fitSize(width: number, height: number, max: number, side: 'width' | 'longer'): { width: number; height: number } {
  const ref = side === 'width' ? width : Math.max(width, height);
  const k = ref > max ? max / ref : 1;
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) };
}

function pixelsOf(source: CanvasImageSource, width: number, height: number, canvas: HTMLCanvasElement): Pixels | null {
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d', { willReadFrequently: true });
  if (!g) return null;
  g.drawImage(source, 0, 0, width, height);
  return g.getImageData(0, 0, width, height);
}

/** One camera frame; null while the video has no picture yet. */
export function decodeVideoFrame(video: HTMLVideoElement, canvas: HTMLCanvasElement): string | null {
  if (video.readyState < video.HAVE_CURRENT_DATA || !video.videoWidth) return null;
  const size = fitSize(video.videoWidth, video.videoHeight, FRAME_WIDTH, 'width');
  const px = pixelsOf(video, size.width, size.height, canvas);
  return px ? decodePixels(px) : null;
}

/** A picture file; null when it cannot be drawn or holds no readable code. */
export async function decodePicture(file: Blob): Promise<string | null> {
  let bmp: ImageBitmap;
  try {
    bmp = await createImageBitmap(file);
  } catch {
    return null;
  }
  try {
    const size = fitSize(bmp.width, bmp.height, PICTURE_SIDE, 'longer');
    const px = pixelsOf(bmp, size.width, size.height, document.createElement('canvas'));
    return px ? decodePixels(px, true) : null;
  } finally {
    bmp.close();
  }
}
