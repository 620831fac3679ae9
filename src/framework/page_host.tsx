import { createContext, useContext, useLayoutEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { Lifecycle, type Dispatch } from './action';
import type { Navigator } from './navigator_types';
import type { Args, ComponentDef, ItemSource, Page, ViewService } from './page';
import { PageStore } from './store';

/** Services handed to every effect; the app provides them at its composition root. */
export const ServicesContext = createContext<unknown>(undefined);
export const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('No navigator: render pages inside a PageStack');
  return nav;
}

interface PageHostProps {
  page: Page<unknown, unknown>;
  args: Args;
}

/** One instance of a page: a fresh store from `initState`, created and disposed with the element. */
export function PageHost({ page, args }: PageHostProps): ReactElement | null {
  const navigator = useNavigator();
  const services = useContext(ServicesContext);
  const [store] = useState(() => new PageStore(page, args, navigator, services));
  const state = useSyncExternalStore(store.subscribe, store.getState);

  // Layout effect: the created event runs before the first paint, disposed when the instance goes.
  useLayoutEffect(() => {
    store.dispatch({ type: Lifecycle.created });
    return () => {
      store.dispatch({ type: Lifecycle.disposed });
      store.dispose();
    };
  }, [store]);

  const viewService: ViewService = {
    buildComponent: (slot) => {
      const def = page.def.slots?.[slot] as ComponentDef<unknown, unknown> | undefined;
      if (!def) return null;
      return page.guardList(() => buildComponentView(page, def, state, store.dispatch));
    },
  };
  return page.guardView(() => page.def.view(state, store.dispatch, viewService));
}

function buildComponentView<P, C>(
  page: Page<unknown, unknown>,
  def: ComponentDef<P, C>,
  parentState: P,
  dispatch: Dispatch,
): ReactElement | null {
  const state = def.connector.get(parentState);
  return def.view(state, dispatch, {
    buildAdapter: () => {
      const adapter = def.adapter;
      if (!adapter) return [];
      const items: ItemSource = adapter.connector.get(state);
      const rows: ReactElement[] = [];
      const count = items.itemCount();
      for (let i = 0; i < count; i++) {
        const row = page.guardList(() => {
          const view = adapter.views[items.getItemType(i)] as
            | ((s: unknown, d: Dispatch, v: ViewService) => ReactElement | null)
            | undefined;
          if (!view) return null;
          return view(items.getItemData(i), dispatch, { buildComponent: () => null });
        });
        rows.push(<RowKey key={i}>{row}</RowKey>);
      }
      return rows;
    },
  });
}

function RowKey({ children }: { children: ReactElement | null }): ReactElement | null {
  return children;
}
