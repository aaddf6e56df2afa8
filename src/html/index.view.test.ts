// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createTestApp, MERCHANT, ok, QUIET_TABS } from '@test/harness';
import { mountView } from '@test/harness/view';
import type { HomeModel } from './index';
import HomeView from './index.vue';

describe('main window view', () => {
  it('shows only the active title item, the badge when there is a count, and the overlay on openPop', async () => {
    const h = createTestApp({ storage: { UserData: MERCHANT }, pages: QUIET_TABS });
    h.backend.on('version/manager', ok({ android: '1.0.0' })).on('msg/index', ok({ count: 5 }));
    await h.open('home', 'html/index');
    const m = h.model<HomeModel>('home');
    // The component is mounted on the model of the running app, so a click in the view and a call
    // on the model change the same state.
    const w = mountView(HomeView, m);
    const visibleTitles = () => w.findAll('.title-item').filter((t) => t.isVisible()).map((t) => t.text());
    // The 5 is the badge count: `text()` joins the title and the badge inside the same item.
    expect(visibleTitles()).toEqual(['老街面馆5']);
    expect(w.findAll('.tab').map((t) => t.text())).toEqual(['首页', '数据', '订单', '我的']);
    expect(w.get('.tab.active').text()).toBe('首页');
    expect(w.get('.overlay').isVisible()).toBe(false);
    await w.get('.tab[data-tab="2"]').trigger('click');
    expect(visibleTitles()).toEqual(['订单']);
    m.openPop(true);
    // Vue writes state changes to the DOM on the next tick; read earlier, the overlay would still
    // be hidden.
    await w.vm.$nextTick();
    expect(w.get('.overlay').isVisible()).toBe(true);
  });
});
