import { PageState, type Args } from '../../../framework';

/** `super_account` of a merchant account. */
export const MERCHANT = 1;

export class MyState extends PageState {
  userHead = '';
  userName = '';
  userPhone = '';
  superAccount = 0;
  /** The push-message switch; it starts ticked and is kept nowhere. */
  isRemember = true;
}

export function initState(_args: Args): MyState {
  return new MyState();
}
