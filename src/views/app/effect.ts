import { typedEffect, type Effect } from '../../framework';
import { tabShown } from '../../common/tab_shown';
import type { AppServices } from '../../services';
import { AppAction, type AppActions } from './action';
import { TABS, type AppState } from './state';

/** The tabs load what they need themselves; the shell only tells them when one is shown again. */
export function buildEffect(): Effect<AppState, AppServices> {
  return typedEffect<AppState, AppServices, AppActions>({
    [AppAction.onTabChanged]: (a) => {
      const tab = TABS[a.payload];
      if (tab) tabShown(tab.route);
    },
  });
}
