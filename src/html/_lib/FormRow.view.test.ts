// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import FormRow from './FormRow.vue';

describe('form row', () => {
  it('puts its label beside the control and names the control it is for', () => {
    const w = mount(FormRow, { props: { label: '套餐规则', for: 'rule', stacked: true }, slots: { default: '<textarea id="rule"></textarea>' } });
    expect(w.get('label').text()).toBe('套餐规则');
    // Matches the id of the textarea in the slot, which is what makes a tap on the label focus
    // that control.
    expect(w.get('label').attributes('for')).toBe('rule');
    expect(w.get('[data-form-row]').classes('stacked')).toBe(true);
    expect(w.find('.control textarea').exists()).toBe(true);
    // Given no control id, the row must not render a label element at all.
    const plain = mount(FormRow, { props: { label: '满减规则' } });
    expect(plain.find('label').exists()).toBe(false);
  });
});
