import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Config } from '../../common/config';
import { SERVICE_BASE_URL } from '../../common/settings';
import type { Args } from '../../framework';
import { envelope, memoryStore, pause, renderPages, signedOutTests } from '../../test/kit';
import { CONSENT_TIP } from './view';
import { initState } from './state';

const LOGIN = '/api/Login/login';
const REG = '/api/User/userRegID';
const user = { id: 7, token: 'tok-7', head: 'http://127.0.0.1/h.png', nick: '张先生', unionid: '', openid: '' };
const ok = (data: object) => envelope(data, 200, '登录成功');

const logs = signedOutTests();

/** The login page over a stored earlier run; the app shell is a marker. */
async function open(opts: { args?: Args; answer?: string | undefined; stored?: Record<string, string | number> } = {}) {
  const store = memoryStore();
  await store.seed(opts.stored ?? { yinsi: 1 });
  return renderPages({
    initial: { name: 'login', args: opts.args ?? { status: 1 } },
    answers: { [LOGIN]: 'answer' in opts ? opts.answer : ok(user), [REG]: ok([]) },
    store,
    standIns: ['app'],
  });
}

const type = (label: string, text: string) => fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
const tick = () => fireEvent.click(screen.getByRole('checkbox'));
const press = () => fireEvent.click(screen.getByRole('button', { name: '登录' }));
const tip = () => screen.queryByRole('status');

describe('what the page offers', () => {
  it.each<[string, Args, 'form' | 'wechat' | 'neither']>([
    ['status 1', { status: 1 }, 'form'],
    ['status 0', { status: 0 }, 'wechat'],
    ['no arguments', undefined, 'form'],
    ['a null status', { status: null }, 'form'],
    ['a status given as text', { status: '0' }, 'form'],
    ['status 2', { status: 2 }, 'neither'],
  ])('%s shows %s', async (_case, args, shown) => {
    await open({ args });
    expect(screen.queryByLabelText('用户名：') !== null).toBe(shown === 'form');
    expect(screen.queryByRole('button', { name: '登录' }) !== null).toBe(shown === 'form');
    expect(screen.queryByRole('button', { name: '微信登录' }) !== null).toBe(shown === 'wechat');
    expect(screen.queryByText('微信授予权登录') !== null).toBe(shown === 'wechat');
    // Always there: the bar's title without a way back, the logo, the line and the consent row.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(/^登录$/);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(screen.getByAltText('迁悦')).toBeInTheDocument();
    expect(screen.getByText('——  安全周到，让你安心、省心、放心  ——', { normalizer: (t) => t })).toBeInTheDocument();
    expect(screen.getByRole('checkbox')).not.toBeChecked();
  });

  it('masks the password and names both inputs for password managers', async () => {
    await open();
    expect(screen.getByLabelText('密码：')).toHaveAttribute('type', 'password');
    expect(screen.getByLabelText('密码：')).toHaveAttribute('autocomplete', 'current-password');
    expect(screen.getByLabelText('用户名：')).toHaveAttribute('autocomplete', 'username');
    expect(screen.getByPlaceholderText('请输入用户名')).toBe(screen.getByLabelText('用户名：'));
    expect(screen.getByPlaceholderText('请输入密码')).toBe(screen.getByLabelText('密码：'));
  });

  it('starts with the fixed privacy address and marks itself remembered', async () => {
    const { actions } = await open();
    expect(initState({ status: 1 }).url).toBe(`${SERVICE_BASE_URL}/yinsi.html`);
    expect(actions).toEqual(['LoginPage @@lifecycle/created', 'LoginPage login/isRemember true', 'LoginPage login/initFluwx']);
  });
});

describe('password sign-in', () => {
  it('empties the store, writes the user and keeps consent, sets Config, then replaces the stack with the app', async () => {
    const { store, backEnd, actions, navigator } = await open({ stored: { yinsi: 1, RegistrationID: 'reg-9', NAME: 'old' } });
    type('用户名：', '13800000000');
    type('密码：', '123456');
    tick();
    actions.length = 0;
    press();
    expect(await screen.findByText('app opened with none')).toBeInTheDocument();
    expect(navigator.depth()).toBe(1);
    // As the back end reads them: the paths, and each body's keys in their order.
    expect(backEnd.others.map((r) => `${r.path} ${JSON.stringify(r.params)}`)).toEqual([
      `${LOGIN} {"phone":"13800000000","pwd":"123456"}`,
      // The device's push id goes to the back end as the new user's.
      `${REG} {"token":"tok-7","user_id":"7","reg_id":"reg-9"}`,
    ]);
    // The device's push id is not the user's: it outlives the clear.
    await waitFor(() =>
      expect(store.contents()).toEqual({
        RegistrationID: 'reg-9',
        USERID: 7,
        HEADIMG: user.head,
        NAME: '张先生',
        TOKEN: 'tok-7',
        yinsi: 1,
      }),
    );
    expect(store.ops).toEqual(['clear', 'set RegistrationID', 'set USERID', 'set HEADIMG', 'set NAME', 'set TOKEN', 'set yinsi']);
    expect(Config.TOKEN).toBe('tok-7');
    expect(Config.USERID).toBe('7');
    expect(actions).toEqual([
      'LoginPage login/postWXLogin',
      'LoginPage login/setJPush',
      'LoginPage login/startupJpush',
      'LoginPage login/registrationID "reg-9"',
      'LoginPage login/postUserRegID',
      'LoginPage @@lifecycle/disposed',
    ]);
    expect(tip()).toBeNull();
  });

  it('writes only what the answer holds; with no push id known yet nothing is uploaded', async () => {
    const { store, actions, backEnd } = await open({ answer: ok({ id: 8, token: 't8' }), stored: { yinsi: 1 } });
    type('用户名：', 'a');
    type('密码：', 'b');
    tick();
    press();
    await screen.findByText('app opened with none');
    await waitFor(() => expect(store.contents()).toEqual({ USERID: 8, TOKEN: 't8', yinsi: 1 }));
    expect(actions).toContain('LoginPage login/registrationID');
    expect(actions).not.toContain('LoginPage login/registrationID "');
    await pause();
    expect(backEnd.others.map((r) => r.path)).toEqual([LOGIN]);
  });

  it('the store goes from the earlier run to the new user in one step: no moment in between is ever seen', async () => {
    // Sealing the token takes a little while, as in a browser.
    const store = memoryStore({ sealMs: 15 });
    const before = { yinsi: 1, RegistrationID: 'reg-9', NAME: 'old', TOKEN: 'tok-old', USERID: 3 };
    await store.seed(before);
    renderPages({
      initial: { name: 'login', args: { status: 1 } },
      answers: { [LOGIN]: ok(user), [REG]: ok([]) },
      store,
      standIns: ['app'],
    });
    const after = { RegistrationID: 'reg-9', USERID: 7, HEADIMG: user.head, NAME: '张先生', TOKEN: 'tok-7', yinsi: 1 };
    // What a reload would find, at every turn of the event loop while the sign-in runs.
    const seen = new Set<string>();
    let sampling = true;
    const sample = () => {
      seen.add(JSON.stringify(store.contents(), Object.keys(after).sort()));
      if (sampling) setTimeout(sample, 0);
    };
    type('用户名：', '13800000000');
    type('密码：', '123456');
    tick();
    sample();
    press();
    await screen.findByText('app opened with none');
    await waitFor(() => expect(store.contents()).toEqual(after));
    await pause(40);
    sampling = false;
    const whole = (o: object) => JSON.stringify(o, Object.keys(after).sort());
    expect([...seen].filter((s) => s !== whole(before) && s !== whole(after))).toEqual([]);
  });

  it.each<[string, string | undefined]>([
    ['nothing', undefined],
    ['the marker 700', '700'],
    ['a refusal', JSON.stringify({ code: 401, msg: '用户名或密码错误' })],
    // A code 200 without a token signs nobody in either.
    ['code 200 without data', JSON.stringify({ code: 200, msg: '登录成功' })],
    ['code 200 with data without a token', JSON.stringify({ code: 200, msg: '登录成功', data: { id: 5, nick: 'x' } })],
    ['code 200 with an empty token', JSON.stringify({ code: 200, msg: '登录成功', data: { id: 5, token: '' } })],
    ['code 200 with a null token', JSON.stringify({ code: 200, msg: '登录成功', data: { id: 5, token: null } })],
  ])('an answer of %s leaves the page, the inputs and the store as they were, silently', async (_case, answer) => {
    const { store, backEnd, navigator } = await open({ answer, stored: { yinsi: 1, RegistrationID: 'reg-1', NAME: 'old' } });
    type('用户名：', '13800000000');
    type('密码：', 'wrong');
    tick();
    press();
    await waitFor(() => expect(backEnd.others).toHaveLength(1));
    await pause();
    expect(navigator.depth()).toBe(1);
    expect(screen.getByLabelText('用户名：')).toHaveValue('13800000000');
    expect(screen.getByLabelText('密码：')).toHaveValue('wrong');
    expect(store.contents()).toEqual({ yinsi: 1, RegistrationID: 'reg-1', NAME: 'old' });
    expect([Config.TOKEN, Config.USERID]).toEqual(['', '']);
    expect(backEnd.others.map((r) => r.path)).toEqual([LOGIN]);
    expect(tip()).toBeNull();
  });

  it('each press sends again, also while an earlier one is under way', async () => {
    const { backEnd } = await open({ answer: undefined });
    type('用户名：', 'u');
    type('密码：', 'p');
    tick();
    press();
    press();
    await waitFor(() => expect(backEnd.others).toHaveLength(2));
  });
});

describe('tips', () => {
  it('without the consent box ticked: the consent tip, and nothing else starts', async () => {
    const { actions, backEnd } = await open();
    type('用户名：', 'u');
    type('密码：', 'p');
    actions.length = 0;
    press();
    expect(tip()).toHaveTextContent(CONSENT_TIP);
    expect(CONSENT_TIP).toBe('请先阅读并同意《隐私政策》和《用户协议》');
    expect(actions).toEqual([]);
    expect(backEnd.others).toEqual([]);
  });

  it('the WeChat button asks for the consent box too', async () => {
    const { actions } = await open({ args: { status: 0 } });
    actions.length = 0;
    fireEvent.click(screen.getByRole('button', { name: '微信登录' }));
    expect(tip()).toHaveTextContent(CONSENT_TIP);
    tick();
    fireEvent.click(screen.getByRole('button', { name: '微信登录' }));
    expect(actions).toEqual([
      'LoginPage login/isCheckbox true',
      'LoginPage login/loginWechat',
      'LoginPage login/setJPush',
      'LoginPage login/startupJpush',
    ]);
  });

  it.each<[string, string, string]>([
    ['', '', '请输入用户名'],
    ['', 'p', '请输入用户名'],
    ['u', '', '请输入密码'],
  ])('user name %j and password %j: the push set-up starts, then the tip %s; nothing is sent', async (name, pwd, expected) => {
    const { actions, backEnd } = await open();
    type('用户名：', name);
    type('密码：', pwd);
    tick();
    actions.length = 0;
    press();
    expect(tip()).toHaveTextContent(expected);
    expect(actions).toEqual(['LoginPage login/postWXLogin', 'LoginPage login/setJPush', 'LoginPage login/startupJpush']);
    expect(backEnd.others).toEqual([]);
  });

  it('takes the inputs as typed: blanks are sent, not trimmed away', async () => {
    const { backEnd } = await open({ answer: undefined });
    type('用户名：', ' ');
    type('密码：', '  ');
    tick();
    press();
    await waitFor(() => expect(backEnd.others).toEqual([{ path: LOGIN, params: { phone: ' ', pwd: '  ' } }]));
  });
});

describe('consent row', () => {
  it('a tap beside the box and the titles explains in a dialog that does not tick the box', async () => {
    await open();
    fireEvent.click(screen.getByText(/^我已阅读并同意/));
    let dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: '隐私保护说明' })).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: '拒绝' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    fireEvent.click(screen.getByTestId('consent-row'));
    dialog = screen.getByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: '同意并继续' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    fireEvent.click(screen.getByTestId('consent-row'));
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByRole('dialog')).toBeNull();

    expect(logs).toEqual(['确定取消', '确定取消']);
    expect(screen.getByRole('checkbox')).not.toBeChecked();
  });

  it('the box ticks and unticks without opening anything', async () => {
    await open();
    tick();
    expect(screen.getByRole('checkbox')).toBeChecked();
    tick();
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['《隐私政策》', '隐私政策', '/yinsi.html'],
    ['《用户协议》', '用户协议', '/yonghu.html'],
  ])('%s opens its page, and back returns to the page as it was', async (link, title, path) => {
    await open();
    type('用户名：', 'kept');
    const row = screen.getByTestId('consent-row');
    fireEvent.click(within(row).getByRole('button', { name: link }));
    expect(logs).toEqual([title]);
    expect(screen.getByTestId('web-view')).toHaveAttribute('data-url', SERVICE_BASE_URL + path);
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByLabelText('用户名：')).toHaveValue('kept');
  });
});
