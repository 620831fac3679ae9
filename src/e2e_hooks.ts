import { Config } from './common/config';
import { appNavigator } from './common/app_navigator';
import { SpUtil } from './common/storage/sp_util';
import { Toast } from './common/toast/toast';
import { appServices } from './services';
import { platform } from './platform';
import { wechatSimulator } from './platform/wechat';
import { pushSimulator } from './platform/push';
import { PUSH_SIMULATOR } from './common/settings';
import { systemBack } from './myApp';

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
    /** What Android's back button does (the App plugin's backButton event reaches the same handler). */
    systemBack() {
      const navigator = appNavigator();
      if (navigator) systemBack(navigator, platform.app);
    },
    /** How the simulated WeChat user answers; present when the build uses the simulator. */
    wechatSimulator: platform.wechat === wechatSimulator ? wechatSimulator.control : undefined,
    /** The simulated device's push registration; present when the build uses the simulator. */
    pushSimulator: PUSH_SIMULATOR && platform.push === pushSimulator() ? pushSimulator().control : undefined,
    ...extra,
  };
  (window as unknown as { __qy: typeof hooks }).__qy = hooks;
}
