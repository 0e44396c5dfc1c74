import { addMonths, isoDate, monthRows, type CalendarMonth, type MonthCell } from './monthGrid';

export type SelectionMode = 'range' | 'single' | 'multiple';

/** A marked day: its "YYYY-MM-DD" date and the style class it is drawn with. */
export interface DayMark {
  date: string;
  class: string;
}

export interface MonthWidgetOptions {
  /** The selected day, "DD-MM-YYYY". */
  date: string;
  /** A day of the first month shown, "DD-MM-YYYY". */
  current: string;
  /** Months shown side by side. */
  calendars: number;
  mode: SelectionMode;
  /** Whether a tap on a day changes the selection; false leaves taps to the rows. */
  pickDays?: boolean;
  /** Told after each change made on the widget: one "DD-MM-YYYY" text, or a list of them. */
  change?: (selection: string | string[]) => void;
}

export interface MonthPage extends CalendarMonth {
  /** "May 2026". */
  title: string;
  rows: MonthCell[][];
}

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const DAY_MONTH_YEAR = /^(\d{1,2})-(\d{1,2})-(\d{4})$/;

/** The "YYYY-MM-DD" of a "DD-MM-YYYY" text, or null when it names no calendar day. */
function fromDayFirst(text: string): string | null {
  const match = DAY_MONTH_YEAR.exec(text.trim());
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const probe = new Date(year, month, day);
  if (probe.getFullYear() !== year || probe.getMonth() !== month || probe.getDate() !== day) return null;
  return isoDate(year, month, day);
}

function toDayFirst(date: string): string {
  const [year, month, day] = date.split('-');
  return `${day}-${month}-${year}`;
}

function monthOf(date: string): CalendarMonth {
  const [year, month] = date.split('-').map(Number) as [number, number];
  return { year, month: month - 1 };
}

const isMarkList = (value: readonly unknown[]): value is readonly DayMark[] =>
  value.every((entry) => typeof entry === 'object' && entry !== null && 'date' in entry);

/**
 * The month-view date widget's state: the months shown, the selection in its mode, the marked days
 * and the chosen week row. The view draws it; nothing here needs a page.
 */
export class MonthWidget {
  shown: CalendarMonth;
  mode: SelectionMode;
  readonly calendars: number;
  readonly pickDays: boolean;
  /** "YYYY-MM-DD" of the day handed over as selected at creation; drawn with a ring. */
  readonly today: string | null;
  /** Selected days, "YYYY-MM-DD": one in "single", start and end in "range". */
  selected: string[] = [];
  marks: DayMark[] = [];
  /** The row of the first month drawn as chosen. */
  activeRow: number | null = null;
  private rangeOpen = false;
  private readonly listeners: {
    change?: (selection: string | string[]) => void;
    rowTap: Array<(row: number, page: number) => void>;
    monthChange: Array<() => void>;
  };

  constructor(options: MonthWidgetOptions) {
    this.calendars = Math.max(1, Math.floor(options.calendars) || 1);
    this.mode = options.mode;
    this.pickDays = options.pickDays ?? true;
    this.today = fromDayFirst(options.date);
    const current = fromDayFirst(options.current) ?? this.today;
    const now = new Date();
    this.shown = current ? monthOf(current) : { year: now.getFullYear(), month: now.getMonth() };
    if (this.today && this.mode !== 'multiple') this.selected = [this.today, this.today];
    if (this.mode === 'single') this.selected = this.selected.slice(0, 1);
    this.listeners = { change: options.change, rowTap: [], monthChange: [] };
  }

  /** The months shown, from the first. */
  get pages(): MonthPage[] {
    return Array.from({ length: this.calendars }, (_, index) => {
      const { year, month } = addMonths(this.shown, index);
      return { year, month, title: `${MONTH_NAMES[month]} ${year}`, rows: monthRows(year, month) };
    });
  }

  /** The first month shown. */
  getMonth(): CalendarMonth {
    return { ...this.shown };
  }

  /** The week rows of the first month shown. */
  rows(): MonthCell[][] {
    return monthRows(this.shown.year, this.shown.month);
  }

  previous(): void {
    this.move(-1);
  }

  next(): void {
    this.move(1);
  }

  /**
   * A list of marks replaces every marked day; a list of "DD-MM-YYYY" texts becomes the selection.
   * The month shown stays.
   */
  setSelection(value: readonly DayMark[] | readonly string[]): void {
    if (isMarkList(value)) {
      this.marks = value.map((mark) => ({ date: String(mark.date), class: String(mark.class ?? '') }));
      return;
    }
    const days = value.map((text) => fromDayFirst(String(text))).filter((day) => day !== null);
    this.selected = this.mode === 'single' ? days.slice(0, 1) : days.slice(0, 2);
    this.rangeOpen = false;
  }

  setMode(mode: SelectionMode): void {
    this.mode = mode;
  }

  markOf(date: string): DayMark | undefined {
    return this.marks.find((mark) => mark.date === date);
  }

  isSelected(date: string): boolean {
    if (this.mode === 'multiple') return false;
    const [start, end = start] = this.selected;
    return start !== undefined && end !== undefined && date >= start && date <= end;
  }

  tapDay(cell: MonthCell): void {
    if (!this.pickDays) return;
    const change = this.listeners.change;
    if (this.mode === 'multiple') {
      const marked = this.markOf(cell.date);
      this.marks = marked
        ? this.marks.filter((mark) => mark !== marked)
        : [...this.marks, { date: cell.date, class: '' }];
      change?.(this.marks.map((mark) => toDayFirst(mark.date)));
      return;
    }
    if (this.mode === 'single') {
      this.selected = [cell.date];
      change?.(toDayFirst(cell.date));
      return;
    }
    const [start] = this.selected;
    // A range under way takes the tapped day as its other end; a finished one starts again.
    if (this.rangeOpen && start !== undefined) this.selected = [start, cell.date].sort();
    else this.selected = [cell.date, cell.date];
    this.rangeOpen = !this.rangeOpen;
    change?.(this.selected.map(toDayFirst));
  }

  tapRow(row: number, page = 0): void {
    for (const handler of this.listeners.rowTap) handler(row, page);
  }

  onRowTap(handler: (row: number, page: number) => void): void {
    this.listeners.rowTap.push(handler);
  }

  onMonthChange(handler: () => void): void {
    this.listeners.monthChange.push(handler);
  }

  private move(count: number): void {
    this.shown = addMonths(this.shown, count);
    for (const handler of this.listeners.monthChange) handler();
  }
}
