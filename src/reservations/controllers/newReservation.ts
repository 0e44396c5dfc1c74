import type { AppServices } from '@/app/appServices';
import type { Scope } from '@/app/scope';
import { empty } from '@/helpers/empty';
import type { CustomerRecord, Pricing } from '@/users/services/myAccount';

const RECORD_KEY = 'current_user';
/** How long a closing panel stays drawn while its row slides back. */
export const PANEL_HIDE_MS = 250;

export type ServiceKey = 'personal' | 'pickup';

/** One row's "Learn more" panel: open, or closed and possibly still sliding back. */
export interface PanelState {
  state: boolean;
  /** Drawn: true while open and while the row slides back over it. */
  visible: boolean;
}

/**
 * `newReservationCtrl`: the service-type choice, the first of the step screens. A kept screen: it
 * lives, with its listener, until the view cache is cleared.
 */
export class NewReservationCtrl {
  pd: Pricing['pd'] = undefined;
  ps: Pricing['ps'] = undefined;
  items: Record<ServiceKey, PanelState> = {
    personal: { state: false, visible: false },
    pickup: { state: false, visible: false },
  };
  private going = false;
  private readonly hideTimers: Partial<Record<ServiceKey, ReturnType<typeof setTimeout>>> = {};

  constructor(
    private readonly services: Pick<
      AppServices,
      'storage' | 'myAccount' | 'gateway' | 'loading' | 'navigator' | 'events'
    >,
    private readonly scope: Scope,
  ) {}

  init(): void {
    void this.refreshPrices();
    this.services.events.onApp(
      'refreshNewPersonalReservation',
      () =>
        void this.services.myAccount.getUserDetail().then(
          () => this.refreshPrices(),
          () => undefined,
        ),
      this.scope,
    );
    this.scope.onDestroy(() => Object.values(this.hideTimers).forEach((timer) => clearTimeout(timer)));
  }

  get hourPrice(): string {
    return priceText(this.pd?.hour_unit_price);
  }

  get flatRate(): string {
    return priceText(this.ps?.flat_rate);
  }

  get mileRate(): string {
    return priceText(this.ps?.additional_miles);
  }

  /** The prices of the stored customer's zip code; none asked without a stored record. */
  async refreshPrices(): Promise<void> {
    const { storage, myAccount } = this.services;
    const record = storage.getObject<CustomerRecord>(RECORD_KEY);
    if (empty(record)) return;
    const zipCode = record.current_zip_code;
    try {
      const result = await myAccount.getPriceByZipCode(
        zipCode === undefined || zipCode === null ? '' : String(zipCode),
      );
      if (this.scope.isDestroyed) return;
      this.pd = result.data?.pd;
      this.ps = result.data?.ps;
    } catch {
      // The prices stay as they were.
    }
  }

  /** Opens or closes a row's "Learn more" panel; a closed panel is hidden once the row has slid back. */
  toggleExpand(key: ServiceKey): void {
    const item = this.items[key];
    clearTimeout(this.hideTimers[key]);
    delete this.hideTimers[key];
    if (item.state) {
      this.hideTimers[key] = setTimeout(() => {
        delete this.hideTimers[key];
        if (!item.state) item.visible = false;
      }, PANEL_HIDE_MS);
    } else {
      item.visible = true;
    }
    item.state = !item.state;
  }

  goToPersonal(): Promise<void> {
    return this.goTo('dashboard.new-reservation-personal');
  }

  goToPickup(): Promise<void> {
    return this.goTo('dashboard.new-reservation-pickup');
  }

  /** The step opens once the server has answered for the customer record; its content is not used. */
  private async goTo(state: string): Promise<void> {
    if (this.going) return;
    this.going = true;
    const { loading, gateway, navigator } = this.services;
    loading.show('Preparing information...');
    let answered = false;
    try {
      await gateway.request({ path: 'customer.json' });
      answered = true;
    } catch {
      // No message of the screen's own; offline, the network-error dialog speaks.
    } finally {
      loading.hide();
      this.going = false;
    }
    if (answered && !this.scope.isDestroyed) navigator.go(state);
  }
}

function priceText(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : '';
}
