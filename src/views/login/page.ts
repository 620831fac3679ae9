import { Page } from '../../framework';
import type { AppServices } from '../../services';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { initState, type LoginState } from './state';
import { buildView } from './view';

/** Sign-in ("login"): the password form or the WeChat button, as the back end offers. */
export function LoginPage(): Page<LoginState, AppServices> {
  return new Page({ name: 'LoginPage', initState, reducer: buildReducer(), effect: buildEffect(), view: buildView });
}
