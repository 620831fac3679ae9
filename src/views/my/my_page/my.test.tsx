import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Config } from '../../../common/config';
import { HOTLINE_NUMBER } from '../../../common/settings';
import {
  captureLog,
  envelope,
  HOLD,
  memoryStore,
  pause,
  renderPages,
  tidy,
  type Answer,
  type Answers,
  type Pages,
} from '../../../test/kit';

const USER = '/api/User/user';
const STATUS = '/api/Login/loginStatus';

const USER_DATA = {
  id: 7,
  nick: '张先生',
  head: 'http://127.0.0.1:8787/static/avatars/default.svg',
  phone: '13800000000',
  super_account: 0,
  pwd: '',
  token: '',
};

const record = (over: Record<string, unknown> = {}) => envelope({ ...USER_DATA, ...over });

function openMy(answers: Answers = {}, options: { store?: ReturnType<typeof memoryStore> } = {}): Pages {
  return renderPages({
    initial: { name: 'my' },
    answers: { [USER]: record(), [STATUS]: envelope({ status: 1, city: '' }), ...answers },
    standIns: ['login', 'personal', 'order', 'merchantOrder', 'yinsi', 'xieyi'],
    store: options.store,
  });
}

const name = () => screen.getByTestId('my-name');
const button = (label: string) => screen.getByRole('button', { name: label });
const merchantRows = () => screen.queryByRole('region', { name: '商家' });

async function shown(nick = USER_DATA.nick): Promise<void> {
  await waitFor(() => expect(name()).toHaveTextContent(nick));
}

let log: string[];
beforeEach(() => {
  Config.TOKEN = 'tok-1';
  Config.USERID = '7';
  log = captureLog();
});
afterEach(tidy);

describe('the user record', () => {
  it('is asked for once at creation, after the first paint, with token and user id, and fills the card', async () => {
    const f = openMy();
    // Not inside the task that builds the page: its paint comes first, with a grey circle and no name.
    expect(f.backEnd.requests).toEqual([]);
    expect(name()).toBeEmptyDOMElement();
    expect(within(screen.getByTestId('round-image')).queryByRole('img')).toBeNull();
    await waitFor(() => expect(f.backEnd.requests).toEqual([{ path: USER, params: { token: 'tok-1', user_id: '7' } }]));
    expect(Object.keys(f.backEnd.requests[0].params)).toEqual(['token', 'user_id']);

    await shown();
    expect(screen.getByRole('img', { name: '头像' })).toHaveAttribute('src', USER_DATA.head);
    expect(screen.getByRole('checkbox', { name: '接收推送消息' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByText('接收')).toBeInTheDocument();
    expect(screen.getByText('推送消息')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(/^个人中心$/);
    expect(f.actions.filter((a) => a.startsWith('MyPage my/set'))).toEqual([
      `MyPage my/setUserHead "${USER_DATA.head}"`,
      `MyPage my/setUserName "${USER_DATA.nick}"`,
      'MyPage my/setUserPhone "13800000000"',
      'MyPage my/setSuperAccount 0',
    ]);
  });

  it.each([
    [1, true],
    [0, false],
    [2, false],
    [null, false],
    ['1', true], // the record reads an integer text as the integer
  ])('super_account %j: merchant rows shown %s', async (value, rows) => {
    openMy({ [USER]: record({ super_account: value }) });
    await shown();
    if (rows) {
      expect(
        within(merchantRows()!)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(['商家订单', '商家客服']);
    } else {
      expect(merchantRows()).toBeNull();
      expect(screen.queryByText('商家订单')).toBeNull();
    }
  });

  it('an answer of nothing replaces the stack with login without arguments', async () => {
    const f = openMy({ [USER]: undefined });
    await screen.findByText('login opened with none');
    expect(f.navigator.depth()).toBe(1);
  });

  it.each([['the marker 700', '700' as Answer]])(
    'an answer of %s leaves the card empty and the page where it is',
    async (_what, answer) => {
      const f = openMy({ [USER]: answer });
      await pause();
      expect(name()).toHaveTextContent('');
      expect(screen.queryByText(/opened with/)).toBeNull();
      expect(f.navigator.depth()).toBe(1);
    },
  );
});

describe('the menu', () => {
  it('个人信息 opens personal with the loaded values; coming back loads nothing again', async () => {
    const f = openMy();
    await shown();
    fireEvent.click(button('个人信息'));
    expect(
      screen.getByText(`personal opened with ${JSON.stringify({ head: USER_DATA.head, name: '张先生', phone: '13800000000' })}`),
    ).toBeInTheDocument();
    act(() => f.navigator.pop());
    expect(name()).toHaveTextContent('张先生');
    await pause();
    expect(f.backEnd.requests.filter((r) => r.path === USER)).toHaveLength(1);
  });

  it('opens the order lists, and the merchant hotline dials', async () => {
    const f = openMy({ [USER]: record({ super_account: 1 }) });
    await shown();
    fireEvent.click(button('我的订单'));
    expect(screen.getByText('order opened with none')).toBeInTheDocument();
    act(() => f.navigator.pop());
    fireEvent.click(button('商家订单'));
    expect(screen.getByText('merchantOrder opened with none')).toBeInTheDocument();
    act(() => f.navigator.pop());

    fireEvent.click(button('商家客服'));
    await waitFor(() => expect(f.platform.urlOpener.open).toHaveBeenCalledWith(`tel:${HOTLINE_NUMBER}`));
    expect(f.platform.urlOpener.canOpen).toHaveBeenCalledWith(`tel:${HOTLINE_NUMBER}`);
  });

  it('the agreement links open yinsi and xieyi', async () => {
    const f = openMy();
    await shown();
    fireEvent.click(button('《隐私政策》'));
    expect(screen.getByText('yinsi opened with none')).toBeInTheDocument();
    act(() => f.navigator.pop());
    fireEvent.click(button('《用户协议》'));
    expect(screen.getByText('xieyi opened with none')).toBeInTheDocument();
  });

  it('the push switch flips between 接收 and 关闭 and stores or sends nothing', async () => {
    const f = openMy();
    await shown();
    const box = screen.getByRole('checkbox', { name: '接收推送消息' });
    fireEvent.click(box);
    expect(box).toHaveAttribute('aria-checked', 'false');
    expect(screen.getByText('关闭')).toBeInTheDocument();
    fireEvent.click(box);
    expect(screen.getByText('接收')).toBeInTheDocument();
    await pause();
    expect(f.store.ops).toEqual([]);
    expect(f.backEnd.requests).toHaveLength(1);
  });
});

describe('logout', () => {
  /** A store as a sign-in left it, with a push id beside; no consent flag, as a sign-in may have emptied it. */
  async function signedInStore() {
    const store = memoryStore();
    await store.seed({ USERID: 7, HEADIMG: USER_DATA.head, NAME: '张先生', TOKEN: 'tok-1', RegistrationID: 'reg-1' });
    return store;
  }

  it('removes every value of the user, clears Config, keeps consent and the push id, then opens login with the status', async () => {
    const store = await signedInStore();
    const f = openMy({ [STATUS]: envelope({ status: 0, city: '' }) }, { store });
    await shown();
    fireEvent.click(button('退出登录'));
    expect(Config.TOKEN).toBe('');
    expect(Config.USERID).toBe('');

    await screen.findByText('login opened with {"status":0}');
    expect(f.navigator.depth()).toBe(1);
    // A shared phone keeps nothing of the last user: not their name, id or picture.
    expect(store.contents()).toEqual({ RegistrationID: 'reg-1', yinsi: 1 });
    expect(store.ops).toEqual(['clear', 'set RegistrationID', 'set yinsi']);
    expect(f.backEnd.requests.at(-1)).toEqual({ path: STATUS, params: {} });
    expect(log).toContain('0');
  });

  it.each([
    ['nothing', undefined],
    ['the marker 700', '700'],
  ] as const)('a login-status answer of %s leaves the page, logged out all the same', async (_what, answer) => {
    const store = await signedInStore();
    const f = openMy({ [STATUS]: answer }, { store });
    await shown();
    fireEvent.click(button('退出登录'));
    await waitFor(() => expect(f.backEnd.requests.map((r) => r.path)).toEqual([USER, STATUS]));
    await pause();
    expect(screen.queryByText(/login opened/)).toBeNull();
    expect(button('退出登录')).toBeInTheDocument();
    expect(store.contents()).not.toHaveProperty('TOKEN');
    expect(Config.TOKEN).toBe('');
  });

  it('the login-status request goes only once the token has left the store', async () => {
    const store = await signedInStore();
    const f = openMy({ [STATUS]: HOLD }, { store });
    await shown();
    const send = f.backEnd.http.post_params.getMockImplementation()!;
    let storedWhenSent: Record<string, unknown> | undefined;
    f.backEnd.http.post_params.mockImplementation((path, params) => {
      if (path === STATUS) storedWhenSent = store.contents();
      return send(path, params);
    });
    fireEvent.click(button('退出登录'));
    await waitFor(() => expect(f.backEnd.pending).toHaveLength(1));
    expect(storedWhenSent).not.toHaveProperty('TOKEN');
    expect(storedWhenSent).toHaveProperty('yinsi', 1);
  });
});

it('a user record refused after the page has gone leaves the stack alone', async () => {
  const f = openMy({ [USER]: HOLD });
  await waitFor(() => expect(f.backEnd.pending).toHaveLength(1));
  act(() => f.navigator.replaceAll('order'));
  await f.backEnd.release(undefined);
  expect(screen.getByText('order opened with none')).toBeInTheDocument();
  expect(screen.queryByText('login opened with none')).toBeNull();
});
