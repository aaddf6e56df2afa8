import type { BrowserFileStore } from '../files';
import type { PicturePicker } from '../types';
import { chooseFiles, reencode } from './encode';

/** Camera or album through the browser's file chooser; the picture is re-encoded at the asked quality. */
export function createBrowserPicker(files: BrowserFileStore): PicturePicker {
  return {
    async getPicture(o) {
      const [file] = await chooseFiles({ camera: o.sourceType === 'camera' });
      if (!file) return null;
      return { data: files.put(await reencode(file, o.quality)) };
    },
  };
}
