import { markRaw } from 'vue';
import type { AppServices } from '@/app/appServices';
import type { DialogContext, DialogControls } from '@/app/dialogContext';
import type { Scope } from '@/app/scope';
import type { GeocoderPort, LatLng } from '@/platform/maps/geocoder';
import type { MapMarker, MapView, PinKind } from '@/platform/maps/mapView';
import { placePosition } from '@/platform/maps/positions';
import { formatAddress, type GeocoderResult } from './addressFormat';
import type { ModalOptions } from './appModal';
import { milesLabel, type PickedPlace } from './pickedPlace';

export const PICKUP_ADDRESS_LAYOUT = 'templates/elements/pickup-address.modal';
export const ADDRESS_SEARCH_LAYOUT = 'templates/elements/pickup-address-search.modal';
export const ADDRESS_SEARCH_CONTROLLER = 'PickupAddressSearchCtrl';

/** What the address map dialogs are opened with. */
export interface AddressMapParameters {
  /** Where to start: a place, an address record or text, or nothing. */
  address?: unknown;
  show_miles?: unknown;
  /** True when the end being picked is the drop-off: the pin and the bar turn to its colour. */
  is_drop_address?: unknown;
  /** The route-distance dialog's fixed other end. */
  pickupAddress?: unknown;
  [name: string]: unknown;
}

/** What every map dialog uses; each dialog adds its own. */
export type AddressMapServices = Pick<AppServices, 'ports' | 'loading' | 'alerts' | 'appModalHelper'>;

export const LOCATING_TEXT = 'Getting current location...';
export const SEARCHING_TEXT = 'Getting location...';
export const NOT_FOUND_TITLE = 'Address not found';
export const NOT_FOUND_MESSAGE = 'Please check the address and try again.';
export const POSITION_REQUEST = { timeoutMs: 10000, highAccuracy: false };

/**
 * The map dialogs' common part: a map with a locate-me control, one draggable pin, an address
 * bar and the address search. Every request that would change the address (a search, locate me,
 * a drag of the pin) supersedes the ones before it: a late answer of an earlier one is dropped.
 */
export abstract class AddressMapDialog<S extends AddressMapServices = AddressMapServices> {
  /** The current address: an empty record until one is found. */
  address: Partial<PickedPlace> = {};
  readonly params: AddressMapParameters;
  readonly show_miles: unknown;
  distance: { miles: string | number } = { miles: 0 };

  protected readonly scope: Scope;
  protected readonly dialog: DialogControls;
  protected map: MapView | null = null;
  protected geocoder: GeocoderPort | null = null;
  protected marker: MapMarker | null = null;
  private latestRequest = 0;
  private searchOpen = false;
  private locating = false;
  /** A typed text that was not found, offered again by the next search. */
  private unfoundText: string | undefined;

  constructor(
    protected readonly services: S,
    { scope, parameters, dialog }: DialogContext<AddressMapParameters | undefined>,
  ) {
    this.scope = scope;
    this.dialog = dialog;
    this.params = parameters ?? {};
    this.show_miles = 'show_miles' in this.params ? this.params.show_miles : false;
  }

  get isDropAddress(): boolean {
    return this.params.is_drop_address === true;
  }

  /** The movable pin's colour, which the address bar shares. */
  get pin(): PinKind {
    return this.isDropAddress ? 'dropoff' : 'pickup';
  }

  get milesText(): string {
    return milesLabel(this.distance.miles);
  }

  /** The map element made the map. */
  mapCreated(map: MapView): void {
    if (this.map || this.scope.isDestroyed) return;
    // The map's own objects hold page nodes and the vendor's objects: the view's reactivity leaves them alone.
    this.map = markRaw(map);
    map.addControl({
      corner: 'top-left',
      label: 'Locate me',
      icon: 'locate',
      onPress: () => void this.locateMe(),
    });
    this.geocoder = markRaw(this.services.ports.maps.geocoder);
    this.start();
  }

  /** What a dialog does once its map exists. */
  protected abstract start(): void;

  /** Puts the movable pin at `position` and does what the dialog does with a new place. */
  protected abstract addMapMarker(position: LatLng): void;

  /** One position of the device, or a fallback place; null when there is none. */
  protected abstract findLocation(isCurrent: () => boolean): Promise<GeocoderResult | null>;

  /** "OK". */
  abstract setAddressToParent(): void;

  /** The close button: no choice. */
  close(): void {
    this.dialog.closeModal();
  }

  /** Makes `result` current, rewritten as the address bar shows it. */
  setAddress(result: GeocoderResult): void {
    const formatted = formatAddress(result);
    const place = result as PickedPlace;
    place.full_address_multiline = formatted.full_address_multiline;
    place.formatted_address = formatted.full_address;
    this.address = place;
    this.unfoundText = undefined;
  }

  /**
   * Geocodes `text` and makes the first result current with the pin on it. A text that is not
   * found changes nothing; `tell` says so to the user.
   */
  async addressSearch(text = this.address.formatted_address, tell = true): Promise<boolean> {
    const isCurrent = this.newRequest();
    const { loading, alerts } = this.services;
    loading.show(SEARCHING_TEXT);
    const first = await this.geocodeFirst({ address: text });
    loading.hide();
    if (!isCurrent()) return false;
    const position = placePosition(first);
    if (!first || !position) {
      if (typeof text === 'string' && text.trim() !== '') {
        this.unfoundText = text;
        if (tell) void alerts.alert(NOT_FOUND_TITLE, NOT_FOUND_MESSAGE);
      }
      return false;
    }
    this.setAddress(first);
    this.addMapMarker(position);
    return true;
  }

  /** The search button and the address bar: type an address. */
  async editAddress(): Promise<void> {
    if (this.searchOpen || this.scope.isDestroyed) return;
    this.searchOpen = true;
    let result: unknown;
    try {
      result = await this.services.appModalHelper.show(
        ADDRESS_SEARCH_LAYOUT,
        ADDRESS_SEARCH_CONTROLLER,
        false,
        { formatted_address: this.unfoundText ?? this.address.formatted_address },
        this.searchOptions(),
      );
    } catch {
      result = null;
    } finally {
      this.searchOpen = false;
    }
    if (this.scope.isDestroyed) return;
    if (typeof result === 'string') await this.addressSearch(result);
    else this.searchClosedWithout(result);
  }

  /** The "locate me" control: the device's position, or the fallback place. */
  async locateMe(): Promise<void> {
    if (this.locating || this.scope.isDestroyed) return;
    this.locating = true;
    const isCurrent = this.newRequest();
    let found: GeocoderResult | null;
    try {
      found = await this.findLocation(isCurrent);
    } finally {
      this.locating = false;
    }
    const position = placePosition(found);
    if (!found || !position || !isCurrent()) return;
    this.setAddress(found);
    this.addMapMarker(position);
  }

  protected searchOptions(): Partial<ModalOptions> {
    return { focusFirstInput: false };
  }

  /** The search closed with its close button (true or false) or was dismissed (null). */
  protected searchClosedWithout(_result: unknown): void {}

  /** A place newly made current by a drag of the pin. */
  protected pinMoved(): void {}

  /** Replaces the movable pin; a drag of it names the place where it was dropped. */
  protected placePin(position: LatLng, dropIn: boolean): void {
    this.marker?.remove();
    const marker = this.map?.addMarker({
      position,
      pin: this.pin,
      draggable: true,
      dropIn,
      title: this.isDropAddress ? 'Drop-off pin' : 'Pickup pin',
      onDragEnd: (dropped) => void this.pinDropped(dropped),
    });
    this.marker = marker ? markRaw(marker) : null;
  }

  /** Only the answer of the latest drag counts; a failed one puts the pin back on the address shown. */
  private async pinDropped(position: LatLng): Promise<void> {
    const isCurrent = this.newRequest();
    const first = await this.geocodeFirst({ location: position });
    if (!isCurrent()) return;
    if (first) {
      this.setAddress(first);
      this.pinMoved();
      return;
    }
    const shown = placePosition(this.address);
    if (shown) this.marker?.setPosition(shown);
  }

  /** The first result of a geocoding, or null for any failure. */
  protected async geocodeFirst(
    request: { address?: string } | { location: LatLng },
  ): Promise<GeocoderResult | null> {
    const geocoder = this.geocoder ?? this.services.ports.maps.geocoder;
    if ('address' in request && (typeof request.address !== 'string' || request.address.trim() === '')) {
      return null;
    }
    try {
      const answer = await geocoder.geocode(request as { address: string } | { location: LatLng });
      return answer.status === 'OK' ? (answer.results[0] ?? null) : null;
    } catch {
      return null;
    }
  }

  /** Starts a request that changes the address; the answer counts while no later one was started. */
  protected newRequest(): () => boolean {
    const request = ++this.latestRequest;
    return () => request === this.latestRequest && !this.scope.isDestroyed;
  }

  /** A timer that ends with the dialog. */
  protected later(ms: number, run: () => void): void {
    const timer = setTimeout(run, ms);
    this.scope.onDestroy(() => clearTimeout(timer));
  }
}
