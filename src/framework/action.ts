/** An action: a type from the page's action set and an optional payload. */
export interface Action<T extends string = string, P = unknown> {
  readonly type: T;
  readonly payload?: P;
}

/** One member of a page's action union: its type, and its payload when it carries one. */
export type ActionMember<T extends string, P> = [P] extends [undefined]
  ? { readonly type: T; readonly payload?: undefined }
  : { readonly type: T; readonly payload: P };

/**
 * A page's actions as one discriminated union, from what each type carries (`undefined` for
 * none): `ActionUnion<{ [HomeAction.setTabIndex]: number; [HomeAction.postOrderSubmit]: undefined }>`.
 */
export type ActionUnion<M> = { [T in keyof M & string]: ActionMember<T, M[T]> }[keyof M & string];

/** Builds an action; creators in a page's `XxxActionCreator` are thin wrappers over this. */
export function createAction<T extends string>(type: T): ActionMember<T, undefined>;
export function createAction<T extends string, P>(type: T, payload: P): ActionMember<T, P>;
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

/** The lifecycle events as actions. */
export type LifecycleAction = ActionMember<Lifecycle, undefined>;

export type Dispatch = (action: Action) => void;
