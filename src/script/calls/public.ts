import type { PageContext } from '@/container/page';
import type { FilePath } from '@/container/types';
import type { Envelope } from './envelope';
import { type Fields, type Method, methodOf, REQUEST_TIMEOUT, send } from './request';
import { reportNoAnswer } from './call';
import { toastFailed } from '../feedback/failure';

const COVER_MS = 800;

/** The public module of one page: the plain request and the loading cover. */
export function createPublic(ctx: PageContext) {
  let coverTimer: ReturnType<typeof setTimeout> | null = null;

  return {
    /**
     * Base URL followed by a path that begins with a slash; nothing added; form fields, multipart
     * when files are given. Only a `status` 0 answer reaches the screen; a refusal shows the fallback
     * toast, no answer the general text, and no progress indicator stays up.
     */
    async request<T = unknown>(
      path: string,
      method: Method,
      fields: Fields = {},
      files?: Record<string, FilePath> | null,
      handler?: (answer: Envelope<T>) => void,
    ): Promise<void> {
      const slashed = path.startsWith('/') ? path : `/${path}`;
      const r = await send<T>(ctx, slashed.slice(1), {
        url: ctx.baseUrl.replace(/\/+$/, '') + slashed,
        method: methodOf(method),
        values: fields,
        files: files && Object.keys(files).length ? files : undefined,
        timeout: REQUEST_TIMEOUT,
      });
      if (r.ok && r.answer.status === 0) return void handler?.(r.answer);
      ctx.ui.hideProgress();
      // its calls are the merchant's own (a nickname, an avatar): a failure is never silent
      if (r.ok) toastFailed(ctx);
      else reportNoAnswer(ctx, r.failure);
    },

    /** Hides the page's content behind the loading cover for `duration` ms from the latest call. */
    loadingsvl(duration: number = COVER_MS): void {
      if (coverTimer) clearTimeout(coverTimer);
      ctx.setCover(true);
      coverTimer = setTimeout(() => {
        coverTimer = null;
        ctx.setCover(false);
      }, duration);
    },
  };
}

export type Public = ReturnType<typeof createPublic>;
