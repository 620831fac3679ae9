import { integer, raw, text } from './base/json_field';

export const userInfoDataFields = {
  id: integer,
  name: raw,
  nick: text,
  openid: text,
  unionid: text,
  pwd: text,
  head: text,
  integral: text,
  token: text,
  expiretime: integer,
  create_time: text,
  phone: text,
  super_account: integer,
  status: integer,
} as const;
