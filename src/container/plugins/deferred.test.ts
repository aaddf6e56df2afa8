// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createPageRegistry } from '@/pages';
import { createFileStore } from '../files';
import { createShellState } from '../shell/state';
import { createDeferredPlugins } from './deferred';

describe('plugins loaded after the first screens', () => {
  it('hold push at once and every plugin after the load, push kept', async () => {
    const { plugins, load } = createDeferredPlugins({ files: createFileStore(), shell: createShellState(), store: localStorage, appVersion: '1.0.0' });
    const push = plugins.push;
    expect(Object.keys(plugins)).toEqual(['push']);
    // Both calls come before the import settles, so the second gets the promise kept in `loading`
    // and the plugins are built once.
    await Promise.all([load(), load()]);
    expect(Object.keys(plugins).sort()).toEqual(['album', 'alipay', 'chat', 'map', 'picker', 'push', 'region', 'scanner', 'share', 'sound', 'update', 'wechat']);
    // The loaded set brings a push of its own; `load` writes the first one back over it, so
    // whatever was bound before the load stays in use.
    expect(plugins.push).toBe(push);
    expect(plugins.map.toGcj02({ lon: 104.07, lat: 30.67 }).lon).toBeLessThan(104.07);
  });

  it('are waited for by every page but the login screen, the welcome pictures and the texts', async () => {
    // A promise runs its executor at once, so `release` is set before anything can call it.
    let release!: () => void;
    const needs = new Promise<void>((r) => (release = r));
    const registry = createPageRegistry(() => needs);
    const loaded: string[] = [];
    const paths = ['index', 'html/welcome/welcome_win', 'html/attach/win_agree', 'html/index', 'html/frame0'];
    const all = paths.map((p) => registry.load(p).then(() => loaded.push(p)));
    // These three must finish while `needs` is still pending; if one waited for it, the test would
    // hang here until it timed out.
    await Promise.all(all.slice(0, 3));
    // Gives the other two pages time to slip through, so that their absence below means something.
    await new Promise((r) => setTimeout(r, 20));
    expect(loaded.sort()).toEqual(['html/attach/win_agree', 'html/welcome/welcome_win', 'index']);
    release();
    await Promise.all(all);
    expect(loaded).toHaveLength(5);
  });
});
