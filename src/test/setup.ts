import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// A limit against hangs, not a speed check: pages arrive by dynamic import, which a loaded machine
// can take well over the default second to transform and load.
// Every render under StrictMode, as the app renders: a render or effect that may not run twice shows here.
configure({ asyncUtilTimeout: 5000, reactStrictMode: true });

// antd-mobile's gesture code calls these; jsdom lacks them. Files that run in the node environment
// have no DOM at all.
if (typeof Element !== 'undefined') {
  const proto = Element.prototype as unknown as Record<string, unknown>;
  for (const name of ['setPointerCapture', 'releasePointerCapture']) {
    if (typeof proto[name] !== 'function') proto[name] = () => undefined;
  }
  if (typeof proto.hasPointerCapture !== 'function') proto.hasPointerCapture = () => false;
}
if (typeof window !== 'undefined' && typeof window.matchMedia !== 'function') {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

afterEach(() => cleanup());
