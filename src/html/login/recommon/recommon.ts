// Recommender step: the content frame where a newly bound merchant names a recommender, or skips.
import { reactive } from 'vue';
import { defineFramePage, type PageContext } from '@/container/page';
import { useApp } from '@/script/app';
import { refusalText } from '@/script/calls/envelope';
import { onEvent, sendEvent } from '@/script/names/events';
import { endLogin, merchantOf } from '@/script/domain/loginend';
import { createSendOnce } from '@/script/feedback/sendonce';
import { TOAST, toastOf } from '@/script/feedback/toast';
import { FAILED_TEXT } from '@/script/feedback/failure';

const CLOSE_DELAY = 300;

export function createRecommon(ctx: PageContext) {
  const { user } = useApp(ctx);
  const toast = (msg: string) => ctx.ui.toast(toastOf(msg, TOAST.bottom));
  const params = ctx.params as { id?: unknown };

  const m = reactive({
    sid: '',
    once: createSendOnce(),
    /** the binding flow has ended (confirmed or skipped); nothing more is sent or broadcast */
    ended: false,

    ready() {
      onEvent(ctx, 'recommonId', (e) => {
        m.sid = e.msg === undefined || e.msg === null ? '' : String(e.msg);
      });
    },

    /** "确定", sent once. */
    confirm() {
      if (m.ended) return;
      const sid = m.sid.trim();
      if (!sid) return toast('请输入ID');
      return m.once.run(async () => {
        let done = false;
        await user.recommonBind({ id: params.id, sid }, (answer) => {
          if (answer.error !== 0) return toast(refusalText(answer) || FAILED_TEXT);
          done = true;
          m.finish(sid);
        });
        return done;
      });
    },

    /** "跳过" of the window's header. */
    skip() {
      if (m.once.busy) return;
      m.finish();
    },

    /** "身边没有推荐人" */
    openMore() {
      ctx.openWin({ name: 'moreRecommon', page: 'html/login/moreRecommon/fm-moreRecommon', params: { key: 'value' } });
    },

    /** The binding flow ends: the merchant lands on the main window, the binding windows close. */
    finish(sid?: string) {
      if (m.ended) return;
      m.ended = true;
      const record = merchantOf(ctx.storage.get('userInfo'));
      if (record) endLogin(ctx, sid ? { ...record, sid } : record);
      ctx.closeWin('userMain');
      ctx.closeWin('bindPhoneFM');
      setTimeout(() => ctx.closeWin(), CLOSE_DELAY);
      sendEvent(ctx, 'initListener');
    },
  });
  return m;
}

export type RecommonModel = ReturnType<typeof createRecommon>;

export default defineFramePage({
  model: createRecommon,
  view: () => import('./recommon.vue'),
});
