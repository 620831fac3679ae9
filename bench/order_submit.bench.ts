// Order submissions a second for a user with few and with many stored orders, against the same
// database without the (user_id, created_ms) index that the repeat check reads.
// Run: npx tsx bench/order_submit.bench.ts

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { buildServer } from '../server/src/app';

const HISTORY = 50_000;
const SUBMITS = 2_000;

async function rate(history: number, withIndex: boolean): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'qianyue-bench-'));
  const dbPath = join(dir, 'bench.sqlite');
  const app = buildServer({
    dbPath,
    dataDir: dir,
    demoPassword: 'bench',
    loginStatus: 1,
    publicBaseUrl: 'http://127.0.0.1',
    appOrigins: [],
    testHooks: false,
  });
  await app.ready();
  const login = await app.inject({ method: 'POST', url: '/api/Login/login', payload: { phone: '13800000000', pwd: 'bench' } });
  const { id, token } = login.json().data as { id: number; token: string };

  // A long history for the user, written beside the server into the same file.
  const side = new Database(dbPath);
  if (!withIndex) side.exec('DROP INDEX orders_user_created');
  const insert = side.prepare(
    `INSERT INTO orders (user_id, car_type, leave, arrive, name, phone, time, create_time, created_ms, status)
     VALUES (?, 1, ?, '乙地', '张三', '13800000000', '2026-01-01 10:00:00', '2026-01-01 09:00:00', ?, 1)`,
  );
  side.transaction(() => {
    for (let i = 0; i < history; i++) insert.run(id, `甲地${i}`, Date.now() - 86_400_000 - i * 1000);
  })();
  side.close();

  const submit = (i: number) =>
    app.inject({
      method: 'POST',
      url: '/api/User/order_submit',
      payload: {
        token,
        user_id: String(id),
        leave: `出发地${i}`,
        arrive: '目的地',
        name: '李四',
        phone: '13912345678',
        time: '2026-05-01 09:30:00',
        car_type: 2,
      },
    });
  for (let i = 0; i < 50; i++) await submit(-i - 1); // warm up
  const start = performance.now();
  for (let i = 0; i < SUBMITS; i++) {
    const res = await submit(i);
    if (res.json().code !== 200) throw new Error(res.body);
  }
  const perSecond = SUBMITS / ((performance.now() - start) / 1000);
  await app.close();
  rmSync(dir, { recursive: true, force: true });
  return perSecond;
}

const few = await rate(0, true);
const many = await rate(HISTORY, true);
const manyWithout = await rate(HISTORY, false);
console.log(`order_submit, user with ~0 orders:          ${few.toFixed(0)} a second (anchor)`);
console.log(`order_submit, user with ${HISTORY} orders:      ${many.toFixed(0)} a second (${(many / few).toFixed(2)} × the anchor)`);
console.log(
  `  the same without the (user_id, created_ms) index: ${manyWithout.toFixed(0)} a second (${(manyWithout / few).toFixed(2)} × the anchor)`,
);
