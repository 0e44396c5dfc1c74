import { markRaw } from 'vue';
import type { AppServices } from '@/app/appServices';
import type { Scope } from '@/app/scope';
import { formatAddress, type GeocoderResult } from '@/helpers/addressFormat';
import {
  ADDRESS_SEARCH_CONTROLLER,
  ADDRESS_SEARCH_LAYOUT,
  LOCATING_TEXT,
  POSITION_REQUEST,
  SEARCHING_TEXT,
} from '@/helpers/addressMapDialog';
import { matchStateExactly, type StateEntry } from '@/helpers/stateMatch';
import type { LatLng } from '@/platform/maps/geocoder';
import type { MapMarker, MapView, MarkerIcon } from '@/platform/maps/mapView';
import placePinUrl from '@/resources/images/map-pin-green-lg.svg';
import { placePosition } from '@/platform/maps/positions';
import type { PersonalAddress } from '../services/personalReservation';

export const STATE_MISSING_TEXT = 'State is missing from : ';
/** The step's own pin: a slim green needle. */
export const PLACE_PIN: MarkerIcon = { url: placePinUrl, scaledSize: { width: 14, height: 41 } };

export type MapStepServices = Pick<
  AppServices,
  | 'ports'
  | 'loading'
  | 'alerts'
  | 'appModalHelper'
  | 'appGlobalHelper'
  | 'myAccount'
  | 'personalReservationService'
  | 'constants'
  | 'navigator'
>;

/** The place record as the step keeps it: the geocoder result with its one-line and two-line texts. */
export type StepPlace = GeocoderResult & PersonalAddress;

/**
 * `newReservationPersonalMapCtrl`: step 2 of the personal driver, the pickup place on a map. The
 * device's position, else the customer's home, places a draggable pin; a search or a drag moves it.
 * Only the latest request that would change the place counts.
 */
export class NewReservationPersonalMapCtrl {
  address: StepPlace | Record<string, never> = {};
  /** The place's two lines, as text. */
  addressLines: string[] = [];
  private states: StateEntry[] | undefined;
  private map: MapView | null = null;
  private marker: MapMarker | null = null;
  private latest = 0;
  protected busy = false;

  constructor(
    protected readonly services: MapStepServices,
    protected readonly scope: Scope,
  ) {}

  init(): void {
    this.services.appGlobalHelper.getStates().then(
      (states) => (this.states = states),
      () => undefined,
    );
  }

  mapCreated(map: MapView): void {
    if (this.map || this.scope.isDestroyed) return;
    this.map = markRaw(map);
    map.addControl({
      corner: 'top-left',
      label: 'Find me',
      icon: 'locate',
      onPress: () => void this.locateMe(),
    });
    void this.locateMe();
  }

  async locateMe(): Promise<void> {
    const isCurrent = this.newRequest();
    const found = await this.findLocation();
    const position = placePosition(found);
    if (!found || !position || !isCurrent()) return;
    this.setAddress(found);
    this.addMapMarker(position);
  }

  /** The device's position and its address; without a position, the default location's first result. */
  async findLocation(): Promise<GeocoderResult | null> {
    const { loading, ports, myAccount, constants } = this.services;
    loading.show(LOCATING_TEXT);
    try {
      const position = await ports.geolocation.currentPosition(POSITION_REQUEST).catch(() => null);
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

  setAddress(result: GeocoderResult): void {
    const formatted = formatAddress(result);
    const place = result as StepPlace;
    place.full_address_multiline = formatted.full_address_multiline;
    place.formatted_address = formatted.full_address;
    this.address = place;
    const street = formatted.address;
    const rest =
      street && formatted.full_address.startsWith(street)
        ? formatted.full_address.slice(street.length).replace(/^,\s*/, '')
        : formatted.full_address;
    this.addressLines = street ? [`${street},`, rest].filter((line) => line !== '') : [rest];
  }

  addMapMarker(position: LatLng): void {
    this.marker?.remove();
    this.map?.setCenter(position);
    const marker = this.map?.addMarker({
      position,
      pin: 'pickup',
      icon: PLACE_PIN,
      draggable: true,
      dropIn: true,
      title: 'Pickup pin',
      onDragEnd: (dropped) => void this.pinDropped(dropped),
    });
    this.marker = marker ? markRaw(marker) : null;
  }

  /** The search button and the address text: type an address. */
  async editAddress(): Promise<void> {
    if (this.busy || this.scope.isDestroyed) return;
    this.busy = true;
    let result: unknown = null;
    try {
      result = await this.services.appModalHelper.show(
        ADDRESS_SEARCH_LAYOUT,
        ADDRESS_SEARCH_CONTROLLER,
        false,
        { formatted_address: this.address.formatted_address },
        { focusFirstInput: false },
      );
    } catch {
      result = null;
    } finally {
      this.busy = false;
    }
    if (typeof result === 'string' && result.trim() !== '' && !this.scope.isDestroyed)
      await this.addressSearch(result);
  }

  /** Looks a text up; only a found place replaces the one there is. */
  async addressSearch(text: string): Promise<void> {
    const isCurrent = this.newRequest();
    const { loading } = this.services;
    loading.show(SEARCHING_TEXT);
    const first = await this.geocodeFirst({ address: text });
    loading.hide();
    const position = placePosition(first);
    if (!first || !position || !isCurrent()) return;
    this.setAddress(first);
    this.addMapMarker(position);
  }

  /** "OK": the place with its state goes into the pending order, and the vehicle step opens. */
  async setAddressToParent(): Promise<void> {
    if (this.busy) return;
    const { alerts, personalReservationService, navigator } = this.services;
    const place = this.address as StepPlace;
    const formatted = formatAddress(place);
    place.current_address = formatted.address ?? '';
    place.current_city = formatted.city;
    place.current_zip_code = formatted.zipcode;
    const state = matchStateExactly(this.states, formatted);
    if (!state) {
      await alerts.alert('Error', `${STATE_MISSING_TEXT}${place.current_address}`);
      return;
    }
    place.state = state;
    this.busy = true;
    try {
      await personalReservationService.saveData({ address: place });
    } finally {
      this.busy = false;
    }
    if (!this.scope.isDestroyed) navigator.go('dashboard.personal-reservation-vehicle');
  }

  goBack(): void {
    this.services.navigator.go('dashboard.new-reservation-personal');
  }

  /** A dropped pin names its new place; a spot without an address keeps the place there was. */
  private async pinDropped(position: LatLng): Promise<void> {
    const isCurrent = this.newRequest();
    const first = await this.geocodeFirst({ location: position });
    if (first && isCurrent()) this.setAddress(first);
  }

  private async geocodeFirst(
    request: { address: string } | { location: LatLng },
  ): Promise<GeocoderResult | null> {
    try {
      const answer = await this.services.ports.maps.geocoder.geocode(request);
      return answer.status === 'OK' ? (answer.results[0] ?? null) : null;
    } catch {
      return null;
    }
  }

  private newRequest(): () => boolean {
    const request = ++this.latest;
    return () => request === this.latest && !this.scope.isDestroyed;
  }
}
