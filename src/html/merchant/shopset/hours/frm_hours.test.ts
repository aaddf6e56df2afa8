/*
 * Drives the business-hours frame from an opened shop settings form, so the cases can compare the
 * frame's own list with the list the form received. Wheel answers are queued before the picker
 * opens, while days are toggled directly on the model. The cases turn on one rule: a range reaches
 * the form once its days were confirmed and its times are set, and until then it stays in the
 * frame.
 */
import { describe, expect, it } from 'vitest';
import { openShopSet } from '@test/harness/shopset';
import type { HoursRange } from '@/script/domain/shopprofile';
import { daysText, type FrmHours, timeText } from './frm_hours';

/**
 * Index 0 is Monday and index 6 is Sunday, so this marks Monday to Friday.
 */
const WEEKDAYS: HoursRange = { week: [true, true, true, true, true, false, false], time: { start: '10:00', ending: '21:30' } };

/**
 * Returns the form's model as `m` and the hours frame's model as `hm`; the given ranges are the
 * form's starting hours.
 */
async function openHours(hours: HoursRange[] = []) {
  const t = await openShopSet({ shopdata: { hours } });
  await t.h.act(() => t.m.openHours());
  return { ...t, hm: t.h.model<FrmHours>('Hours', 'frm_hours') };
}

describe('business hours', () => {
  it('an empty list shows nothing; "+" adds an incomplete range that is not handed over; the eighth is refused', async () => {
    const { h, m, hm } = await openHours();
    expect(h.page('Hours').def).toMatchObject({ title: '营业时间', right: { run: { op: 'additem' } } });
    expect(hm.hours).toEqual([]);
    h.container.runHeaderAction(h.page('Hours'), { op: 'additem' });
    await h.settle();
    expect(hm.hours).toEqual([{ week: [], time: { start: '', ending: '' } }]);
    expect([daysText(hm.hours[0]), timeText(hm.hours[0])]).toEqual(['请选择日期', '请选择时间']);
    expect(h.storage.get('Hours')).toBeUndefined();
    // One range is already there, so six more make seven, and the call after the loop is the
    // eighth.
    for (let i = 0; i < 6; i++) hm.additem();
    hm.additem();
    expect(hm.hours).toHaveLength(7);
    expect(h.ui.last('alert')).toMatchObject({ title: '提示', msg: '营业时间最多只能添加7个！' });
    expect(m.frm.hours).toEqual([]);
  });

  it('days and a time make a range complete, which the form takes over; the wheels start at its times', async () => {
    const { h, m, hm } = await openHours();
    hm.additem();
    hm.openDays(0);
    expect(hm.popShow).toBe(true);
    // Sunday is toggled before Monday, yet the label below lists Monday first: the text follows
    // the week, not the order of the taps.
    hm.toggleDay(6);
    hm.toggleDay(0);
    hm.confirmDays();
    await h.settle();
    expect(hm.popShow).toBe(false);
    expect(hm.dateList.every((d) => !d.select)).toBe(true);
    expect(daysText(hm.hours[0])).toBe('周一 周末');
    // days without a time are not handed over
    expect(m.frm.hours).toEqual([]);

    // The answers are positions in the half-hour list: 44 is 22:00 and 4 is 02:00.
    h.ui.will('listPicker', [44, 4]);
    await h.act(() => hm.chooseTime(0));
    // A range without times has no position in the list, so both wheels start at 0.
    expect(h.ui.last('listPicker')).toMatchObject({ title: '营业时间', columns: [{ selected: 0 }, { selected: 0 }] });
    expect(h.ui.last('listPicker')!.columns[0].values).toHaveLength(48);
    // the end may lie before the start
    expect(hm.hours[0].time).toEqual({ start: '22:00', ending: '02:00' });
    expect(m.frm.hours).toEqual([{ week: [true, false, false, false, false, false, true], time: { start: '22:00', ending: '02:00' } }]);

    // A cancelled picker leaves the times alone; the wheels had opened at 44 and 4, the positions
    // of the stored times.
    h.ui.will('listPicker', null);
    await h.act(() => hm.chooseTime(0));
    expect(h.ui.last('listPicker')).toMatchObject({ columns: [{ selected: 44 }, { selected: 4 }] });
    expect(hm.hours[0].time).toEqual({ start: '22:00', ending: '02:00' });
  });

  it('a time without days is not handed over', async () => {
    const { h, m, hm } = await openHours();
    hm.additem();
    h.ui.will('listPicker', [20, 42]);
    await h.act(() => hm.chooseTime(0));
    expect(hm.hours[0].time).toEqual({ start: '10:00', ending: '21:00' });
    expect(m.frm.hours).toEqual([]);
  });

  it('a confirmed day choice with no day marked still counts; deleting the only complete range hands back an empty list', async () => {
    const { h, m, hm } = await openHours([WEEKDAYS]);
    expect(m.frm.hours).toEqual([WEEKDAYS]);
    hm.openDays(0);
    expect(hm.dateList.map((d) => d.select)).toEqual(WEEKDAYS.week);
    // Unmarks the five marked days, which leaves seven false entries. That is still a confirmed
    // week, so the label is empty instead of the prompt, and the form keeps the range.
    for (let j = 0; j < 5; j++) hm.toggleDay(j);
    hm.confirmDays();
    await h.settle();
    expect(daysText(hm.hours[0])).toBe('');
    expect(m.frm.hours).toEqual([{ ...WEEKDAYS, week: [false, false, false, false, false, false, false] }]);
    hm.openDays(0);
    hm.toggleDay(2);
    // Closing without confirming drops the toggle of Wednesday.
    hm.closePop();
    expect(hm.hours[0].week).toEqual(Array(7).fill(false));
    hm.remove(0);
    await h.settle();
    expect(m.frm.hours).toEqual([]);
  });
});
