/** One day cell of a month page. */
export interface MonthCell {
  /** The day of the month, 1 to 31. */
  day: number;
  /** 0 (January) to 11 (December). */
  month: number;
  year: number;
  /** The day as "YYYY-MM-DD". */
  date: string;
  /** A day of the neighbouring month, completing the first or last week. */
  outside: boolean;
}

/** A month and its year, the month numbered 0 (January) to 11 (December). */
export interface CalendarMonth {
  month: number;
  year: number;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** "YYYY-MM-DD" of a calendar day, the month numbered 0 to 11. */
export function isoDate(year: number, month: number, day: number): string {
  return `${pad(year, 4)}-${pad(month + 1)}-${pad(day)}`;
}

export function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last of this one, counted on the calendar, not in milliseconds.
  return new Date(year, month + 1, 0).getDate();
}

/** The month `count` months after (before, when negative) the given one. */
export function addMonths({ year, month }: CalendarMonth, count: number): CalendarMonth {
  const index = year * 12 + month + count;
  return { year: Math.floor(index / 12), month: ((index % 12) + 12) % 12 };
}

/** Monday 0 to Sunday 6. */
function mondayIndex(year: number, month: number, day: number): number {
  return (new Date(year, month, day).getDay() + 6) % 7;
}

/**
 * The weeks of a month, Monday first: from the week of its first day to the week of its last day
 * (four to six rows of seven cells), completed with the neighbouring months' days.
 */
export function monthRows(year: number, month: number): MonthCell[][] {
  const before = mondayIndex(year, month, 1);
  const length = daysInMonth(year, month);
  const previous = addMonths({ year, month }, -1);
  const next = addMonths({ year, month }, 1);
  const previousLength = daysInMonth(previous.year, previous.month);
  const cellCount = Math.ceil((before + length) / 7) * 7;
  const cells: MonthCell[] = [];
  for (let index = 0; index < cellCount; index += 1) {
    const offset = index - before + 1;
    const [page, day] =
      offset < 1
        ? [previous, previousLength + offset]
        : offset > length
          ? [next, offset - length]
          : [null, offset];
    const at = page ?? { year, month };
    cells.push({
      day,
      month: at.month,
      year: at.year,
      date: isoDate(at.year, at.month, day),
      outside: page !== null,
    });
  }
  const rows: MonthCell[][] = [];
  for (let start = 0; start < cells.length; start += 7) rows.push(cells.slice(start, start + 7));
  return rows;
}
