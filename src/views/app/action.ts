import { createAction, type ActionUnion } from '../../framework';

export enum AppAction {
  onTabChanged = 'app/onTabChanged',
}

/** Every tab-shell action with what it carries. */
export type AppActions = ActionUnion<{ [AppAction.onTabChanged]: number }>;

export const AppActionCreator = {
  onTabChanged: (index: number) => createAction(AppAction.onTabChanged, index),
} satisfies Record<string, (payload: never) => AppActions>;
