import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CUSTOMER_CHAT_URL, MERCHANT_CHAT_URL, SERVICE_BASE_URL } from '../../common/settings';
import { captureLog, renderPages, tidy } from '../../test/kit';
import { initState as customerState } from '../customer/customer_page/state';
import { initState as shoppingState } from '../shopping/state';

beforeEach(() => void captureLog());
afterEach(tidy);

// Every page built on the shared web page: its route, title and address.
const PAGES = [
  ['customer', 'CustomerPage', '客服', CUSTOMER_CHAT_URL],
  ['shopping', 'ShoppingPage', '商家客服', MERCHANT_CHAT_URL],
  ['xieyi', 'XieYiPage', '用户协议', `${SERVICE_BASE_URL}/yonghu.html`],
  ['yinsi', 'YinSiPage', '隐私政策', `${SERVICE_BASE_URL}/yinsi.html`],
] as const;

describe.each(PAGES)('"%s"', (route, pageName, title, url) => {
  it('opens over the page below with its title, the back picture and a web view of its address; back closes it', async () => {
    const f = renderPages({ initial: { name: 'home' }, standIns: ['home'] });
    act(() => f.navigator.push(route, { ignored: 1 }));
    const page = screen.getByRole('region', { name: title });
    expect(within(page).getByRole('heading', { name: title })).toBeInTheDocument();
    const back = within(page).getByRole('button', { name: '返回' });
    expect(back.querySelector('img')).toHaveAttribute('src', 'assets/images/nav_back.png');
    expect(within(page).getByTestId('web-view')).toHaveAttribute('data-url', url);
    expect(f.backEnd.requests).toEqual([]);

    fireEvent.click(back);
    expect(screen.queryByRole('region', { name: title })).toBeNull();
    expect(screen.getByText('home opened with none')).toBeInTheDocument();
    expect(f.navigator.depth()).toBe(1);
    expect(f.actions).toEqual([`${pageName} @@lifecycle/created`, `${pageName} @@lifecycle/disposed`]);
  });
});

describe('the two service pages', () => {
  it.each([
    ['customer', customerState],
    ['shopping', shoppingState],
  ])('"%s" gives each opening a web view key of its own, which a clone keeps', (_route, initState) => {
    const first = initState(undefined);
    const second = initState({});
    expect(first.webViewKey).not.toBe(second.webViewKey);
    expect(first.clone().webViewKey).toBe(first.webViewKey);
    expect(first.clone().url).toBe(first.url);
  });

  it('opening one twice builds a new web view each time, loading the address afresh', () => {
    const f = renderPages({ initial: { name: 'home' }, standIns: ['home'] });
    act(() => f.navigator.push('customer'));
    const firstView = screen.getByTestId('web-view');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    act(() => f.navigator.push('customer'));
    act(() => f.navigator.push('customer'));
    const views = screen.getAllByTestId('web-view');
    expect(views).toHaveLength(2);
    expect(views).not.toContain(firstView);
    expect(new Set(views.map((v) => v.getAttribute('data-url')))).toEqual(new Set([CUSTOMER_CHAT_URL]));
  });
});
