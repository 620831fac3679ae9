import { integer, text } from './base/json_field';

/** Shared by the four order rows: the user's and the merchant's, current and past. */
export const orderListDataFields = {
  id: integer,
  user_id: integer,
  car_type: integer,
  leave: text,
  arrive: text,
  name: text,
  phone: text,
  time: text,
  create_time: text,
  status: integer,
  car_type_name: text,
  car_type_image: text,
} as const;
