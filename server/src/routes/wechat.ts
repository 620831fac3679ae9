import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { loopbackOnly } from '../loopback';
import { hashToken, newSecret } from '../security';

// A stand-in for WeChat's OAuth service, so that WeChat sign-in runs end to end on one machine.
export const CODE_LIFETIME_MS = 5 * 60_000;
export const ACCESS_TOKEN_LIFETIME_S = 7200;

const APPID = /^[A-Za-z0-9_-]{1,64}$/;

/** The same simulated WeChat user always gets the same openid from the same app. */
function identity(appid: string, user: string): { openid: string; unionid: string } {
  const digest = (salt: string) => createHash('sha256').update(`${salt}\0${appid}\0${user}`).digest('base64url').slice(0, 22);
  return { openid: `o${digest('openid')}`, unionid: `u${digest('unionid')}` };
}

function wxError(errcode: number, errmsg: string) {
  return { errcode, errmsg };
}

function str(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function wechatRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  // What the WeChat app would hand back after the user agrees: an authorisation code.
  app.post('/__sim/wechat/authorize', { preHandler: loopbackOnly }, async (request) => {
    const body = request.body;
    const params = body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
    const appid = Object.hasOwn(params, 'appid') ? str(params.appid) : undefined;
    const user = Object.hasOwn(params, 'user') ? str(params.user) : 'demo';
    if (!appid || !APPID.test(appid)) return wxError(40013, 'invalid appid');
    if (user === undefined || user.length === 0 || user.length > 64) return wxError(40003, 'invalid user');
    const code = randomBytes(16).toString('hex');
    const { openid, unionid } = identity(appid, user);
    db.prepare('INSERT INTO wechat_codes (code, appid, openid, unionid, expires_ms) VALUES (?, ?, ?, ?, ?)').run(
      code,
      appid,
      openid,
      unionid,
      ctx.now() + CODE_LIFETIME_MS,
    );
    return { code };
  });

  /** WeChat's code-for-token exchange: its token answer, or its error object. */
  const exchange = (appid: string | undefined, secret: string, code: string | undefined, grantType: string | undefined) => {
    if (grantType !== 'authorization_code') return wxError(40002, 'invalid grant_type');
    if (!appid) return wxError(41002, 'appid missing');
    if (!code) return wxError(41008, 'missing code');
    const now = ctx.now();
    const row = db.prepare('SELECT appid, openid, unionid, expires_ms, used FROM wechat_codes WHERE code = ?').get(code) as
      { appid: string; openid: string; unionid: string; expires_ms: number; used: number } | undefined;
    if (!row || row.expires_ms <= now) return wxError(40029, 'invalid code');
    if (row.appid !== appid) return wxError(40013, 'invalid appid');
    if (secret !== ctx.wechatAppSecret) return wxError(40125, 'invalid appsecret');
    if (row.used) return wxError(40163, 'code been used');
    db.prepare('UPDATE wechat_codes SET used = 1 WHERE code = ?').run(code);

    const accessToken = newSecret();
    db.prepare('INSERT INTO wechat_tokens (hash, appid, openid, unionid, expires_ms) VALUES (?, ?, ?, ?, ?)').run(
      hashToken(accessToken),
      appid,
      row.openid,
      row.unionid,
      now + ACCESS_TOKEN_LIFETIME_S * 1000,
    );
    return {
      access_token: accessToken,
      expires_in: ACCESS_TOKEN_LIFETIME_S,
      refresh_token: newSecret(),
      openid: row.openid,
      scope: 'snsapi_userinfo',
      unionid: row.unionid,
    };
  };

  const queryOf = (request: { query: unknown }) => {
    const query = request.query as Record<string, unknown>;
    return (key: string) => (Object.hasOwn(query, key) ? str(query[key]) : undefined);
  };

  // WeChat answers errors with HTTP 200 and an error object, and so does this.
  app.get('/sns/oauth2/access_token', { preHandler: loopbackOnly }, async (request) => {
    const q = queryOf(request);
    return exchange(q('appid'), q('secret') ?? '', q('code'), q('grant_type'));
  });

  // The service's own exchange: the app sends the code and its state, the secret stays here. The
  // answer is WeChat's, as the app would have had it from WeChat.
  app.get('/api/Login/wx_exchange', async (request) => {
    const q = queryOf(request);
    const state = q('state');
    if (state !== undefined && state.length > 128) return wxError(40003, 'invalid state');
    return exchange(ctx.wechatAppId, ctx.wechatAppSecret, q('code'), 'authorization_code');
  });
}
