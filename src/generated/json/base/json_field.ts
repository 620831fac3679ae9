// The field kinds of the records and the one generic reader/writer behind every record.
// A record type is a table of fields (key -> kind) in field order; reading and writing walk that
// table, so records that share a shape share this code and differ only in their tables.

export type JsonPrimitive = string | number | boolean | null;
export type JsonValue = JsonPrimitive | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** The one error that reading a record may raise; `path` names the field, e.g. "CarTypeEntity.data[2].id". */
export class JsonDecodeError extends Error {
  readonly path: string;
  readonly expected: string;
  readonly actual: string;

  constructor(path: string, expected: string, actual: string) {
    // Only the JSON type goes into the message, never the value: a value may be a credential.
    super(`${path}: expected ${expected}, got ${actual}`);
    this.name = 'JsonDecodeError';
    this.path = path;
    this.expected = expected;
    this.actual = actual;
  }
}

/** How one kind of field is read from a JSON value and written back. */
export interface FieldKind<V> {
  readonly name: string;
  /** `value` is neither undefined nor null; undefined means "leave the field absent". */
  read(value: unknown, path: string): V | undefined;
  write(value: V): JsonValue;
}

export type FieldTable = { readonly [key: string]: FieldKind<unknown> };
export type FieldValue<K> = K extends FieldKind<infer V> ? V : never;
export type FieldValues<T extends FieldTable> = { -readonly [K in keyof T]?: FieldValue<T[K]> };

/** A record class: constructible without arguments, with its name and field table. */
export interface RecordClass<R extends JsonRecord = JsonRecord> {
  new (): R;
  readonly recordName: string;
  readonly fields: FieldTable;
}

export function jsonTypeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  switch (typeof value) {
    case 'string':
    case 'number':
    case 'boolean':
    case 'object':
      return typeof value;
    default:
      return `non-JSON ${typeof value}`;
  }
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isJsonScalarOrContainer(value: unknown): boolean {
  const t = typeof value;
  return t === 'string' || t === 'number' || t === 'boolean' || t === 'object';
}

const DECIMAL_INTEGER = /^[+-]?[0-9]+$/;

/**
 * An integer text in decimal, surrounding white space allowed. Anything else ("1e3", "12abc",
 * "0x10", "1.0") and any value beyond the exactly representable range gives undefined: an id that
 * would be rounded is worse than an absent one.
 */
export function parseDecimalInteger(text: string): number | undefined {
  const t = text.trim();
  if (!DECIMAL_INTEGER.test(t)) return undefined;
  return safeInteger(Number(t));
}

function safeInteger(n: number): number | undefined {
  if (!Number.isSafeInteger(n)) return undefined;
  return n === 0 ? 0 : n; // no -0
}

const identity = <V>(value: V): JsonValue => value as unknown as JsonValue;

export const integer: FieldKind<number> = {
  name: 'integer',
  read(value, path) {
    if (typeof value === 'string') return parseDecimalInteger(value);
    if (typeof value === 'number') return safeInteger(Math.trunc(value));
    throw new JsonDecodeError(path, 'an integer (number or text)', jsonTypeOf(value));
  },
  write: identity,
};

export const text: FieldKind<string> = {
  name: 'text',
  read(value, path) {
    if (typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'boolean') return String(value);
    if (typeof value === 'object') {
      // A list or object has no text form of its own; keep its JSON text rather than lose it.
      let json: string | undefined;
      try {
        json = JSON.stringify(value);
      } catch {
        json = undefined;
      }
      if (json !== undefined) return json;
    }
    throw new JsonDecodeError(path, 'a JSON value', jsonTypeOf(value));
  },
  write: identity,
};

export const strictText: FieldKind<string> = {
  name: 'strict text',
  read(value, path) {
    if (typeof value === 'string') return value;
    throw new JsonDecodeError(path, 'a string', jsonTypeOf(value));
  },
  write: identity,
};

export const raw: FieldKind<Exclude<JsonValue, null>> = {
  name: 'raw',
  read(value, path) {
    if (isJsonScalarOrContainer(value)) return value as Exclude<JsonValue, null>;
    throw new JsonDecodeError(path, 'a JSON value', jsonTypeOf(value));
  },
  write: identity,
};

export const rawList: FieldKind<JsonValue[]> = {
  name: 'list of raw',
  read(value, path) {
    if (!Array.isArray(value)) throw new JsonDecodeError(path, 'an array', jsonTypeOf(value));
    return value.slice() as JsonValue[];
  },
  write: (list) => list.slice(),
};

export function record<C extends RecordClass>(type: C): FieldKind<InstanceType<C>> {
  return {
    name: `record ${type.recordName}`,
    read: (value, path) => decodeRecord(type, value, path) as InstanceType<C>,
    write: (r) => r.toJson(),
  };
}

export function recordList<C extends RecordClass>(type: C): FieldKind<InstanceType<C>[]> {
  return {
    name: `list of ${type.recordName}`,
    read(value, path) {
      if (!Array.isArray(value)) throw new JsonDecodeError(path, 'an array', jsonTypeOf(value));
      return value.map((item, i) => decodeRecord(type, item, `${path}[${i}]`) as InstanceType<C>);
    },
    write: (list) => list.map((r) => r.toJson()),
  };
}

/** Reads every field of `table` from `json`, in field order, without touching any record yet. */
function readFields(table: FieldTable, json: unknown, path: string): [string, unknown][] {
  if (!isJsonObject(json)) throw new JsonDecodeError(path, 'an object', jsonTypeOf(json));
  const out: [string, unknown][] = [];
  for (const key of Object.keys(table)) {
    // Own keys only: an inherited or prototype-polluted member never becomes a field.
    if (!Object.prototype.hasOwnProperty.call(json, key)) continue;
    const value = json[key];
    if (value === undefined || value === null) continue;
    const read = table[key].read(value, `${path}.${key}`);
    if (read !== undefined) out.push([key, read]);
  }
  return out;
}

function assign(target: JsonRecord, entries: [string, unknown][]): void {
  const slots = target as unknown as Record<string, unknown>;
  for (const [key, value] of entries) slots[key] = value;
}

function decodeRecord(type: RecordClass, json: unknown, path: string): JsonRecord {
  const r = new type();
  assign(r, readFields(type.fields, json, path));
  return r;
}

function classOf(r: JsonRecord): RecordClass {
  return r.constructor as RecordClass;
}

/** Base of every record: `fromJson` and `toJson` driven by the class's field table. */
export abstract class JsonRecord {
  /**
   * Fills the fields present (and not null) in `json` and returns this record. Throws
   * `JsonDecodeError` on a value of the wrong JSON type; then the record is left as it was.
   */
  fromJson(json: unknown): this {
    const type = classOf(this);
    assign(this, readFields(type.fields, json, type.recordName));
    return this;
  }

  /** Every field under its key, in field order; absent fields as null. */
  toJson(): JsonObject {
    const table = classOf(this).fields;
    const slots = this as unknown as Record<string, unknown>;
    const out: JsonObject = {};
    for (const key of Object.keys(table)) {
      const value = Object.prototype.hasOwnProperty.call(slots, key) ? slots[key] : undefined;
      out[key] = value === undefined || value === null ? null : table[key].write(value);
    }
    return out;
  }
}

const RESERVED = new Set(['__proto__', 'constructor', 'prototype', 'fromJson', 'toJson']);

/**
 * Makes the base class of a record from its name and field table. The class's instance type gets
 * one optional property per field, typed by its kind. Subclass it to get a distinct record type:
 * `class CarTypeData extends defineRecord('CarTypeData', typeDataFields) {}`.
 */
export function defineRecord<T extends FieldTable>(name: string, fields: T) {
  for (const key of Object.keys(fields)) {
    if (RESERVED.has(key)) throw new Error(`${name}: field name ${key} is reserved`);
  }
  class Defined extends JsonRecord {
    static readonly recordName: string = name;
    static readonly fields: T = fields;
  }
  return Defined as unknown as {
    new (): JsonRecord & FieldValues<T>;
    readonly recordName: string;
    readonly fields: T;
  };
}
