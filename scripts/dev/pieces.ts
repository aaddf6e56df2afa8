// Dev-only: the shared view pieces of src/html/_lib on one page, for looking at them (see pieces-shot.mjs).
import { createApp, defineComponent, h, ref } from 'vue';
import '@/container/shell/global.css';
import ClearField from '@/html/_lib/ClearField.vue';
import EmptyState from '@/html/_lib/EmptyState.vue';
import PhotoGrid from '@/html/_lib/PhotoGrid.vue';
import PickerRow from '@/html/_lib/PickerRow.vue';
import SwipeRow from '@/html/_lib/SwipeRow.vue';
import SwitchRow from '@/html/_lib/SwitchRow.vue';
import UnderlineTabs from '@/html/_lib/UnderlineTabs.vue';
import logo from '@/assets/logo.svg';

/**
 * Setup runs once and the returned function on each redraw. The refs play the part of a parent
 * page: a piece emits an update, the handler writes the ref, and the new value comes back down as
 * a prop.
 */
const Gallery = defineComponent(() => {
  // One field starts filled and the other empty, so a still picture shows both the value and the
  // placeholder.
  const name = ref('宫保鸡丁');
  const price = ref('');
  const on = ref(true);
  const tab = ref(2);
  // Starts open so that the screenshot shows the first swipe row's open state; the second row gets
  // no open prop, for comparison.
  const open = ref(true);
  // Two photos against a limit of 6 leave room to add more. The ref is deep, so push and splice on
  // the array redraw the grid without assigning a new one.
  const photos = ref([logo, logo]);
  // Tab numbers start at 1, not 0, so the initial tab value 2 stands for 已上架.
  const tabs = ['全部', '已上架', '已下架', '草稿', '回收站'].map((label, i) => ({ tab: i + 1, label }));
  return () =>
    h('div', { style: 'background: var(--sd-page); min-height: 100vh' }, [
      h(UnderlineTabs, { tabs, active: tab.value, onSelect: (t: number) => (tab.value = t) }),
      h('div', { style: 'height: 10px' }),
      h(ClearField, { label: '菜品名称', modelValue: name.value, placeholder: '请输入商品名称', 'onUpdate:modelValue': (v: string) => (name.value = v) }),
      h(ClearField, { label: '菜品单价', modelValue: price.value, placeholder: '请输入商品单价', type: 'number', 'onUpdate:modelValue': (v: string) => (price.value = v) }),
      h(PickerRow, { label: '菜品分类', value: '请选择商品分类', placeholder: '请选择商品分类' }),
      h(PickerRow, { label: '结束日期', value: '2026-01-05' }),
      h(SwitchRow, { label: '上架商品', modelValue: on.value, 'onUpdate:modelValue': (v: boolean) => (on.value = v) }),
      h('div', { style: 'padding: 16px; background: var(--sd-surface)' }, [
        h(PhotoGrid, { photos: photos.value, limit: 6, onAdd: () => photos.value.push(logo), onRemove: (i: number) => photos.value.splice(i, 1) }),
      ]),
      h('div', { style: 'height: 10px' }),
      h(SwipeRow, { open: open.value, 'onUpdate:open': (v: boolean) => (open.value = v) }, () =>
        h('div', { style: 'padding: 14px 16px; color: var(--sd-text)' }, [h('div', '满100减20'), h('small', { style: 'color: var(--sd-text-3)' }, '2026-01-01-2026-01-31')]),
      ),
      h(SwipeRow, {}, () => h('div', { style: 'padding: 14px 16px; color: var(--sd-text)' }, '新客券')),
      h(EmptyState, { text: '暂时优惠券没有数据' }),
    ]);
});

createApp(Gallery).mount('#app');
