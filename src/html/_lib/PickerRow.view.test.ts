// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import PickerRow from './PickerRow.vue';

describe('picker row', () => {
  // The second case passes the placeholder's own text as the value: it must still look unset, just
  // like an empty value. Only a real value such as a date loses the placeholder look.
  it.each([
    ['', '点击设置套餐有效日期', true],
    ['点击设置套餐有效日期', '点击设置套餐有效日期', true],
    ['2026-01-05', '2026-01-05', false],
  ])('value %j shows %j (placeholder look: %s)', (value, shown, unset) => {
    const w = mount(PickerRow, { props: { label: '结束日期', value, placeholder: '点击设置套餐有效日期' } });
    const v = w.get('[data-value]');
    expect(v.text()).toBe(shown);
    expect(v.classes('unset')).toBe(unset);
  });

  it('is one button that opens the picker; disabled it does not', async () => {
    const w = mount(PickerRow, { props: { label: '菜品单位', value: '份' } });
    expect(w.get('button').text()).toContain('菜品单位');
    await w.get('button').trigger('click');
    expect(w.emitted('open')).toHaveLength(1);
    await w.setProps({ disabled: true });
    // Checks the attribute instead of clicking, since the test library does not fire events on a
    // disabled element.
    expect(w.get('button').attributes('disabled')).toBeDefined();
  });
});
