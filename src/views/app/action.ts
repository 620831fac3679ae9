import { createAction, type Action } from '../../framework';

export enum AppAction {
  onTabChanged = 'app/onTabChanged',
}

export const AppActionCreator = {
  onTabChanged: (index: number): Action => createAction(AppAction.onTabChanged, index),
};
