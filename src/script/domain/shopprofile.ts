// The shop profile's shared pieces: photo entries, hours ranges, and the hand-back by which every
// child screen of the shop settings form returns its value (write the key, run the form's
// operation, close a little later so the form has read it).
import type { PageContext } from '@/container/page';
import { type RemoteOps, runOp } from '../names/ops';
import { HALF_HOURS, isRecord } from '../kit/text';

/** One shop photo; `title` is "" for photos added in this app. */
export interface PhotoEntry {
  fileUrl: string;
  title: string;
}

/** One business-hours range: seven day flags (Monday first) or none yet, and a half-hour span. */
export interface HoursRange {
  week: boolean[];
  time: { start: string; ending: string };
}

/** The most photos an environment or signature-dish list holds. */
export const PHOTO_LIMIT = 9;
/** The most hours ranges a shop has. */
export const HOURS_LIMIT = 7;
export const ADDRESS_PROMPT = '请选择店铺地址';
export const WEEK_LABELS = ['周一', '周二', '周三', '周四', '周五', '周六', '周末'] as const;

export { HALF_HOURS };


/** The photo entries of a list, each with a URL; anything else in it is left out. */
export function photoList(v: unknown): PhotoEntry[] {
  if (!Array.isArray(v)) return [];
  return v
    .filter(isRecord)
    .filter((e) => typeof e.fileUrl === 'string' && e.fileUrl !== '')
    .map((e) => ({ fileUrl: e.fileUrl as string, title: typeof e.title === 'string' ? e.title : '' }));
}

/** JSON text as a value, or undefined when it does not read. */
function readJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * A photo list stored as JSON text. The text is read as JSON as it is first: an escaped "\/" is a
 * "/" there already, and stripping backslashes would break escaped quotes in titles. Text with
 * escaped quotes around its keys (`[{\"fileUrl\":…}]`) does not read so; it is read once more
 * with the backslashes removed. Text that reads neither way is an empty list.
 */
export function parsePhotoText(text: unknown): PhotoEntry[] {
  if (Array.isArray(text)) return photoList(text);
  if (typeof text !== 'string' || text.trim() === '') return [];
  const v = readJson(text);
  if (Array.isArray(v)) return photoList(v);
  return photoList(readJson(text.replace(/\\/g, '')));
}

/** The ranges of a list in the stored form; anything else is left out. */
export function hoursList(v: unknown): HoursRange[] {
  if (!Array.isArray(v)) return [];
  return v.filter(isRecord).map((r) => {
    const time = isRecord(r.time) ? r.time : {};
    const week = Array.isArray(r.week) && r.week.length === 7 ? r.week.map((d) => d === true) : [];
    return {
      week,
      time: { start: typeof time.start === 'string' ? time.start : '', ending: typeof time.ending === 'string' ? time.ending : '' },
    };
  });
}

/** Both times set and the days confirmed (seven flags, even all false). */
export function isComplete(r: HoursRange): boolean {
  return r.time.start !== '' && r.time.ending !== '' && r.week.length > 0;
}

/** The day labels of a range's marked days, in week order. */
export function dayLabels(week: readonly boolean[]): string[] {
  return WEEK_LABELS.filter((_, i) => week[i] === true);
}

export type FormOp = keyof RemoteOps['ShopSet/frm_shopset'];

/**
 * Hands a value back to the shop settings form: the key first, then the form's operation, and
 * (with `closeAfter`) the window closes that many ms later.
 */
export function handBack(ctx: PageContext, key: string, value: unknown, op: FormOp, closeAfter?: number): void {
  ctx.storage.set(key, value);
  runOp(ctx, 'ShopSet/frm_shopset', op);
  if (closeAfter !== undefined) {
    const win = ctx.winName;
    setTimeout(() => ctx.closeWin(win), closeAfter);
  }
}
