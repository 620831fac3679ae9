import { strictText } from './base/json_field';

export const zifeiDataFields = {
  // The tariff is HTML; it must arrive as a string, never as some other value's text form.
  info: strictText,
} as const;
