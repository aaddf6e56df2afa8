// Test-only: a page whose context the app-core tests drive.
import { createTestApp, type TestAppOptions } from './index';
import { defineFramePage, type PageContext } from '@/container/page';
import { useApp } from '@/script/app';

const FIXTURE = defineFramePage({ model: (ctx: PageContext) => ({ ctx }), view: async () => ({ default: {} }) });

/** Opens the fixture page in window `w`; broadcasts of the app core are recorded in `events`. */
export async function fixture(o: TestAppOptions = {}) {
  const h = createTestApp({ ...o, pages: { ...o.pages, 'test/p': FIXTURE } });
  await h.open('w', 'test/p');
  const ctx = h.model<{ ctx: PageContext }>('w').ctx;
  const events: [string, unknown][] = [];
  for (const name of ['request_fail', 'updateUser', 'loginFinish', 'loginFail'])
    ctx.addEventListener(name, (extra) => void events.push([name, extra]));
  return { h, ctx, app: useApp(ctx), events };
}

/**
 * Broadcasts sent from an answer are scheduled while the fake clock ticks, which turns their zero
 * delay into one millisecond: let that millisecond pass before looking at them.
 */
export const delivered = (h: { advance(ms: number): Promise<void> }) => h.advance(1);
