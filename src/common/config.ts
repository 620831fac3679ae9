// The process-wide sign-in values sent as "token" and "user_id" by every request made for the
// signed-in user. They live in memory only and are lost when the process ends.
export class Config {
  static TOKEN = '';
  static USERID = '';
}
