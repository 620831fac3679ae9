/** A field as the screen shows it: its text, or "null" when the record lacks it. */
export function shown(value: string | number | undefined | null): string {
  return value === undefined || value === null ? 'null' : String(value);
}

/** The red of the order screens: selected tab, cancel button, details band. */
export const ORDER_RED = '#D91500';
export const ORDER_GREY_BACKGROUND = '#f5f5f5';
export const ORDER_LINE = '#eeeeee';
export const ORDER_GREY_TEXT = '#6E6E6E';
