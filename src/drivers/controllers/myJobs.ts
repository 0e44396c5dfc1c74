/*
 * Shows the driver's jobs as cards and leads from a card to its detail, to the device's map, or to
 * a text message or call to the customer. Opening the contact sets the active order, and the
 * message and call actions read the phone number from it.
 */
import type { AppServices } from '@/app/appServices';
import type { Scope } from '@/app/scope';
import { outcomeOf } from '@/helpers/gatewayOutcome';
import { jobCard, ordersOf, type DriverOrder, type OrderCard } from '../services/orderCards';
import { stopTap } from './decideOrder';
import { PREPARING } from './openOrders';

const LOAD_FAILED = 'Error retriving your actual jobs, please try again';

/** The link that opens the device's map application at a position. */
export function mapLink({ lat, lng }: { lat: number; lng: number }): string {
  // Latitude 1.5 and longitude 2 give "geo:1.5,2?z=11&q=1.5,2".
  return `geo:${lat},${lng}?z=11&q=${lat},${lng}`;
}

/** The driver's jobs: the current one first, the upcoming ones after it, and the customer's contact. */
export class MyJobsCtrl {
  readonly title = 'My Jobs';
  orders: OrderCard[] = [];
  /**
   * Becomes true with the first accepted answer, even one without jobs, and stays true when a
   * later load fails; the earlier cards then stay too.
   */
  loaded = false;
  activeOrderVisible = false;
  activeOrder: OrderCard | null = null;

  constructor(
    private readonly services: Pick<AppServices, 'myJobs' | 'loading' | 'alerts' | 'navigator' | 'ports'>,
    private readonly scope: Scope,
    _params: Record<string, string>,
  ) {}

  init(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const { myJobs, loading, alerts } = this.services;
    loading.show(PREPARING);
    const outcome = await outcomeOf(myJobs.myJobs());
    loading.hide();
    if (!outcome.accepted) {
      if (outcome.kind !== 'network-error' && !this.scope.isDestroyed)
        await alerts.alert('Error', LOAD_FAILED);
      return;
    }
    this.orders = ordersOf<DriverOrder>(outcome.body.content).map(jobCard);
    this.loaded = true;
  }

  openDetail(id: OrderCard['id']): void {
    this.services.navigator.go('driverdashboard.myjobs-detail', { id: String(id ?? '') });
  }

  openMap(event: Event | undefined, card: OrderCard): void {
    stopTap(event);
    // The tap was stopped before this check, so a card without a position does nothing instead of
    // opening its detail.
    if (card.latLng) this.services.ports.outsideLinks.open(mapLink(card.latLng));
  }

  openContactCustomer(event: Event | undefined, card: OrderCard): void {
    stopTap(event);
    this.activeOrder = card;
    this.activeOrderVisible = true;
  }

  backToOrders(event?: Event): void {
    stopTap(event);
    // Only the visibility changes; `activeOrder` keeps the last card chosen.
    this.activeOrderVisible = false;
  }

  get canContact(): boolean {
    return Boolean(this.activeOrder?.customerPhone);
  }

  sendSms(): void {
    const phone = this.activeOrder?.customerPhone;
    if (phone) this.services.ports.outsideLinks.open(`sms:${phone}`);
  }

  call(): void {
    const phone = this.activeOrder?.customerPhone;
    if (phone) this.services.ports.outsideLinks.open(`tel:${phone}`);
  }
}
