// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import TapRow from './TapRow.vue';

describe('tap row', () => {
  it('shows its label and value; a tap, Enter or Space runs it once each, other keys not', async () => {
    const w = mount(TapRow, { props: { label: '昵称' }, slots: { default: '<span class="v">小王</span>' } });
    const row = w.get('[data-tap-row]');
    // The role and tabindex let the keyboard reach the row and have it announced as a button.
    expect(row.attributes()).toMatchObject({ role: 'button', tabindex: '0' });
    expect(row.text()).toContain('昵称');
    expect(w.get('.v').text()).toBe('小王');
    await row.trigger('click');
    await row.trigger('keydown', { key: 'Enter' });
    await row.trigger('keydown', { key: ' ' });
    await row.trigger('keydown', { key: 'a' });
    // Four events were sent, but the "a" key must add nothing, leaving one each for the tap, Enter
    // and Space.
    expect(w.emitted('tap')).toHaveLength(3);
  });
});
