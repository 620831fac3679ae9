import type { Db } from './db';
import { FULL_HASH_COST, hashPassword, recordCost, verifyPasswordSync } from './security';
import { formatTime } from './time';

export const CUSTOMER_PHONE = '13800000000';
export const MERCHANT_PHONE = '13900000000';
export const DEFAULT_HEAD = '/static/avatars/default.svg';

export const TRANS_TYPES = [
  { id: 1, name: '居民搬家', image: '/static/images/trans_1.png' },
  { id: 2, name: '公司搬家', image: '/static/images/trans_2.png' },
  { id: 3, name: '长途搬家', image: '/static/images/trans_3.png' },
  { id: 4, name: '小型搬运', image: '/static/images/trans_4.png' },
];

export const CAR_TYPES = [
  { id: 1, name: '小面包车', image: '/static/images/car_1.png' },
  { id: 2, name: '中面包车', image: '/static/images/car_2.png' },
  { id: 3, name: '厢式货车', image: '/static/images/car_3.png' },
];

export const TARIFF_HTML = `<h3>迁悦搬家资费表</h3>
<p>以下价格为上海市内参考价，最终费用以搬家师傅上门核实后的报价为准。所有车型均含一名司机兼搬运师傅。</p>
<table border="1" cellspacing="0" cellpadding="6" style="width:100%;border-collapse:collapse;text-align:center">
  <thead>
    <tr><th>车型</th><th>起步价（含5公里）</th><th>超出里程</th><th>加派搬运工</th><th>适合</th></tr>
  </thead>
  <tbody>
    <tr><td>小面包车</td><td>150元</td><td>5元/公里</td><td>100元/人</td><td>单身公寓、少量物品</td></tr>
    <tr><td>中面包车</td><td>260元</td><td>7元/公里</td><td>100元/人</td><td>一室一厅、两室一厅</td></tr>
    <tr><td>厢式货车</td><td>420元</td><td>9元/公里</td><td>120元/人</td><td>三室及以上、公司搬迁</td></tr>
  </tbody>
</table>
<h4>楼层费</h4>
<p>有电梯不收楼层费；无电梯时，二楼起每层每车加收30元。</p>
<h4>大件物品</h4>
<p>钢琴、保险柜、大型鱼缸等特殊物品需提前说明，按件另计费用；拆装家具每件50元起。</p>
<h4>其他说明</h4>
<p>夜间（20:00—次日7:00）搬家加收20%；长途搬家按实际里程另行报价。停车费、过路费按实际发生收取。</p>
<p>如需取消订单，请在搬家前在“我的订单”中取消，不收取任何费用。</p>`;

const DISTRICTS = [
  '上海市-浦东新区-世纪大道100号',
  '上海市-徐汇区-漕溪北路398号',
  '上海市-静安区-南京西路1266号',
  '上海市-闵行区-莘庄地铁站北广场',
  '上海市-杨浦区-五角场国定路335号',
  '上海市-长宁区-天山路789弄',
  '上海市-普陀区-真北路1108号',
  '上海市-黄浦区-淮海中路222号',
  '上海市-宝山区-牡丹江路1569号',
  '上海市-松江区-文汇路1128弄',
];
const CONTACTS = ['张先生', '李女士', '王先生', '赵女士', '陈先生'];

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

interface SeedOrder {
  user: number;
  status: 0 | 1 | 2;
  createdAgoHours: number;
  moveInDays: number; // moving time relative to now
}

function seedOrders(customer: number, merchant: number): SeedOrder[] {
  const orders: SeedOrder[] = [];
  // Past orders of the customer, done (1) and cancelled (2).
  for (let i = 0; i < 5; i++) {
    orders.push({ user: customer, status: i % 3 === 1 ? 2 : i === 4 ? 2 : 1, createdAgoHours: 900 - i * 60, moveInDays: -30 + i * 4 });
  }
  orders.push({ user: merchant, status: 1, createdAgoHours: 700, moveInDays: -25 });
  orders.push({ user: merchant, status: 1, createdAgoHours: 500, moveInDays: -15 });
  // 25 current orders of the customer: more than one page of 20.
  for (let i = 0; i < 25; i++) {
    orders.push({ user: customer, status: 0, createdAgoHours: 300 - i * 11, moveInDays: 2 + (i % 9) });
  }
  for (let i = 0; i < 3; i++) {
    orders.push({ user: merchant, status: 0, createdAgoHours: 20 - i * 5, moveInDays: 1 + i });
  }
  // Insert in the order they were made, so ids grow with creation time.
  return orders.sort((a, b) => b.createdAgoHours - a.createdAgoHours);
}

function roundToHalfHour(ms: number): number {
  const d = new Date(ms);
  d.setMinutes(d.getMinutes() < 30 ? 0 : 30, 0, 0);
  return d.getTime();
}

/** Fills empty tables with the demo data. Runs inside the caller's transaction. */
export function seed(db: Db, demoPassword: string, now: number, hashCost = FULL_HASH_COST): void {
  const created = formatTime(now - 60 * DAY);
  const insertTrans = db.prepare('INSERT INTO trans_types (id, name, image, create_time) VALUES (?, ?, ?, ?)');
  for (const t of TRANS_TYPES) insertTrans.run(t.id, t.name, t.image, created);
  const insertCar = db.prepare('INSERT INTO car_types (id, name, image, create_time) VALUES (?, ?, ?, ?)');
  for (const c of CAR_TYPES) insertCar.run(c.id, c.name, c.image, created);
  db.prepare('INSERT INTO tariff (id, info) VALUES (1, ?)').run(TARIFF_HTML);

  const insertUser = db.prepare(
    `INSERT INTO users (login, pwd_hash, name, nick, phone, head, integral, super_account, status, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
  );
  const customer = Number(
    insertUser.run(CUSTOMER_PHONE, hashPassword(demoPassword, hashCost), '张伟', '张先生', CUSTOMER_PHONE, DEFAULT_HEAD, '120', 0, created)
      .lastInsertRowid,
  );
  const merchant = Number(
    insertUser.run(
      MERCHANT_PHONE,
      hashPassword(demoPassword, hashCost),
      '迁悦搬家服务部',
      '迁悦商家',
      MERCHANT_PHONE,
      DEFAULT_HEAD,
      '0',
      1,
      created,
    ).lastInsertRowid,
  );

  const insertOrder = db.prepare(
    `INSERT INTO orders (user_id, car_type, leave, arrive, name, phone, time, create_time, created_ms, status, cancel_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  seedOrders(customer, merchant).forEach((o, i) => {
    const createdMs = roundToHalfHour(now - o.createdAgoHours * HOUR) + (i % 60) * 1000;
    const moveMs = roundToHalfHour(now + o.moveInDays * DAY + (9 + (i % 8)) * HOUR);
    const phone = o.user === customer ? CUSTOMER_PHONE : `139${String(10000000 + i * 7919).slice(0, 8)}`;
    insertOrder.run(
      o.user,
      CAR_TYPES[i % CAR_TYPES.length].id,
      DISTRICTS[i % DISTRICTS.length],
      DISTRICTS[(i + 1 + (i % 9)) % DISTRICTS.length], // never the same as leave
      CONTACTS[i % CONTACTS.length],
      phone,
      formatTime(moveMs),
      formatTime(createdMs),
      createdMs,
      o.status,
      o.status === 2 ? formatTime(createdMs + 2 * HOUR) : null,
    );
  });
}

/**
 * Keeps the demo accounts' password equal to the current setting when a stored database is reused,
 * and hashes it again when its record is cheaper than the cost now set.
 */
export function syncDemoPassword(db: Db, demoPassword: string, hashCost = FULL_HASH_COST): void {
  const rows = db.prepare('SELECT id, pwd_hash FROM users WHERE login IN (?, ?)').all(CUSTOMER_PHONE, MERCHANT_PHONE) as {
    id: number;
    pwd_hash: string | null;
  }[];
  const update = db.prepare('UPDATE users SET pwd_hash = ? WHERE id = ?');
  for (const row of rows) {
    const current = row.pwd_hash !== null && recordCost(row.pwd_hash) >= hashCost && verifyPasswordSync(demoPassword, row.pwd_hash);
    if (!current) update.run(hashPassword(demoPassword, hashCost), row.id);
  }
}
