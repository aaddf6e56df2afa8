// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import EmptyState from './EmptyState.vue';

describe('empty state', () => {
  it('shows its text under a picture, its own one or the given one', () => {
    const w = mount(EmptyState, { props: { text: '暂时优惠券没有数据' } });
    expect(w.get('[data-empty]').text()).toBe('暂时优惠券没有数据');
    // Checks only that some source is set, so the default picture can be replaced without touching
    // this test.
    expect(w.get('img').attributes('src')).toBeTruthy();
    const own = mount(EmptyState, { props: { text: '暂无消息', picture: '/p.svg' } });
    expect(own.get('img').attributes('src')).toBe('/p.svg');
  });

  it('puts an action under its text', () => {
    const w = mount(EmptyState, { props: { text: '您还没有添加菜品哦～' }, slots: { default: '<button>添加菜品</button>' } });
    // The selector needs the button to come directly after the text, inside the empty state, so
    // slot content placed elsewhere fails.
    expect(w.get('[data-empty] .text + button').text()).toBe('添加菜品');
  });
});
