import type { Gateway, ServerEnvelope } from '@/helpers/gateway';
import { failureValue, outcomeOf } from '@/helpers/gatewayOutcome';

/** One day as the server keeps it. */
export interface WireDay {
  /** "YYYY-MM-DD". */
  date: string;
  /** "allday", "daytime", "nighttime", "notavailable"; any other value is unknown to the app. */
  availability: string;
}

/** The content of GET `driver/schedule.json`. */
export interface ScheduleContent {
  dates: unknown[];
}

export interface SaveCounts {
  /** Days in the list. */
  totalRequests: number;
  /** Answers received. */
  requestsMade: number;
  /** Answers whose status was "success". */
  requestsSuccessed: number;
}

/** How a save ends: every day sent ("success"), or the device went offline on the way. */
export interface SaveCompletion {
  status: 'success' | 'network-error';
  data: SaveCounts;
}

const SCHEDULE_PATH = 'driver/schedule.json';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const holdsDates = (content: unknown): boolean => isRecord(content) && Array.isArray(content.dates);

/** The driver's availability days on the server. */
export class SchedulingService {
  constructor(private readonly gateway: Gateway) {}

  /**
   * The days from `from` to `to` ("YYYY-MM-DD"). Resolves with the success envelope; rejects with the
   * server's refusal, the offline value or the fault of an answer of no use.
   */
  async getByFromTo(from: string, to: string): Promise<ServerEnvelope<ScheduleContent>> {
    const outcome = await outcomeOf(
      this.gateway.request({ path: SCHEDULE_PATH, params: { from, to } }),
      holdsDates,
    );
    if (outcome.kind === 'success') return outcome.body as ServerEnvelope<ScheduleContent>;
    if (outcome.kind === 'refusal') throw outcome.body;
    throw failureValue(outcome);
  }

  /**
   * Posts the days strictly one after another, in their order. A day refused or unanswered counts as
   * not saved and the next one still goes; only the offline road stops the chain, since the layout
   * then ends the session.
   */
  async saveDataRecursive(days: readonly WireDay[]): Promise<SaveCompletion> {
    const data: SaveCounts = { totalRequests: days.length, requestsMade: 0, requestsSuccessed: 0 };
    for (const day of days) {
      const outcome = await outcomeOf(
        this.gateway.request({
          method: 'POST',
          path: SCHEDULE_PATH,
          data: { date: day.date, availability: day.availability },
        }),
      );
      if (outcome.kind === 'network-error') return { status: 'network-error', data };
      data.requestsMade += 1;
      if (outcome.kind === 'success') data.requestsSuccessed += 1;
    }
    return { status: 'success', data };
  }
}
