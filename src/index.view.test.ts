// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '@test/harness';
import type { LoginModel } from './index';
import View from './index.vue';
import { BRAND_RED } from '@/script/kit/theme';

// Each test mounts into the shared document.body and none unmounts, so the body is emptied here to
// keep one test's forms out of the next.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * The stored firsttime key keeps ready() from opening the welcome window. The view gets the
 * running app's own model, so calls on m show up in w, and it is attached to the document because
 * isVisible() depends on that.
 */
async function drawn() {
  const h = createTestApp({ storage: { firsttime: 'true' } });
  await h.start();
  const m = h.model<LoginModel>('index');
  const w = mount(View, { props: { model: m }, attachTo: document.body });
  return { h, m, w };
}

/**
 * Type and placeholder are paired in document order, so comparing the list also checks the number
 * and order of the fields.
 */
const placeholders = (form: ReturnType<Awaited<ReturnType<typeof drawn>>['w']['get']>) => form.findAll('input').map((i) => [i.attributes('type'), i.attributes('placeholder')]);

describe('login screen view', () => {
  it('draws the SMS-code form first with its texts, and the password form on "密码登陆"', async () => {
    const { w } = await drawn();
    const sms = w.get('form[data-form=sms]');
    const pwd = w.get('form[data-form=password]');
    expect(sms.isVisible()).toBe(true);
    expect(pwd.isVisible()).toBe(false);
    expect(placeholders(sms)).toEqual([
      ['tel', '请输入手机号'],
      ['tel', '请输入验证码'],
    ]);
    expect(sms.get('.code-btn').text()).toBe('发送验证码');
    expect(sms.get('.code-btn').attributes('style')).toContain(`color: ${BRAND_RED}`);
    // Raw textContent, unlike text(), is not trimmed, so stray whitespace around the label fails
    // here.
    expect(sms.get('button[type=submit]').element.textContent).toBe('登  录');
    expect(sms.findAll('.more a').map((a) => a.text())).toEqual(['注册', '密码登陆']);
    expect(sms.get('.agree').text()).toBe('我已经阅读并同意Savolin Desk用户协议和隐私政策');

    await sms.findAll('.more a')[1].trigger('click');
    expect(pwd.isVisible()).toBe(true);
    expect(sms.isVisible()).toBe(false);
    expect(placeholders(pwd)).toEqual([
      ['tel', '请输入手机号'],
      ['password', '请输入密码'],
    ]);
    expect(pwd.get('.forget').text()).toBe('忘记密码');
    expect(pwd.findAll('.more a').map((a) => a.text())).toEqual(['注册', '验证码登陆']);
  });

  it('a pressed "登  录" shows that it is on its way while the call is out, its text kept, and stands again after the answer', async () => {
    const { h, m, w } = await drawn();
    // A non-zero status takes the refusal branch, which leaves the form filled and opens no main
    // window.
    h.backend.on('user/login_by_sms', { answer: { status: 1, message: '验证码错误' }, delay: 5000 });
    Object.assign(m.sms, { mobile: '13800138000', code: '123456' });
    await w.vm.$nextTick();
    const button = () => w.get('form[data-form=sms] button[type=submit]');
    // Not awaited, since the promise settles only after the answer and the busy state would be
    // missed.
    void m.loginBySms();
    await h.advance(1);
    expect(button().find('.van-loading').exists()).toBe(true);
    expect(button().attributes('aria-busy')).toBe('true');
    expect(button().element.textContent?.trim()).toBe('登  录');
    // 1 + 5000 ms passes the 5000 ms delay, so loginOnce is free again.
    await h.advance(5000);
    await w.vm.$nextTick();
    expect(button().find('.van-loading').exists()).toBe(false);
    expect(button().element.textContent?.trim()).toBe('登  录');
  });

  it.each(['sms-mobile', 'pwd-mobile'])('%s takes a pasted 12-digit number whole, which the login refuses with the format text', async (name) => {
    const { h, m, w } = await drawn();
    if (name === 'pwd-mobile') m.showPassword();
    await w.vm.$nextTick();
    const input = w.get(`input[name=${name}]`);
    // A maxlength of 11 could cut 138001380001 to 13800138000, which passes MOBILE_RULE and may be
    // another person's number.
    expect(input.attributes('maxlength')).toBeUndefined();
    await input.setValue('138001380001');
    // With the second field filled, only the number can stop the login.
    await w.get(`input[name=${name === 'sms-mobile' ? 'sms-code' : 'pwd-password'}]`).setValue('123456');
    await h.act(() => w.get(`form[data-form=${name === 'sms-mobile' ? 'sms' : 'password'}]`).trigger('submit'));
    expect(h.ui.toasts()).toEqual(['手机号码格式错误']);
    // mobileProblem() returns its text before api.post is reached.
    expect(h.backend.calls).toEqual([]);
  });
});
