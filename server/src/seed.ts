import { stamp } from './clock.js';
import { stmt, type Db } from './db.js';
import type { BackendModule, DemoIds, DemoMerchant, SeedKit } from './module.js';
import { hashPasswordSync } from './passwords.js';

/** Nickname, membership level, agency city and district. */
const CUSTOMERS: [string, number, string, string][] = [
  ['王小明', 4, '成都市', '锦江区'],
  ['李娜', 5, '成都市', ''],
  ['张伟', 4, '成都市', '武侯区'],
  ['刘洋', 3, '', ''],
  ['陈静', 4, '成都市', '青羊区'],
  ['杨帆', 3, '', ''],
  ['赵磊', 5, '成都市', ''],
  ['黄丽', 4, '成都市', '成华区'],
  ['周杰', 3, '', ''],
  ['吴敏', 4, '成都市', '金牛区'],
  ['徐强', 3, '', ''],
  ['孙悦', 4, '成都市', '高新区'],
];

/**
 * Fixed ids of the demo data. User, merchant and shop ids live in distinct ranges (1…, 1001…, 2001…)
 * so that a call sending the wrong kind of id shows up in tests.
 */
export const DEMO: Omit<DemoIds, 'password'> = {
  merchant: { uid: 21, id: 1001, mobile: '13800138000', number: '100001', storeId: 2001 },
  store: 2001,
  noShopMerchant: { uid: 22, id: 1002, mobile: '13900139000', number: '100002', storeId: null },
  otherMerchant: { uid: 23, id: 1003, mobile: '13700137000', number: '100003', storeId: 2002 },
  otherStore: 2002,
  /** Platform users (not merchants) that can be looked up by account ID, e.g. to add as clerks. */
  customers: CUSTOMERS.map(([nick], i) => ({
    uid: i + 1,
    number: String(100101 + i),
    mobile: `135123400${String(i + 1).padStart(2, '0')}`,
    nick,
  })),
  /**
   * Order numbers of the demo shop that seeded messages point to: a waiting order of today (voucher
   * 00012345), a verified one whose refund was refused, a waiting one with a refund request. The
   * order seed fills them in, each dated like its order; empty on a start that did not seed.
   */
  orderNos: [],
};

const photo = (fileUrl: string) => ({ fileUrl, title: '' });

/** People, merchants and shops; every module's seed builds on these. */
export function seedBase(db: Db, demo: DemoIds, kit: SeedKit): void {
  const now = stamp();
  const addUser = stmt(
    db,
    `INSERT INTO users (id, mobile, password_hash, number, nick, avatar, sid, vip, shi, qu, province, city, district, alipay, created_at)
     VALUES (@id, @mobile, @hash, @number, @nick, @avatar, @sid, @vip, @shi, @qu, @province, @city, @district, @alipay, @now)`,
  );
  demo.customers.forEach((c, i) => {
    const [, vip, shi, qu] = CUSTOMERS[i];
    addUser.run({
      id: c.uid,
      mobile: c.mobile,
      hash: null,
      number: c.number,
      nick: c.nick,
      // Every third user has no picture: lists show the default then.
      avatar: i % 3 === 2 ? '' : kit.picture(`avatar-${c.number}`, (i * 37) % 360, 96, 96),
      sid: '',
      vip,
      shi,
      qu,
      province: shi ? '四川省' : '',
      city: shi,
      district: qu,
      alipay: '',
      now,
    });
  });

  // One hash for the three demo merchants: hashing is slow on purpose.
  const hash = hashPasswordSync(demo.password);
  const merchants: [DemoMerchant, Record<string, unknown>][] = [
    [
      demo.merchant,
      { nick: '老陈', sid: demo.customers[0].number, vip: 4, shi: '成都市', qu: '锦江区', alipay: 'laochen@example.com' },
    ],
    [demo.noShopMerchant, { nick: '林小姐', sid: '', vip: 1, shi: '', qu: '', alipay: '' }],
    [demo.otherMerchant, { nick: '张师傅', sid: '', vip: 2, shi: '', qu: '', alipay: 'zhangshifu@example.com' }],
  ];
  // Balances start at 0: the seeded turnover books into them and the seeded withdrawals take out.
  for (const [m, extra] of merchants) {
    addUser.run({
      id: m.uid,
      mobile: m.mobile,
      hash,
      number: m.number,
      avatar: kit.picture(`avatar-${m.number}`, (m.uid * 53) % 360, 96, 96),
      province: '四川省',
      city: '成都市',
      district: '',
      now,
      ...extra,
    });
    stmt(db, 'INSERT INTO merchants (id, user_id, balance, created_at) VALUES (?, ?, 0, ?)').run(m.id, m.uid, now);
  }

  const addStore = stmt(
    db,
    `INSERT INTO stores (id, merchant_id, title, phone, dress, per_price, promoter_uid, hours, cid, main_img, store_pic,
       sign_img, card, food_licence, lat, lng, businessCircle, province, city, district, status, created_at, updated_at)
     VALUES (@id, @merchant_id, @title, @phone, @dress, @per_price, @promoter_uid, @hours, @cid, @main_img, @store_pic,
       @sign_img, @card, @food_licence, @lat, @lng, @businessCircle, @province, @city, @district, @status, @now, @now)`,
  );
  const weekdays = [true, true, true, true, true, false, false];
  const weekend = [false, false, false, false, false, true, true];
  addStore.run({
    id: demo.store,
    merchant_id: demo.merchant.id,
    title: '蓉城老灶火锅（春熙路店）',
    phone: '028-86661234',
    dress: '四川省成都市锦江区春熙路南段8号',
    per_price: '88',
    promoter_uid: demo.customers[0].number,
    hours: JSON.stringify([
      { week: weekdays, time: { start: '10:00', ending: '22:00' } },
      { week: weekend, time: { start: '09:30', ending: '23:30' } },
    ]),
    cid: '1,2',
    main_img: kit.picture('store-logo', 8, 200, 200),
    store_pic: JSON.stringify([
      photo(kit.picture('store-hall', 30)),
      photo(kit.picture('store-booth', 45)),
      photo(kit.picture('store-door', 200)),
    ]),
    sign_img: JSON.stringify([
      photo(kit.picture('dish-pot', 0)),
      photo(kit.picture('dish-beef', 20)),
      photo(kit.picture('dish-tripe', 350)),
    ]),
    card: kit.picture('store-licence', 210),
    food_licence: kit.picture('store-food-licence', 120),
    lat: 30.65473,
    lng: 104.08067,
    businessCircle: '春熙路',
    province: '四川省',
    city: '成都市',
    district: '锦江区',
    status: 1,
    now,
  });
  addStore.run({
    id: demo.otherStore,
    merchant_id: demo.otherMerchant.id,
    title: '川味小馆（玉林店）',
    phone: '028-85551234',
    dress: '四川省成都市武侯区玉林西路22号',
    per_price: '45',
    promoter_uid: '',
    hours: JSON.stringify([{ week: [true, true, true, true, true, true, true], time: { start: '11:00', ending: '21:30' } }]),
    cid: '2,8',
    main_img: kit.picture('other-logo', 280, 200, 200),
    store_pic: JSON.stringify([photo(kit.picture('other-hall', 260)), photo(kit.picture('other-door', 300)), photo(kit.picture('other-booth', 320))]),
    sign_img: JSON.stringify([photo(kit.picture('other-dish-1', 15)), photo(kit.picture('other-dish-2', 40)), photo(kit.picture('other-dish-3', 60))]),
    card: kit.picture('other-licence', 220),
    food_licence: '',
    lat: 30.63412,
    lng: 104.05813,
    businessCircle: '玉林',
    province: '四川省',
    city: '成都市',
    district: '武侯区',
    status: 1,
    now,
  });
}

/** Runs the base seed and every module's seed once, in one transaction, on the first start. */
export function seedOnce(db: Db, modules: BackendModule[], demo: DemoIds, kit: SeedKit): boolean {
  const seeded = stmt(db, "SELECT value FROM meta WHERE key = 'seeded'").get();
  if (seeded) return false;
  db.transaction(() => {
    seedBase(db, demo, kit);
    for (const m of modules) m.seed?.(db, demo, kit);
    stmt(db, "INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(stamp());
  })();
  return true;
}
