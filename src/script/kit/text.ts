// Small readers of values that come from answers, storage and fields.
import type { DatePick } from '@/container/types';

/** A value as text; nothing (undefined, null) reads as ''. */
export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** A plain object (not null, not an array). */
export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Nothing, or only blanks. */
export const blank = (v: unknown): boolean => v === undefined || v === null || String(v).trim() === '';

/** A number at two digits at least: 5 → "05". */
export const pad = (n: number): string => String(n).padStart(2, '0');

/** A picked date as "2026-01-05". */
export const dayText = (d: DatePick): string => `${d.year}-${pad(d.month)}-${pad(d.day)}`;

/** "00:00", "00:30" … "23:30": the half hours of a day, for the time wheels. */
export const HALF_HOURS: readonly string[] = Array.from({ length: 48 }, (_, n) => `${pad(Math.floor(n / 2))}:${n % 2 ? '30' : '00'}`);

/** What went wrong, as the alert of a failed picker or plugin call shows it. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return JSON.stringify({ message: e.message });
  try {
    return JSON.stringify(e) ?? String(e);
  } catch {
    return String(e);
  }
}
