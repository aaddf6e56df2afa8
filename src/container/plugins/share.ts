import type { Share, ShareFile, ShareResult } from '../types';

/**
 * Sharing in the browser: the Web Share API with files where the browser can share this one
 * (most phones), otherwise a download of it.
 */
export function createBrowserShare(): Share {
  return {
    async shareFile(f: ShareFile, o = {}): Promise<ShareResult> {
      const file = new File([f.text], f.name, { type: f.type });
      if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
        try {
          await navigator.share({ files: [file], title: o.title ?? f.name });
          return { ok: true, how: 'shared' };
        } catch (e) {
          const name = e instanceof Error ? e.name : '';
          // AbortError: the merchant closed the sheet; anything else falls back to a download
          if (name === 'AbortError') return { ok: false, cancelled: true, msg: '' };
        }
      }
      return download(file);
    },
  };
}

function download(file: File): ShareResult {
  try {
    const url = URL.createObjectURL(file);
    const a = document.createElement('a');
    a.href = url;
    a.download = file.name;
    a.style.display = 'none';
    document.body.append(a);
    a.click();
    a.remove();
    // the download has its own copy once started; the address is let go a little later
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return { ok: true, how: 'saved' };
  } catch (e) {
    return { ok: false, cancelled: false, msg: e instanceof Error ? e.message : String(e) };
  }
}
