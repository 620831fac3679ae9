import type { ReactElement } from 'react';
import { PageState, arg, type Args } from '../../framework';
import { PageController } from '../../common/paged_view';
import { routes } from '../../routes';

/** The tabs in order: route, label and icon path stem. */
export const TABS = [
  { route: 'home', label: '首页', icon: 'assets/images/home' },
  { route: 'case', label: '案例', icon: 'assets/images/case' },
  { route: 'tariff', label: '资费表', icon: 'assets/images/news' },
  { route: 'my', label: '我的', icon: 'assets/images/my' },
] as const;

export class AppState extends PageState {
  currentTab = 0;
  /** One page element per tab; null for a route the table does not know. */
  tabPages: ReadonlyArray<ReactElement | null> = [];
  pageController = new PageController(0);
}

export function initState(args: Args): AppState {
  const s = new AppState();
  const first = arg(args, 'arguments');
  s.currentTab = typeof first === 'number' ? first : 0;
  // Elements only: a tab's page instance comes to life when the paged view first shows it.
  s.tabPages = TABS.map((t) => routes.buildPage(t.route));
  s.pageController = new PageController(s.currentTab);
  return s;
}
