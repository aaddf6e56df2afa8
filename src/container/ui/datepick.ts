// A date picker's earliest day and what it hands back; with the pickers' view, not the entry.
import type { DatePick } from '../types';

/** The earliest day of a date picker ("YYYY-MM-DD"), or null for the picker's own range. */
export function minDateOf(min: string): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(min);
  return m ? new Date(+m[1], +m[2] - 1, +m[3]) : null;
}

/** The picked wheel values as the host hands them over. */
export function toDatePick(type: 'date' | 'time', values: string[], now = new Date()): DatePick {
  if (type === 'date') return { year: +values[0], month: +values[1], day: +values[2], hour: 0, minute: 0 };
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate(), hour: +values[0], minute: +values[1] };
}
