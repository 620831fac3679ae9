import { createRoot } from 'react-dom/client';
import { createElement } from 'react';
import { platform } from './platform';
import { MyApp } from './myApp';

/** Waits until the window reports a size, then runs the app. */
export function main(): void {
  if (windowSizeIsEmpty()) {
    console.log('window size is zero');
    const onMetricsChanged = () => {
      if (windowSizeIsEmpty()) return;
      window.removeEventListener('resize', onMetricsChanged);
      console.log('window onMetricsChanged,run app');
      runMyApp();
    };
    window.addEventListener('resize', onMetricsChanged);
    return;
  }
  console.log('window load success,run app');
  runMyApp();
}

function windowSizeIsEmpty(): boolean {
  return window.innerWidth === 0 || window.innerHeight === 0;
}

/** Portrait only, a transparent status bar, then the root. */
export function runMyApp(): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  const started = platform.orientation.lockPortrait().then(
    () => createRoot(container).render(createElement(MyApp)),
  );
  // Not awaited: the bar is set while the orientation request runs.
  void platform.statusBar.setTransparent().catch((e: unknown) => console.error(e));
  void started;
}
