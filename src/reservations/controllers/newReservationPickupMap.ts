import type { AppServices } from '@/app/appServices';
import type { Scope } from '@/app/scope';
import { placePosition } from '@/platform/maps/positions';
import type { PendingPlace } from '../services/pickupReservation';
import { NewReservationPersonalMapCtrl, type MapStepServices } from './newReservationPersonalMap';

type PickupMapServices = MapStepServices & Pick<AppServices, 'pickupReservationService' | 'root'>;

/**
 * `newReservationPickupMapCtrl`: step 2 of the pickup, the pickup place on a map, found and moved
 * as on the personal driver's place step. "OK" takes only a place with a position.
 */
export class NewReservationPickupMapCtrl extends NewReservationPersonalMapCtrl {
  constructor(
    protected override readonly services: PickupMapServices,
    scope: Scope,
  ) {
    super(services, scope);
    services.root.backButtonHide = false;
  }

  get backShown(): boolean {
    return !this.services.root.backButtonHide;
  }

  /** Only a found place can be priced. */
  get canSave(): boolean {
    return placePosition(this.address) !== null;
  }

  /** "OK": the pickup place goes into the pending order, and the drop-off step opens. */
  async SaveAddress(): Promise<void> {
    if (this.busy || !this.canSave) return;
    this.busy = true;
    try {
      await this.services.pickupReservationService.saveData({
        pickup_address: this.address as PendingPlace,
      });
    } finally {
      this.busy = false;
    }
    if (!this.scope.isDestroyed) this.services.navigator.go('dashboard.pickup-reservation-drop-address');
  }

  override async setAddressToParent(): Promise<void> {
    await this.SaveAddress();
  }

  override goBack(): void {
    this.services.navigator.go('dashboard.new-reservation-pickup');
  }
}
