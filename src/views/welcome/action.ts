import { createAction, type ActionUnion } from '../../framework';

export enum WelcomeAction {
  action = 'welcome/action',
  isConnected = 'welcome/isConnected',
  registrationId = 'welcome/registrationId',
  status = 'welcome/status',
  loginStatus = 'welcome/loginStatus',
}

/** Every welcome action with what it carries. */
export type WelcomeActions = ActionUnion<{
  [WelcomeAction.action]: undefined;
  [WelcomeAction.isConnected]: boolean;
  [WelcomeAction.registrationId]: string | undefined;
  [WelcomeAction.status]: number;
  [WelcomeAction.loginStatus]: undefined;
}>;

export const WelcomeActionCreator = {
  status: (status: number) => createAction(WelcomeAction.status, status),
} satisfies Record<string, (payload: never) => WelcomeActions>;
