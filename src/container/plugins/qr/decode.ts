// QR decoding off the page's thread: the browser's own barcode detector where it has one, else a
// small decoder in a worker (loaded only then).
import QrScanner from 'qr-scanner';

/** Frames are scaled down to this width before decoding: enough for a code held up to the camera. */
const FRAME_WIDTH = 640;
/** Pictures from the album are decoded at up to this size on their longer side. */
const PICTURE_SIDE = 1600;

type Source = HTMLVideoElement | HTMLCanvasElement | ImageBitmap;
type Engine = Awaited<ReturnType<typeof QrScanner.createQrEngine>>;

/** Width and height that fit `max` on the given side, never enlarged. */
export function fitSize(width: number, height: number, max: number, side: 'width' | 'longer'): { width: number; height: number } {
  const ref = side === 'width' ? width : Math.max(width, height);
  const k = ref > max ? max / ref : 1;
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) };
}

/**
 * The text of the QR code in `source`, scaled to `size`; null when there is none or it holds no
 * text. Without an engine a fresh one is made for this one picture, which also tries the code's
 * light-on-dark form (a screenshot of a dark screen), and is closed after.
 */
export async function decodeImage(source: Source, width: number, height: number, size: { width: number; height: number }, canvas?: HTMLCanvasElement, engine?: Promise<Engine>): Promise<string | null> {
  try {
    const r = await QrScanner.scanImage(source, {
      scanRegion: { x: 0, y: 0, width, height, downScaledWidth: size.width, downScaledHeight: size.height },
      ...(engine ? { qrEngine: engine } : {}),
      ...(canvas ? { canvas } : {}),
      returnDetailedScanResult: true,
    });
    return r.data ? r.data : null;
  } catch {
    // "No QR code found", or a picture the browser cannot draw
    return null;
  }
}

/** The decoder of one camera session: one engine for all its frames, closed with the session. */
export interface FrameDecoder {
  /** one camera frame; null while the video has no picture yet or shows no code */
  frame(video: HTMLVideoElement): Promise<string | null>;
  close(): void;
}

export function frameDecoder(): FrameDecoder {
  const canvas = document.createElement('canvas');
  let engine: Promise<Engine> | null = null;
  return {
    frame(video) {
      if (video.readyState < video.HAVE_CURRENT_DATA || !video.videoWidth) return Promise.resolve(null);
      engine ??= QrScanner.createQrEngine();
      const size = fitSize(video.videoWidth, video.videoHeight, FRAME_WIDTH, 'width');
      return decodeImage(video, video.videoWidth, video.videoHeight, size, canvas, engine);
    },
    close() {
      void engine?.then((e) => e instanceof Worker && e.terminate(), () => undefined);
      engine = null;
    },
  };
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
    return await decodeImage(bmp, bmp.width, bmp.height, fitSize(bmp.width, bmp.height, PICTURE_SIDE, 'longer'));
  } finally {
    bmp.close();
  }
}
