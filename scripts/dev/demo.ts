// Dev-only: the browser shell with a few fixture pages, for looking at it (see shots.ts).
/* eslint-disable vue/one-component-per-file */
import { defineComponent, h, reactive } from 'vue';
import { Container } from '@/container/container';
import { BrowserDevice } from '@/container/device';
import { createFileStore } from '@/container/files';
import { createFetchHttp } from '@/container/http';
import { defineFramePage, defineWindowPage, type PageContext } from '@/container/page';
import { createBrowserPlugins } from '@/container/plugins';
import { mountShell } from '@/container/shell/mount';
import { createShellState } from '@/container/shell/state';
import { createPageStorage, createPrefs, memoryBackend } from '@/container/storage';
import type { Services } from '@/container/types';
import { createBrowserDialogs } from '@/container/ui/browser';
import { PageRegistry } from '@/container/registry';

/**
 * The callbacks write through m, the reactive proxy, and not through the plain object, so each
 * change to a counter redraws ListView.
 */
function listModel(ctx: PageContext) {
  const m = reactive({
    rows: Array.from({ length: 30 }, (_, i) => `第 ${i + 1} 行`),
    refreshed: 0,
    bottoms: 0,
    ready() {
      ctx.setRefreshHeader({ textDown: '下拉刷新...', textUp: '松开刷新...', showTime: true }, () => {
        // The timer stands for a load of 600 ms. The count is raised before refreshHeaderLoadDone
        // tells the header that the load is over.
        setTimeout(() => {
          m.refreshed += 1;
          ctx.refreshHeaderLoadDone();
        }, 600);
      });
      ctx.onHost('scrolltobottom', () => (m.bottoms += 1));
    },
    // Named by the right button of demo/win_list through its run op. The line break in the message
    // shows how a toast lays out two lines.
    save() {
      ctx.ui.toast({ msg: '保存成功\n第二行', duration: 2000, location: 'bottom' });
    },
  });
  return m;
}

const ListView = defineComponent({
  props: { model: { type: Object, required: true } },
  setup(props) {
    // The model is read inside the render function, so the counters are tracked on each render;
    // reading them in setup would freeze the first values.
    return () => {
      const m = props.model as ReturnType<typeof listModel>;
      return h('div', { style: 'background:#F5F6F7;min-height:100%' }, [
        h('div', { style: 'padding:12px;color:#999' }, `刷新 ${m.refreshed} 次，到底 ${m.bottoms} 次`),
        ...m.rows.map((r) => h('div', { style: 'padding:14px 16px;background:#fff;border-bottom:1px solid #eee' }, r)),
      ]);
    };
  },
});

/**
 * Makes a whole page definition from a number and a colour: Picture(2, '#e0ffe0') is a green page
 * that reads 欢迎 2 and toasts 图 2 when tapped.
 */
const Picture = (n: number, color: string) =>
  defineFramePage({
    model: (ctx: PageContext) => ({ n, tap: () => ctx.ui.toast({ msg: `图 ${n}`, location: 'middle' }) }),
    view: async () => ({
      default: defineComponent({
        props: { model: { type: Object, required: true } },
        setup: (p) => () =>
          h('div', { style: `height:100%;display:flex;align-items:center;justify-content:center;background:${color};font-size:40px`, onClick: () => (p.model as { tap(): void }).tap() }, `欢迎 ${n}`),
      }),
    }),
  });

const registry = new PageRegistry({})
  .add('demo/win_list', defineWindowPage({ title: '演示列表', right: { texts: ['编辑', '完成'], run: { op: 'save' } }, frame: { name: 'frm_list', page: 'demo/frm_list', bounce: true, bgColor: '#F5F6F7' } }))
  .add('demo/frm_list', defineFramePage({ model: listModel, view: async () => ({ default: ListView }) }))
  .add('demo/p1', Picture(1, '#ffe0e0'))
  .add('demo/p2', Picture(2, '#e0ffe0'))
  .add('demo/p3', Picture(3, '#e0e0ff'))
  .add(
    'demo/win_group',
    defineFramePage({
      model: (ctx: PageContext) => ({
        ready() {
          // Each number gives a frame name and the registered page behind it, so 2 becomes frame
          // p2 showing demo/p2. A picture added here also needs its own entry in the registry.
          ctx.openFrameGroup({ name: 'g', index: 0, scrollEnabled: true, frames: [1, 2, 3].map((n) => ({ name: `p${n}`, page: `demo/p${n}`, bgColor: '#fff' })) });
        },
      }),
      // The page itself draws just an empty div; what the user sees comes from the frame group
      // opened in ready.
      view: async () => ({ default: defineComponent({ setup: () => () => h('div') }) }),
    }),
  );

/**
 * One shell state goes to the device, the plugins and mountShell, so what the services change is
 * what the mounted shell reads.
 */
const shell = createShellState();
const files = createFileStore();
/**
 * Two ends of the same dialogs: the services call dialogs, and mountShell gets state to draw from.
 */
const { dialogs, state } = createBrowserDialogs();
/**
 * Page storage and prefs share this in-memory store, so their values are gone after a reload,
 * while the device and plugins are given localStorage.
 */
const kv = memoryBackend();
const services: Services = {
  ui: dialogs,
  storage: createPageStorage(kv),
  prefs: createPrefs(kv),
  http: createFetchHttp(files),
  device: new BrowserDevice({ appVersion: '0.0.0', shell, store: window.localStorage, column: () => document.getElementById('app-column') }),
  plugins: createBrowserPlugins({ files, shell, store: window.localStorage }),
  baseUrl: `${location.origin}/api`,
  log: (l) => console.info(l),
};
const container = new Container({ services, registry });
mountShell('#app', { container, dialogs: state, shell });
container.openWin({ name: 'index', page: 'index' });
// Puts the parts on window because shots.mjs drives the page through the global demo; renaming a
// key here breaks its steps.
(window as unknown as { demo: unknown }).demo = { container, dialogs, services, shell };
