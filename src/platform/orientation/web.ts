import type { OrientationPort } from './port';

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

/**
 * Whether the browser may grant a lock at all: only a page in fullscreen or an installed app. A
 * request from anywhere else is refused, but only after a round trip through the browser that the
 * start-up waits for.
 */
function mayLock(): boolean {
  if (typeof document !== 'undefined' && document.fullscreenElement) return true;
  return (
    typeof matchMedia === 'function' &&
    matchMedia('(display-mode: fullscreen), (display-mode: standalone), (display-mode: minimal-ui)').matches
  );
}

export const webOrientation = {
  async lockPortrait() {
    // Browsers lock only in fullscreen or installed apps; elsewhere the request is refused, and the
    // app starts anyway.
    const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined;
    if (!orientation?.lock || !mayLock()) return;
    try {
      await orientation.lock('portrait-primary');
    } catch {
      /* refused: nothing to do */
    }
  },
} satisfies OrientationPort;
