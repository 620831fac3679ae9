import { Lifecycle, type Action, type Dispatch } from './action';
import type { Navigator } from './navigator_types';
import type { ComponentDef, EffectContext, InstanceSlot, Page } from './page';
import type { Args } from './page';

/**
 * One page instance's state holder. An action first goes through the reducer (the page's and each
 * list component's through its connector), then to the effect, which thus sees the new state.
 */
export class PageStore<S, Svc = unknown> {
  private _state: S;
  private readonly listeners = new Set<() => void>();
  private readonly effect;
  private disposed = false;
  private created = false;
  /** Whether a view of the instance is mounted now. */
  private shown = false;
  private readonly life = new AbortController();
  private readonly locals = new Map<InstanceSlot<unknown>, unknown>();
  readonly context: EffectContext<S, Svc>;

  constructor(
    readonly page: Page<S, Svc>,
    args: Args,
    navigator: Navigator,
    services: Svc,
  ) {
    this._state = page.def.initState(args);
    this.effect = page.effect();
    const current = () => this._state;
    const locals = this.locals;
    this.context = {
      get state() {
        return current();
      },
      dispatch: this.dispatch,
      navigator,
      services,
      pageName: page.name,
      signal: this.life.signal,
      local<T>(slot: InstanceSlot<T>): T {
        if (!locals.has(slot)) locals.set(slot, slot.make());
        return locals.get(slot) as T;
      },
    };
  }

  get state(): S {
    return this._state;
  }

  getState = (): S => this._state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  dispatch: Dispatch = (action: Action) => {
    this.page.observe(action);
    const next = this.reduce(this._state, action);
    if (next !== this._state) {
      this._state = next;
      // A disposed page keeps its last state but no longer renders.
      if (!this.disposed) for (const l of [...this.listeners]) l();
    }
    // The effect's promise gets no failure continuation: a failure surfaces as an unhandled rejection.
    void this.effect?.(action, this.context);
  };

  /**
   * The view has mounted. The first time, the instance is created; a mount that follows an unmount
   * at once (StrictMode's check of effects) is the same instance going on, not a new one.
   */
  attach(): void {
    this.shown = true;
    if (this.created || this.disposed) return;
    this.created = true;
    this.dispatch({ type: Lifecycle.created });
  }

  /**
   * The view has unmounted. Unless it mounts again before the current work ends, the instance is
   * gone. The page stack ends its pages at once when they leave it; this catches the rest (the
   * whole tree taken down, say).
   */
  detach(): void {
    this.shown = false;
    queueMicrotask(() => {
      if (!this.shown) this.end();
    });
  }

  /** The instance leaves for good: `disposed` once, then its view stops and its signal aborts. */
  end(): void {
    if (this.disposed) return;
    if (this.created) this.dispatch({ type: Lifecycle.disposed });
    this.dispose();
  }

  /** Marks the instance gone: its view no longer renders and its context's signal aborts. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.life.abort();
  }

  private reduce(state: S, action: Action): S {
    let next = this.page.def.reducer(state, action);
    const slots = this.page.def.slots;
    if (slots) {
      for (const key of Object.keys(slots)) {
        next = reduceComponent(slots[key] as unknown as ComponentDef<S, unknown>, next, action);
      }
    }
    return next;
  }
}

function reduceComponent<P, C>(def: ComponentDef<P, C>, parent: P, action: Action): P {
  let next = parent;
  if (def.reducer) {
    const child = def.connector.get(next);
    const reduced = def.reducer(child, action);
    if (reduced !== child) next = def.connector.set(next, reduced);
  }
  if (def.adapter?.reducer) {
    const child = def.connector.get(next);
    const items = def.adapter.connector.get(child);
    const reduced = def.adapter.reducer(items, action);
    if (reduced !== items) next = def.connector.set(next, def.adapter.connector.set(child, reduced));
  }
  return next;
}
