import { createContext, useContext, useLayoutEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import type { Dispatch } from './action';
import type { Navigator } from './navigator_types';
import type { Args, ComponentDef, ItemSource, Page, RowBuilder, RowKeyValue, ViewService } from './page';
import { PageStore } from './store';

/** Services handed to every effect; the app provides them at its composition root. */
export const ServicesContext = createContext<unknown>(undefined);
export const NavigatorContext = createContext<Navigator | null>(null);

/** The life of one stack entry: the page instances drawn in it end when it leaves the stack. */
export interface EntryLife {
  /** Ends the instance with the entry (outer pages first); gives back the way to stop that. */
  add(end: () => void, depth: number): () => void;
}

export const EntryLifeContext = createContext<EntryLife | null>(null);

/** How many page instances enclose this one (a tab page sits in its shell's). */
const DepthContext = createContext(0);

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('No navigator: render pages inside a PageStack');
  return nav;
}

interface PageHostProps {
  page: Page<unknown, unknown>;
  args: Args;
}

/**
 * One instance of a page: a fresh store from `initState`, created when its view first mounts and
 * disposed when its stack entry goes (or, outside a stack, when the view unmounts for good).
 */
export function PageHost({ page, args }: PageHostProps): ReactElement | null {
  const navigator = useNavigator();
  const services = useContext(ServicesContext);
  const life = useContext(EntryLifeContext);
  const depth = useContext(DepthContext);
  // Making the store has no side effect: a render React throws away leaves nothing behind.
  const [store] = useState(() => new PageStore(page, args, navigator, services));
  const state = useSyncExternalStore(store.subscribe, store.getState);

  // Layout effect: the created event runs before the first paint.
  useLayoutEffect(() => {
    store.attach();
    const remove = life?.add(() => store.end(), depth);
    return () => {
      remove?.();
      store.detach();
    };
  }, [store, life, depth]);

  const viewService: ViewService = {
    buildComponent: (slot) => {
      const def = page.def.slots?.[slot] as ComponentDef<unknown, unknown> | undefined;
      if (!def) return null;
      return page.guardList(() => buildComponentView(page, def, state, store.dispatch));
    },
  };
  return (
    <DepthContext.Provider value={depth + 1}>
      {page.guardView(() => page.def.view(state, store.dispatch, viewService))}
    </DepthContext.Provider>
  );
}

function buildComponentView<P, C>(
  page: Page<unknown, unknown>,
  def: ComponentDef<P, C>,
  parentState: P,
  dispatch: Dispatch,
): ReactElement | null {
  const state = def.connector.get(parentState);
  let built: RowBuilder | undefined;
  const rows = (): RowBuilder => (built ??= rowBuilder(page, def, state, dispatch));
  return def.view(state, dispatch, {
    buildAdapter: () => {
      const r = rows();
      return Array.from({ length: r.count }, (_, i) => <RowKey key={r.key(i)}>{r.build(i)}</RowKey>);
    },
    rows,
  });
}

const NO_ROWS: RowBuilder = { count: 0, key: String, build: () => null };

/** Rows of a component's adapter, built one index at a time. */
function rowBuilder<P, C>(page: Page<unknown, unknown>, def: ComponentDef<P, C>, state: C, dispatch: Dispatch): RowBuilder {
  const adapter = def.adapter;
  if (!adapter) return NO_ROWS;
  const items: ItemSource = adapter.connector.get(state);
  const count = items.itemCount();
  let keys: ((index: number) => RowKeyValue) | undefined;
  return {
    count,
    key: (index) => (keys ??= rowKeys(items, count))(index),
    build: (index) =>
      page.guardList(() => {
        const view = adapter.views[items.getItemType(index)] as
          ((s: unknown, d: Dispatch, v: ViewService) => ReactElement | null) | undefined;
        if (!view) return null;
        return view(items.getItemData(index), dispatch, { buildComponent: () => null });
      }),
  };
}

/**
 * Keys by record identity, so a row (its DOM, its measured size, its guard) follows its record
 * when rows are added before it. A numeric id is the key itself, so a long list holds no key
 * strings; other ids are prefixed so they never meet an index key. Records without an id fall back
 * to their index; a repeated id gets its index added, so keys stay unique.
 */
function rowKeys(items: ItemSource, count: number): (index: number) => RowKeyValue {
  const plain = (index: number): RowKeyValue => {
    const id = items.getItemKey?.(index);
    if (id === undefined || id === null) return `#${index}`;
    return typeof id === 'number' ? id : `id:${id}`;
  };
  // Only the repeats are kept; the set that finds them goes once the keys are known.
  let repeats: Map<number, string> | undefined;
  const seen = new Set<RowKeyValue>();
  for (let i = 0; i < count; i++) {
    const key = plain(i);
    if (seen.has(key)) (repeats ??= new Map()).set(i, `${key}#${i}`);
    else seen.add(key);
  }
  return repeats ? (index) => repeats.get(index) ?? plain(index) : plain;
}

function RowKey({ children }: { children: ReactElement | null }): ReactElement | null {
  return children;
}
