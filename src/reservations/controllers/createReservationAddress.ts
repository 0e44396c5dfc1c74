import type { AppServices } from '@/app/appServices';
import { formatAddress, type GeocoderResult } from '@/helpers/addressFormat';
import type { ServiceResult } from '@/helpers/gateway';
import { PICKUP_ADDRESS_CONTROLLER, PICKUP_ADDRESS_LAYOUT } from '@/helpers/pickupAddress';
import { pickedPlaceOf } from '@/helpers/pickedPlace';
import {
  positionAddress,
  reverseGeocode,
  type ReverseGeocoded,
} from '@/reservations/services/positionAddress';
import { placePosition } from '@/platform/maps/positions';
import type { AddressObject, Pricing } from '@/users/services/myAccount';
import { DISTANCE_CONTROLLER, DISTANCE_LAYOUT } from './distance';
import type { BookingFormCtrl } from './createReservationForm';
import {
  isRecord,
  textOf,
  type AddressRecord,
  type BookingFormData,
  type BookingSession,
  type BookingState,
} from './createReservationState';

/** The three address inputs: the personal service address, the pickup address and the drop-off. */
export type AddressInputName = 'address' | 'pickup' | 'drop';

export const GEOCODE_FAILED = 'error retriving the geocode address';

/** A geocoder result carrying the customer record service's `AddressObject` of the same text. */
export type GeocodedPlace = GeocoderResult & { formatted_object: AddressObject };

/** What the address entry uses of the app's services. */
export type BookingAddressServices = Pick<AppServices, 'myAccount' | 'ports' | 'appModalHelper'>;

/** The screen's other parts that the address entry tells: the form checks itself after every address. */
export interface BookingAddressParts {
  form: Pick<BookingFormCtrl, 'validateData' | 'actualService'>;
}

/** "$" and the server's amount as sent; nothing without one. */
function priceText(amount: unknown): string {
  const text = textOf(amount).trim();
  return text === '' ? '' : `$${text}`;
}

/**
 * The booking screen's address entry: suggestions chosen in the three inputs, typing and clearing,
 * the current-position and home buttons, the map picker, the geocoding the initialiser and the
 * submission use, and the prices of each new service address.
 */
export class BookingAddressEntry {
  /** The input whose current-position lookup runs. */
  locating: AddressInputName | null = null;
  mapOpen = false;
  private priceRequests = 0;
  /** Price answers not yet come. */
  private pricesUnderWay = 0;
  /** How the latest price request ends; an earlier one still under way ends the same way. */
  private latestPrices: Promise<void> = Promise.resolve();

  constructor(
    private readonly screen: BookingState,
    private readonly turn: BookingSession,
    private readonly parts: BookingAddressParts,
    private readonly services: BookingAddressServices,
  ) {}

  private get form(): BookingFormData {
    return this.screen.formData;
  }

  // Suggestions keep their place beside the formatted address, so the maps can start from it.

  /** A suggestion chosen in the personal service address. */
  fillInAddress(place: GeocoderResult): void {
    this.takeServiceAddress(formatAddress(place, true));
  }

  /** A suggestion chosen in the pickup address, the same field under the pickup service. */
  fillInAddressPickup(place: GeocoderResult): void {
    this.takeServiceAddress(formatAddress(place, true));
  }

  /** A suggestion chosen in the drop-off: no prices, no change of driver. */
  fillInAddressDrop(place: GeocoderResult): void {
    this.takeDropAddress(formatAddress(place, true));
  }

  /** Every edit of a text empties the record behind it, so a typed address is never complete. */
  onAddressChange(field: 'address' | 'drop', text: string | null | undefined): void {
    if (field === 'address') {
      this.form.addressText = textOf(text);
      this.form.address = {};
      this.clearDriver();
    } else {
      this.form.dropAddressText = textOf(text);
      this.form.dropAddress = {};
    }
    this.parts.form.validateData();
  }

  /** The clear button empties the text only. */
  clearInput(field: 'addressText' | 'dropAddressText'): void {
    this.form[field] = '';
    this.parts.form.validateData();
  }

  /** The current position's `AddressObject`; rejects when there is no position or no address for it. */
  async getCurrentLocation(): Promise<AddressObject> {
    const record = await this.locate();
    this.takeLocation(record);
    if (!record) throw new Error('no position');
    return record;
  }

  /** The current position's `AddressObject` without showing it; null when there is no position. */
  locate(): Promise<AddressObject | null> {
    const { ports, myAccount } = this.services;
    return positionAddress(ports.geolocation, ports.maps.geocoder, myAccount);
  }

  /** Shows the position found by `locate` as the screen's current address (none: cleared). */
  takeLocation(record: AddressObject | null): void {
    this.screen.actualAddress = record ? record.full_address : '';
    this.screen.actualAddressObject = record ?? {};
  }

  /** Reverse geocoding; rejects with a status of -1 unless the first result has an address text. */
  getAddressViaLatLng(lat: number, lng: number): Promise<ReverseGeocoded> {
    return reverseGeocode(this.services.ports.maps.geocoder, lat, lng);
  }

  /** The current-position button; a failure changes nothing, without a message. */
  async handleAddressGetCurrent(_tap?: unknown, drop = false): Promise<void> {
    if (this.locating) return;
    const session = this.turn.session;
    this.locating = drop ? 'drop' : this.serviceInput();
    let record: AddressObject;
    try {
      record = await this.getCurrentLocation();
    } catch {
      return;
    } finally {
      this.locating = null;
    }
    if (!this.turn.isCurrent(session)) return;
    if (drop) this.takeDropAddress(record);
    else this.takeServiceAddress(record);
  }

  /** The home button: the customer's home address; without one known it leaves the input as it is. */
  handleAddressGetHome(_tap?: unknown, drop = false): void {
    const home = this.services.myAccount.getCurrentHomeAddress();
    const record: AddressRecord = isRecord(home) ? { ...(home as AddressRecord) } : {};
    const text =
      textOf(record.full_address) || textOf((home as { formatted_address?: unknown }).formatted_address);
    if (text === '') return;
    if (drop) this.takeDropAddress(record, text);
    else this.takeServiceAddress(record, text);
  }

  /**
   * Picks an address on a map: the service or pickup address on the address picker, the drop-off
   * on the route-distance map beside the pickup. Closing the map without a choice changes nothing.
   */
  async pickOnMap(input: AddressInputName): Promise<void> {
    if (this.mapOpen) return;
    this.mapOpen = true;
    const session = this.turn.session;
    const drop = input === 'drop';
    let result: unknown;
    try {
      result = await this.openMap(drop);
    } catch {
      result = null;
    } finally {
      this.mapOpen = false;
    }
    const place = pickedPlaceOf(result);
    if (!place || !this.turn.isCurrent(session)) return;
    const record = formatAddress(place, true) as AddressObject;
    if (drop) this.takeDropAddress(record);
    else this.takeServiceAddress(record);
  }

  /** The geocoder's first result for a text, with the `AddressObject` of that text attached. */
  async getGeoCodeFromAddress(address: string): Promise<GeocodedPlace> {
    let first: GeocoderResult | undefined;
    try {
      const answer = await this.services.ports.maps.geocoder.geocode({ address });
      first = answer.status === 'OK' ? answer.results[0] : undefined;
    } catch {
      first = undefined;
    }
    if (!first) throw GEOCODE_FAILED;
    const place = first as GeocodedPlace;
    place.formatted_object = await this.services.myAccount.getAddressObject(address);
    return place;
  }

  /**
   * Asks the prices of a zip code and shows them, unless a later request was made meanwhile: the
   * prices shown always belong to the address shown, and a request overtaken by a later one settles
   * as that one does. Rejects when the server gives none. The answer is shown only once
   * `showable` resolves true; `ask` may hand over an answer already under way.
   */
  askPrices(
    zipCode: string,
    showable: Promise<boolean> = Promise.resolve(true),
    ask: (zipCode: string) => Promise<ServiceResult<Pricing>> = (zip) =>
      this.services.myAccount.getPriceByZipCode(zip, true),
  ): Promise<void> {
    const request = this.supersede();
    const session = this.turn.session;
    this.pricesUnderWay += 1;
    const asked = Promise.all([ask(zipCode), showable]).finally(() => {
      this.pricesUnderWay -= 1;
    });
    const overtaken = () => request !== this.priceRequests && this.turn.isCurrent(session);
    const shown = asked.then(
      ([answer, show]) => {
        if (overtaken()) return this.latestPrices;
        if (!this.turn.isCurrent(session)) throw new Error('the session has ended');
        if (!show) throw new Error('these prices are no longer wanted');
        this.setPrices(answer.data);
      },
      (failure: unknown) => {
        if (overtaken()) return this.latestPrices;
        throw failure;
      },
    );
    this.latestPrices = shown;
    shown.catch(() => undefined);
    return shown;
  }

  /** Forgets every price request still under way: each of them now fails. */
  dropPriceRequests(): void {
    this.supersede();
    const dropped = Promise.reject(new Error('no prices for this address'));
    dropped.catch(() => undefined);
    this.latestPrices = dropped;
  }

  /** Whether the cards have nothing to show and no price answer to wait for. */
  get pricesAbandoned(): boolean {
    return !this.screen.pricesLoaded && this.pricesUnderWay === 0;
  }

  setPrices(pricing: Pricing | undefined): void {
    const screen = this.screen;
    screen.pricesLoaded = true;
    screen.pricesFailed = false;
    screen.pdPrice = priceText(pricing?.pd?.hour_unit_price);
    screen.psPrice = priceText(pricing?.ps?.flat_rate);
    screen.psPriceMile = priceText(pricing?.ps?.additional_miles);
  }

  private serviceInput(): AddressInputName {
    return this.parts.form.actualService === 'pickup' ? 'pickup' : 'address';
  }

  private takeServiceAddress(record: AddressRecord, text = textOf(record.full_address)): void {
    this.form.addressText = text;
    this.form.address = record;
    this.clearDriver();
    this.parts.form.validateData();
    const zipCode = textOf(record.zipcode).trim();
    if (zipCode === '') {
      // A place without a zip code has no prices: the earlier ones stay, but no older answer may replace them.
      this.dropPriceRequests();
      this.showPriceFailure();
    } else {
      // A failed price query leaves the earlier prices; the address is taken all the same.
      this.askPrices(zipCode).catch(() => this.showPriceFailure());
    }
  }

  /** With no prices shown and none on their way, the cards stop waiting. */
  private showPriceFailure(): void {
    if (this.pricesAbandoned) this.screen.pricesFailed = true;
  }

  /** Makes a new latest request; returns its number. */
  private supersede(): number {
    this.priceRequests += 1;
    return this.priceRequests;
  }

  private takeDropAddress(record: AddressRecord, text = textOf(record.full_address)): void {
    this.form.dropAddressText = text;
    this.form.dropAddress = record;
    this.parts.form.validateData();
  }

  private clearDriver(): void {
    this.form.driverId = null;
    this.form.driverName = null;
  }

  private openMap(drop: boolean): Promise<unknown> {
    const { appModalHelper } = this.services;
    const form = this.form;
    if (!drop) {
      const text = form.addressText.trim();
      return appModalHelper.show(PICKUP_ADDRESS_LAYOUT, PICKUP_ADDRESS_CONTROLLER, false, {
        address: text === '' ? undefined : { formatted_address: text },
      });
    }
    const pickup = form.address.google_object ?? form.addressText.trim();
    const dropText = form.dropAddressText.trim();
    const address = form.dropAddress.google_object ?? (dropText === '' ? undefined : dropText);
    if (!placePosition(pickup) && (typeof pickup !== 'string' || pickup === '')) {
      return appModalHelper.show(PICKUP_ADDRESS_LAYOUT, PICKUP_ADDRESS_CONTROLLER, false, {
        address: dropText === '' ? undefined : { formatted_address: dropText },
        is_drop_address: true,
      });
    }
    return appModalHelper.show(DISTANCE_LAYOUT, DISTANCE_CONTROLLER, false, {
      address,
      pickupAddress: pickup,
      show_miles: true,
      is_drop_address: true,
    });
  }
}
