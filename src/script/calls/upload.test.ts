/*
 * Runs the picture flow from the source sheet to the stored URLs against scripted dialogs, plugins
 * and an image backend. A test queues the sheet's button and the picker's or album's result before
 * it calls `pickPicture`, then moves the clock so that the uploads can answer. It then compares
 * the requests sent, the URLs handed to `onUrl` and the exact sequence in `h.ui.shown`. The groups
 * cover one picture, list screens with several, and the ways of cancelling.
 */
import { describe, expect, it, vi } from 'vitest';
import { answer, BASE, ok, refuse, type TestApp, timeout, unreachable } from '@test/harness';
import { fixture } from '@test/harness/fixture';
import { BRAND_RED } from '../kit/theme';
import { pickPicture } from './upload';

/**
 * What the sheet leaves in `h.ui.shown`; compared whole, so a changed title or button text in
 * `chooseSource` fails here.
 */
const SHEET = { kind: 'actionSheet', title: '请选择上传方式', buttons: ['拍照', '相册'], cancelTitle: '取消' };
/**
 * Sheet buttons count from 1 and cancel follows the last one, so with two buttons cancel is 3.
 * `chooseSource` turns anything but 1 and 2 into null.
 */
const CAMERA = 1;
const ALBUM = 2;
const CANCEL = 3;
const FAILED = { kind: 'toast', msg: '上传错误,请重新上传', duration: 3000, location: 'bottom' };

/** Stores each upload as `u/<path>`; `delays` by path make answers arrive out of order. */
function imageStore(h: TestApp, o: { fail?: string[]; delays?: Record<string, number> } = {}) {
  // A path listed in `fail` is refused without its delay being looked at. Otherwise 'cam/1.jpg' is
  // answered with 'u/cam/1.jpg', after 0 ms unless `delays` names the path.
  h.backend.on('upload/images', (call) => {
    const path = String(call.files?.file);
    if (o.fail?.includes(path)) return refuse('文件过大', 1);
    return answer({ status: 0, message: '', data: { fileUrl: `u/${path}` } }, o.delays?.[path] ?? 0);
  });
}

/**
 * The flow is already under way when it is passed in. The clock must move before the flow is
 * awaited, or a delayed answer would never come and the await would hang.
 */
async function run<R>(h: TestApp, p: Promise<R>, ms = 1000): Promise<R> {
  await h.advance(ms);
  return p;
}

describe('picture flow: one picture', () => {
  it('camera: quality 10, one multipart upload of the file alone, the URL replaces the old one', async () => {
    const { h, ctx } = await fixture();
    imageStore(h);
    h.ui.will('actionSheet', CAMERA);
    h.plugins.picker.results.push({ data: 'cam/1.jpg' });
    let pic = 'old';
    const urls = await run(h, pickPicture(ctx, { limit: 1, onUrl: (u) => (pic = u) }));
    expect(h.plugins.picker.calls).toEqual([{ sourceType: 'camera', quality: 10 }]);
    expect(h.backend.calls).toHaveLength(1);
    // The empty `values` matter: a picture goes out without the device fields the general request
    // adds.
    expect(h.backend.lastTo('upload/images')).toMatchObject({
      url: `${BASE}/upload/images`,
      method: 'post',
      values: {},
      files: { file: 'cam/1.jpg' },
      timeout: 30,
      cache: false,
    });
    expect(pic).toBe('u/cam/1.jpg');
    expect(urls).toEqual(['u/cam/1.jpg']);
    // No toast at the end, since `successToast` was not asked for.
    expect(h.ui.shown).toEqual([SHEET, { kind: 'showProgress', title: '正在上传...' }, { kind: 'hideProgress' }]);
  });

  it('album on a single-picture screen uses the picker, and says "上传成功" when asked', async () => {
    const { h, ctx } = await fixture();
    imageStore(h);
    h.ui.will('actionSheet', ALBUM);
    h.plugins.picker.results.push({ data: 'lib/2.jpg' });
    // Without `multiple`, the album choice goes through the single picker. `onUrl` returning
    // undefined counts as taken; only `false` would suppress the success toast.
    await run(h, pickPicture(ctx, { limit: 1, successToast: true, onUrl: () => undefined }));
    expect(h.plugins.picker.calls).toEqual([{ sourceType: 'album', quality: 10 }]);
    expect(h.plugins.album.calls).toEqual([]);
    expect(h.ui.shown.at(-1)).toEqual({ kind: 'toast', msg: '上传成功', duration: 2000, location: 'bottom' });
  });

  // The four rows reach the same failure by different ways: a status other than 0, a status 0
  // whose data lacks `fileUrl`, and two calls that got no answer at all.
  it.each([
    ['a refusal', refuse('x', 1)],
    ['a success without a URL', ok({})],
    ['no connection', unreachable],
    ['a time-out', timeout],
  ])('%s keeps the old picture and shows the failure toast', async (_n, outcome) => {
    const { h, ctx } = await fixture();
    h.backend.on('upload/images', outcome);
    h.ui.will('actionSheet', CAMERA);
    h.plugins.picker.results.push({ data: 'cam/1.jpg' });
    let pic = 'old';
    // 30 seconds covers the upload's own `timeout` of 30, so the time-out row can finish within
    // the run.
    await run(h, pickPicture(ctx, { limit: 1, successToast: true, onUrl: (u) => (pic = u) }), 30_000);
    expect(pic).toBe('old');
    // `slice(1)` drops the source sheet. The indicator goes down before the failure toast, and no
    // success toast follows although it was asked for.
    expect(h.ui.shown.slice(1)).toEqual([{ kind: 'showProgress', title: '正在上传...' }, { kind: 'hideProgress' }, FAILED]);
  });
});

describe('picture flow: list screens', () => {
  it('opens the album browser for the remaining count with the fixed options', async () => {
    const { h, ctx } = await fixture();
    h.ui.will('actionSheet', ALBUM);
    // Limit 6 with 4 held leaves a `max` of 2.
    await run(h, pickPicture(ctx, { limit: 6, held: 4, multiple: true, onUrl: () => undefined }));
    expect(h.plugins.album.calls).toEqual([
      {
        max: 2,
        type: 'picture',
        isOpenPreview: false,
        groupByAlbum: false,
        styles: {
          bg: '#fff',
          mark: { position: 'bottom_left', size: 20 },
          nav: { bg: BRAND_RED, titleColor: '#fff', titleSize: 18, cancelColor: '#fff', cancelSize: 16, finishColor: '#fff', finishSize: 16 },
        },
      },
    ]);
  });

  it('counts what is held when the browser opens, and opens nothing when full', async () => {
    const { h, ctx } = await fixture();
    const held: string[] = ['a'];
    // Two answers are queued, one for each of the two flows below.
    h.ui.will('actionSheet', ALBUM, ALBUM);
    // `held` is a function here, so it is read only after the sheet has answered: 9 - 3 = 6. A
    // plain number would have been fixed at 1 and given 8.
    const p = pickPicture(ctx, { limit: 9, held: () => held.length, multiple: true, onUrl: () => undefined });
    held.push('b', 'c'); // earlier uploads answered while the sheet was up
    await run(h, p);
    expect(h.plugins.album.calls.map((c) => c.max)).toEqual([6]);
    // Six more letters bring the list to 9, so `max` is 0 and the browser stays closed; the single
    // call counted below is the first flow's.
    held.push(...'defghi');
    await run(h, pickPicture(ctx, { limit: 9, held: () => held.length, multiple: true, onUrl: () => undefined }));
    expect(h.plugins.album.calls).toHaveLength(1);
  });

  it('uploads a batch side by side: URLs in answer order, a failed one adds nothing and toasts once', async () => {
    const { h, ctx } = await fixture();
    // Answers come in the order p2 (refused at once), p3 (100 ms), p1 (300 ms), unlike the order
    // of sending.
    imageStore(h, { fail: ['p2'], delays: { p1: 300, p3: 100 } });
    h.ui.will('actionSheet', ALBUM);
    h.plugins.album.results.push({ list: [{ path: 'p1' }, { path: 'p2' }, { path: 'p3' }] });
    const list: string[] = ['held'];
    // `push` returns the new length, never `false`, so each URL counts as taken.
    const p = pickPicture(ctx, { limit: 6, held: list.length, multiple: true, onUrl: (u) => list.push(u) });
    await h.settle();
    // All three requests are out before p3 or p1 has answered, in the order the album listed them.
    expect(h.backend.to('upload/images').map((c) => c.files?.file)).toEqual(['p1', 'p2', 'p3']);
    await h.advance(150);
    // p2 and p3 have answered: the indicator is down although p1 still runs
    expect(h.ui.progress.visible).toBe(false);
    expect(list).toEqual(['held', 'u/p3']);
    const urls = await run(h, p);
    expect(list).toEqual(['held', 'u/p3', 'u/p1']);
    expect(urls).toEqual(['u/p3', 'u/p1']);
    expect(h.ui.toasts()).toEqual(['上传错误,请重新上传']);
    const kinds = h.ui.shown.map((s) => s.kind);
    // Each upload shows and hides the indicator for itself, the refused one included, hence three
    // of each.
    expect([kinds.filter((k) => k === 'showProgress').length, kinds.filter((k) => k === 'hideProgress').length]).toEqual([3, 3]);
  });

  // On iOS each album path passes through `transPath` before the upload, seen here as the 'trans:'
  // prefix; on Android it is sent as it came. Both keep the list order.
  it.each([
    ['android', ['a/1', 'a/2']],
    ['ios', ['trans:a/1', 'trans:a/2']],
  ] as const)('on %s uploads %j', async (systemType, sent) => {
    const { h, ctx } = await fixture({ systemType });
    imageStore(h);
    h.ui.will('actionSheet', ALBUM);
    h.plugins.album.results.push({ list: [{ path: 'a/1' }, { path: 'a/2' }] });
    await run(h, pickPicture(ctx, { limit: 9, held: 0, multiple: true, onUrl: () => undefined }));
    expect(h.backend.to('upload/images').map((c) => c.files?.file)).toEqual(sent);
  });

  it('camera on a list screen takes one picture', async () => {
    const { h, ctx } = await fixture();
    imageStore(h);
    h.ui.will('actionSheet', CAMERA);
    h.plugins.picker.results.push({ data: 'cam/9.jpg' });
    const list: string[] = [];
    // `multiple` changes only the album choice; the camera still yields one path.
    await run(h, pickPicture(ctx, { limit: 6, held: 0, multiple: true, onUrl: (u) => list.push(u) }));
    expect(list).toEqual(['u/cam/9.jpg']);
    expect(h.plugins.album.calls).toEqual([]);
  });
});

describe('picture flow: cancelling sends nothing', () => {
  // Each row gives the sheet button, the `multiple` flag and what the plugin returns. Null, an
  // empty list and a missing list must all come out as no paths.
  it.each([
    ['the source sheet', CANCEL, false, () => undefined],
    ['the camera', CAMERA, false, (h: TestApp) => h.plugins.picker.results.push(null)],
    ['the album picker', ALBUM, false, (h: TestApp) => h.plugins.picker.results.push(null)],
    ['the album browser', ALBUM, true, (h: TestApp) => h.plugins.album.results.push(null)],
    ['the album browser with an empty list', ALBUM, true, (h: TestApp) => h.plugins.album.results.push({ list: [] })],
    ['the album browser without a list', ALBUM, true, (h: TestApp) => h.plugins.album.results.push({})],
  ] as const)('%s', async (_n, button, multiple, script) => {
    const { h, ctx } = await fixture();
    imageStore(h);
    h.ui.will('actionSheet', button);
    script(h);
    const onUrl = vi.fn();
    // With 0 of 6 held the browser does open, so an empty result comes from the cancelling and not
    // from a full list.
    const urls = await run(h, pickPicture(ctx, { limit: 6, held: 0, multiple, onUrl }));
    expect(urls).toEqual([]);
    expect(onUrl).not.toHaveBeenCalled();
    expect(h.backend.calls).toEqual([]);
    // Only the sheet was shown: cancelling is no failure, so neither indicator nor toast appears.
    expect(h.ui.shown).toEqual([SHEET]);
  });
});
