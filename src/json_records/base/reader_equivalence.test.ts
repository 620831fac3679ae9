// The reader fills records in place and builds a field's path only when its read fails; the
// earlier two-pass reader (kept beside the benchmark) is the yardstick for both results and errors.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { twoPassDecode } from '../../../bench/lib/two_pass_reader';
import { RECORD_TYPES } from './json_convert_content';
import { JsonDecodeError, type FieldKind, type JsonRecord, type RecordClass } from './json_field';

const types: readonly RecordClass[] = RECORD_TYPES;

type Outcome = { record: JsonRecord } | { error: string; path: string };

function outcome(read: () => JsonRecord): Outcome {
  try {
    return { record: read() };
  } catch (e) {
    if (!(e instanceof JsonDecodeError)) throw e;
    return { error: e.message, path: e.path };
  }
}

function expectSame(type: RecordClass, json: unknown): void {
  const now = outcome(() => new type().fromJson(json));
  const before = outcome(() => twoPassDecode(type, json, types));
  // toStrictEqual compares classes and key order too, at every depth.
  expect(now).toStrictEqual(before);
  if ('record' in now && 'record' in before) expect(Object.keys(now.record)).toEqual(Object.keys(before.record));
}

const nestedType = (kind: FieldKind<unknown>) => types.find((t) => kind.name.endsWith(` ${t.recordName}`));

const anyValue = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom(null, true, '', ' 12 ', '1e3', '9007199254740993', 3.9, -0, Number.POSITIVE_INFINITY),
);

/** Objects keyed by a record's own fields, nested records included, with wrong types mixed in. */
function shaped(type: RecordClass, depth: number): fc.Arbitrary<unknown> {
  const fields = Object.fromEntries(
    Object.entries(type.fields).map(([key, kind]) => {
      const nested = nestedType(kind);
      if (!nested || depth === 0) return [key, anyValue];
      const one = shaped(nested, depth - 1);
      return [
        key,
        fc.oneof(anyValue, one, fc.array(fc.oneof({ weight: 5, arbitrary: one }, { weight: 1, arbitrary: anyValue }), { maxLength: 4 })),
      ];
    }),
  );
  return fc.record(fields, { requiredKeys: [] }).map((o) => JSON.parse(JSON.stringify(o)) as unknown);
}

const orderRow = (i: number): Record<string, unknown> => ({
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
});

describe('the in-place reader against the two-pass reader', () => {
  const orderList = types.find((t) => t.recordName === 'AllCurrentListEntity')!;

  it.each<[string, unknown]>([
    ['a page of orders', { msg: 'ok', code: 200, data: Array.from({ length: 50 }, (_, i) => orderRow(i)) }],
    ['a bad row deep in the page', { code: 200, data: [orderRow(0), orderRow(1), { ...orderRow(2), status: true }] }],
    ['a row that is no object', { code: 200, data: [orderRow(0), 'x'] }],
    ['data of the wrong type', { code: 200, data: { id: 1 } }],
    ['a code of the wrong type', { code: [200], data: [orderRow(0)] }],
    ['no object at all', [orderRow(0)]],
    ['members inherited, not own', Object.assign(Object.create({ code: 5, msg: 'inherited' }) as object, { data: [] })],
    ['hostile members', JSON.parse('{"__proto__":{"code":5},"constructor":1,"data":[{"__proto__":{"id":1},"name":"x"}]}')],
  ])('%s', (_, json) => expectSame(orderList, json));

  it('gives the same records and the same error texts on any input, for every record', () => {
    fc.assert(fc.property(fc.constantFrom(...types), fc.jsonValue(), expectSame), { numRuns: 500 });
    for (const type of types)
      fc.assert(
        fc.property(shaped(type, 2), (json) => expectSame(type, json)),
        { numRuns: 120 },
      );
  });

  it('leaves a record untouched when a later field fails', () => {
    const r = new orderList().fromJson({ msg: 'a', code: 1 });
    expect(() => r.fromJson({ msg: 'b', data: [orderRow(0), { id: {} }] })).toThrow(
      'AllCurrentListEntity.data[1].id: expected an integer (number or text), got object',
    );
    expect(r.toJson()).toEqual({ msg: 'a', code: 1, data: null });
  });
});
