// The rows of every list the list benchmark measures, written straight into the database for the demo
// merchant: `rows` per table (orders, set meals, clerks, messages, reviews, turnover, withdrawals); the
// lists answered whole (goods, coupons) get at most UNPAGED_MAX rows, as a shop would hold.
import { stmt, type Db } from '../src/db.js';
import type { DemoIds } from '../src/module.js';
import { insertOrders, type OrderData } from './orders-data.js';

/**
 * Applies to goods and coupons only; with 100,000 rows asked for, each of the two still gets
 * 1,000. lists.ts prints the same figure under its table.
 */
export const UNPAGED_MAX = 1000;
export const GOODS_CATEGORIES = 30;

/** What a set meal holds beside its summary: about 1.5 KB of dish groups and rules, as the editor saves them. */
function dishGroups(i: number): { rush: string; dish: string } {
  // Four groups of four dishes each, priced 10, 14, 18 and 22. The i % 97 in the names makes the
  // text differ from one meal to the next and repeat after 97 meals.
  const groups = ['锅底', '荤菜', '素菜', '小吃'].map((name, g) => ({
    name,
    select: 2,
    rush: Array.from({ length: 4 }, (_, d) => ({ rush_name: `菜品${g}-${d}-${i % 97}`, rush_price: String(10 + d * 4), rush_unit: '份', rush_num: 1 })),
  }));
  // The same 16 dishes again as one flat list without groups, the count of 1 joined to the unit.
  const dish = groups.flatMap((g) => g.rush.map((r) => ({ name: r.rush_name, price: r.rush_price, unit: `1${r.rush_unit}` })));
  return { rush: JSON.stringify(groups), dish: JSON.stringify(dish) };
}

/**
 * orderRows is separate from rows so that a run can hold, say, 1,000,000 orders beside 1,000 rows
 * in the other tables; left out, both are equal.
 */
export function insertLists(db: Db, demo: DemoIds, rows: number, orderRows = rows): OrderData {
  const store = demo.store;
  const merchant = demo.merchant;
  const start = Date.now() - 365 * 24 * 3600e3;
  // Spreads n rows evenly over the past 365 days, a higher i being newer: with n = 1000 the rows
  // lie 8.76 hours apart and the last is one step before now. The result is UTC text such as
  // "2025-01-31 08:00:00".
  const at = (i: number, n: number) => new Date(start + (i * 365 * 24 * 3600e3) / n).toISOString().replace('T', ' ').slice(0, 19);
  const orders = insertOrders(db, store, orderRows);
  // One transaction spares a commit per row, and an error undoes all the lists below together. The
  // orders were written before it, so they are not part of that rollback.
  db.transaction(() => {
    // Goods: the demo menu gives way to UNPAGED_MAX goods in GOODS_CATEGORIES categories.
    stmt(db, 'DELETE FROM foods WHERE store_id = ?').run(store);
    // Goods name their category through cate_id, so they are deleted first and none is left
    // pointing at a missing one.
    stmt(db, 'DELETE FROM food_cates WHERE store_id = ?').run(store);
    const goods = Math.min(rows, UNPAGED_MAX);
    const cates: number[] = [];
    for (let c = 0; c < GOODS_CATEGORIES; c++) {
      // The new ids are kept because the goods below are dealt out over them in turn.
      cates.push(Number(stmt(db, 'INSERT INTO food_cates (store_id, name, sort, created_at) VALUES (?, ?, ?, ?)').run(store, `分类${c + 1}`, c, at(c, 30)).lastInsertRowid));
    }
    const addGoods = stmt(
      db,
      `INSERT INTO foods (store_id, cate_id, name, sell_price, thumb_img, settlement_unit_id, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (let i = 0; i < goods; i++) {
      const when = at(i, goods);
      // Prices run from 8 to 67, and each tenth good gets status 2. As 30 is a multiple of 10,
      // those goods all fall in the categories at index 9, 19 and 29.
      addGoods.run(store, cates[i % GOODS_CATEGORIES], `招牌菜品${i + 1}`, String(8 + (i % 60)), `/uploads/goods-${String(i).padStart(6, '0')}-3f9a2c.png`, 1 + (i % 12), i % 10 === 9 ? 2 : 1, when, when);
    }

    const addMeal = stmt(
      db,
      `INSERT INTO meals (store_id, meal_title, real_money, meal_count, sell_count, meal_img, expire_time, invoice_type, remark,
         rush_list, dish_list, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, '1,2', ?, ?, ?, ?, ?, ?)`,
    );
    const rules = '1.此套餐活动每桌仅限使用一张；\n2.不与店内其他优惠活动叠加使用；\n3.仅限堂食；';
    for (let i = 0; i < rows; i++) {
      const { rush, dish } = dishGroups(i);
      const when = at(i, rows);
      // Each third meal gets status 2. The set meals entry in lists.ts relies on this share for
      // its page count: of 1,000 rows 667 keep status 1, which is its ceil(1000 * 2 / 3).
      addMeal.run(store, `双人火锅套餐${i + 1}`, String(88 + (i % 300)), 100, i % 500, JSON.stringify([`/uploads/meal-${i}-a.png`, `/uploads/meal-${i}-b.png`]), '2099-12-31 22:00', rules, rush, dish, i % 3 === 2 ? 2 : 1, when, when);
    }

    const addCoupon = stmt(
      db,
      `INSERT INTO coupons (store_id, name, full_money, money, meal_enable, start_time, end_time, num, status, created_at)
       VALUES (?, ?, ?, ?, ?, '2026-01-01', '2099-12-31', ?, 1, ?)`,
    );
    for (let i = 0; i < Math.min(rows, UNPAGED_MAX); i++) addCoupon.run(store, `满${100 + i}减20`, String(100 + i), '20', i % 2, 100 + i, at(i, rows));

    // Clerks are people of the platform: one user each.
    const addUser = stmt(db, `INSERT INTO users (mobile, number, nick, avatar, created_at) VALUES (?, ?, ?, ?, ?)`);
    const addClerk = stmt(db, 'INSERT INTO clerks (merchant_id, user_id, created_at) VALUES (?, ?, ?)');
    for (let i = 0; i < rows; i++) {
      const when = at(i, rows);
      // Padding i to a fixed width gives each clerk a distinct 11-digit mobile and 9-digit number.
      // The new user's id is needed at once for the clerk row.
      const uid = Number(addUser.run(`19${String(i).padStart(9, '0')}`, `8${String(i).padStart(8, '0')}`, `店员${i + 1}`, `/uploads/avatar-${i}.png`, when).lastInsertRowid);
      addClerk.run(merchant.id, uid, when);
    }

    // Messages already read: reading a page then writes nothing, as on a phone that has seen them.
    const addMessage = stmt(db, 'INSERT INTO messages (user_id, type, title, content, param, c_time, is_read) VALUES (?, 1, ?, ?, ?, ?, 1)');
    for (let i = 0; i < rows; i++) addMessage.run(merchant.uid, '新订单提醒', `订单号B${String(i).padStart(15, '0')}：顾客购买了「双人麻辣火锅套餐」，请留意到店核券。`, `B${String(i).padStart(15, '0')}`, at(i, rows));

    const addReview = stmt(
      db,
      'INSERT INTO food_reviews (store_id, user_id, status, avg_score, desc_str, desc_img, anonymous, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    for (let i = 0; i < rows; i++) {
      const who = demo.customers[i % demo.customers.length].uid;
      // Scores cycle through 3, 4 and 5; each fourth review, from the first on, carries two
      // pictures, and each seventh is anonymous.
      addReview.run(store, who, 1 + (i % 2), 3 + (i % 3), '味道很好，毛肚新鲜，服务热情，下次还会再来。', i % 4 ? '[]' : '["/uploads/review-a.png","/uploads/review-b.png"]', i % 7 === 0 ? 1 : 0, at(i, rows));
    }

    const addIncome = stmt(db, 'INSERT INTO food_income (store_id, order_id, title, money_cents, create_at) VALUES (?, NULL, ?, ?, ?)');
    // Amounts are in cents, from 10.00 up to 409.99, then repeat after 40,000 rows. The order id
    // stays NULL, so these rows do not depend on the orders written above.
    for (let i = 0; i < rows; i++) addIncome.run(store, i % 2 ? '套餐核券-双人麻辣火锅套餐' : '到店扫码收款', 1000 + (i % 40000), at(i, rows));

    const addCash = stmt(
      db,
      `INSERT INTO withdrawals (merchant_id, bank_id, title, amount_cents, fee_cents, status, remark, created_at) VALUES (?, 0, '提现至支付宝', ?, ?, ?, '', ?)`,
    );
    // The first withdrawal is 100.00 with a fee of 5.00, each next one a cent more; the statuses
    // 0, 1 and 2 take turns.
    for (let i = 0; i < rows; i++) addCash.run(merchant.id, 10000 + i, 500, i % 3, at(i, rows));
  })();
  return orders;
}
