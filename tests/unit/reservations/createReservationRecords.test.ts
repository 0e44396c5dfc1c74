/*
 * Checks the pure functions that turn the booking form into the records of pending orders, plus
 * the day text and the address record they rely on. Form data goes in and a plain object or string
 * comes out, so neither screen, server nor faked clock is needed. The tables start from one
 * settled form and change a few fields per row.
 */
import { describe, expect, it } from 'vitest';
import { formatAddress } from '@/helpers/addressFormat';
import type { StateEntry } from '@/helpers/stateMatch';
import {
  personalAddress,
  personalRecord,
  pickupRecord,
  serviceDayText,
} from '@/reservations/controllers/createReservationRecords';
import { defaultFormData, type BookingFormData } from '@/reservations/controllers/createReservationState';

/**
 * Months count from zero, so 2 is March and agrees with the form's date '2027-03-05'. Both times
 * are local, which makes 14:30 come out as timeFrom 14.5 on any machine.
 */
const start = new Date(2027, 2, 5, 14, 30).getTime();
const end = new Date(2027, 2, 5, 17, 30).getTime();

/**
 * A complete personal order of three hours. The overrides are spread last and win over both these
 * values and the defaults.
 */
function form(overrides: Partial<BookingFormData> = {}): BookingFormData {
  return {
    ...defaultFormData(),
    serviceType: 'personal',
    vehicleType: 'AUTOMATIC',
    vehicleOwnerType: 'YES',
    date: '2027-03-05',
    startTimeMs: start,
    endTimeMs: end,
    duration: 3,
    phone: '(212) 555-0147',
    ...overrides,
  };
}

describe('the booking form as a pending personal order', () => {
  // toMatchObject compares just the listed keys, so the first row fixes the whole record and the
  // later ones name what their override changes. An empty start must become undefined, not 0,
  // which would read as midnight.
  it.each<[string, Partial<BookingFormData>, object]>([
    [
      'a settled form',
      {},
      {
        selectedDate: 'Mar 5, 2027',
        startTime: start,
        endTime: end,
        timeFrom: 14.5,
        timeUntil: 17.5,
        timeDuration: 3,
        pickmeup_asap: false,
        vehicleType: 'AUTOMATIC',
        vehicleOwnerType: 'YES',
        corporatePayment: 'NO',
        isDriverFemale: 'NO',
        driverId: null,
        driverName: null,
        phone: '(212) 555-0147',
      },
    ],
    ['a day in the autumn', { date: '2027-11-07' }, { selectedDate: 'Nov 7, 2027' }],
    ['no day', { date: '' }, { selectedDate: '' }],
    ['no start or end', { startTimeMs: '', endTimeMs: '' }, { startTime: undefined, timeFrom: undefined }],
    ['the "ASAP" row', { pickmeupAsap: true }, { pickmeup_asap: true }],
    ['a corporate payment', { paymentType: 'corporate' }, { corporatePayment: 'YES' }],
    [
      'a car of someone else',
      { vehicleOwnerType: 'NO', ownerName: 'Ann Lee', ownerEmail: 'ann@example.com' },
      { vehicleOwnerType: 'NO', ownerName: 'Ann Lee', ownerEmail: 'ann@example.com' },
    ],
    ['a previous driver', { driverId: 7, driverName: 'Bo Kim' }, { driverId: 7, driverName: 'Bo Kim' }],
    ['notes', { additionalNotes: 'Ring twice' }, { additional_notes: 'Ring twice' }],
  ])('%s', (_case, overrides, expected) => {
    expect(personalRecord(form(overrides))).toMatchObject(expected);
  });

  it('leaves the address to the submission', () => {
    // personalRecord leaves the key out altogether; the address is built separately by
    // personalAddress, which needs a state entry the form does not hold.
    expect(personalRecord(form())).not.toHaveProperty('address');
  });
});

describe('the booking form as a pending pickup order', () => {
  // For a pickup, startTimeMs holds seconds since midnight despite its name: 18 × 3600 + 45 × 60 =
  // 67500.
  const pickupSeconds = 18 * 3600 + 45 * 60;

  // A time past midnight is passed on without wrapping: 86400 + 1800 = 88200 stands for 00:30, and
  // the date stays that of the chosen day.
  it.each<[string, Partial<BookingFormData>, object]>([
    [
      'a settled form',
      { startTimeMs: pickupSeconds },
      {
        date: '2027-03-05',
        pickup_date: 'Mar 5, 2027',
        time: pickupSeconds,
        pickup_time: pickupSeconds,
        dropAddressFromService: '',
        full_address_multiline: undefined,
        vehicleOwnerType: 'YES',
        corporatePayment: 'NO',
        pickmeup_asap: false,
      },
    ],
    [
      'a time past midnight, which the service moves to the next day',
      { startTimeMs: 86400 + 1800 },
      { time: 86400 + 1800, pickup_time: 86400 + 1800 },
    ],
    ['no day', { date: '' }, { date: '', pickup_date: '' }],
  ])('%s', (_case, overrides, expected) => {
    expect(pickupRecord(form({ serviceType: 'pickup', ...overrides }))).toMatchObject(expected);
  });
});

describe('the day as the booking screen writes it', () => {
  // Only a zero-padded year-month-day is accepted. Anything else, including text already in the
  // output format and '2017-3-5', gives an empty string instead of an error.
  it.each([
    ['2017-03-05', 'Mar 5, 2017'],
    ['2017-12-25', 'Dec 25, 2017'],
    ['', ''],
    ['Mar 5, 2017', ''],
    ['2017-3-5', ''],
  ])('%j gives %j', (date, text) => {
    expect(serviceDayText(date)).toBe(text);
  });
});

describe('the personal address', () => {
  // Just the part of a state entry this test needs, hence the cast through unknown.
  const state = { State: { Id: '33', Name: 'New York', Prefix: 'NY' } } as unknown as StateEntry;

  it('carries the one-line text, street, city and zip code, and the state entry in place of the geocoder state', () => {
    const formatted = formatAddress({
      address_components: [
        { long_name: '1700', short_name: '1700', types: ['street_number'] },
        { long_name: 'Broadway', short_name: 'Broadway', types: ['route'] },
        { long_name: 'New York', short_name: 'New York', types: ['locality'] },
        { long_name: 'New York', short_name: 'NY', types: ['administrative_area_level_1'] },
        { long_name: '10019', short_name: '10019', types: ['postal_code'] },
      ],
    });
    // The order of the spread matters: formatted brings a state from the geocoder, and the state
    // entry after it must replace that one. The remaining keys repeat formatted values under the
    // names used by the pending order.
    expect(personalAddress(formatted, state)).toEqual({
      ...formatted,
      formatted_address: formatted.full_address,
      current_address: formatted.address,
      current_city: 'New York',
      current_zip_code: '10019',
      state,
    });
  });
});
