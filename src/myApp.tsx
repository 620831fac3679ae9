import { useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { PageStack, ServicesContext, type Navigator } from './framework';
import { routes } from './routes';
import { setScreenSize } from './common/tool/screen';
import { trackInputModality } from './common/tool/input_modality';
import { ToastHost } from './common/toast/toast';
import { appServices } from './services';
import { platform } from './platform';
import { setAppNavigator } from './common/app_navigator';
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
  useEffect(() => trackInputModality(), []);
  if (width === 0) return <div />;
  return <AppFrame width={width} height={height} />;
}

function AppFrame({ width, height }: { width: number; height: number }): ReactElement {
  const closed = useSyncExternalStore(platform.app.onClosed, platform.app.isClosed);
  useEffect(() => {
    document.title = '迁悦';
  }, []);
  if (closed) return <div className="app-closed" />;
  return (
    <ServicesContext.Provider value={appServices}>
      <div className="app-frame" style={{ width, height }}>
        <PageStack resolve={routes.buildPage} initial={{ name: 'welcome' }} onReady={onNavigatorReady} />
        <ToastHost />
      </div>
    </ServicesContext.Provider>
  );
}

function onNavigatorReady(navigator: Navigator): void {
  setAppNavigator(navigator);
  platform.app.onBack(() => {
    if (navigator.depth() <= 1) void platform.app.exit();
    else navigator.back();
  });
}
