import { integer, text } from './base/json_field';

export const loginDataFields = {
  id: integer,
  token: text,
  head: text,
  nick: text,
  unionid: text,
  openid: text,
} as const;
