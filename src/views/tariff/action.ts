import { createAction, type Action } from '../../framework';

export enum TariffAction {
  getZifei = 'tariff/getZifei',
  setZifeiInfo = 'tariff/setZifeiInfo',
}

export const TariffActionCreator = {
  setZifeiInfo: (info: string): Action => createAction(TariffAction.setZifeiInfo, info),
};
