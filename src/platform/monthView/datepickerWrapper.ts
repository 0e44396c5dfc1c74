import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import type { CalendarMonth, MonthCell } from './monthGrid';
import type { DayMark, MonthWidget, MonthWidgetOptions, SelectionMode } from './monthWidget';

dayjs.extend(customParseFormat);

export interface DatepickerSettings {
  /** Months shown side by side. */
  calendars: number;
  mode: SelectionMode;
  /** Whether a tap on a day changes the selection (true unless given). */
  pickDays?: boolean;
}

/** Told of every change made on the widget, with the selection as "YYYY-MM-DD" texts. */
export type DatepickerCallback = (kind: 'change', value: string[]) => void;

/** The month view as the availability screen drives it, in "YYYY-MM-DD" texts. */
export interface Datepicker {
  destroy(): void;
  /** A list of marks replaces every marked day; a pair of days becomes the selection. */
  update(value: readonly DayMark[] | readonly [string, string]): Datepicker;
  changeMode(mode: SelectionMode): void;
  getMode(): SelectionMode;
  /** The month shown first. */
  getMonth(): CalendarMonth;
  /** The week rows of the month shown first, Monday to Sunday. */
  rows(): MonthCell[][];
  /** Draws one row of the month shown first as the chosen week; null for none. */
  chooseRow(row: number | null): void;
  onRowTap(handler: (row: number) => void): void;
  /** After the previous-month or next-month control has moved the month view. */
  onMonthChange(handler: () => void): void;
  /** The dates last reported to the caller, or set by `update` with a pair. */
  current(): string[];
}

export const DEFAULT_SETTINGS: DatepickerSettings = { calendars: 3, mode: 'range' };

const APP_FORM = 'YYYY-MM-DD';
const WIDGET_FORM = 'DD-MM-YYYY';
/** What the widget reports for a range without a valid start yet. */
const NO_START = 'NaN-NaN-NaN';

export const toAppDate = (text: string): string => dayjs(text, WIDGET_FORM).format(APP_FORM);
export const toWidgetDate = (text: string): string => dayjs(text, APP_FORM).format(WIDGET_FORM);

/**
 * The wrapper over the month-view widget: lays the caller's settings over the defaults, creates the
 * widget inline at once (today selected and shown, Monday first) and speaks "YYYY-MM-DD" to its
 * caller while the widget speaks "DD-MM-YYYY".
 */
export function wrapMonthWidget(
  create: (options: MonthWidgetOptions) => MonthWidget,
  settings: Partial<DatepickerSettings>,
  callback: DatepickerCallback,
): Datepicker {
  const options: DatepickerSettings = { ...DEFAULT_SETTINGS, ...settings };
  let current: string[] = [];
  const today = dayjs().format(WIDGET_FORM);

  const onChange = (selection: string | string[]) => {
    if (options.mode === 'range') {
      const [start, end] = Array.isArray(selection) ? selection : [selection, selection];
      if (start === undefined || start === NO_START) return;
      current = [toAppDate(start), toAppDate(end ?? start)];
    } else if (options.mode === 'single') {
      current = [toAppDate(Array.isArray(selection) ? (selection[0] ?? '') : selection)];
    } else {
      current = (Array.isArray(selection) ? selection : [selection]).map(toAppDate);
    }
    callback('change', current);
  };

  const widget = create({
    date: today,
    current: today,
    calendars: options.calendars,
    mode: options.mode,
    pickDays: options.pickDays ?? true,
    change: onChange,
  });

  const wrapper: Datepicker = {
    destroy: () => undefined,
    update(value) {
      if (isPair(value)) {
        current = [...value];
        widget.setSelection(value.map(toWidgetDate));
      } else widget.setSelection(value);
      return wrapper;
    },
    changeMode(mode) {
      options.mode = mode;
      widget.setMode(mode);
    },
    getMode: () => options.mode,
    getMonth: () => widget.getMonth(),
    rows: () => widget.rows(),
    chooseRow(row) {
      widget.activeRow = row;
    },
    onRowTap: (handler) => widget.onRowTap((row, page) => page === 0 && handler(row)),
    onMonthChange: (handler) => widget.onMonthChange(handler),
    current: () => [...current],
  };
  return wrapper;
}

function isPair(value: readonly DayMark[] | readonly [string, string]): value is readonly [string, string] {
  return value.length === 2 && value.every((entry) => typeof entry === 'string');
}
