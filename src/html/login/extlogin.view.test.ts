// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { answer, createTestApp, hang } from '@test/harness';
import { mountView } from '@test/harness/view';
import defaultAvatar from '@/assets/home/avatar.svg';
import BindView from './bindPhone.vue';
import type { BindPhoneModel } from './bindPhone';
import ListView from './moreRecommon/moreRecommon.vue';
import type { MoreRecommonModel } from './moreRecommon/moreRecommon';

describe('binding screens as drawn', () => {
  it('the code button shows the seconds while counting and the bind button is held while on its way', async () => {
    const h = createTestApp({ storage: { firsttime: 'true' } });
    // The bind request is left hanging so that once.busy stays true while the view is inspected.
    // The code answer needs no data, because getCode() reads only its error.
    h.backend.on('user/sendsms', answer({ status: 0, error: 0, message: '' })).on('user/mobileBind', hang);
    await h.open('bindPhoneFM', 'html/login/fm_bindPhone', { id: 1, tp: 'wx' });
    const m = h.model<BindPhoneModel>('bindPhoneFM', 'bindPhone');
    const w = mountView(BindView, m);
    expect(w.text()).toContain('为保障您的账户安全，请绑定手机号码');
    await w.get('input[name=bind-mobile]').setValue('13612345678');
    await w.get('[data-code-button]').trigger('click');
    await h.settle();
    // No time has passed since the tap, so the countdown still stands at its starting value.
    expect(w.get('[data-code-button]').text()).toBe('60s');
    await w.get('input[name=bind-code]').setValue('123456');
    await w.get('input[name=bind-password]').setValue('secret1');
    // The submit event goes to the form itself, so this covers the form's handler and not a click
    // on the button.
    await w.get('form').trigger('submit');
    await h.settle();
    // A boolean attribute reads as an empty string when set, so its presence is checked and not
    // its truth.
    expect(w.get('[data-bind]').attributes('disabled')).toBeDefined();
  });

  it('a recommender row: the default picture without avatar, the name, "ID：" and "选择TA"', async () => {
    const h = createTestApp({ storage: { firsttime: 'true' } });
    // The name carries markup to show that the view prints it as text. If it were rendered as
    // HTML, the tags would be absent from row.text().
    h.backend.on('user/uvips', answer({ status: 0, error: 0, message: '', data: { count: 1, data: [{ avator: '', user: '<b>王</b>', number: '100101' }] } }));
    await h.open('moreRecommon', 'html/login/moreRecommon/fm-moreRecommon');
    // The list model belongs to the frame 'recommonm' inside the window 'moreRecommon'; the two
    // names differ.
    const w = mountView(ListView, h.model<MoreRecommonModel>('moreRecommon', 'recommonm'));
    const row = w.get('[data-recommender]');
    expect(row.text()).toBe('<b>王</b>ID：100101选择TA');
    expect(row.get('img').attributes('src')).toBe(defaultAvatar);
  });

  it('an empty list shows its empty state', async () => {
    const h = createTestApp({ storage: { firsttime: 'true' } });
    // An answered request with no rows, as opposed to a failed one: the empty state must appear
    // for a successful answer too.
    h.backend.on('user/uvips', answer({ status: 0, error: 0, message: '', data: { count: 0, data: [] } }));
    await h.open('moreRecommon', 'html/login/moreRecommon/fm-moreRecommon');
    const w = mountView(ListView, h.model<MoreRecommonModel>('moreRecommon', 'recommonm'));
    expect(w.get('[data-empty]').text()).toBe('暂无同城推荐人');
  });
});
