// Business hours: up to seven ranges of week days and a half-hour span, each change handed back at once.
import { reactive } from 'vue';
import { defineFramePage, type PageContext } from '@/container/page';
import { dayLabels, HALF_HOURS, handBack, HOURS_LIMIT, hoursList, type HoursRange, isComplete, WEEK_LABELS } from '@/script/domain/shopprofile';

/** "周一周三周末", or the prompt while the days were never confirmed. */
export function daysText(r: HoursRange): string {
  // The length tells whether days were ever confirmed: `[]` gives the prompt, while seven false
  // entries give an empty text.
  return r.week.length ? dayLabels(r.week).join(' ') : '请选择日期';
}

export function timeText(r: HoursRange): string {
  return r.time.start && r.time.ending ? `${r.time.start} - ${r.time.ending}` : '请选择时间';
}

export function createFrmHours(ctx: PageContext) {
  const m = reactive({
    // the page parameters are the form's list itself
    hours: hoursList(ctx.params),
    active: 0,
    popShow: false,
    dateList: WEEK_LABELS.map((label) => ({ label, select: false })),

    additem() {
      if (m.hours.length >= HOURS_LIMIT) {
        void ctx.ui.alert({ title: '提示', msg: '营业时间最多只能添加7个！' });
        return;
      }
      m.hours.push({ week: [], time: { start: '', ending: '' } });
    },

    remove(i: number) {
      m.hours.splice(i, 1);
      handOver();
    },

    openDays(i: number) {
      // Remembers which range the popup edits, because `confirmDays` takes no index.
      m.active = i;
      const week = m.hours[i]?.week ?? [];
      // `dateList` is a draft of the range's days. A new range has an empty week, so its missing
      // entries must become false.
      m.dateList.forEach((d, j) => (d.select = week[j] === true));
      m.popShow = true;
    },

    toggleDay(j: number) {
      const d = m.dateList[j];
      if (d) d.select = !d.select;
    },

    confirmDays() {
      const r = m.hours[m.active];
      if (r) {
        // Writes all seven flags even when none is set, which sets a confirmed week apart from the
        // `[]` of a new range.
        r.week = m.dateList.map((d) => d.select);
        handOver();
      }
      m.closePop();
    },

    closePop() {
      m.popShow = false;
      // Clears only the draft; the range changes in `confirmDays` alone.
      for (const d of m.dateList) d.select = false;
    },

    async chooseTime(i: number) {
      m.active = i;
      handOver();
      const r = m.hours[i];
      if (!r) return;
      // each wheel starts at the range's own time
      const at = (t: string) => Math.max(0, HALF_HOURS.indexOf(t));
      const picked = await ctx.ui.listPicker({
        title: '营业时间',
        columns: [
          { values: [...HALF_HOURS], selected: at(r.time.start) },
          { values: [...HALF_HOURS], selected: at(r.time.ending) },
        ],
      });
      // Looked up again after the wait, since the range may have been removed while the picker was
      // open. A cancel or a missing range changes nothing.
      const target = m.hours[m.active];
      if (!picked || !target) return;
      // Picks of 20 and 42 give 10:00 and 21:00. The end may be earlier than the start, for hours
      // that run past midnight.
      target.time = { start: HALF_HOURS[picked[0]] ?? '', ending: HALF_HOURS[picked[1]] ?? '' };
      handOver();
    },
  });

  function handOver() {
    // Incomplete ranges stay on this screen and are left out of the handover. The week and time
    // are copied, so the record shares no arrays or objects with the ranges still being edited
    // here.
    handBack(ctx, 'Hours', m.hours.filter(isComplete).map((r) => ({ week: [...r.week], time: { ...r.time } })), 'Updatetehours');
  }

  return m;
}

export type FrmHours = ReturnType<typeof createFrmHours>;

export default defineFramePage({ model: createFrmHours, view: () => import('./frm_hours.vue') });
