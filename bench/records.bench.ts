// Decoding a merchant's order list answer of 10,000 rows with the record reader, beside JSON.parse
// of the same body in the same run; the earlier two-pass reader is shown for comparison.
// Each sample is the mean of a batch of decodes; median of the samples with min and max.
// Run: npm run bench records
import { performance } from 'node:perf_hooks';
import { cpus } from 'node:os';
import { decodeBody, RECORD_TYPES } from '../src/json_records/base/json_convert_content';
import { AllCurrentListEntity } from '../src/models/all_current_list_entity';
import { twoPassDecode } from './lib/two_pass_reader';
import { compare, heading, summary, target } from './lib/figures';
import { RUNS } from './lib/env';

const ROWS = 10_000;
const SAMPLES = Math.max(RUNS, 9);
const BATCH = 10;

function orderPage(rows: number): string {
  const data = Array.from({ length: rows }, (_, i) => ({
    id: i + 1,
    user_id: String(1000 + i),
    car_type: 1 + (i % 3),
    leave: `北京市朝阳区建国路${i}号`,
    arrive: '北京市海淀区中关村大街1号',
    name: '张三',
    phone: '13800000000',
    time: '2027-05-01 09:30:00',
    create_time: '2027-04-28 18:02:11',
    status: '0',
    car_type_name: '小面包车',
    car_type_image: '/static/images/car_1.png',
  }));
  return JSON.stringify({ msg: 'ok', code: 200, data });
}

function sample(run: () => unknown): number {
  const start = performance.now();
  for (let i = 0; i < BATCH; i++) run();
  return (performance.now() - start) / BATCH;
}

const body = orderPage(ROWS);
console.log(`# record reader (${SAMPLES} samples of ${BATCH} decodes; ${(body.length / 2 ** 20).toFixed(2)} MB body)`);
console.log(`machine: ${cpus().length} x ${cpus()[0]?.model ?? 'unknown CPU'}, Node ${process.versions.node}`);

const parse = () => JSON.parse(body) as unknown;
const decode = () => decodeBody(AllCurrentListEntity, body);
const before = () => twoPassDecode(AllCurrentListEntity, JSON.parse(body), RECORD_TYPES);
for (let i = 0; i < 5; i++) {
  // warm up
  parse();
  decode();
  before();
}

// Interleaved, so that the machine's noise falls on all three alike.
const times = { parse: [] as number[], decode: [] as number[], before: [] as number[] };
for (let i = 0; i < SAMPLES; i++) {
  times.parse.push(sample(parse));
  times.decode.push(sample(decode));
  times.before.push(sample(before));
}

heading(`decoding ${ROWS.toLocaleString('en')} order rows`);
const ratio = compare(
  { label: 'decodeBody (JSON.parse + records)', samples: times.decode, unit: 'ms' },
  { label: 'JSON.parse of the same body', samples: times.parse, unit: 'ms' },
);
compare(
  { label: 'the earlier two-pass reader (JSON.parse + records)', samples: times.before, unit: 'ms' },
  { label: 'JSON.parse of the same body', samples: times.parse, unit: 'ms' },
);
target('decoding vs JSON.parse', ratio, 1.8, 'x');
summary('record reader targets');
