/** Picture picking in the browser: a file input, then a JPEG re-encoding at the asked quality. */

export interface PickOptions {
  multiple?: boolean;
  /** use the camera directly where the device has one */
  camera?: boolean;
}

/** Opens the browser's file chooser; resolves the chosen files, or none when cancelled. */
export function chooseFiles(o: PickOptions = {}): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = !!o.multiple;
    if (o.camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let done = false;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      input.remove();
      window.removeEventListener('focus', onFocus);
      resolve(files);
    };
    // browsers without a "cancel" event: the window gets the focus back when the chooser closes
    const onFocus = () => setTimeout(() => finish([...(input.files ?? [])]), 500);
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    window.addEventListener('focus', onFocus);
    document.body.appendChild(input);
    input.click();
  });
}

async function decode(file: Blob): Promise<{ source: CanvasImageSource; width: number; height: number; release(): void }> {
  if (typeof createImageBitmap === 'function') {
    const bmp = await createImageBitmap(file);
    return { source: bmp, width: bmp.width, height: bmp.height, release: () => bmp.close() };
  }
  const url = URL.createObjectURL(file);
  const img = new Image();
  await new Promise<void>((ok, fail) => {
    img.onload = () => ok();
    img.onerror = () => fail(new Error('not a picture'));
    img.src = url;
  });
  return { source: img, width: img.naturalWidth, height: img.naturalHeight, release: () => URL.revokeObjectURL(url) };
}

/**
 * The picture as JPEG at `quality` on a 0–100 scale. A file the browser cannot draw is handed on
 * as it is; the backend checks what it accepts.
 */
export async function reencode(file: Blob, quality: number): Promise<Blob> {
  let pic: Awaited<ReturnType<typeof decode>>;
  try {
    pic = await decode(file);
  } catch {
    return file;
  }
  try {
    const canvas = document.createElement('canvas');
    canvas.width = pic.width;
    canvas.height = pic.height;
    const g = canvas.getContext('2d');
    if (!g) return file;
    // JPEG has no transparency: draw on white, like a phone's camera roll export
    g.fillStyle = '#fff';
    g.fillRect(0, 0, pic.width, pic.height);
    g.drawImage(pic.source, 0, 0);
    const q = Math.min(100, Math.max(0, quality)) / 100;
    const blob = await new Promise<Blob | null>((ok) => canvas.toBlob(ok, 'image/jpeg', q));
    return blob ?? file;
  } finally {
    pic.release();
  }
}
