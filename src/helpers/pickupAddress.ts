import { empty } from './empty';
import type { GeocoderResult } from './addressFormat';
import type { LatLng } from '@/platform/maps/geocoder';
import type { CustomerRecord } from '@/users/services/myAccount';
import type { AppServices } from '@/app/appServices';
import {
  AddressMapDialog,
  LOCATING_TEXT,
  POSITION_REQUEST,
  type AddressMapServices,
} from './addressMapDialog';
import { pickedPlaceOf, type PickedPlace } from './pickedPlace';

export { PICKUP_ADDRESS_LAYOUT, type AddressMapParameters } from './addressMapDialog';
export const PICKUP_ADDRESS_CONTROLLER = 'PickupAddressCtrl';

/** The pin stands a little above the middle of the map: the centre goes this far south of it. */
export const PIN_CENTRE_OFFSET_DEGREES = 0.0015;
export const PIN_CENTRE_DELAY_MS = 500;
/** Where the map goes at once when the device's position is known, before its address is. */
export const POSITION_CENTRE_OFFSET_DEGREES = 0.015;
const RECORD_KEY = 'current_user';

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

/** "350 W 57th St, New York, New York 10019": street; city; state and zip code. */
export function customerAddressText(record: CustomerRecord): string | null {
  // A record without a street would make a fallback nobody can geocode, for the rest of the run.
  if (text(record.current_address) === '') return null;
  return [
    text(record.current_address),
    text(record.current_city),
    `${text(record.current_state)} ${text(record.current_zip_code)}`,
  ].join(', ');
}

/**
 * `PickupAddressCtrl`: an address on a map. It starts from the address it is given, else from
 * the device's position, else from the signed-in customer's address or the default location;
 * the user drags the pin or types an address; "OK" hands back a `PickedPlace`, or nothing before
 * any address was found.
 */
export class PickupAddressCtrl extends AddressMapDialog<
  AddressMapServices & Pick<AppServices, 'myAccount' | 'storage' | 'constants'>
> {
  protected start(): void {
    const given = this.params.address;
    if (given !== null && typeof given === 'object' && !Array.isArray(given)) {
      const startText = (given as { formatted_address?: unknown }).formatted_address;
      void this.addressSearch(typeof startText === 'string' ? startText : undefined);
    } else {
      void this.locateMe();
    }
  }

  protected addMapMarker(position: LatLng): void {
    this.later(PIN_CENTRE_DELAY_MS, () =>
      this.map?.setCenter({ lat: position.lat - PIN_CENTRE_OFFSET_DEGREES, lng: position.lng }),
    );
    this.placePin(position, false);
  }

  protected async findLocation(isCurrent: () => boolean): Promise<GeocoderResult | null> {
    const { loading, ports } = this.services;
    loading.show(LOCATING_TEXT);
    try {
      const position = await ports.geolocation.currentPosition(POSITION_REQUEST);
      if (!isCurrent()) return null;
      if (position) {
        this.map?.setCenter({ lat: position.lat - POSITION_CENTRE_OFFSET_DEGREES, lng: position.lng });
        return await this.geocodeFirst({ location: position });
      }
      return await this.fallbackPlace();
    } finally {
      loading.hide();
    }
  }

  /** Without a position: the signed-in customer's address, else the default location. */
  private async fallbackPlace(): Promise<GeocoderResult | null> {
    const { storage, myAccount, constants } = this.services;
    if (!empty(storage.getObject(RECORD_KEY))) {
      let record: CustomerRecord | undefined;
      try {
        record = (await myAccount.getUserDetail(true)).data;
      } catch {
        return null;
      }
      const customerText = customerAddressText(record ?? {});
      // Every later map of the run starts from the customer's address.
      if (customerText) constants.DEFAULT_LOCATION = customerText;
    }
    return this.getGeoCodeFromAddress(constants.DEFAULT_LOCATION);
  }

  /** The first result for `text`, carrying the customer record service's `AddressObject` of it. */
  async getGeoCodeFromAddress(addressText: string): Promise<GeocoderResult | null> {
    const first = await this.geocodeFirst({ address: addressText });
    if (!first) return null;
    try {
      first.formatted_object = await this.services.myAccount.getAddressObject(addressText);
    } catch {
      return null;
    }
    return first;
  }

  setAddressToParent(): void {
    const place: PickedPlace | null = pickedPlaceOf(this.address);
    if (place) this.dialog.closeModal(place);
    else this.dialog.closeModal();
  }
}
