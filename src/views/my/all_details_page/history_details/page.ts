import { PageState, type Args, type Page } from '../../../../framework';
import { AllHistoryListData } from '../../../../models/all_history_list_entity';
import { detailsPage, recordArg } from '../../order_details/page';

export enum AllHistoryDetailsAction {
  action = 'allHistoryDetails/action',
}

/** One of every customer's past orders, for a merchant. */
export class AllHistoryDetailsState extends PageState {
  constructor(readonly historyList: AllHistoryListData) {
    super();
  }
}

export function initState(args: Args): AllHistoryDetailsState {
  return new AllHistoryDetailsState(recordArg(args, 'historyList', AllHistoryListData));
}

/** "allHistoryDetails". */
export function AllHistoryDetailsPage(): Page<AllHistoryDetailsState> {
  return detailsPage({ name: 'AllHistoryDetailsPage', action: AllHistoryDetailsAction.action, initState, record: (s) => s.historyList });
}
