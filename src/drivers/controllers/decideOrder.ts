import type { AppServices } from '@/app/appServices';
import { outcomeOf } from '@/helpers/gatewayOutcome';
import type { OrderCard } from '../services/orderCards';
import { isDecisionTaken } from '../services/orderDecision';

export type Decision = 'accept' | 'reject';

const OVERLAY: Record<Decision, string> = { accept: 'Accepting Order...', reject: 'Rejecting Order...' };
const REFUSED: Record<Decision, string> = {
  accept: 'Error accepting the order, please try again',
  reject: 'Error rejecting the order, please try again',
};

export type DecisionServices = Pick<AppServices, 'openOrders' | 'loading' | 'alerts'>;

/**
 * Sends the driver's choice on an order behind the overlay; true when the server took it. A
 * refusal or a failed call shows its alert first; a call refused offline shows none (the layout speaks).
 */
export async function decideOrder(
  services: DecisionServices,
  card: Pick<OrderCard, 'id' | 'serviceType'>,
  decision: Decision,
): Promise<boolean> {
  const { openOrders, loading, alerts } = services;
  loading.show(OVERLAY[decision]);
  const call =
    decision === 'accept'
      ? openOrders.acceptOrder(card.id, card.serviceType)
      : openOrders.rejectOrder(card.id, card.serviceType);
  const outcome = await outcomeOf(call);
  loading.hide();
  if (outcome.accepted && isDecisionTaken(outcome.body, decision === 'accept' ? 1 : 0)) return true;
  if (outcome.kind !== 'network-error') await alerts.alert('Error', REFUSED[decision]);
  return false;
}

/** A tap on a card's button goes no further, so the card under it does not open its detail. */
export function stopTap(event?: Event): void {
  event?.stopPropagation();
  event?.preventDefault();
}
