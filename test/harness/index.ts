import { vi } from 'vitest';
import { Container, type PageInstance, type WindowInstance } from '@/container/container';
import type { PageDef, PageModel } from '@/container/page';
import { ScriptedDevice, ScriptedDialogs, scriptedPlugins } from '@/container/scripted';
import { createPageStorage, createPrefs, memoryBackend } from '@/container/storage';
import type { Params, SafeArea, Services } from '@/container/types';
import { createPageRegistry } from '@/pages';
import { FakeBackend } from './backend';

export * from './backend';
export * from './goods-list';
export * from './merchant';

export const BASE = 'http://backend.test/api';

export interface TestAppOptions {
  systemType?: 'ios' | 'android';
  appVersion?: string;
  /** page storage to start with */
  storage?: Record<string, unknown>;
  prefs?: Record<string, string>;
  /** pages that exist only in the test */
  pages?: Record<string, PageDef>;
  /** the phone's insets; a status bar of 20 px and no bottom inset unless given */
  safeArea?: Partial<SafeArea>;
}

/**
 * The app in Node: the real container and pages over a fake backend, scripted dialogs, scripted
 * device and plugins, in-memory stores and fake timers.
 */
export function createTestApp(o: TestAppOptions = {}) {
  vi.useFakeTimers({ now: new Date('2026-12-22T10:00:00+08:00') });
  const ui = new ScriptedDialogs();
  const backend = new FakeBackend(BASE);
  const kv = memoryBackend();
  const storage = createPageStorage(kv);
  const prefs = createPrefs(kv);
  for (const [k, v] of Object.entries(o.storage ?? {})) storage.set(k, v);
  for (const [k, v] of Object.entries(o.prefs ?? {})) prefs.set(k, v);
  const device = new ScriptedDevice({ systemType: o.systemType ?? 'android', appVersion: o.appVersion ?? '1.0.0' });
  device.safeArea = { ...device.safeArea, ...o.safeArea };
  const plugins = scriptedPlugins();
  const logs: string[] = [];
  const services: Services = { ui, storage, prefs, http: backend, device, plugins, baseUrl: BASE, log: (l) => void logs.push(l) };
  const registry = createPageRegistry();
  for (const [path, def] of Object.entries(o.pages ?? {})) registry.add(path, def);
  // delivery stays a later turn; a microtask keeps it independent of the fake clock
  const container = new Container({ services, registry, debug: true, defer: (fn) => void Promise.resolve().then(fn) });

  /** Runs everything that is due now: page loads, delivered events, answers, zero-delay timers. */
  async function settle(): Promise<void> {
    for (let i = 0; i < 6; i++) {
      await container.idle();
      await vi.advanceTimersByTimeAsync(0);
    }
    await container.idle();
  }

  function win(name: string): WindowInstance {
    const w = container.findWindow(name);
    if (!w) throw new Error(`window ${name} is not open (open: ${names().join(', ')})`);
    return w;
  }

  function page(winName: string, frame?: string): PageInstance {
    const w = win(winName);
    const p = frame ? w.findFrame(frame) : w.page;
    if (!p) throw new Error(`frame ${frame} is not open in ${winName}`);
    if (p.status === 'missing' || p.status === 'failed') throw new Error(p.error ?? `page ${p.path} ${p.status}`);
    return p;
  }

  function names(): string[] {
    return container.windows.map((w) => w.name);
  }

  return {
    ui,
    backend,
    storage,
    prefs,
    kv,
    device,
    plugins,
    logs,
    container,
    settle,
    names,
    win,
    page,
    /** the model of a window's page or of one of its frames */
    model<M extends PageModel = PageModel & Record<string, unknown>>(winName: string, frame?: string): M {
      const p = page(winName, frame);
      if (!p.model) throw new Error(`${p.path} has no model (status ${p.status})`);
      return p.model as M;
    },
    /** Opens a window as the app would and lets it come up. Throws when its pages cannot be found. */
    async open(name: string, pagePath: string, params: Params = {}): Promise<WindowInstance> {
      const w = container.openWin({ name, page: pagePath, params });
      await settle();
      for (const p of w.pages()) if (p.status === 'missing' || p.status === 'failed') throw new Error(p.error ?? p.path);
      return w;
    },
    /** Starts the app on its start page. */
    async start(): Promise<WindowInstance> {
      const w = container.openWin({ name: 'index', page: 'index' });
      await settle();
      return w;
    },
    async advance(ms: number): Promise<void> {
      await vi.advanceTimersByTimeAsync(ms);
      await settle();
    },
    async keyback(): Promise<void> {
      container.fireHost('keyback');
      await settle();
    },
    async pullToRefresh(winName: string, frame?: string): Promise<void> {
      container.pullToRefresh(page(winName, frame));
      await settle();
    },
    async scrollToBottom(winName: string, frame?: string): Promise<void> {
      container.scrolled(page(winName, frame), 0);
      await settle();
    },
    /**
     * Runs an operation of a page as a template event would and lets its effects happen. Work that
     * waits on a later timer (a 30 s time-out) is left pending; advance the clock for it.
     */
    async act<R>(fn: () => R): Promise<Awaited<R> | undefined> {
      const r = fn();
      let done = !(r instanceof Promise);
      let value: Awaited<R> | undefined = done ? (r as Awaited<R>) : undefined;
      let failed: { error: unknown } | null = null;
      if (r instanceof Promise)
        r.then(
          (v: Awaited<R>) => {
            done = true;
            value = v;
          },
          (error: unknown) => {
            done = true;
            failed = { error };
          },
        );
      for (let i = 0; i < 5 && !done; i++) await settle();
      await settle();
      if (failed) throw (failed as { error: unknown }).error;
      return value;
    },
  };
}

export type TestApp = ReturnType<typeof createTestApp>;
