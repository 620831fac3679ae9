import { SERVICE_BASE_URL } from '../../common/settings';
import type { Args, Page } from '../../framework';
import { webPage } from '../web_page/page';
import { WebPageState } from '../web_page/state';

export enum YinSiAction {
  action = 'yinsi/action',
}

/** The privacy policy's address. */
export class YinSiState extends WebPageState {}

export function initState(_args: Args): YinSiState {
  return new YinSiState(`${SERVICE_BASE_URL}/yinsi.html`);
}

/** The privacy policy ("yinsi"). */
export function YinSiPage(): Page<YinSiState> {
  return webPage({ name: 'YinSiPage', title: '隐私政策', action: YinSiAction.action, initState });
}
