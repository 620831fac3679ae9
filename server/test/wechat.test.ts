import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { APP_ORIGIN, startServer, type TestServer } from './helpers';

const APPID = 'wxdevelopment00000';
let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());
beforeEach(async () => {
  await fetch(`${s.base}/__test/reset`, { method: 'POST' });
});

async function authorize(body: unknown = { appid: APPID }): Promise<Record<string, unknown>> {
  const res = await fetch(`${s.base}/__sim/wechat/authorize`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

/** The exchange exactly as the app reads it: a plain GET, keys in this order. */
async function exchange(code: string, appid = APPID, secret = '', grant = 'authorization_code') {
  const query = new URLSearchParams({ appid, secret, code, grant_type: grant });
  const res = await fetch(`${s.base}/sns/oauth2/access_token?${query}`);
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

async function wxLogin(params: Record<string, unknown>) {
  return s.post<{ id: number; token: string; openid: string; unionid: string; nick: string }>('/api/Login/wx_login', params);
}

describe('simulated WeChat sign-in', () => {
  it('runs the whole flow and creates the WeChat user once', async () => {
    const { code } = await authorize();
    const grant = await exchange(String(code));
    expect(grant.status).toBe(200);
    expect(Object.keys(grant.body)).toEqual(['access_token', 'expires_in', 'refresh_token', 'openid', 'scope', 'unionid']);
    expect(grant.body).toMatchObject({ expires_in: 7200, scope: 'snsapi_userinfo' });

    const first = await wxLogin({ access_token: grant.body.access_token, openid: grant.body.openid });
    expect(first.body.code).toBe(200);
    expect(first.body.data).toMatchObject({ openid: grant.body.openid, unionid: grant.body.unionid });
    const user = await s.post('/api/User/user', { token: first.body.data.token, user_id: String(first.body.data.id) });
    expect(user.body.data).toMatchObject({ super_account: 0, phone: '', openid: grant.body.openid });

    const again = await exchange(String((await authorize()).code));
    const second = await wxLogin({ access_token: again.body.access_token, openid: again.body.openid });
    expect(second.body.data.id).toBe(first.body.data.id);

    const other = await exchange(String((await authorize({ appid: APPID, user: 'someone-else' })).code));
    expect(other.body.openid).not.toBe(grant.body.openid);
  });

  it('answers bad exchanges with WeChat error objects and HTTP 200', async () => {
    const { code } = await authorize();
    const cases: [Parameters<typeof exchange>, number][] = [
      [['not-a-code'], 40029],
      [[String(code), 'wxsomeoneelse00000'], 40013],
      [[String(code), APPID, 'wrong-secret'], 40125],
      [[String(code), APPID, '', 'client_credential'], 40002],
    ];
    for (const [args, errcode] of cases) {
      const res = await exchange(...args);
      expect([res.status, res.body.errcode], args.join(' ')).toEqual([200, errcode]);
      expect(typeof res.body.errmsg).toBe('string');
    }
    expect((await exchange(String(code))).body.access_token).toBeDefined();
    expect((await exchange(String(code))).body.errcode).toBe(40163);
  });

  it('expires codes after 5 minutes', async () => {
    const { code } = await authorize();
    s.advance(5 * 60_000 + 1);
    expect((await exchange(String(code))).body).toEqual({ errcode: 40029, errmsg: 'invalid code' });
  });

  it('refuses wx_login without a token the simulator issued', async () => {
    const grant = await exchange(String((await authorize()).code));
    const cases: Record<string, unknown>[] = [
      { access_token: 'null', openid: 'null' },
      { access_token: grant.body.access_token, openid: 'o-someone-else' },
      { access_token: 'f'.repeat(64), openid: grant.body.openid },
      { access_token: 5, openid: grant.body.openid },
      { openid: grant.body.openid },
    ];
    for (const params of cases) {
      const res = await wxLogin(params);
      expect(res.status).toBe(200);
      expect([400, 401], JSON.stringify(params)).toContain(res.body.code);
    }
    s.advance(7201_000);
    expect((await wxLogin({ access_token: grant.body.access_token, openid: grant.body.openid })).body.code).toBe(401);
  });

  it('refuses an authorisation without a sensible appid', async () => {
    for (const body of [{}, { appid: '' }, { appid: 12 }, { appid: '../x' }, []]) {
      expect((await authorize(body)).errcode).toBe(40013);
    }
  });
});

describe("the service's code exchange (/api/Login/wx_exchange)", () => {
  let svc: TestServer;
  beforeAll(async () => {
    svc = await startServer({ wechatAppSecret: 'server-side-secret' });
  });
  afterAll(() => svc.close());

  const code = async (appid = APPID) => {
    const res = await fetch(`${svc.base}/__sim/wechat/authorize`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ appid }),
    });
    return String(((await res.json()) as { code: string }).code);
  };
  const trade = async (query: string) => {
    const res = await fetch(`${svc.base}/api/Login/wx_exchange?${query}`, { headers: { origin: APP_ORIGIN } });
    return {
      status: res.status,
      cors: res.headers.get('access-control-allow-origin'),
      body: (await res.json()) as Record<string, unknown>,
    };
  };

  it('trades the code and state alone for WeChat’s token answer, with which the app signs in', async () => {
    const answer = await trade(`code=${await code()}&state=0123abcd`);
    expect(answer.status).toBe(200);
    expect(answer.cors).toBe(APP_ORIGIN);
    expect(Object.keys(answer.body)).toEqual(['access_token', 'expires_in', 'refresh_token', 'openid', 'scope', 'unionid']);
    const login = await svc.post<{ token: string }>('/api/Login/wx_login', {
      access_token: answer.body.access_token,
      openid: answer.body.openid,
    });
    expect(login.body.code).toBe(200);
  });

  it('holds the secret itself: WeChat refuses the app’s own exchange without it', async () => {
    const c = await code();
    const direct = await fetch(
      `${svc.base}/sns/oauth2/access_token?${new URLSearchParams({ appid: APPID, secret: '', code: c, grant_type: 'authorization_code' })}`,
    );
    expect(await direct.json()).toEqual({ errcode: 40125, errmsg: 'invalid appsecret' });
    expect((await trade(`code=${c}&state=s`)).body).toHaveProperty('access_token');
  });

  it.each<[string, (c: string) => string, number]>([
    ['no code', () => 'state=s', 41008],
    ['two codes', (c) => `code=${c}&code=${c}`, 41008],
    ['an unknown code', () => 'code=nope&state=s', 40029],
    ['a state beyond reason', (c) => `code=${c}&state=${'s'.repeat(129)}`, 40003],
  ])('answers %s with WeChat’s error object', async (_case, query, errcode) => {
    const answer = await trade(query(await code()));
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ errcode });
  });

  it('takes a code once, and only one issued to its own app id', async () => {
    const c = await code();
    expect((await trade(`code=${c}`)).body).toHaveProperty('access_token');
    expect((await trade(`code=${c}`)).body).toEqual({ errcode: 40163, errmsg: 'code been used' });
    expect((await trade(`code=${await code('wxsomeoneelse')}`)).body).toEqual({ errcode: 40013, errmsg: 'invalid appid' });
  });
});
