import { asEffect, type Effect } from '../../framework';
import { tabShown } from '../../common/tab_shown';
import type { AppServices } from '../../services';
import { AppAction } from './action';
import { TABS, type AppState } from './state';

/** The tabs load what they need themselves; the shell only tells them when one is shown again. */
export function buildEffect(): Effect<AppState, AppServices> {
  return asEffect<AppState, AppServices>({
    [AppAction.onTabChanged]: (a) => {
      const tab = TABS[a.payload as number];
      if (tab) tabShown(tab.route);
    },
  });
}
