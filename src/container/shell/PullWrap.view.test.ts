// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { PullRefresh } from 'vant';
import { describe, expect, it } from 'vitest';
import { nextTick, reactive } from 'vue';
import type { Container, PageInstance } from '../container';
import type { RefreshHeaderOptions } from '../types';
import { ContainerKey } from './keys';
import PullWrap from './PullWrap.vue';

/**
 * Mounts PullWrap around a page that holds nothing but its `refresh` state. The state is reactive,
 * so setting `loading` later redraws the header. The casts hide that page and container are bare
 * stubs: any other field the component came to read would be undefined here.
 */
function wrap(options: RefreshHeaderOptions) {
  const page = reactive({ refresh: { options, loading: false, lastTime: null, cb: () => {} } }) as unknown as PageInstance;
  // the page's refresh runs until the test ends it
  const container = { pullToRefresh: (p: PageInstance) => void (p.refresh!.loading = true) } as unknown as Container;
  // The stub container goes in under the same symbol that `useContainer` injects, so the component
  // finds it as it would in the shell.
  return mount(PullWrap, { props: { page }, global: { provide: { [ContainerKey as symbol]: container } }, slots: { default: '<p>rows</p>' } });
}

/** the merchant let go past the line: the refresh runs */
async function release(w: ReturnType<typeof wrap>) {
  // The event is emitted on Vant's component directly, so the test needs no touch moves and no
  // layout to get past the release line.
  w.findComponent(PullRefresh).vm.$emit('refresh');
  await nextTick();
  await nextTick();
}

describe('refresh header', () => {
  it('a page that names colours and a picture gets them behind the header, and the picture turns while the refresh runs', async () => {
    const w = wrap({ textDown: '下拉刷新...', textUp: '松开刷新...', bgColor: '#f4f5f9', textColor: '#333', loadingImg: '/loading.svg' });
    expect(w.classes()).toContain('tinted');
    const style = w.attributes('style') ?? '';
    expect(style).toContain('--pull-bg: #f4f5f9');
    expect(style).toContain('--pull-text: #333');
    await release(w);
    const img = w.get('[data-pull-head] img');
    expect(img.attributes('src')).toBe('/loading.svg');
    expect(img.classes()).toContain('turning');
  });

  it('a page that names none keeps the plain header and the spinner', async () => {
    const w = wrap({ textDown: '下拉刷新...' });
    expect(w.classes()).not.toContain('tinted');
    // `attributes('style')` is undefined when nothing is set, and `toContain` needs a string to
    // look in.
    expect(w.attributes('style') ?? '').not.toContain('--pull');
    await release(w);
    // Without `loadingImg` there is no head of the page's own, so Vant's loading element is what
    // shows.
    expect(w.find('[data-pull-head]').exists()).toBe(false);
    expect(w.find('.van-loading').exists()).toBe(true);
  });
});
