/*
 * Runs one set of cases against both the agreement window and the privacy window, because their
 * frames share one text model and differ in path and title. The open helper registers the
 * backend's outcome, starts the app and opens the window, then hands back the harness and the
 * frame's model. The cases check the window and frame settings, the request's fields, and that the
 * content is filled by a status 0 answer alone.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, ok, refuse, timeout, unreachable } from '@test/harness';
import type { WindowPageDef } from '@/container/page';
import { BRAND_RED } from '@/script/kit/theme';
import type { AttachTextModel } from './_lib/text';

const SCREENS = [
  { win: 'winAgree', page: 'html/attach/win_agree', frame: 'frm_agree', path: 'attach/argee', title: '用户协议' },
  { win: 'winPolicy', page: 'html/attach/win_policy', frame: 'frm_policy', path: 'attach/policy', title: '隐私政策' },
] as const;

describe.each(SCREENS)('$title window', (s) => {
  async function open(outcome: Parameters<ReturnType<typeof createTestApp>['backend']['on']>[1]) {
    const h = createTestApp({ storage: { firsttime: 'true' } });
    // The outcome has to be in place before the window opens, since the frame's ready sends the
    // request at load.
    h.backend.on(s.path, outcome);
    await h.start();
    await h.open(s.win, s.page, { key: 'value' });
    return { h, m: h.model<AttachTextModel>(s.win, s.frame) };
  }

  it('has a red header and opens its frame below it without bounce or parameters', async () => {
    const { h } = await open(ok({ content: '<p>x</p>' }));
    const def = h.page(s.win).windowDef as WindowPageDef;
    expect(def.title).toBe(s.title);
    expect(def.header?.bg).toBe(BRAND_RED);
    const f = h.page(s.win, s.frame);
    expect(f.path).toBe(`html/attach/${s.frame}`);
    expect(f.params).toEqual({});
    expect(f.options.bounce).toBe(false);
    expect(f.options.rect?.y).toBe(h.device.safeArea.top + 44);
  });

  it('loads the text by the general request with no fields of its own', async () => {
    const { h, m } = await open(ok({ content: '<p>第一条</p>' }));
    const call = h.backend.lastTo(s.path);
    expect(call?.method).toBe('get');
    // The model passes an empty record, so these five fields come from the request layer.
    expect(Object.keys(call?.values ?? {}).sort()).toEqual(['appVer', 'connectionType', 'deviceId', 'deviceModel', 'systemType']);
    expect(m.content).toBe('<p>第一条</p>');
    expect(h.ui.shown).toEqual([]);
  });

  it.each([
    // a refusal that carries a text all the same: only status 0 may fill the area
    ['a refusal', refuse('暂无内容', 1, { data: { content: '<p>拒绝时不应显示</p>' } }), ['暂无内容']],
    ['a refusal without text', refuse(''), ['操作失败，请稍后重试']],
    ['no connection', unreachable, ['网络无法连接\n请检查网络配置']],
    ['a time-out', timeout, ['网络请求超时\n']],
  ] as const)('leaves the area empty after %s', async (_n, outcome, toasts) => {
    const { h, m } = await open(outcome);
    // Thirty seconds let the time-out case run its course before the area and the toasts are read.
    await h.advance(30_000);
    expect(m.content).toBe('');
    expect(h.ui.toasts()).toEqual(toasts);
  });
});
