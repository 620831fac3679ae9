import {
  defaultRangeExtractor,
  measureElement,
  observeElementRect,
  useVirtualizer,
  type Range,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useReducer, useRef, useState, type ReactElement, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import type { RowBuilder } from '../../../framework';
import { useKeptFocus } from './kept_focus';

/** Rows built beyond each edge of the view, so a fling shows rows rather than blank card space. */
const OVERSCAN = 6;

type ListVirtualizer = Virtualizer<HTMLDivElement, Element>;

// A list on a covered or not yet laid out page reads as 0 × 0; keep the last real size instead of
// dropping every row (they would all be built again on uncover) or shrinking rows to nothing.
function steadyRect(instance: ListVirtualizer, cb: (rect: { width: number; height: number }) => void): void | (() => void) {
  return observeElementRect(instance, (rect) => {
    if (rect.width > 0 && rect.height > 0) cb(rect);
  });
}

function steadyMeasure(element: Element, entry: ResizeObserverEntry | undefined, instance: ListVirtualizer): number {
  const size = measureElement(element, entry, instance);
  if (size > 0) return size;
  const index = instance.indexFromElement(element);
  return instance.measurementsCache[index]?.size ?? instance.options.estimateSize(index);
}

interface VirtualRowsProps {
  rows: RowBuilder;
  /** A row's height before it is measured, in CSS pixels. */
  estimateRowHeight: number;
  scrollRef: RefObject<HTMLDivElement | null>;
}

/**
 * The windowed rows, a component of their own: a row coming into or leaving the built range
 * renders these alone, not the pull-down around them or the footer.
 */
export const VirtualRows = memo(function VirtualRows({ rows, estimateRowHeight, scrollRef }: VirtualRowsProps): ReactElement | null {
  const listRef = useRef<HTMLDivElement>(null);
  const focus = useKeptFocus(listRef, rows.count);
  const { rangeExtractor, isFar } = useJumpRange(focus.keep);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const virtualizer = useVirtualizer<HTMLDivElement, Element>({
    rangeExtractor,
    count: rows.count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimateRowHeight,
    getItemKey: rows.key,
    overscan: OVERSCAN,
    observeElementRect: steadyRect,
    measureElement: steadyMeasure,
    // Until the list is laid out, assume it fills the screen, so the first paint has its rows.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    // New rows are built in a task of their own rather than inside each scroll event.
    useFlushSync: false,
    // ...except a jump past the rows built: its rows are built inside the scroll event, so the frame
    // that shows the new offset shows them too rather than blank card space for a frame.
    onChange: (instance, scrolling) => {
      if (scrolling && instance.range && isFar(instance.range)) flushSync(redraw);
    },
  });

  if (rows.count === 0) return null;
  return (
    <div
      role="list"
      className="order-list-rows"
      style={{ height: virtualizer.getTotalSize() }}
      ref={listRef}
      onFocus={focus.onFocus}
      onBlur={focus.onBlur}
    >
      {virtualizer.getVirtualItems().map((item) => (
        <Slot key={item.key} index={item.index} start={item.start} count={rows.count} rows={rows} measure={virtualizer.measureElement} />
      ))}
    </div>
  );
});

/**
 * The rows to build for a range. A jump past the rows built (a scrollbar drag, a fast fling, a
 * screen reader moving far) builds the rows in view alone and leaves the rows it left standing, so
 * the new view is painted at once; the margin around it is built, and the rows left are taken
 * down, in a task after that frame. Scrolling within reach of the built rows builds the usual
 * margin each way.
 */
function useJumpRange(keep: (indexes: number[], count: number) => number[]): {
  rangeExtractor: (range: Range) => number[];
  isFar: (range: { startIndex: number; endIndex: number }) => boolean;
} {
  // The rows a later range is near (the view and its margin) and the rows of the latest settled
  // range, which a jump leaves standing.
  const built = useRef<{ first: number; last: number; settled: number[] } | null>(null);
  // A new extractor makes the virtualiser ask again: the margin's turn after a jump.
  const [round, setRound] = useState(0);
  const pending = useRef<number | undefined>(undefined);
  useEffect(() => () => cancelAnimationFrame(pending.current ?? 0), []);
  const isFar = useCallback((range: { startIndex: number; endIndex: number }) => {
    const before = built.current;
    return before !== null && (range.endIndex < before.first || range.startIndex > before.last);
  }, []);
  const rangeExtractor = useCallback(
    (range: Range) => {
      void round; // each round a new extractor, asked again
      const before = built.current;
      const far = before !== null && isFar(range);
      let indexes: number[];
      if (far) {
        const standing = new Set(before.settled.filter((i) => i < range.count));
        for (let i = range.startIndex; i <= range.endIndex; i++) standing.add(i);
        indexes = [...standing].sort((a, b) => a - b);
        built.current = { first: range.startIndex, last: range.endIndex, settled: before.settled };
        if (pending.current === undefined)
          pending.current = requestAnimationFrame(() =>
            setTimeout(() => {
              pending.current = undefined;
              setRound((r) => r + 1);
            }),
          );
      } else {
        indexes = defaultRangeExtractor(range);
        built.current = indexes.length ? { first: indexes[0], last: indexes[indexes.length - 1], settled: indexes } : null;
      }
      return keep(indexes, range.count);
    },
    [keep, round, isFar],
  );
  return { rangeExtractor, isFar };
}

interface SlotProps {
  index: number;
  start: number;
  count: number;
  /** Changes only with the page's state, not while the list scrolls. */
  rows: RowBuilder;
  measure: (el: Element | null) => void;
}

/**
 * One placed row. Scrolling re-renders the list each time a row comes into or leaves the built
 * range; a slot whose place, position and rows are unchanged is left alone rather than built again.
 */
const Slot = memo(function Slot({ index, start, count, rows, measure }: SlotProps): ReactElement {
  return (
    <div
      role="listitem"
      aria-posinset={index + 1}
      aria-setsize={count}
      data-index={index}
      ref={measure}
      className="order-list-slot"
      style={{ transform: `translateY(${start}px)` }}
    >
      {rows.build(index)}
    </div>
  );
});
