import { expect, type Page } from '@playwright/test';
import { currentSlot } from '../scripts/e2e-workers';

/** This worker's development back end (each worker has its own: scripts/e2e-workers.ts). */
export const SERVER = currentSlot().server;

/** Resets the development back end to its seed data. */
export async function resetServer(page: Page, config: { loginStatus?: 0 | 1 } = {}): Promise<void> {
  const r = await page.request.post(`${SERVER}/__test/reset`);
  expect(r.ok()).toBe(true);
  const c = await page.request.post(`${SERVER}/__test/config`, { data: { loginStatus: config.loginStatus ?? 1 } });
  expect(c.ok()).toBe(true);
}

/** Collects the page's console lines. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/** The raw requests the back end received, newest last. */
export async function serverRequests(
  page: Page,
): Promise<Array<{ path: string; method: string; headers: Record<string, string>; body: string }>> {
  const r = await page.request.get(`${SERVER}/__test/requests`);
  expect(r.ok()).toBe(true);
  return r.json();
}

/** Where the app keeps its preferences in a browser's localStorage. */
export const PREFS = 'qianyue.prefs.';
const SECURE = 'qianyue.secure.';

/** The app's stored keys: preferences with their type tags, secrets only as present. */
export async function storedKeys(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    ([prefs, secure]) => {
      const out: Record<string, string> = {};
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i)!;
        if (k.startsWith(prefs)) out[k.slice(prefs.length)] = localStorage.getItem(k)!;
        else if (k.startsWith(secure)) out[k.slice(secure.length)] = '(sealed)';
      }
      return out;
    },
    [PREFS, SECURE],
  );
}

/** One finger on the screen, moved from `from` to `to` in steps and lifted, as the platform reports touches. */
export async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Resolves once the page is at rest as drawn: no finite animation or transition running, and the
 * boxes and opacity of what can move (controls, bars, dialogs, sheets, masks, frames) unchanged
 * over three painted frames (the UI library's springs move styles frame by frame, unseen by
 * `document.getAnimations()`). Anything a handler, an answer or a timer queued before the call
 * has had its frames to show by then: what a test then finds absent did not happen.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const MOVING =
          'button, input, [role="button"], header, nav, [role="dialog"], [role="region"], [role="status"], .adm-popup-body, .adm-mask, iframe';
        const look = () =>
          Array.from(document.querySelectorAll(MOVING), (e) => {
            const r = e.getBoundingClientRect();
            return `${r.x},${r.y},${r.width},${r.height},${getComputedStyle(e).opacity}`;
          }).join(';');
        let last = look();
        let still = 0;
        const frame = () => {
          const now = look();
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 3) setTimeout(resolve, 0);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}
