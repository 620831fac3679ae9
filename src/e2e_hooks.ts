import { Config } from './common/config';
import { appNavigator } from './common/app_navigator';
import { SpUtil } from './common/storage/sp_util';
import { Toast } from './common/toast/toast';
import { appServices } from './services';

/**
 * Handles for the browser tests, present only in builds made with VITE_E2E_HOOKS=1 (the test build);
 * release builds never load this module.
 */
export function installE2EHooks(extra: Record<string, unknown> = {}): void {
  const hooks = {
    Config,
    Toast,
    SpUtil,
    /** The services effects get; a journey may swap a port (e.g. a dialler that cannot dial). */
    services: appServices,
    get navigator() {
      return appNavigator();
    },
    ...extra,
  };
  (window as unknown as { __qy: typeof hooks }).__qy = hooks;
}
