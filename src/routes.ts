import { createElement, useEffect, useLayoutEffect, useState, type ReactElement } from 'react';
import { Build, GuardBoundary, Page, PageHost, type Args, type Effect, type PageHooks } from './framework';
import { IS_DEBUG } from './common/settings';
import { WelcomePage } from './views/welcome/page';
import { setRouteLoader } from './common/ahead';
import { newBuildTookOver, restartApp } from './common/new_build';

// Pages differ in state type; the table only builds and hands them out.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyPage = Page<any, any>;

/**
 * Every route of the app, in registration order. Each page's code but the first's is its own
 * chunk, fetched on first use, so the first screen loads the welcome page alone.
 */
const table: ReadonlyArray<readonly [string, () => Promise<() => AnyPage>]> = [
  // The first page comes with the entry chunk: it is needed at once, and a second round trip
  // before the consent dialog would only hold the start-up back.
  ['welcome', () => Promise.resolve(WelcomePage)],
  ['login', () => import('./views/login/page').then((m) => m.LoginPage)],
  ['app', () => import('./views/app/page').then((m) => m.AppPage)],
  ['home', () => import('./views/home/page').then((m) => m.HomePage)],
  ['case', () => import('./views/case/case_page/page').then((m) => m.CasePage)],
  ['customer', () => import('./views/customer/customer_page/page').then((m) => m.CustomerPage)],
  ['my', () => import('./views/my/my_page/page').then((m) => m.MyPage)],
  ['order', () => import('./views/my/order_page/page').then((m) => m.OrderPage)],
  ['currentDetails', () => import('./views/my/details_page/current_details/page').then((m) => m.CurrentDetailsPage)],
  ['historyDetails', () => import('./views/my/details_page/history_details/page').then((m) => m.HistoryDetailsPage)],
  ['personal', () => import('./views/my/personal_page/page').then((m) => m.PersonalPage)],
  ['merchantOrder', () => import('./views/my/merchant_order_page/page').then((m) => m.MerchantOrderPage)],
  ['shopping', () => import('./views/shopping/page').then((m) => m.ShoppingPage)],
  ['allCurrentDetails', () => import('./views/my/all_details_page/current_details/page').then((m) => m.AllCurrentDetailsPage)],
  ['allHistoryDetails', () => import('./views/my/all_details_page/history_details/page').then((m) => m.AllHistoryDetailsPage)],
  ['yinsi', () => import('./views/yinsi/page').then((m) => m.YinSiPage)],
  ['xieyi', () => import('./views/xieyi/page').then((m) => m.XieYiPage)],
  ['tariff', () => import('./views/tariff/page').then((m) => m.TariffPage)],
];

/**
 * Routes likely to be opened next from a page, fetched once the browser is idle after that page
 * shows, so that the next tap rarely waits for code. Nothing is fetched ahead from the welcome
 * page: its consent dialog comes first, and the splash covers the wait for the next page.
 */
const NEXT: Readonly<Record<string, readonly string[]>> = {
  login: ['app', 'home'],
  app: ['case', 'tariff', 'my'],
};

/** Routes that a route shows at once, fetched beside it rather than after it. */
const WITH: Readonly<Record<string, readonly string[]>> = {
  app: ['home'],
};

function guard(page: string, build: () => ReactElement | null): ReactElement | null {
  // Debug builds let the failure through so it is seen; release builds show an empty area.
  if (IS_DEBUG) return build();
  return createElement(GuardBoundary, { onError: (error: unknown) => console.error(`${page}: `, error) }, createElement(Build, { build }));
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

/** One route: its page once loaded, and the one load under way. */
class Route {
  page: AnyPage | undefined;
  private loading: Promise<AnyPage> | undefined;

  constructor(
    readonly name: string,
    private readonly make: () => Promise<() => AnyPage>,
    readonly table: Routes,
  ) {}

  load(): Promise<AnyPage> {
    if (!this.loading) for (const n of WITH[this.name] ?? []) void this.table.load(n)?.catch(() => undefined);
    this.loading ??= this.make().then(
      (make) => (this.page = this.table.hook(make())),
      (error: unknown) => {
        // A chunk that failed to arrive is fetched again by the next attempt.
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}

/** The first wait before fetching a page's code again after a failure; it doubles up to the last. */
export const RETRY_MS = [1000, 30000] as const;

/**
 * While a page's code arrives: the start-up picture until a page past the splash has shown (the
 * welcome page is that same picture, so start-up reads as one splash), a blank page after.
 */
function Waiting({ splash }: { splash: boolean }): ReactElement {
  const style = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill', background: '#fff' } as const;
  if (!splash) return createElement('div', { style, 'data-testid': 'route-waiting' });
  return createElement('img', { style, src: 'assets/images/welcome.png', alt: '', 'data-testid': 'route-waiting' });
}

/** A page instance that waits for its page's code first when it has not arrived yet. */
function RoutePage({ route, args }: { route: Route; args: Args }): ReactElement {
  const [page, setPage] = useState(() => route.page);
  useEffect(() => {
    if (page) return;
    let live = true;
    let delay: number = RETRY_MS[0];
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () =>
      route.load().then(
        (loaded) => {
          if (live) setPage(() => loaded);
        },
        (error: unknown) => {
          if (!live) return;
          console.error(`${route.name}: `, error);
          if (newBuildTookOver()) {
            restartApp.now();
            return;
          }
          timer = setTimeout(() => {
            timer = undefined;
            void attempt();
          }, delay);
          delay = Math.min(delay * 2, RETRY_MS[1]);
        },
      );
    // A wait for the next attempt ends when the network comes back: the code comes as soon as it can.
    const now = () => {
      if (timer === undefined) return;
      clearTimeout(timer);
      timer = undefined;
      void attempt();
    };
    window.addEventListener('online', now);
    void attempt();
    return () => {
      live = false;
      clearTimeout(timer);
      window.removeEventListener('online', now);
    };
  }, [route, page]);
  useLayoutEffect(() => {
    if (page) route.table.shown(route.name);
  }, [route, page]);
  return page ? createElement(PageHost, { page, args }) : createElement(Waiting, { splash: !route.table.pastSplash });
}

function whenIdle(run: () => void): void {
  const w = globalThis as { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number };
  if (w.requestIdleCallback) w.requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 200);
}

const SPLASH_ROUTE = 'welcome';

export class Routes {
  private readonly routes = new Map<string, Route>();
  private readonly extraHooks: PageHooks[] = [];

  constructor(entries: ReadonlyArray<readonly [string, () => Promise<() => AnyPage>]> = table) {
    for (const [name, make] of entries) {
      if (this.routes.has(name)) throw new Error(`route "${name}" registered twice`);
      this.routes.set(name, new Route(name, make, this));
    }
  }

  /** Route names in registration order. */
  names(): string[] {
    return [...this.routes.keys()];
  }

  has(name: string): boolean {
    return this.routes.has(name);
  }

  /** The page registered under `name` once its code has loaded; undefined before, or for an unknown name. */
  page(name: string): Page<unknown, unknown> | undefined {
    return this.routes.get(name)?.page;
  }

  /** Loads the page registered under `name`; undefined for an unknown name. */
  load(name: string): Promise<Page<unknown, unknown>> | undefined {
    return this.routes.get(name)?.load();
  }

  /** Loads every page. */
  async loadAll(): Promise<void> {
    await Promise.all([...this.routes.values()].map((r) => r.load()));
  }

  /** Adds hooks to every page, loaded now or later, after the table's own. */
  addHooks(hooks: PageHooks): void {
    this.extraHooks.push(hooks);
    for (const r of this.routes.values()) r.page?.addHooks(hooks);
  }

  /** @internal A page just loaded gets the table's hooks. */
  hook(page: AnyPage): AnyPage {
    page.addHooks(routeHooks);
    for (const h of this.extraHooks) page.addHooks(h);
    return page;
  }

  /** Whether a page other than the splash page has shown. */
  pastSplash = false;

  /** @internal A page has shown: fetch, when idle, the routes likely to follow it. */
  shown(name: string): void {
    if (name !== SPLASH_ROUTE) this.pastSplash = true;
    const next = NEXT[name];
    if (next) whenIdle(() => next.forEach((n) => void this.load(n)?.catch(() => undefined)));
  }

  /**
   * A new instance of the page registered under `name`, or null for an unregistered name. A page
   * whose code has not arrived yet shows a waiting view until it has.
   */
  buildPage = (name: string, args?: Args): ReactElement | null => {
    const route = this.routes.get(name);
    return route ? createElement(RoutePage, { route, args }) : null;
  };
}

let _routes: Routes | undefined;

// Pages ask for the code of what comes next through common/ahead, which cannot import this table.
setRouteLoader((name) => routes.table.load(name));

/** The route table, built on first use. */
export const routes = {
  get table(): Routes {
    return (_routes ??= new Routes());
  },
  buildPage(name: string, args?: Args): ReactElement | null {
    return routes.table.buildPage(name, args);
  },
};
