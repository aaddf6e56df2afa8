/*
 * Tests that answers the backend keeps in memory give way when the database is changed behind its
 * back. A second connection to the same file plays the outside writer, while the logged-in clients
 * read through the API before and after each change. The last test goes below the API and reads
 * the data versions directly, to pin down when an outside write becomes visible. The tests share
 * one server, so some changes are put back in a finally block.
 */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { version } from '../src/versions.js';
import { useServer } from './helper.js';

const { s, me } = useServer();

/** Another connection to the backend's database, as a maintenance script would open. */
let outside: Database.Database | undefined;
/**
 * Opened at the first use and then shared by the tests, so the file is opened once, after the
 * settings exist.
 */
const script = () => (outside ??= new Database(s.settings.dbFile));
afterAll(() => outside?.close());

const orders = async (status: number) =>
  (await me.postJson<{ count: number; list: { order_no: string }[] }>('food/foodorder', { uid: s.demo.merchant.id, store_id: s.demo.store, status, page: 1 })).data;

// Sessions and list answers are kept in memory between calls; a write from anywhere must end that.
describe('answers kept between calls follow writes made outside the backend', () => {
  it('a session removed from the database is no session at the next call', async () => {
    const c = await s.loginAs('merchant');
    expect((await c.postJson('food/food', { store_id: s.demo.store, type: 1, name: '' })).status).toBe(0);
    // The sessions table holds the SHA-256 hex of the cookie and not the cookie itself, so the row
    // is found by hashing. The check on changes proves that a row was really removed before the
    // next call is judged.
    const hash = createHash('sha256').update(c.cookie('savolin_sid') ?? '').digest('hex');
    expect(script().prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash).changes).toBe(1);
    const after = await c.postJson('food/food', { store_id: s.demo.store, type: 1, name: '' });
    expect([after.status, after.message]).toEqual([401, '请先登录']);
  });

  it('a shop moved to another merchant is no longer the session\'s shop', async () => {
    const c = await s.loginAs('otherMerchant');
    const own = { store_id: s.demo.otherStore, type: 1, name: '' };
    expect((await c.postJson('food/food', own)).status).toBe(0);
    const { merchant_id: was } = script().prepare('SELECT merchant_id FROM stores WHERE id = ?').get(s.demo.otherStore) as { merchant_id: number };
    script().prepare('UPDATE stores SET merchant_id = ? WHERE id = ?').run(s.demo.noShopMerchant.id, s.demo.otherStore);
    try {
      expect((await c.postJson('food/food', own)).message).toBe('您还没有店铺');
    } finally {
      // Runs even when the expectation above fails, so that the shop does not stay with the wrong
      // merchant for the tests that follow.
      script().prepare('UPDATE stores SET merchant_id = ? WHERE id = ?').run(was, s.demo.otherStore);
    }
  });

  it('an order changed in the database moves between the lists at the next call', async () => {
    const before = await orders(2);
    const moved = before.list[0].order_no;
    // This order stays in status 4, so later tests must not count on the seeded number of orders
    // in status 2.
    script().prepare('UPDATE food_orders SET status = 4 WHERE order_no = ?').run(moved);
    const after = await orders(2);
    expect(after.count).toBe(before.count - 1);
    expect(after.list.map((o) => o.order_no)).not.toContain(moved);
  });

  it('a person renamed shows under the new name in the kept lists of other owners (clerks, reviews)', async () => {
    const clerks = async () => (await me.postJson<{ list: { number: string; nick: string }[] }>('clerk/list', { seller_id: s.demo.merchant.id, pageNum: 1 })).data.list;
    const reviews = async () =>
      (await me.postJson<{ list: { nick: string }[] }>('food/backeval', { uid: s.demo.merchant.id, store_id: s.demo.store })).data.list.map((r) => r.nick);
    const [first] = await clerks();
    const before = await reviews();
    const { id, nick } = script().prepare('SELECT id, nick FROM users WHERE number = ?').get(first.number) as { id: number; nick: string };
    script().prepare('UPDATE users SET nick = ? WHERE id = ?').run('改名后', id);
    try {
      // Lets the current event-loop turn end, because a data version read earlier in the same turn
      // may still be reused after an outside write.
      await new Promise(setImmediate);
      expect((await clerks()).find((c) => c.number === first.number)?.nick).toBe('改名后');
      const after = await reviews();
      // Counts by name, since the review rows read here carry no user id. It holds as long as no
      // other reviewer shares the old nick.
      expect(after.filter((n) => n === '改名后').length).toBe(before.filter((n) => n === nick).length);
    } finally {
      script().prepare('UPDATE users SET nick = ? WHERE id = ?').run(nick, id);
    }
  });
});

describe('data versions read within one turn', () => {
  it('follow a write of the backend at once, and one of another process from the next turn on', async () => {
    const db = s.app.savolin.backend.db;
    // Sets the title to itself on one row: the content stays the same, yet the update still has to
    // raise the version. The connection is a parameter, so the same write can come from inside or
    // outside.
    const bump = (on: Database.Database) => on.prepare('UPDATE food_orders SET title = title WHERE store_id = ? AND id = (SELECT MIN(id) FROM food_orders WHERE store_id = ?)').run(s.demo.store, s.demo.store);
    const first = version(db, s.demo.store, 'orders');
    bump(db);
    const own = version(db, s.demo.store, 'orders');
    expect(own).toBeGreaterThan(first);
    bump(script());
    // No await may stand between the reads above and this one, or the turn would end and the
    // outside write could already show. Within the turn the version stays at own; after
    // setImmediate it must be higher.
    expect(version(db, s.demo.store, 'orders')).toBe(own);
    await new Promise(setImmediate);
    expect(version(db, s.demo.store, 'orders')).toBeGreaterThan(own);
  });
});
