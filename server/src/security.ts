import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

// scrypt with Node's default cost (N = 16384, r = 8, p = 1); stored as "scrypt$N$r$p$salt$hash".
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 64;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

function scryptAsync(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { N: n, r, p, maxmem: 256 * n * r }, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

// Verifying against this when no account matches keeps a wrong name as slow as a wrong password.
const DUMMY_RECORD = hashPassword(randomBytes(16).toString('hex'));

/** Checks `password` against a stored record; `record` null still spends the same time and fails. */
export async function verifyPassword(password: string, record: string | null): Promise<boolean> {
  const parts = (record ?? DUMMY_RECORD).split('$');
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
  const key = scryptSync(password, Buffer.from(parts[4], 'base64'), KEY_LENGTH, { N: n, r, p, maxmem: 256 * n * r });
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
