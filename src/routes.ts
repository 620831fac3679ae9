import { createElement, type ReactElement } from 'react';
import { Build, GuardBoundary, Page, PageHost, type Args, type Effect, type PageHooks } from './framework';
import { IS_DEBUG } from './common/settings';
import { WelcomePage } from './views/welcome/page';
import { LoginPage } from './views/login/page';
import { YinSiPage } from './views/yinsi/page';
import { XieYiPage } from './views/xieyi/page';
import { AppPage } from './views/app/page';
import { HomePage } from './views/home/page';
import { MyPage } from './views/my/my_page/page';
import { PersonalPage } from './views/my/personal_page/page';
import { CasePage } from './views/case/case_page/page';
import { CustomerPage } from './views/customer/customer_page/page';
import { ShoppingPage } from './views/shopping/page';
import { TariffPage } from './views/tariff/page';
import { OrderPage } from './views/my/order_page/page';
import { MerchantOrderPage } from './views/my/merchant_order_page/page';
import { CurrentDetailsPage } from './views/my/details_page/current_details/page';
import { HistoryDetailsPage } from './views/my/details_page/history_details/page';
import { AllCurrentDetailsPage } from './views/my/all_details_page/current_details/page';
import { AllHistoryDetailsPage } from './views/my/all_details_page/history_details/page';

// Pages differ in state type; the table only builds and hands them out.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyPage = Page<any, any>;

/** Every route of the app, in registration order. */
const table: ReadonlyArray<readonly [string, () => AnyPage]> = [
  ['welcome', WelcomePage],
  ['login', LoginPage],
  ['app', AppPage],
  ['home', HomePage],
  ['case', CasePage],
  ['customer', CustomerPage],
  ['my', MyPage],
  ['order', OrderPage],
  ['currentDetails', CurrentDetailsPage],
  ['historyDetails', HistoryDetailsPage],
  ['personal', PersonalPage],
  ['merchantOrder', MerchantOrderPage],
  ['shopping', ShoppingPage],
  ['allCurrentDetails', AllCurrentDetailsPage],
  ['allHistoryDetails', AllHistoryDetailsPage],
  ['yinsi', YinSiPage],
  ['xieyi', XieYiPage],
  ['tariff', TariffPage],
];

function guard(page: string, build: () => ReactElement | null): ReactElement | null {
  // Debug builds let the failure through so it is seen; release builds show an empty area.
  if (IS_DEBUG) return build();
  return createElement(
    GuardBoundary,
    { onError: (error: unknown) => console.error(`${page}: `, error) },
    createElement(Build, { build }),
  );
}

/** Hands every action and lifecycle event to the page's effect unchanged; records nothing. */
export function _pageAnalyticsMiddleware<S, Svc>(effect: Effect<S, Svc>): Effect<S, Svc> {
  return (action, ctx) => effect(action, ctx);
}

function actionLog(page: string, action: { type: string; payload?: unknown }): void {
  console.log(`${page} action: ${action.type}${action.payload === undefined ? '' : ` ${describe(action.payload)}`}`);
}

function describe(payload: unknown): string {
  if (typeof payload === 'string') return payload;
  if (Array.isArray(payload)) return `[${payload.length} items]`;
  if (typeof payload === 'object' && payload !== null) return `{${Object.keys(payload).join(', ')}}`;
  return String(payload);
}

const routeHooks: PageHooks = {
  viewGuard: guard,
  listGuard: guard,
  effectMiddleware: _pageAnalyticsMiddleware,
  actionObserver: IS_DEBUG ? actionLog : undefined,
};

class Routes {
  private readonly pages = new Map<string, Page<unknown, unknown>>();

  constructor() {
    for (const [name, make] of table) {
      if (this.pages.has(name)) throw new Error(`route "${name}" registered twice`);
      this.pages.set(name, make().addHooks(routeHooks));
    }
  }

  /** Route names in registration order. */
  names(): string[] {
    return [...this.pages.keys()];
  }

  page(name: string): Page<unknown, unknown> | undefined {
    return this.pages.get(name);
  }

  /** A new instance of the page registered under `name`, or null for an unregistered name. */
  buildPage = (name: string, args?: Args): ReactElement | null => {
    const page = this.pages.get(name);
    return page ? createElement(PageHost, { page, args }) : null;
  };
}

let _routes: Routes | undefined;

/** The route table, built on first use. */
export const routes = {
  get table(): Routes {
    return (_routes ??= new Routes());
  },
  buildPage(name: string, args?: Args): ReactElement | null {
    return routes.table.buildPage(name, args);
  },
};
