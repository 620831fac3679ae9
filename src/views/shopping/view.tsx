import { buildView as webPageView } from '../web_page/view';

export const SHOPPING_TITLE = '商家客服';

export const buildView = webPageView(SHOPPING_TITLE);
