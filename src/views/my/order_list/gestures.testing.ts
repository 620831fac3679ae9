// Touch gestures for the order list tests, as a finger would make them in a browser.
import { fireEvent } from '@testing-library/react';

// The test environment's global object is no instance of its own `Window`, unlike a browser's.
// antd-mobile's pull-to-refresh walks up the scroll parents until it meets the window and would
// never stop there, so the global is made to answer `instanceof Window` as a browser's does.
if (typeof window !== 'undefined' && !(window instanceof Window)) {
  const own = window;
  const original = Window[Symbol.hasInstance].bind(Window);
  Object.defineProperty(Window, Symbol.hasInstance, { value: (v: unknown) => v === own || original(v) });
}

function touchList(target: Element, x: number, y: number) {
  return [{ identifier: 0, target, clientX: x, clientY: y, pageX: x, pageY: y, screenX: x, screenY: y }];
}

/** One finger from `from` to `to` (client coordinates), in steps, then lifted. */
export function drag(target: Element, from: [number, number], to: [number, number], steps = 10): void {
  const at = (i: number): [number, number] => [from[0] + ((to[0] - from[0]) * i) / steps, from[1] + ((to[1] - from[1]) * i) / steps];
  const start = touchList(target, ...from);
  fireEvent.touchStart(target, { touches: start, targetTouches: start, changedTouches: start });
  for (let i = 1; i <= steps; i++) {
    const t = touchList(target, ...at(i));
    fireEvent.touchMove(target, { touches: t, targetTouches: t, changedTouches: t });
  }
  fireEvent.touchEnd(target, { touches: [], targetTouches: [], changedTouches: touchList(target, ...to) });
}

/** The refresh container of a tab list (the element the pull-down gesture belongs to). */
export function refreshArea(scroll: Element): Element {
  const area = scroll.querySelector('.adm-pull-to-refresh');
  if (!area) throw new Error('no pull-to-refresh area in this list');
  return area;
}

/** Pulls the list down far enough to refresh, and lets go. */
export function pullDown(scroll: Element, distance = 300): void {
  drag(refreshArea(scroll), [20, 100], [20, 100 + distance]);
}

/** Pulls the end of the list up by `distance` finger pixels, and lets go. */
export function pullUp(scroll: Element, distance = 200): void {
  drag(refreshArea(scroll), [20, 500], [20, 500 - distance]);
}
