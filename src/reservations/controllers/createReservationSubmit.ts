/*
 * Turns the filled booking form into a pending order along one of two roads, picked by the form's
 * service type. `submitOrder` is the way in and holds the running state around the whole road, so
 * two submissions on one instance cannot overlap. Both roads note the session before their first
 * wait and compare it afterwards, so an answer that arrives for an earlier session neither alerts
 * nor navigates. The order is saved before its overview opens.
 */
import type { AppServices } from '@/app/appServices';
import { formatAddress } from '@/helpers/addressFormat';
import { matchState } from '@/helpers/stateMatch';
import { placePosition } from '@/platform/maps/positions';
import { INVALID_ROUTE, type PickupReservationData } from '../services/pickupReservation';
import type { BookingAddressEntry } from './createReservationAddress';
import { personalAddress, personalRecord, pickupRecord } from './createReservationRecords';
import {
  isRecord,
  textOf,
  type AddressRecord,
  type BookingSession,
  type BookingState,
  type BookingStateList,
} from './createReservationState';
import type { DateTimeWheelsCtrl } from './wheels';

export const PHYSICAL_ADDRESS_REQUIRED = 'A Physical Address is Required';
export const PERSONAL_OVERVIEW = 'dashboard.personal-reservation-overview';
export const PICKUP_OVERVIEW = 'dashboard.pickup-overview';

/**
 * A copy through JSON shares no nested object with its source, and null or undefined becomes an
 * empty object. Values JSON cannot hold, such as undefined fields, are dropped.
 */
const copyOf = <T>(value: T): T => JSON.parse(JSON.stringify(value ?? {})) as T;

const hasState = (address: AddressRecord) =>
  isRecord(address.state) && textOf(address.state.long_name) !== '';

type SubmitState = 'idle' | 'running';

/** What the submission uses of the app's services. */
export type BookingSubmitServices = Pick<
  AppServices,
  'myAccount' | 'personalReservationService' | 'pickupReservationService' | 'loading' | 'alerts' | 'navigator'
>;

/** The screen's other parts that the submission uses: the wheels it settles, the geocoding, the list of states. */
export interface BookingSubmitParts {
  wheels: Pick<DateTimeWheelsCtrl, 'settleForSubmit'>;
  addresses: Pick<BookingAddressEntry, 'getAddressViaLatLng' | 'getGeoCodeFromAddress'>;
  stateList: Pick<BookingStateList, 'get'>;
}

/**
 * "Reserve driver": settles the wheels, completes the address or measures the route, stores the
 * pending order of the chosen service and opens its overview. Taps while a road runs are ignored.
 */
export class BookingSubmission {
  state: SubmitState = 'idle';

  constructor(
    private readonly screen: BookingState,
    private readonly turn: BookingSession,
    private readonly parts: BookingSubmitParts,
    private readonly services: BookingSubmitServices,
  ) {}

  get canSubmit(): boolean {
    return this.screen.formValidated && this.state === 'idle';
  }

  /**
   * The check and the switch to running have no wait between them, so a second tap already finds
   * the state taken.
   */
  async submitOrder(): Promise<void> {
    if (!this.canSubmit) return;
    this.state = 'running';
    try {
      // Awaited here so that `finally` resets the state after the road ends, not when it starts. A
      // rejected save still reaches the caller, with the state back at idle.
      await this.__submit();
    } finally {
      this.state = 'idle';
    }
  }

  private __submit(): Promise<void> {
    return this.screen.formData.serviceType === 'personal'
      ? this.__finalPersonalSubmit()
      : this.__pickupSubmit();
  }

  private async __finalPersonalSubmit(): Promise<void> {
    const { turn, parts } = this;
    const session = turn.session;
    const { myAccount, personalReservationService, navigator } = this.services;
    // Must come before the record is built, which reads the form the wheels settle into.
    parts.wheels.settleForSubmit('personal');
    const form = this.screen.formData;
    const record = personalRecord(form);

    let address: AddressRecord = copyOf(form.address);
    try {
      if (!hasState(address)) address = await myAccount.getAddressObject(form.addressText);
      // An address can have a state and still lack a zip code. It is then completed in three hops:
      // its full text gives a place, the place a position, and the position a reverse-geocoded
      // address. A zip code of blanks counts as missing.
      if (textOf(address.zipcode).trim() === '') {
        const found = await myAccount.getAddressObject(textOf(address.full_address));
        const position = placePosition(found.google_object);
        // Caught just below, so a place without a position ends like a failed lookup.
        if (!position) throw new Error('no position');
        const reverse = await parts.addresses.getAddressViaLatLng(position.lat, position.lng);
        address = formatAddress(reverse._address);
      }
    } catch {
      // An empty address has no zip code, so every lookup failure leads to the one alert further
      // down.
      address = {};
    }
    if (!turn.isCurrent(session)) return;
    // Without a zip code the list of states is not even asked for. With one, the address must
    // still match an entry, or the order is refused.
    const state =
      textOf(address.zipcode).trim() === '' ? undefined : matchState(await parts.stateList.get(), address);
    if (!turn.isCurrent(session)) return;
    if (!state) {
      await this.services.alerts.alert('Error', PHYSICAL_ADDRESS_REQUIRED);
      return;
    }
    record.address = personalAddress(address, state);
    await personalReservationService.saveData(record);
    // The order is already stored at this point; a changed session only stops the navigation.
    if (turn.isCurrent(session)) navigator.go(PERSONAL_OVERVIEW);
  }

  private async __pickupSubmit(): Promise<void> {
    const { turn, parts } = this;
    const session = turn.session;
    const { myAccount, pickupReservationService, loading, alerts, navigator } = this.services;
    parts.wheels.settleForSubmit('pickup');
    const form = this.screen.formData;
    const record = pickupRecord(form);

    try {
      // The found address is written into the form itself, unlike on the personal road, which
      // works on a copy.
      if (!hasState(form.address)) form.address = await myAccount.getAddressObject(form.addressText);
      else if (!hasState(form.dropAddress)) {
        form.dropAddress = await myAccount.getAddressObject(form.dropAddressText);
      }
    } catch {
      if (turn.isCurrent(session)) await alerts.alert('Error', PHYSICAL_ADDRESS_REQUIRED);
      return;
    }
    if (!turn.isCurrent(session)) return;

    let miles: string;
    try {
      miles = await pickupReservationService.getMiles({
        homeAddress: form.addressText,
        dropAddress: form.dropAddressText,
      });
    } catch (failure) {
      loading.hide();
      if (turn.isCurrent(session)) {
        // A rejection that is a non-empty string is shown word for word; an Error object or an
        // empty string gives `INVALID_ROUTE` instead.
        await alerts.alert('Error', typeof failure === 'string' && failure !== '' ? failure : INVALID_ROUTE);
      }
      return;
    }

    const entry = parts.addresses;
    try {
      // Both ends must geocode before the record is touched, so a failure at the second leaves no
      // half-filled route.
      const pickup = await entry.getGeoCodeFromAddress(form.addressText);
      const drop = await entry.getGeoCodeFromAddress(form.dropAddressText);
      const places: PickupReservationData = {
        miles,
        pickup_address: pickup,
        homeAddress: pickup.formatted_object,
        drop_address: drop,
        dropAddress: drop.formatted_object,
      };
      Object.assign(record, places);
    } catch {
      loading.hide();
      if (turn.isCurrent(session)) await alerts.alert('Error', PHYSICAL_ADDRESS_REQUIRED);
      return;
    }
    if (!turn.isCurrent(session)) {
      // This exit skips the save, so the loading overlay has to be taken down here.
      loading.hide();
      return;
    }
    await pickupReservationService.saveData(record);
    if (turn.isCurrent(session)) navigator.go(PICKUP_OVERVIEW);
  }
}
