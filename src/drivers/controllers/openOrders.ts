/*
 * Loads the open orders into a list of cards and lets the driver open, accept or decline one.
 * Loading replaces the whole list. Accepting and declining both run through `decide`, which shares
 * one `state` across the list, so a second decision does nothing while the first is pending. A
 * card leaves the list only once `decideOrder` resolves truthy.
 */
import type { AppServices } from '@/app/appServices';
import type { Scope } from '@/app/scope';
import { outcomeOf } from '@/helpers/gatewayOutcome';
import { openOrderCard, ordersOf, type OpenOrderEntry, type OrderCard } from '../services/orderCards';
import { decideOrder, stopTap, type Decision } from './decideOrder';

export const PREPARING = 'Preparing information...';
const LOAD_FAILED = 'Error retriving open orders, please try again';

type RunState = 'idle' | 'running';

/** The open orders the server offers the driver, to accept or decline. */
export class OpenOrdersCtrl {
  readonly title = 'Open Orders';
  orders: OrderCard[] = [];
  /** Set after a load that came back; "No open orders available" needs it. */
  loaded = false;
  state: RunState = 'idle';

  constructor(
    private readonly services: Pick<AppServices, 'openOrders' | 'loading' | 'alerts' | 'navigator'>,
    private readonly scope: Scope,
    _params: Record<string, string>,
  ) {}

  init(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const { openOrders, loading, alerts } = this.services;
    loading.show(PREPARING);
    const outcome = await outcomeOf(openOrders.getOrders());
    loading.hide();
    if (!outcome.accepted) {
      // A network error or a screen already destroyed ends the load without an alert; `orders` and
      // `loaded` keep their earlier values.
      if (outcome.kind !== 'network-error' && !this.scope.isDestroyed)
        await alerts.alert('Error', LOAD_FAILED);
      return;
    }
    // Whatever the envelope's status, the orders it holds are shown.
    this.orders = ordersOf<OpenOrderEntry>(outcome.body.content).map(openOrderCard);
    this.loaded = true;
  }

  openDetail(id: OrderCard['id'], service: OrderCard['serviceType']): void {
    this.services.navigator.go('driverdashboard.openorders-detail', {
      id: String(id ?? ''),
      service: String(service ?? ''),
    });
  }

  acceptOrder(event: Event | undefined, card: OrderCard): Promise<void> {
    return this.decide(event, card, 'accept');
  }

  rejectOrder(event: Event | undefined, card: OrderCard): Promise<void> {
    return this.decide(event, card, 'reject');
  }

  private async decide(event: Event | undefined, card: OrderCard, decision: Decision): Promise<void> {
    // Runs before the guard, so a tap ignored during a running decision is still handled here.
    stopTap(event);
    if (this.state !== 'idle') return;
    this.state = 'running';
    try {
      if (await decideOrder(this.services, card, decision)) this.removeOrderFromScope(card.id);
    } finally {
      this.state = 'idle';
    }
  }

  /** The last card with that id leaves the list, whatever its service. */
  removeOrderFromScope(id: OrderCard['id']): void {
    // With ids 7, 9, 7 and `id` 7 the index is 2, leaving 7, 9. An unknown id gives -1, which
    // `splice` would take as the last card, hence the check below.
    const index = this.orders.map((card) => card.id).lastIndexOf(id);
    if (index >= 0) this.orders.splice(index, 1);
  }
}
