import { useLayoutEffect, type RefObject } from 'react';

/** The class that keeps a scrolling page clear of the floating hotline button (myApp.css). */
export const CLEAR_OF_HOTLINE = 'clear-of-hotline';

/**
 * A tab page whose content is longer than its screen ends its scrolling area above the floating
 * hotline button, so nothing to tap can lie under the button at any scroll; a page that fits keeps
 * its full height (the button then sits over the page's own foot, as designed).
 */
export function useClearOfHotline(ref: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return undefined;
    const update = () => {
      const on = el.classList.contains(CLEAR_OF_HOTLINE);
      const band = on ? parseFloat(getComputedStyle(el).marginBottom) || 0 : 0;
      // Judged against the full height, so turning the band on cannot turn it off again.
      const overflows = el.scrollHeight > el.clientHeight + band + 1;
      if (overflows !== on) el.classList.toggle(CLEAR_OF_HOTLINE, overflows);
    };
    // The observer's first delivery comes after the frame's own layout and before its paint, so
    // the first paint is already right; asking here would lay the new page out a second time,
    // inside the tap that opened it.
    const observer = new ResizeObserver(update);
    observer.observe(el);
    for (const child of Array.from(el.children)) observer.observe(child);
    return () => observer.disconnect();
  }, [ref]);
}
