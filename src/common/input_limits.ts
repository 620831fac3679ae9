/**
 * Longest texts the back end accepts, in characters. The app's inputs take these as `maxLength`
 * and the development back end validates with them, so a form can never hold what the back end
 * would refuse for its length. Plain data: the server imports it too.
 */
export const INPUT_LIMITS = {
  /** Sign-in name ("phone" of "/api/Login/login"). */
  loginName: 64,
  /** Sign-in password ("pwd"). */
  password: 128,
  /** Where the move starts and where it ends ("leave", "arrive"). */
  address: 200,
  /** Contact name of an order ("name"). */
  contactName: 50,
  /** Contact telephone of an order: exactly this many characters. */
  orderPhone: 11,
  /** Nickname on the profile ("nick"). */
  nick: 32,
  /** Telephone on the profile ("phone"). */
  profilePhone: 20,
  /** Head-image address on the profile ("head"). */
  head: 1024,
  /** Push registration id ("reg_id"). */
  regId: 128,
} as const;

export type InputLimit = keyof typeof INPUT_LIMITS;
