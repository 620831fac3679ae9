import { useCallback, useLayoutEffect, useRef, type FocusEvent, type RefObject } from 'react';
import { tabbables } from '../../../framework/focus';

interface KeptFocus {
  /** The indexes to build, sorted, with the row holding the focus kept among them. */
  keep: (indexes: number[], count: number) => number[];
  onFocus: (e: FocusEvent<HTMLElement>) => void;
  onBlur: (e: FocusEvent<HTMLElement>) => void;
}

/**
 * Focus in a windowed list: the row holding the focus stays built when it scrolls away, so the
 * focus is not dropped; and when the focused control's row leaves the list (its order cancelled, a
 * refresh without it), the row now in its place takes the focus, so the keyboard goes on from the
 * list rather than from the top of the document. Rows are the list's `[data-index]` children.
 */
export function useKeptFocus(listRef: RefObject<HTMLElement | null>, count: number): KeptFocus {
  const focused = useRef<number | null>(null);
  const focusedControl = useRef<{ el: Element; index: number } | null>(null);
  const keep = useCallback((indexes: number[], count: number) => {
    const f = focused.current;
    if (f === null || f >= count || indexes.includes(f)) return indexes;
    return [...indexes, f].sort((a, b) => a - b);
  }, []);
  useLayoutEffect(() => {
    const lost = focusedControl.current;
    if (!lost || lost.el.isConnected) return;
    const active = document.activeElement;
    if (active !== null && active !== document.body) {
      focusedControl.current = null;
      return;
    }
    // No rows yet (a reload under way): wait for them.
    if (count === 0) return;
    const index = Math.min(lost.index, count - 1);
    const slot = listRef.current?.querySelector(`[data-index="${index}"]`);
    const next = slot ? tabbables(slot)[0] : undefined;
    if (!next) return;
    focusedControl.current = { el: next, index };
    next.focus({ preventScroll: true });
  });
  const onFocus = useCallback((e: FocusEvent<HTMLElement>) => {
    const slot = e.target.closest('[data-index]');
    focused.current = slot ? Number(slot.getAttribute('data-index')) : null;
    focusedControl.current = focused.current === null ? null : { el: e.target, index: focused.current };
  }, []);
  const onBlur = useCallback((e: FocusEvent<HTMLElement>) => {
    if (!(e.relatedTarget instanceof Node && e.currentTarget.contains(e.relatedTarget))) focused.current = null;
    // A control taken out of the page keeps its place, to hand the focus on.
    if (e.target.isConnected) focusedControl.current = null;
  }, []);
  return { keep, onFocus, onBlur };
}
