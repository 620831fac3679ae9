import { PageState, TextController, type Args } from '../../framework';
import type { CarTypeData } from '../../models/car_type_entity';
import type { TransTypeData } from '../../models/trans_type_entity';

/** What the time row shows until a time is picked; the form treats it as "no time". */
export const MOVE_TIME_PLACEHOLDER = '搬家时间选择';

export class HomeState extends PageState {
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
}

export function initState(_args: Args): HomeState {
  return new HomeState();
}
