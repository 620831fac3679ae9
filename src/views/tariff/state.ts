import { PageState, type Args } from '../../framework';

export class TariffState extends PageState {
  /** The tariff as the back end's HTML; empty until it arrives. */
  zifeiInfo = '';
}

export function initState(_args: Args): TariffState {
  return new TariffState();
}
