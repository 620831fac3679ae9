import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../common/config';
import { HttpRequestError } from '../../api/http_controller';
import { advance, captureLog, envelope, fakeTimers, HOLD, memoryStore, renderPages, tidy, type Answer, type Pages } from '../../test/kit';
import { CAR_TYPE, CAR_TYPES, TRANS_TYPE, TRANS_TYPES, typeLists } from '../../test/type_lists';

const ORDER = '/api/User/order_submit';
const LIST = '/api/User/order_list';

const START = '您要从哪里搬出（市-区-详细位置）';
const END = '您要搬到哪里去（市-区-详细位置）';
const NAME = '请输入姓名';
const PHONE = '请输入手机号';

const submit = () => screen.getByRole('button', { name: '下单提交' });
const timeRow = () => screen.getByTestId('home-time');
const tip = () => screen.queryByRole('status');
const loader = () => screen.queryByRole('progressbar', { name: '加载中' });
const tabs = (strip: string) => within(screen.getByRole('tablist', { name: strip })).getAllByRole('tab');

/** Settles the two list requests (already answered) and the renders they cause. */
async function formShown(): Promise<void> {
  await screen.findByRole('button', { name: '下单提交' });
}

async function fill(values: { start?: string; end?: string; name?: string; phone?: string }): Promise<void> {
  const user = userEvent.setup();
  const pairs: [string, string | undefined][] = [
    [START, values.start],
    [END, values.end],
    [NAME, values.name],
    [PHONE, values.phone],
  ];
  for (const [hint, value] of pairs) if (value) await user.type(screen.getByPlaceholderText(hint), value);
}

/** Picks a time through the (fake) picker: it reports one change, then confirms. */
async function pickTime(f: Pages, date: Date): Promise<void> {
  f.picker.mockImplementationOnce(async (o) => {
    o.onChange?.(date);
    return date;
  });
  fireEvent.click(timeRow());
  await waitFor(() => expect(timeRow()).not.toHaveTextContent('搬家时间选择'));
}

/** The home page with the two lists answered (unless given) and orders held for the test to answer. */
function openHome(lists: { transTypes?: Answer; carTypes?: Answer } = {}): Pages {
  return renderPages({
    initial: { name: 'home' },
    answers: { ...typeLists(lists), [ORDER]: HOLD, [LIST]: envelope([]) },
    standIns: ['login'],
  });
}

/** Every order parameter map sent, oldest first. */
const orders = (f: Pages) => f.backEnd.requests.filter((r) => r.path === ORDER).map((r) => r.params);

const FULL = { start: '北京-朝阳-望京', end: '北京-海淀-中关村', name: '张三', phone: '13800000000' };

let log: string[];
beforeEach(() => {
  Config.TOKEN = 'tok-1';
  Config.USERID = '42';
  log = captureLog();
});
afterEach(tidy);

describe('the two type lists', () => {
  it('loads both at creation, logs them, and shows the form only once both have arrived', async () => {
    const f = openHome({ carTypes: HOLD });
    await waitFor(() => expect(f.backEnd.pending.map((p) => p.path)).toEqual([CAR_TYPE]));
    expect(f.backEnd.http.post).toHaveBeenNthCalledWith(1, TRANS_TYPE);
    expect(f.backEnd.http.post).toHaveBeenNthCalledWith(2, CAR_TYPE);
    expect(screen.getByTestId('home-blank')).toBeInTheDocument();
    expect(log).toContain('搬家类型');
    expect(log[log.indexOf('搬家类型') + 1]).toBe(envelope(TRANS_TYPES));

    await f.backEnd.release(envelope(CAR_TYPES));
    await formShown();
    expect(log).toContain('车辆类型');
    expect(screen.getByAltText('迁悦')).toHaveAttribute('src', 'assets/images/logo1.png');
  });

  it.each([
    ['nothing', undefined],
    ['the marker 700', '700'],
    ['a record whose code is not 200', envelope(CAR_TYPES, 201)],
    ['a record without data', JSON.stringify({ code: 200, msg: 'ok' })],
  ])('an answer of %s leaves the page blank, with no message', async (_what, answer) => {
    openHome({ carTypes: answer });
    await waitFor(() => expect(log).toContain('车辆类型'));
    await act(async () => undefined);
    expect(screen.getByTestId('home-blank')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '下单提交' })).toBeNull();
    expect(tip()).toBeNull();
  });

  it('shows the first four moving types and the first three vehicles, or what there is when fewer come', async () => {
    openHome();
    await formShown();
    expect(tabs('搬家类型').map((t) => t.textContent)).toEqual(TRANS_TYPES.slice(0, 4).map((t) => t.name));
    expect(tabs('车辆类型').map((t) => t.textContent)).toEqual(CAR_TYPES.slice(0, 3).map((t) => t.name));
  });

  it('with fewer types the strips show what there is and the form still works', async () => {
    const f = openHome({ transTypes: envelope(TRANS_TYPES.slice(0, 1)), carTypes: envelope(CAR_TYPES.slice(0, 2)) });
    await formShown();
    expect(tabs('搬家类型')).toHaveLength(1);
    expect(tabs('车辆类型').map((t) => t.textContent)).toEqual(['小面包车', '中面包车']);
    fireEvent.click(tabs('车辆类型')[1]);
    await fill(FULL);
    await pickTime(f, new Date(2026, 11, 20, 9, 30));
    fireEvent.click(submit());
    expect(orders(f)[0]).toMatchObject({ car_type: 8 });
  });
});

describe('selections', () => {
  it('moving-type tabs change the banner only; vehicle tabs change the picture and the id sent', async () => {
    const f = openHome();
    await formShown();
    const [first, second] = tabs('搬家类型');
    expect(first).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('home-banner')).toHaveAttribute('src', TRANS_TYPES[0].image);
    fireEvent.click(second);
    expect(tabs('搬家类型')[1]).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('home-banner')).toHaveAttribute('src', TRANS_TYPES[1].image);

    await fill(FULL);
    await pickTime(f, new Date(2026, 11, 20, 9, 30));
    // Untouched vehicle tabs: the first vehicle is highlighted and its id goes out.
    expect(tabs('车辆类型')[0]).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(submit());
    expect(orders(f)[0]).toMatchObject({ car_type: 7 });
    await f.backEnd.release('700');

    fireEvent.click(tabs('车辆类型')[2]);
    expect(screen.getByTestId('home-vehicle')).toHaveAttribute('src', CAR_TYPES[2].image);
    fireEvent.click(submit());
    // Reducer steps share the controllers: what was typed is still what goes out.
    expect(orders(f)[1]).toMatchObject({ car_type: 9, name: FULL.name, phone: FULL.phone });
  });
});

describe('the moving time', () => {
  it('opens the picker to the minute between 2018 and 2028 on the current time, logs changes and confirmation', async () => {
    const f = openHome();
    await formShown();
    const before = Date.now();
    await pickTime(f, new Date(2026, 11, 20, 21, 5));
    const o = f.picker.mock.calls[0][0];
    expect(o.min).toEqual(new Date(2018, 0, 1, 0, 0));
    expect(o.max).toEqual(new Date(2028, 11, 31, 0, 0));
    expect(o.value.getTime()).toBeGreaterThanOrEqual(before - 1);
    expect(o.value.getTime()).toBeLessThanOrEqual(Date.now());
    expect(log).toEqual(expect.arrayContaining(['change 2026-12-20 21:05:00.000', 'change  2026-12-20 09:05:00', '  2026-12-20 09:05:00']));
    expect(timeRow()).toHaveTextContent('2026-12-20 21:05:00');
  });

  it('cancelling changes nothing', async () => {
    const f = openHome();
    await formShown();
    await pickTime(f, new Date(2026, 0, 2, 3, 4));
    f.picker.mockResolvedValueOnce(null);
    fireEvent.click(timeRow());
    await waitFor(() => expect(f.picker).toHaveBeenCalledTimes(2));
    await act(async () => undefined);
    expect(timeRow()).toHaveTextContent('2026-01-02 03:04:00');
  });
});

describe('the checks', () => {
  it.each([
    ['no start address', { ...FULL, start: '' }, true, '请填写出发地'],
    ['no end address', { ...FULL, end: '' }, true, '请填写目的地'],
    ['no name', { ...FULL, name: '' }, true, '请填写联系人姓名'],
    ['no telephone', { ...FULL, phone: '' }, true, '请填写联系人手机号'],
    ['a telephone of 10 characters', { ...FULL, phone: '1380000000' }, true, '请填写联系人手机号'],
    ['no time', FULL, false, '请填写搬家时间'],
    ['everything missing', {}, false, '请填写出发地'],
    ['only the name and the time missing', { ...FULL, name: '' }, false, '请填写联系人姓名'],
  ])('%s: one tip, nothing sent', async (_case, values, withTime, text) => {
    const f = openHome();
    await formShown();
    await fill(values);
    if (withTime) await pickTime(f, new Date(2026, 11, 20, 9, 30));
    fireEvent.click(submit());
    expect(tip()).toHaveTextContent(text);
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(loader()).toBeNull();
    expect(f.backEnd.http.post_params).not.toHaveBeenCalled();
  });

  it('takes texts as typed: spaces count as filled, any 11 characters pass as a telephone', async () => {
    const f = openHome();
    await formShown();
    await fill({ start: '   ', end: ' x ', name: ' ', phone: 'abcdefghijk' });
    await pickTime(f, new Date(2026, 11, 20, 9, 30));
    fireEvent.click(submit());
    expect(tip()).toBeNull();
    expect(orders(f)[0]).toMatchObject({ leave: '   ', arrive: ' x ', name: ' ', phone: 'abcdefghijk' });
  });

  it('takes no more than the back end accepts: a 12th digit, a 201st address character are not taken', async () => {
    const f = openHome();
    await formShown();
    await fill({ ...FULL, start: '路'.repeat(205), phone: '138000000001' });
    expect(screen.getByPlaceholderText(PHONE)).toHaveValue('13800000000');
    expect(screen.getByPlaceholderText(START)).toHaveValue('路'.repeat(200));
    await pickTime(f, new Date(2026, 11, 20, 9, 30));
    fireEvent.click(submit());
    expect(orders(f)[0]).toMatchObject({ leave: '路'.repeat(200), phone: '13800000000' });
  });
});

describe('submitting', () => {
  async function readyToSend(): Promise<Pages> {
    const f = openHome();
    await formShown();
    fireEvent.click(tabs('搬家类型')[2]);
    fireEvent.click(tabs('车辆类型')[1]);
    await fill(FULL);
    await pickTime(f, new Date(2026, 11, 20, 9, 30));
    return f;
  }

  it('sends the parameters in order, as texts and a numeric car_type, under the loading overlay', async () => {
    const f = await readyToSend();
    fireEvent.click(submit());
    expect(loader()).toBeInTheDocument();
    expect(log).toContain('8');
    expect(f.backEnd.pending.map((p) => p.path)).toEqual([ORDER]);
    expect(JSON.stringify(orders(f)[0])).toBe(
      JSON.stringify({
        token: 'tok-1',
        user_id: '42',
        leave: FULL.start,
        arrive: FULL.end,
        name: FULL.name,
        phone: FULL.phone,
        time: '2026-12-20 09:30:00',
        car_type: 8,
      }),
    );
  });

  it('a body shows the success dialog; its button clears the four fields and the time but keeps the selections', async () => {
    const f = await readyToSend();
    fireEvent.click(submit());
    await f.backEnd.release(envelope([]));
    expect(loader()).toBeNull();
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: '下单成功!' })).toBeInTheDocument();
    expect(within(dialog).getByText('稍后将有客服人员给您联系')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: '返回' }));

    expect(screen.queryByRole('dialog')).toBeNull();
    expect(log).toContain('确定取消');
    for (const hint of [START, END, NAME, PHONE]) expect(screen.getByPlaceholderText(hint)).toHaveValue('');
    expect(timeRow()).toHaveTextContent('搬家时间选择');
    expect(tabs('搬家类型')[2]).toHaveAttribute('aria-selected', 'true');
    expect(tabs('车辆类型')[1]).toHaveAttribute('aria-selected', 'true');

    // A second order can be placed at once, with the same vehicle.
    await fill(FULL);
    await pickTime(f, new Date(2026, 11, 21, 10, 0));
    fireEvent.click(submit());
    expect(orders(f)[1]).toMatchObject({ car_type: 8, time: '2026-12-21 10:00:00' });
  });

  it('tapping beside the success dialog closes it and leaves the form as it was', async () => {
    const f = await readyToSend();
    fireEvent.click(submit());
    await f.backEnd.release(envelope([]));
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByPlaceholderText(NAME)).toHaveValue(FULL.name);
    expect(timeRow()).toHaveTextContent('2026-12-20 09:30:00');
    expect(log).not.toContain('确定取消');
  });

  it('nothing replaces the whole stack with the login page; 700 only closes the overlay', async () => {
    const f = await readyToSend();
    fireEvent.click(submit());
    await f.backEnd.release('700');
    expect(loader()).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByPlaceholderText(NAME)).toHaveValue(FULL.name);

    fireEvent.click(submit());
    await f.backEnd.release(undefined);
    expect(screen.getByText('login opened with none')).toBeInTheDocument();
    expect(f.navigator.depth()).toBe(1);
    expect(screen.queryByRole('button', { name: '下单提交' })).toBeNull();
  });

  it('while a submission is under way further taps send nothing, until its answer or its failure', async () => {
    const f = await readyToSend();
    fireEvent.click(submit());
    // A tap on the mask dismisses the overlay; the button can be tapped again, but sends nothing.
    fireEvent.click(screen.getByTestId('toast-mask'));
    fireEvent.click(submit());
    fireEvent.click(submit());
    expect(f.backEnd.http.post_params).toHaveBeenCalledTimes(1);
    expect(loader()).toBeNull();

    // A failed request frees the button too; the failure itself only reaches the console.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = f.backEnd.take();
    await act(async () => failure.reject(new Error('offline')));
    expect(errors).toHaveBeenCalledWith(expect.objectContaining({ message: 'offline' }));
    fireEvent.click(submit());
    expect(f.backEnd.http.post_params).toHaveBeenCalledTimes(2);
    expect(loader()).toBeInTheDocument();
  });
});

describe('an order answered after the page has gone', () => {
  it('a success shows no dialog over the page the user is on now', async () => {
    const f = openHome();
    await formShown();
    await fill(FULL);
    await pickTime(f, new Date(2026, 4, 1, 9, 30));
    fireEvent.click(submit());
    await waitFor(() => expect(orders(f)).toHaveLength(1));
    // The user taps the overlay away and moves on: the shell is replaced (a sign-out, say).
    act(() => {
      fireEvent.click(loader()!);
    });
    act(() => f.navigator.replaceAll('login'));
    await f.backEnd.release(envelope([], 200, '下单成功'));
    expect(screen.getByText('login opened with none')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByText('下单成功!')).toBeNull();
    expect(f.navigator.depth()).toBe(1);
  });
});

describe('a type list that did not come', () => {
  /** The shell on the home tab; the vehicle list fails as often as told, then arrives. */
  function openShell(failures: number, how: 'nothing' | 'no connection') {
    let left = failures;
    const carTypes = () => {
      if (left-- <= 0) return envelope(CAR_TYPES);
      if (how === 'nothing') return undefined;
      throw new Error('【抛出异常】网络连接失败');
    };
    return renderPages({ initial: { name: 'app' }, answers: { ...typeLists({ carTypes }) } });
  }
  const tabButton = (label: string) => within(screen.getByRole('navigation', { name: '主菜单' })).getByRole('button', { name: label });
  const carAsks = (f: Pages) => f.backEnd.requests.filter((r) => r.path === CAR_TYPE).length;
  const transAsks = (f: Pages) => f.backEnd.requests.filter((r) => r.path === TRANS_TYPE).length;

  it.each(['nothing', 'no connection'] as const)('(%s) is asked for again when the home tab is shown again', async (how) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const f = openShell(1, how);
    await waitFor(() => expect(carAsks(f)).toBe(1));
    await act(async () => undefined);
    expect(screen.getByTestId('home-blank')).toBeInTheDocument();

    fireEvent.click(tabButton('案例'));
    fireEvent.click(tabButton('首页'));
    await formShown();
    // Only the missing list is asked for again.
    expect([transAsks(f), carAsks(f)]).toEqual([1, 2]);
    // Shown again with both lists there: nothing more is asked.
    fireEvent.click(tabButton('案例'));
    fireEvent.click(tabButton('首页'));
    await act(async () => undefined);
    expect(carAsks(f)).toBe(2);
    expect(errors).toHaveBeenCalledTimes(how === 'nothing' ? 0 : 1);
  });

  it("keeps being asked for while it is missing, with the start-up check's waits of 1, 2, 4 … seconds", async () => {
    fakeTimers();
    const f = openShell(3, 'nothing');
    await advance(50);
    expect(carAsks(f)).toBe(1);
    for (const [n, wait] of [1000, 2000, 4000].entries()) {
      await advance(wait - 100);
      expect(carAsks(f), `before retry ${n + 1}`).toBe(n + 1);
      expect(screen.getByTestId('home-blank')).toBeInTheDocument();
      await advance(100);
      expect(carAsks(f), `retry ${n + 1}`).toBe(n + 2);
    }
    await formShown();
    // Both there: nothing more is asked.
    await advance(60_000);
    expect([transAsks(f), carAsks(f)]).toEqual([1, 4]);
  });

  it('is asked for again when the network comes back, once however often it is announced', async () => {
    const f = openShell(1, 'nothing');
    await waitFor(() => expect(carAsks(f)).toBe(1));
    await act(async () => undefined);
    act(() => {
      window.dispatchEvent(new Event('online'));
      window.dispatchEvent(new Event('online'));
    });
    await formShown();
    expect(carAsks(f)).toBe(2);
  });
});

describe('an order whose answer never came, or a 700 to its resend', () => {
  const TIME = '2026-05-01 09:30:00';
  /** The order as the list gives it back; `car_type` 7 is the first vehicle's. */
  const stored = (change: Record<string, unknown> = {}) => ({
    id: 31,
    user_id: 42,
    car_type: 7,
    leave: FULL.start,
    arrive: FULL.end,
    name: FULL.name,
    phone: FULL.phone,
    time: TIME,
    create_time: '2026-04-30 10:00:00',
    status: 0,
    car_type_name: '小面包车',
    car_type_image: 'http://127.0.0.1/c7.png',
    ...change,
  });
  const other = { id: 30, user_id: 42, car_type: 8, leave: '上海', arrive: '杭州', name: '李四', phone: '13900000000', time: TIME };

  async function sendAndLose(rows: object[], lost: 'timeout' | 'connection' | 'status' | '700') {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const f = renderPages({
      initial: { name: 'home' },
      answers: { ...typeLists(), [ORDER]: HOLD, [LIST]: envelope(rows) },
      standIns: ['login'],
    });
    await formShown();
    await fill(FULL);
    await pickTime(f, new Date(2026, 4, 1, 9, 30));
    fireEvent.click(submit());
    const sent = f.backEnd.take();
    if (lost === '700') await act(async () => sent.resolve('700'));
    else
      await act(async () =>
        sent.reject(new HttpRequestError(lost, '【抛出异常】' + lost, lost === 'status' ? { status: 502 } : undefined)),
      );
    await act(async () => undefined);
    return f;
  }
  const lookups = (f: Pages) => f.backEnd.requests.filter((r) => r.path === LIST).map((r) => JSON.stringify(r.params));

  it.each(['timeout', 'connection', '700'] as const)('(%s) found among the current orders: "下单成功!" as for a 200', async (lost) => {
    const f = await sendAndLose([other, stored()], lost);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: '下单成功!' })).toBeInTheDocument();
    expect(dialog).toHaveTextContent('稍后将有客服人员给您联系');
    expect(loader()).toBeNull();
    expect(lookups(f)).toEqual(['{"token":"tok-1","user_id":"42","status":0,"page":1,"limit":20}']);
    // Sent once: the user is not asked to send again.
    expect(orders(f)).toHaveLength(1);
  });

  it.each([
    ['another phone', { phone: '13800000001' }],
    ['another time', { time: '2026-05-01 09:31:00' }],
    ['another vehicle', { car_type: 8 }],
    ['another address', { arrive: '北京-海淀' }],
    ['another contact', { name: '张四' }],
  ])('not found (a stored order with %s): no dialog, the form stays as it was', async (_what, change) => {
    const f = await sendAndLose([stored(change)], 'timeout');
    await waitFor(() => expect(lookups(f)).toHaveLength(1));
    await act(async () => undefined);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByPlaceholderText(PHONE)).toHaveValue(FULL.phone);
    expect(timeRow()).toHaveTextContent(TIME);
    // Free to send again.
    fireEvent.click(submit());
    expect(orders(f)).toHaveLength(2);
  });

  it('a 700 not found closes the overlay and says nothing; a refused request (HTTP 502) is not looked up', async () => {
    const f = await sendAndLose([other], '700');
    await waitFor(() => expect(lookups(f)).toHaveLength(1));
    await act(async () => undefined);
    expect(loader()).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    await tidy();
    Config.TOKEN = 'tok-1';
    Config.USERID = '42';
    const g = await sendAndLose([stored()], 'status');
    expect(lookups(g)).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('a submission the back end refuses (the session ended elsewhere)', () => {
  const LOGIN = '/api/Login/login';
  const signedIn = (id: number) => envelope({ id, token: `tok-${id}`, head: '', nick: '张三', unionid: '', openid: '' }, 200, '登录成功');

  async function refusedBooking(signInAs: number) {
    const store = memoryStore();
    await store.seed({ TOKEN: 'tok-1', USERID: 42, NAME: '张三', yinsi: 1, RegistrationID: 'reg-1' });
    const f = renderPages({
      initial: { name: 'app' },
      store,
      answers: { ...typeLists(), [ORDER]: undefined, [LOGIN]: signedIn(signInAs), '/api/User/userRegID': envelope([]) },
    });
    await formShown();
    await fill(FULL);
    await pickTime(f, new Date(2026, 4, 1, 9, 30));
    fireEvent.click(submit());
    await screen.findByRole('button', { name: '登录' });
    return f;
  }

  async function signInAgain() {
    const user = userEvent.setup();
    await user.type(screen.getByPlaceholderText('请输入用户名'), '13800000000');
    await user.type(screen.getByPlaceholderText('请输入密码'), '123456');
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    await formShown();
  }

  it('ends the stored session: the token and user id go, the consent and the push id stay', async () => {
    const f = await refusedBooking(42);
    await waitFor(() => expect(f.store.contents()).toEqual({ NAME: '张三', yinsi: 1, RegistrationID: 'reg-1' }));
    expect([Config.TOKEN, Config.USERID]).toEqual(['', '']);
  });

  it.each([
    ['the same user finds the form as typed', 42, FULL, '2026-05-01 09:30:00'],
    ['another user finds it empty', 43, { start: '', end: '', name: '', phone: '' }, '搬家时间选择'],
  ])('signing in again in the same run: %s', async (_what, id, form, time) => {
    await refusedBooking(id);
    await signInAgain();
    expect(screen.getByPlaceholderText(START)).toHaveValue(form.start);
    expect(screen.getByPlaceholderText(END)).toHaveValue(form.end);
    expect(screen.getByPlaceholderText(NAME)).toHaveValue(form.name);
    expect(screen.getByPlaceholderText(PHONE)).toHaveValue(form.phone);
    expect(timeRow()).toHaveTextContent(time);
  });
});
