import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { Config } from '../../../common/config';
import { captureLog, envelope, HOLD, renderPages, tidy, type Answers, type Pages } from '../../../test/kit';
import { ALL_ORDER_LIST, listViewport, loader, ORDER_LIST, orders, pagedOrders, panel, rowIds, sent } from '../order_list/fixtures.testing';

const tab = (title: string) => screen.getByRole('tab', { name: title });
const rowOf = (id: number) => screen.getAllByTestId('order-row').find((r) => r.textContent?.includes(`出发地${id}`))!;

function openMerchant(answers: Answers): Pages {
  return renderPages({ initial: { name: 'merchantOrder' }, answers, standIns: ['login'] });
}

let log: string[];
beforeEach(() => {
  Config.TOKEN = 'tok-m';
  Config.USERID = '2';
  log = captureLog();
});
afterEach(tidy);

describe("the merchant's orders", () => {
  it("asks every customer's orders for both tabs; one overlay for both first loads, closed by the first answer", async () => {
    const f = openMerchant({ [ALL_ORDER_LIST]: HOLD });
    const first = { token: 'tok-m', user_id: '2', page: 1, limit: 20 };
    expect(sent(f, ALL_ORDER_LIST)).toEqual([
      { ...first, status: 0 },
      { ...first, status: 1 },
    ]);
    expect(sent(f, ORDER_LIST)).toEqual([]);
    expect(loader()).toBeInTheDocument();

    await f.backEnd.release(envelope(orders(1, 3)));
    expect(loader()).toBeNull();
    expect(f.backEnd.pending).toHaveLength(1);
    await f.backEnd.release(envelope(orders(100, 2)));
    expect(rowIds('当前订单')).toEqual([1, 2, 3]);
    expect(rowIds('历史订单')).toEqual([100, 101]);

    // Unlike the user's page, a history load covers the page too.
    fireEvent.click(tab('历史订单'));
    fireEvent.click(within(panel('历史订单')).getByRole('button', { name: '加载更多' }));
    expect(log).toContain('加载更多');
    expect(sent(f, ALL_ORDER_LIST, 1).at(-1)).toMatchObject({ page: 2 });
    expect(loader()).toBeInTheDocument();
    await f.backEnd.release(envelope([]));
    expect(loader()).toBeNull();
  });

  it('dispatches its actions by their names, in their order, with what each carries', async () => {
    // Tall enough for every row to be built.
    const unsize = listViewport(100_000);
    onTestFinished(unsize);
    const f = openMerchant({ [ALL_ORDER_LIST]: pagedOrders({ current: orders(1, 25), history: orders(100, 1) }) });
    await waitFor(() => expect(rowIds('当前订单')).toHaveLength(20));
    fireEvent.click(within(panel('当前订单')).getByRole('button', { name: '加载更多' }));
    await waitFor(() => expect(rowIds('当前订单')).toHaveLength(25));
    fireEvent.click(tab('历史订单'));
    const lines = f.actions
      .filter((l) => l.startsWith('MerchantOrderPage '))
      .map((l) => l.replace(/ (\[.*\])$/, (_m, rows: string) => ` ${(JSON.parse(rows) as unknown[]).length} rows`));
    expect(lines).toEqual([
      'MerchantOrderPage @@lifecycle/created',
      'MerchantOrderPage merchantOrder/loadCurrent true',
      'MerchantOrderPage merchantOrder/loadHistory true',
      'MerchantOrderPage merchantOrder/getLoadCurrent 20 rows',
      'MerchantOrderPage merchantOrder/setCurrentPage 2',
      'MerchantOrderPage merchantOrder/getLoadHistory 1 rows',
      'MerchantOrderPage merchantOrder/setHistoryPage 2',
      'MerchantOrderPage merchantOrder/loadCurrent false',
      'MerchantOrderPage merchantOrder/getLoadCurrent 25 rows',
      'MerchantOrderPage merchantOrder/setCurrentPage 3',
      'MerchantOrderPage merchantOrder/setTabIndex 1',
    ]);
  });

  it("rows carry no cancel button and open the merchant's details pages with their record", async () => {
    const f = openMerchant({ [ALL_ORDER_LIST]: pagedOrders({ current: orders(1, 2), history: orders(100, 1) }) });
    await waitFor(() => expect(rowIds('当前订单')).toEqual([1, 2]));
    await act(async () => undefined);
    expect(screen.queryAllByRole('button', { name: '取消订单', hidden: true })).toHaveLength(0);

    fireEvent.click(rowOf(2));
    expect(log).toContain('进入详情页');
    expect(f.actions).toContain('MerchantOrderPage @@lifecycle/created');
    expect(f.actions).toContain('AllCurrentDetailsPage @@lifecycle/created');
    expect(within(screen.getByRole('region', { name: '订单详情' })).getAllByText('联系人2')).toHaveLength(2);
    act(() => f.navigator.pop());

    fireEvent.click(tab('历史订单'));
    fireEvent.click(rowOf(100));
    expect(f.actions).toContain('AllHistoryDetailsPage @@lifecycle/created');
    expect(within(screen.getByRole('region', { name: '订单详情' })).getAllByText('联系人100')).toHaveLength(2);
  });

  it('a refusal of a load (the request layer gives nothing) lands on "login"', async () => {
    const f = openMerchant({ [ALL_ORDER_LIST]: undefined });
    // Each of the two loads replaces the stack; the user is left on "login" alone.
    await waitFor(() => expect(screen.getByText('login opened with none')).toBeInTheDocument());
    expect(f.navigator.depth()).toBe(1);
  });
});
