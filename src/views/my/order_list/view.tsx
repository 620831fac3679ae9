import { Tabs } from 'antd-mobile';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import type { ViewBuilder } from '../../../framework';
import { dw, sp } from '../../../common/tool/screen';
import { FONT_FAMILY } from '../../../common/widgets/text_style';
import { ORDER_GREY_BACKGROUND, ORDER_RED } from './shown';
import type { OrderListState } from './state';
import type { TabController } from './tab_controller';
import './order_list.css';
import { BackButton } from '../../../common/widgets/back_button';
import { followMotionOnce } from '../../../common/widgets/motion';

followMotionOnce();

type AnyState = OrderListState<unknown, unknown>;

const TAB_TITLES = ['当前订单', '历史订单'] as const;

/** The order list page: a white bar with the title, the back picture and the two tabs; the two lists under it. */
export function buildOrderListView<S extends AnyState>(): ViewBuilder<S> {
  return (state, _dispatch, viewService) => (
    <OrderListScreen state={state} pages={[viewService.buildComponent('currentOrder'), viewService.buildComponent('historyOrder')]} />
  );
}

/**
 * The selected tab. The controller is put into the state after the first render; the snapshot
 * tells "no controller yet" (-1) from tab 0, so the view binds to it as soon as it is there.
 */
function useTabIndex(state: AnyState): number {
  const subscribe = useCallback(
    (notify: () => void) => {
      const controller = state.tabController;
      controller?.addListener(notify);
      return () => controller?.removeListener(notify);
    },
    [state],
  );
  return useSyncExternalStore(subscribe, () => state.tabController?.index ?? -1);
}

function OrderListScreen({ state, pages }: { state: AnyState; pages: ReactNode[] }): ReactElement {
  const index = Math.max(0, useTabIndex(state));
  const root = useRef<HTMLElement>(null);

  // Every build takes the focus off any text field, so a phone's keyboard closes; a covered page leaves it be.
  useLayoutEffect(() => {
    const el = root.current;
    const active = document.activeElement;
    if (!el || el.closest('[aria-hidden="true"]') || !(active instanceof HTMLElement)) return;
    if (active.isContentEditable || active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
  });

  return (
    <section ref={root} className="order-page" style={styles.page} role="region" aria-label="我的订单">
      <header style={styles.bar}>
        <div style={styles.titleRow}>
          <BackButton className="order-back" />
          <h1 style={styles.title}>我的订单</h1>
        </div>
        <Tabs
          activeKey={String(index)}
          activeLineMode="auto"
          // The tap only goes through the controller; its listener reports the change.
          onChange={(key) => state.tabController?.animateTo(Number(key))}
          style={styles.tabs}
        >
          {TAB_TITLES.map((title, i) => (
            <Tabs.Tab key={String(i)} title={title} />
          ))}
        </Tabs>
      </header>
      <TabView controller={state.tabController} index={index} pages={pages} />
    </section>
  );
}

/** Share of the width a sideways swipe must cover to change the tab. */
const SWIPE_SHARE = 0.2;

/** The two lists side by side; the selected one shows, a sideways swipe selects the next. */
function TabView({ controller, index, pages }: { controller: TabController | undefined; index: number; pages: ReactNode[] }): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState<number | null>(null);

  useEffect(() => {
    const el = ref.current;
    if (!el || !controller) return undefined;
    let g: { x: number; y: number; axis: 'x' | 'y' | null; dx: number } | null = null;
    const last = pages.length - 1;
    const start = (e: TouchEvent) => {
      g = e.touches.length === 1 ? { x: e.touches[0].clientX, y: e.touches[0].clientY, axis: null, dx: 0 } : null;
    };
    const move = (e: TouchEvent) => {
      if (!g || e.touches.length !== 1) return;
      const dx = e.touches[0].clientX - g.x;
      const dy = e.touches[0].clientY - g.y;
      if (g.axis === null && Math.max(Math.abs(dx), Math.abs(dy)) > 8) g.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
      if (g.axis !== 'x') return;
      // Past the first or last tab the track only gives a little.
      const beyond = (index === 0 && dx > 0) || (index === last && dx < 0);
      g.dx = beyond ? dx / 3 : dx;
      setDrag(g.dx);
    };
    const end = () => {
      const done = g;
      g = null;
      if (!done || done.axis !== 'x') return;
      setDrag(null);
      const limit = el.clientWidth * SWIPE_SHARE;
      if (done.dx <= -limit) controller.animateTo(index + 1);
      else if (done.dx >= limit) controller.animateTo(index - 1);
    };
    el.addEventListener('touchstart', start, { passive: true });
    el.addEventListener('touchmove', move, { passive: true });
    el.addEventListener('touchend', end, { passive: true });
    el.addEventListener('touchcancel', end, { passive: true });
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, [controller, index, pages.length]);

  const share = 100 / pages.length;
  return (
    <div ref={ref} className="order-tab-view" data-testid="order-tab-view">
      <div
        className={`order-tab-track${drag === null ? ' order-tab-track-animated' : ''}`}
        style={{ transform: `translateX(calc(${-index * share}% + ${drag ?? 0}px))` }}
      >
        {pages.map((page, i) => (
          <div
            key={i}
            className="order-tab-pane"
            role="tabpanel"
            aria-label={TAB_TITLES[i]}
            aria-hidden={i !== index}
            {...(i === index ? {} : { inert: '' })}
          >
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}

const styles = {
  page: {
    display: 'flex',
    flexDirection: 'column',
    width: '100%',
    height: '100%',
    background: ORDER_GREY_BACKGROUND,
    fontFamily: FONT_FAMILY,
  },
  bar: { flex: 'none', position: 'relative', zIndex: 1, background: '#fff', boxShadow: '0 1px 4px rgba(0, 0, 0, 0.08)' },
  titleRow: { position: 'relative', height: dw(44), display: 'flex', alignItems: 'center', justifyContent: 'center' },
  title: { margin: 0, fontSize: sp(17), fontWeight: 'normal', color: '#000' },
  tabs: {
    color: '#000',
    '--active-line-color': ORDER_RED,
    '--active-title-color': ORDER_RED,
    '--title-font-size': sp(15),
    '--active-line-height': dw(2),
  } as CSSProperties,
} satisfies Record<string, CSSProperties>;
