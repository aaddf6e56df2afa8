/*
 * Covers three small endpoints: public texts, app versions and the lookup of a user by account
 * number. The first two answer without a login, the lookup requires one and is limited per
 * merchant. The limit test uses its own logins and moves the server's clock instead of waiting.
 */
import { describe, expect, it } from 'vitest';
import { useServer } from './helper.js';

/**
 * The two versions differ, so an answer that swapped the platforms would fail.
 */
const { s } = useServer({ settings: { appVersionIos: '1.2.0', appVersionAndroid: '1.2.1' } });

describe('texts and versions', () => {
  it.each(['attach/argee', 'attach/policy'])('%s answers formatted text without a login', async (path) => {
    const res = await s.client.get<{ content: string }>(path);
    expect(res.status).toBe(0);
    expect(res.data.content).toMatch(/^<h3>.+<\/h3>/);
  });

  it('version/manager reports the configured version of each platform', async () => {
    expect((await s.client.get('version/manager')).data).toEqual({ ios: '1.2.0', android: '1.2.1' });
  });
});

describe('demo/mobile (user lookup by account ID)', () => {
  it('finds a user with the mobile number to show, masked', async () => {
    const me = await s.loginAs('merchant');
    const c = s.demo.customers[2];
    const res = await me.post('demo/mobile', { num: c.number });
    // Only the first three and last four digits are shown, so an 11-digit number has its digits 4
    // to 7 replaced by four stars.
    expect(res).toMatchObject({ status: 0, data: { mobile: `${c.mobile.slice(0, 3)}****${c.mobile.slice(-4)}`, number: c.number, nick: c.nick } });
    expect(await me.post('demo/mobile', { num: '999999' })).toMatchObject({ status: 1, message: '该用户不存在' });
    expect(await me.post('demo/mobile', {})).toMatchObject({ status: 1, message: '对方ID不能为空' });
  });

  it('limits look-ups per merchant and minute, so the sequential ids cannot be walked', async () => {
    // Uses a merchant who made no look-ups above, since those would count towards the limit of 30.
    const [me, other] = [await s.loginAs('noShopMerchant'), await s.loginAs('otherMerchant')];
    const answers = [];
    // The ids cycle through 100101 to 100112. The 31st call asks for 100107, which was already
    // answered, so only the limit can refuse it.
    for (let i = 0; i < 31; i++) answers.push(await me.post('demo/mobile', { num: String(100101 + (i % 12)) }));
    expect(answers.slice(0, 30).every((a) => a.status === 0)).toBe(true);
    expect(answers[30]).toMatchObject({ status: 1, message: '查询过于频繁，请1分钟后再试' });
    expect((await other.post('demo/mobile', { num: '100101' })).status).toBe(0);
    // One second more than the minute, so the window has passed.
    s.clock.advance(61_000);
    expect((await me.post('demo/mobile', { num: '100101' })).status).toBe(0);
  });

  it('needs a logged-in merchant', async () => {
    expect((await s.newClient().post('demo/mobile', { num: s.demo.customers[0].number })).message).toBe('请先登录');
  });
});
