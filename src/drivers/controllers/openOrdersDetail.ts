/*
 * Loads one order by the id and service from the route parameters and shows it through the
 * inherited `loadOrder`, which also starts the map delay. Accepting or declining shares one
 * guarded path and returns to the open orders on success. After a decision that resolves falsy the
 * screen stays, and `state` is idle again for another try.
 */
import type { AppServices } from '@/app/appServices';
import type { Scope } from '@/app/scope';
import { outcomeOf } from '@/helpers/gatewayOutcome';
import { openOrderDetailCard, type DriverOrder } from '../services/orderCards';
import { decideOrder, stopTap, type Decision } from './decideOrder';
import { PREPARING } from './openOrders';
import { OrderDetailScreen } from './orderDetail';

const LOAD_FAILED = 'Error retriving this order.';

function orderOf(content: unknown): DriverOrder | null {
  // `typeof null` is "object", so null needs its own test; the same goes for arrays in the check
  // of `order` below.
  if (content === null || typeof content !== 'object') return null;
  const order = (content as { order?: unknown }).order;
  return order !== null && typeof order === 'object' && !Array.isArray(order) ? (order as DriverOrder) : null;
}

/** One open order with its map, to accept or decline. */
export class openOrdersDetailCtrl extends OrderDetailScreen {
  state: 'idle' | 'running' = 'idle';
  private readonly id: string;
  private readonly service: string;

  constructor(
    protected override readonly services: Pick<
      AppServices,
      'openOrders' | 'loading' | 'alerts' | 'appGlobalHelper'
    >,
    scope: Scope,
    params: Record<string, string>,
  ) {
    super(services, scope);
    this.id = params.id ?? '';
    this.service = params.service ?? '';
  }

  init(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.services.loading.show(PREPARING);
    const outcome = await outcomeOf(this.services.openOrders.getOrder(this.id, this.service));
    // Stricter than the list's load: an accepted answer whose status is not "success", or whose
    // content has no order object, counts as failed.
    const order = outcome.body.status === 'success' ? orderOf(outcome.body.content) : null;
    if (!outcome.accepted || !order) {
      // The overlay is not hidden in this method because `failed` and `loadOrder` each do it.
      await this.failed(LOAD_FAILED, outcome.kind === 'network-error');
      return;
    }
    this.loadOrder(openOrderDetailCard(order));
  }

  acceptOrder(event?: Event): Promise<void> {
    return this.decide(event, 'accept');
  }

  rejectOrder(event?: Event): Promise<void> {
    return this.decide(event, 'reject');
  }

  private async decide(event: Event | undefined, decision: Decision): Promise<void> {
    stopTap(event);
    // Until the load has set `order` there is nothing to decide, so early taps end here.
    if (this.state !== 'idle' || !this.order) return;
    this.state = 'running';
    try {
      if (await decideOrder(this.services, this.order, decision))
        this.services.appGlobalHelper.goToDriverOpenOrders();
    } finally {
      this.state = 'idle';
    }
  }

  protected backToList(): void {
    this.services.appGlobalHelper.goToDriverOpenOrders();
  }
}
