import { PageState, type Args, type Page } from '../../../../framework';
import { HistoryListData } from '../../../../models/history_list_entity';
import { detailsPage, recordArg } from '../../order_details/page';

export enum HistoryDetailsAction {
  action = 'historyDetails/action',
}

/** One of the user's past orders. */
export class HistoryDetailsState extends PageState {
  constructor(readonly historyList: HistoryListData) {
    super();
  }
}

export function initState(args: Args): HistoryDetailsState {
  return new HistoryDetailsState(recordArg(args, 'historyList', HistoryListData));
}

/** "historyDetails". */
export function HistoryDetailsPage(): Page<HistoryDetailsState> {
  return detailsPage({ name: 'HistoryDetailsPage', action: HistoryDetailsAction.action, initState, record: (s) => s.historyList });
}
