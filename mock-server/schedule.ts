import { isCalendarDate } from './fields';

/** A day as the server keeps it; `availability` may be a value the app does not know. */
export interface ScheduleDay {
  date: string;
  availability: string;
}

/** What a test makes the POST of one day answer: a refusal, HTTP 500, and a delay before either. */
export interface DayAnswer {
  date: string;
  answer: 'error' | 500 | null;
  delayMs: number;
}

export const AVAILABILITIES = ['allday', 'daytime', 'nighttime', 'notavailable'] as const;

/** The seeded driver's marked days, one with a value the app does not know. */
function seedDays(): Map<number, ScheduleDay[]> {
  return new Map([
    [
      2001,
      [
        { date: '2026-05-04', availability: 'allday' },
        { date: '2026-05-06', availability: 'nighttime' },
        { date: '2026-05-12', availability: 'notavailable' },
        { date: '2026-05-15', availability: 'daytime' },
        { date: '2026-05-20', availability: 'sometimes' },
      ],
    ],
  ]);
}

const MAX_DELAY_MS = 120_000;

/** Every driver's availability days, in the order they were first stored. */
export class ScheduleBook {
  private days = seedDays();
  private answers: DayAnswer[] = [];

  reset(): void {
    this.days = seedDays();
    this.answers = [];
  }

  daysOf(driverId: number): ScheduleDay[] {
    let days = this.days.get(driverId);
    if (!days) {
      days = [];
      this.days.set(driverId, days);
    }
    return days;
  }

  /** The days from `from` to `to`, both included. */
  between(driverId: number, from: string, to: string): ScheduleDay[] {
    return this.daysOf(driverId).filter((day) => day.date >= from && day.date <= to);
  }

  store(driverId: number, date: string, availability: string): void {
    const days = this.daysOf(driverId);
    const known = days.find((day) => day.date === date);
    if (known) known.availability = availability;
    else days.push({ date, availability });
  }

  /** Makes the next POST of `date` answer as told; one use. */
  setAnswer(input: Record<string, unknown>): string | null {
    const { date, answer, delayMs } = input;
    if (typeof date !== 'string' || !isCalendarDate(date)) return 'date must be a YYYY-MM-DD day';
    if (answer !== undefined && answer !== 'error' && answer !== 500) return 'answer must be "error" or 500';
    if (
      delayMs !== undefined &&
      (typeof delayMs !== 'number' || !Number.isInteger(delayMs) || delayMs < 0 || delayMs > MAX_DELAY_MS)
    )
      return `delayMs must be a whole number from 0 to ${MAX_DELAY_MS}`;
    if (answer === undefined && delayMs === undefined) return 'give answer or delayMs';
    this.answers.push({ date, answer: answer ?? null, delayMs: delayMs ?? 0 });
    return null;
  }

  /** Takes the answer set for the POST of `date`, if any. */
  takeAnswer(date: string): DayAnswer | null {
    const index = this.answers.findIndex((answer) => answer.date === date);
    return index < 0 ? null : (this.answers.splice(index, 1)[0] ?? null);
  }
}
