// @vitest-environment happy-dom
import { mount, type VueWrapper } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import SwipeRow from './SwipeRow.vue';

/**
 * Drags from (200, 100) in four equal steps, so dx = -120 passes x = 170, 140, 110 and 80. It
 * returns the card's transform read before the finger lifts, because the release moves the card to
 * its resting place.
 */
async function drag(w: VueWrapper, dx: number, dy = 0): Promise<string> {
  const card = w.get('[data-swipe-card]');
  await card.trigger('touchstart', { touches: [{ clientX: 200, clientY: 100 }] });
  for (let i = 1; i <= 4; i++) await card.trigger('touchmove', { touches: [{ clientX: 200 + (dx * i) / 4, clientY: 100 + (dy * i) / 4 }] });
  const held = (card.element as HTMLElement).style.transform;
  await card.trigger('touchend');
  return held;
}

describe('swipe row', () => {
  it('the card follows the finger, and a drag past half the button width opens it', async () => {
    const w = mount(SwipeRow, { props: { open: false }, slots: { default: '<p>满100减20</p>' } });
    // The button is 80px wide, so the threshold is 40px: a drag of 30 follows the finger, then
    // springs back without an event.
    expect(await drag(w, -30)).toBe('translateX(-30px)');
    expect(w.emitted('update:open')).toBeUndefined();
    expect(w.get('[data-swipe-card]').attributes('style')).toContain('translateX(0px)');
    // A drag of 120 is held at the button's width of 80, and being past 40 it asks to open.
    expect(await drag(w, -120)).toBe('translateX(-80px)');
    expect(w.emitted('update:open')).toEqual([[true]]);
  });

  it('an open row closes on a right drag past half-way, and its button tells the screen', async () => {
    const w = mount(SwipeRow, { props: { open: true, actionLabel: '删除' } });
    expect(w.get('[data-swipe-card]').attributes('style')).toContain('translateX(-80px)');
    // Starting from -80, 50px to the right is past half-way, so the row asks to close.
    await drag(w, 50);
    expect(w.emitted('update:open')).toEqual([[false]]);
    const action = w.get('[data-swipe-action]');
    expect(action.text()).toBe('删除');
    await action.trigger('click');
    expect(w.emitted('action')).toHaveLength(1);
  });

  it('a mostly vertical move scrolls the list and leaves the card where it was', async () => {
    const w = mount(SwipeRow, { props: { open: false } });
    // The first step is already 12.5px across and 30px down, so the move counts as vertical and
    // the card stays at 0.
    expect(await drag(w, -50, 120)).toBe('translateX(0px)');
    expect(w.emitted('update:open')).toBeUndefined();
  });
});
