import { stmt, type Db } from '../db.js';
import { version } from '../versions.js';

/**
 * A list's rows in its order: `table` rows matching `where` (its `?` filled by the caller's values),
 * newest first by `keys`, all descending, the last one the row id. An index on the `where` columns
 * followed by `keys` serves it.
 */
export interface ListOrder {
  table: string;
  where: string;
  keys: string[];
}

/** Rows between two marks: a page is found from the nearest mark above it, never more than this far. */
export const MARK_EVERY = 256;
const MAX_LISTS = 500;

type Key = (string | number)[];

interface Marks {
  v: number;
  /** the keys of the rows at 0, MARK_EVERY, 2 × MARK_EVERY, … */
  at: Key[];
  /** every mark of the list is known */
  done: boolean;
}

const marksOf = new WeakMap<Db, Map<string, Marks>>();

const desc = (o: ListOrder) => o.keys.map((k) => `${k} DESC`).join(', ');
const tuple = (o: ListOrder) => (o.keys.length === 1 ? o.keys[0] : `(${o.keys.join(', ')})`);
const holes = (o: ListOrder) => (o.keys.length === 1 ? '?' : `(${o.keys.map(() => '?').join(', ')})`);

/** Finds marks down to number `upTo`; each step starts at the last mark and skips MARK_EVERY rows on the index. */
function extend(db: Db, o: ListOrder, args: unknown[], m: Marks, upTo: number): void {
  const cols = o.keys.join(', ');
  while (!m.done && m.at.length <= upTo) {
    const last = m.at[m.at.length - 1];
    const next = last
      ? (stmt(db, `SELECT ${cols} FROM ${o.table} WHERE ${o.where} AND ${tuple(o)} < ${holes(o)} ORDER BY ${desc(o)} LIMIT 1 OFFSET ${MARK_EVERY - 1}`)
          .raw()
          .get(...args, ...last) as Key | undefined)
      : (stmt(db, `SELECT ${cols} FROM ${o.table} WHERE ${o.where} ORDER BY ${desc(o)} LIMIT 1`).raw().get(...args) as Key | undefined);
    if (next) m.at.push(next);
    else m.done = true;
  }
}

/**
 * The query of a page's row ids (`sql` with its values `args`), to be joined to the rows shown. Page
 * numbers make a deep page skip every row above it; instead, while the list's data version holds, the
 * keys of every MARK_EVERY-th row are kept (found once, as deep as pages were asked), and a page starts
 * on the index at the mark above it. `list` names the list and its filter within the owner's `kind`.
 */
export function pageQuery(
  db: Db,
  o: ListOrder,
  args: unknown[],
  offset: number,
  limit: number,
  owner: number,
  kind: string,
  list: string,
): { sql: string; args: unknown[] } {
  const plain = `SELECT id FROM ${o.table} WHERE ${o.where} ORDER BY ${desc(o)} LIMIT ? OFFSET ?`;
  const mark = Math.floor(offset / MARK_EVERY);
  if (mark === 0) return { sql: plain, args: [...args, limit, offset] };
  let byList = marksOf.get(db);
  if (!byList) {
    byList = new Map();
    marksOf.set(db, byList);
  }
  const v = version(db, owner, kind);
  const id = `${owner}\u0000${kind}\u0000${list}`;
  let m = byList.get(id);
  if (!m || m.v !== v) {
    m = { v, at: [], done: false };
    byList.delete(id);
    byList.set(id, m);
    if (byList.size > MAX_LISTS) byList.delete(byList.keys().next().value as string);
  }
  extend(db, o, args, m, mark);
  const from = m.at[mark];
  // Past the last row: the page is empty.
  if (!from) return { sql: plain, args: [...args, 0, 0] };
  return {
    sql: `SELECT id FROM ${o.table} WHERE ${o.where} AND ${tuple(o)} <= ${holes(o)} ORDER BY ${desc(o)} LIMIT ? OFFSET ?`,
    args: [...args, ...from, limit, offset - mark * MARK_EVERY],
  };
}
