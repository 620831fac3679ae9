import { useEffect, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';

/** How far (CSS pixels, after resistance) the footer must be pulled up before a release loads. */
export const LOAD_THRESHOLD = 48;
const MAX_PULL = 96;

/**
 * Whether the list is scrolled to its top. The pull-down listens to touches without `passive` (it
 * cancels the browser's scrolling while it pulls), which makes every touch of a scroll wait for
 * this thread; it only ever starts at the top, so away from the top it is switched off and the
 * browser scrolls on its own.
 */
export function useAtTop(scrollRef: RefObject<HTMLElement | null>): boolean {
  const [atTop, setAtTop] = useState(true);
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return undefined;
    let top = true;
    // Only a change of side is handed to React: most scroll events change nothing here. At once,
    // so a pull that starts just after the list reaches the top finds the pull-down listening.
    const onScroll = () => {
      if (top === el.scrollTop <= 0) return;
      top = !top;
      flushSync(() => setAtTop(top));
    };
    onScroll();
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [scrollRef]);
  return atTop;
}

/**
 * The pull-up at the end of the list, by finger or mouse: gives how far the footer is pulled, and
 * calls `load` once when a pull of at least LOAD_THRESHOLD is released. `load` must keep its
 * identity; the listeners are set up again when it changes.
 */
export function usePullUpLoad(scrollRef: RefObject<HTMLElement | null>, load: () => void): number {
  const [pull, setPull] = useState(0);
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return undefined;
    // One gesture at a time; `armed` once it starts (or arrives) at the end of the list.
    let gesture: { y: number; armed: boolean; pull: number } | null = null;
    const atEnd = () => el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    // Whether the latest scroll ended near the end: read in the scroll event, where the list's
    // offsets have just been laid out anyway, so a finger's moves need not lay out the page to ask.
    let nearEnd = atEnd();
    const onScroll = () => {
      nearEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2 * el.clientHeight;
    };
    const begin = (y: number) => {
      gesture = { y, armed: atEnd(), pull: 0 };
    };
    // Passive: at the end there is nothing left to scroll, and the container allows no overscroll
    // bounce, so the pull never has to cancel the browser's scrolling.
    const move = (y: number) => {
      const g = gesture;
      if (!g) return;
      if (!g.armed) {
        if (nearEnd && atEnd()) gesture = { y, armed: true, pull: 0 };
        return;
      }
      const up = g.y - y;
      const next = up > 0 ? Math.min(MAX_PULL, up / 2) : 0;
      if (next !== g.pull) {
        g.pull = next;
        setPull(next);
      }
    };
    const end = () => {
      const fire = gesture !== null && gesture.pull >= LOAD_THRESHOLD;
      const pulled = gesture !== null && gesture.pull > 0;
      gesture = null;
      if (pulled) setPull(0);
      if (fire) load();
    };
    const onTouchStart = (e: TouchEvent) => (e.touches.length === 1 ? begin(e.touches[0].clientY) : (gesture = null));
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length === 1) move(e.touches[0].clientY);
    };
    // A mouse drags the same way (desktop browsers); touch pointers are handled as touches above.
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button === 0) begin(e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') move(e.clientY);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') end();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: true });
    el.addEventListener('touchend', end, { passive: true });
    el.addEventListener('touchcancel', end, { passive: true });
    el.addEventListener('pointerdown', onPointerDown, { passive: true });
    window.addEventListener('pointermove', onPointerMove, { passive: true });
    window.addEventListener('pointerup', onPointerUp, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
    };
  }, [scrollRef, load]);
  return pull;
}
