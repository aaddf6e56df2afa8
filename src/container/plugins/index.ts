import type { BrowserFileStore } from '../files';
import type { ShellState } from '../shell/state';
import type { Plugins } from '../types';
import { createBrowserAlbum } from './album';
import { createBrowserChat } from './chat';
import { createBrowserPicker } from './picker';
import { createBrowserPush } from './push';
import { createBrowserScanner } from './scanner';

export function createBrowserPlugins(o: { files: BrowserFileStore; shell: ShellState; store?: Storage }): Plugins {
  return {
    push: createBrowserPush(o.store),
    picker: createBrowserPicker(o.files),
    album: createBrowserAlbum(o.files),
    scanner: createBrowserScanner(),
    chat: createBrowserChat(o.shell),
  };
}
