// The model the agreement and policy frames share: one platform text.
import { reactive } from 'vue';
import type { PageContext } from '@/container/page';
import { toastRefusal } from '@/script/calls/call';
import { useApp } from '@/script/app';

/**
 * A text of the platform (agreement, policy): fetched when the page loads and kept as the backend
 * sent it. It is outside input: the template sanitises it before showing it as markup.
 */
export function createAttachText(ctx: PageContext, path: string) {
  const app = useApp(ctx);
  const m = reactive({
    content: '',
    ready() {
      void app.ajaxRequest<{ content?: unknown }>(path, 'GET', {}, (answer) => {
        // a refused text is said, never an empty page without a word
        if (answer.status !== 0) return toastRefusal(ctx, answer);
        const content = answer.data?.content;
        m.content = typeof content === 'string' ? content : '';
      });
    },
  });
  return m;
}

export type AttachTextModel = ReturnType<typeof createAttachText>;
