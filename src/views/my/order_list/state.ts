import { PageState } from '../../../framework';
import type { TabController } from './tab_controller';

/** What both order list pages hold; each page's own state class is this with its row types. */
export abstract class OrderListState<C, H> extends PageState {
  /** Put in place by the page-created step, before the first paint; shared by every clone. */
  tabController?: TabController;
  /** Page the current tab's next load-more asks for. */
  currentPage = 1;
  /** Page the history tab's next load-more asks for. */
  historyPage = 1;
  /** Rows of "当前订单", in the order received. Clones share the list object. */
  currentList: C[] = [];
  /** Rows of "历史订单", in the order received. Clones share the list object. */
  historyList: H[] = [];
}
