import type { Args } from '../../framework';

export class TariffState {
  /** The tariff as the back end's HTML; empty until it arrives. */
  zifeiInfo = '';

  clone(): TariffState {
    const s = new TariffState();
    s.zifeiInfo = this.zifeiInfo;
    return s;
  }
}

export function initState(_args: Args): TariffState {
  return new TariffState();
}
