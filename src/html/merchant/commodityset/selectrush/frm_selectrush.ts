// Dish picker: ticks dishes among the goods on sale for a set-meal dish group and hands them back
// (`SelectRushNow`). Opened by the dish-group editor with the group's entries as page parameters.
import { reactive } from 'vue';
import { defineFramePage, type PageContext } from '@/container/page';
import {
  type CategoryGroup,
  fetchGoods,
  type GoodsRecord,
  loadingIndicator,
  loadUnitsInto,
  type RushEntry,
  rushEntriesOf,
  type SelectRushNow,
  unitName,
  type UnitNames,
  type UnitRecord,
} from '@/script/domain/catalogue';
import { createDirect } from '@/script/calls/direct';
import { sendEvent } from '@/script/names/events';
import { newestWins } from '@/script/lists/newest';
import { createSendOnce } from '@/script/feedback/sendonce';

/** the hand-back reaches the dish-group editor before the picker goes */
export const CLOSE_DELAY_MS = 300;

/** A goods record as the picker lists it: ticked or not, with portions and the unit it hands back. */
export interface RushGoods extends GoodsRecord {
  select: boolean;
  rush_num: number;
  rush_unit?: string;
}

/** Every goods item starts unticked with one portion; one named like a chosen dish takes over its tick, unit and portions. */
export function tickGoods(groups: readonly CategoryGroup[], chosen: readonly RushEntry[]): CategoryGroup<RushGoods>[] {
  return groups.map((g) => ({
    ...g,
    foods: g.foods.map((f) => {
      const r: RushGoods = { ...f, select: false, rush_num: 1 };
      for (const e of chosen) {
        if (e.rush_name !== f.name) continue;
        r.select = true;
        r.rush_unit = e.rush_unit;
        r.rush_num = e.rush_num;
      }
      return r;
    }),
  }));
}

/** The hand-back: ticked goods as entries, and the positions of chosen dishes whose goods are unticked. */
export function rushHandBack(groups: readonly CategoryGroup<RushGoods>[], chosen: readonly RushEntry[], names: UnitNames): SelectRushNow {
  const temparr: RushEntry[] = [];
  const dropped = new Set<number>();
  for (const g of groups) {
    for (const f of g.foods) {
      if (f.select) {
        temparr.push({
          rush_name: f.name,
          rush_price: f.sell_price,
          rush_unit: f.rush_unit ? f.rush_unit : unitName(names, f.settlement_unit_id),
          rush_num: f.rush_num,
        });
        continue;
      }
      chosen.forEach((e, i) => {
        if (e.rush_name === f.name) dropped.add(i);
      });
    }
  }
  return { temparr, indexarr: [...dropped] };
}

export function createFrmSelectrush(ctx: PageContext) {
  const api = createDirect(ctx);
  const indicator = loadingIndicator(ctx);
  const loads = newestWins();
  const handBack = createSendOnce();
  let closeTimer: ReturnType<typeof setTimeout> | null = null;

  const m = reactive({
    /** px the rows built with the list fill: the window's height, as the container keeps it (reading the page's would lay it out) */
    screenful: ctx.device.winHeight,
    selectedData: rushEntriesOf(ctx.params),
    shopdata: {} as Record<string, unknown>,
    listdata: [] as CategoryGroup<RushGoods>[],
    showunit: {} as UnitNames,
    shopunit: [] as UnitRecord[],
    keyword: '',
    listdataWork: false,

    get listed(): boolean {
      return m.listdata.some((g) => g.foods.length > 0);
    },
    get showEmpty(): boolean {
      return m.listdataWork && !m.listed;
    },

    ready() {
      const shop = ctx.storage.get('shopdata');
      m.shopdata = shop && typeof shop === 'object' ? (shop as Record<string, unknown>) : {};
      void m.getshopcommodity();
      void m.getshopunit();
    },

    dispose() {
      if (closeTimer) clearTimeout(closeTimer);
    },

    /** Loads the goods on sale; every tick starts again from the chosen dishes. */
    async getshopcommodity() {
      const ticket = loads.take();
      const groups = await fetchGoods(ctx, api, indicator, { type: 1, storeId: m.shopdata.id, name: m.keyword }, () => loads.isNewest(ticket));
      if (!groups) return;
      m.listdata = tickGoods(groups, m.selectedData);
      m.listdataWork = true;
    },

    getshopunit() {
      return loadUnitsInto(ctx, api, m);
    },

    unitOf(f: RushGoods): string {
      return f.rush_unit ? f.rush_unit : unitName(m.showunit, f.settlement_unit_id);
    },

    toggle(f: RushGoods) {
      f.select = !f.select;
    },

    search() {
      void m.getshopcommodity();
    },

    /** the header's "确定" */
    sendRush() {
      if (!m.listed) return;
      return handBack.run(() => {
        sendEvent(ctx, 'SelectRushNow', rushHandBack(m.listdata, m.selectedData, m.showunit));
        closeTimer = setTimeout(() => ctx.closeWin(), CLOSE_DELAY_MS);
        return true;
      });
    },
  });
  return m;
}

export type FrmSelectrushModel = ReturnType<typeof createFrmSelectrush>;

export default defineFramePage({
  model: createFrmSelectrush,
  view: () => import('./frm_selectrush.vue'),
});
