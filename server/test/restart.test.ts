/*
 * Starts a server, changes data and stops it, then starts a second one on the same directory to
 * see what survived.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { startServer } from './helper.js';

/**
 * The directory belongs to this test, since it must outlive the first server.
 */
const dir = mkdtempSync(join(tmpdir(), 'savolin-restart-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('keeps data, sessions and pictures across a restart, and seeds only once', async () => {
  const first = await startServer({ dir });
  expect(first.app.savolin.seeded).toBe(true);
  const me = await first.loginAs('merchant');
  const cookie = me.cookie('savolin_sid') as string;
  await me.post('user/updateUserinfo', { field: 'username', value: '重启前的昵称', uid: first.demo.merchant.uid });
  const { data } = await me.get<{ list: { count: number }[] }>('msg/index', { uid: first.demo.merchant.uid });
  // Without `keepFiles` the second start would have nothing to find.
  await first.stop({ keepFiles: true });

  const second = await startServer({ dir });
  try {
    expect(second.app.savolin.seeded).toBe(false);
    const again = second.newClient();
    // A new client holds no session, so the old cookie is put in by hand to prove that the session
    // itself was kept.
    again.setCookie('savolin_sid', cookie);
    const udata = await again.post<{ nick: string; avator: string }>('user/udata', { uid: second.demo.merchant.uid });
    expect(udata.data.nick).toBe('重启前的昵称');
    expect((await again.fetch(udata.data.avator)).status).toBe(200);
    const users = second.app.savolin.backend.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
    expect(users.n).toBe(15);
    expect((await again.get<{ list: { count: number }[] }>('msg/index', { uid: second.demo.merchant.uid })).data).toEqual(data);
  } finally {
    // Runs even when an expectation fails, so the server does not stay up.
    await second.stop();
  }
});
