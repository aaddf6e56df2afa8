// The main window: the four tabs, the header with the service and message buttons, and the footer.
import { reactive } from 'vue';
import { defineFramePage, type PageContext, type PagePath } from '@/container/page';
import { createBackExit } from '@/script/feedback/backexit';
import type { Permission, PushMessage } from '@/container/types';
import { createDirect } from '@/script/calls/direct';
import { BRAND_RED } from '@/script/kit/theme';
import { startServiceChat } from '@/script/domain/chat';
import { hasShop, type MerchantRecord, readMerchant } from '@/script/store/merchant';
import { startShopDetail } from '@/script/domain/shopdetail';
import { type AlertTarget, createOrderAlert } from '@/script/domain/orderalert';
import { createPoller } from '@/script/kit/poller';
import { MSG_POLL_MS } from '@/script/names/config';
import { onEvent } from '@/script/names/events';

/** Header below the status bar and footer above the bottom inset, in px. */
export const HEADER_H = 50;
export const FOOTER_H = 50;

export const TAB_TITLES = ['开业大吉', '数据', '订单', '我的'] as const;
export const TAB_LABELS = ['首页', '数据', '订单', '我的'] as const;
const TAB_PAGES = ['html/frame0', 'html/frame1', 'html/frame2', 'html/frame3'] as const satisfies readonly PagePath[];

/** How long the tabs wait for the home figures before they are built without them. */
export const FIGURES_WAIT_MS = 200;

const NEEDED: Permission[] = ['camera', 'photos', 'storage', 'location'];

export function createHome(ctx: PageContext) {
  const api = createDirect(ctx);
  /** the window was closed: nothing more is built in it */
  let gone = false;
  /** the tabs are there (built ahead, or once the figures came) */
  let grouped = false;

  const m = reactive({
    record: readMerchant(ctx) as MerchantRecord,
    /** `data` of the last good `msg/index` answer */
    msgData: null as Record<string, unknown> | null,
    exiting: false,
    active: 0,
    titles: [...TAB_TITLES] as string[],
    badge: { visible: false, count: 0 },
    /** the dim overlay over header and footer */
    pop: false,

    get headerHeight(): number {
      return ctx.device.safeArea.top + HEADER_H;
    },
    get footerBottom(): number {
      return ctx.device.safeArea.bottom;
    },

    /** built ahead while the login screen waits: the tabs, drawn out of sight */
    prepare() {
      m.openGroup();
    },

    ready() {
      // a window built ahead starts with the record its login stored
      m.record = readMerchant(ctx) as MerchantRecord;
      // the home tab's figures: asked now, not after the tab's chunks have come
      const figures = m.record.is_shop === 1 ? startShopDetail(ctx, m.record.uid) : null;
      // the version, badge and permission checks wait until the figures have been painted
      const checks = () => {
        void m.checkVersion();
        // the first summary is what later ones are compared with; then the rounds begin
        void m.getMsgNum().finally(() => gone || poll.start());
        void m.checkPermissions();
      };
      ctx.afterPaint(checks, figures ?? undefined);
      ctx.device.setStatusBarStyle('light', BRAND_RED);
      if (!hasShop(m.record)) m.pop = true;
      else m.titles[0] = String(m.record.store_title ?? '');
      ctx.setWinAttr({ slidBackEnabled: false });
      // a shop save stores the new record and broadcasts: the title takes the shop's new name
      onEvent(ctx, 'update', () => m.takeRecord());
      // the tabs are built once the figures have come, so that the home tab is drawn once, with
      // them; a slow answer keeps them waiting no longer than FIGURES_WAIT_MS. Built ahead, they
      // are there already: the figures fill the home tab where it stands.
      if (!grouped) {
        if (figures) void Promise.race([figures, new Promise((r) => setTimeout(r, FIGURES_WAIT_MS))]).then(() => gone || m.openGroup());
        else m.openGroup();
      }
      ctx.onHost('keyback', () => m.keyback());
      if (!ctx.device.visible) poll.hidden();
      ctx.onHost('pause', () => poll.hidden());
      ctx.onHost('resume', () => poll.shown());
      ctx.onHost('noticereceived', (v) => void alert.pushed(extraOf(v)));
      if (ctx.device.systemType === 'ios') {
        ctx.onHost('noticeclicked', (v) => {
          ctx.plugins.push.setBadge(0);
          m.noticeJump(extraOf(v));
        });
      } else {
        ctx.onHost('appintent', (v) => m.noticeJump(extraOf(v)));
      }
    },

    takeRecord() {
      m.record = readMerchant(ctx) as MerchantRecord;
      if (hasShop(m.record)) m.titles[0] = String(m.record.store_title ?? '');
    },

    dispose() {
      gone = true;
      exit.dispose();
      poll.stop();
      alert.dispose();
    },

    openGroup() {
      grouped = true;
      const d = ctx.device;
      const y = m.headerHeight;
      ctx.openFrameGroup({
        name: 'group',
        rect: { x: 0, y, w: 'auto', h: d.winHeight - y - FOOTER_H - d.safeArea.bottom },
        index: m.active,
        scrollEnabled: false,
        background: 'var(--sd-page)',
        frames: TAB_PAGES.map((page, i) => ({ name: `frame${i}`, page, bounce: true, bgColor: 'var(--sd-page)' })),
      });
    },

    async checkVersion() {
      const r = await api.get<{ ios?: unknown; android?: unknown }>('version/manager');
      if (!r.ok) return;
      const data = r.answer.data;
      if (!data || typeof data !== 'object') return;
      const current = ctx.device.systemType === 'ios' ? data.ios : data.android;
      // a platform the server says nothing about is not out of date
      if (current === undefined || current === null) return;
      if (String(current) === ctx.device.appVersion) return;
      await ctx.ui.alert({ title: '更新提示', msg: '当前应用版本不是最新版，请到我的->设置->检查更新！' });
      ctx.openWin({ name: 'WinSeting', page: 'html/mine/seting/win_seting', bounce: false, params: { key: 'value' } });
    },

    async checkPermissions() {
      const states = await ctx.device.hasPermission(NEEDED);
      const missing = states.filter((s) => !s.granted).map((s) => s.name);
      if (!missing.length) return;
      const button = await ctx.ui.confirm({
        title: '缺少权限，将导致部分功能无法使用',
        msg: '请确认开启对应权限。',
        buttons: ['确定开启', '取消'],
      });
      if (button === 1) await ctx.device.requestPermission(missing, 1);
    },

    switchTab(index: number) {
      if (index === m.active) return;
      m.active = index;
      ctx.setFrameGroupIndex('group', index);
    },

    /** remote operation: dims header and footer, or not */
    openPop(on: boolean) {
      m.pop = on === true;
    },

    /** remote operation: refreshes the unread badge; resolves whether the summary came */
    async getMsgNum(): Promise<boolean> {
      // never a stored answer: the summary is asked for again and again
      const r = await api.get<Record<string, unknown>>('msg/index', { uid: m.record.uid }, { cache: false });
      if (!r.ok || r.answer.status !== 0) return false;
      const data = r.answer.data;
      m.msgData = data && typeof data === 'object' ? data : null;
      const count = Number(m.msgData?.count);
      if (count > 0) {
        m.badge.count = count;
        m.badge.visible = true;
      } else if (count === 0) {
        m.badge.visible = false;
      }
      await alert.observe(m.msgData);
      return true;
    },

    /** a new-order notice tapped: the order it names, or the order messages */
    openAlert(t: AlertTarget) {
      if (t.orderOn) ctx.openWin({ name: 'Detail', page: 'html/order/win_detail', bounce: false, params: { orderOn: t.orderOn } });
      else if (t.category) ctx.openWin({ name: 'msgList', page: 'html/message/msglist/win_msglist', bounce: false, params: { ...t.category } });
      else m.openMessage();
    },

    openMessage() {
      ctx.openWin({ name: 'Message', page: 'html/message/win_message', bounce: false, params: m.msgData ? { ...m.msgData } : undefined });
    },

    openService() {
      return startServiceChat(ctx, m.record);
    },

    noticeJump(extra: Record<string, unknown>) {
      if (extra.type !== 1) return;
      ctx.openWin({ name: 'Detail', page: 'html/order/win_detail', bounce: false, params: { orderOn: extra.param } });
    },

    keyback() {
      exit.press();
    },
  });
  const exit = createBackExit(ctx, m);
  const alert = createOrderAlert(ctx, { open: (t) => m.openAlert(t), uid: () => m.record.uid });
  const poll = createPoller({ run: () => m.getMsgNum(), intervalMs: MSG_POLL_MS });

  return m;
}

function extraOf(v: unknown): Record<string, unknown> {
  const extra = (v as Partial<PushMessage> | null | undefined)?.extra;
  return extra && typeof extra === 'object' ? extra : {};
}

export type HomeModel = ReturnType<typeof createHome>;

export default defineFramePage({
  model: createHome,
  view: () => import('./index.vue'),
});
