import { useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { PageStack, ServicesContext, type Navigator } from './framework';
import { routes } from './routes';
import { setScreenSize } from './common/tool/screen';
import { ToastHost } from './common/toast/toast';
import { appServices } from './services';
import { platform } from './platform';
import { setAppNavigator } from './common/app_navigator';
import './myApp.css';

// The first page comes with this chunk; readied now, it is what React draws first, while the
// splash that index.html drew stays up until then.
void routes.table.load('welcome')?.catch(() => undefined);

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

function measure(): { width: number; height: number } {
  return { width: Math.min(window.innerWidth, MAX_FRAME_WIDTH), height: window.innerHeight };
}

/** The root: the screen-size adapter (375 × 812 design) around the application frame. */
export function MyApp(): ReactElement {
  const { width, height } = useFrameSize();
  useLayoutEffect(() => setScreenSize(width, height), [width, height]);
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
