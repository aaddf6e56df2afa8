import type { AppUpdate, DownloadProgress } from '../types';
import { clearImageCache } from './imagecache';
import type { StandinSettings } from './settings';

export interface StandinUpdateOptions {
  settings: StandinSettings['update'];
  /** the running app's version: a named version equal to it is not newer */
  appVersion: string;
  openUrl?: (url: string) => void;
  clearCache?: () => Promise<void>;
  /** milliseconds between download progress reports */
  step?: number;
}

/** Numeric comparison of dotted versions ("1.10.0" is after "1.9.3"). */
export function newerThan(a: string, b: string): boolean {
  const pa = a.split('.').map((x) => parseInt(x, 10) || 0);
  const pb = b.split('.').map((x) => parseInt(x, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d) return d > 0;
  }
  return false;
}

/** Where a downloaded package lands on the stand-in's file system. */
export const downloadPath = (url: string) => `fs://savolin/download/${url.split(/[?#]/)[0].split('/').pop() || 'update.apk'}`;

/**
 * The update stand-in: "no newer version" unless a build setting names one; the download reports
 * progress like a phone's (state 0 with a percentage, then state 1 with the saved path) without
 * fetching anything, and installing asks nothing of the browser.
 */
export function createStandinUpdate(o: StandinUpdateOptions): AppUpdate {
  const s = o.settings;
  const step = o.step ?? 200;
  const openUrl = o.openUrl ?? ((url: string) => void window.open(url, '_blank', 'noopener'));
  return {
    async check() {
      const update = !!s.version && newerThan(s.version, o.appVersion);
      if (!update) return { ok: true, update: false, closed: false, version: o.appVersion, source: '' };
      return { ok: true, update: true, closed: s.closed, version: s.version, source: s.source || `/download/savolin-desk-${s.version}.apk` };
    },
    download(url, onProgress) {
      if (!url) return Promise.resolve({ ok: false, msg: '下载地址为空' });
      return new Promise((resolve) => {
        let percent = 0;
        const tick = () => {
          percent = Math.min(100, percent + 10);
          if (percent < 100) {
            onProgress({ state: 0, percent });
            setTimeout(tick, step);
            return;
          }
          const done: DownloadProgress = { state: 1, percent: 100, savePath: downloadPath(url) };
          onProgress(done);
          resolve({ ok: true, savePath: done.savePath });
        };
        onProgress({ state: 0, percent: 0 });
        setTimeout(tick, step);
      });
    },
    async install() {
      // a browser installs nothing: the next load runs whatever version is served
    },
    async openStore() {
      if (!/^(https?|itms-apps):\/\//i.test(s.storeUrl)) return false;
      openUrl(s.storeUrl);
      return true;
    },
    clearCache: o.clearCache ?? clearImageCache,
  };
}
