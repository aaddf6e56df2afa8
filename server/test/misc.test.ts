/*
 * Covers the small routes: the two legal texts and the app versions, which anyone may read, and
 * the lookup of a user by account ID, which needs a login.
 */
import { describe, expect, it } from 'vitest';
import { useServer } from './helper.js';

/**
 * The two versions differ, so an answer that mixed up the platforms would fail.
 */
const { s } = useServer({ settings: { appVersionIos: '1.2.0', appVersionAndroid: '1.2.1' } });

describe('texts and versions', () => {
  it.each(['attach/argee', 'attach/policy'])('%s answers formatted text without a login', async (path) => {
    const res = await s.client.get<{ content: string }>(path);
    expect(res.status).toBe(0);
    // The content must start with a non-empty h3 heading, so plain text or a blank page does not
    // pass.
    expect(res.data.content).toMatch(/^<h3>.+<\/h3>/);
  });

  it('version/manager reports the configured version of each platform', async () => {
    expect((await s.client.get('version/manager')).data).toEqual({ ios: '1.2.0', android: '1.2.1' });
  });
});

describe('demo/mobile (user lookup by account ID)', () => {
  it('finds a user with the mobile number to show', async () => {
    const me = await s.loginAs('merchant');
    const c = s.demo.customers[2];
    const res = await me.post('demo/mobile', { num: c.number });
    expect(res).toMatchObject({ status: 0, data: { mobile: c.mobile, number: c.number, nick: c.nick } });
    // An ID nobody has and an ID left out get different messages.
    expect(await me.post('demo/mobile', { num: '999999' })).toMatchObject({ status: 1, message: '该用户不存在' });
    expect(await me.post('demo/mobile', {})).toMatchObject({ status: 1, message: '对方ID不能为空' });
  });

  it('needs a logged-in merchant', async () => {
    // The number belongs to an existing user, so the refusal can only come from the missing
    // session.
    expect((await s.newClient().post('demo/mobile', { num: s.demo.customers[0].number })).message).toBe('请先登录');
  });
});
