import { SERVICE_BASE_URL } from '../../common/settings';
import type { Args, Page } from '../../framework';
import { webPage } from '../web_page/page';
import { WebPageState } from '../web_page/state';

export enum XieYiAction {
  action = 'xieyi/action',
}

/** The user agreement's address. */
export class XieYiState extends WebPageState {}

export function initState(_args: Args): XieYiState {
  return new XieYiState(`${SERVICE_BASE_URL}/yonghu.html`);
}

/** The user agreement ("xieyi"). */
export function XieYiPage(): Page<XieYiState> {
  return webPage({ name: 'XieYiPage', title: '用户协议', action: XieYiAction.action, initState });
}
