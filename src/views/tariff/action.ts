import { createAction, type ActionUnion } from '../../framework';

export enum TariffAction {
  getZifei = 'tariff/getZifei',
  setZifeiInfo = 'tariff/setZifeiInfo',
}

/** Every tariff action with what it carries. */
export type TariffActions = ActionUnion<{
  [TariffAction.getZifei]: undefined;
  [TariffAction.setZifeiInfo]: string;
}>;

export const TariffActionCreator = {
  setZifeiInfo: (info: string) => createAction(TariffAction.setZifeiInfo, info),
} satisfies Record<string, (payload: never) => TariffActions>;
