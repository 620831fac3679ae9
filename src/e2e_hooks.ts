import { Config } from './common/config';
import { appNavigator } from './common/app_navigator';

/**
 * Handles for the browser tests, present only in builds made with VITE_E2E_HOOKS=1 (the test build);
 * release builds never include this module's effect.
 */
export interface E2EHooks {
  Config: typeof Config;
  navigator: ReturnType<typeof appNavigator>;
}

export function installE2EHooks(extra: Record<string, unknown> = {}): void {
  const hooks = {
    Config,
    get navigator() {
      return appNavigator();
    },
    ...extra,
  };
  (window as unknown as { __qy: typeof hooks }).__qy = hooks;
}
