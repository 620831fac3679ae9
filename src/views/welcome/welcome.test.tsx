import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../../common/toast/toast';
import { beginStartUp, FIRST_PAGE } from '../../start_up';
import { retryDelay } from '../../common/retry';
import { Config } from '../../common/config';
import { SERVICE_BASE_URL } from '../../common/settings';
import type { SpValue } from '../../common/storage/sp_util';
import { advance, envelope, fakeTimers, memoryStore, pause, renderPages, signedOutTests } from '../../test/kit';

const STATUS = '/api/Login/loginStatus';
const REG = '/api/User/userRegID';
const statusAnswer = (status: number) => envelope({ status, city: '上海' });

const logs = signedOutTests();

/** The start page over what an earlier run stored; the app shell is a marker. */
async function start(stored: Record<string, SpValue>, answer: { status: string | undefined } = { status: statusAnswer(1) }) {
  const store = memoryStore();
  await store.seed(stored);
  return renderPages({ initial: { name: 'welcome' }, answers: { [STATUS]: answer.status }, store, standIns: ['app'] });
}

/** The open consent dialog (the dialog frame carries no name of its own; its card is labelled by the heading). */
async function consentDialog(): Promise<HTMLElement> {
  const dialog = await screen.findByRole('dialog');
  expect(within(dialog).getByRole('region', { name: '隐私政策' })).toBeInTheDocument();
  return dialog;
}

describe('first run', () => {
  it('asks over the splash and records nothing until the user agrees; agreeing opens the login page', async () => {
    const { store, backEnd } = await start({});
    const dialog = await consentDialog();
    expect(screen.getByTestId('welcome-splash')).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: '不同意并退出APP' })).toBeInTheDocument();
    // Killed now, the next start asks again.
    expect(store.contents()).toEqual({});
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByRole('dialog')).toBe(dialog);
    expect(backEnd.others).toEqual([]);

    fireEvent.click(within(dialog).getByRole('button', { name: '同意并继续' }));
    expect(await screen.findByRole('button', { name: '登录' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(store.contents()).toEqual({ yinsi: 1 });
    expect(backEnd.others).toEqual([{ path: STATUS, params: {} }]);
    // The second line is the login page's WeChat registration.
    expect(logs).toEqual(['确定取消', '1', 'wechat is installed true']);
  });

  it('the system back action does not take the dialog away', async () => {
    const { navigator, store } = await start({});
    const dialog = await consentDialog();
    let closed = true;
    act(() => void (closed = navigator.back()));
    expect(closed).toBe(false);
    expect(screen.getByRole('dialog')).toBe(dialog);
    expect(navigator.depth()).toBe(2);
    expect(store.contents()).toEqual({});
  });

  it('is not asked again over whatever replaced the whole stack', async () => {
    const { navigator } = await start({});
    await consentDialog();
    act(() => navigator.replaceAll('app'));
    await pause();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(navigator.depth()).toBe(1);
  });

  it('refusing leaves no consent behind, closes the dialog and closes the app', async () => {
    const { store, platform, backEnd } = await start({});
    fireEvent.click(within(await consentDialog()).getByRole('button', { name: '不同意并退出APP' }));
    await waitFor(() => expect(platform.app.exit).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(store.contents()).toEqual({});
    expect(logs).toEqual(['确定取消']);
    expect(backEnd.others).toEqual([]);
  });

  it.each([
    ['《隐私政策》', '隐私政策', '/yinsi.html'],
    ['《用户协议》', '用户协议', '/yonghu.html'],
  ])('%s opens its page over the open dialog; back returns to the dialog unchanged', async (link, title, path) => {
    await start({});
    const dialog = await consentDialog();
    fireEvent.click(within(dialog).getByRole('button', { name: link }));
    expect(logs).toEqual([title]);
    const view = screen.getByTestId('web-view');
    expect(view).toHaveAttribute('data-url', SERVICE_BASE_URL + path);
    expect(screen.getByRole('heading', { level: 1, name: title })).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull(); // covered
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(screen.queryByTestId('web-view')).toBeNull();
    expect(await consentDialog()).toBe(dialog);
  });
});

describe('consent read before the first render', () => {
  it('answered by then, the dialog opens with the first page and acts for it; a welcome page made later reads the store again', async () => {
    const store = memoryStore();
    beginStartUp(store.sp);
    await pause();
    const { navigator, backEnd } = renderPages({
      initial: FIRST_PAGE,
      answers: { [STATUS]: statusAnswer(1) },
      store,
      standIns: ['app'],
    });
    // No wait for a storage answer: the render that draws the splash draws the dialog.
    const dialog = screen.getByRole('dialog');
    expect(screen.getByTestId('welcome-splash')).toBeInTheDocument();
    expect(navigator.depth()).toBe(2);
    act(() => void navigator.back());
    expect(screen.getByRole('dialog')).toBe(dialog);
    fireEvent.click(within(dialog).getByRole('button', { name: '同意并继续' }));
    expect(await screen.findByRole('button', { name: '登录' })).toBeInTheDocument();
    expect(store.contents()).toEqual({ yinsi: 1 });
    expect(backEnd.others).toEqual([{ path: STATUS, params: {} }]);
    expect(logs).toEqual(['确定取消', '1', 'wechat is installed true']);
    // The app reopened: the answer read at start-up is spent, so the consent now stored counts.
    act(() => navigator.replaceAll('welcome'));
    await pause();
    expect(screen.getByTestId('welcome-splash')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('refusing the dialog opened with the first page stores nothing and closes the app', async () => {
    const store = memoryStore();
    beginStartUp(store.sp);
    await pause();
    const { platform, backEnd } = renderPages({
      initial: FIRST_PAGE,
      answers: {},
      store,
      standIns: ['app'],
    });
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '不同意并退出APP' }));
    await waitFor(() => expect(platform.app.exit).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(store.contents()).toEqual({});
    expect(backEnd.others).toEqual([]);
  });

  it.each<[string, Record<string, SpValue>, boolean]>([
    ['consent stored', { yinsi: 1 }, false],
    ['a read not answered yet', {}, true],
  ])('with %s, nothing opens with the first page; the page decides once created', async (_case, stored, asks) => {
    const store = memoryStore();
    await store.seed(stored);
    beginStartUp(store.sp);
    if (!asks) await pause();
    const { navigator } = renderPages({ initial: FIRST_PAGE, answers: {}, store, standIns: ['app'] });
    expect(navigator.depth()).toBe(1);
    await pause();
    expect(navigator.depth()).toBe(asks ? 2 : 1);
    expect(screen.queryByRole('dialog') !== null).toBe(asks);
  });

  it('a read that has not answered yet is waited for, not made twice', async () => {
    const store = memoryStore();
    await store.seed({ yinsi: 1, TOKEN: 'tok-1', USERID: 7 });
    const reads = vi.spyOn(store.sp, 'getStorage');
    beginStartUp(store.sp);
    renderPages({ initial: { name: 'welcome' }, answers: {}, store, standIns: ['app'] });
    await pause();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(reads.mock.calls.filter(([key]) => key === 'yinsi')).toEqual([['yinsi']]);
  });
});

describe('later runs', () => {
  beforeEach(fakeTimers);

  it('after a second restores the stored session, user id included, into the first tab, and starts the push alerts', async () => {
    const { backEnd, platform } = await start({ yinsi: 1, TOKEN: 'tok-1', USERID: 42 });
    await advance(900);
    expect(screen.queryByText(/app opened/)).toBeNull();
    expect(Config.TOKEN).toBe('');
    await advance(200);
    expect(await screen.findByText('app opened with {"arguments":0}')).toBeInTheDocument();
    expect(Config.TOKEN).toBe('tok-1');
    expect(Config.USERID).toBe('42');
    expect(backEnd.others).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
    // This run never passes the login page, yet a merchant's pushes are announced.
    expect(platform.push.start).toHaveBeenCalledTimes(1);
    expect(platform.push.handlers('notificationReceived')).toBe(1);
  });

  it.each<[SpValue, string]>([
    [42, '42'],
    ['42', '42'],
    [4.5, ''],
    ['4.5', ''],
    ['42abc', ''],
    [' 42', ''],
    [2 ** 53, ''],
    [true, ''],
  ])('a stored user id %j is restored as %j: only a whole number is sent as "user_id"', async (stored, restored) => {
    await start({ yinsi: 1, TOKEN: 'tok-1', USERID: stored });
    await advance(1000);
    expect(await screen.findByText('app opened with {"arguments":0}')).toBeInTheDocument();
    expect([Config.TOKEN, Config.USERID]).toEqual(['tok-1', restored]);
  });

  it('a restored session sends the device id for the user once: the stored one, and a new one the service reports', async () => {
    const store = memoryStore();
    await store.seed({ yinsi: 1, TOKEN: 'tok-1', USERID: 42, RegistrationID: 'reg-old' });
    const { backEnd, platform } = renderPages({ initial: { name: 'welcome' }, answers: { [REG]: envelope([]) }, store, standIns: ['app'] });
    await advance(1000);
    await screen.findByText('app opened with {"arguments":0}');
    await waitFor(() => expect(backEnd.others).toEqual([{ path: REG, params: { token: 'tok-1', user_id: '42', reg_id: 'reg-old' } }]));
    await platform.push.emit('networkLogin', 'reg-old');
    await platform.push.emit('networkLogin', 'reg-new');
    await waitFor(() => expect(backEnd.others).toHaveLength(2));
    await advance(100);
    expect(backEnd.others[1]).toEqual({ path: REG, params: { token: 'tok-1', user_id: '42', reg_id: 'reg-new' } });
  });

  it.each<[string, Record<string, SpValue>]>([
    ['a stored session', { yinsi: 1, TOKEN: 'tok-1', USERID: 42 }],
    ['no token', { yinsi: 1 }],
  ])('with %s, a splash replaced before its second is up leaves what replaced it alone', async (_case, stored) => {
    const { backEnd, navigator, platform } = await start(stored, { status: statusAnswer(0) });
    await advance(500);
    // An opened push, say, replaced the whole stack.
    act(() => navigator.replaceAll('app', { arguments: 2 }));
    await advance(2000);
    expect(screen.getByText('app opened with {"arguments":2}')).toBeInTheDocument();
    expect(screen.queryByText('app opened with {"arguments":0}')).toBeNull();
    expect(screen.queryByRole('button', { name: '微信登录' })).toBeNull();
    expect(navigator.depth()).toBe(1);
    expect(backEnd.others).toEqual([]);
    expect(platform.push.start).not.toHaveBeenCalled();
    expect(Config.TOKEN).toBe('');
  });

  it.each<[string, Record<string, SpValue>]>([
    ['no token', { yinsi: 1 }],
    ['an empty token', { yinsi: 1, TOKEN: '' }],
    ['consent stored in another type', { yinsi: 'yes' }],
  ])('with %s asks the back end and opens the login form it offers', async (_case, stored) => {
    const { backEnd, actions, platform } = await start(stored, { status: statusAnswer(0) });
    await advance(1000);
    expect(await screen.findByRole('button', { name: '微信登录' })).toBeInTheDocument();
    expect(platform.push.start).not.toHaveBeenCalled();
    expect(backEnd.others).toEqual([{ path: STATUS, params: {} }]);
    expect(actions).toContain('WelcomePage welcome/status 0');
    expect(actions).toContain('LoginPage @@lifecycle/created');
    expect(Config.TOKEN).toBe('');
    expect(logs).toEqual(['0', 'wechat is installed true']);
  });

  it.each<[string, string | undefined, boolean]>([
    ['nothing', undefined, true],
    ['the marker 700', '700', false],
    ['a refusal', JSON.stringify({ code: 400, msg: 'no' }), true],
  ])('stays on the splash when the status check gives %s (tries again: %s)', async (_case, answer, again) => {
    const { backEnd, navigator } = await start({ yinsi: 1 }, { status: answer });
    await advance(1000);
    await advance(100);
    expect(backEnd.others).toHaveLength(1);
    expect(navigator.depth()).toBe(1);
    expect(screen.getByTestId('welcome-splash')).toBeInTheDocument();
    expect(screen.queryByRole('status')?.textContent ?? null).toBe(again ? '网络连接失败，正在重试' : null);
    await advance(1000);
    expect(backEnd.others).toHaveLength(again ? 2 : 1);
    expect(logs).toEqual([]);
  });
});

describe('a start without the back end', () => {
  beforeEach(fakeTimers);

  it('keeps the splash, says so once, and tries again after 1, 2, 4 … seconds until the back end answers', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const tips = vi.spyOn(Toast, 'tips');
    let left = 4;
    // When each check was asked, on the fake clock: it also moves on its own (testing-library's
    // waits need that), so the gaps between asks are what is checked, not the clock after a step.
    const askedAt: number[] = [];
    const status = () => {
      askedAt.push(Date.now());
      // Twice no connection, twice a refusal, then the answer.
      left -= 1;
      if (left >= 2) throw new Error('【抛出异常】网络连接失败');
      return left >= 0 ? undefined : statusAnswer(1);
    };
    const { backEnd } = await start({ yinsi: 1 }, { status: status as unknown as string });
    const asked = () => backEnd.others.filter((r) => r.path === STATUS).length;
    await advance(1050);
    expect(asked()).toBe(1);
    expect(screen.getByTestId('welcome-splash')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('网络连接失败，正在重试');
    for (const wait of [1000, 2000, 4000, 8000]) await advance(wait);
    expect(asked()).toBe(5);
    // Each wait is measured from the failed answer before it: never sooner, and not much later.
    const gaps = askedAt.slice(1).map((t, i) => t - askedAt[i]);
    expect(gaps).toHaveLength(4);
    for (const [n, wait] of [1000, 2000, 4000, 8000].entries()) {
      expect(gaps[n], `wait before retry ${n + 1}`).toBeGreaterThanOrEqual(wait);
      expect(gaps[n], `wait before retry ${n + 1}`).toBeLessThan(wait + 100);
    }
    expect(await screen.findByRole('button', { name: '登录' })).toBeInTheDocument();
    expect(tips).toHaveBeenCalledExactlyOnceWith('网络连接失败，正在重试');
    expect(errors).toHaveBeenCalledTimes(2);
    // Nothing more is asked once the login page is there.
    await advance(60_000);
    expect(asked()).toBe(5);
  });

  it.each([
    ['a number', JSON.stringify({ code: 200, msg: 'ok', data: 5 })],
    ['a list', JSON.stringify({ code: 200, msg: 'ok', data: [] })],
  ])('an answer whose data is %s is a failed check: logged with the page name, and tried again', async (_what, body) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let answers = 0;
    const status = () => (++answers === 1 ? body : statusAnswer(1));
    const { backEnd } = await start({ yinsi: 1 }, { status: status as unknown as string });
    await advance(1050);
    expect(screen.getByTestId('welcome-splash')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('网络连接失败，正在重试');
    expect(errors.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringMatching(/^WelcomePage: answer dropped: /)]);
    await advance(1000);
    expect(backEnd.others.filter((r) => r.path === STATUS)).toHaveLength(2);
    expect(await screen.findByRole('button', { name: '登录' })).toBeInTheDocument();
  });

  it('tries again at once when the network comes back, not only on its timer', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let online = false;
    const status = () => {
      if (!online) throw new Error('【抛出异常】网络连接失败');
      return statusAnswer(1);
    };
    const { backEnd } = await start({ yinsi: 1 }, { status: status as unknown as string });
    const asked = () => backEnd.others.filter((r) => r.path === STATUS).length;
    // Three failures: the next try is 4 s away.
    await advance(1050 + 1000 + 2000);
    expect(asked()).toBe(3);
    online = true;
    await act(async () => void window.dispatchEvent(new Event('online')));
    await advance(50);
    expect(asked()).toBe(4);
    expect(await screen.findByRole('button', { name: '登录' })).toBeInTheDocument();
    // Its timer went with it: nothing more is asked.
    await advance(10_000);
    window.dispatchEvent(new Event('online'));
    await advance(50);
    expect(asked()).toBe(4);
  });

  it('waits at most 30 seconds between tries', () => {
    expect([1, 2, 3, 4, 5, 6, 7, 20].map(retryDelay)).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
  });
});
