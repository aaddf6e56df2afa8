import type { BrowserFileStore } from '../files';
import type { AlbumBrowser } from '../types';
import { chooseFiles, reencode } from './encode';

/** Album pictures re-encode at the same quality as the single picker. */
const ALBUM_QUALITY = 10;

/** Several pictures through a multiple file chooser; at most `max` are taken, in the order chosen. */
export function createBrowserAlbum(files: BrowserFileStore): AlbumBrowser {
  return {
    async open(o) {
      if (o.max <= 0) return { list: [] };
      const chosen = (await chooseFiles({ multiple: true })).slice(0, o.max);
      const list = [];
      for (const f of chosen) list.push({ path: files.put(await reencode(f, ALBUM_QUALITY)) });
      return { list };
    },
    // browser paths are uploadable as they are
    transPath: async (path) => path,
  };
}
