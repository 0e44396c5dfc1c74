import { textOf } from '@/helpers/textOf';
import { isRated, lastOrderOf, type LastOrderRecord, type RateDriverService } from './rateDriver';

/** What the rating gate lets happen: the booking, the rating of the last order first, or nothing. */
export type GateVerdict = { kind: 'book' } | { kind: 'rate'; order: LastOrderRecord } | { kind: 'stopped' };

/** Without a network the layout tells the customer and ends the session; nothing to add. */
const isNetworkLoss = (failure: unknown) =>
  typeof failure === 'object' &&
  failure !== null &&
  (failure as { status?: unknown }).status === 'network-error';

const STOPPED: GateVerdict = { kind: 'stopped' };

/**
 * The rating gate: an unrated last order is rated before the next booking. A server that cannot
 * tell the last order or its rating does not keep the customer from booking; a lost network, or a
 * turn no longer wanted between the two questions, stops the gate.
 */
export async function ratingGate(
  rateDriver: Pick<RateDriverService, 'lastOrder' | 'orderRating'>,
  stillWanted: () => boolean,
): Promise<GateVerdict> {
  let order: LastOrderRecord | null;
  try {
    order = lastOrderOf(await rateDriver.lastOrder());
  } catch (failure) {
    if (isNetworkLoss(failure)) return STOPPED;
    order = null;
  }
  if (!stillWanted()) return STOPPED;
  if (!order) return { kind: 'book' };
  const id = order.order_id;
  try {
    const rating = await rateDriver.orderRating(
      typeof id === 'number' ? id : textOf(id),
      textOf(order.service),
    );
    return isRated(rating) ? { kind: 'book' } : { kind: 'rate', order };
  } catch (failure) {
    return isNetworkLoss(failure) ? STOPPED : { kind: 'book' };
  }
}
