import dayjs from 'dayjs';
import type { AppServices } from '@/app/appServices';
import { formatAddress, type FormattedAddress } from '@/helpers/addressFormat';
import { matchState, type StateEntry } from '@/helpers/stateMatch';
import { placePosition } from '@/platform/maps/positions';
import type { PersonalAddress, PersonalReservationData } from '../services/personalReservation';
import { INVALID_ROUTE, type PickupReservationData } from '../services/pickupReservation';
import { formatTime } from '../services/bookingWheels';
import type { CreateReservationCtrl } from './createReservation';
import { isRecord, textOf, type AddressRecord, type BookingFormData } from './createReservationState';

export const PHYSICAL_ADDRESS_REQUIRED = 'A Physical Address is Required';
export const PERSONAL_OVERVIEW = 'dashboard.personal-reservation-overview';
export const PICKUP_OVERVIEW = 'dashboard.pickup-overview';

/** "2017-03-05" becomes "Mar 5, 2017". */
export function serviceDayText(date: string): string {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return '';
  const day = dayjs(date);
  return day.isValid() ? day.format('MMM D, YYYY') : '';
}

const epochMs = (value: number | '') => (typeof value === 'number' ? value : undefined);

/** The fields of both pending records that come straight from the form. */
function commonFields(form: BookingFormData) {
  return {
    additional_notes: form.additionalNotes,
    vehicleType: form.vehicleType,
    vehicleOwnerType: textOf(form.vehicleOwnerType).toUpperCase(),
    ownerName: form.ownerName,
    ownerEmail: form.ownerEmail,
    ownerPhone: form.ownerPhone,
    corporatePayment: form.paymentType === 'corporate' ? 'YES' : 'NO',
    isBusinessAccount: form.isBusinessAccount,
    isBusinessAccountEmployee: form.isBusinessAccountEmployee,
    phone: form.phone,
    pickmeup_asap: form.pickmeupAsap === true,
  };
}

/** The pending personal record of a settled form, without its address. */
export function personalRecord(form: BookingFormData): PersonalReservationData {
  const start = epochMs(form.startTimeMs);
  const end = epochMs(form.endTimeMs);
  return {
    ...commonFields(form),
    driverId: form.driverId,
    driverName: form.driverName,
    isDriverFemale: form.isDriverFemale,
    gender: form.gender,
    selectedDate: serviceDayText(form.date),
    startTime: start,
    endTime: end,
    timeDuration: form.duration,
    timeFrom: start === undefined ? undefined : formatTime(start),
    timeUntil: end === undefined ? undefined : formatTime(end),
  };
}

/** The pending pickup record of a settled form, without its places and miles. */
export function pickupRecord(form: BookingFormData): PickupReservationData {
  const seconds = typeof form.startTimeMs === 'number' ? form.startTimeMs : undefined;
  return {
    ...commonFields(form),
    date: form.date,
    // The pickup service itself moves 86400 s and more to the next day.
    time: seconds,
    pickup_time: seconds,
    pickup_date: serviceDayText(form.date),
    dropAddressFromService: '',
    full_address_multiline: undefined,
  };
}

/** The personal address as the overview reads it: the one-line text, street, city and zip code, and the state entry. */
export function personalAddress(
  address: FormattedAddress | AddressRecord,
  state: StateEntry,
): PersonalAddress {
  return {
    ...(address as Record<string, unknown>),
    formatted_address: address.full_address,
    current_address: address.address,
    current_city: address.city,
    current_zip_code: address.zipcode,
    state,
  };
}

const copyOf = <T>(value: T): T => JSON.parse(JSON.stringify(value ?? {})) as T;

const hasState = (address: AddressRecord) =>
  isRecord(address.state) && textOf(address.state.long_name) !== '';

type SubmitState = 'idle' | 'running';

export type BookingSubmissionServices = Pick<
  AppServices,
  | 'alerts'
  | 'appGlobalHelper'
  | 'loading'
  | 'myAccount'
  | 'navigator'
  | 'personalReservationService'
  | 'pickupReservationService'
>;
/**
 * "Reserve driver": settles the wheels, completes the address or measures the route, stores the
 * pending order of the chosen service and opens its overview. Taps while a road runs are ignored.
 */
export class BookingSubmission {
  state: SubmitState = 'idle';

  constructor(
    private readonly screen: CreateReservationCtrl,
    private readonly services: BookingSubmissionServices,
  ) {}

  get canSubmit(): boolean {
    return this.screen.formValidated && this.state === 'idle';
  }

  async submitOrder(): Promise<void> {
    if (!this.canSubmit) return;
    this.state = 'running';
    try {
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
    const screen = this.screen;
    const session = screen.session;
    const { myAccount, personalReservationService, navigator } = this.services;
    screen.wheels.settleForSubmit('personal');
    const form = screen.formData;
    const record = personalRecord(form);

    let address: AddressRecord = copyOf(form.address);
    try {
      if (!hasState(address)) address = await myAccount.getAddressObject(form.addressText);
      if (textOf(address.zipcode).trim() === '') {
        const found = await myAccount.getAddressObject(textOf(address.full_address));
        const position = placePosition(found.google_object);
        if (!position) throw new Error('no position');
        const reverse = await screen.addresses.getAddressViaLatLng(position.lat, position.lng);
        address = formatAddress(reverse._address);
      }
    } catch {
      address = {};
    }
    if (!screen.isCurrent(session)) return;
    const state =
      textOf(address.zipcode).trim() === '' ? undefined : matchState(await this.states(), address);
    if (!screen.isCurrent(session)) return;
    if (!state) {
      await this.services.alerts.alert('Error', PHYSICAL_ADDRESS_REQUIRED);
      return;
    }
    record.address = personalAddress(address, state);
    await personalReservationService.saveData(record);
    if (screen.isCurrent(session)) navigator.go(PERSONAL_OVERVIEW);
  }

  private async __pickupSubmit(): Promise<void> {
    const screen = this.screen;
    const session = screen.session;
    const { myAccount, pickupReservationService, loading, alerts, navigator } = this.services;
    screen.wheels.settleForSubmit('pickup');
    const form = screen.formData;
    const record = pickupRecord(form);

    try {
      if (!hasState(form.address)) form.address = await myAccount.getAddressObject(form.addressText);
      else if (!hasState(form.dropAddress)) {
        form.dropAddress = await myAccount.getAddressObject(form.dropAddressText);
      }
    } catch {
      if (screen.isCurrent(session)) await alerts.alert('Error', PHYSICAL_ADDRESS_REQUIRED);
      return;
    }
    if (!screen.isCurrent(session)) return;

    let miles: string;
    try {
      miles = await pickupReservationService.getMiles({
        homeAddress: form.addressText,
        dropAddress: form.dropAddressText,
      });
    } catch (failure) {
      loading.hide();
      if (screen.isCurrent(session)) {
        await alerts.alert('Error', typeof failure === 'string' && failure !== '' ? failure : INVALID_ROUTE);
      }
      return;
    }

    const entry = screen.addresses;
    try {
      const pickup = await entry.getGeoCodeFromAddress(form.addressText);
      const drop = await entry.getGeoCodeFromAddress(form.dropAddressText);
      Object.assign(record, {
        miles,
        pickup_address: pickup,
        homeAddress: pickup.formatted_object,
        drop_address: drop,
        dropAddress: drop.formatted_object,
      });
    } catch {
      loading.hide();
      if (screen.isCurrent(session)) await alerts.alert('Error', PHYSICAL_ADDRESS_REQUIRED);
      return;
    }
    if (!screen.isCurrent(session)) {
      loading.hide();
      return;
    }
    await pickupReservationService.saveData(record);
    if (screen.isCurrent(session)) navigator.go(PICKUP_OVERVIEW);
  }

  /** The list of states; one that could not be had at creation is asked for again. */
  private async states(): Promise<StateEntry[] | undefined> {
    if (Array.isArray(this.screen.states)) return this.screen.states;
    try {
      this.screen.states = await this.services.appGlobalHelper.getStates();
    } catch {
      return undefined;
    }
    return this.screen.states;
  }
}
