/*
 * Checks the two limits on stored pictures: a quota per merchant and day, by count and by bytes,
 * and a sweep that deletes old files no record names. The settings are small enough to reach in a
 * few uploads, and `s.clock` is moved by hand in place of waiting. The clock and the files carry
 * over from test to test, so each later test first moves on a day to leave the earlier uploads
 * behind.
 */
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PNG_1PX, useServer } from './helper.js';

/**
 * Three pictures or 100,000 bytes a day, and one hour before an unnamed file may be swept.
 */
const { s, me, other } = useServer({ settings: { uploadMaxPerDay: 3, uploadMaxBytesPerDay: 100_000, uploadGraceMs: 3600_000 } });

const DAY = 24 * 3600_000;
const upload = (c = me, content = PNG_1PX) => c.upload<{ fileUrl: string }>('upload/images', {}, [{ field: 'file', name: 'a.png', content }]);
/**
 * Looks on the disk, not through the server: the URL without its /uploads/ prefix is the file's
 * name in the uploads folder.
 */
const stored = (url: string) => existsSync(join(s.settings.uploadsDir, url.replace('/uploads/', '')));

describe('upload quota per merchant and day', () => {
  it('trips at the count, for this merchant only, and lifts a day later', async () => {
    for (let i = 0; i < 3; i++) expect((await upload()).status).toBe(0);
    expect(await upload()).toMatchObject({ status: 1, message: '今日上传的图片已达上限，请明天再试' });
    expect((await upload(other)).status).toBe(0);
    // The avatar form counts against the same day.
    expect((await me.upload('user/updateUserAvatar', { uid: s.demo.merchant.uid }, [{ field: 'upfile', name: 'a.png', content: PNG_1PX }])).message).toBe(
      '今日上传的图片已达上限，请明天再试',
    );
    // One second more than a day, so that the result does not hang on the exact edge.
    s.clock.advance(DAY + 1000);
    expect((await upload()).status).toBe(0);
  });

  it('trips at the bytes of the day as well', async () => {
    s.clock.advance(DAY + 1000);
    // A picture of a little over 60,000 bytes: one fits into the 100,000, a second would make over
    // 120,000. The refused one uses up nothing, so a tiny picture still fits afterwards.
    const big = Buffer.concat([PNG_1PX, Buffer.alloc(60_000)]);
    expect((await upload(other, big)).status).toBe(0);
    expect((await upload(other, big)).message).toBe('今日上传的图片已达上限，请明天再试');
    expect((await upload(other)).status).toBe(0);
  });
});

describe('the sweep of stored files nothing names', () => {
  it('removes old unnamed files, keeps named ones, the seed pictures and anything inside the grace period', async () => {
    s.clock.advance(DAY + 1000);
    const name = (url: string) => url.replace('/uploads/', '');
    // Uploaded but not saved in a record, unlike the avatar below, which the user's record names.
    const orphan = (await upload()).data.fileUrl;
    const avatar = (await me.upload<{ avator: string }>('user/updateUserAvatar', { uid: s.demo.merchant.uid }, [{ field: 'upfile', name: 'a.png', content: PNG_1PX }])).data.avator;
    writeFileSync(join(s.settings.uploadsDir, '.keep'), '');
    const { main_img: seeded } = s.app.savolin.backend.db.prepare('SELECT main_img FROM stores WHERE id = ?').get(s.demo.store) as { main_img: string };
    const sweep = () => s.app.savolin.backend.uploads.sweep();

    // What the tests above uploaded is a day old and named by nothing.
    expect(sweep().length).toBeGreaterThan(0);
    // The new orphan is unnamed already, but the clock has not moved since its upload, so the
    // grace period still covers it.
    expect(sweep()).toEqual([]);
    // Two hours take the orphan past its hour of grace; `fresh` is uploaded after the jump and
    // stays within its own.
    s.clock.advance(2 * 3600_000);
    const fresh = (await upload(other)).data.fileUrl;
    const removed = sweep();
    expect(removed).toContain(name(orphan));
    expect(removed).not.toContain(name(avatar));
    expect(removed).not.toContain(name(fresh));
    expect([stored(orphan), stored(avatar), stored(fresh), stored(seeded), existsSync(join(s.settings.uploadsDir, '.keep'))]).toEqual([false, true, true, true, true]);
    expect((await s.client.fetch(avatar)).status).toBe(200);
  });
});
