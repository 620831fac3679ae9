import { Code, Refusal } from './envelope';

/** A request body after parsing: only its own keys count, so "__proto__" and friends are plain data. */
export type Params = Record<string, unknown>;

/** The parameters of a request; no body at all counts as none. */
export function asParams(body: unknown): Params {
  if (body === undefined) return {};
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new Refusal(Code.badInput, '请求参数必须是 JSON 对象');
  return body as Params;
}

export function has(params: Params, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(params, key);
}

function get(params: Params, key: string): unknown {
  return has(params, key) ? params[key] : undefined;
}

function charCount(text: string): number {
  return Array.from(text).length;
}

interface TextRule {
  /** Shown in messages, e.g. "出发地". */
  label: string;
  /** Allow the empty text (default false). */
  empty?: boolean;
  max: number;
}

/** A required JSON string, length-checked in characters. */
export function text(params: Params, key: string, rule: TextRule): string {
  const value = get(params, key);
  if (value === undefined || value === null) throw new Refusal(Code.badInput, `缺少参数 ${key}（${rule.label}）`);
  if (typeof value !== 'string') throw new Refusal(Code.badInput, `${rule.label}（${key}）必须是文本`);
  if (!rule.empty && value.length === 0) throw new Refusal(Code.badInput, `请填写${rule.label}`);
  if (charCount(value) > rule.max) throw new Refusal(Code.badInput, `${rule.label}不能超过${rule.max}个字符`);
  return value;
}

/** A required JSON number that is a whole number within [min, max]. */
export function integer(params: Params, key: string, label: string, min: number, max: number): number {
  const value = get(params, key);
  if (value === undefined || value === null) throw new Refusal(Code.badInput, `缺少参数 ${key}（${label}）`);
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new Refusal(Code.badInput, `${label}（${key}）必须是整数`);
  if (value < min || value > max) throw new Refusal(Code.badInput, `${label}（${key}）必须在 ${min} 到 ${max} 之间`);
  return value;
}

/** A record id sent as decimal text, e.g. "57". */
export function idText(params: Params, key: string, label: string): number {
  const value = get(params, key);
  if (value === undefined || value === null) throw new Refusal(Code.badInput, `缺少参数 ${key}（${label}）`);
  if (typeof value !== 'string') throw new Refusal(Code.badInput, `${label}（${key}）必须是文本`);
  if (!/^[1-9][0-9]{0,14}$/.test(value)) throw new Refusal(Code.badInput, `${label}（${key}）格式不正确`);
  return Number(value);
}
