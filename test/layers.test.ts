// The import rule of the layers, on the cases that matter.
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { refusal } from '../eslint/layers.js';

/**
 * Resolves against this test's own directory, so the result is absolute and does not depend on
 * where the run was started: `container/types` becomes `<root>/src/container/types`. Nothing is
 * looked up on disk, so an extension may be left off.
 */
const src = (f: string) => path.resolve(import.meta.dirname, '../src', f);

describe('layer rule', () => {
  // Read each row as importer, then target. The `_lib` rows pin down a reach: a page may use the
  // `_lib` of its own folder or of one above it, as `html/frame1.vue` does with `html/_lib`.
  it.each([
    ['html/frame0.ts', 'script/domain/shop.ts'],
    ['html/frame0.ts', 'container/page.ts'],
    ['html/frame0.ts', 'container/types'],
    ['html/frame0.ts', 'html/frame0.vue'],
    ['html/frame0.vue', 'html/frame0'],
    ['html/frame1.vue', 'html/_lib/UnderlineTabs.vue'],
    ['html/login/frm_regist.vue', 'html/login/_lib/form.css'],
    ['html/login/_lib/FormHeader.vue', 'container/page'],
    ['html/attach/_lib/AttachText.vue', 'html/attach/_lib/sanitize'],
    ['index.ts', 'script/calls/direct'],
    ['container/shell/LoadingCover.vue', 'assets/shell/loading.svg'],
    ['script/calls/user.ts', 'container/page'],
    ['script/calls/user.ts', 'script/store/merchant'],
    ['script/lists/pagedlist.ts', 'script/calls/call'],
    ['script/domain/setmeal.ts', 'script/domain/catalogue'],
    ['script/app.ts', 'script/domain/extlogin'],
  ])('lets %s import %s', (from, to) => {
    expect(refusal(src(from), src(to))).toBeNull();
  });

  // The third column is a fragment of the expected reason. Direction matters: `script/app.ts` may
  // import from `script/domain` above, while `script/domain/verify.ts` importing `script/app` is
  // refused here.
  it.each([
    ['html/frame0.ts', 'html/index', 'pages are leaves'],
    ['html/frame3.vue', 'html/frame0', 'pages are leaves'],
    ['html/frame0.ts', 'html/merchant/main/_lib/shop', 'pages are leaves'],
    ['html/login/_lib/FormHeader.vue', 'container/container', 'pages are leaves'],
    ['index.ts', 'html/index', 'pages are leaves'],
    ['container/container.ts', 'script/store/merchant', 'the container imports nothing above it'],
    ['container/page.ts', 'page-paths', 'the container imports nothing above it'],
    ['script/domain/shop.ts', 'html/frame0', 'the app core imports only'],
    ['script/domain/shop.ts', 'container/container', 'the app core imports only'],
    ['script/calls/user.ts', 'script/domain/extlogin', "the app core's floors"],
    ['script/names/events.ts', 'script/domain/catalogue', "the app core's floors"],
    ['script/feedback/toast.ts', 'script/calls/call', "the app core's floors"],
    ['script/lists/pagedlist.ts', 'script/domain/shop', "the app core's floors"],
    ['script/domain/verify.ts', 'script/app', "the app core's floors"],
  ])('refuses %s importing %s', (from, to, why) => {
    // A substring match, so the rest of the message may vary. An import that is let through gives
    // null, which fails here too.
    expect(refusal(src(from), src(to))).toContain(why);
  });
});
