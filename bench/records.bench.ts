// Decoding speed of the largest answers: an order list page and a vehicle list.
// Run: npx tsx bench/records.bench.ts

import { performance } from 'node:perf_hooks';
import { decodeBody } from '../src/generated/json/base/json_convert_content';
import { AllCurrentListEntity } from '../src/models/all_current_list_entity';

function orderPage(rows: number): string {
  const data = Array.from({ length: rows }, (_, i) => ({
    id: i + 1,
    user_id: String(1000 + i),
    car_type: 2,
    leave: '北京市朝阳区建国路88号',
    arrive: '北京市海淀区中关村大街1号',
    name: '张三',
    phone: '13800000000',
    time: '2024-05-01 09:30',
    create_time: '2024-04-28 18:02:11',
    status: '1',
    car_type_name: '小型面包车',
    car_type_image: '/uploads/car/1.png',
  }));
  return JSON.stringify({ msg: 'ok', code: 200, data });
}

for (const rows of [10, 100, 1000]) {
  const body = orderPage(rows);
  const runs = Math.max(20, Math.round(20000 / rows));
  for (let i = 0; i < 5; i++) decodeBody(AllCurrentListEntity, body); // warm up
  const start = performance.now();
  for (let i = 0; i < runs; i++) decodeBody(AllCurrentListEntity, body);
  const ms = (performance.now() - start) / runs;
  console.log(`order list, ${rows} rows (${(body.length / 1024).toFixed(1)} KB): ${ms.toFixed(3)} ms a decode, ${((rows / ms) * 1000).toFixed(0)} rows/s`);
}
