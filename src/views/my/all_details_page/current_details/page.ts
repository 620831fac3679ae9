import { PageState, type Args, type Page } from '../../../../framework';
import { AllCurrentListData } from '../../../../models/all_current_list_entity';
import { detailsPage, recordArg } from '../../order_details/page';

export enum AllCurrentDetailsAction {
  action = 'allCurrentDetails/action',
}

/** One of every customer's current orders, for a merchant. */
export class AllCurrentDetailsState extends PageState {
  constructor(readonly currentList: AllCurrentListData) {
    super();
  }
}

export function initState(args: Args): AllCurrentDetailsState {
  return new AllCurrentDetailsState(recordArg(args, 'currentList', AllCurrentListData));
}

/** "allCurrentDetails". */
export function AllCurrentDetailsPage(): Page<AllCurrentDetailsState> {
  return detailsPage({ name: 'AllCurrentDetailsPage', action: AllCurrentDetailsAction.action, initState, record: (s) => s.currentList });
}
