import { DotLoading, PullToRefresh } from 'antd-mobile';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import { useCallback, useRef, useState, type ReactElement, type ReactNode } from 'react';
import type { RowBuilder } from '../../../framework';
import { dw, setWidth, sp, useScreenSize } from '../../../common/tool/screen';
import { followMotionOnce } from '../../../common/widgets/motion';
import { LOAD_THRESHOLD, useAtTop, usePullUpLoad } from './load_gesture';
import type { RefreshController } from './refresh_controller';
import { VirtualRows } from './virtual_rows';
import './order_list.css';

followMotionOnce();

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
  const [loading, setLoading] = useState(false);
  const atTop = useAtTop(scrollRef);
  const latest = useRef({ controller, onLoad });
  latest.current = { controller, onLoad };
  const load = useCallback(() => {
    const { controller: c, onLoad: handOn } = latest.current;
    const done = c.startLoad();
    setLoading(true);
    void done.then(() => setLoading(false));
    handOn();
  }, []);
  const pull = usePullUpLoad(scrollRef, load);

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
