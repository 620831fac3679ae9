import { DatePicker } from 'antd-mobile';
import type { ReactNode } from 'react';

export interface PickDateTimeOptions {
  /** Earliest selectable time. */
  min: Date;
  /** Latest selectable time. */
  max: Date;
  /** The selection the wheels open on. */
  value: Date;
  /** Called on every change of the selection while the picker is open. */
  onChange?: (date: Date) => void;
}

/** Opens a date-time picker to the minute; settles with the confirmed time, or null when cancelled. */
export type PickDateTime = (options: PickDateTimeOptions) => Promise<Date | null>;

const UNITS: Readonly<Record<string, string>> = { year: '年', month: '月', day: '日', hour: '时', minute: '分' };

function renderLabel(type: string, data: number): ReactNode {
  const unit = UNITS[type];
  if (unit === undefined) return data;
  // Hours and minutes read better as two digits on the wheel.
  const text = type === 'hour' || type === 'minute' ? String(data).padStart(2, '0') : String(data);
  return `${text}${unit}`;
}

/** The wheel picker as a bottom sheet over the current page. */
export const pickDateTime: PickDateTime = ({ min, max, value, onChange }) =>
  DatePicker.prompt({
    precision: 'minute',
    min,
    max,
    defaultValue: value,
    renderLabel,
    // Desktop browsers turn the wheels with the mouse wheel too.
    mouseWheel: true,
    onSelect: (date) => onChange?.(date),
  });
