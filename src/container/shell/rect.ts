import type { CSSProperties } from 'vue';
import type { Rect } from '../types';

/** A frame's box inside its window: x and y from the top left, 'auto' (or nothing) fills the rest. */
export function rectStyle(r: Rect | undefined): CSSProperties {
  const x = r?.x ?? 0;
  const y = r?.y ?? 0;
  const s: CSSProperties = { left: `${x}px`, top: `${y}px` };
  if (typeof r?.w === 'number') s.width = `${Math.max(0, r.w)}px`;
  else s.right = '0px';
  if (typeof r?.h === 'number') s.height = `${Math.max(0, r.h)}px`;
  else s.bottom = '0px';
  return s;
}

/** "最后更新：今天 10:05", or the date for an older refresh. */
export function lastRefreshText(at: number | null, now = Date.now()): string {
  if (at === null) return '';
  const d = new Date(at);
  const n = new Date(now);
  const p = (v: number) => String(v).padStart(2, '0');
  const time = `${p(d.getHours())}:${p(d.getMinutes())}`;
  const sameDay = d.getFullYear() === n.getFullYear() && d.getMonth() === n.getMonth() && d.getDate() === n.getDate();
  return `最后更新：${sameDay ? '今天' : `${p(d.getMonth() + 1)}-${p(d.getDate())}`} ${time}`;
}
