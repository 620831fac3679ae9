// WeChat sign-in in the shells: the login page over the WeChat port on `@capgo/capacitor-wechat`,
// the plugin faked as each platform's native code answers.
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { WECHAT_APP_ID, WECHAT_UNIVERSAL_LINK } from '../../common/settings';
import { envelope, memoryStore, pause, renderPages, signedOutTests } from '../../test/kit';
import { FakeWechatPlugin, type NativeOs } from '../../test/native_plugins';
import { createNativeWeChat, wechatAnswerCode } from './native';

const WX_LOGIN = '/api/Login/wx_login';
const REG = '/api/User/userRegID';
const GRANT = { status: 200, body: JSON.stringify({ access_token: 'at-1', expires_in: 7200, openid: 'op-1', scope: 'snsapi_userinfo' }) };

const logs = signedOutTests();

async function open(os: NativeOs) {
  const plugin = new FakeWechatPlugin(os);
  const store = memoryStore();
  await store.seed({ yinsi: 1, RegistrationID: 'reg-7' });
  const pages = renderPages({
    initial: { name: 'login', args: { status: 0 } },
    answers: { [WX_LOGIN]: envelope({ id: 31, token: 'tok-wx', head: '', nick: '微信用户' }), [REG]: envelope([]) },
    store,
    standIns: ['app'],
    get: () => GRANT,
    ports: { wechat: createNativeWeChat(plugin) },
  });
  fireEvent.click(screen.getByRole('checkbox'));
  /** One tap on the WeChat button; resolves once WeChat has the request. */
  const tap = async () => {
    const before = plugin.requests.length;
    fireEvent.click(screen.getByRole('button', { name: '微信登录' }));
    await waitFor(() => expect(plugin.requests).toHaveLength(before + 1));
  };
  return { ...pages, plugin, tap };
}

const tip = () => screen.queryByRole('status');

describe.each<NativeOs>(['android', 'ios'])('WeChat sign-in on %s', (os) => {
  it('registers with the settings, asks with scope snsapi_userinfo and a fresh state, and signs in with the code', async () => {
    const { plugin, tap, plainGet, backEnd, navigator } = await open(os);
    await pause();
    expect(plugin.initialized).toEqual([{ appId: WECHAT_APP_ID, universalLink: WECHAT_UNIVERSAL_LINK }]);
    expect(logs).toContain('wechat is installed true');

    await tap();
    const { scope, state } = plugin.open().options;
    expect(scope).toBe('snsapi_userinfo');
    expect(state).toMatch(/^[0-9a-f]{32}$/);
    plugin.agree('code-ok');
    expect(await screen.findByText('app opened with none')).toBeInTheDocument();
    expect(plainGet.mock.calls[0][0]).toContain('&code=code-ok&grant_type=authorization_code');
    expect(backEnd.others.map((r) => JSON.stringify(r.params))).toEqual([
      '{"access_token":"at-1","openid":"op-1"}',
      '{"token":"tok-wx","user_id":"31","reg_id":"reg-7"}',
    ]);
    expect(navigator.depth()).toBe(1);
  });

  it.each<[-2 | -4, string]>([
    [-2, '用户取消授权'],
    [-4, '用户拒绝授权'],
  ])('WeChat answers %s: the tip "%s", nothing is sent, the page stays', async (errCode, text) => {
    const { plugin, tap, plainGet, backEnd } = await open(os);
    await tap();
    plugin.fail(errCode);
    await waitFor(() => expect(tip()).toHaveTextContent(text));
    expect(plainGet).not.toHaveBeenCalled();
    expect(backEnd.requests).toEqual([]);
    expect(screen.getByRole('button', { name: '微信登录' })).toBeInTheDocument();
  });

  it.each<[string, -1 | -3 | -5]>([
    ['its own failure', -1],
    ['an unsupported request', -5],
  ])('WeChat answers with %s: nothing is shown or sent', async (_case, errCode) => {
    const { plugin, tap, backEnd } = await open(os);
    await tap();
    plugin.fail(errCode);
    await pause();
    expect(tip()).toBeNull();
    expect(backEnd.requests).toEqual([]);
  });

  it.each<[string, string | null]>([
    ['a state the app never sent', 'f'.repeat(32)],
    ['no state', null],
  ])('an answer with %s is not trusted: no exchange, no sign-in', async (_case, state) => {
    const { plugin, tap, plainGet, backEnd } = await open(os);
    await tap();
    plugin.agree('code-forged', state);
    await pause();
    expect(plainGet).not.toHaveBeenCalled();
    expect(backEnd.requests).toEqual([]);
    expect(tip()).toBeNull();
  });

  it('without WeChat installed the request is not sent and the tip says why', async () => {
    const { plugin, tap } = await open(os);
    plugin.installed = false;
    await tap();
    await waitFor(() => expect(tip()).toHaveTextContent('错误信息 :未安装微信'));
  });
});

it('a second tap while WeChat is open takes over quietly on Android: one tip-free sign-in', async () => {
  const { plugin, tap, backEnd } = await open('android');
  await tap();
  await tap();
  await pause();
  expect(tip()).toBeNull();
  plugin.agree('code-2');
  await screen.findByText('app opened with none');
  expect(backEnd.requests.filter((r) => r.path === WX_LOGIN)).toHaveLength(1);
});

describe("reading the plugin's refusals", () => {
  it.each<[string, { message: string; code?: string }, number | null | undefined]>([
    ['Android cancel', { message: 'User cancelled', code: '-2' }, -2],
    ['Android refusal', { message: 'Authorization denied', code: '-4' }, -4],
    ['Android send failure answered by WeChat', { message: 'Send request failed', code: '-3' }, -3],
    ['iOS cancel', { message: 'User cancelled the WeChat operation.' }, -2],
    ['iOS refusal', { message: 'Authorization denied.' }, -4],
    ['iOS other code', { message: 'WeChat returned error code -6.' }, -6],
    ['a request taken over', { message: 'Request superseded by new request' }, null],
    ['not installed', { message: 'WeChat is not installed on this device.' }, undefined],
    ['not configured', { message: 'WeChat SDK is not configured. Call initialize() or set plugin config.' }, undefined],
    ['a code that is no number', { message: 'x', code: 'UNAVAILABLE' }, undefined],
  ])('%s', (_case, error, expected) => {
    expect(wechatAnswerCode(Object.assign(new Error(error.message), error))).toBe(expected);
  });
});
