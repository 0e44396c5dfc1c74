import { markRaw } from 'vue';
import type { AppServices } from '@/app/appServices';
import type { DialogContext } from '@/app/dialogContext';
import type { GeocoderResult } from '@/helpers/addressFormat';
import {
  AddressMapDialog,
  LOCATING_TEXT,
  POSITION_REQUEST,
  type AddressMapParameters,
  type AddressMapServices,
} from '@/helpers/addressMapDialog';
import type { ModalOptions } from '@/helpers/appModal';
import { pickedPlaceOf } from '@/helpers/pickedPlace';
import { routeEndOf, type DrivingRoute } from '@/platform/maps/directions';
import type { LatLng } from '@/platform/maps/geocoder';
import type { MapMarker, RouteRenderer } from '@/platform/maps/mapView';
import { placePosition } from '@/platform/maps/positions';

export { PICKUP_ADDRESS_LAYOUT as DISTANCE_LAYOUT } from '@/helpers/addressMapDialog';
export const DISTANCE_CONTROLLER = 'DistanceCtrl';

export const METRES_PER_MILE = 1609.344;

/** The metres of every leg of a route, in miles, as text with two decimals: 1609.344 m give "1.00". */
export function routeMiles(route: DrivingRoute): string {
  const metres = route.legs.reduce(
    (total, leg) => total + (Number.isFinite(leg.distanceMetres) ? leg.distanceMetres : 0),
    0,
  );
  return (Math.round((metres / METRES_PER_MILE) * 100) / 100).toFixed(2);
}

/**
 * `DistanceCtrl`: one end of a pickup route on a map, the other end fixed, with the driving
 * distance between them. "OK" hands back the place with `miles`, or nothing before any place was
 * found. A route answer for a place no longer shown is dropped, whenever it arrives.
 */
export class DistanceCtrl extends AddressMapDialog<
  AddressMapServices & Pick<AppServices, 'myAccount' | 'constants'>
> {
  private fixedMarker: MapMarker | null = null;
  private renderer: RouteRenderer | null = null;
  private latestRoute = 0;

  constructor(
    services: AddressMapServices & Pick<AppServices, 'myAccount' | 'constants'>,
    context: DialogContext<AddressMapParameters | undefined>,
  ) {
    super(services, context);
    // The callers' record itself learns which end is picked.
    if (!('is_drop_address' in this.params)) this.params.is_drop_address = false;
  }

  protected start(): void {
    const map = this.map;
    if (!map) return;
    const fixed = placePosition(this.params.pickupAddress);
    if (fixed) {
      this.fixedMarker = markRaw(
        map.addMarker({
          position: fixed,
          pin: this.isDropAddress ? 'pickup' : 'dropoff',
          draggable: false,
          title: this.isDropAddress ? 'Pickup pin' : 'Drop-off pin',
        }),
      );
      // Until the picked end is found, the map shows the fixed one.
      map.setCenter(fixed);
    }
    this.renderer = markRaw(map.createRouteRenderer());

    const given = this.params.address;
    const givenPosition = placePosition(given);
    if (givenPosition) {
      this.setAddress({ ...(given as GeocoderResult) });
      this.addMapMarker(givenPosition);
      // A fresh geocoder result for the place's own text; the place shown stays if there is none.
      void this.addressSearch(this.address.formatted_address, false);
    } else if (typeof given === 'string' && given.trim() !== '') {
      void this.addressSearch(given);
    } else {
      void this.editAddress();
    }
  }

  protected addMapMarker(position: LatLng): void {
    this.map?.setCenter(position);
    this.placePin(position, true);
    void this.calcRoute();
  }

  protected override pinMoved(): void {
    void this.calcRoute();
  }

  protected override searchOptions(): Partial<ModalOptions> {
    return {
      focusFirstInput: false,
      backdropClickToClose: typeof this.address.formatted_address === 'string',
    };
  }

  /** The search's own close button, when it was opened without an address text, ends this dialog too. */
  protected override searchClosedWithout(result: unknown): void {
    if (result === false) this.dialog.closeModal();
  }

  protected async findLocation(isCurrent: () => boolean): Promise<GeocoderResult | null> {
    const { loading, ports, myAccount, constants } = this.services;
    loading.show(LOCATING_TEXT);
    try {
      const position = await ports.geolocation.currentPosition(POSITION_REQUEST);
      if (!isCurrent()) return null;
      if (position) {
        this.map?.setCenter(position);
        return await this.geocodeFirst({ location: position });
      }
      try {
        return (await myAccount.getAddressObject(constants.DEFAULT_LOCATION)).google_object;
      } catch {
        return null;
      }
    } finally {
      loading.hide();
    }
  }

  /** Asks the driving route from the pickup to the drop-off, whichever end is being picked. */
  async calcRoute(): Promise<void> {
    const fixed = routeEndOf(this.params.pickupAddress);
    const picked = placePosition(this.address);
    if (!fixed || !picked) return;
    const request = ++this.latestRoute;
    const ends = this.isDropAddress
      ? { origin: fixed, destination: picked }
      : { origin: picked, destination: fixed };
    let route: DrivingRoute | undefined;
    try {
      const answer = await this.services.ports.maps.directions.route(ends);
      route = answer.status === 'OK' ? answer.routes[0] : undefined;
    } catch {
      route = undefined;
    }
    // A route to a place no longer shown would show the wrong distance.
    if (!route || request !== this.latestRoute || this.scope.isDestroyed) return;
    this.renderer?.show(route);
    this.computeTotalDistance(route);
  }

  computeTotalDistance(route: DrivingRoute): void {
    this.distance.miles = routeMiles(route);
  }

  setAddressToParent(): void {
    const place = pickedPlaceOf(this.address);
    if (!place) {
      this.dialog.closeModal();
      return;
    }
    place.miles = this.distance.miles;
    this.dialog.closeModal(place);
  }
}
