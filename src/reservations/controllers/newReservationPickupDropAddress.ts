/*
 * Lets the customer choose a drop-off in the distance dialog and stores the place with its driving
 * miles in the pending pickup order. The pickup place is read from that order by init and handed
 * to the dialog along with an optional starting address. Only after a usable place has been saved
 * does the vehicle step open; otherwise the customer stays here.
 */
import type { AppServices } from '@/app/appServices';
import type { Scope } from '@/app/scope';
import { pickedPlaceOf, type PickedPlace } from '@/helpers/pickedPlace';
import type { PendingPlace } from '../services/pickupReservation';
import { DISTANCE_CONTROLLER, DISTANCE_LAYOUT } from './distance';

const MILES = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** "1,234.50"; a route not found (no number) is "0.00". */
export function milesText(miles: unknown): string {
  // Text is converted too: '7.5' gives "7.50", while '7.5 mi' becomes NaN and gives "0.00". Other
  // types also end as NaN.
  const value = typeof miles === 'number' ? miles : Number(typeof miles === 'string' ? miles : NaN);
  return MILES.format(Number.isFinite(value) ? value : 0);
}

/** A further drop-off suggestion. */
export interface DropSuggestion {
  text: string;
}

/** `newReservationPickupDropAddressCtrl`: step 3 of the pickup, the drop-off and its driving distance. */
export class NewReservationPickupDropAddressCtrl {
  homeAddress = '';
  full_address_multiline = '';
  pickupAddress: PendingPlace | undefined;
  addresses: DropSuggestion[] = [];
  private busy = false;

  constructor(
    private readonly services: Pick<
      AppServices,
      'pickupReservationService' | 'appModalHelper' | 'navigator' | 'root'
    >,
    private readonly scope: Scope,
  ) {
    // The flag sits on the shared root, so a value left by another step would otherwise still hide
    // the back button here.
    services.root.backButtonHide = false;
  }

  init(): void {
    void this.services.pickupReservationService.getPickupData().then((result) => {
      const pending = result.data;
      if (!pending || this.scope.isDestroyed) return;
      this.homeAddress = typeof pending.homeAddress === 'string' ? pending.homeAddress : '';
      this.full_address_multiline =
        typeof pending.full_address_multiline === 'string' ? pending.full_address_multiline : '';
      this.pickupAddress = pending.pickup_address;
    });
  }

  get backShown(): boolean {
    return !this.services.root.backButtonHide;
  }

  /** The route-distance dialog for the drop-off; only a place with a position is kept. */
  async openNewMapModal(address?: string): Promise<void> {
    if (this.busy || this.scope.isDestroyed) return;
    // Stays set through both the dialog and the save, so a second dialog cannot open while the
    // first choice is being stored.
    this.busy = true;
    try {
      let result: unknown;
      try {
        result = await this.services.appModalHelper.show(DISTANCE_LAYOUT, DISTANCE_CONTROLLER, false, {
          address: address === '' ? undefined : address,
          pickupAddress: this.pickupAddress,
          show_miles: true,
          is_drop_address: true,
        });
      } catch {
        result = undefined;
      }
      const place: PickedPlace | null = pickedPlaceOf(result);
      // This return leaves the whole method: `busy` is still cleared by the outer finally, but the
      // navigation after it is not reached.
      if (!place || this.scope.isDestroyed) return;
      // The miles are stored as formatted text with two decimals, not as a number.
      await this.services.pickupReservationService.saveData({
        drop_address: place,
        miles: milesText(place.miles),
      });
    } finally {
      this.busy = false;
    }
    if (!this.scope.isDestroyed) this.services.navigator.go('dashboard.pickup-reservation-vehicle');
  }

  goBack(): void {
    this.services.navigator.go('dashboard.pickup-reservation-map');
  }
}
