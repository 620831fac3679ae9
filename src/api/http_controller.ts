// The one road from the pages to the back end: a JSON POST, logged with credentials masked, whose
// answer comes back as the body text (code 200), the marker "700" (code 700) or nothing.

import { REQUEST_TIMEOUT_MS, SERVICE_BASE_URL } from '../common/settings';
import type { JsonValue } from '../json_records/base/json_field';
import { HttpRequestError, postForText, withTimeout } from './transport';

export { HttpRequestError, type HttpFailure } from './transport';

/** Request parameters in the order the caller inserted them (a Map keeps even numeric keys in order). */
export type HttpParams = ReadonlyMap<string, JsonValue> | { readonly [key: string]: JsonValue };

/** Parameter values logged as "***". */
const MASKED_PARAMS: ReadonlySet<string> = new Set(['pwd', 'token', 'access_token']);
/** Answer members logged as "***", at any depth. */
const MASKED_MEMBERS: ReadonlySet<string> = new Set(['token', 'pwd', 'access_token']);
const MASK = '***';

/** The outcome for code 700: no JSON object, so a page's step ends on it. */
export const MARKER_700 = '700';

export class HttpController {
  /** Scheme and host the paths are appended to; tests point it at a local server. */
  static baseUrl: string = SERVICE_BASE_URL;
  /** Time limit of one exchange, from sending to the last byte of the answer. */
  static timeoutMs: number = REQUEST_TIMEOUT_MS;

  /** POST without a body. */
  static post(path: string): Promise<string | undefined> {
    return send(path, undefined);
  }

  /** POST with `params` as one JSON object; an empty map sends no body. */
  static post_params(path: string, params: HttpParams): Promise<string | undefined> {
    return send(path, entriesOf(params));
  }
}

function entriesOf(params: HttpParams): [string, JsonValue][] {
  if (params instanceof Map) return [...(params as ReadonlyMap<string, JsonValue>).entries()];
  return Object.entries(params as { readonly [key: string]: JsonValue });
}

async function send(path: string, params: [string, JsonValue][] | undefined): Promise<string | undefined> {
  const address = HttpController.baseUrl + path;
  const headers: [string, string][] = [
    ['method', 'POST'],
    ['content-type', 'application/json'],
  ];
  const body = params !== undefined && params.length > 0 ? encodeParams(params) : undefined;

  console.log('【请求地址】' + address);
  console.log('【请求头】' + headers.map(([name, value]) => `${name}: ${value}`).join('\n'));
  if (params !== undefined) console.log('【请求参数】' + formatParams(params));

  const text = await withTimeout(HttpController.timeoutMs, address, (signal) => postForText(address, { headers, body }, signal));

  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    // Not chained: the parser's message quotes the body, which may hold a credential.
    throw new HttpRequestError('json', '【抛出异常】返回数据不是JSON');
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new HttpRequestError('not-object', '【抛出异常】返回数据不是JSON对象');
  }
  const code = Object.prototype.hasOwnProperty.call(json, 'code') ? (json as { code: unknown }).code : undefined;
  if (code === 200) {
    console.log('【返回数据】' + maskMembers(text, MASKED_MEMBERS));
    return text;
  }
  if (code === 700) return MARKER_700;
  return undefined;
}

/** Keys in insertion order, compact, non-ASCII characters as they are (the wire encoding is UTF-8). */
function encodeParams(params: [string, JsonValue][]): string {
  const members = params.map(([key, value]) => {
    const json = JSON.stringify(value);
    if (json === undefined) throw new TypeError(`parameter "${key}" is no JSON value`);
    return JSON.stringify(key) + ':' + json;
  });
  return '{' + members.join(',') + '}';
}

/** "{phone: 13800000000, pwd: ***}": texts without quotes, credentials masked at any depth. */
function formatParams(params: [string, JsonValue][]): string {
  return '{' + params.map(([key, value]) => formatMember(key, value)).join(', ') + '}';
}

function formatMember(key: string, value: JsonValue): string {
  return `${key}: ${MASKED_PARAMS.has(key) ? MASK : formatValue(value)}`;
}

function formatValue(value: JsonValue): string {
  if (Array.isArray(value)) return '[' + value.map(formatValue).join(', ') + ']';
  if (value !== null && typeof value === 'object') {
    return (
      '{' +
      Object.entries(value)
        .map(([k, v]) => formatMember(k, v))
        .join(', ') +
      '}'
    );
  }
  return String(value);
}

// ---- masking the logged answer ----
// The answer is logged as received, except that the value of every member named in `keys` (at any
// depth, however its name is escaped) is replaced by "***". The text has already passed
// JSON.parse, so a plain scan is safe; it keeps its own stack, so deep nesting cannot overflow.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

function isJsonSpace(c: number): boolean {
  return c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d;
}

function skipSpace(s: string, i: number): number {
  while (i < s.length && isJsonSpace(s.charCodeAt(i))) i++;
  return i;
}

/** Index just past the string literal that starts at `i`. */
function stringEnd(s: string, i: number): number {
  let j = i + 1;
  while (j < s.length) {
    const c = s.charCodeAt(j);
    if (c === BACKSLASH) j += 2;
    else if (c === QUOTE) return j + 1;
    else j++;
  }
  return j;
}

/** Index just past the JSON value that starts at `i`. */
function valueEnd(s: string, i: number): number {
  const first = s[i];
  if (first === '"') return stringEnd(s, i);
  if (first === '{' || first === '[') {
    let depth = 0;
    let j = i;
    while (j < s.length) {
      const c = s[j];
      if (c === '"') {
        j = stringEnd(s, j);
        continue;
      }
      if (c === '{' || c === '[') depth++;
      else if (c === '}' || c === ']') {
        depth--;
        if (depth === 0) return j + 1;
      }
      j++;
    }
    return j;
  }
  let j = i;
  while (j < s.length && !',}]'.includes(s[j]) && !isJsonSpace(s.charCodeAt(j))) j++;
  return j;
}

/** `json` (valid JSON text) with the value of every member named in `keys` written as "***". */
export function maskMembers(json: string, keys: ReadonlySet<string>): string {
  let out = '';
  let copied = 0;
  const inObject: boolean[] = [];
  let expectKey = false;
  let i = 0;
  while (i < json.length) {
    const c = json[i];
    if (c === '"') {
      const end = stringEnd(json, i);
      if (!expectKey) {
        i = end;
        continue;
      }
      expectKey = false;
      const name = JSON.parse(json.slice(i, end)) as string;
      const valueStart = skipSpace(json, skipSpace(json, end) + 1); // past the colon
      if (keys.has(name)) {
        out += json.slice(copied, valueStart) + '"' + MASK + '"';
        copied = valueEnd(json, valueStart);
        i = copied;
      } else {
        i = valueStart;
      }
      continue;
    }
    if (c === '{') {
      inObject.push(true);
      expectKey = true;
    } else if (c === '[') {
      inObject.push(false);
      expectKey = false;
    } else if (c === '}' || c === ']') {
      inObject.pop();
      expectKey = false;
    } else if (c === ',') {
      expectKey = inObject[inObject.length - 1] === true;
    }
    i++;
  }
  return out + json.slice(copied);
}
