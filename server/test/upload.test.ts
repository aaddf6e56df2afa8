/*
 * Tests picture uploads and the files the server hands out. Uploads are followed from the request
 * to the stored name and back through a fetch, and refused ones are checked by counting the files
 * in the upload folder. The last block starts a second server on a small hand-made site to check
 * which paths receive the app's page and which a 404.
 */
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PNG_1PX, startServer, useServer } from './helper.js';

/**
 * The cap is 65536 bytes, small enough to exceed with a short buffer.
 */
const { s, me } = useServer({ settings: { uploadMaxBytes: 64 * 1024 } });

/**
 * Just four leading bytes and 100 zeros, not a picture that could be displayed. The server still
 * stores it as .jpg, so it looks at how the content begins.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(100)]);

describe('upload/images', () => {
  it('stores a picture under a generated name and serves it back unchanged', async () => {
    // The name contains path parts and a space; none of it may reach the stored name, which is 32
    // hex digits plus the extension.
    const res = await me.upload<{ fileUrl: string }>('upload/images', {}, [{ field: 'file', name: '../../evil name.png', content: PNG_1PX, type: 'image/png' }]);
    expect(res).toMatchObject({ status: 0, message: '上传成功' });
    expect(res.data.fileUrl).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
    const served = await s.client.fetch(res.data.fileUrl);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG_1PX)).toBe(true);
  });

  it('judges the type by content, not by the name the client gives', async () => {
    const res = await me.upload<{ fileUrl: string }>('upload/images', {}, [{ field: 'file', name: 'photo.gif', content: JPEG, type: 'image/gif' }]);
    expect(res.data.fileUrl).toMatch(/\.jpg$/);
  });

  // The oversized case adds 71680 bytes to a real PNG, so its type is fine and only its size
  // fails. The cap of 65536 bytes is 0.0625 MB, which the message rounds to 0.1.
  it.each([
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'x.svg', '只能上传PNG、JPG、GIF或WEBP格式的图片'],
    ['an HTML page named .png', Buffer.from('<html><script>alert(1)</script></html>'), 'x.png', '只能上传PNG、JPG、GIF或WEBP格式的图片'],
    ['a picture over the size cap', Buffer.concat([PNG_1PX, Buffer.alloc(70 * 1024)]), 'big.png', '图片不能超过0.1MB'],
    ['an empty file', Buffer.alloc(0), 'empty.png', '请选择要上传的图片'],
  ])('refuses %s and stores nothing', async (_what, content, name, message) => {
    const before = readdirSync(s.settings.uploadsDir).length;
    const res = await me.upload('upload/images', {}, [{ field: 'file', name, content }]);
    expect(res).toMatchObject({ status: 1, message });
    expect(readdirSync(s.settings.uploadsDir).length).toBe(before);
  });

  it('refuses a call without the file field, and one without a session', async () => {
    // Here `file` is an ordinary text field, which counts as no file at all.
    expect((await me.upload('upload/images', { file: 'text' }, [])).message).toBe('请选择要上传的图片');
    expect((await s.newClient().upload('upload/images', {}, [{ field: 'file', name: 'a.png', content: PNG_1PX }])).message).toBe('请先登录');
  });

  it('serves nothing outside the upload folder', async () => {
    // The file lies one level above the upload folder, exactly where a path that climbs out would
    // arrive.
    writeFileSync(join(dirname(s.settings.uploadsDir), 'secret.txt'), 'secret');
    for (const path of ['/uploads/../secret.txt', '/uploads/..%2fsecret.txt', '/uploads/%2e%2e/secret.txt', '/uploads/..%5csecret.txt', '/uploads/']) {
      const res = await s.client.fetch(path);
      // The path is passed as a label, so a failure tells which one was served.
      expect(res.status, path).not.toBe(200);
      expect(await res.text()).not.toContain('secret');
    }
  });
});

describe('the built app', () => {
  it('serves dist/ and answers unknown non-API paths with index.html', async () => {
    const dir = join(s.settings.staticDir, '..', 'site');
    mkdirSync(join(dir, 'assets'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'assets', 'a.js'), 'console.log(1)');
    const site = await startServer({ settings: { staticDir: dir } });
    try {
      expect(await (await site.client.fetch('/')).text()).toContain('<title>app</title>');
      // No such file exists; the page is sent so that the app can handle the path itself.
      expect(await (await site.client.fetch('/html/merchant/shopset/win_shopset')).text()).toContain('<title>app</title>');
      expect(await (await site.client.fetch('/assets/a.js')).text()).toBe('console.log(1)');
      // An unknown API path answers with a 404 status in the body instead of the page.
      expect(await site.client.get('no/such')).toMatchObject({ status: 404 });
      // a chunk of an older build is missing: the browser must see a failed load, not the app's page
      for (const gone of ['/assets/frame0-OLDHASH.js', '/assets/frame0-OLDHASH.css', '/version.json']) {
        const res = await site.client.fetch(gone);
        expect(res.status, gone).toBe(404);
        expect(await res.text(), gone).not.toContain('<title>app</title>');
      }
    } finally {
      // This extra server was started by hand, so it must be stopped here, even after a failed
      // expectation.
      await site.stop();
    }
  });
});
