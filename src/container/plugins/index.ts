/*
 * Assembles the whole plugin set for the browser from a few shared parts. The picker and the album
 * get the same file store, so a path from the album is looked up where the picker's files are.
 * Chat and map share the shell state, while push, WeChat and Alipay share the optional storage. It
 * is imported on demand by the deferred loader, so a static import of its code from the entry
 * would undo that split.
 */
import type { BrowserFileStore } from '../files';
import type { ShellState } from '../shell/state';
import type { Plugins } from '../types';
import { createBrowserAlbum } from './album';
import { createStandinAlipay } from './alipay';
import { createBrowserChat } from './chat';
import { createBrowserMap } from './map';
import { createBrowserPicker } from './picker';
import { createBrowserPush } from './push';
import { createBrowserRegionChooser } from './region';
import { createBrowserScanner } from './scanner';
import { createBrowserSound } from './sound';
import { createBrowserShare } from './share';
import { type StandinSettings, standinSettings } from './settings';
import { createStandinUpdate } from './update';
import { createStandinWeChat } from './wechat';

/**
 * Builds new plugins on every call, push included; a caller that already handed out a push must
 * keep its own.
 */
export function createBrowserPlugins(o: {
  files: BrowserFileStore;
  shell: ShellState;
  store?: Storage;
  /** the stand-ins' build settings; read from the build's environment when not given */
  settings?: StandinSettings;
  /** the app's own version, which an offered update must exceed */
  appVersion: string;
}): Plugins {
  // Given settings replace the environment's as a whole; the two are not merged.
  const settings = o.settings ?? standinSettings(import.meta.env);
  return {
    push: createBrowserPush(o.store),
    picker: createBrowserPicker(o.files),
    album: createBrowserAlbum(o.files),
    scanner: createBrowserScanner(),
    chat: createBrowserChat(o.shell),
    map: createBrowserMap({ demoPosition: settings.demoPosition, shell: o.shell }),
    region: createBrowserRegionChooser(),
    wechat: createStandinWeChat(settings.wx, o.store),
    alipay: createStandinAlipay(settings.alipay, o.store),
    update: createStandinUpdate({ settings: settings.update, appVersion: o.appVersion }),
    sound: createBrowserSound(),
    share: createBrowserShare(),
  };
}
