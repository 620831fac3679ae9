import { createAction, type Action } from '../../framework';

export enum WelcomeAction {
  action = 'welcome/action',
  isConnected = 'welcome/isConnected',
  registrationId = 'welcome/registrationId',
  status = 'welcome/status',
  loginStatus = 'welcome/loginStatus',
}

export const WelcomeActionCreator = {
  status: (status: number): Action => createAction(WelcomeAction.status, status),
};
