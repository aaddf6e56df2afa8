import { describe, expect, it } from 'vitest';
import { createTestApp, MERCHANT } from '@test/harness';
import { agencyText, type FrmSetingModel } from './frm_seting';

/**
 * A given `record` replaces the default UserData whole and is not merged into it. `localcate` is
 * seeded only so that a test can see it survive the cache clearing.
 */
async function settings(o: { systemType?: 'ios' | 'android'; record?: Record<string, unknown> } = {}) {
  const h = createTestApp({ systemType: o.systemType, appVersion: '1.2.0', storage: { UserData: o.record ?? { ...MERCHANT, vip: 4, shi: '成都市', qu: '锦江区' }, localcate: [1] } });
  await h.open('WinSeting', 'html/mine/seting/win_seting');
  return { h, m: h.model<FrmSetingModel>('WinSeting', 'FrmSeting'), update: h.plugins.update };
}

describe('settings', () => {
  it('shows the agency and the version under a "设置" header, the cache at "0kb"', async () => {
    const { h, m } = await settings();
    expect(h.page('WinSeting').def).toMatchObject({ kind: 'window', title: '设置' });
    expect(h.page('WinSeting', 'FrmSeting').options).toMatchObject({ bounce: true, bgColor: 'var(--sd-page-soft)' });
    expect([m.agency, m.version, m.storage]).toEqual(['成都市锦江区', '1.2.0', '0kb']);
  });

  // Levels arrive as numbers or strings: '4' is converted and gives city plus district, while
  // undefined becomes NaN, matches no case and gives the empty text.
  it.each([
    [1, '无区域代理'],
    [2, '无区域代理'],
    [3, ''],
    [4, '成都市锦江区'],
    ['4', '成都市锦江区'],
    [5, '成都市'],
    [6, ''],
    [undefined, ''],
  ])('vip %s shows "%s"', (vip, text) => {
    expect(agencyText({ vip: vip as number, shi: '成都市', qu: '锦江区' })).toBe(text);
  });

  it('a level 4 agency without a district shows the city alone', () => {
    expect(agencyText({ vip: 4, shi: '成都市' })).toBe('成都市');
  });

  it('clearing the cache: one second under the indicator, then "清除成功" and "0KB"; stored data stays', async () => {
    const { h, m, update } = await settings();
    m.clearCache();
    // The second tap returns on `clearing`, which the first one set synchronously, so one
    // indicator shows and the plugin is asked once.
    m.clearCache();
    expect(h.ui.shown).toEqual([{ kind: 'showProgress', title: ' 正在清除缓存..', text: ' 请稍后..', modal: true }]);
    // The two steps, 999 and 1 ms, meet CLEAR_MS exactly: the lower-case start value must still
    // stand just before it.
    await h.advance(999);
    expect(m.storage).toBe('0kb');
    await h.advance(1);
    expect(h.ui.shown.slice(1)).toEqual([{ kind: 'hideProgress' }, { kind: 'toast', msg: '清除成功', duration: 1000, location: 'bottom' }]);
    expect(m.storage).toBe('0KB');
    expect(update.cacheCleared).toBe(1);
    expect(h.storage.get('localcate')).toEqual([1]);
    expect(h.storage.get('UserData')).toBeDefined();
  });

  it('no newer version: "暂无更新" from the button and the version row alike', async () => {
    const { h, m } = await settings();
    h.ui.will('alert', 1, 1);
    await h.act(() => m.checkUpdate());
    await h.act(() => m.checkUpdate());
    expect(h.ui.shown).toEqual([
      { kind: 'alert', msg: '暂无更新' },
      { kind: 'alert', msg: '暂无更新' },
    ]);
  });

  it('a newer version that is closed counts as none; an error of the service shows its message', async () => {
    const { h, m, update } = await settings();
    update.offer('1.3.0', { closed: true });
    // The first check meets the closed offer, the second this failure; both return before any
    // download.
    update.checks.push({ result: { ok: false, msg: '检查更新失败' } });
    h.ui.will('alert', 1, 1);
    await h.act(() => m.checkUpdate());
    await h.act(() => m.checkUpdate());
    expect(h.ui.shown.map((s) => (s.kind === 'alert' ? s.msg : s.kind))).toEqual(['暂无更新', '检查更新失败']);
    expect(update.downloads).toEqual([]);
  });

  it('android: after the alert the package downloads with progress toasts and is installed', async () => {
    const { h, m, update } = await settings();
    update.offer('1.3.0', { source: 'http://update.test/app-1.3.0.apk' });
    update.progress = [0, 40, 90];
    // Not awaited, because the check stays pending on its alert until the answer is given further
    // down.
    void m.checkUpdate();
    await h.settle();
    expect(h.ui.last('alert')).toEqual({ kind: 'alert', title: '有新的版本,是否下载并安装 ', msg: '新版本型号:1.3.0' });
    expect(update.downloads).toEqual([]);
    await h.act(() => h.ui.answer('alert', 1));
    expect(update.downloads).toEqual(['http://update.test/app-1.3.0.apk']);
    // A report of 0 percent gets its toast as well, so three progress values give three toasts.
    expect(h.ui.shown.filter((s) => s.kind === 'toast')).toEqual(
      ['正在下载应用0%', '正在下载应用40%', '正在下载应用90%'].map((msg) => ({ kind: 'toast', msg, duration: 2000, location: 'bottom' })),
    );
    expect(update.installed).toEqual(['fs://download/app-1.3.0.apk']);
  });

  it('android: a failed download shows nothing more and installs nothing; the check may run again', async () => {
    const { h, m, update } = await settings();
    update.offer('1.3.0');
    update.progress = [10];
    update.downloadResult = { ok: false, msg: '下载失败' };
    h.ui.will('alert', 1);
    await h.act(() => m.checkUpdate());
    expect(h.ui.toasts()).toEqual(['正在下载应用10%']);
    expect(update.installed).toEqual([]);
    // The run ends with true even when the download failed; the guard opens again because it was
    // created with `holdAfterSuccess: false`.
    expect(m.checking).toBe(false);
  });

  it('ios: after the alert the store page opens', async () => {
    const { h, m, update } = await settings({ systemType: 'ios' });
    update.offer('1.3.0');
    h.ui.will('alert', 1);
    await h.act(() => m.checkUpdate());
    expect(update.storeOpened).toBe(1);
    expect(update.downloads).toEqual([]);
  });
});

describe('settings: new-order alerts', () => {
  it('both switches on at first; each is kept for this phone and outlives a logout, and a fresh screen shows it', async () => {
    const { h, m } = await settings();
    expect(m.alerts).toEqual({ voice: true, vibrate: true });
    m.setAlert('voice', false);
    // Both switches are written on a change of one, so the stored text is complete after a single
    // tap.
    expect(JSON.parse(h.prefs.get('orderAlerts'))).toEqual({ voice: false, vibrate: true });
    m.setAlert('vibrate', false);
    m.setAlert('voice', true);
    // a logout clears page storage; the switches live in the preferences
    h.storage.clear();
    // The reopened frame reads the merchant record while its model is built, so the record is put
    // back first.
    h.storage.set('UserData', MERCHANT);
    h.container.closeWin('WinSeting');
    await h.open('WinSeting', 'html/mine/seting/win_seting');
    expect(h.model<FrmSetingModel>('WinSeting', 'FrmSeting').alerts).toEqual({ voice: true, vibrate: false });
  });

  // The rows are broken syntax, a number in place of a boolean with the other key absent, and
  // valid JSON that is no object.
  it.each([['not JSON'], ['{"voice":0}'], ['null']])('a stored value that does not read (%s) keeps both on', async (raw) => {
    const h = createTestApp({ prefs: { orderAlerts: raw }, storage: { UserData: MERCHANT } });
    await h.open('WinSeting', 'html/mine/seting/win_seting');
    expect(h.model<FrmSetingModel>('WinSeting', 'FrmSeting').alerts).toEqual({ voice: true, vibrate: true });
  });
});
