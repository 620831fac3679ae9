import { useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import type { AppPort } from './platform/app/port';
import { Toast } from './common/toast/toast';
import { PageStack, ServicesContext, type Navigator } from './framework';
import { routes } from './routes';
import { setScreenSize } from './common/tool/screen';
import { ToastHost } from './common/toast/toast';
import { ClosedNotice } from './closed_notice';
import { appServices } from './services';
import { platform } from './platform';
import { setAppNavigator } from './common/app_navigator';
import { FIRST_PAGE } from './start_up';
import './myApp.css';

/** Phones fill the window; wider windows show the app in a phone-sized column. */
const MAX_FRAME_WIDTH = 540;

function useFrameSize(): { width: number; height: number } {
  const [size, setSize] = useState(() => measure());
  useEffect(() => {
    const onResize = () => setSize(measure());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

// The layout viewport, which pinch-zoom leaves alone (Safari's innerWidth follows the zoom): zooming
// in enlarges the screen as drawn instead of re-laying it out smaller.
function measure(): { width: number; height: number } {
  const root = document.documentElement;
  return { width: Math.min(root.clientWidth || window.innerWidth, MAX_FRAME_WIDTH), height: root.clientHeight || window.innerHeight };
}

/** The root: the screen-size adapter (375 × 812 design) around the application frame. */
export function MyApp(): ReactElement {
  const { width, height } = useFrameSize();
  useLayoutEffect(() => setScreenSize(width, height), [width, height]);
  if (width === 0) return <div />;
  return <AppFrame width={width} height={height} />;
}

function AppFrame({ width, height }: { width: number; height: number }): ReactElement {
  useEffect(() => {
    document.title = '迁悦';
  }, []);
  return (
    <ClosedGate app={platform.app}>
      <ServicesContext.Provider value={appServices}>
        <div className="app-frame" style={{ width, height }}>
          <PageStack resolve={routes.buildPage} initial={FIRST_PAGE} onReady={onNavigatorReady} history={window.history} />
          <ToastHost />
        </div>
      </ServicesContext.Provider>
    </ClosedGate>
  );
}

/**
 * The app while it runs; once closed, a blank page, or where the system leaves closing to the user,
 * a notice whose button starts the app afresh (from the start-up, so the consent is asked again).
 */
export function ClosedGate({ app, children }: { app: AppPort; children: ReactNode }): ReactElement {
  const closed = useSyncExternalStore(app.onClosed, app.isClosed);
  if (!closed) return <>{children}</>;
  return app.closedView() === 'notice' ? <ClosedNotice onReopen={app.reopen} /> : <div className="app-closed" />;
}

let stopBack: (() => void) | undefined;
let stopLoadLayer: (() => void) | undefined;

function onNavigatorReady(navigator: Navigator): void {
  setAppNavigator(navigator);
  stopBack?.();
  stopBack = platform.app.onBack(() => systemBack(navigator, platform.app));
  stopLoadLayer?.();
  stopLoadLayer = holdLoadingOverlay(navigator);
}

/**
 * The system back action: closes whatever is on top (the loading overlay, a dialog, a sheet, a
 * page); on the root page with nothing over it, leaves the app.
 */
export function systemBack(navigator: Navigator, app: Pick<AppPort, 'exit'>): void {
  if (navigator.back()) return;
  if (navigator.depth() <= 1) void app.exit();
}

/** While the loading overlay is up, the back action takes it away (as a tap on it does) and nothing else. */
function holdLoadingOverlay(navigator: Navigator): () => void {
  let layer: { release(): void } | undefined;
  const follow = () => {
    const loading = Toast.current.kind === 'load';
    if (loading && !layer) layer = navigator.addLayer(() => Toast.close());
    else if (!loading && layer) {
      layer.release();
      layer = undefined;
    }
  };
  follow();
  const stop = Toast.subscribe(follow);
  return () => {
    stop();
    layer?.release();
  };
}
