import {
  defaultRangeExtractor,
  measureElement,
  observeElementRect,
  useVirtualizer,
  type Range,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { DotLoading, PullToRefresh } from 'antd-mobile';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import type { RowBuilder } from '../../../framework';
import { tabbables } from '../../../framework/focus';
import { dw, setWidth, sp, useScreenSize } from '../../../common/tool/screen';
import type { RefreshController } from './refresh_controller';
import './order_list.css';
import { followMotionOnce } from '../../../common/widgets/motion';

followMotionOnce();

/** How far (CSS pixels, after resistance) the footer must be pulled up before a release loads. */
export const LOAD_THRESHOLD = 48;
const MAX_PULL = 96;

interface RefreshListProps {
  controller: RefreshController;
  /** A pull-down was released: hand the work on, then finish the controller's refresh. */
  onRefresh: () => void;
  /** A pull-up at the end was released (or the footer tapped): hand the work on, then finish the load. */
  onLoad: () => void;
  /** The picture to show in place of the rows when there are none. */
  emptyPicture: string;
  /** The rows, built only while in view or near it. */
  rows: RowBuilder;
  /** A row's height before it is measured, in CSS pixels. */
  estimateRowHeight: number;
}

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

/**
 * A scrolling list with a pull-down header that refreshes and a pull-up footer that loads more.
 * Each released gesture loads once: nothing loads by itself when the footer comes into view, so a
 * page that brings nothing cannot start a loop of requests. With no rows, a picture fills the area
 * and both gestures still work.
 */
export function RefreshList({ controller, onRefresh, onLoad, emptyPicture, rows, estimateRowHeight }: RefreshListProps): ReactElement {
  const empty = rows.count === 0;
  useScreenSize(); // the pull distances follow the screen
  const scrollRef = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [loading, setLoading] = useState(false);
  // The pull-down listens to touches without `passive` (it cancels the browser's scrolling while
  // it pulls), which makes every touch of a scroll wait for this thread; it only ever starts at the
  // top, so away from the top it is switched off and the browser scrolls on its own.
  const [atTop, setAtTop] = useState(true);
  const latest = useRef({ controller, onLoad });
  latest.current = { controller, onLoad };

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
  }, []);

  const load = useCallback(() => {
    const { controller: c, onLoad: handOn } = latest.current;
    const done = c.startLoad();
    setLoading(true);
    void done.then(() => setLoading(false));
    handOn();
  }, []);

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
  }, [load]);

  const footerText = loading ? <DotLoading /> : pull >= LOAD_THRESHOLD ? '释放立即加载' : '上拉加载更多';
  // The pull-down without the drag, for the keyboard and screen readers: the same refresh.
  const refreshNow = () => {
    void controller.startRefresh();
    onRefresh();
  };
  return (
    <div className="order-list-scroll" ref={scrollRef} data-testid="order-list-scroll">
      <button type="button" className="order-list-refresh" onClick={refreshNow} style={{ fontSize: sp(14) }}>
        刷新
      </button>
      <PullToRefresh
        disabled={!atTop}
        completeDelay={0}
        headHeight={setWidth(40)}
        threshold={setWidth(60)}
        renderText={headerText}
        onRefresh={() => {
          const done = controller.startRefresh();
          onRefresh();
          return done;
        }}
      >
        {empty ? (
          <div className="order-list-empty" data-testid="order-list-empty">
            <img src={emptyPicture} alt="暂无订单" style={{ width: dw(200), height: dw(160), display: 'block' }} />
          </div>
        ) : null}
        {/* Always in the same place, so its measurements and focus outlive a refresh without rows. */}
        <VirtualRows rows={rows} estimateRowHeight={estimateRowHeight} scrollRef={scrollRef} />
        {empty ? (
          // No footer on the empty view until it is pulled: the picture stands alone.
          <div className="order-list-footer" style={{ height: pull, fontSize: sp(13) }} aria-hidden={pull === 0}>
            {pull > 0 || loading ? footerText : null}
          </div>
        ) : (
          <button
            type="button"
            className="order-list-footer"
            aria-label="加载更多"
            style={{ height: `calc(${dw(44)} + ${pull}px)`, fontSize: sp(13) }}
            onClick={load}
          >
            {footerText}
          </button>
        )}
      </PullToRefresh>
    </div>
  );
}

interface VirtualRowsProps {
  rows: RowBuilder;
  estimateRowHeight: number;
  scrollRef: RefObject<HTMLDivElement | null>;
}

/**
 * The windowed rows, a component of their own: a row coming into or leaving the built range
 * renders these alone, not the pull-down around them or the footer.
 */
const VirtualRows = memo(function VirtualRows({ rows, estimateRowHeight, scrollRef }: VirtualRowsProps): ReactElement | null {
  // The row holding the focus stays built when it scrolls away, so the focus is not dropped.
  const focused = useRef<number | null>(null);
  const rangeExtractor = useCallback((range: Range) => {
    const indexes = defaultRangeExtractor(range);
    const f = focused.current;
    if (f === null || f >= range.count || indexes.includes(f)) return indexes;
    return [...indexes, f].sort((a, b) => a - b);
  }, []);
  // The focused control itself: when its row leaves the list (its order cancelled, a refresh
  // without it) while holding the focus, the row now in its place takes the focus, so the keyboard
  // goes on from the list rather than from the top of the document.
  const focusedControl = useRef<{ el: Element; index: number } | null>(null);
  const listRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const lost = focusedControl.current;
    if (!lost || lost.el.isConnected) return;
    const active = document.activeElement;
    if (active !== null && active !== document.body) {
      focusedControl.current = null;
      return;
    }
    // No rows yet (a reload under way): wait for them.
    if (rows.count === 0) return;
    const index = Math.min(lost.index, rows.count - 1);
    const slot = listRef.current?.querySelector(`[data-index="${index}"]`);
    const next = slot ? tabbables(slot)[0] : undefined;
    if (!next) return;
    focusedControl.current = { el: next, index };
    next.focus({ preventScroll: true });
  });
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
  });

  if (rows.count === 0) return null;
  return (
    <div
      role="list"
      className="order-list-rows"
      style={{ height: virtualizer.getTotalSize() }}
      ref={listRef}
      onFocus={(e) => {
        const slot = e.target.closest('[data-index]');
        focused.current = slot ? Number(slot.getAttribute('data-index')) : null;
        focusedControl.current = focused.current === null ? null : { el: e.target, index: focused.current };
      }}
      onBlur={(e) => {
        if (!(e.relatedTarget instanceof Node && e.currentTarget.contains(e.relatedTarget))) focused.current = null;
        // A control taken out of the page keeps its place, to hand the focus on.
        if (e.target.isConnected) focusedControl.current = null;
      }}
    >
      {virtualizer.getVirtualItems().map((item) => (
        <Slot key={item.key} index={item.index} start={item.start} count={rows.count} rows={rows} measure={virtualizer.measureElement} />
      ))}
    </div>
  );
});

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

// The header's words are for the finger that pulls: the collapsed header says nothing to a screen
// reader, which has the "刷新" button instead.
function headerText(status: PullStatus): ReactNode {
  switch (status) {
    case 'pulling':
      return <span aria-hidden="true">下拉刷新</span>;
    case 'canRelease':
      return <span aria-hidden="true">释放立即刷新</span>;
    case 'refreshing':
      return <DotLoading />;
    default:
      return null;
  }
}
