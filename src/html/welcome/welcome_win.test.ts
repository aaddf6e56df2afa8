/*
 * Plays the first start, where the login screen puts the welcome window on top of itself, and
 * checks the frame group, the tap that ends it and the back key. `firstStart` gives the running
 * app, and `frame` fetches one picture's model by its number. The stored `firsttime` flag decides
 * what the next start shows, so the cases watch when it is written; the back-key cases move the
 * test clock instead.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '@test/harness';
import type { WelcomeFrameModel } from './_lib/frame';

/** First start: the login screen opens the welcome window. */
async function firstStart() {
  const h = createTestApp();
  await h.start();
  return h;
}

const frame = (h: ReturnType<typeof createTestApp>, i: number) => h.model<WelcomeFrameModel>('welcome', `welcome${i}`);

describe('welcome pages', () => {
  it('open three swipeable white frames over the whole window, swipe-back off', async () => {
    const h = await firstStart();
    const w = h.win('welcome');
    // Sideways swipes turn the pictures here, so the same gesture must not also leave the window.
    expect(w.slidBackEnabled).toBe(false);
    expect(w.groups).toHaveLength(1);
    const g = w.groups[0];
    expect(g).toMatchObject({ name: 'welcomeGroup', index: 0, scrollEnabled: true, rect: { x: 0, y: 0, w: 'auto', h: 'auto' } });
    expect(g.frames.map((f) => [f.frameName, f.path, f.options.bgColor, f.options.bounce])).toEqual([
      ['welcome1', 'html/welcome/welcome1_frm', 'var(--sd-artwork)', false],
      ['welcome2', 'html/welcome/welcome2_frm', 'var(--sd-artwork)', false],
      ['welcome3', 'html/welcome/welcome3_frm', 'var(--sd-artwork)', false],
    ]);
    // A set of size 3 proves that no two frames share a picture.
    expect(new Set([1, 2, 3].map((i) => frame(h, i).picture)).size).toBe(3);
  });

  it('end only on the third picture, which remembers the first start and leaves the login screen', async () => {
    const h = await firstStart();
    await h.act(() => frame(h, 1).tap());
    await h.act(() => frame(h, 2).tap());
    expect(h.names()).toEqual(['index', 'welcome']);
    expect(h.storage.get('firsttime')).toBeUndefined();

    await h.act(() => frame(h, 3).tap());
    expect(h.names()).toEqual(['index']);
    expect(h.storage.get('firsttime')).toBe('true');
    expect(h.model<{ form: string }>('index').form).toBe('sms');
  });

  it('the next start after finishing goes straight to the login check', async () => {
    const h = await firstStart();
    await h.act(() => frame(h, 3).tap());
    // Closing the login window lets `start` run again on the same storage, as a later launch
    // would.
    h.container.closeWin('index');
    await h.start();
    expect(h.names()).toEqual(['index']);
  });
});

describe('welcome pages: back key', () => {
  it('a second press within 2000 ms closes the app without storing the flag', async () => {
    const h = await firstStart();
    await h.keyback();
    expect(h.ui.shown).toEqual([{ kind: 'toast', msg: '再按一次退出应用', duration: 2000, location: 'bottom' }]);
    expect(h.device.closed).toBe(false);
    // 1999 ms is the last millisecond in which the second press still counts; at 2000 the wait is
    // over, as the next case shows.
    await h.advance(1999);
    await h.keyback();
    expect(h.device.closed).toBe(true);
    // Leaving this way does not finish the welcome, so the flag stays unset.
    expect(h.storage.get('firsttime')).toBeUndefined();
    expect(h.names()).toContain('welcome');
  });

  it('after 2000 ms the wait is over: the next press only warns again', async () => {
    const h = await firstStart();
    await h.keyback();
    await h.advance(2000);
    await h.keyback();
    expect(h.device.closed).toBe(false);
    expect(h.ui.toasts()).toEqual(['再按一次退出应用', '再按一次退出应用']);
  });
});
