import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../../common/config';
import { Toast } from '../../../common/toast/toast';
import { captureLog, envelope, HOLD, renderPages, tidy, type Answer, type Answers, type Pages, type Params } from '../../../test/kit';
import {
  CANCEL,
  listViewport,
  loader,
  order,
  ORDER_LIST,
  orders,
  pagedOrders,
  panel,
  rowIds,
  scrollOf,
  sent,
  type OrderJson,
} from '../order_list/fixtures.testing';
import { drag, pullDown, pullUp } from '../order_list/gestures.testing';

type Tab = '当前订单' | '历史订单';

const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
const tab = (title: Tab) => screen.getByRole('tab', { name: title });
const loadMore = (title: Tab) => fireEvent.click(within(panel(title)).getByRole('button', { name: '加载更多', hidden: true }));
const rowOf = (id: number) => screen.getAllByTestId('order-row').find((r) => r.textContent?.includes(`出发地${id}`))!;
/**
 * Waits until the tab has finished what it started: no load or refresh indicator, the pull-down's
 * head back to its resting text. A test that ends on a load or a pull waits for this, so the
 * answer's updates land inside the test.
 */
const atRest = (title: Tab) =>
  waitFor(() => {
    expect(panel(title).querySelector('.adm-dot-loading')).toBeNull();
    expect(within(panel(title)).getByText('下拉刷新')).toBeInTheDocument();
  });
/** The page the tab's latest request asked for. */
const lastPage = (f: Pages, status: 0 | 1) => sent(f, ORDER_LIST, status).at(-1)?.page;

function openOrders(answers: Answers): Pages {
  return renderPages({ initial: { name: 'order' }, answers, standIns: ['login'] });
}

/** The page over a back end that pages `lists`, once both first pages have arrived. */
async function openOver(lists: { current: OrderJson[]; history: OrderJson[] }, more: Answers = {}): Promise<Pages> {
  const f = openOrders({ [ORDER_LIST]: pagedOrders(lists), ...more });
  await waitFor(() => expect(sent(f, ORDER_LIST)).toHaveLength(2));
  await waitFor(() => {
    expect(rowIds('当前订单')).toHaveLength(Math.min(20, lists.current.length));
    expect(rowIds('历史订单')).toHaveLength(Math.min(20, lists.history.length));
  });
  return f;
}

let log: string[];
let unsize: () => void;
beforeEach(() => {
  Config.TOKEN = 'tok-9';
  Config.USERID = '42';
  log = captureLog();
  // Tall enough for every row, so these tests read whole lists; the windowing tests size it as a phone.
  unsize = listViewport(100_000);
});
afterEach(async () => {
  unsize();
  await tidy();
});

describe("opening the user's orders", () => {
  it('asks page 1 of 20 for each tab; only the current tab covers the page while it loads', async () => {
    const f = openOrders({ [ORDER_LIST]: HOLD });
    const first = { token: 'tok-9', user_id: '42', page: 1, limit: 20 };
    expect(sent(f, ORDER_LIST)).toEqual([
      { ...first, status: 0 },
      { ...first, status: 1 },
    ]);
    expect(Object.keys(sent(f, ORDER_LIST)[0])).toEqual(['token', 'user_id', 'status', 'page', 'limit']);
    expect(loader()).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(/^我的订单$/);
    // Until their answers come, both tabs show the empty picture.
    for (const t of ['当前订单', '历史订单'] as const) {
      expect(within(panel(t)).getByAltText('暂无订单')).toHaveAttribute('src', 'assets/images/tu.png');
    }

    const current = f.backEnd.take();
    const history = f.backEnd.take();
    await act(async () => history.resolve(envelope(orders(100, 5))));
    expect(loader()).toBeInTheDocument();
    expect(rowIds('历史订单')).toEqual(range(100, 5));
    await act(async () => current.resolve(envelope(orders(1, 25).slice(0, 20))));
    expect(loader()).toBeNull();
    expect(rowIds('当前订单')).toEqual(range(1, 20));
  });

  it('selects a tab by a tap or a sideways swipe, through the tab controller', async () => {
    const f = await openOver({ current: orders(1, 2), history: orders(100, 2) });
    expect(tab('当前订单')).toHaveAttribute('aria-selected', 'true');
    expect(panel('历史订单')).toHaveAttribute('aria-hidden', 'true');

    fireEvent.click(tab('历史订单'));
    expect(tab('历史订单')).toHaveAttribute('aria-selected', 'true');
    expect(panel('历史订单')).toHaveAttribute('aria-hidden', 'false');
    expect(f.actions).toContain('OrderPage order/setTabIndex 1');

    drag(screen.getByTestId('order-tab-view'), [50, 300], [300, 310]);
    expect(tab('当前订单')).toHaveAttribute('aria-selected', 'true');
    expect(f.actions.filter((a) => a.includes('setTabIndex'))).toEqual(['OrderPage order/setTabIndex 1', 'OrderPage order/setTabIndex 0']);
    // Tabs change no list: nothing more was asked.
    expect(sent(f, ORDER_LIST)).toHaveLength(2);
  });
});

describe('paging', () => {
  it("keeps one page counter per tab: a load-more of one tab leaves the other's alone", async () => {
    const f = await openOver({ current: orders(1, 45), history: orders(100, 30) });
    loadMore('当前订单');
    expect(lastPage(f, 0)).toBe(2);
    await waitFor(() => expect(rowIds('当前订单')).toEqual(range(1, 40)));

    fireEvent.click(tab('历史订单'));
    loadMore('历史订单');
    expect(lastPage(f, 1)).toBe(2);
    await waitFor(() => expect(rowIds('历史订单')).toEqual(range(100, 30)));

    loadMore('当前订单');
    expect(lastPage(f, 0)).toBe(3);
    await waitFor(() => expect(rowIds('当前订单')).toEqual(range(1, 45)));
    expect(log.filter((l) => l === '加载更多')).toHaveLength(3);
    await atRest('当前订单');
  });

  it('an answered page without rows moves no counter, so orders that arrive later are fetched, not skipped', async () => {
    const lists = { current: orders(1, 20), history: [] as OrderJson[] };
    const f = await openOver(lists);
    loadMore('当前订单');
    expect(lastPage(f, 0)).toBe(2);
    await waitFor(() => expect(sent(f, ORDER_LIST, 0)).toHaveLength(2));
    await act(async () => undefined);
    expect(rowIds('当前订单')).toEqual(range(1, 20));

    lists.current.push(...orders(21, 3));
    loadMore('当前订单');
    expect(lastPage(f, 0)).toBe(2);
    await waitFor(() => expect(rowIds('当前订单')).toEqual(range(1, 23)));
    loadMore('当前订单');
    expect(lastPage(f, 0)).toBe(3);
    await atRest('当前订单');
    expect(rowIds('当前订单')).toEqual(range(1, 23));
  });

  it('a load-more after orders were added shows no row twice; rows keep their order and the counter moves as before', async () => {
    // Newest first, as the back end lists them: a new order shifts every page by one.
    const lists = { current: orders(1, 45).reverse(), history: [] as OrderJson[] };
    const f = await openOver(lists);
    lists.current.unshift(order(47), order(46));
    loadMore('当前订单');
    await waitFor(() => expect(rowIds('当前订单')).toHaveLength(40 - 2));
    expect(rowIds('当前订单')).toEqual(range(8, 38).reverse());
    expect(lastPage(f, 0)).toBe(2);
    loadMore('当前订单');
    expect(lastPage(f, 0)).toBe(3);
    await waitFor(() => expect(rowIds('当前订单')).toEqual(range(1, 45).reverse()));
    // A refresh starts over with the list as it is now.
    pullDown(scrollOf('当前订单'));
    await waitFor(() => expect(rowIds('当前订单')).toEqual(range(28, 20).reverse()));
    await atRest('当前订单');
  });

  it('pull-to-refresh asks page 1 again, replaces the rows and counts on from there', async () => {
    const f = await openOver({ current: orders(1, 45), history: [] });
    loadMore('当前订单');
    await waitFor(() => expect(rowIds('当前订单')).toHaveLength(40));

    pullDown(scrollOf('当前订单'));
    expect(log).toContain('刷新');
    expect(lastPage(f, 0)).toBe(1);
    await waitFor(() => expect(rowIds('当前订单')).toEqual(range(1, 20)));
    loadMore('当前订单');
    expect(lastPage(f, 0)).toBe(2);
    await waitFor(() => expect(rowIds('当前订单')).toEqual(range(1, 40)));
    await atRest('当前订单');
  });

  it('a refresh that brings no rows empties the tab and starts counting at page 1 again', async () => {
    const lists = { current: orders(1, 25), history: [] as OrderJson[] };
    const f = await openOver(lists);
    loadMore('当前订单');
    await waitFor(() => expect(rowIds('当前订单')).toHaveLength(25));

    lists.current.length = 0;
    pullDown(scrollOf('当前订单'));
    await waitFor(() => expect(within(panel('当前订单')).getByAltText('暂无订单')).toBeInTheDocument());

    // The empty view still takes the pull-up.
    lists.current.push(order(90));
    pullUp(scrollOf('当前订单'));
    expect(lastPage(f, 0)).toBe(1);
    await waitFor(() => expect(rowIds('当前订单')).toEqual([90]));
    await atRest('当前订单');
  });

  it('an empty tab shows only the picture; pulling down still refreshes, and the indicator closes without waiting', async () => {
    const f = openOrders({ [ORDER_LIST]: pagedOrders({ current: [], history: [] }) });
    await waitFor(() => expect(sent(f, ORDER_LIST)).toHaveLength(2));
    await act(async () => undefined);
    const current = panel('当前订单');
    expect(within(current).queryAllByTestId('order-row')).toHaveLength(0);
    expect(within(current).queryByRole('button', { name: '加载更多' })).toBeNull();

    f.backEnd.http.post_params.mockImplementationOnce(() => new Promise(() => undefined));
    pullDown(scrollOf('当前订单'));
    expect(log).toEqual(['刷新']);
    expect(f.backEnd.http.post_params).toHaveBeenLastCalledWith(ORDER_LIST, expect.objectContaining({ status: 0, page: 1 }));
    expect(f.backEnd.http.post_params).toHaveBeenCalledTimes(3);
    await act(async () => undefined);
    expect(current.querySelector('.adm-pull-to-refresh-head .adm-dot-loading')).toBeNull();
  });

  it.each<[string, 'more' | 'refresh', number[], number]>([
    ['the refresh first', 'refresh', [61, ...range(1, 39)], 3],
    ['the load-more first', 'more', [61, ...range(1, 19)], 2],
  ])('a load-more and a refresh under way at once, %s answered: rows and counter follow each answer', async (_case, first, rows, next) => {
    const answers: Record<string, Answer> = { [ORDER_LIST]: pagedOrders({ current: orders(1, 60), history: [] }) };
    const f = openOrders(answers);
    await waitFor(() => expect(rowIds('当前订单')).toEqual(range(1, 20)));
    answers[ORDER_LIST] = HOLD;
    loadMore('当前订单');
    pullDown(scrollOf('当前订单'));
    expect(sent(f, ORDER_LIST, 0).map((p) => p.page)).toEqual([1, 2, 1]);
    const held = { more: f.backEnd.take(), refresh: f.backEnd.take() };
    // A new order came in between: the refresh's page starts with it.
    const answered = { more: envelope(orders(20, 20)), refresh: envelope([order(61), ...orders(1, 19)]) };
    const second = first === 'more' ? 'refresh' : 'more';
    await act(async () => held[first].resolve(answered[first]));
    await act(async () => held[second].resolve(answered[second]));
    // A load-more appends to the rows held when it is answered, so after the refresh's it lands
    // under the new first page; a refresh answered last replaces everything.
    expect(rowIds('当前订单')).toEqual(rows);
    // Each answer set the counter from the page it asked for, not from what the other left.
    loadMore('当前订单');
    expect(lastPage(f, 0)).toBe(next);
  });

  it('two load-mores under way at once ask the same page; the next asks the one after it, none is skipped', async () => {
    const answers: Record<string, Answer> = { [ORDER_LIST]: pagedOrders({ current: orders(1, 60), history: [] }) };
    const f = openOrders(answers);
    await waitFor(() => expect(rowIds('当前订单')).toEqual(range(1, 20)));
    answers[ORDER_LIST] = HOLD;
    loadMore('当前订单');
    loadMore('当前订单');
    expect(sent(f, ORDER_LIST, 0).map((p) => p.page)).toEqual([1, 2, 2]);
    await f.backEnd.release(envelope(orders(21, 20)));
    await f.backEnd.release(envelope(orders(21, 20)));
    expect(rowIds('当前订单')).toEqual(range(1, 40));
    loadMore('当前订单');
    expect(lastPage(f, 0)).toBe(3);
  });

  it('answers for a page the user has left change nothing: no sign-in opens, the session stays', async () => {
    const f = renderPages({ initial: { name: 'my' }, answers: { [ORDER_LIST]: HOLD }, standIns: ['my', 'login'] });
    act(() => f.navigator.push('order'));
    await waitFor(() => expect(sent(f, ORDER_LIST)).toHaveLength(2));
    act(() => Toast.close());
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(f.navigator.depth()).toBe(1));
    await f.backEnd.release(undefined);
    await f.backEnd.release(envelope(orders(1, 3)));
    expect(screen.queryByText('login opened with none')).toBeNull();
    expect(screen.getByText('my opened with none')).toBeVisible();
    expect([Config.TOKEN, Config.USERID]).toEqual(['tok-9', '42']);
  });

  it.each([
    [94, false],
    [96, true],
  ])('a pull-up of %i finger pixels at the end loads more: %s (48 px after the pull resistance)', async (distance, loads) => {
    const f = await openOver({ current: orders(1, 45), history: [] });
    pullUp(scrollOf('当前订单'), distance);
    expect(sent(f, ORDER_LIST, 0)).toHaveLength(loads ? 2 : 1);
    expect(log.filter((l) => l === '加载更多')).toHaveLength(loads ? 1 : 0);
    await waitFor(() => expect(rowIds('当前订单')).toHaveLength(loads ? 40 : 20));
  });

  const stays = 'stays';
  const toLogin = 'login';
  it.each<[string, string | undefined, typeof stays | typeof toLogin]>([
    ['nothing (any refusal)', undefined, toLogin],
    ['"700"', '700', stays],
    ['code 200 without data', JSON.stringify({ msg: 'ok', code: 200 }), stays],
    ['a data that is no list of orders', JSON.stringify({ msg: 'ok', code: 200, data: 'rows' }), stays],
  ])('a load-more answered with %s', async (_case, answer, outcome) => {
    const lists = { current: orders(1, 30), history: [] };
    let script: ((p: Params) => string) | string | undefined = pagedOrders(lists);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const f = await openOver(lists, { [ORDER_LIST]: (p) => (typeof script === 'function' ? script(p) : script) });
    script = answer;
    loadMore('当前订单');
    await waitFor(() => expect(sent(f, ORDER_LIST, 0)).toHaveLength(2));
    await act(async () => undefined);
    expect(loader()).toBeNull();
    expect(screen.queryByRole('status')).toBeNull(); // no tip

    if (outcome === toLogin) {
      expect(screen.getByText('login opened with none')).toBeInTheDocument();
      expect(f.navigator.depth()).toBe(1);
      return;
    }
    expect(rowIds('当前订单')).toEqual(range(1, 20));
    if (answer?.includes('rows')) expect(errors).toHaveBeenCalledWith(expect.stringContaining('OrderPage: answer dropped'));
    script = pagedOrders(lists);
    loadMore('当前订单');
    expect(lastPage(f, 0)).toBe(2);
    await waitFor(() => expect(rowIds('当前订单')).toEqual(range(1, 30)));
    await atRest('当前订单');
  });
});

describe('rows', () => {
  it('show the vehicle, the time and each address twice beside the route marks; an absent field shows "null"', async () => {
    const bare = order(2);
    delete bare.car_type_name;
    delete bare.arrive;
    await openOver({ current: [order(1), bare], history: [] });

    const first = within(rowOf(1));
    expect(first.getByText('小面包车')).toBeInTheDocument();
    expect(first.getByText('2030-01-01 10:01:00')).toBeInTheDocument();
    expect(first.getAllByText('出发地1')).toHaveLength(2);
    expect(first.getAllByText('目的地1')).toHaveLength(2);
    expect(first.getAllByTestId('route-dash')).toHaveLength(12);
    const pictures = [...rowOf(1).querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(pictures).toEqual(['assets/images/truck.png', 'assets/images/start.png', 'assets/images/end.png']);

    const second = within(rowOf(2));
    // Vehicle "null", and the missing destination twice.
    expect(second.getAllByText('null')).toHaveLength(3);
  });

  it("a tap opens the order's details on top; going back shows the list as it was", async () => {
    const f = await openOver({ current: orders(1, 3), history: orders(100, 2) });
    fireEvent.click(within(rowOf(2)).getByText('2030-01-01 10:02:00'));
    expect(log).toContain('进入详情页');
    const details = screen.getByRole('region', { name: '订单详情' });
    expect(within(details).getAllByText('联系人2')).toHaveLength(2);
    expect(f.actions).toContain('CurrentDetailsPage @@lifecycle/created');

    fireEvent.click(within(details).getByRole('button', { name: '返回' }));
    expect(screen.queryByRole('region', { name: '订单详情' })).toBeNull();
    expect(rowIds('当前订单')).toEqual([1, 2, 3]);
    expect(sent(f, ORDER_LIST)).toHaveLength(2);

    fireEvent.click(tab('历史订单'));
    fireEvent.click(rowOf(101));
    expect(f.actions).toContain('HistoryDetailsPage @@lifecycle/created');
    // The record reached the page under its key: a wrong key shows "null" in every field.
    expect(within(screen.getByRole('region', { name: '订单详情' })).getAllByText('联系人101')).toHaveLength(2);
  });
});

describe('rows as controls', () => {
  const NAME_1 = '小面包车 2030-01-01 10:01:00 从 出发地1 到 目的地1';

  it('each row is one focusable button named by what it shows; Enter or Space opens its details', async () => {
    const f = await openOver({ current: orders(1, 3), history: [] });
    const row = screen.getByRole('button', { name: NAME_1 });
    expect(row).toHaveAttribute('tabindex', '0');

    for (const key of ['Enter', ' ']) {
      row.focus();
      fireEvent.keyDown(row, { key });
      if (key === ' ') {
        // Space opens on release, as a native button does.
        expect(f.navigator.depth()).toBe(1);
        fireEvent.keyUp(row, { key });
      }
      expect(f.navigator.depth()).toBe(2);
      expect(within(screen.getByRole('region', { name: '订单详情' })).getAllByText('联系人1')).toHaveLength(2);
      act(() => f.navigator.pop());
    }
    // Other keys, a Space released that was pressed elsewhere, and keys on the cancel button open nothing.
    fireEvent.keyDown(row, { key: 'a' });
    fireEvent.keyUp(row, { key: ' ' });
    fireEvent.keyDown(within(rowOf(1)).getByRole('button', { name: '取消订单' }), { key: 'Enter' });
    expect(f.navigator.depth()).toBe(1);
    expect(log.filter((l) => l === '进入详情页')).toHaveLength(2);
  });

  it('each "取消订单" is described by its row, so it says which order it cancels', async () => {
    await openOver({ current: orders(1, 3), history: [] });
    const buttons = screen.getAllByRole('button', { name: '取消订单' });
    expect(
      buttons.map((b) =>
        b
          .getAttribute('aria-describedby')
          ?.split(' ')
          .map((id) => document.getElementById(id)?.textContent)
          .join(' '),
      ),
    ).toEqual([1, 2, 3].map((n) => `小面包车 2030-01-01 10:0${n}:00 从 出发地${n} 到 目的地${n}`));
    expect(screen.getByRole('button', { name: '取消订单', description: NAME_1 })).toBe(buttons[0]);
  });

  it.each([
    ['a middle order', 2, 3],
    ['the last order', 3, 2],
  ])('%s gone by a refresh while its 取消订单 has the focus: the row now in its place takes it', async (_what, gone, next) => {
    const lists = { current: orders(1, 3), history: [] as OrderJson[] };
    await openOver(lists);
    within(rowOf(gone)).getByRole('button', { name: '取消订单' }).focus();
    lists.current = lists.current.filter((o) => Number(o.id) !== gone);
    pullDown(scrollOf('当前订单'));
    await waitFor(() => expect(rowIds('当前订单')).toHaveLength(2));
    await waitFor(() => expect(document.activeElement).toBe(rowOf(next).querySelector('.order-row-open')));
  });

  it("a refresh that brings a new order first keeps each older order's row element, and shows changed records", async () => {
    const lists = { current: orders(1, 3), history: [] as OrderJson[] };
    await openOver(lists);
    const second = rowOf(2);
    lists.current.unshift(order(9));
    lists.current[2] = order(2, { car_type_name: '厢式货车' });
    pullDown(scrollOf('当前订单'));
    await waitFor(() => expect(rowIds('当前订单')).toEqual([9, 1, 2, 3]));
    expect(rowOf(2)).toBe(second);
    expect(within(rowOf(2)).getByText('厢式货车')).toBeInTheDocument();
  });
});

describe('a long list', () => {
  it('builds only the rows in view and a margin; scrolling builds the rows that come into view', async () => {
    unsize();
    unsize = listViewport(812 - 88);
    const f = openOrders({ [ORDER_LIST]: (p) => envelope(p.status === 0 ? orders(1, 1000) : []) });
    await waitFor(() => expect(sent(f, ORDER_LIST)).toHaveLength(2));
    await waitFor(() => expect(rowIds('当前订单').length).toBeGreaterThan(0));
    const shown = rowIds('当前订单');
    expect(shown[0]).toBe(1);
    expect(shown.length).toBeLessThan(20);
    const slots = within(panel('当前订单')).getAllByRole('listitem');
    expect(slots[0]).toHaveAttribute('aria-setsize', '1000');
    expect(slots[0]).toHaveAttribute('aria-posinset', '1');

    const scroll = scrollOf('当前订单');
    const list = within(panel('当前订单')).getByRole('list');
    const total = parseFloat(list.style.height);
    expect(total).toBeGreaterThan(1000 * 100);
    scroll.scrollTop = total / 2;
    fireEvent.scroll(scroll);
    await waitFor(() => expect(rowIds('当前订单')).not.toContain(1));
    const middle = rowIds('当前订单');
    // The view and a margin each way once the jump has settled, the rows it left taken down.
    expect(middle.length).toBeGreaterThan(10);
    expect(middle.length).toBeLessThan(20);
    expect(Math.min(...middle)).toBeGreaterThan(450);
    expect(Math.max(...middle)).toBeLessThan(550);
    // The rows carry on from there, in order.
    expect(middle).toEqual(range(middle[0], middle.length));

    // A focused row stays built (and focused) while the list scrolls away from it.
    const near = screen.getByRole('button', {
      name: `小面包车 2030-01-01 10:${String(middle[2] % 60).padStart(2, '0')}:00 从 出发地${middle[2]} 到 目的地${middle[2]}`,
    });
    near.focus();
    scroll.scrollTop = 0;
    fireEvent.scroll(scroll);
    await waitFor(() => expect(rowIds('当前订单')).toContain(1));
    expect(rowIds('当前订单')).toContain(middle[2]);
    expect(near).toHaveFocus();
  });

  it('its touch listeners leave scrolling to the browser (passive)', async () => {
    const added: Array<[string, boolean]> = [];
    const original = EventTarget.prototype.addEventListener;
    const spy = vi.spyOn(EventTarget.prototype, 'addEventListener').mockImplementation(function (
      this: EventTarget,
      type,
      listener,
      options,
    ) {
      const el = this instanceof Element ? this : null;
      // Only these two can hold a scroll up. The pull-down belongs to antd-mobile's refresh
      // container, which must stop the scroll while it pulls.
      if ((type === 'touchstart' || type === 'touchmove') && el && !el.classList.contains('adm-pull-to-refresh'))
        added.push([`${el.className} ${type}`, typeof options === 'object' && options.passive === true]);
      return original.call(this, type, listener, options);
    });
    await openOver({ current: orders(1, 3), history: [] });
    spy.mockRestore();
    expect(added.map(([what]) => what)).toEqual(expect.arrayContaining(['order-list-scroll touchmove', 'order-tab-view touchmove']));
    expect(added.filter(([, passive]) => !passive)).toEqual([]);
  });
  it('away from the top no touch that starts a scroll waits for the pull-down; back at the top a pull refreshes again', async () => {
    // Touch-start listeners that may cancel the scroll, as they are added and taken away: the
    // browser holds every scroll that starts on one of them until it has run.
    const blocking = new Map<unknown, Element>();
    const add = EventTarget.prototype.addEventListener;
    const remove = EventTarget.prototype.removeEventListener;
    const spies = [
      vi.spyOn(EventTarget.prototype, 'addEventListener').mockImplementation(function (this: EventTarget, type, listener, options) {
        const passive = typeof options === 'object' && options.passive === true;
        if (type === 'touchstart' && this instanceof Element && !passive) blocking.set(listener, this);
        return add.call(this, type, listener, options);
      }),
      vi.spyOn(EventTarget.prototype, 'removeEventListener').mockImplementation(function (this: EventTarget, type, listener, options) {
        if (type === 'touchstart') blocking.delete(listener);
        return remove.call(this, type, listener, options);
      }),
    ];
    try {
      const f = await openOver({ current: orders(1, 45), history: [] });
      const scroll = scrollOf('当前订单');
      const inList = () => [...blocking.values()].filter((el) => scroll.contains(el)).map((el) => el.className);
      // At the top the pull-down listens, as it must to stop the scroll while it pulls.
      expect(inList()).toEqual(['adm-pull-to-refresh']);
      scroll.scrollTop = 600;
      fireEvent.scroll(scroll);
      await waitFor(() => expect(inList()).toEqual([]));

      // Listening again as soon as the list is back at the top: the next touch may come at once.
      scroll.scrollTop = 0;
      fireEvent.scroll(scroll);
      expect(inList()).toEqual(['adm-pull-to-refresh']);
      pullDown(scroll);
      expect(log).toContain('刷新');
      expect(lastPage(f, 0)).toBe(1);
      await atRest('当前订单');
      expect(rowIds('当前订单')).toEqual(range(1, 20));
    } finally {
      for (const s of spies) s.mockRestore();
    }
  });
});

describe('cancelling an order', () => {
  it("sends the id as text at once, shows the answer's msg and reloads the current tab from page 1; the history stays", async () => {
    const lists = { current: [order(57), ...orders(1, 2)], history: orders(100, 1) };
    const tips = vi.spyOn(Toast, 'tips');
    const f = await openOver(lists, { [CANCEL]: HOLD });
    expect(within(panel('历史订单')).queryAllByRole('button', { name: '取消订单', hidden: true })).toHaveLength(0);

    fireEvent.click(within(rowOf(57)).getByRole('button', { name: '取消订单' }));
    expect(log).toEqual(['取消订单']);
    expect(sent(f, CANCEL).map((p) => JSON.stringify(p))).toEqual(['{"token":"tok-9","user_id":"42","id":"57"}']);
    expect(loader()).toBeInTheDocument();
    expect(f.navigator.depth()).toBe(1); // no details

    lists.current.shift();
    lists.history.unshift(order(57, { status: 2 }));
    await f.backEnd.release(envelope([], 200, '取消成功'));
    expect(lastPage(f, 0)).toBe(1);
    await waitFor(() => expect(rowIds('当前订单')).toEqual([1, 2]));
    // The reload's overlay has gone and the answer's msg is there to read.
    expect(loader()).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('取消成功');
    expect(tips).toHaveBeenCalledTimes(1);
    expect(sent(f, ORDER_LIST, 1)).toHaveLength(1);
    expect(rowIds('历史订单')).toEqual([100]);
  });

  it.each<[string, string | undefined, boolean]>([
    ['nothing (a refusal)', undefined, true],
    ['"700"', '700', false],
  ])('answered with %s', async (_case, answer, login) => {
    const tips = vi.spyOn(Toast, 'tips');
    const f = await openOver({ current: orders(1, 2), history: [] }, { [CANCEL]: answer });
    fireEvent.click(within(rowOf(1)).getByRole('button', { name: '取消订单' }));
    await waitFor(() => expect(loader()).toBeNull());
    await act(async () => undefined);
    expect(tips).not.toHaveBeenCalled();
    expect(sent(f, ORDER_LIST, 0)).toHaveLength(1); // no reload
    if (login) expect(screen.getByText('login opened with none')).toBeInTheDocument();
    else expect(rowIds('当前订单')).toEqual([1, 2]);
  });

  it('answers that come after the user has left the page change nothing on screen', async () => {
    const lists = { current: orders(1, 2), history: [] as OrderJson[] };
    const f = renderPages({
      initial: { name: 'my' },
      answers: { [ORDER_LIST]: pagedOrders(lists), [CANCEL]: HOLD },
      standIns: ['my', 'login'],
    });
    act(() => f.navigator.push('order'));
    await waitFor(() => expect(rowIds('当前订单')).toEqual([1, 2]));
    fireEvent.click(within(rowOf(1)).getByRole('button', { name: '取消订单' }));
    // The user taps the overlay away and goes back.
    act(() => Toast.close());
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(f.navigator.depth()).toBe(1));
    // A refusal would otherwise open "login" over the page the user is on.
    await f.backEnd.release(undefined);
    await act(async () => undefined);
    expect(screen.queryByText('login opened with none')).toBeNull();
    expect(screen.getByText('my opened with none')).toBeVisible();
    expect(f.navigator.depth()).toBe(1);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('an order without an id is cancelled as "null"', async () => {
    const bare = order(3);
    delete bare.id;
    const f = await openOver({ current: [bare], history: [] }, { [CANCEL]: HOLD });
    fireEvent.click(screen.getByRole('button', { name: '取消订单' }));
    expect(sent(f, CANCEL)).toEqual([{ token: 'tok-9', user_id: '42', id: 'null' }]);
  });
});
