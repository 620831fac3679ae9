import { describe, expect, it } from 'vitest';
import { JsonDecodeError, defineRecord, integer, raw, rawList, record, recordList, strictText, text } from './json_field';

class Inner extends defineRecord('Inner', { n: integer, s: text }) {}
class Every extends defineRecord('Every', {
  i: integer,
  t: text,
  st: strictText,
  r: raw,
  rec: record(Inner),
  recs: recordList(Inner),
  raws: rawList,
}) {}

const readOne = (key: string, value: unknown) => (new Every().fromJson({ [key]: value }) as unknown as Record<string, unknown>)[key];

function decodeError(fn: () => unknown): JsonDecodeError {
  try {
    fn();
  } catch (e) {
    expect(e).toBeInstanceOf(JsonDecodeError);
    return e as JsonDecodeError;
  }
  throw new Error('expected a JsonDecodeError');
}

describe('integer fields', () => {
  it.each<[unknown, number | undefined]>([
    [3.9, 3],
    [-3.9, -3],
    [-0.5, 0],
    [200.7, 200],
    [JSON.parse('1e400') as number, undefined], // Infinity
    [2 ** 53, undefined],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    ['12', 12],
    ['-7', -7],
    ['+5', 5],
    ['007', 7],
    ['-0', 0],
    [' 12 ', 12],
    ['', undefined],
    ['abc', undefined],
    ['12abc', undefined],
    ['1e3', undefined],
    ['1.0', undefined],
    ['0x10', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
    ['١٢', undefined], // digits of other scripts are not decimal digits here
    ['9007199254740993', undefined], // would be rounded
    ['99999999999999999999', undefined],
  ])('%j reads as %j', (value, expected) => {
    const got = readOne('i', value);
    expect(got).toBe(expected);
    if (got === 0) expect(Object.is(got, -0)).toBe(false);
  });

  it.each([[true], [false], [[1]], [{ v: 1 }]])('%j fails with the field path', (value) => {
    const err = decodeError(() => new Every().fromJson({ i: value }));
    expect(err.path).toBe('Every.i');
  });
});

describe('text fields', () => {
  it.each<[unknown, string]>([
    ['x', 'x'],
    ['', ''],
    [12, '12'],
    [3.5, '3.5'],
    [-0, '0'],
    [true, 'true'],
    [false, 'false'],
    [[1, 'a'], '[1,"a"]'],
    [{ a: '中' }, '{"a":"中"}'],
  ])('%j gives %j', (value, expected) => {
    expect(readOne('t', value)).toBe(expected);
  });

  it('fails only on what has no JSON text', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    decodeError(() => new Every().fromJson({ t: cyclic }));
    decodeError(() => new Every().fromJson({ t: 10n }));
  });
});

describe('the other kinds', () => {
  it('strict text takes strings only', () => {
    expect(readOne('st', '<p>a</p>')).toBe('<p>a</p>');
    for (const bad of [1, true, [], {}]) expect(decodeError(() => new Every().fromJson({ st: bad })).path).toBe('Every.st');
  });

  it('raw keeps any JSON value as it is', () => {
    const obj = { a: [1, { b: null }] };
    expect(readOne('r', obj)).toBe(obj);
    expect(readOne('r', false)).toBe(false);
    expect(readOne('r', 0)).toBe(0);
  });

  it('reads records and lists of records into their own class, in array order', () => {
    const e = new Every().fromJson({ rec: { n: '4' }, recs: [{ n: 1 }, { s: 2 }] });
    expect(e.rec).toBeInstanceOf(Inner);
    expect(e.rec?.n).toBe(4);
    expect(e.recs?.map((r) => r.toJson())).toEqual([
      { n: 1, s: null },
      { n: null, s: '2' },
    ]);
  });

  it.each<[string, unknown, string]>([
    ['rec', [], 'Every.rec'],
    ['rec', 'x', 'Every.rec'],
    ['recs', {}, 'Every.recs'],
    ['recs', [{}, 3], 'Every.recs[1]'],
    ['recs', [{}, { n: true }], 'Every.recs[1].n'],
    ['raws', {}, 'Every.raws'],
    ['raws', 'a', 'Every.raws'],
  ])('%s given %j fails at %s', (key, value, path) => {
    expect(decodeError(() => new Every().fromJson({ [key]: value })).path).toBe(path);
  });

  it('the error names the JSON type, never the value', () => {
    const err = decodeError(() => new Every().fromJson({ st: { secret: 's3cr3t' } }));
    expect(err.message).toBe('Every.st: expected a string, got object');
  });
});

describe('fromJson and toJson', () => {
  it('leaves missing and null fields absent and writes them as null, in field order', () => {
    const e = new Every().fromJson({ raws: null, t: 'a', unknown: 1 });
    expect(Object.keys(e)).toEqual(['t']);
    expect(JSON.stringify(e.toJson())).toBe('{"i":null,"t":"a","st":null,"r":null,"rec":null,"recs":null,"raws":null}');
  });

  it('does not touch the record when the reading fails', () => {
    const e = new Every().fromJson({ i: 1 });
    decodeError(() => e.fromJson({ i: 2, t: 'x', rec: 5 }));
    expect(e.toJson()).toMatchObject({ i: 1, t: null });
  });

  it('refuses a non-object at the top', () => {
    for (const bad of [null, 1, 'x', [], undefined]) expect(decodeError(() => new Every().fromJson(bad)).path).toBe('Every');
  });

  it('reads own members only and never changes a prototype', () => {
    const hostile = JSON.parse(
      '{"__proto__":{"i":5,"polluted":1},"constructor":{"prototype":{"polluted":1}},"r":{"__proto__":{"polluted":1}},"rec":{"__proto__":{"n":9}}}',
    ) as unknown;
    const e = new Every().fromJson(hostile);
    expect(Object.getPrototypeOf(e)).toBe(Every.prototype);
    expect(e.i).toBeUndefined();
    expect(e.rec?.n).toBeUndefined();
    expect(Object.getPrototypeOf(e.rec)).toBe(Inner.prototype);
    expect(Object.getPrototypeOf(e.r)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // Written back and read again, the raw member stays a plain own member.
    const again = JSON.parse(JSON.stringify(e.toJson())) as { r: object };
    expect(Object.getPrototypeOf(again.r)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('copies lists so that a record and its JSON never share one', () => {
    const input = { raws: [1, 2] };
    const e = new Every().fromJson(input);
    input.raws.push(3);
    const out = e.toJson().raws as number[];
    out.push(4);
    expect(e.raws).toEqual([1, 2]);
  });

  it('refuses a field name that would shadow the record machinery', () => {
    expect(() => defineRecord('Bad', { constructor: text })).toThrow(/reserved/);
  });
});
