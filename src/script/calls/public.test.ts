import { describe, expect, it, vi } from 'vitest';
import { BASE, ok, refuse, unreachable } from '@test/harness';
import { fixture } from '@test/harness/fixture';

describe('public request', () => {
  it('joins the base URL to the slashed path, adds nothing, sends files as multipart', async () => {
    const { h, app } = await fixture({ prefs: { uid: '12', token: 'T' }, storage: { uid: 12, UserData: { uid: 12 } } });
    h.backend.on('user/updateUserAvatar', ok({ uid: 12, avator: 'a.png' }));
    const got: unknown[] = [];
    await h.act(() => app.public.request('/user/updateUserAvatar', 'post', { uid: 12 }, { upfile: 'picked/1.jpg' }, (r) => got.push(r.data)));
    const call = h.backend.lastTo('user/updateUserAvatar');
    expect(call).toMatchObject({ url: `${BASE}/user/updateUserAvatar`, method: 'post', timeout: 30, files: { upfile: 'picked/1.jpg' } });
    expect(call?.values).toEqual({ uid: 12 });
    expect(got).toEqual([{ uid: 12, avator: 'a.png' }]);
  });

  it('form fields only when no files are given', async () => {
    const { h, app } = await fixture();
    h.backend.on('user/updateUserinfo', ok());
    await h.act(() => app.public.request('/user/updateUserinfo', 'post', { field: 'username', value: '新名', uid: 12 }, null));
    expect(h.backend.lastTo('user/updateUserinfo')?.files).toBeUndefined();
  });

  it.each([
    ['a non-zero status', refuse('昵称重复', 1, { error: 1 }), '操作失败，请稍后重试', 'middle'],
    ['a refusal without text', refuse('', 1), '操作失败，请稍后重试', 'middle'],
    ['no answer', unreachable, '网络无法连接\n请检查网络配置', 'bottom'],
  ])('%s never calls back and is never silent; no indicator left up', async (_n, outcome, msg, location) => {
    const { h, app } = await fixture();
    h.backend.on('user/updateUserinfo', outcome);
    h.ui.showProgress({ title: '...' });
    h.ui.clear();
    const handler = vi.fn();
    await h.act(() => app.public.request('/user/updateUserinfo', 'post', {}, null, handler));
    expect(handler).not.toHaveBeenCalled();
    expect(h.ui.shown).toEqual([{ kind: 'hideProgress' }, { kind: 'toast', msg, duration: 2000, location }]);
  });
});

describe('loading cover', () => {
  it('covers the page for 800 ms by default, however early the data comes', async () => {
    const { h, app } = await fixture();
    app.public.loadingsvl();
    expect(h.page('w').covered).toBe(true);
    await h.advance(799);
    expect(h.page('w').covered).toBe(true);
    await h.advance(1);
    expect(h.page('w').covered).toBe(false);
  });

  it('takes a duration, and a second call keeps the cover up for its own full time', async () => {
    const { h, app } = await fixture();
    app.public.loadingsvl(200);
    await h.advance(150);
    app.public.loadingsvl(200);
    await h.advance(100);
    expect(h.page('w').covered).toBe(true);
    await h.advance(100);
    expect(h.page('w').covered).toBe(false);
  });
});
