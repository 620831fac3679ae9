import { DatePickerView, Popup, SafeArea } from 'antd-mobile';
import 'antd-mobile/es/components/picker/picker.css';
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactElement, type ReactNode } from 'react';
import type { Navigator } from '../../framework';
import { appNavigator } from '../app_navigator';
import './date_time_picker.css';
import { followMotionOnce } from './motion';

followMotionOnce();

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

type Unit = 'year' | 'month' | 'day' | 'hour' | 'minute';
const COLUMNS: readonly Unit[] = ['year', 'month', 'day', 'hour', 'minute'];
const UNITS: Readonly<Record<Unit, string>> = { year: '年', month: '月', day: '日', hour: '时', minute: '分' };

function renderLabel(type: string, data: number): ReactNode {
  const unit = UNITS[type as Unit];
  if (unit === undefined) return data;
  // Hours and minutes read better as two digits on the wheel.
  const text = type === 'hour' || type === 'minute' ? String(data).padStart(2, '0') : String(data);
  return `${text}${unit}`;
}

function part(unit: Unit, date: Date): number {
  return [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes()][COLUMNS.indexOf(unit)];
}

function label(unit: Unit, date: Date): string {
  return String(renderLabel(unit, part(unit, date)));
}

/** What a wheel can show with the other wheels where they are: the range a screen reader gives. */
function wheelRange(unit: Unit, date: Date, min: Date, max: Date): [number, number] {
  const lowest = stepWheel(date, unit, -100000, min, max);
  const highest = stepWheel(date, unit, 100000, min, max);
  return [part(unit, lowest), part(unit, highest)];
}

function clamp(date: Date, min: Date, max: Date): Date {
  if (date < min) return new Date(min);
  if (date > max) return new Date(max);
  return date;
}

/**
 * One step of one wheel, as turning it would: the other wheels stay (a day past the month's end
 * becomes its last day), nothing carries over, and the time stays in [min, max].
 */
export function stepWheel(date: Date, unit: Unit, by: number, min: Date, max: Date): Date {
  const parts = [date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()];
  const i = COLUMNS.indexOf(unit);
  const limits: Array<[number, number]> = [
    [min.getFullYear(), max.getFullYear()],
    [0, 11],
    [1, 31],
    [0, 23],
    [0, 59],
  ];
  parts[i] = Math.min(limits[i][1], Math.max(limits[i][0], parts[i] + by));
  const [y, mo, d, h, mi] = parts;
  const lastDay = new Date(y, mo + 1, 0).getDate();
  return clamp(new Date(y, mo, Math.min(d, lastDay), h, mi), min, max);
}

const KEY_STEPS: Readonly<Record<string, number>> = { ArrowUp: 1, ArrowDown: -1, PageUp: 10, PageDown: -10 };

interface SheetProps extends PickDateTimeOptions {
  onConfirm: (date: Date) => void;
  onCancel: () => void;
}

/**
 * antd-mobile's wheels in a bottom sheet with real buttons. Each wheel is a spin button for the
 * keyboard: Tab reaches it, the arrow keys turn it by one (Page keys by ten), Enter confirms;
 * Escape cancels through the stack's dialog.
 */
function DateTimeSheet({ min, max, value: initial, onChange, onConfirm, onCancel }: SheetProps): ReactElement {
  const [value, setValue] = useState(() => clamp(initial, min, max));
  const [visible, setVisible] = useState(false);
  const body = useRef<HTMLDivElement>(null);
  // Shown after the first paint, so the sheet slides up.
  useEffect(() => setVisible(true), []);

  const select = (date: Date) => {
    setValue(date);
    onChange?.(date);
  };

  // The wheels are antd-mobile's own elements: give each one its keyboard role and name.
  useLayoutEffect(() => {
    const columns = body.current?.querySelectorAll<HTMLElement>('.adm-picker-view-column') ?? [];
    columns.forEach((column, i) => {
      const unit = COLUMNS[i];
      if (!unit) return;
      column.tabIndex = 0;
      column.setAttribute('role', 'spinbutton');
      column.setAttribute('aria-label', UNITS[unit]);
      column.setAttribute('aria-valuetext', label(unit, value));
      const [low, high] = wheelRange(unit, value, min, max);
      column.setAttribute('aria-valuenow', String(part(unit, value)));
      column.setAttribute('aria-valuemin', String(low));
      column.setAttribute('aria-valuemax', String(high));
      if (i === 0) column.setAttribute('data-autofocus', '');
      // The toolkit's own hidden buttons per wheel say again what the spin button says; the arrow
      // keys (which screen readers send for their adjust gestures) turn the wheel.
      const extra = column.querySelector<HTMLElement>('.adm-picker-view-column-accessible');
      if (extra) {
        extra.setAttribute('aria-hidden', 'true');
        extra.querySelectorAll<HTMLElement>('[role]').forEach((el) => el.setAttribute('tabindex', '-1'));
      }
    });
  });

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const target = event.target as HTMLElement;
    const columns = Array.from(body.current?.querySelectorAll('.adm-picker-view-column') ?? []);
    const index = columns.indexOf(target);
    if (index < 0) return;
    if (event.key === 'Enter') {
      event.preventDefault();
      onConfirm(value);
      return;
    }
    const by = KEY_STEPS[event.key];
    if (by === undefined) return;
    event.preventDefault();
    const next = stepWheel(value, COLUMNS[index], by, min, max);
    if (next.getTime() !== value.getTime()) select(next);
  };

  return (
    <Popup visible={visible} getContainer={null} onMaskClick={onCancel} forceRender bodyClassName="dtp-popup">
      <div className="adm-picker dtp" ref={body} onKeyDown={onKeyDown}>
        <div className="adm-picker-header">
          <button type="button" className="adm-picker-header-button dtp-button" onClick={onCancel}>
            取消
          </button>
          <div className="adm-picker-header-title" />
          <button type="button" className="adm-picker-header-button dtp-button" onClick={() => onConfirm(value)}>
            确定
          </button>
        </div>
        <div className="adm-picker-body">
          <DatePickerView
            precision="minute"
            min={min}
            max={max}
            value={value}
            renderLabel={renderLabel}
            // Desktop browsers turn the wheels with the mouse wheel too.
            mouseWheel
            onChange={select}
          />
        </div>
      </div>
      <SafeArea position="bottom" />
    </Popup>
  );
}

/**
 * The wheel picker as a bottom sheet over the current page. It sits on the page stack like a
 * dialog, so the back action and Escape close it (as "取消" does) and nothing else.
 */
export function pickDateTimeOn(navigator: Navigator, options: PickDateTimeOptions): Promise<Date | null> {
  return new Promise((resolve) => {
    let answer: Date | null = null;
    const start = new Date(options.value);
    start.setSeconds(0, 0);
    const handle = navigator.showDialog(
      (h) => (
        <DateTimeSheet
          {...options}
          value={start}
          onConfirm={(date) => {
            answer = date;
            h.close();
          }}
          onCancel={h.close}
        />
      ),
      { label: '搬家时间选择', barrier: false },
    );
    void handle.closed.then(() => resolve(answer));
  });
}

/** The picker on the running app's page stack. */
export const pickDateTime: PickDateTime = (options) => {
  const navigator = appNavigator();
  if (!navigator) return Promise.reject(new Error('no page stack to show the picker on'));
  return pickDateTimeOn(navigator, options);
};
