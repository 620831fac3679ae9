/** An action: a type from the page's action set and an optional payload. */
export interface Action<T extends string = string, P = unknown> {
  readonly type: T;
  readonly payload?: P;
}

/** Builds an action; creators in a page's `XxxActionCreator` are thin wrappers over this. */
export function createAction<T extends string, P>(type: T, payload?: P): Action<T, P> {
  return payload === undefined ? { type } : { type, payload };
}

/** Lifecycle events the framework dispatches to every page. */
export enum Lifecycle {
  /** The page instance has been created; dispatched once, before the page is first painted. */
  created = '@@lifecycle/created',
  /** The page instance is leaving the stack for good. */
  disposed = '@@lifecycle/disposed',
}

export type Dispatch = (action: Action) => void;
