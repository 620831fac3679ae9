import type { ReactElement } from 'react';
import type { Action, Dispatch, Lifecycle, LifecycleAction } from './action';
import type { Navigator } from './navigator_types';

/** The arguments map a page is opened with; absent and null read as an empty map. */
export type Args = Readonly<Record<string, unknown>> | null | undefined;

/** A pure state transition: returns the same object when the action is not its business. */
export type Reducer<S> = (state: S, action: Action) => S;

/** What an effect can reach: the current state (read fresh at each access), dispatch, navigation and the app's services. */
export interface EffectContext<S, Svc = unknown> {
  readonly state: S;
  readonly dispatch: Dispatch;
  readonly navigator: Navigator;
  readonly services: Svc;
  /** The page's class name, for diagnostics. */
  readonly pageName: string;
  /** Aborted when this page instance leaves the stack: its late answers and timers are dropped. */
  readonly signal: AbortSignal;
  /** This instance's own value of `slot`, made on first use and gone with the instance. */
  local<T>(slot: InstanceSlot<T>): T;
}

/** A kind of per-instance data an effect keeps (what is under way, what to stop when the page goes). */
export interface InstanceSlot<T> {
  readonly make: () => T;
}

/** Declares per-instance data; each page instance gets its own value through `ctx.local(slot)`. */
export function instanceSlot<T>(make: () => T): InstanceSlot<T> {
  return { make };
}

/** Side effects of an action or lifecycle event. Async effects may await; errors surface as unhandled. */
export type Effect<S, Svc = unknown> = (action: Action, ctx: EffectContext<S, Svc>) => void | Promise<void>;

/** Builds list components and adapters declared under a page's dependencies. */
export interface ViewService {
  buildComponent(slot: string): ReactElement | null;
}

export type ViewBuilder<S> = (state: S, dispatch: Dispatch, viewService: ViewService) => ReactElement | null;

/** Joins a child state to its parent: the child is derived on every read, written back through `set`. */
export interface Connector<P, C> {
  get(parent: P): C;
  set(parent: P, child: C): P;
}

/** A row source for a list: the items part's state answers these. */
export interface ItemSource {
  itemCount(): number;
  getItemType(index: number): string;
  getItemData(index: number): unknown;
  /** The identity of the item's record, where it has one; rows are keyed by it, else by index. */
  getItemKey?(index: number): string | number | undefined;
}

export type RowKeyValue = string | number;

/** A list's rows, built on demand: a list shows only the rows it needs. */
export interface RowBuilder {
  /** How many rows the adapter has. */
  readonly count: number;
  /** A key per index, unique within the list (as React compares keys) and stable for the same record. */
  key(index: number): RowKeyValue;
  /** The row at `index`, behind the list guard. */
  build(index: number): ReactElement | null;
}

/** The items part of a list component: its state and the row view for each item type. */
export interface AdapterDef<C, I extends ItemSource = ItemSource> {
  connector: Connector<C, I>;
  reducer?: Reducer<I>;
  /** Row views by item type. */
  views: Readonly<Record<string, ViewBuilder<never>>>;
}

/** A list component embedded in a page under a slot name. */
export interface ComponentDef<P, C> {
  name: string;
  connector: Connector<P, C>;
  reducer?: Reducer<C>;
  view: (state: C, dispatch: Dispatch, viewService: ComponentViewService) => ReactElement | null;
  adapter?: AdapterDef<C, ItemSource>;
}

/** What a list component's view can build: its rows. */
export interface ComponentViewService {
  /** One keyed element per item of the component's adapter, each behind the list guard. */
  buildAdapter(): ReactElement[];
  /** The adapter's rows on demand, for a list that builds only what is in view. */
  rows(): RowBuilder;
}

/** Hooks the route table adds to every page. */
export interface PageHooks {
  /** Wraps the page's screen (an error boundary in release builds). */
  viewGuard?: (page: string, build: () => ReactElement | null) => ReactElement | null;
  /** Wraps a list, and each of its rows, the same way. */
  listGuard?: (page: string, build: () => ReactElement | null) => ReactElement | null;
  /** Wraps the page's effect. */
  effectMiddleware?: <S, Svc>(effect: Effect<S, Svc>) => Effect<S, Svc>;
  /** Sees every action dispatched to the page. */
  actionObserver?: (page: string, action: Action) => void;
}

export interface PageDef<S, Svc = unknown> {
  /** The page's class name, as shown in the action log. */
  name: string;
  initState(args: Args): S;
  reducer: Reducer<S>;
  effect?: Effect<S, Svc>;
  view: ViewBuilder<S>;
  /** List components by slot name. */
  slots?: Readonly<Record<string, ComponentDef<S, never>>>;
}

/** A page object, built once by the route table; each opening makes a fresh store from `initState`. */
export class Page<S = unknown, Svc = unknown> {
  readonly hooks: PageHooks[] = [];

  constructor(readonly def: PageDef<S, Svc>) {}

  get name(): string {
    return this.def.name;
  }

  /** Appends route-table hooks; they apply to every instance created afterwards. */
  addHooks(hooks: PageHooks): this {
    this.hooks.push(hooks);
    return this;
  }

  /** The page's effect with every effect middleware applied, or undefined. */
  effect(): Effect<S, Svc> | undefined {
    let effect = this.def.effect;
    for (const h of this.hooks) {
      if (h.effectMiddleware && effect) effect = h.effectMiddleware(effect);
    }
    return effect;
  }

  guardView(build: () => ReactElement | null): ReactElement | null {
    return this.hooks.reduceRight<() => ReactElement | null>(
      (inner, h) => (h.viewGuard ? () => h.viewGuard!(this.name, inner) : inner),
      build,
    )();
  }

  guardList(build: () => ReactElement | null): ReactElement | null {
    return this.hooks.reduceRight<() => ReactElement | null>(
      (inner, h) => (h.listGuard ? () => h.listGuard!(this.name, inner) : inner),
      build,
    )();
  }

  observe(action: Action): void {
    for (const h of this.hooks) h.actionObserver?.(this.name, action);
  }
}

/** Builds a reducer from handlers by action type; unknown actions give back the same state. */
export function asReducer<S>(handlers: Readonly<Record<string, (state: S, action: Action) => S>>): Reducer<S> {
  return (state, action) => {
    const h = Object.prototype.hasOwnProperty.call(handlers, action.type) ? handlers[action.type] : undefined;
    return h ? h(state, action) : state;
  };
}

/**
 * A reducer over a page's action union: each handler reads its action's payload with its own type.
 * The dispatching is by type alone, as in `asReducer`; the creators give each type its payload.
 */
export function typedReducer<S, A extends Action>(handlers: {
  readonly [T in A['type']]?: (state: S, action: Extract<A, { readonly type: T }>) => S;
}): Reducer<S> {
  return asReducer<S>(handlers as unknown as Readonly<Record<string, (state: S, action: Action) => S>>);
}

/** An effect over a page's action union and the lifecycle events, handlers narrowed the same way. */
export function typedEffect<S, Svc, A extends Action>(handlers: {
  readonly [T in A['type'] | Lifecycle]?: (
    action: Extract<A | LifecycleAction, { readonly type: T }>,
    ctx: EffectContext<S, Svc>,
  ) => void | Promise<void>;
}): Effect<S, Svc> {
  return asEffect<S, Svc>(
    handlers as unknown as Readonly<Record<string, (action: Action, ctx: EffectContext<S, Svc>) => void | Promise<void>>>,
  );
}

/** Builds an effect from handlers by action (or lifecycle) type. */
export function asEffect<S, Svc>(
  handlers: Readonly<Record<string, (action: Action, ctx: EffectContext<S, Svc>) => void | Promise<void>>>,
): Effect<S, Svc> {
  return (action, ctx) => {
    const h = Object.prototype.hasOwnProperty.call(handlers, action.type) ? handlers[action.type] : undefined;
    return h ? h(action, ctx) : undefined;
  };
}

/** Reads an arguments map entry; a missing map reads as empty. */
export function arg(args: Args, key: string): unknown {
  if (args === null || args === undefined) return undefined;
  return Object.prototype.hasOwnProperty.call(args, key) ? args[key] : undefined;
}
