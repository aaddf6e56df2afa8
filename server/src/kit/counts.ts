import { stmt, type Db } from '../db.js';

/**
 * Rows of a list counted by triggers, per owner (a shop, merchant or user) and part (a state or type),
 * so a list's total is one lookup however long the list grows. `where` limits the rows counted; it is
 * written for a row name (`NEW`, `OLD`, or the table's alias when counting afresh).
 */
export interface CountedList {
  kind: string;
  table: string;
  owner: string;
  part?: string;
  where?: (row: string) => string;
}

export const countSchema = [
  `CREATE TABLE IF NOT EXISTS list_counts (
    kind TEXT NOT NULL,
    owner INTEGER NOT NULL,
    part INTEGER NOT NULL,
    n INTEGER NOT NULL,
    PRIMARY KEY (kind, owner, part)
  ) WITHOUT ROWID`,
];

const partOf = (c: CountedList, row: string) => (c.part ? `${row}.${c.part}` : '0');
const counts = (c: CountedList, row: string) => (c.where ? `(${c.where(row)})` : '1');

/** The triggers keeping `c`'s counts; a write that keeps a row's owner, part and whether it counts changes none. */
export function countTriggers(c: CountedList): string[] {
  const add = `INSERT INTO list_counts (kind, owner, part, n) VALUES ('${c.kind}', NEW.${c.owner}, ${partOf(c, 'NEW')}, 1)
     ON CONFLICT (kind, owner, part) DO UPDATE SET n = n + 1;`;
  const remove = `UPDATE list_counts SET n = n - 1 WHERE kind = '${c.kind}' AND owner = OLD.${c.owner} AND part = ${partOf(c, 'OLD')};`;
  const same = `NEW.${c.owner} IS OLD.${c.owner} AND ${partOf(c, 'NEW')} IS ${partOf(c, 'OLD')}`;
  const name = `${c.table}_${c.kind}_count`;
  return [
    `CREATE TRIGGER IF NOT EXISTS ${name}_added AFTER INSERT ON ${c.table} WHEN ${counts(c, 'NEW')} BEGIN ${add} END`,
    `CREATE TRIGGER IF NOT EXISTS ${name}_removed AFTER DELETE ON ${c.table} WHEN ${counts(c, 'OLD')} BEGIN ${remove} END`,
    `CREATE TRIGGER IF NOT EXISTS ${name}_left AFTER UPDATE ON ${c.table}
     WHEN ${counts(c, 'OLD')} AND NOT (${counts(c, 'NEW')} AND ${same}) BEGIN ${remove} END`,
    `CREATE TRIGGER IF NOT EXISTS ${name}_joined AFTER UPDATE ON ${c.table}
     WHEN ${counts(c, 'NEW')} AND NOT (${counts(c, 'OLD')} AND ${same}) BEGIN ${add} END`,
  ];
}

/** Counts `c` afresh once per database (one written before its triggers existed); later the triggers keep them. */
export function countOnce(db: Db, c: CountedList): void {
  const flag = `counted:${c.kind}`;
  if (stmt(db, 'SELECT 1 FROM meta WHERE key = ?').get(flag)) return;
  db.transaction(() => {
    stmt(db, 'DELETE FROM list_counts WHERE kind = ?').run(c.kind);
    db.prepare(
      `INSERT INTO list_counts (kind, owner, part, n)
       SELECT ?, t.${c.owner}, ${partOf(c, 't')}, COUNT(*) FROM ${c.table} t WHERE ${counts(c, 't')} GROUP BY 2, 3`,
    ).run(c.kind);
    stmt(db, "INSERT INTO meta (key, value) VALUES (?, '1')").run(flag);
  })();
}

/** The rows of `c` an owner has (in the given parts: all of them when none are named). */
export function countOf(db: Db, c: CountedList, owner: number, ...parts: number[]): number {
  if (parts.length === 0) {
    const row = stmt(db, 'SELECT COALESCE(SUM(n), 0) AS n FROM list_counts WHERE kind = ? AND owner = ?').get(c.kind, owner) as { n: number };
    return row.n;
  }
  let n = 0;
  for (const part of parts) {
    const row = stmt(db, 'SELECT n FROM list_counts WHERE kind = ? AND owner = ? AND part = ?').get(c.kind, owner, part) as { n: number } | undefined;
    n += row?.n ?? 0;
  }
  return n;
}
