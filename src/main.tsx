import { createRoot } from 'react-dom/client';
import { createElement, StrictMode } from 'react';
import { platform } from './platform';
import { MyApp } from './myApp';
import { appServices } from './services';
import { beginStartUp } from './start_up';

/** Waits until the window reports a size, then runs the app. */
export function main(): void {
  if (windowSizeIsEmpty()) {
    console.log('window size is zero');
    const onMetricsChanged = () => {
      if (windowSizeIsEmpty()) return;
      window.removeEventListener('resize', onMetricsChanged);
      console.log('window onMetricsChanged,run app');
      void runMyApp();
    };
    window.addEventListener('resize', onMetricsChanged);
    return;
  }
  console.log('window load success,run app');
  void runMyApp();
}

function windowSizeIsEmpty(): boolean {
  return window.innerWidth === 0 || window.innerHeight === 0;
}

/**
 * Portrait only, a transparent status bar, then the root. Neither platform call may keep the root
 * from rendering: a refusal or failure is logged and start-up goes on.
 */
export function runMyApp(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  // While the platform calls run, so the first page already knows whether to ask.
  beginStartUp(appServices.storage);
  // Not awaited: the bar is set while the orientation request runs.
  void settle(() => platform.statusBar.setTransparent());
  // StrictMode checks, in development builds, that no render and no effect does what may not be done twice.
  return settle(() => platform.orientation.lockPortrait()).then(() =>
    createRoot(container).render(createElement(StrictMode, null, createElement(MyApp))),
  );
}

/** Runs a platform call to its end, whatever it does; a failure (thrown or rejected) is logged. */
async function settle(call: () => Promise<void>): Promise<void> {
  try {
    await call();
  } catch (e) {
    console.error(e);
  }
}
