import { integer, text } from './base/json_field';

export const loginStatusDataFields = {
  status: integer,
  city: text,
} as const;
