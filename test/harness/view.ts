// View tests: a page's template mounted on the model the test app built for it.
import { mount, type VueWrapper } from '@vue/test-utils';
import { onTestFinished } from 'vitest';
import type { Component } from 'vue';

/**
 * Mounts a page's template with its model, attached to the document so visibility can be read,
 * and takes it down again when the test ends. The test file runs in happy-dom.
 */
export function mountView<M extends object>(view: Component, model: M): VueWrapper {
  const w = mount(view, { props: { model }, attachTo: document.body });
  onTestFinished(() => {
    w.unmount();
    document.body.innerHTML = '';
  });
  return w;
}
