import type { Args } from '../../../framework';

/** `super_account` of a merchant account. */
export const MERCHANT = 1;

export class MyState {
  userHead = '';
  userName = '';
  userPhone = '';
  superAccount = 0;
  /** The push-message switch; it starts ticked and is kept nowhere. */
  isRemember = true;

  clone(): MyState {
    const s = new MyState();
    s.userHead = this.userHead;
    s.userName = this.userName;
    s.userPhone = this.userPhone;
    s.superAccount = this.superAccount;
    s.isRemember = this.isRemember;
    return s;
  }
}

export function initState(_args: Args): MyState {
  return new MyState();
}
