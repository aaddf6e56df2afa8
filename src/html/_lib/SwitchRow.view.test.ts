// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import SwitchRow from './SwitchRow.vue';

describe('switch row', () => {
  it('shows its state, names the switch, and a tap on the row or the switch turns it once', async () => {
    const w = mount(SwitchRow, { props: { label: '上架商品', modelValue: true } });
    const sw = w.get('[role=switch]');
    expect(sw.attributes('aria-label')).toBe('上架商品');
    expect(sw.attributes('aria-checked')).toBe('true');
    await w.get('[data-switch-row]').trigger('click');
    // If a click on the switch also counted as a tap on the row, a third entry would appear in the
    // list below.
    await sw.trigger('click');
    // Both events say false because the prop is still true: the row emits the opposite of what it
    // was given and keeps no state of its own.
    expect(w.emitted('update:modelValue')).toEqual([[false], [false]]);
    await w.setProps({ modelValue: false });
    expect(w.get('[role=switch]').attributes('aria-checked')).toBe('false');
  });

  it('a disabled row does not turn', async () => {
    const w = mount(SwitchRow, { props: { label: '上架商品', modelValue: true, disabled: true } });
    await w.get('[data-switch-row]').trigger('click');
    // Undefined means that the event never fired, not that it fired with an unchanged value.
    expect(w.emitted('update:modelValue')).toBeUndefined();
  });
});
