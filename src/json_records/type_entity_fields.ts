import { integer, text } from './base/json_field';

/** Shared by `TransTypeData` (moving types) and `CarTypeData` (vehicle types). */
export const typeDataFields = {
  id: integer,
  name: text,
  image: text,
  create_time: text,
} as const;
