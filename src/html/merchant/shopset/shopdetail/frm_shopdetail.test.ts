/*
 * Tests the two photo-list screens, shop environment and signature dishes, by opening them from
 * the shop settings form against a fake upload backend. Photos come from queued action-sheet,
 * album and camera answers, pass through the upload and land in the screen's list. The cases check
 * the limit of nine, also with overlapping picks, and that only a successful save changes the
 * form's list.
 */
import { describe, expect, it } from 'vitest';
import { ok, refuse } from '@test/harness';
import { openShopSet } from '@test/harness/shopset';
import type { PhotoEntry } from '@/script/domain/shopprofile';

type PhotoScreen = { list: { photos: PhotoEntry[]; condition: boolean; add(): Promise<void>; remove(i: number): void }; saveimg(): Promise<boolean> };
const photos = (n: number): PhotoEntry[] => Array.from({ length: n }, (_, i) => ({ fileUrl: `/uploads/p${i}.png`, title: '' }));

async function openScreen(which: 'store' | 'sign', list: PhotoEntry[]) {
  // The fake upload builds the address from the picked file's name without its non-word
  // characters, so `x2` comes back as `/uploads/x2.png`.
  const t = await openShopSet({ before: (h) => h.backend.on('upload/images', (c) => ok({ fileUrl: `/uploads/${String(c.files?.file).replace(/\W/g, '')}.png` })) });
  // Both form lists are filled before the screen opens, because it takes its starting photos from
  // the page parameters.
  t.m.frm.store_pic = list;
  t.m.frm.sign_pic = list;
  await t.h.act(() => (which === 'store' ? t.m.openStorePic() : t.m.openSignPic()));
  const [win, frame] = which === 'store' ? ['ShopDetail', 'frm_shopdetail'] : ['Maincourse', 'frm_maincourse'];
  return { ...t, win, s: t.h.model<PhotoScreen>(win, frame) };
}

describe('environment and signature-dish photos', () => {
  it.each([
    ['store', '店铺环境'],
    ['sign', '店铺招牌菜'],
  ] as const)('%s: 7 photos allow 2 more from the album; then the add tile hides; save hands the list back', async (which, title) => {
    const { h, m, s, win } = await openScreen(which, photos(7));
    expect(h.page(win).def).toMatchObject({ title, right: { text: '保存', run: { op: 'saveimg' } } });
    // Answer 2 on the action sheet leads to the album; the failed-upload case uses 1 for the
    // camera.
    h.ui.will('actionSheet', 2);
    h.plugins.album.results.push({ list: [{ path: 'x1' }, { path: 'x2' }] });
    await h.act(() => s.list.add());
    // Seven photos are present, so the album may return at most 9 - 7 = 2.
    expect(h.plugins.album.calls[0]).toMatchObject({ max: 2, type: 'picture', isOpenPreview: false, groupByAlbum: false });
    expect(s.list.photos).toHaveLength(9);
    expect(s.list.photos.at(-1)).toEqual({ fileUrl: '/uploads/x2.png', title: '' });
    expect(h.ui.toasts().filter((t) => t === '上传成功')).toHaveLength(2);
    expect(s.list.condition).toBe(false);
    s.list.remove(0);
    // Back at eight photos, the add tile shows again.
    expect(s.list.condition).toBe(true);
    await h.act(() => s.saveimg());
    // The window closes 300 ms after the save, so the clock has to move before the check.
    await h.advance(300);
    expect(h.names()).not.toContain(win);
    expect(which === 'store' ? m.frm.store_pic : m.frm.sign_pic).toEqual(s.list.photos);
  });

  it('never grows past nine when a second pick starts while uploads run', async () => {
    const { h, s } = await openScreen('store', photos(7));
    // The 500 ms delay keeps the first uploads running while the second pick starts.
    h.backend.on('upload/images', (c) => ({ answer: { status: 0, data: { fileUrl: `/uploads/${String(c.files?.file)}.png` } }, delay: 500 }));
    h.ui.will('actionSheet', 2, 2);
    h.plugins.album.results.push({ list: [{ path: 'a' }, { path: 'b' }] }, { list: [{ path: 'c' }, { path: 'd' }] });
    void s.list.add();
    await h.settle();
    void s.list.add();
    await h.settle();
    await h.advance(500);
    // Neither pick saw a finished upload, so both were allowed two photos. Four uploads then
    // complete for two free places, and the list must turn two of them down.
    expect(h.plugins.album.calls.map((c) => c.max)).toEqual([2, 2]);
    expect(s.list.photos).toHaveLength(9);
    // "上传成功" only for the two photos the list took
    expect(h.ui.toasts().filter((t) => t === '上传成功')).toHaveLength(2);
  });

  it('a failed upload keeps the list; an empty list refuses to save with its toast', async () => {
    const { h, m, s } = await openScreen('sign', []);
    h.backend.on('upload/images', refuse('bad'));
    h.ui.will('actionSheet', 1);
    h.plugins.picker.results.push({ data: 'cam' });
    await h.act(() => s.list.add());
    expect(h.plugins.picker.calls).toEqual([{ sourceType: 'camera', quality: 10 }]);
    expect(h.ui.toasts()).toContain('上传错误,请重新上传');
    expect(s.list.photos).toEqual([]);
    // The refused save leaves the window open and the form's list untouched.
    await h.act(() => s.saveimg());
    expect(h.ui.last('toast')).toMatchObject({ msg: '您未上传店铺招牌菜图片', duration: 2000, location: 'bottom' });
    expect(h.names()).toContain('Maincourse');
    expect(m.frm.sign_pic).toEqual([]);
  });
});
