/*
 * Drives refused calls through a merchant's page and checks that a 401 answer ends the login,
 * whichever request style sent it. Each test first builds the same logged-in app with three
 * windows open, then scripts the backend's refusals, then makes calls inside `h.act`. The results
 * are read from the harness: open windows, both stores, toasts and dialogs. The last test is the
 * counter-case, where another status leaves everything in place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, refuse } from '@test/harness';
import { defineFramePage, type PageContext } from '@/container/page';
import { useApp, type App as Core } from '../app';
import { createDirect, type Direct } from './direct';

// the app core of a page with the direct call beside it, so one table covers every request style
type App = Core & { direct: Direct };

afterEach(() => {
  vi.useRealTimers();
});

const PAGE = defineFramePage({ model: (ctx: PageContext) => ({ ctx }), view: async () => ({ default: {} }) });
/**
 * The status 401 decides, not the text: the last test sends the same text with status 1 and nobody
 * is logged out.
 */
const LOST = refuse('请先登录', 401);

/** A logged-in merchant with the login screen at the bottom, the main window and a screen above it. */
async function loggedIn() {
  // Every preferences key the tests later expect to be empty starts with a value here, so reading
  // '' afterwards proves a removal.
  const h = createTestApp({
    pages: { 'test/p': PAGE },
    storage: { UserData: { uid: 21, id: 1001 }, uid: 21, firsttime: 'true', shopdata: { id: 2001 } },
    prefs: { uid: '21', token: 'T', UserData: '{}', userInfo: '{}', test_wx_unionid: 'u', cache_wx_userinfo: '{}' },
  });
  // Opening order matters: 'index' goes in first and so is the window left when `closeToStart` has
  // run.
  for (const w of ['index', 'home', 'Detail']) await h.open(w, 'test/p');
  const ctx = h.model<{ ctx: PageContext }>('Detail').ctx;
  return { h, app: { ...useApp(ctx), direct: createDirect(ctx) } as App };
}

/**
 * A direct call takes no handler, so `seen` hangs on its promise; expecting `seen` uncalled there
 * means the promise does not fulfil after a lost session. The other styles get `seen` as their
 * handler.
 */
const styles: [string, (app: App, seen: () => void) => Promise<unknown>][] = [
  ['a direct GET', (app, seen) => app.direct.get('msg/index').then(seen)],
  ['a direct POST', (app, seen) => app.direct.post('food/census', { type: 1 }).then(seen)],
  ['the general request', (app, seen) => app.ajaxRequest('attach/argee', 'post', {}, seen)],
  ['the authenticated request', (app, seen) => app.user.request('clerk/list', {}, seen, true)],
  ['the public request', (app, seen) => app.public.request('/user/updateUserinfo', 'post', {}, null, seen)],
  ['a named wrapper', (app, seen) => app.user.getstoreIncome({}, seen)],
];

describe('a call refused for want of a session', () => {
  it.each(styles)('%s: logged out as logout does, back on the login screen, one toast, the screen never called back', async (_n, call) => {
    const { h, app } = await loggedIn();
    h.backend.on('msg/index', LOST).on('food/census', LOST).on('attach/argee', LOST).on('clerk/list', LOST);
    h.backend.on('user/updateUserinfo', LOST).on('food/storeIncome', LOST);
    // Raised beforehand so that the check on `visible` has an indicator to see taken down.
    h.ui.showProgress({ title: '正在加载' });
    const seen = vi.fn();
    // `void` keeps the call's promise from `act`, since for a refused direct call it does not
    // fulfil.
    await h.act(() => void call(app, seen));
    expect(h.names()).toEqual(['index']);
    expect(h.storage.get('UserData')).toBeUndefined();
    expect(h.storage.get('shopdata')).toBeUndefined();
    for (const k of ['uid', 'token', 'UserData', 'userInfo', 'test_wx_unionid', 'cache_wx_userinfo']) expect(h.prefs.get(k)).toBe('');
    expect(h.ui.toasts()).toEqual(['请先登录']);
    expect(h.ui.progress.visible).toBe(false);
    expect(h.ui.shown.filter((s) => s.kind === 'alert')).toEqual([]);
    expect(seen).not.toHaveBeenCalled();
  });

  it('closes every question still open as cancelled, so none stays up over the login screen', async () => {
    const { h, app } = await loggedIn();
    h.backend.on('msg/index', LOST);
    const ui = h.model<{ ctx: PageContext }>('Detail').ctx.ui;
    // Left unawaited, because nobody answers these questions: their promises settle only when the
    // lost session dismisses them.
    const answers = Promise.all([
      ui.confirm({ msg: '确定删除？', buttons: ['取消', '确定'] }),
      ui.actionSheet({ title: '请选择核券方式', buttons: ['扫码', '输入券码'], cancelTitle: '取消' }),
      ui.prompt({ title: '请输入券码', text: '', buttons: ['确定', '取消'] }),
      ui.listPicker({ columns: [{ values: ['1'] }] }),
    ]);
    await h.act(() => void app.direct.get('msg/index'));
    expect(h.ui.open).toEqual([]);
    // The cancel values differ by dialog. The sheet counts its buttons from 1 and puts cancel
    // after them, so two buttons make cancel 3.
    expect(await answers).toEqual([0, 3, { buttonIndex: 0, text: '' }, null]);
    expect(h.names()).toEqual(['index']);
    expect(h.ui.toasts()).toEqual(['请先登录']);
  });

  it('several calls refused together show the toast once', async () => {
    const { h, app } = await loggedIn();
    h.backend.on('msg/index', LOST).on('food/census', LOST);
    // The first refusal empties the preferences uid from '21' to '' along with the storage, so the
    // later ones find no login and skip the toast.
    await h.act(() => Promise.race([app.direct.get('msg/index'), app.direct.post('food/census'), app.direct.get('msg/index')]));
    expect(h.ui.toasts()).toEqual(['请先登录']);
    expect(h.names()).toEqual(['index']);
  });

  it('any other refusal, also status 1 with the same text, reaches the screen and logs nobody out', async () => {
    const { h, app } = await loggedIn();
    h.backend.on('msg/index', refuse('请先登录', 1));
    const r = await h.act(() => app.direct.get('msg/index'));
    // `ok` says only that an answer came; its status is left for the screen to judge.
    expect(r).toMatchObject({ ok: true, answer: { status: 1 } });
    expect(h.names()).toEqual(['index', 'home', 'Detail']);
    expect(h.storage.get('UserData')).toEqual({ uid: 21, id: 1001 });
  });
});
