/*
 * Supplies the reservation tests with sample places, orders, server answers and the arguments a
 * screen controller is built with. The order builders return a new object per call and lay the
 * given overrides on top, so a test names only what matters to it. The remaining helpers read
 * recorded requests by path or field, and replace the dialogs with fixed answers. The sample data
 * fits together: the New York addresses match an entry of the states list.
 */
import { vi } from 'vitest';
import type { AppServices } from '@/app/compositionRoot';
import { Scope } from '@/app/scope';
import type { GeocoderResult } from '@/helpers/addressFormat';
import type { PersonalAddress, PersonalReservationData } from '@/reservations/services/personalReservation';
import type { PickupReservationData } from '@/reservations/services/pickupReservation';
import { answer } from '../fakes/httpFake';
import type { ScriptedServer } from '../fakes/httpFake';
import type { HttpRequest } from '@/platform/ports';

export const NEW_YORK = { State: { Id: '33', Name: 'New York', Prefix: 'NY' } };
/**
 * New Jersey comes first, so a test can take `STATES[0]` alone to get a list in which New York is
 * missing.
 */
export const STATES = [{ State: { Id: '31', Name: 'New Jersey', Prefix: 'NJ' } }, NEW_YORK];

export function geocoded(
  street: string,
  city: string,
  zip: string,
  lat = 40.7665,
  lng = -73.9845,
  state = true,
) {
  // Address parts are told apart by `types`, not by position. With `state` false the state part is
  // left out entirely, which gives a place whose state cannot be found.
  const result: GeocoderResult = {
    address_components: [
      { long_name: street, short_name: street, types: ['route'] },
      { long_name: city, short_name: city, types: ['locality'] },
      ...(state ? [{ long_name: 'New York', short_name: 'NY', types: ['administrative_area_level_1'] }] : []),
      { long_name: zip, short_name: zip, types: ['postal_code'] },
    ],
    geometry: { location: { lat, lng } },
  };
  return result;
}

/** A place as the map dialogs hand it back: one line, two lines and, from the route dialog, miles. */
export function picked(result: GeocoderResult, oneLine: string, miles?: string) {
  // Splits at the first comma only, as the group captures all the rest: '350 W 57th St, New York,
  // NY 10019' gives '350 W 57th St' and 'New York, NY 10019'. `oneLine` must contain a comma
  // followed by a blank, or `town` is undefined.
  const [street, town] = oneLine.split(/, (.*)/s);
  return {
    ...result,
    formatted_address: oneLine,
    full_address_multiline: `<span>${street}</span><span>${town}</span>`,
    ...(miles === undefined ? {} : { miles }),
  };
}

export function serviceAddress(overrides: Partial<PersonalAddress> = {}): PersonalAddress {
  // Overrides replace whole fields, so a changed `state` must be given as a complete entry.
  return {
    formatted_address: '350 W 57th St, New York, NY 10019',
    full_address_multiline: '<span>350 W 57th St</span><span>New York, NY 10019</span>',
    current_address: '350 W 57th St',
    current_city: 'New York',
    current_zip_code: '10019',
    state: NEW_YORK,
    ...overrides,
  };
}

/** A personal order as the booking screen stores it: Friday 9:30 for 4 hours, own automatic car. */
export function personalOrder(overrides: Partial<PersonalReservationData> = {}): PersonalReservationData {
  // Times are decimal hours here: 9.5 is 9:30, and 4 hours more end at 13:30. The pickup order
  // below uses other forms for the same day and time.
  return {
    selectedDate: 'Mar 5, 2027',
    timeFrom: 9.5,
    timeDuration: 4,
    pickmeup_asap: false,
    address: serviceAddress(),
    vehicleType: 'AUTOMATIC',
    vehicleOwnerType: 'YES',
    driverId: 2001,
    driverName: 'Marcus Reed',
    isDriverFemale: 'NO',
    corporatePayment: 'NO',
    isBusinessAccount: 'false',
    isBusinessAccountEmployee: 'false',
    additional_notes: 'Ring twice & wait',
    phone: '(212) 555-0147',
    ...overrides,
  };
}

export const PICKUP_PLACE = geocoded('350 W 57th St', 'New York', '10019');
export const DROP_PLACE = geocoded('400 Park Ave', 'New York', '10022', 40.759, -73.972);

/** A pickup order as the booking screen stores it: Friday 9:30, a car of another owner. */
export function pickupOrder(overrides: Partial<PickupReservationData> = {}): PickupReservationData {
  // `time` counts seconds from midnight: 32400 + 1800 = 34200 for 9:30. The date is in
  // year-month-day form, unlike the text in the personal order.
  return {
    date: '2027-03-05',
    time: 9 * 3600 + 30 * 60,
    pickmeup_asap: false,
    pickup_address: PICKUP_PLACE,
    drop_address: DROP_PLACE,
    miles: '3.20',
    phone: '(212) 555-0147',
    additional_notes: 'Keys at the desk',
    vehicleType: 'MANUAL / STICK SHIFT',
    vehicleOwnerType: 'NO',
    ownerName: 'Grace Carter',
    ownerEmail: 'grace@velmora.test',
    ownerPhone: '(212) 555-0199',
    corporatePayment: 'NO',
    isBusinessAccount: 'false',
    isBusinessAccountEmployee: 'false',
    ...overrides,
  };
}

export const CUSTOMER = {
  id: 1001,
  facebook_id: '',
  first_name: 'Emily',
  last_name: 'Carter',
  email: 'customer@velmora.test',
  birthday: '1990-04-12',
  gender: '2',
};

/**
 * The id appears both as `Id` and inside the message, so a test can tell which order was
 * confirmed.
 */
export const created = (id = 6001) =>
  answer(200, {
    status: 'success',
    code: 200,
    content: { Id: id, Message: `Your reservation #${id} has been received.` },
  });

export const statesAnswer = answer(200, { status: 'success', code: 200, content: { States: STATES } });

/** The query of a GET, or the fields of a form body, as one record of texts. */
export function fieldsOf(request: HttpRequest | undefined): Record<string, string> {
  // A request that was never made gives an empty record, so a test fails on the expected field
  // rather than on reading from undefined.
  if (!request) return {};
  if (request.body !== undefined) return Object.fromEntries(new URLSearchParams(request.body));
  // Takes out the four parameters that are not part of the query a test asks about, leaving only
  // the fields of the call itself. A form body is returned whole.
  const { client_identifier, client_key, via, token, ...query } = request.params;
  void [client_identifier, client_key, via, token];
  return query;
}

export function callsTo(server: ScriptedServer, path: string): HttpRequest[] {
  // Compares the full path, so a call to a longer or similar path is not counted.
  return server.calls.filter((call) => server.pathOf(call) === path);
}

export interface DialogCall {
  layout: string;
  controller: string;
  popover: boolean;
  parameters: Record<string, unknown>;
}

/** Answers every dialog the screen opens with the value given for its layout, and records the openings. */
export function answerDialogs(services: AppServices, answers: Record<string, unknown>) {
  // The returned array is the one the mock fills, so it is empty at first and grows as the screen
  // opens dialogs.
  const opened: DialogCall[] = [];
  vi.spyOn(services.appModalHelper, 'show').mockImplementation(
    async (layout, controller, popover = false, parameters) => {
      // The parameters are copied on opening. If the screen later assigns new fields to its
      // object, the record still shows what the dialog was given, though nested objects remain
      // shared.
      opened.push({
        layout,
        controller,
        popover,
        parameters: { ...(parameters as Record<string, unknown>) },
      });
      // A layout without an entry in `answers` resolves to undefined. The cast lets one mock stand
      // for dialogs of differing result types.
      return answers[layout] as never;
    },
  );
  return opened;
}

/** What an overview screen is made with: the services and a scope on view. */
export function screenContext(services: AppServices) {
  const scope = new Scope();
  scope.onView = true;
  // `as const` keeps this a pair of fixed length, which lets callers spread it straight into a
  // controller's constructor.
  return [services, scope] as const;
}
