import type { FastifyInstance } from 'fastify';
import { issueToken, USER_COLUMNS, type UserRow } from '../auth';
import type { AppContext } from '../context';
import { Code, ok, Refusal } from '../envelope';
import { hashToken, verifyPassword } from '../security';
import { DEFAULT_HEAD } from '../seed';
import { formatTime } from '../time';
import { INPUT_LIMITS } from '../../../src/common/input_limits';
import { asParams, text } from '../validate';

export const TOO_MANY_ATTEMPTS = '尝试次数过多，请稍后再试';

export const LOGIN_CITY = '上海';

function loginData(ctx: AppContext, user: UserRow, token: string) {
  return {
    id: user.id,
    token,
    head: ctx.absolute(user.head),
    nick: user.nick,
    unionid: user.unionid ?? '',
    openid: user.openid ?? '',
  };
}

export function loginRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.post('/api/Login/loginStatus', async () => ok({ status: ctx.loginStatus, city: LOGIN_CITY }));

  app.post('/api/Login/login', async (request) => {
    const params = asParams(request.body);
    const phone = text(params, 'phone', { label: '用户名', max: INPUT_LIMITS.loginName });
    const pwd = text(params, 'pwd', { label: '密码', max: INPUT_LIMITS.password });
    const { failedByPhone, failedByAddress } = ctx.counters;
    if (failedByPhone.count(phone) >= ctx.signInFailsPerPhone || failedByAddress.count(request.ip) >= ctx.signInFailsPerAddress) {
      throw new Refusal(Code.tooMany, TOO_MANY_ATTEMPTS);
    }
    // Counted before the slow check, so attempts sent all at once cannot all slip under the limit.
    failedByPhone.add(phone);
    failedByAddress.add(request.ip);
    const row = db.prepare(`SELECT ${USER_COLUMNS}, pwd_hash FROM users WHERE login = ?`).get(phone) as
      (UserRow & { pwd_hash: string | null }) | undefined;
    const good = await verifyPassword(pwd, row?.pwd_hash ?? null, ctx.passwordHashCost);
    if (!row || !good) throw new Refusal(Code.unauthorised, '用户名或密码错误');
    failedByPhone.forget(phone);
    failedByAddress.undo(request.ip);
    const token = issueToken(db, row.id, ctx.now());
    return ok(loginData(ctx, row, token), '登录成功');
  });

  app.post('/api/Login/wx_login', async (request) => {
    const params = asParams(request.body);
    const accessToken = text(params, 'access_token', { label: '微信授权凭证', max: 256 });
    const openid = text(params, 'openid', { label: '微信 openid', max: 128 });
    const now = ctx.now();
    const grant = db.prepare('SELECT openid, unionid, expires_ms FROM wechat_tokens WHERE hash = ?').get(hashToken(accessToken)) as
      { openid: string; unionid: string; expires_ms: number } | undefined;
    if (!grant || grant.openid !== openid) throw new Refusal(Code.unauthorised, '微信授权无效，请重新授权');
    if (grant.expires_ms <= now) throw new Refusal(Code.unauthorised, '微信授权已过期，请重新授权');

    const findUser = db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE openid = ?`);
    let user = findUser.get(openid) as UserRow | undefined;
    if (!user) {
      db.prepare(
        `INSERT INTO users (login, pwd_hash, name, nick, phone, head, openid, unionid, integral, super_account, status, create_time)
         VALUES (NULL, NULL, NULL, ?, '', ?, ?, ?, '0', 0, 1, ?)`,
      ).run(`微信用户${openid.slice(-4)}`, DEFAULT_HEAD, openid, grant.unionid, formatTime(now));
      user = findUser.get(openid) as UserRow;
    }
    const token = issueToken(db, user.id, now);
    return ok(loginData(ctx, user, token), '登录成功');
  });
}
