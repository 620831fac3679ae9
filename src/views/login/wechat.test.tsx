import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Config } from '../../common/config';
import { WECHAT_API_HOST, WECHAT_APP_ID, WECHAT_UNIVERSAL_LINK } from '../../common/settings';
import type { SpValue } from '../../common/storage/sp_util';
import type { PlainAnswer } from '../../platform/wechat/plain_get';
import { type Answer, envelope, fakeWeChat, memoryStore, pause, renderPages, signedOutTests } from '../../test/kit';

type FakeWeChat = ReturnType<typeof fakeWeChat>;

// A secret that would be seen if anything logged it.
const SECRET = vi.hoisted(() => '5ec7e75ec7e75ec7e75ec7e75ec7e75e');
vi.mock('../../common/settings', async (original) => ({
  ...(await original<typeof import('../../common/settings')>()),
  WECHAT_APP_SECRET: SECRET,
}));

const WX_LOGIN = '/api/Login/wx_login';
const REG = '/api/User/userRegID';
const wxUser = { id: 31, token: 'tok-wx', head: 'http://127.0.0.1/wx.png', nick: '微信用户', unionid: 'u1', openid: 'op-1' };
const grant = (body: object, status = 200): PlainAnswer => ({ status, body: JSON.stringify(body) });
const GRANT = grant({ access_token: 'at-1', expires_in: 7200, openid: 'op-1', scope: 'snsapi_userinfo' });

const logs = signedOutTests();

interface OpenOptions {
  stored?: Record<string, SpValue>;
  wxLogin?: Answer;
  get?: (url: string) => PlainAnswer | Promise<PlainAnswer>;
}

/** The login page offering WeChat, over an earlier run's store; the app shell is a marker. */
async function open(opts: OpenOptions = {}) {
  const store = memoryStore();
  await store.seed(opts.stored ?? { yinsi: 1 });
  const pages = renderPages({
    initial: { name: 'login', args: { status: 0 } },
    answers: { [WX_LOGIN]: 'wxLogin' in opts ? opts.wxLogin : envelope(wxUser), [REG]: envelope([]) },
    store,
    standIns: ['app'],
    get: opts.get ?? (() => GRANT),
  });
  const { wechat } = pages.platform;
  /** Taps the WeChat button and waits until WeChat has the request; gives the request's state. */
  const attempt = async (): Promise<string> => {
    const before = wechat.sendAuth.mock.calls.length;
    fireEvent.click(screen.getByRole('button', { name: '微信登录' }));
    await waitFor(() => expect(wechat.sendAuth).toHaveBeenCalledTimes(before + 1));
    await pause();
    return wechat.sendAuth.mock.calls[before][0].state;
  };
  const answer = (state: string | undefined, errCode = 0, code = 'code-1'): Promise<void> =>
    wechat.respond({ kind: 'auth', errCode, ...(errCode === 0 ? { code } : {}), ...(state === undefined ? {} : { state }) });
  fireEvent.click(screen.getByRole('checkbox'));
  return { ...pages, wechat, attempt, answer };
}

const tip = () => screen.queryByRole('status');

describe('registration', () => {
  it.each([true, false])('registers with the app id and link; installed %s is only logged', async (installed) => {
    const { platform } = renderPages({
      initial: { name: 'login', args: { status: 0 } },
      arrange: (p) => p.wechat.isInstalled.mockResolvedValue(installed),
    });
    await pause();
    expect(platform.wechat.register).toHaveBeenCalledExactlyOnceWith(WECHAT_APP_ID, WECHAT_UNIVERSAL_LINK);
    expect(logs).toEqual([`wechat is installed ${installed}`]);
    // The button stays and still asks WeChat.
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: '微信登录' }));
    await waitFor(() => expect(platform.wechat.sendAuth).toHaveBeenCalledTimes(1));
  });

  it('a registration that fails is logged and the installed check still runs', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderPages({
      initial: { name: 'login', args: { status: 0 } },
      arrange: (p) => p.wechat.register.mockRejectedValue(new Error('no sdk')),
    });
    await pause();
    expect(errors).toHaveBeenCalledTimes(1);
    expect(logs).toEqual(['wechat is installed true']);
  });
});

describe('WeChat sign-in', () => {
  it('asks WeChat, trades the code, signs in, keeps the session and consent, uploads the push id, opens the app', async () => {
    const { attempt, answer, backEnd, store, plainGet, navigator, platform } = await open({
      stored: { yinsi: 1, RegistrationID: 'reg-3', NAME: 'old' },
    });
    const state = await attempt();
    expect(platform.wechat.sendAuth).toHaveBeenCalledWith({ scope: 'snsapi_userinfo', state });
    expect(state).toMatch(/^[0-9a-f]{32}$/);
    expect(platform.push.start).toHaveBeenCalledTimes(1);

    await answer(state, 0, 'code-1');
    expect(await screen.findByText('app opened with none')).toBeInTheDocument();
    expect(navigator.depth()).toBe(1);
    expect(plainGet).toHaveBeenCalledExactlyOnceWith(
      `${WECHAT_API_HOST}/sns/oauth2/access_token?appid=${WECHAT_APP_ID}&secret=${SECRET}&code=code-1&grant_type=authorization_code`,
    );
    expect(backEnd.others).toEqual([
      { path: WX_LOGIN, params: { access_token: 'at-1', openid: 'op-1' } },
      { path: REG, params: { token: 'tok-wx', user_id: '31', reg_id: 'reg-3' } },
    ]);
    await waitFor(() =>
      expect(store.contents()).toEqual({
        RegistrationID: 'reg-3',
        USERID: 31,
        HEADIMG: wxUser.head,
        NAME: '微信用户',
        TOKEN: 'tok-wx',
        yinsi: 1,
      }),
    );
    expect(store.ops).toEqual(['clear', 'set RegistrationID', 'set USERID', 'set HEADIMG', 'set NAME', 'set TOKEN', 'set yinsi']);
    expect([Config.TOKEN, Config.USERID]).toEqual(['tok-wx', '31']);
    expect(tip()).toBeNull();
  });

  it('never writes the app secret to the console', async () => {
    const other = [vi.spyOn(console, 'error'), vi.spyOn(console, 'warn'), vi.spyOn(console, 'info')];
    const { attempt, answer } = await open();
    await answer(await attempt());
    await screen.findByText('app opened with none');
    const written = [...logs, ...other.flatMap((spy) => spy.mock.calls.map((c) => c.map(String).join(' ')))];
    expect(written.length).toBeGreaterThan(0);
    expect(written.join('\n')).not.toContain(SECRET);
  });

  it.each<[string, number, string | null]>([
    ['refuses', -4, '用户拒绝授权'],
    ['cancels', -2, '用户取消授权'],
    ['meets a WeChat failure', -1, null],
  ])('the user %s: %s, nothing is sent and the page stays', async (_case, errCode, expected) => {
    const { attempt, answer, backEnd, plainGet, navigator } = await open();
    await answer(await attempt(), errCode);
    if (expected === null) expect(tip()).toBeNull();
    else expect(tip()).toHaveTextContent(expected);
    expect(plainGet).not.toHaveBeenCalled();
    expect(backEnd.others).toEqual([]);
    expect(screen.getByRole('button', { name: '微信登录' })).toBeInTheDocument();
    expect(navigator.depth()).toBe(1);
  });

  it('ignores an answer whose state is not one it asked with, and takes the one that is', async () => {
    const { attempt, answer, wechat, plainGet } = await open();
    const state = await attempt();
    await answer('0123456789abcdef0123456789abcdef');
    await answer(undefined);
    await wechat.respond({ kind: 'other', type: 'share', errCode: 0 });
    await answer(state.toUpperCase(), -4);
    await pause();
    expect(plainGet).not.toHaveBeenCalled();
    expect(tip()).toBeNull();
    await answer(state);
    expect(await screen.findByText('app opened with none')).toBeInTheDocument();
    expect(plainGet).toHaveBeenCalledTimes(1);
  });

  it('a fresh state each attempt; repeated attempts keep one subscription and one set of push handlers', async () => {
    const { attempt, answer, wechat, platform, plainGet, backEnd } = await open();
    const first = await attempt();
    const second = await attempt();
    expect(first).not.toBe(second);
    expect(wechat.responses).toHaveBeenCalledTimes(1);
    expect(wechat.subscribers()).toBe(1);
    expect(platform.push.start).toHaveBeenCalledTimes(2);
    expect(platform.push.handlers('notificationReceived')).toBe(1);
    // One answer is handled once, and an answer given twice over is skipped.
    await answer(first, -2);
    await answer(first, -2);
    await answer(second);
    await screen.findByText('app opened with none');
    expect(plainGet).toHaveBeenCalledTimes(1);
    expect(backEnd.others.filter((r) => r.path === WX_LOGIN)).toHaveLength(1);
    // The page is gone: so is its subscription.
    expect(wechat.subscribers()).toBe(0);
  });

  it.each<[string, (w: FakeWeChat) => void, string | null]>([
    ['WeChat does not take the request', (w) => w.sendAuth.mockResolvedValue(false), null],
    ['the request cannot be sent', (w) => w.sendAuth.mockRejectedValue(new Error('微信未安装')), '错误信息 :微信未安装'],
    [
      'subscribing fails',
      (w) =>
        w.responses.mockImplementation(() => {
          throw new Error('bridge gone');
        }),
      '错误信息 :bridge gone',
    ],
  ])('%s: no subscription, and the tip says so only when it failed', async (_case, arrange, expected) => {
    const { wechat, backEnd } = await open();
    arrange(wechat);
    fireEvent.click(screen.getByRole('button', { name: '微信登录' }));
    await pause();
    expect(wechat.subscribers()).toBe(0);
    if (expected === null) expect(tip()).toBeNull();
    else expect(tip()).toHaveTextContent(expected);
    expect(backEnd.others).toEqual([]);
  });
});

describe('the token exchange', () => {
  it('a status other than 200 logs "faile" and stops', async () => {
    const { attempt, answer, backEnd } = await open({ get: () => grant({}, 500) });
    await answer(await attempt());
    await pause();
    expect(logs).toContain('faile');
    expect(backEnd.others).toEqual([]);
  });

  it('an error object still signs in with "null" texts, and the refusal ends it silently', async () => {
    const { attempt, answer, backEnd, store, navigator } = await open({
      stored: { yinsi: 1, RegistrationID: 'reg-1' },
      get: () => grant({ errcode: 40029, errmsg: 'invalid code' }),
      wxLogin: undefined,
    });
    await answer(await attempt());
    await waitFor(() => expect(backEnd.others).toEqual([{ path: WX_LOGIN, params: { access_token: 'null', openid: 'null' } }]));
    await pause();
    expect(store.contents()).toEqual({ yinsi: 1, RegistrationID: 'reg-1' });
    expect(navigator.depth()).toBe(1);
    expect(tip()).toBeNull();
  });

  it.each<[string, () => Promise<PlainAnswer>]>([
    ['fails on the network', () => Promise.reject(new Error('【抛出异常】连接失败'))],
    ['answers no JSON', async () => ({ status: 200, body: '<html>' })],
  ])('an exchange that %s shows nothing and leaves the page', async (_case, get) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { attempt, answer, backEnd, navigator } = await open({ get });
    await answer(await attempt());
    await waitFor(() => expect(errors).toHaveBeenCalledTimes(1));
    expect(backEnd.others).toEqual([]);
    expect(navigator.depth()).toBe(1);
    expect(tip()).toBeNull();
  });
});
