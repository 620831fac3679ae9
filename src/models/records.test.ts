import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { JsonConvert, RECORD_TYPES, decodeBody } from '../json_records/base/json_convert_content';
import {
  JsonDecodeError,
  integer,
  raw,
  rawList,
  strictText,
  text,
  type FieldKind,
  type JsonRecord,
  type RecordClass,
} from '../json_records/base/json_field';
import { CarTypeData, CarTypeEntity } from './car_type_entity';
import { CurrentListEntity } from './current_list_entity';
import { EditUserEntity } from './edit_user_entity';
import { LoginEntity } from './login_entity';
import { LoginStatusEntity } from './login_status_entity';
import { TransTypeData } from './trans_type_entity';
import { ZifeiEntity } from './zifei_entity';

const types: readonly RecordClass[] = RECORD_TYPES;

describe('the edge cases of the answers', () => {
  it('reads code and data.status from strings', () => {
    const e = new LoginStatusEntity().fromJson({ code: '200', data: { status: '1', city: 'x' } });
    expect(e.code).toBe(200);
    expect(e.data?.status).toBe(1);
    expect(e.data?.city).toBe('x');
  });

  it.each<[unknown, number | undefined]>([
    [200.7, 200],
    ['abc', undefined],
  ])('code %j gives %j', (code, expected) => {
    expect(new LoginEntity().fromJson({ code }).code).toBe(expected);
  });

  it('takes a number as the text of a text field', () => {
    const e = new CurrentListEntity().fromJson({ data: [{ leave: 12 }] });
    expect(e.data?.[0].leave).toBe('12');
  });

  it.each([[{}], [{ data: null }]])('%j leaves data absent, not an empty list', (json) => {
    expect(new CarTypeEntity().fromJson(json).data).toBeUndefined();
    expect(new EditUserEntity().fromJson(json).data).toBeUndefined();
  });

  it('fails on a vehicle list given as an object', () => {
    expect(() => new CarTypeEntity().fromJson({ code: 200, data: { id: 1 } })).toThrow(JsonDecodeError);
  });

  it('keeps the tariff HTML unchanged and refuses a number', () => {
    const html = '<p style="color:red">起步价 <b>¥100</b></p>\n';
    expect(new ZifeiEntity().fromJson({ data: { info: html } }).data?.info).toBe(html);
    expect(() => new ZifeiEntity().fromJson({ data: { info: 5 } })).toThrow(JsonDecodeError);
  });

  it('writes an empty LoginEntity as three nulls', () => {
    expect(JSON.stringify(new LoginEntity().toJson())).toBe('{"msg":null,"code":null,"data":null}');
  });

  it('writes nested records and lists in field order', () => {
    const body = '{"data":[{"create_time":"t","id":"3","name":"小型车"}],"code":200,"msg":"ok"}';
    expect(JSON.stringify(decodeBody(CarTypeEntity, body).toJson())).toBe(
      '{"msg":"ok","code":200,"data":[{"id":3,"name":"小型车","image":null,"create_time":"t"}]}',
    );
  });
});

describe('JsonConvert and decodeBody', () => {
  it('dispatches all 25 types to a record of exactly that type', () => {
    expect(new Set(types).size).toBe(25);
    for (const type of RECORD_TYPES) {
      const r = JsonConvert.fromJsonAsT(type, {});
      expect(Object.getPrototypeOf(r)).toBe(type.prototype);
      expect(JsonConvert.toJson(r)).toEqual(r.toJson());
    }
    // The twins are distinct types.
    expect(JsonConvert.fromJsonAsT(TransTypeData, {})).not.toBeInstanceOf(CarTypeData);
  });

  it('gives a value of an unknown type back unchanged', () => {
    const json = { code: 200 };
    class Other {}
    expect(JsonConvert.fromJsonAsT(Other, json)).toBe(json);
    expect(JsonConvert.toJson(json)).toBe(json);
    // An own "constructor" member does not make an object a record.
    const fake = JSON.parse(`{"constructor":1}`) as unknown;
    expect(JsonConvert.toJson(fake)).toBe(fake);
  });

  it.each(['700', '[]', 'null', 'not json', ''])('decodeBody refuses %j with JsonDecodeError', (body) => {
    expect(() => decodeBody(LoginEntity, body)).toThrow(JsonDecodeError);
  });
});

// ---- properties over arbitrary input ----

const KIND_OF = new Map<FieldKind<unknown>, string>([
  [integer, 'integer'],
  [text, 'text'],
  [strictText, 'strictText'],
  [raw, 'raw'],
  [rawList, 'rawList'],
]);

/** The record class read by a record or list-of-records field, from its kind's name. */
function nestedType(kind: FieldKind<unknown>): { list: boolean; type: RecordClass } | undefined {
  const m = /^(record|list of) (\w+)$/.exec(kind.name);
  if (!m || m[2] === 'raw') return undefined;
  const type = types.find((t) => t.recordName === m[2]);
  if (!type) throw new Error(`no record type ${m[2]}`);
  return { list: m[1] === 'list of', type };
}

/** Every present field holds a value of its declared kind, at every depth. */
function checkKinds(r: JsonRecord, type: RecordClass): void {
  expect(Object.getPrototypeOf(r)).toBe(type.prototype);
  for (const key of Object.keys(r)) expect(type.fields).toHaveProperty(key);
  for (const [key, kind] of Object.entries(type.fields)) {
    const v = (r as unknown as Record<string, unknown>)[key];
    if (v === undefined) continue;
    const nested = nestedType(kind);
    if (nested) {
      if (nested.list) {
        expect(Array.isArray(v)).toBe(true);
        for (const item of v as JsonRecord[]) checkKinds(item, nested.type);
      } else checkKinds(v as JsonRecord, nested.type);
      continue;
    }
    switch (KIND_OF.get(kind)) {
      case 'integer':
        expect(Number.isSafeInteger(v) && !Object.is(v, -0)).toBe(true);
        break;
      case 'text':
      case 'strictText':
        expect(typeof v).toBe('string');
        break;
      case 'raw':
        expect(v).not.toBeNull();
        break;
      case 'rawList':
        expect(Array.isArray(v)).toBe(true);
        break;
      default:
        throw new Error(`unknown kind at ${key}`);
    }
  }
}

/** Whether reading `json` as `type` must fail, from the kinds table alone. */
function mustFail(type: RecordClass, json: unknown): boolean {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return true;
  const obj = json as Record<string, unknown>;
  return Object.entries(type.fields).some(([key, kind]) => {
    if (!Object.prototype.hasOwnProperty.call(obj, key)) return false;
    const v = obj[key];
    if (v === null || v === undefined) return false;
    const isObject = typeof v === 'object' && !Array.isArray(v);
    const nested = nestedType(kind);
    if (nested) {
      if (!nested.list) return !isObject || mustFail(nested.type, v);
      return !Array.isArray(v) || v.some((item) => mustFail(nested.type, item));
    }
    switch (KIND_OF.get(kind)) {
      case 'integer':
        return typeof v === 'boolean' || typeof v === 'object';
      case 'strictText':
        return typeof v !== 'string';
      case 'rawList':
        return !Array.isArray(v);
      default:
        return false;
    }
  });
}

const hostileKeys = ['__proto__', 'constructor', 'prototype', 'toJson', 'fromJson'];

/** Objects built from a record's own field names, with values of every kind and hostile extras. */
function objectFor(type: RecordClass, depth: number): fc.Arbitrary<unknown> {
  const value = (kind: FieldKind<unknown>): fc.Arbitrary<unknown> => {
    const nested = nestedType(kind);
    const any = fc.oneof(
      fc.jsonValue({ maxDepth: 2 }),
      fc.double(),
      fc.integer(),
      fc.stringMatching(/^\s?[+-]?[0-9]{1,20}(\.[0-9])?\s?$/),
      fc.constantFrom(null, true, '', '0x10', '1e3', ' 12', 'abc'),
    );
    if (!nested || depth <= 0) return any;
    const one = objectFor(nested.type, depth - 1);
    return fc.oneof(
      any,
      nested.list ? fc.array(fc.oneof({ weight: 4, arbitrary: one }, { weight: 1, arbitrary: any }), { maxLength: 3 }) : one,
    );
  };
  const fields = Object.fromEntries(Object.entries(type.fields).map(([k, kind]) => [k, value(kind)]));
  const extras = fc.dictionary(fc.constantFrom(...hostileKeys), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 2 });
  return (
    fc
      .tuple(fc.record(fields, { requiredKeys: [] }), extras)
      // Through JSON text, so that "__proto__" arrives as JSON.parse makes it: an own member.
      .map(([f, x]) => JSON.parse(JSON.stringify({ ...x, ...f })) as unknown)
  );
}

function decodeChecked(type: RecordClass, json: unknown): void {
  let r: JsonRecord | undefined;
  try {
    r = new type().fromJson(json);
  } catch (e) {
    expect(e).toBeInstanceOf(JsonDecodeError);
    expect(mustFail(type, json)).toBe(true);
  }
  if (r) {
    expect(mustFail(type, json)).toBe(false);
    checkKinds(r, type);
    // What a record writes it reads back to the same record.
    const written = r.toJson();
    expect(new type().fromJson(written).toJson()).toEqual(written);
  }
  expect(Object.getOwnPropertyNames(Object.prototype).sort()).toEqual(objectProtoNames);
  expect(Object.getPrototypeOf({})).toBe(Object.prototype);
}

const objectProtoNames = Object.getOwnPropertyNames(Object.prototype).sort();

describe('any input', () => {
  it('arbitrary JSON decodes or fails with JsonDecodeError, for every record', () => {
    fc.assert(
      fc.property(fc.constantFrom(...types), fc.jsonValue(), (type, json) => decodeChecked(type, json)),
      { numRuns: 1500 },
    );
  });

  it('objects shaped like each record decode to fields of their kinds or fail with JsonDecodeError', () => {
    for (const type of types) {
      fc.assert(
        fc.property(objectFor(type, 2), (json) => decodeChecked(type, json)),
        { numRuns: 150 },
      );
    }
  });
});
