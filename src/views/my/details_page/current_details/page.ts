import { PageState, type Args, type Page } from '../../../../framework';
import { CurrentListData } from '../../../../models/current_list_entity';
import { detailsPage, recordArg } from '../../order_details/page';

export enum CurrentDetailsAction {
  action = 'currentDetails/action',
}

/** One of the user's current orders. */
export class CurrentDetailsState extends PageState {
  constructor(readonly currentList: CurrentListData) {
    super();
  }
}

export function initState(args: Args): CurrentDetailsState {
  return new CurrentDetailsState(recordArg(args, 'currentList', CurrentListData));
}

/** "currentDetails". */
export function CurrentDetailsPage(): Page<CurrentDetailsState> {
  return detailsPage({ name: 'CurrentDetailsPage', action: CurrentDetailsAction.action, initState, record: (s) => s.currentList });
}
