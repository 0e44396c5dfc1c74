import dayjs from 'dayjs';
import type { FormattedAddress } from '@/helpers/addressFormat';
import type { StateEntry } from '@/helpers/stateMatch';
import type { PendingOrderFields, YesNo } from '../services/pendingOrder';
import type { PersonalAddress, PersonalReservationData } from '../services/personalReservation';
import type { PickupReservationData } from '../services/pickupReservation';
import { formatTime } from '../services/bookingWheels';
import { bookingDay, isIsoDay, type IsoDay, type NamedDay } from '../services/serviceDay';
import { textOf, type AddressRecord, type BookingFormData } from './createReservationState';

/** "2017-03-05" becomes "Mar 5, 2017"; anything else an empty text. */
export function serviceDayText(date: string): NamedDay | '' {
  if (!isIsoDay(date)) return '';
  const day = dayjs(date);
  return day.isValid() ? bookingDay(day) : '';
}

const epochMs = (value: number | '') => (typeof value === 'number' ? value : undefined);

function ownerAnswer(value: string): YesNo | '' {
  const upper = value.toUpperCase();
  return upper === 'YES' || upper === 'NO' ? upper : '';
}

/** The fields of both pending records that come straight from the form. */
function commonFields(form: BookingFormData): PendingOrderFields {
  return {
    additional_notes: form.additionalNotes,
    vehicleType: form.vehicleType,
    vehicleOwnerType: ownerAnswer(textOf(form.vehicleOwnerType)),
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
  const date: IsoDay | '' = isIsoDay(form.date) ? form.date : '';
  return {
    ...commonFields(form),
    date,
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
    ...(address as Omit<PersonalAddress, 'state'>),
    formatted_address: address.full_address,
    current_address: address.address,
    current_city: address.city,
    current_zip_code: address.zipcode,
    state,
  };
}
