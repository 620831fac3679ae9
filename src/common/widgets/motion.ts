import { reduceMotion, restoreMotion } from 'antd-mobile';

const QUERY = '(prefers-reduced-motion: reduce)';

/**
 * The toolkit's animations (popups sliding, the tab underline, the pull-down) follow the system's
 * reduced-motion setting, as our own transitions do, and change with it while the app runs.
 * Imported by the modules that show the toolkit's animated parts, so the first screen does not load
 * its animation library for this.
 */
export function followMotionPreference(win: Window = window): () => void {
  if (typeof win.matchMedia !== 'function') return () => undefined;
  const query = win.matchMedia(QUERY);
  const apply = () => (query.matches ? reduceMotion() : restoreMotion());
  apply();
  query.addEventListener('change', apply);
  return () => query.removeEventListener('change', apply);
}

let following = false;

/** Starts following once per run. */
export function followMotionOnce(): void {
  if (following || typeof window === 'undefined') return;
  following = true;
  followMotionPreference();
}
