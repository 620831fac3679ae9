import { text } from './base/json_field';

export const uploadImageDataFields = {
  src: text,
  name: text,
  type: text,
} as const;
