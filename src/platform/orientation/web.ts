import type { OrientationPort } from './port';

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

export const webOrientation = {
  async lockPortrait() {
    // Browsers lock only in fullscreen or installed apps; elsewhere the request is refused, and the
    // app starts anyway.
    const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined;
    try {
      await orientation?.lock?.('portrait-primary');
    } catch {
      /* refused: nothing to do */
    }
  },
} satisfies OrientationPort;
