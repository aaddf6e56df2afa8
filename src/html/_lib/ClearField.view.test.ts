// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import ClearField from './ClearField.vue';

// The field does not hold its own value: it emits the new one, and each test plays the parent by
// setting the prop.
describe('field with a clear button', () => {
  it('labels its input, shows the clear button only while filled, and clearing empties it and focuses it', async () => {
    // Attached to the document because focus only shows in document.activeElement for elements
    // that are part of it.
    const w = mount(ClearField, { props: { label: '菜品名称', modelValue: '', placeholder: '请输入商品名称' }, attachTo: document.body });
    const input = w.get('input');
    expect(w.get('label').attributes('for')).toBe(input.attributes('id'));
    expect(input.attributes('placeholder')).toBe('请输入商品名称');
    expect(w.find('[data-clear]').exists()).toBe(false);

    await input.setValue('宫保鸡丁');
    expect(w.emitted('update:modelValue')).toEqual([['宫保鸡丁']]);
    // Nothing feeds the emitted value back here, so it is set by hand before the clear button is
    // looked up.
    await w.setProps({ modelValue: '宫保鸡丁' });
    const clear = w.get('[data-clear]');
    expect(clear.attributes('aria-label')).toBe('清除菜品名称');
    await clear.trigger('click');
    // The click has already waited one tick; this one leaves time for a focus call that is itself
    // put off by a tick.
    await w.vm.$nextTick();
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual(['']);
    expect(w.emitted('clear')).toHaveLength(1);
    expect(document.activeElement).toBe(input.element);
    // Takes the field out of the shared document body again.
    w.unmount();
  });

  it('a number held counts as filled; a disabled field offers no clear button', async () => {
    // Zero is falsy, so a plain truthiness check in the component would wrongly hide the button.
    const w = mount(ClearField, { props: { label: '菜品单价', modelValue: 0, type: 'number' } });
    expect(w.find('[data-clear]').exists()).toBe(true);
    await w.setProps({ disabled: true });
    expect(w.find('[data-clear]').exists()).toBe(false);
    expect(w.get('input').attributes('disabled')).toBeDefined();
  });

  it('with alwaysClear the button stands while empty too, and still empties the field', async () => {
    const w = mount(ClearField, { props: { label: '套餐库存', modelValue: '', alwaysClear: true } });
    await w.get('[data-clear]').trigger('click');
    // Clearing a field that is already empty still emits the empty text.
    expect(w.emitted('update:modelValue')).toEqual([['']]);
    await w.setProps({ modelValue: '20' });
    expect(w.find('[data-clear]').exists()).toBe(true);
    await w.setProps({ disabled: true });
    expect(w.find('[data-clear]').exists()).toBe(false);
  });

  it('keeps only what its filter lets through, in the input too', async () => {
    const w = mount(ClearField, { props: { label: '套餐价格', modelValue: '12', keep: (t: string) => t.replace(/e/g, '') } });
    await w.get('input').setValue('12e');
    // The filter turns "12e" into "12", which equals the current prop. No prop change follows to
    // redraw the input, so the next check reads the element's own value.
    expect(w.emitted('update:modelValue')).toEqual([['12']]);
    expect((w.get('input').element as HTMLInputElement).value).toBe('12');
  });
});
