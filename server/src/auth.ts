import type { Db } from './db';
import { Code, Refusal } from './envelope';
import { hashToken, newSecret } from './security';
import { formatTime } from './time';
import { has, type Params } from './validate';

export const TOKEN_LIFETIME_MS = 30 * 24 * 3_600_000;
/** Live tokens one user may hold (one a device or browser); a new sign-in beyond it ends the oldest. */
export const MAX_LIVE_TOKENS = 10;

export interface UserRow {
  id: number;
  login: string | null;
  name: string | null;
  nick: string;
  phone: string;
  head: string;
  openid: string | null;
  unionid: string | null;
  integral: string;
  super_account: number;
  status: number;
  reg_id: string | null;
  create_time: string;
}

export const USER_COLUMNS = 'id, login, name, nick, phone, head, openid, unionid, integral, super_account, status, reg_id, create_time';

/** Signs `userId` in: a new random token, of which only the digest is kept. */
export function issueToken(db: Db, userId: number, now: number): string {
  const token = newSecret();
  db.prepare('INSERT INTO tokens (hash, user_id, expires_ms, create_time) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    userId,
    now + TOKEN_LIFETIME_MS,
    formatTime(now),
  );
  // Expired tokens of this user are of no further use, nor are the oldest beyond the newest few.
  db.prepare('DELETE FROM tokens WHERE user_id = ? AND expires_ms <= ?').run(userId, now);
  db.prepare(
    `DELETE FROM tokens WHERE user_id = ? AND rowid NOT IN
       (SELECT rowid FROM tokens WHERE user_id = ? ORDER BY expires_ms DESC, rowid DESC LIMIT ?)`,
  ).run(userId, userId, MAX_LIVE_TOKENS);
  return token;
}

export interface Session {
  user: UserRow;
  expiresMs: number;
}

/** The signed-in user named by "token" and "user_id", or a 401 refusal. */
export function authenticate(db: Db, params: Params, now: number): Session {
  const token = has(params, 'token') ? params.token : undefined;
  const userId = has(params, 'user_id') ? params.user_id : undefined;
  if (typeof token !== 'string' || token.length === 0 || typeof userId !== 'string' || userId.length === 0) {
    throw new Refusal(Code.unauthorised, '请先登录');
  }
  if (token.length > 256 || !/^[1-9][0-9]{0,14}$/.test(userId)) {
    throw new Refusal(Code.unauthorised, '登录信息无效，请重新登录');
  }
  const row = db.prepare('SELECT user_id, expires_ms FROM tokens WHERE hash = ?').get(hashToken(token)) as
    { user_id: number; expires_ms: number } | undefined;
  if (!row || row.user_id !== Number(userId)) throw new Refusal(Code.unauthorised, '登录信息无效，请重新登录');
  if (row.expires_ms <= now) throw new Refusal(Code.unauthorised, '登录已过期，请重新登录');
  const user = db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`).get(row.user_id) as UserRow | undefined;
  if (!user) throw new Refusal(Code.unauthorised, '登录信息无效，请重新登录');
  return { user, expiresMs: row.expires_ms };
}
