// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createTestApp, MERCHANT, ok, SHOP } from '@test/harness';
import { mountView } from '@test/harness/view';
import type { FrmCommentsetModel } from './frm_commentset';
import View from './frm_commentset.vue';

// Mounts the real view on a loaded model, because the star count reaches the page twice, as an
// attribute and as a style variable, and both must agree.
describe('review card', () => {
  it('lights as many stars as the score marks, and says the score', async () => {
    const h = createTestApp({ storage: { UserData: MERCHANT } });
    // Covers a fraction, the two ends of the range and a score sent as text. The marks drop the
    // fraction, so '4.9' lights four, while the printed score keeps it.
    const scores = [3.5, 5, 0, '4.9'];
    h.backend.once('food/backeval', ok({ count: scores.length, list: scores.map((avg_score, id) => ({ id, nick: `食客${id}`, created_at: '2026-12-01 12:00', avg_score, desc_str: '好吃', desc_img: [], status: 1 })) }));
    await h.open('Commentset', 'html/merchant/commentset/win_commentset', { shopdata: SHOP });
    const view = mountView(View, h.model<FrmCommentsetModel>('Commentset', 'frm_commentset'));
    const stars = view.findAll('[data-review] [data-stars]');
    expect(stars.map((s) => s.attributes('data-stars'))).toEqual(['3', '5', '0', '4']);
    expect(stars.map((s) => s.attributes('style'))).toEqual(['--on: 3;', '--on: 5;', '--on: 0;', '--on: 4;']);
    expect(view.findAll('[data-field=score]').map((s) => s.text())).toEqual(['3.5分', '5分', '0分', '4.9分']);
  });
});
