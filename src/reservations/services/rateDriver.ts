import type { Gateway, ServerEnvelope } from '@/helpers/gateway';
import { failureValue, outcomeOf } from '@/helpers/gatewayOutcome';

/** The customer's last order, `order` in the content of `lastOrder.json`. */
export interface LastOrderRecord {
  order_id?: string | number;
  /** "driver", "pickup" or "olvy". */
  service?: string;
  /** Dollars, a number or a numeric text. */
  customer_total?: string | number;
  /** ISO 8601; without a zone it is local time. */
  start_at?: string;
  driver?: { profile?: { first_name?: string; last_name?: string } | null; [field: string]: unknown } | null;
  [field: string]: unknown;
}

export interface LastOrderContent {
  order?: LastOrderRecord | null;
}

export interface OrderRatingContent {
  /** Any value here means the order has been rated. */
  rating?: unknown;
  [field: string]: unknown;
}

/** Body of POST `rateOrder.json`. */
export interface RatingRequest {
  order_id: string | number;
  service: string;
  score: number;
  /** Dollars: 0, or a text such as 6.75. */
  tip: number | string;
  feedback: string;
}

/** Body of POST `tip.json`. */
export interface TipRequest {
  order_id: string | number;
  service: string;
  /** Dollars. */
  amount: number | string;
}

/**
 * The server calls of rating an order: the last order, its rating, the rating itself and a tip.
 * Each resolves with the envelope the server delivered, its success or its refusal, and rejects
 * with a refusal that came as a failure, the offline value, or the fault of an answer of no use.
 */
export class RateDriverService {
  constructor(private readonly gateway: Gateway) {}

  rate(
    serviceType: string,
    orderId: string | number,
    tip: number | string,
    starValue: number,
    feedback: string,
  ): Promise<ServerEnvelope> {
    const data: RatingRequest = { order_id: orderId, service: serviceType, score: starValue, tip, feedback };
    return settled(this.gateway.request({ method: 'POST', path: 'rateOrder.json', data }));
  }

  tip(serviceType: string, orderId: string | number, tip: number | string): Promise<ServerEnvelope> {
    const data: TipRequest = { order_id: orderId, service: serviceType, amount: tip };
    return settled(this.gateway.request({ method: 'POST', path: 'tip.json', data }));
  }

  lastOrder(): Promise<ServerEnvelope<LastOrderContent>> {
    return settled(this.gateway.request<LastOrderContent>({ path: 'lastOrder.json' }));
  }

  orderRating(orderId: string | number, service: string): Promise<ServerEnvelope<OrderRatingContent>> {
    return settled(
      this.gateway.request<OrderRatingContent>({
        path: 'orderRating.json',
        params: { order_id: orderId, service },
      }),
    );
  }
}

async function settled<T>(call: Promise<ServerEnvelope<T>>): Promise<ServerEnvelope<T>> {
  const outcome = await outcomeOf(call);
  if (outcome.kind === 'unusable' || outcome.kind === 'network-error') throw failureValue(outcome);
  if (!outcome.accepted) throw outcome.body;
  return outcome.body as ServerEnvelope<T>;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The last order of a `lastOrder.json` answer; null when the answer is no success or holds none. */
export function lastOrderOf(answer: ServerEnvelope<unknown> | null | undefined): LastOrderRecord | null {
  const order = answer?.status === 'success' && isRecord(answer.content) ? answer.content.order : null;
  return isRecord(order) ? (order as LastOrderRecord) : null;
}

/** Whether an `orderRating.json` answer says the order has been rated: a success whose `rating` holds a value. */
export function isRated(answer: ServerEnvelope<unknown> | null | undefined): boolean {
  if (answer?.status !== 'success' || !isRecord(answer.content)) return false;
  const rating = answer.content.rating;
  if (Array.isArray(rating)) return rating.length > 0;
  if (typeof rating === 'object' && rating !== null) return Object.keys(rating).length > 0;
  return Boolean(rating);
}
