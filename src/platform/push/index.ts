import { REQUEST_TIMEOUT_MS, SERVICE_BASE_URL } from '../../common/settings';
import { nativePush } from './native';
import type { PushPort } from './port';
import { createPushSimulator, type PushSimulator } from './simulator';
import { unavailablePush } from './unavailable';

let simulator: PushSimulator | undefined;

/** The browser's stand-in for JPush, made on first use (it needs the browser's EventSource). */
export function pushSimulator(): PushSimulator {
  simulator ??= createPushSimulator({
    baseUrl: SERVICE_BASE_URL,
    timeoutMs: REQUEST_TIMEOUT_MS,
    device: window.localStorage,
    EventSource: window.EventSource,
  });
  return simulator;
}

/**
 * The shell talks to the real SDK, unless the build has push switched off; a browser gets the
 * simulator only when the build asks for it.
 */
export function choosePush(native: boolean, simulate: boolean, enabled = true): PushPort {
  if (native) return enabled ? nativePush : unavailablePush;
  return simulate ? pushSimulator() : unavailablePush;
}
