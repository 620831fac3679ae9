import { buildView as webPageView } from '../../web_page/view';

export const CUSTOMER_TITLE = '客服';

export const buildView = webPageView(CUSTOMER_TITLE);
