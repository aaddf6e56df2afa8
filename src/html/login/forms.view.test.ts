// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '@test/harness';
import type { ForgetModel } from './frm_forget_password';
import ForgetView from './frm_forget_password.vue';
import type { RegistModel } from './frm_regist';
import RegistView from './frm_regist.vue';

// The forms are attached to document.body and not unmounted by the tests, so the body is emptied
// to keep one form out of the next test's document.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * An attribute that the input lacks reads as undefined, so a row can also state that there is no
 * length limit.
 */
type Row = [type: string | undefined, placeholder: string | undefined, maxlength: string | undefined];
/**
 * Rows follow document order, so comparing the whole array pins the number and order of the inputs
 * as well as their attributes.
 */
const inputs = (w: ReturnType<typeof mount>): Row[] =>
  w.findAll('input').map((i) => [i.attributes('type'), i.attributes('placeholder'), i.attributes('maxlength')]);

describe('registration and password reset views', () => {
  it('registration: header, four inputs with their placeholders and limits, the code link, agreement ticked, "注册"', async () => {
    const h = createTestApp({ storage: { firsttime: 'true' } });
    await h.open('winRegist', 'html/login/frm_regist');
    const w = mount(RegistView, { props: { model: h.model<RegistModel>('winRegist') }, attachTo: document.body });
    expect(w.get('[data-header=title]').text()).toBe('注册');
    // The number field stops at 11 characters, the length SUBMIT_RULE demands. The password has no
    // maxlength; its lower limit of 6 is enforced by formProblem() on submit. The agreement tick
    // is not among the rows, so it is not an input element.
    expect(inputs(w)).toEqual([
      ['tel', '请填写手机号码', '11'],
      ['tel', '请填写验证码', '6'],
      ['password', '请填写登录密码', undefined],
      ['tel', '请填写推荐人ID(选填)', undefined],
    ]);
    expect(w.get('[data-code-link]').text()).toBe('发送验证码');
    expect(w.get('.agree').text()).toBe('我已经阅读并同意用户协议和隐私政策');
    // The tick is read from aria-checked, which must therefore follow the model's state as the
    // text 'true'.
    expect(w.get('[data-agree]').attributes('aria-checked')).toBe('true');
    expect(w.get('button[type=submit]').text()).toBe('注册');
  });

  it('password reset: header, labelled rows with their placeholders and limits, no agreement line, "修改密码"', async () => {
    const h = createTestApp({ storage: { firsttime: 'true' } });
    await h.open('winForget', 'html/login/frm_forget_password');
    const w = mount(ForgetView, { props: { model: h.model<ForgetModel>('winForget') }, attachTo: document.body });
    expect(w.get('[data-header=title]').text()).toBe('忘记密码');
    expect(w.findAll('.label').map((l) => l.text())).toEqual(['+86', '短信验证码', '重设密码']);
    expect(inputs(w)).toEqual([
      ['tel', '请填写手机号码', '11'],
      ['tel', '请填写收到的短信验证码', '6'],
      ['password', '请填写密码', undefined],
    ]);
    // linkText gives this wording only before a countdown has started; after one has ended it
    // reads "再次获取".
    expect(w.get('[data-code-link]').text()).toBe('发送验证码');
    // find() is used because get() throws when nothing matches, and absence is what is expected
    // here.
    expect(w.find('.agree').exists()).toBe(false);
    expect(w.get('button[type=submit]').text()).toBe('修改密码');
  });
});
