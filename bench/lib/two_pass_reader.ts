// The record reader as it was before fields were filled in place: every field's path is built
// up front and a record is read into a list of entries first. Kept for the benchmark and for the
// check that the reader in use gives the same records and the same error texts.

import {
  JsonDecodeError,
  integer,
  isJsonObject,
  jsonTypeOf,
  parseDecimalInteger,
  raw,
  rawList,
  strictText,
  text,
  type FieldKind,
  type FieldTable,
  type JsonRecord,
  type RecordClass,
} from '../../src/json_records/base/json_field';

type Read = (value: unknown, path: string) => unknown;

function safeInteger(n: number): number | undefined {
  if (!Number.isSafeInteger(n)) return undefined;
  return n === 0 ? 0 : n;
}

const plainReads = new Map<FieldKind<unknown>, Read>([
  [
    integer,
    (value, path) => {
      if (typeof value === 'string') return parseDecimalInteger(value);
      if (typeof value === 'number') return safeInteger(Math.trunc(value));
      throw new JsonDecodeError(path, 'an integer (number or text)', jsonTypeOf(value));
    },
  ],
  [
    text,
    (value, path) => {
      if (typeof value === 'string') return value;
      if (typeof value === 'number' || typeof value === 'boolean') return String(value);
      if (typeof value === 'object') {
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
  ],
  [
    strictText,
    (value, path) => {
      if (typeof value === 'string') return value;
      throw new JsonDecodeError(path, 'a string', jsonTypeOf(value));
    },
  ],
  [
    raw,
    (value, path) => {
      const t = typeof value;
      if (t === 'string' || t === 'number' || t === 'boolean' || t === 'object') return value;
      throw new JsonDecodeError(path, 'a JSON value', jsonTypeOf(value));
    },
  ],
  [
    rawList,
    (value, path) => {
      if (!Array.isArray(value)) throw new JsonDecodeError(path, 'an array', jsonTypeOf(value));
      return value.slice();
    },
  ],
]);

function readOf(kind: FieldKind<unknown>, types: readonly RecordClass[]): Read {
  const plain = plainReads.get(kind);
  if (plain) return plain;
  const m = /^(record|list of) (\w+)$/.exec(kind.name);
  const type = m && types.find((t) => t.recordName === m[2]);
  if (!m || !type) throw new Error(`no reference reading for field kind ${kind.name}`);
  if (m[1] === 'record') return (value, path) => decodeRecord(type, value, path, types);
  return (value, path) => {
    if (!Array.isArray(value)) throw new JsonDecodeError(path, 'an array', jsonTypeOf(value));
    return value.map((item, i) => decodeRecord(type, item, `${path}[${i}]`, types));
  };
}

// Resolved once per table, so that the reference pays what the earlier reader paid per field: a call.
const tableReads = new WeakMap<FieldTable, Record<string, Read>>();

function readsOf(table: FieldTable, types: readonly RecordClass[]): Record<string, Read> {
  let reads = tableReads.get(table);
  if (!reads) {
    reads = Object.fromEntries(Object.entries(table).map(([key, kind]) => [key, readOf(kind, types)]));
    tableReads.set(table, reads);
  }
  return reads;
}

function readFields(table: FieldTable, json: unknown, path: string, types: readonly RecordClass[]): [string, unknown][] {
  if (!isJsonObject(json)) throw new JsonDecodeError(path, 'an object', jsonTypeOf(json));
  const reads = readsOf(table, types);
  const out: [string, unknown][] = [];
  for (const key of Object.keys(table)) {
    if (!Object.prototype.hasOwnProperty.call(json, key)) continue;
    const value = json[key];
    if (value === undefined || value === null) continue;
    const read = reads[key](value, `${path}.${key}`);
    if (read !== undefined) out.push([key, read]);
  }
  return out;
}

function decodeRecord(type: RecordClass, json: unknown, path: string, types: readonly RecordClass[]): JsonRecord {
  const r = new type();
  const slots = r as unknown as Record<string, unknown>;
  for (const [key, value] of readFields(type.fields, json, path, types)) slots[key] = value;
  return r;
}

/** Reads `json` as a new record of `type`, the way the earlier reader did; `types` names nested records. */
export function twoPassDecode(type: RecordClass, json: unknown, types: readonly RecordClass[]): JsonRecord {
  return decodeRecord(type, json, type.recordName, types);
}
