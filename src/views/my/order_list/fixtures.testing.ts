// Orders and a paging back end for the order list and details tests.
import { screen, within } from '@testing-library/react';
import { envelope, type Pages, type Params } from '../../../test/kit';

export const ORDER_LIST = '/api/User/order_list';
export const ALL_ORDER_LIST = '/api/User/all_order_list';
export const CANCEL = '/api/User/cancel_order';

export type OrderJson = Record<string, string | number>;

/** An order row as the back end sends it; every text names its id, so rows can be told apart. */
export function order(id: number, extra: OrderJson = {}): OrderJson {
  return {
    id,
    user_id: 42,
    car_type: 1,
    leave: `出发地${id}`,
    arrive: `目的地${id}`,
    name: `联系人${id}`,
    phone: `1380000${String(id).padStart(4, '0')}`,
    time: `2030-01-01 10:${String(id % 60).padStart(2, '0')}:00`,
    create_time: '2029-12-31 09:00:00',
    status: 0,
    car_type_name: '小面包车',
    car_type_image: '/static/images/car_1.png',
    ...extra,
  };
}

export const orders = (from: number, count: number, extra: OrderJson = {}): OrderJson[] =>
  Array.from({ length: count }, (_, i) => order(from + i, extra));

/**
 * A back end that pages the two lists as the real one does: "status" 0 the current list, 1 the
 * past one, "page" from 1, "limit" rows a page. The lists may change between requests.
 */
export function pagedOrders(lists: { current: OrderJson[]; history: OrderJson[] }): (params: Params) => string {
  return (p: Params) => {
    const list = p.status === 0 ? lists.current : lists.history;
    const page = Number(p.page);
    const limit = Number(p.limit);
    return envelope(list.slice((page - 1) * limit, page * limit));
  };
}

/** A tab's panel, shown or not. */
export function panel(title: '当前订单' | '历史订单'): HTMLElement {
  // By its label: a hidden panel has no accessible name to find it by.
  const found = document.querySelector<HTMLElement>(`[role="tabpanel"][aria-label="${title}"]`);
  if (!found) throw new Error(`no tab panel ${title}`);
  return found;
}

/** The ids of a tab's rows, in screen order (each row's first address names its order). */
export const rowIds = (title: '当前订单' | '历史订单'): number[] =>
  within(panel(title))
    .queryAllByTestId('order-row')
    .map((row) => Number(/出发地(\d+)/.exec(row.textContent ?? '')?.[1]));

export const scrollOf = (title: '当前订单' | '历史订单') => within(panel(title)).getByTestId('order-list-scroll');

/** The parameter maps sent to `path`, oldest first; with `status`, only that tab's. */
export function sent(f: Pages, path: string, status?: 0 | 1): Params[] {
  return f.backEnd.requests.filter((r) => r.path === path && (status === undefined || r.params.status === status)).map((r) => r.params);
}

export const loader = () => screen.queryByRole('progressbar', { name: '加载中' });

/**
 * Lays the order lists out `height` CSS pixels high (jsdom lays out nothing, so a list reads as
 * 0 × 0 and assumes the window's size). Returns the undo.
 */
export function listViewport(height: number, width = 375): () => void {
  const proto = HTMLElement.prototype;
  const sized = (el: HTMLElement, size: number, own: PropertyDescriptor | undefined) =>
    el.classList.contains('order-list-scroll') ? size : ((own?.get?.call(el) as number | undefined) ?? 0);
  const before = {
    clientHeight: Object.getOwnPropertyDescriptor(proto, 'clientHeight'),
    clientWidth: Object.getOwnPropertyDescriptor(proto, 'clientWidth'),
  };
  const inherited = {
    clientHeight: Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight'),
    clientWidth: Object.getOwnPropertyDescriptor(Element.prototype, 'clientWidth'),
  };
  Object.defineProperty(proto, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return sized(this, height, inherited.clientHeight);
    },
  });
  Object.defineProperty(proto, 'clientWidth', {
    configurable: true,
    get(this: HTMLElement) {
      return sized(this, width, inherited.clientWidth);
    },
  });
  return () => {
    for (const name of ['clientHeight', 'clientWidth'] as const) {
      const d = before[name];
      if (d) Object.defineProperty(proto, name, d);
      else delete (proto as unknown as Record<string, unknown>)[name];
    }
  };
}
