// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DownloadProgress } from '../types';
import { createStandinAlipay } from './alipay';
import { createBrowserRegionChooser, toChoice } from './region';
// loaded up front: the chooser's own import of it then resolves at once
import './region/RegionSheet.vue';
import { parsePosition, type StandinSettings, standinSettings } from './settings';
import { createStandinUpdate, newerThan } from './update';
import { createStandinWeChat, WX_TEXTS } from './wechat';

/**
 * Goes through the real standinSettings, so a test picks a behaviour by the env text alone. With
 * no entries both modes come out as "authorise" and the other texts are empty.
 */
const settings = (env: Record<string, string> = {}) => standinSettings(env);

// The download test swaps in fake timers and the chooser mounts into document.body. Both are
// undone here, so that a failed test leaves neither a stopped clock nor a sheet that the next
// querySelector would find.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('build settings', () => {
  it('read the stand-in modes, with a refusal code after "refuse:"; anything unknown authorises', () => {
    // "refuse:2" splits at the colon into the mode and the text "2", which becomes the number 2.
    // The blanks in the position are allowed by its pattern.
    const s = settings({ VITE_WX_STANDIN: 'refuse:2', VITE_ALIPAY_STANDIN: 'missing', VITE_MAP_DEMO_POSITION: ' 104.078, 30.657 ' });
    expect(s.wx).toMatchObject({ mode: 'refuse', tokenCode: 2 });
    expect(s.alipay).toMatchObject({ mode: 'missing', resultCode: null });
    expect(s.demoPosition).toEqual({ lon: 104.078, lat: 30.657 });
    expect(settings({ VITE_WX_STANDIN: 'yes please' }).wx.mode).toBe('authorise');
    expect(parsePosition('30.6;104')).toBeNull();
    // This one matches the pattern and falls to the range check, since 200 is beyond 180 degrees
    // of longitude. The one above fails at the semicolon.
    expect(parsePosition('200,30')).toBeNull();
  });
});

describe('WeChat stand-in', () => {
  const wx = (env: Record<string, string>) => createStandinWeChat(settings(env).wx, window.localStorage);

  it('authorises one account: code → token → user information with a union id, the same on every run', async () => {
    const run = async () => {
      const w = wx({});
      const a = await w.auth();
      if (!a.ok) throw new Error('refused');
      const t = await w.getToken({ code: a.code });
      if (!t.ok) throw new Error('no token');
      return w.getUserInfo({ accessToken: t.accessToken, openId: t.openId });
    };
    const first = await run();
    expect(first).toMatchObject({ ok: true, nickname: '微信用户', headimgurl: '' });
    expect(await run()).toEqual(first);
  });

  it('reports a missing client as code 3 and a refusal as code 2; a refused token exchange carries its code', async () => {
    expect(await wx({ VITE_WX_STANDIN: 'missing' }).auth()).toMatchObject({ ok: false, code: 3 });
    // A bare "refuse" leaves tokenCode null, which makes auth itself refuse. With a number behind
    // it auth succeeds and the refusal moves to getToken.
    expect(await wx({ VITE_WX_STANDIN: 'refuse' }).auth()).toMatchObject({ ok: false, code: 2 });
    // 1 to 3 have their own texts in WX_TEXTS.token; 9 has none and so covers the fallback to the
    // unknown text.
    for (const code of [1, 2, 3, 9]) {
      const w = wx({ VITE_WX_STANDIN: `refuse:${code}` });
      const a = await w.auth();
      expect(a.ok).toBe(true);
      // The code has to come from auth. getToken checks it before the configured refusal, so a
      // made-up one would answer 3 whatever the setting says.
      if (a.ok) expect(await w.getToken({ code: a.code })).toEqual({ ok: false, code, msg: WX_TEXTS.token[code] ?? WX_TEXTS.unknown });
    }
  });

  it('a code is good once, and user information needs the token it was given', async () => {
    const w = wx({});
    const a = await w.auth();
    if (!a.ok) throw new Error('refused');
    const t = await w.getToken({ code: a.code });
    // The first exchange deleted the code from the set of issued ones, so the same code is now
    // unknown.
    expect(await w.getToken({ code: a.code })).toMatchObject({ ok: false, code: 3 });
    expect(await w.getToken({ code: '' })).toMatchObject({ ok: false, code: 3 });
    // A token that was not issued looks up as undefined, which does not equal the open id, even
    // though that id is a real one.
    if (t.ok) expect(await w.getUserInfo({ accessToken: 'forged', openId: t.openId })).toMatchObject({ ok: false });
  });
});

describe('Alipay stand-in', () => {
  const ali = (env: Record<string, string>) => createStandinAlipay(settings(env).alipay, window.localStorage);
  const opts = { authType: 'AUTHACCOUNT', signType: 'RSA2', targetId: 'alipay1766368800000' } as const;
  // Splits the text at "&" and then at "=". The quotes stay part of each value, which is why the
  // expectations below hold them too. A value containing "=" would be cut there, as just the first
  // two pieces are used.
  const pairs = (text: string) => Object.fromEntries(text.split('&').map((p) => p.split('=') as [string, string]));

  it('authorises with status 9000 and a result text of quoted pairs holding result_code 200 and a 2088 user id', async () => {
    const r = await ali({ VITE_ALIPAY_APP_ID: '2021000000000001' }).auth(opts);
    expect(r.resultStatus).toBe(9000);
    const p = pairs(r.result);
    expect(p).toMatchObject({ success: '"true"', result_code: '"200"', app_id: '"2021000000000001"', target_id: `"${opts.targetId}"` });
    // 2088 and twelve more digits make a user id of sixteen digits, inside its quotes.
    expect(p.user_id).toMatch(/^"2088\d{12}"$/);
  });

  it('a cancel is 6001, a missing client 4000, and "refuse:CODE" is done with that result code and no user', async () => {
    expect(await ali({ VITE_ALIPAY_STANDIN: 'refuse' }).auth(opts)).toMatchObject({ resultStatus: 6001, result: '' });
    expect(await ali({ VITE_ALIPAY_STANDIN: 'missing' }).auth(opts)).toMatchObject({ resultStatus: 4000, result: '' });
    // The flow itself finishes here, so the status is 9000 as for a success. The refusal shows in
    // result_code alone, with user_id present but empty.
    const r = await ali({ VITE_ALIPAY_STANDIN: 'refuse:1005' }).auth(opts);
    expect(r.resultStatus).toBe(9000);
    expect(pairs(r.result)).toMatchObject({ result_code: '"1005"', user_id: '""' });
  });
});

describe('app update stand-in', () => {
  // `s` replaces single settings, while `extra` is spread last and can replace whole options. The
  // step of 100 ms is what the clock advance in the download test counts on.
  const update = (s: Partial<StandinSettings['update']> = {}, extra: Partial<Parameters<typeof createStandinUpdate>[0]> = {}) =>
    createStandinUpdate({ settings: { version: '', source: '', closed: false, storeUrl: '', ...s }, appVersion: '1.2.0', step: 100, ...extra });

  it('answers "no newer version" unless a newer one is named', async () => {
    expect(await update().check()).toMatchObject({ ok: true, update: false });
    expect(await update({ version: '1.2.0' }).check()).toMatchObject({ ok: true, update: false });
    expect(await update({ version: '1.1.9' }).check()).toMatchObject({ ok: true, update: false });
    // Parts compare as numbers: 10 is after 2, although as text "1.10.0" would sort before
    // "1.2.0".
    expect(await update({ version: '1.10.0', closed: true }).check()).toMatchObject({ ok: true, update: true, closed: true, version: '1.10.0' });
    // The first part decides, 2 against 1. The parts that "2" lacks would count as 0.
    expect(newerThan('2', '1.9.9')).toBe(true);
  });

  it('a download reports running percentages, then done with the saved path', async () => {
    // Must come before the download starts, because that sets its first timeout at once.
    vi.useFakeTimers();
    const seen: DownloadProgress[] = [];
    // Not awaited yet: the promise resolves on the last tick, which comes when the clock is
    // advanced below.
    const done = update().download('http://127.0.0.1/app-1.3.0.apk', (p) => seen.push(p));
    // Report 0 is made at once, then the ticks at 100 to 900 ms report 10 to 90. The tick at 1000
    // ms reaches 100 and finishes, so there are eleven reports in all.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await done).toEqual({ ok: true, savePath: 'fs://savolin/download/app-1.3.0.apk' });
    expect(seen.map((p) => p.state)).toEqual([...Array(10).fill(0), 1]);
    expect(seen.filter((p) => p.state === 0).map((p) => p.percent)).toEqual([0, 10, 20, 30, 40, 50, 60, 70, 80, 90]);
    // An empty address is answered without a timer, so this resolves although the clock is still
    // fake and not advanced.
    expect(await update().download('', () => undefined)).toMatchObject({ ok: false });
  });

  it('opens the store page only when one is configured; clearing the cache clears the image cache', async () => {
    const opened: string[] = [];
    // The empty store address fails the scheme test before openUrl is reached, so `opened` gets
    // its single entry from the next call.
    expect(await update({}, { openUrl: (u) => opened.push(u) }).openStore()).toBe(false);
    expect(await update({ storeUrl: 'https://store.example/app' }, { openUrl: (u) => opened.push(u) }).openStore()).toBe(true);
    expect(opened).toEqual(['https://store.example/app']);
    const clear = vi.fn(async () => undefined);
    await update({}, { clearCache: clear }).clearCache();
    expect(clear).toHaveBeenCalledOnce();
  });
});

describe('region chooser', () => {
  it('only a province and a city make a choice; the district only when three levels were asked for', () => {
    const p = { code: '510000', name: '四川省' };
    const c = { code: '510100', name: '成都市' };
    const d = { code: '510104', name: '锦江区' };
    // Three picks with two levels: the district is dropped even though it was picked.
    expect(toChoice([p, c, d], 2)).toEqual({ province: p, city: c });
    expect(toChoice([p, c, d], 3)).toEqual({ province: p, city: c, district: d });
    expect(toChoice([p], 2)).toBeNull();
    // null is also what the chooser passes on when the sheet could not be loaded.
    expect(toChoice(null, 2)).toBeNull();
  });

  it('shows the sheet with its title and buttons; "确定" on the first rows is the municipality 北京市北京市, "取消" is no choice', async () => {
    const chooser = createBrowserRegionChooser({ host: () => document.body });
    const first = chooser.open({ title: '请选择' });
    // The sheet is imported and mounted asynchronously, so it is not in the page when open
    // returns. The rejection makes waitFor try again; a plain null would count as a result and end
    // the waiting.
    const sheet = await vi.waitFor(() => document.querySelector('[data-region-chooser]') ?? Promise.reject(new Error('no sheet')), { timeout: 5000 });
    expect(sheet?.textContent).toContain('请选择');
    expect(sheet?.querySelectorAll('.van-picker-column')).toHaveLength(2);
    // No column was moved, so the picks are the first province and its first city.
    sheet?.querySelector<HTMLElement>('.van-picker__confirm')?.click();
    expect(await first).toEqual({ province: { code: '110000', name: '北京市' }, city: { code: '110100', name: '北京市' } });
    // The sheet is unmounted and its element removed before the picks are resolved, so it is gone
    // once the await returns.
    expect(document.querySelector('[data-region-chooser]')).toBeNull();

    // The chooser forgets its open promise before the first answer arrives, so this call mounts a
    // new sheet instead of returning the old result.
    const second = chooser.open();
    await vi.waitFor(() => document.querySelector('[data-region-chooser]') ?? Promise.reject(new Error('no sheet')), { timeout: 5000 });
    document.querySelector<HTMLElement>('.van-picker__cancel')?.click();
    expect(await second).toBeNull();
  });
});
