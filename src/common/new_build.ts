// A page runs the build it was loaded with. When the next build's worker takes the page over, it
// drops the old build's files from its cache and the host no longer has them, so the code of a page
// not opened yet cannot arrive however often it is asked for: the app starts again in the new
// build instead of waiting for it.

interface WorkerContainer {
  readonly controller: unknown;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

let tookOver = false;

/** Watches for a worker that replaces the one in control; the first one to take control replaces none. */
export function watchForNewBuild(container: WorkerContainer | undefined = globalThis.navigator?.serviceWorker): void {
  if (!container) return;
  let previous = container.controller;
  container.addEventListener('controllerchange', () => {
    if (previous) tookOver = true;
    previous = container.controller;
  });
}

/** Whether a newer build's worker has taken this page over since it loaded. */
export function newBuildTookOver(): boolean {
  return tookOver;
}

/** Starts the app again, in the build now in control. */
export const restartApp = { now: (): void => globalThis.location.reload() };

/** @internal Tests start from a page no worker has taken over. */
export function forgetNewBuild(): void {
  tookOver = false;
}
