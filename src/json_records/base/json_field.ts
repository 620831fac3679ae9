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

/**
 * A read that failed, on its way up to the record being read. It carries the path steps it has
 * passed, innermost first; the record that was asked to read turns it into a `JsonDecodeError`.
 * Paths are built only here, on failure: reading thousands of rows builds none.
 */
export class FieldMismatch {
  readonly steps: string[] = [];

  constructor(
    readonly expected: string,
    readonly actual: string,
  ) {}

  toError(root: string): JsonDecodeError {
    let path = root;
    for (let i = this.steps.length - 1; i >= 0; i--) path += this.steps[i];
    return new JsonDecodeError(path, this.expected, this.actual);
  }
}

function mismatch(expected: string, value: unknown): FieldMismatch {
  return new FieldMismatch(expected, jsonTypeOf(value));
}

/** How one kind of field is read from a JSON value and written back. */
export interface FieldKind<V> {
  readonly name: string;
  /**
   * `value` is neither undefined nor null; undefined means "leave the field absent". A value of
   * the wrong JSON type throws `FieldMismatch`; only the record reader calls this.
   */
  read(value: unknown): V | undefined;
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
  read(value) {
    if (typeof value === 'string') return parseDecimalInteger(value);
    if (typeof value === 'number') return safeInteger(Math.trunc(value));
    throw mismatch('an integer (number or text)', value);
  },
  write: identity,
};

export const text: FieldKind<string> = {
  name: 'text',
  read(value) {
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
    throw mismatch('a JSON value', value);
  },
  write: identity,
};

export const strictText: FieldKind<string> = {
  name: 'strict text',
  read(value) {
    if (typeof value === 'string') return value;
    throw mismatch('a string', value);
  },
  write: identity,
};

export const raw: FieldKind<Exclude<JsonValue, null>> = {
  name: 'raw',
  read(value) {
    if (isJsonScalarOrContainer(value)) return value as Exclude<JsonValue, null>;
    throw mismatch('a JSON value', value);
  },
  write: identity,
};

export const rawList: FieldKind<JsonValue[]> = {
  name: 'list of raw',
  read(value) {
    if (!Array.isArray(value)) throw mismatch('an array', value);
    return value.slice() as JsonValue[];
  },
  write: (list) => list.slice(),
};

export function record<C extends RecordClass>(type: C): FieldKind<InstanceType<C>> {
  return {
    name: `record ${type.recordName}`,
    read: (value) => decodeRecord(type, value) as InstanceType<C>,
    write: (r) => r.toJson(),
  };
}

export function recordList<C extends RecordClass>(type: C): FieldKind<InstanceType<C>[]> {
  return {
    name: `list of ${type.recordName}`,
    read(value) {
      if (!Array.isArray(value)) throw mismatch('an array', value);
      return value.map((item, i) => {
        try {
          return decodeRecord(type, item) as InstanceType<C>;
        } catch (e) {
          if (e instanceof FieldMismatch) e.steps.push(`[${i}]`);
          throw e;
        }
      });
    },
    write: (list) => list.map((r) => r.toJson()),
  };
}

/** A field table as two arrays in field order, made once per table. */
interface Plan {
  readonly keys: readonly string[];
  readonly kinds: readonly FieldKind<unknown>[];
}

const plans = new WeakMap<FieldTable, Plan>();

function planOf(table: FieldTable): Plan {
  let plan = plans.get(table);
  if (!plan) {
    const keys = Object.keys(table);
    plan = { keys, kinds: keys.map((key) => table[key]) };
    plans.set(table, plan);
  }
  return plan;
}

const hasOwn = Object.prototype.hasOwnProperty;

/** Reads every field of `type` from `json`, in field order, straight into a new record. */
function decodeRecord(type: RecordClass, json: unknown): JsonRecord {
  if (!isJsonObject(json)) throw mismatch('an object', json);
  const r = new type();
  const slots = r as unknown as Record<string, unknown>;
  const { keys, kinds } = planOf(type.fields);
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    // Own keys only: an inherited or prototype-polluted member never becomes a field.
    if (!hasOwn.call(json, key)) continue;
    const value = json[key];
    if (value === undefined || value === null) continue;
    let read: unknown;
    try {
      read = kinds[i].read(value);
    } catch (e) {
      if (e instanceof FieldMismatch) e.steps.push(`.${key}`);
      throw e;
    }
    if (read !== undefined) slots[key] = read;
  }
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
    let read: JsonRecord;
    try {
      // A new record first, so that a failure leaves this one untouched.
      read = decodeRecord(type, json);
    } catch (e) {
      throw e instanceof FieldMismatch ? e.toError(type.recordName) : e;
    }
    Object.assign(this, read);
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
