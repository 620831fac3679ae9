// A small page framework: pages with state, reducer, effect and view; list components with
// connectors and items parts; a page stack with dialogs. It knows nothing of any app.
export { createAction, Lifecycle } from './action';
export type { Action, ActionMember, ActionUnion, Dispatch, LifecycleAction } from './action';
export { Page, asReducer, asEffect, arg, instanceSlot, typedReducer, typedEffect } from './page';
export type {
  Args,
  Reducer,
  Effect,
  EffectContext,
  ViewBuilder,
  ViewService,
  Connector,
  ItemSource,
  RowBuilder,
  RowKeyValue,
  AdapterDef,
  ComponentDef,
  ComponentViewService,
  PageDef,
  PageHooks,
  InstanceSlot,
} from './page';
export type { Navigator, DialogHandle, DialogOptions, LayerHandle } from './navigator_types';
export { PageStack } from './navigator';
export type { FirstPage, PageResolver } from './navigator';
export { PageHost, NavigatorContext, ServicesContext, useNavigator } from './page_host';
export { PageStore } from './store';
export { GuardBoundary, Build } from './guard';
export { TextController, useTextController } from './text_controller';
export { PageState } from './state';
