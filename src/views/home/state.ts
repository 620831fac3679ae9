import { TextController, type Args } from '../../framework';
import type { CarTypeData } from '../../models/car_type_entity';
import type { TransTypeData } from '../../models/trans_type_entity';

/** What the time row shows until a time is picked; the form treats it as "no time". */
export const MOVE_TIME_PLACEHOLDER = '搬家时间选择';

export class HomeState {
  startAddressController = new TextController();
  endAddressController = new TextController();
  nameController = new TextController();
  phoneController = new TextController();
  tabIndex = 0;
  bottomTabIndex = 0;
  moveTimeStr = MOVE_TIME_PLACEHOLDER;
  transTypeList: TransTypeData[] = [];
  carTypeList: CarTypeData[] = [];
  carType = 1;

  /** A new state with every field copied; controllers and lists are shared, not copied. */
  clone(): HomeState {
    const s = new HomeState();
    s.startAddressController = this.startAddressController;
    s.endAddressController = this.endAddressController;
    s.nameController = this.nameController;
    s.phoneController = this.phoneController;
    s.tabIndex = this.tabIndex;
    s.bottomTabIndex = this.bottomTabIndex;
    s.moveTimeStr = this.moveTimeStr;
    s.transTypeList = this.transTypeList;
    s.carTypeList = this.carTypeList;
    s.carType = this.carType;
    return s;
  }
}

export function initState(_args: Args): HomeState {
  return new HomeState();
}
