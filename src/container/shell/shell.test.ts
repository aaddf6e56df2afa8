// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { Container } from '../container';
import { defineFramePage, defineWindowPage, type PageContext, type PagePath } from '../page';
import { PageRegistry } from '../registry';
import { ScriptedDevice, scriptedPlugins } from '../scripted';
import { createPageStorage, createPrefs, memoryBackend } from '../storage';
import type { Services } from '../types';
import { createBrowserDialogs } from '../ui/browser';
import AppFrame from './AppFrame.vue';
import { bindBackKey } from './backkey';
import { ContainerKey, DialogStateKey, ShellStateKey } from './keys';
import { createBrowserMap } from '../plugins/map';
import { createShellState } from './state';
import { NoticeView } from './parts';

/**
 * The plain page view. It declares `model` but not `ctx`, which the test on passing `ctx` depends
 * on.
 */
const View = defineComponent({
  props: { model: { type: Object, required: true } },
  // `rows` is read inside the render function, so the text follows the reactive model. Tests also
  // use the number to tell which model was drawn.
  setup: (p) => () => h('div', { class: 'fixture' }, `rows ${(p.model as { rows: number }).rows}`),
});
const CtxView = defineComponent({
  props: { model: { type: Object, required: true }, ctx: { type: Object, required: true } },
  setup: (p) => () => h('div', { class: 'ctx-view' }, (p.ctx as PageContext).path),
});

/**
 * Builds a whole shell for one test: real container, registry and dialogs over scripted device and
 * plugins, with `AppFrame` mounted on them. `modules` maps source paths to loaders, so
 * '/src/x/frm_flaky.ts' is opened as the page 'x/frm_flaky'.
 */
function setup(modules: Record<string, () => Promise<unknown>> = {}) {
  // Page storage and preferences share one memory backend, which is new for each setup, so nothing
  // stored carries over to the next test.
  const kv = memoryBackend();
  const { dialogs, state } = createBrowserDialogs();
  const ops: string[] = [];
  const device = new ScriptedDevice();
  const services: Services = {
    ui: dialogs,
    storage: createPageStorage(kv),
    prefs: createPrefs(kv),
    http: { request: async () => ({ ok: false, error: { code: 0, msg: 'none' } }) },
    device,
    plugins: scriptedPlugins(),
    baseUrl: 'http://x/api',
    // Log lines are dropped, as several tests provoke load failures on purpose.
    log: () => undefined,
  };
  // Each page gets its own reactive model, so two windows on the same page do not share state.
  const model = (ctx: PageContext) =>
    reactive({
      rows: 3,
      // The frame name in the entry shows which page ran the operation: 'save frm_list' comes from
      // the content frame, not from the window around it.
      save: () => ops.push(`save ${ctx.frameName}`),
    });
  // The hand-added pages cover separate cases. In 'a/frm_broken' the definition and model are fine
  // and only the view fails to load, unlike a path that is not registered at all.
  const registry = new PageRegistry(modules)
    .add('a/frm_list', defineFramePage({ model, view: async () => ({ default: View }) }))
    .add('a/frm_ctx', defineFramePage({ model, view: async () => ({ default: CtxView }) }))
    .add('a/frm_broken', defineFramePage({ model, view: () => Promise.reject(new Error('chunk lost')) }))
    .add(
      'a/win_list',
      defineWindowPage({ title: '列表', titleParam: 'name', right: { texts: ['编辑', '完成'], run: { op: 'save' } }, frame: { name: 'frm_list', page: 'a/frm_list' as PagePath, bgColor: '#F5F6F7' } }),
    );
  // Deferred work runs as a microtask instead of on a timer, so waiting for promises in `settle`
  // is enough to let it happen.
  const container = new Container({ services, registry, defer: (fn) => void Promise.resolve().then(fn) });
  const shell = createShellState();
  // The shell finds its container, dialog state and shell state through these keys, so they must
  // be the same objects the test drives. Attaching to the document is needed for the focus checks.
  const wrapper = mount(AppFrame, { global: { provide: { [ContainerKey as symbol]: container, [DialogStateKey as symbol]: state, [ShellStateKey as symbol]: shell } }, attachTo: document.body });
  // Waits in several rounds, because work finished by the container can make the shell draw, and
  // drawing can start further loads that the next round has to wait for.
  const settle = async () => {
    for (let i = 0; i < 4; i++) {
      await container.idle();
      await flushPromises();
    }
  };
  return { container, wrapper, settle, ops, shell, device, dialogs, state };
}

/**
 * Each test stores its own clean-up here right after `setup`, so the shell is unmounted even when
 * a later check fails.
 */
let unmount: (() => void) | undefined;
afterEach(() => {
  unmount?.();
  // Removes what a test left in the document, so that the next one does not find old elements.
  document.body.innerHTML = '';
});

describe('window pages', () => {
  it('draw the header over their content frame; back closes, the right button toggles and runs the operation', async () => {
    const t = setup();
    unmount = () => t.wrapper.unmount();
    t.container.openWin({ name: 'index', page: 'a/frm_list' });
    // The `name` parameter is the one that `titleParam` points to, so it replaces the fixed title
    // '列表' in the header.
    t.container.openWin({ name: 'List', page: 'a/win_list', params: { name: '我的小店' } });
    await t.settle();
    const win = t.wrapper.find('[data-window=List]');
    expect(win.find('[data-header=title]').text()).toBe('我的小店');
    const header = win.find('header').element as HTMLElement;
    expect(header.style.paddingTop).toBe(`${t.device.safeArea.top}px`);
    const frame = win.find('[data-frame=frm_list]').element as HTMLElement;
    // The content frame starts under the header, 44 px below the top inset.
    expect(frame.style.top).toBe(`${t.device.safeArea.top + 44}px`);
    // The frame fills what the header and both insets leave. A window 800 px high with insets of
    // 40 and 20 would give 800 - 20 - 40 - 44 = 696.
    expect(frame.style.height).toBe(`${t.device.winHeight - t.device.safeArea.bottom - t.device.safeArea.top - 44}px`);
    expect(win.find('.fixture').text()).toBe('rows 3');
    // only the top window is in sight
    expect(t.wrapper.find('[data-window=index]').classes()).toContain('below');
    expect(win.classes()).not.toContain('below');

    const right = win.find('[data-header=right]');
    expect(right.text()).toBe('编辑');
    await right.trigger('click');
    await t.settle();
    // The button has two texts and a click switches from the first to the second, besides running
    // `save`.
    expect(right.text()).toBe('完成');
    expect(t.ops).toEqual(['save frm_list']);

    await win.find('[data-header=back]').trigger('click');
    await t.settle();
    expect(t.container.windows.map((w) => w.name)).toEqual(['index']);
    expect(t.wrapper.find('[data-window=index]').classes()).not.toContain('below');
  });

  it('show a clear screen for a missing page, a failed view and never a blank window', async () => {
    const t = setup();
    unmount = () => t.wrapper.unmount();
    t.container.openWin({ name: 'index', page: 'a/frm_list' });
    // No page is registered under this path and `modules` is empty, so the window opens but has
    // nothing to load.
    t.container.openWin({ name: 'Nope', page: 'html/nope/win_nope' });
    await t.settle();
    const nope = t.wrapper.find('[data-window=Nope]');
    expect(nope.text()).toContain('页面未找到');
    expect(nope.text()).toContain('html/nope/win_nope');
    await nope.find('button').trigger('click');
    await t.settle();
    // The button on the error screen closes its own window and leaves the one below in place.
    expect(t.container.windows.map((w) => w.name)).toEqual(['index']);

    t.container.openWin({ name: 'Broken', page: 'a/frm_broken' });
    await t.settle();
    const broken = t.wrapper.find('[data-window=Broken]');
    expect(broken.text()).toContain('页面加载失败');
    expect(broken.text()).toContain('网络不稳定或应用已更新，请重试');
    // the loader's own words are for the log, not the merchant
    expect(broken.text()).not.toContain('chunk lost');
  });

  it('a page whose chunk failed loads afresh: by the retry button in place, or when opened again; back closes only its window', async () => {
    // Two loads fail: the first opening uses up one failure, the second opening the other, and the
    // retry button then makes the third load, which succeeds.
    let fails = 2;
    const flaky = defineFramePage({ model: () => reactive({ rows: 7 }), view: async () => ({ default: View }) });
    const t = setup({
      '/src/x/frm_flaky.ts': async () => {
        // The count is compared before it drops: 2 and 1 throw, 0 passes.
        if (fails-- > 0) throw new Error('Unable to preload CSS for /assets/frm_flaky.css');
        return { default: flaky };
      },
    });
    unmount = () => t.wrapper.unmount();
    t.container.openWin({ name: 'index', page: 'a/frm_list' });
    // A window between the first and the failing one shows that back closes just one: closing two
    // would leave only 'index'.
    t.container.openWin({ name: 'home', page: 'a/frm_list' });
    t.container.openWin({ name: 'Flaky', page: 'x/frm_flaky' });
    await t.settle();
    expect(t.wrapper.find('[data-window=Flaky]').text()).not.toContain('Unable');
    await t.wrapper.find('[data-window=Flaky] [data-action=back]').trigger('click');
    await t.settle();
    expect(t.container.windows.map((w) => w.name)).toEqual(['index', 'home']);

    // Opening the page again has to call the loader again. A kept failure would use up no count,
    // and the retry below would then still fail.
    t.container.openWin({ name: 'Flaky', page: 'x/frm_flaky' });
    await t.settle();
    expect(t.wrapper.find('[data-window=Flaky]').text()).toContain('页面加载失败');
    await t.wrapper.find('[data-window=Flaky] [data-action=retry]').trigger('click');
    await t.settle();
    // Only the model of the flaky page has 7 rows, so this text cannot come from one of the other
    // windows.
    expect(t.wrapper.find('[data-window=Flaky] .fixture').text()).toBe('rows 7');
  });

  it('a failed view gets its retry too, and a failed tab of a frame group offers no back that would close the main window', async () => {
    let fails = 1;
    const page = defineFramePage({
      model: () => reactive({ rows: 2 }),
      view: async () => {
        // Here the page definition loads and its view fails, so the retry has to run the view
        // loader again, not just the page loader.
        if (fails-- > 0) throw new Error('Failed to fetch dynamically imported module');
        return { default: View };
      },
    });
    const t = setup({ '/src/x/frm_tab.ts': async () => ({ default: page }) });
    unmount = () => t.wrapper.unmount();
    t.container.openWin({ name: 'index', page: 'a/frm_list' });
    const home = t.container.openWin({ name: 'home', page: 'a/frm_list' });
    // The group belongs to 'home', so a back button inside its tab would act on the main window.
    t.container.openFrameGroup(home, { name: 'group', scrollEnabled: false, frames: [{ name: 'frame0', page: 'x/frm_tab' }] });
    await t.settle();
    // The frame is looked up afresh for each check, as its content changes from the error screen
    // to the view.
    const tab = () => t.wrapper.find('[data-frame=frame0]');
    expect(tab().text()).toContain('页面加载失败');
    expect(tab().find('[data-action=back]').exists()).toBe(false);
    await tab().find('[data-action=retry]').trigger('click');
    await t.settle();
    expect(tab().find('.fixture').text()).toBe('rows 2');
    expect(t.container.windows.map((w) => w.name)).toEqual(['index', 'home']);
  });

  it('pass ctx only to views that declare it', async () => {
    const t = setup();
    unmount = () => t.wrapper.unmount();
    t.container.openWin({ name: 'index', page: 'a/frm_ctx' });
    t.container.openWin({ name: 'other', page: 'a/frm_list' });
    await t.settle();
    expect(t.wrapper.find('.ctx-view').text()).toBe('a/frm_ctx');
    // Vue puts an undeclared prop on the root element as an attribute. If `ctx` were passed to
    // every view, this div would carry it.
    expect(t.wrapper.find('.fixture').attributes('ctx')).toBeUndefined();
  });
});

describe('loading cover', () => {
  it('hides the content on the surface colour with the ring and gives the page its background back', async () => {
    const t = setup();
    unmount = () => t.wrapper.unmount();
    t.container.openWin({ name: 'List', page: 'a/win_list' });
    await t.settle();
    // The cover is set through the context of the content frame, not that of the window, so the
    // header is not part of it.
    const page = t.container.findWindow('List')!.findFrame('frm_list')!;
    const frame = () => t.wrapper.find('[data-frame=frm_list]');
    page.ctx.setCover(true);
    await flushPromises();
    expect((frame().element as HTMLElement).style.backgroundColor).toBe('var(--sd-surface)');
    expect(frame().find('[data-cover]').exists()).toBe(true);
    // The content is hidden by its parent's style and stays in the document, so the view keeps its
    // state while covered.
    expect((frame().find('.fixture').element.parentElement as HTMLElement).style.display).toBe('none');
    page.ctx.setCover(false);
    await flushPromises();
    expect(frame().find('[data-cover]').exists()).toBe(false);
    // A DOM may return the colour as written or as rgb, so both forms are accepted: F5, F6 and F7
    // are 245, 246 and 247.
    expect((frame().element as HTMLElement).style.backgroundColor).toMatch(/#F5F6F7|rgb\(245, 246, 247\)/i);
    expect((frame().find('.fixture').element.parentElement as HTMLElement).style.display).toBe('');
  });
});

describe('frame groups', () => {
  it('a window built ahead is drawn under the shown ones, nameless to queries and kept from the keyboard, until it is shown on top', async () => {
    const t = setup();
    unmount = () => t.wrapper.unmount();
    t.container.openWin({ name: 'index', page: 'a/frm_list' });
    // Prepares 'home' without showing it: 'index' stays the top window, and the page loads and
    // draws in the meantime.
    t.container.prepareWin({ name: 'home', page: 'a/frm_list' });
    await t.settle();
    const held = t.wrapper.find('[data-held=home]');
    expect(held.classes()).toContain('held');
    expect(held.attributes('aria-hidden')).toBe('true');
    // A held window carries `data-held` in place of `data-window`, so a lookup by window name does
    // not find it before it is shown.
    expect(t.wrapper.find('[data-window=home]').exists()).toBe(false);
    expect(t.wrapper.find('[data-window=index]').classes()).not.toContain('below');
    // its content is there already, drawn once
    const content = held.find('.fixture').element;
    // The button stands for any control of the page. It is added by hand because the fixture view
    // has nothing that could take focus.
    const button = document.createElement('button');
    held.element.appendChild(button);
    button.focus();
    expect(document.activeElement).not.toBe(button);

    // Opening with the same name and page takes the prepared window instead of building a second
    // one.
    t.container.openWin({ name: 'home', page: 'a/frm_list' });
    await t.settle();
    const home = t.wrapper.find('[data-window=home]');
    expect(home.classes()).not.toContain('held');
    expect(home.attributes('aria-hidden')).toBe('false');
    // The element is compared by identity: a view drawn again would show the same text but be a
    // different node.
    expect(home.find('.fixture').element).toBe(content);
    expect(t.wrapper.find('[data-window=index]').classes()).toContain('below');
    // The same button, not touched since, now takes the focus, so the block was lifted from the
    // window and did not depend on the button.
    button.focus();
    expect(document.activeElement).toBe(button);
  });

  it('show the frame at the group index', async () => {
    const t = setup();
    unmount = () => t.wrapper.unmount();
    const win = t.container.openWin({ name: 'index', page: 'a/frm_list' });
    t.container.openFrameGroup(win, { name: 'g', frames: [0, 1, 2].map((i) => ({ name: `f${i}`, page: 'a/frm_list' })) });
    await t.settle();
    // Gives true for each slide that is out of sight, so exactly one false is expected, at the
    // group index.
    const slides = () => t.wrapper.findAll('[data-group=g] .slide').map((s) => s.classes().includes('away'));
    expect(slides()).toEqual([false, true, true]);
    t.container.setFrameGroupIndex(win, 'g', 2);
    await flushPromises();
    expect(slides()).toEqual([true, true, false]);
    expect(t.wrapper.find('[data-group=g]').attributes('data-index')).toBe('2');
  });

  it('draw a tab view when it is first shown, with every model running from the start', async () => {
    const t = setup();
    unmount = () => t.wrapper.unmount();
    const win = t.container.openWin({ name: 'index', page: 'a/frm_list' });
    const g = t.container.openFrameGroup(win, { name: 'g', scrollEnabled: false, frames: [0, 1].map((i) => ({ name: `f${i}`, page: 'a/frm_list' })) });
    await t.settle();
    // A slide counts as drawn once the view's root element is in it; the slide itself exists from
    // the start.
    const drawn = () => t.wrapper.findAll('[data-group=g] .slide').map((s) => s.find('.fixture').exists());
    expect(drawn()).toEqual([true, false]);
    // Both models are ready although the second view is not drawn: drawing waits for the first
    // showing, loading the model does not.
    expect(g.frames.map((f) => f.status)).toEqual(['ready', 'ready']);
    t.container.setFrameGroupIndex(win, 'g', 1);
    await t.settle();
    // Going back to the first tab checks that a view drawn once stays in the document when its tab
    // is left.
    t.container.setFrameGroupIndex(win, 'g', 0);
    // the second view's code loads on a busy machine at its own pace: wait for it, not for a number of turns
    await vi.waitFor(async () => {
      await flushPromises();
      expect(drawn()).toEqual([true, true]);
    }, { timeout: 10_000 });
  });
  it('load the views of frames not shown while idle, and draw one switched to in the task after the switch', async () => {
    let loads = 0;
    const t = setup();
    unmount = () => t.wrapper.unmount();
    // The comma expression counts the load and then returns the view, so `loads` shows how often
    // the chunk was asked for.
    const def = defineFramePage({ model: () => reactive({ rows: 1 }), view: async () => (loads++, { default: View }) });
    // The page has to be registered before the group that names it opens. The cast is there to
    // reach `add` on the registry held in the container's options.
    (t.container.opts.registry as PageRegistry).add('a/frm_late', def);
    const win = t.container.openWin({ name: 'index', page: 'a/frm_list' });
    t.container.openFrameGroup(win, { name: 'g', scrollEnabled: false, frames: [{ name: 'f0', page: 'a/frm_list' }, { name: 'f1', page: 'a/frm_late' as PagePath }] });
    await t.settle();
    // The view is loaded although its tab has not been shown. Idle time comes when the environment
    // grants it, so the check polls for up to 3 seconds.
    await vi.waitFor(() => expect(loads).toBe(1), { timeout: 3000 });
    const drawn = () => t.wrapper.findAll('[data-group=g] .slide').map((s) => s.find('.fixture').exists());
    expect(drawn()).toEqual([true, false]);
    t.container.setFrameGroupIndex(win, 'g', 1);
    // One tick is enough for the group to switch its index, but the view is not drawn in that same
    // step. This keeps the switch itself quick.
    await nextTick();
    expect(t.wrapper.find('[data-group=g]').attributes('data-index')).toBe('1');
    expect(drawn()).toEqual([true, false]);
    // A timer of 0 ms lets the next task run, where the drawing happens; the tick after it lets
    // Vue update the document.
    await new Promise((r) => setTimeout(r));
    await nextTick();
    expect(drawn()).toEqual([true, true]);
    // Drawing used the view fetched while idle, so the switch did not ask for the chunk a second
    // time.
    expect(loads).toBe(1);
  });
});

describe('dialog host', () => {
  it('keeps line breaks in a toast and lets a newer toast replace the one showing', async () => {
    const t = setup();
    unmount = () => t.wrapper.unmount();
    t.dialogs.toast({ msg: '网络无法连接\n请检查网络配置', duration: 2000, location: 'bottom' });
    await flushPromises();
    expect(t.wrapper.find('.van-toast').text()).toBe('网络无法连接\n请检查网络配置');
    expect(t.wrapper.find('.van-toast').classes()).toContain('van-toast--bottom');
    t.dialogs.toast({ msg: '短信发送成功', location: 'middle' });
    await flushPromises();
    // Both toasts were asked for, but only the newer text is left: a toast replaces the one before
    // it and does not queue as questions do.
    expect(t.wrapper.findAll('.van-toast').map((e) => e.text())).toEqual(['短信发送成功']);
  });

  it('answers questions one at a time with 1-based buttons; a sheet highlights the button it names', async () => {
    const t = setup();
    unmount = () => t.wrapper.unmount();
    const first = t.dialogs.confirm({ title: '缺少权限，将导致部分功能无法使用', msg: '请确认开启对应权限。', buttons: ['确定开启', '取消'] });
    // The sheet is asked for while the confirm is open, so it has to wait its turn; the checks
    // below see it only after the first answer.
    const second = t.dialogs.actionSheet({ title: '请选择上传方式', buttons: ['拍照', '相册'], cancelTitle: '取消', highlighted: 2 });
    // the questions' Vant parts load with the first question
    await vi.waitFor(async () => {
      await flushPromises();
      expect(t.wrapper.find('[data-dialog=alert]').exists()).toBe(true);
    });
    const dialog = t.wrapper.find('[data-dialog=alert]');
    expect(dialog.text()).toContain('请确认开启对应权限。');
    // named by the element that holds its title
    expect(dialog.find(`[id="${dialog.attributes('aria-labelledby')}"]`).text()).toBe('缺少权限，将导致部分功能无法使用');
    expect(t.wrapper.find('[data-dialog=sheet]').exists()).toBe(false);
    await dialog.findAll('button').find((b) => b.text() === '取消')!.trigger('click');
    // 取消 is the second of the two buttons given, and buttons count from 1.
    expect(await first).toBe(2);
    await t.settle();
    // `highlighted: 2` also counts from 1, so it marks 相册 and not 拍照.
    expect(t.wrapper.findAll('.sheet-highlighted').map((b) => b.text())).toEqual(['相册']);
    const cancel = t.wrapper.find('.van-action-sheet__cancel');
    await cancel.trigger('click');
    // The cancel button is counted after the two others, so it answers 3.
    expect(await second).toBe(3);
  });

  it.each([
    ['确定 first', ['确定', '取消'], 1],
    ['确定 last (the default order)', undefined, 2],
  ] as const)('a prompt with %s: Enter confirms like 确定, which is the emphasised button', async (_n, buttons, confirm) => {
    const t = setup();
    unmount = () => t.wrapper.unmount();
    // The list is copied because `as const` makes the row read-only. Without buttons the prompt
    // uses its default order, where 确定 comes second.
    const answer = t.dialogs.prompt({ title: '请输入券码', text: '', buttons: buttons ? [...buttons] : undefined });
    await vi.waitFor(async () => {
      await flushPromises();
      expect(t.wrapper.find('[data-dialog=prompt]').exists()).toBe(true);
    });
    const dialog = t.wrapper.find('[data-dialog=prompt]');
    expect(dialog.find(`[id="${dialog.attributes('aria-labelledby')}"]`).text()).toBe('请输入券码');
    // Only one button is emphasised, and it is found by its text, not by its place: the same check
    // holds for both orders.
    expect(dialog.findAll('.btn.confirm').map((b) => b.text())).toEqual(['确定']);
    await dialog.find('.prompt-input').setValue('00012345');
    await dialog.find('.prompt-input').trigger('keydown', { key: 'Enter' });
    // Enter gives the number of 确定 in the order shown, 1 or 2 depending on the row. The text keeps
    // its leading zeros, as it is not turned into a number.
    expect(await answer).toEqual({ buttonIndex: confirm, text: '00012345' });
  });

  it('a modal progress indicator takes taps, a non-modal one does not', async () => {
    const t = setup();
    unmount = () => t.wrapper.unmount();
    t.dialogs.showProgress({ title: '正在加载...', text: '请稍候...', modal: true });
    await flushPromises();
    expect(t.wrapper.find('[data-progress]').classes()).toContain('modal');
    expect(t.wrapper.find('[data-progress]').text()).toBe('正在加载...请稍候...');
    // The second call comes without a hide in between, so it has to replace the state of the
    // first, including `modal`.
    t.dialogs.showProgress({ title: '正在上传...', modal: false });
    await flushPromises();
    expect(t.wrapper.find('[data-progress]').classes()).not.toContain('modal');
    t.dialogs.hideProgress();
    await flushPromises();
    expect(t.wrapper.find('[data-progress]').exists()).toBe(false);
    // The `.progress` element stays in the document while hidden and only the `data-progress` mark
    // goes, so both are checked.
    expect(t.wrapper.find('.progress').isVisible()).toBe(false);
    // shown again, it carries the new call's texts only
    t.dialogs.showProgress({ title: '正在核券..', modal: true });
    await flushPromises();
    expect(t.wrapper.find('[data-progress]').isVisible()).toBe(true);
    expect(t.wrapper.find('[data-progress]').classes()).toContain('modal');
    // The earlier text '请稍候...' must not come back: a call without `text` shows its title alone.
    expect(t.wrapper.find('[data-progress]').text()).toBe('正在核券..');
  });
});

describe('notice', () => {
  it('shows at the top over the windows: a tap answers true, the close button false, a newer one replaces it, and it goes after its time', async () => {
    // its chunk comes with the first notice; here it is there before
    await NoticeView.preload();
    // The fake clock starts after the preload has finished, so the import does not depend on it.
    // It lets the 30 seconds below pass at once.
    vi.useFakeTimers();
    const t = setup();
    unmount = () => t.wrapper.unmount();
    const tapped = t.dialogs.notice({ msg: '您有新的订单，请及时处理', action: '查看', duration: 30_000 });
    await flushPromises();
    // The message and the label of the action button follow each other without a space in the text
    // of the element.
    expect(t.wrapper.find('[data-notice]').text()).toBe('您有新的订单，请及时处理查看');
    await t.wrapper.find('[data-notice-open]').trigger('click');
    expect(await tapped).toBe(true);
    await flushPromises();
    expect(t.wrapper.find('[data-notice]').exists()).toBe(false);

    const replaced = t.dialogs.notice({ msg: '您有新的订单，请及时处理' });
    // Asking for a second notice settles the first with false, as if it had been closed, so its
    // caller is not left waiting.
    const closed = t.dialogs.notice({ msg: '您有新的退款申请', duration: 30_000 });
    expect(await replaced).toBe(false);
    await flushPromises();
    expect(t.wrapper.findAll('[data-notice-text]').map((e) => e.text())).toEqual(['您有新的退款申请']);
    // the back key closes questions, not the notice
    t.dialogs.dismissAll();
    await t.wrapper.find('[data-notice-close]').trigger('click');
    expect(await closed).toBe(false);

    const timed = t.dialogs.notice({ msg: '您有2个新的订单，请及时处理', duration: 30_000 });
    await flushPromises();
    // The clock moves by exactly the duration given, and running out of time answers false just
    // like the close button.
    vi.advanceTimersByTime(30_000);
    expect(await timed).toBe(false);
    await flushPromises();
    expect(t.wrapper.find('[data-notice]').exists()).toBe(false);
  });
});

describe('maps', () => {
  it('are drawn over the frame they are fixed on, at their rect, until closed', async () => {
    const t = setup();
    unmount = () => t.wrapper.unmount();
    // The maps get the same shell state that `AppFrame` was given, so a map opened here is drawn
    // by the mounted shell.
    const maps = createBrowserMap({ shell: t.shell, demoPosition: null });
    t.container.openWin({ name: 'List', page: 'a/win_list' });
    await t.settle();
    const fixed = maps.open({ rect: { x: 0, y: 10, w: 300, h: 200 }, fixedOn: 'frm_list' });
    // Without `fixedOn` the map belongs to no frame: it counts among the two drawn, but not inside
    // 'frm_list'.
    const loose = maps.open({ rect: { x: 5, y: 0, w: 100, h: 100 } });
    // the map view loads with the first map
    await vi.waitFor(() => expect(t.wrapper.findAll('[data-map-view]')).toHaveLength(2));
    const inFrame = t.wrapper.findAll('[data-frame=frm_list] [data-map-view]');
    expect(inFrame).toHaveLength(1);
    expect((inFrame[0].element as HTMLElement).style).toMatchObject({ top: '10px', width: '300px', height: '200px' });

    // The new rect has to reach the map already drawn; it is not closed and opened again.
    fixed.setRect({ x: 0, y: 0, w: 320, h: 240 });
    await flushPromises();
    expect((t.wrapper.find('[data-frame=frm_list] [data-map-view]').element as HTMLElement).style.height).toBe('240px');
    fixed.close();
    loose.close();
    await flushPromises();
    expect(t.wrapper.findAll('[data-map-view]')).toHaveLength(0);
    // No frame has this name. The test only needs one more opening, since that is what clears the
    // two closed maps: 2 closed + 1 new leaves 1.
    maps.open({ rect: { x: 0, y: 0, w: 10, h: 10 }, fixedOn: 'elsewhere' });
    // closed maps leave the list when the next one opens
    expect(t.shell.maps).toHaveLength(1);
  });
});

describe('back key', () => {
  it('browser Back and Escape raise keyback once per press; the chat view takes it first', async () => {
    const t = setup();
    unmount = () => t.wrapper.unmount();
    // Three windows leave enough to close: one press for Back, one for the chat view that closes
    // none, and one more for Escape.
    t.container.openWin({ name: 'index', page: 'a/frm_list' });
    t.container.openWin({ name: 'A', page: 'a/frm_list' });
    t.container.openWin({ name: 'B', page: 'a/frm_list' });
    await t.settle();
    // The listeners sit on the global window, not on the shell, so unmounting does not remove
    // them. Without `unbind`, presses in a later test would still reach this container.
    const unbind = bindBackKey(t.container, t.shell, t.state);
    // The event is sent by hand in place of a real step back. The handler runs during the
    // dispatch, so the windows can be checked on the next line.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(t.container.windows.map((w) => w.name)).toEqual(['index', 'A']);
    t.shell.chat = { userId: '1', userName: 'n', nickName: 'n', phone: '1' };
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(t.shell.chat).toBeNull();
    // The press that closed the chat view must not reach the windows as well, so the list is
    // unchanged.
    expect(t.container.windows.map((w) => w.name)).toEqual(['index', 'A']);
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(t.container.windows.map((w) => w.name)).toEqual(['index']);
    unbind();
  });

  it('an open sheet, prompt, picker or alert takes the press first and closes as cancelled; the windows never hear it', async () => {
    const t = setup();
    unmount = () => t.wrapper.unmount();
    t.container.openWin({ name: 'index', page: 'a/frm_list' });
    t.container.openWin({ name: 'A', page: 'a/frm_list' });
    await t.settle();
    const heard: string[] = [];
    // Listens on the top window, the one that would hear the key. An entry in `heard` during the
    // loop would mean that a press slipped past an open question.
    t.container.findWindow('A')?.page.ctx.onHost('keyback', () => void heard.push('keyback'));
    const unbind = bindBackKey(t.container, t.shell, t.state);
    // All five questions are open before the first press. They form a queue, and each press
    // answers the one at its front, so the answers follow this order.
    const answers = [
      t.dialogs.actionSheet({ title: '请选择核券方式', buttons: ['扫码', '输入券码'], cancelTitle: '取消' }),
      t.dialogs.prompt({ title: '请输入券码', text: '12', buttons: ['确定', '取消'] }),
      t.dialogs.datePicker({ type: 'date', date: '2026-01-05' }),
      t.dialogs.listPicker({ columns: [{ values: ['a', 'b'] }] }),
      t.dialogs.alert({ msg: '核券操作成功' }),
    ];
    // Back and Escape take turns: Back for 0, 2 and 4, Escape for 1 and 3. Nothing is awaited
    // between them, so a closed question must leave the queue at once, or the next press would
    // meet it again.
    for (let i = 0; i < answers.length; i++) {
      if (i % 2) window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
      else window.dispatchEvent(new PopStateEvent('popstate'));
    }
    // Cancelled means something different for each kind: 3 for the sheet with two buttons, 0 with
    // the text kept for the prompt, null for the pickers and 0 for the alert.
    expect(await Promise.all(answers)).toEqual([3, { buttonIndex: 0, text: '12' }, null, null, 0]);
    expect(heard).toEqual([]);
    expect(t.container.windows.map((w) => w.name)).toEqual(['index', 'A']);
    // with no dialog left, the next press is the window's again
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(heard).toEqual(['keyback']);
    unbind();
  });
});
