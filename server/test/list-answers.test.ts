/*
 * Checks what spares the server work on long lists: answers kept with their compressed forms, row
 * counts held by triggers, and deep pages reached from kept marks. The results are compared with
 * the plain answer or with a direct query on the same rows. Tests of the compressed answers use
 * `raw` to see the bytes as sent, while the trigger tests open an in-memory database of their own.
 * The server is shared, and the paging tests leave many added rows in it.
 */
import Database from 'better-sqlite3';
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { acceptedEncoding } from '../src/envelope.js';
import { ANSWER_LIMITS, keptAnswers } from '../src/kit/answers.js';
import { countOf, countOnce, countTriggers, type CountedList } from '../src/kit/counts.js';
import { useServer } from './helper.js';

const { s, me } = useServer();

/** One call as bytes on the wire: fetch would undo the compression. */
function raw(path: string, body: unknown, encoding?: string): Promise<{ headers: Record<string, string | string[] | undefined>; bytes: Buffer }> {
  const url = new URL(`/api/${path}`, s.base);
  // This request bypasses `Client`, so the session cookie is copied by hand from `me`; without it
  // the call would not be logged in.
  const headers: Record<string, string> = { 'content-type': 'application/json', cookie: `savolin_sid=${me.cookie('savolin_sid') ?? ''}` };
  // Node's `request` adds no such header by itself, so leaving it out really sends none.
  if (encoding !== undefined) headers['accept-encoding'] = encoding;
  return new Promise((done, failed) => {
    const req = request(url, { method: 'POST', headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      // Resolves with the undecoded body, so the caller must decompress it according to
      // `content-encoding`.
      res.on('end', () => done({ headers: res.headers, bytes: Buffer.concat(parts) }));
    });
    req.on('error', failed);
    req.end(JSON.stringify(body));
  });
}

/**
 * A function rather than a constant, because `s.demo` can be read only after `beforeAll` has
 * started the server; reading it while the file loads would throw.
 */
const goodsCall = () => ({ store_id: s.demo.store, type: 1, name: '' });

describe('list answers kept with their compressed forms', () => {
  it('go out in the encoding the browser prefers and read the same as the plain answer', async () => {
    const plain = await raw('food/food', goodsCall());
    expect(plain.headers['content-encoding']).toBeUndefined();
    // The answer has to be long enough to be compressed, or the cases below would come back plain.
    expect(plain.bytes.length).toBeGreaterThan(1024);
    // Each case gives the header sent, the coding expected and the way to undo it. `br;q=0`
    // forbids br, so gzip is used although br would otherwise win.
    const cases: [string, string | undefined, (b: Buffer) => Buffer][] = [
      ['br, gzip', 'br', brotliDecompressSync],
      ['gzip, deflate', 'gzip', gunzipSync],
      ['br;q=0, gzip', 'gzip', gunzipSync],
      ['identity', undefined, (b) => b],
    ];
    for (const [accept, coding, decode] of cases) {
      // The second round asks for an answer that may already be kept, and it must give the same
      // coding and content as the first.
      for (let round = 0; round < 2; round++) {
        const got = await raw('food/food', goodsCall(), accept);
        // The header is part of the compared pair so that a failure names its case.
        expect([accept, got.headers['content-encoding']]).toEqual([accept, coding]);
        expect(decode(got.bytes).equals(plain.bytes)).toBe(true);
      }
    }
  });

  it('of a page beyond the first, under 8 KB, go out plain when first built and compressed once asked for again', async () => {
    // a page no other test asks for: rows 3 to 12
    const call = { uid: s.demo.merchant.id, store_id: s.demo.store, status: 3, page: 1.3 };
    // Page 1.3 skips (1.3 - 1) × 10 = 3 rows. The order of the two calls matters: the first builds
    // the answer and the second finds it kept.
    const first = await raw('food/foodorder', call, 'br, gzip');
    const again = await raw('food/foodorder', call, 'br, gzip');
    expect([first.headers['content-encoding'], again.headers['content-encoding']]).toEqual([undefined, 'br']);
    expect(brotliDecompressSync(again.bytes).equals(first.bytes)).toBe(true);
  });

  it('are sent plain under the compression threshold', async () => {
    // No dish matches this name, so the answer is little more than an empty envelope.
    const small = await raw('food/food', { ...goodsCall(), name: '龙虾' }, 'br, gzip');
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.bytes.toString())).toMatchObject({ status: 0, data: [] });
  });

  it('stay within the byte bound however many pages are asked for, the newest kept', async () => {
    const db = s.app.savolin.backend.db;
    // The limits are one object shared with the server in this process, so they are changed in
    // place and need a copy to restore from.
    const was = { ...ANSWER_LIMITS };
    ANSWER_LIMITS.bytes = 12_000;
    try {
      for (let round = 0; round < 3; round++) {
        for (const status of [2, 3, 4]) {
          const call = { uid: s.demo.merchant.id, store_id: s.demo.store, status, page: 1 };
          // Asking for gzip first and br later makes answers kept from the first round need
          // another compressed form, so the bound is also tried when entries grow after being
          // stored.
          const got = await raw('food/foodorder', call, round ? 'br, gzip' : 'gzip');
          expect(got.headers['content-encoding']).toBe(round ? 'br' : 'gzip');
          await raw('food/foodorder', { ...call, page: 2 }, 'br');
          await raw('food/food', goodsCall(), 'br');
          const kept = keptAnswers(db);
          // A single answer larger than the whole bound may stay, since the newest is kept; with
          // two or more entries the bound must hold.
          expect(kept.bytes <= ANSWER_LIMITS.bytes || kept.entries === 1).toBe(true);
        }
      }
      expect(keptAnswers(db).entries).toBeGreaterThan(0);
    } finally {
      // Restored even when a check fails, so that later tests do not run with the small bound.
      Object.assign(ANSWER_LIMITS, was);
    }
  });
});

describe('the encoding read from Accept-Encoding', () => {
  // `null` means the answer goes out plain. Weights decide first, so `gzip;q=1, br;q=0.5` gives
  // gzip; at equal weight br wins. `*` covers only codings not named, so with `br;q=0` it leaves
  // gzip.
  it.each([
    [undefined, null],
    ['', null],
    ['br', 'br'],
    ['gzip, br', 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['x-gzip', 'gzip'],
    ['*', 'br'],
    ['br;q=0, *;q=0.1', 'gzip'],
    ['deflate', null],
    ['identity, *;q=0', null],
  ])('%s → %s', (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected);
  });
});

describe('list counts kept by triggers', () => {
  // Rows count only while `gone` is 0. `where` takes the name of the row, so the same condition
  // can be written for whichever name a statement uses.
  const LIST: CountedList = { kind: 'things', table: 'things', owner: 'owner', part: 'state', where: (r) => `${r}.gone = 0` };
  const open = () => {
    // Each call gives a separate empty database. The `meta` and `list_counts` tables are created
    // by hand because no app runs here to do it.
    const db = new Database(':memory:');
    db.exec(`CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)`);
    db.exec(`CREATE TABLE list_counts (kind TEXT NOT NULL, owner INTEGER NOT NULL, part INTEGER NOT NULL, n INTEGER NOT NULL, PRIMARY KEY (kind, owner, part)) WITHOUT ROWID`);
    db.exec(`CREATE TABLE things (id INTEGER PRIMARY KEY, owner INTEGER NOT NULL, state INTEGER NOT NULL, gone INTEGER NOT NULL DEFAULT 0, note TEXT NOT NULL DEFAULT '')`);
    return db;
  };
  // Counts the rows directly, for one state or for all of them, as the measure for the kept
  // counts.
  const truth = (db: Database.Database, owner: number, state?: number) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM things WHERE owner = ? AND gone = 0 ${state === undefined ? '' : 'AND state = ?'}`).get(...(state === undefined ? [owner] : [owner, state])) as { n: number }).n;

  it('follow inserts, moves between owners and parts, rows leaving and joining the count, and deletes', () => {
    const db = open();
    // The triggers are in place before the first insert, so the counts start from an empty table
    // and `countOnce` is not needed.
    for (const sql of countTriggers(LIST)) db.exec(sql);
    const ins = db.prepare('INSERT INTO things (owner, state, gone) VALUES (?, ?, ?)');
    // Gives ids 1 to 30 over two owners and three states, with five rows (i = 0, 7, 14, 21, 28)
    // gone from the start.
    for (let i = 0; i < 30; i++) ins.run(i % 2, i % 3, i % 7 === 0 ? 1 : 0);
    // The statements build on each other. Row 18, for example, leaves the count at the `% 6` step,
    // is not brought back by `% 12`, and rejoins at `% 9` while its state and owner change too,
    // all in one update.
    const writes = [
      'UPDATE things SET note = note || 1',
      'UPDATE things SET state = 2 WHERE id % 4 = 0',
      'UPDATE things SET owner = 1 - owner WHERE id % 5 = 0',
      'UPDATE things SET gone = 1 WHERE id % 6 = 0',
      'UPDATE things SET gone = 0 WHERE id % 12 = 0',
      'UPDATE things SET gone = 1 - gone, state = 1, owner = 0 WHERE id % 9 = 0',
      'DELETE FROM things WHERE id % 8 = 0',
    ];
    for (const sql of writes) {
      db.exec(sql);
      for (const owner of [0, 1]) {
        // Without a part the count covers all parts of the owner. The statement is in the compared
        // array so that a failure shows which write broke the count.
        expect([sql, owner, countOf(db, LIST, owner)]).toEqual([sql, owner, truth(db, owner)]);
        for (const state of [0, 1, 2]) expect([sql, owner, state, countOf(db, LIST, owner, state)]).toEqual([sql, owner, state, truth(db, owner, state)]);
      }
    }
    // Several parts given together are added up.
    expect(countOf(db, LIST, 0, 1, 2)).toBe(truth(db, 0, 1) + truth(db, 0, 2));
    db.close();
  });

  it('are counted afresh once for rows written before the triggers existed', () => {
    const db = open();
    // Written before the triggers exist, so no trigger has seen these four rows, of which three
    // count.
    db.exec('INSERT INTO things (owner, state, gone) VALUES (5, 1, 0), (5, 1, 1), (5, 2, 0), (6, 1, 0)');
    for (const sql of countTriggers(LIST)) db.exec(sql);
    countOnce(db, LIST);
    db.exec('INSERT INTO things (owner, state) VALUES (5, 2)');
    // This second call must leave the counts alone; adding the existing rows again would give
    // owner 5 more than 3.
    countOnce(db, LIST);
    // Owner 5 has two earlier rows plus the one the trigger saw, two of them in state 2. Owner 7
    // has no rows and reads as 0, not as an error.
    expect([countOf(db, LIST, 5), countOf(db, LIST, 5, 2), countOf(db, LIST, 6), countOf(db, LIST, 7)]).toEqual([3, 2, 1, 0]);
    db.close();
  });
});

describe('deep pages found from kept marks', () => {
  it('hold the same rows as counting from the top, after writes too', async () => {
    const db = s.app.savolin.backend.db;
    const merchant = s.demo.merchant.id;
    const add = db.prepare(`INSERT INTO withdrawals (merchant_id, bank_id, title, amount_cents, fee_cents, status, remark, created_at) VALUES (?, 0, '提现至支付宝', ?, 0, 1, '', '2026-01-01 10:00:00')`);
    // One transaction means one commit instead of 1300.
    db.transaction(() => {
      for (let i = 0; i < 1300; i++) add.run(merchant, 1000 + i);
    })();
    const truth = (page: number) =>
      (db.prepare('SELECT id FROM withdrawals WHERE merchant_id = ? ORDER BY id DESC LIMIT 10 OFFSET ?').all(merchant, (page - 1) * 10) as { id: number }[]).map((r) => r.id);
    const listed = async (page: number) => (await me.postJson<{ list: { id: number }[]; total: number }>('pay/cashlog', { uid: s.demo.merchant.uid, page })).data;
    // The 1300 new rows have the highest ids and fill pages 1 to 130, so 131 and 500 ask beyond
    // them. Neighbouring pages are included to catch a row lost or repeated between them.
    const pages = [1, 26, 27, 52, 77, 100, 128, 129, 130, 131, 500];
    const check = async () => {
      for (const page of pages) expect([page, (await listed(page)).list.map((r) => r.id)]).toEqual([page, truth(page)]);
      expect((await listed(1)).total).toBe((db.prepare('SELECT COUNT(*) AS n FROM withdrawals WHERE merchant_id = ?').get(merchant) as { n: number }).n);
    };
    await check();
    // Removes about every seventh row and then adds one at the top, so rows shift on shallow and
    // deep pages alike. A mark left from the first check and used unchanged would give the wrong
    // rows.
    db.prepare('DELETE FROM withdrawals WHERE merchant_id = ? AND id % 7 = 0').run(merchant);
    add.run(merchant, 1);
    await check();
  });

  it('keep rows of the same time in their id order across a mark (turnover)', async () => {
    const db = s.app.savolin.backend.db;
    const store = s.demo.store;
    const add = db.prepare(`INSERT INTO food_income (store_id, order_id, title, money_cents, create_at) VALUES (?, NULL, '到店扫码收款', ?, ?)`);
    db.transaction(() => {
      // Only three different times occur, 300 rows each, which is 15 pages of 20. A mark can
      // therefore fall among equal times, where only the id tells which row comes next.
      for (let i = 0; i < 900; i++) add.run(store, 100 + i, `2026-02-0${1 + (i % 3)} 12:00:00`);
    })();
    const truth = (page: number) =>
      (db.prepare('SELECT id FROM food_income WHERE store_id = ? ORDER BY create_at DESC, id DESC LIMIT 20 OFFSET ?').all(store, (page - 1) * 20) as { id: number }[]).map((r) => r.id);
    // The 900 added rows alone make 45 pages, so 46 and 47 ask for more than they can fill.
    for (const page of [1, 13, 14, 26, 27, 39, 40, 46, 47]) {
      const got = (await me.postJson<{ list: { id: number }[] }>('food/storeIncome', { uid: s.demo.merchant.uid, page, pageSize: 20 })).data.list.map((r) => r.id);
      expect([page, got]).toEqual([page, truth(page)]);
    }
  });
});
