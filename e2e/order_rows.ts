import { expect, type Page } from '@playwright/test';
import { openShellSignedIn } from './home_session';

// The order lists build only the rows in view (and a margin); each row's slot tells the list's
// length as a screen reader hears it, so journeys count loaded orders by that.

export type Tab = '当前订单' | '历史订单';

export const panel = (page: Page, title: Tab) => page.locator(`[role="tabpanel"][aria-label="${title}"]`);
export const rows = (page: Page, title: Tab) => panel(page, title).getByTestId('order-row');
export const scroller = (page: Page, title: Tab) => panel(page, title).getByTestId('order-list-scroll');

/** How many orders a tab's list holds, built or not. */
export async function loadedCount(page: Page, title: Tab): Promise<number> {
  const slot = panel(page, title).getByRole('listitem', { includeHidden: true }).first();
  if ((await slot.count()) === 0) return 0;
  return Number(await slot.getAttribute('aria-setsize'));
}

export async function expectLoaded(page: Page, title: Tab, count: number, timeout?: number): Promise<void> {
  await expect.poll(() => loadedCount(page, title), { timeout }).toBe(count);
}

/** The DOM elements under a tab's list. */
export const listElements = (page: Page, title: Tab) => scroller(page, title).evaluate((el) => el.querySelectorAll('*').length);

/** The row at a place in the list (from 0), once it is built: scroll it into view first. */
export const rowAt = (page: Page, title: Tab, index: number) =>
  panel(page, title)
    .locator(`[role="listitem"][aria-posinset="${index + 1}"]`)
    .getByTestId('order-row');

export const MERCHANT = { phone: '13900000000', pwd: '123456' };

/** Signs the merchant in through the API, then opens the shell and the merchant's order list on it. */
export async function openMerchantOrders(page: Page): Promise<void> {
  await openShellSignedIn(page, undefined, MERCHANT);
  await page.evaluate(() =>
    (window as unknown as { __qy: { navigator: { push(name: string): void } } }).__qy.navigator.push('merchantOrder'),
  );
  await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible();
}

/** Every loaded row's text, in list order: scrolls the list through, since only rows in view are built. */
export async function allRowTexts(page: Page, title: Tab): Promise<string[]> {
  const byPlace = new Map<number, string>();
  const box = scroller(page, title);
  await box.evaluate((el) => el.scrollTo(0, 0));
  for (;;) {
    // The rows for the new place are built on the scroll's frame: two frames later they are there.
    await box.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const seen = await panel(page, title)
      .locator('[role="listitem"][aria-posinset]')
      .evaluateAll((items) => items.map((li) => [Number(li.getAttribute('aria-posinset')), (li as HTMLElement).innerText] as const));
    for (const [place, text] of seen) byPlace.set(place, text);
    const atEnd = await box.evaluate((el) => {
      const before = el.scrollTop;
      el.scrollBy(0, el.clientHeight / 2);
      return el.scrollTop === before;
    });
    if (atEnd) break;
  }
  return [...byPlace.keys()].sort((a, b) => a - b).map((k) => byPlace.get(k)!);
}
