import type { Args, Page } from '../../../../framework';
import { CurrentListData } from '../../../../models/current_list_entity';
import { detailsPage, recordArg } from '../../order_details/page';

export enum CurrentDetailsAction {
  action = 'currentDetails/action',
}

/** One of the user's current orders. */
export class CurrentDetailsState {
  constructor(readonly currentList: CurrentListData) {}

  clone(): CurrentDetailsState {
    return new CurrentDetailsState(this.currentList);
  }
}

export function initState(args: Args): CurrentDetailsState {
  return new CurrentDetailsState(recordArg(args, 'currentList', CurrentListData));
}

/** "currentDetails". */
export function CurrentDetailsPage(): Page<CurrentDetailsState> {
  return detailsPage({ name: 'CurrentDetailsPage', action: CurrentDetailsAction.action, initState, record: (s) => s.currentList });
}
