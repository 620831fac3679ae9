import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

// scrypt, stored as "scrypt$N$r$p$salt$hash"; a record keeps its own cost, so records made at any
// cost verify. The full cost is Node's default (N = 16384, r = 8, p = 1); tests set a cheap one.
export const FULL_HASH_COST = 16384;
/** Highest cost accepted as a setting: N = 2^20 needs 1 GB of memory per hash. */
export const MAX_HASH_COST = 1 << 20;
const R = 8;
const P = 1;
const KEY_LENGTH = 64;

/** Memory scrypt may take for cost `n` and block size `r`: twice its need, at least Node's default of 32 MB. */
function memoryFor(n: number, r: number): number {
  return Math.max(32 * 1024 * 1024, 256 * n * r);
}

/** Whether `n` can be scrypt's cost N: a power of two from 2 up to MAX_HASH_COST. */
export function isHashCost(n: number): boolean {
  return Number.isSafeInteger(n) && n >= 2 && n <= MAX_HASH_COST && (n & (n - 1)) === 0;
}

export function hashPassword(password: string, cost = FULL_HASH_COST): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEY_LENGTH, { N: cost, r: R, p: P, maxmem: memoryFor(cost, R) });
  return ['scrypt', cost, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

/** The cost N a stored record was made with, or NaN when it is no scrypt record. */
export function recordCost(record: string): number {
  const parts = record.split('$');
  return parts.length === 6 && parts[0] === 'scrypt' ? Number(parts[1]) : NaN;
}

function scryptAsync(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { N: n, r, p, maxmem: memoryFor(n, r) }, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

// Verifying against one of these when no account matches keeps a wrong name as slow as a wrong
// password made at the same cost.
const dummyRecords = new Map<number, string>();
function dummyRecord(cost: number): string {
  let record = dummyRecords.get(cost);
  if (record === undefined) {
    record = hashPassword(randomBytes(16).toString('hex'), cost);
    dummyRecords.set(cost, record);
  }
  return record;
}

/**
 * Checks `password` against a stored record; `record` null still spends the time of a record made
 * at `cost` (the server's setting) and fails.
 */
export async function verifyPassword(password: string, record: string | null, cost = FULL_HASH_COST): Promise<boolean> {
  const parts = (record ?? dummyRecord(cost)).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const key = await scryptAsync(password, salt, n, r, p);
  return record !== null && key.length === expected.length && timingSafeEqual(key, expected);
}

export function verifyPasswordSync(password: string, record: string): boolean {
  const parts = record.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const key = scryptSync(password, Buffer.from(parts[4], 'base64'), KEY_LENGTH, { N: n, r, p, maxmem: memoryFor(n, r) });
  const expected = Buffer.from(parts[5], 'base64');
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** A fresh bearer secret: 32 random bytes as 64 hex characters. */
export function newSecret(): string {
  return randomBytes(32).toString('hex');
}

/** Tokens are kept only as this digest, so a copy of the database signs nobody in. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
