import type { FieldReader } from '../fields.js';

/**
 * The page a list call asks for and the row it starts at. Screens count the page as "rows held ÷ size + 1",
 * a fraction once a row was removed from what they hold: the offset is then exactly the rows they hold.
 */
export function pageStart(ctx: FieldReader, size: number, label = '页码'): { page: number; offset: number } {
  const page = ctx.num('page', { label, default: 1, min: 1, max: 100000 });
  return { page, offset: Math.round((page - 1) * size) };
}

/** A whole page number (lists whose screens never send a fraction). */
export function wholePage(ctx: FieldReader, label?: string): number {
  return ctx.int('page', { label, default: 1, min: 1, max: 100000 });
}

/** The envelope of the paged account lists: `listView` the page delivered, `listPage` the number of pages. */
export function listEnvelope<T>(list: T[], page: number, size: number, total: number): { list: T[]; listView: number; listPage: number; listSize: number; total: number } {
  return { list, listView: page, listPage: Math.ceil(total / size), listSize: size, total };
}
