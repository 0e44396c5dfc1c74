import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { PersonalOrder } from '../../../mock-server/data/orders';
import { FetchHttp } from '@/platform/fetchHttp';
import type { HttpPort } from '@/platform/ports';
import {
  buildDriverReservation,
  type PersonalReservationData,
} from '@/reservations/services/personalReservation';
import type { PickupReservationData } from '@/reservations/services/pickupReservation';
import { previousDrivers } from '@/reservations/services/currentReservation';
import { STREET_ADDRESSES } from '@/platform/maps/gazetteer';
import { testRoot } from '../fakes/platformFakes';
import { SIGN_INS, startMock, type RunningMock } from '../mock-server/startMock';

let mock: RunningMock;

beforeAll(async () => {
  // The client parameters of testRoot's settings.
  mock = await startMock({ clientIdentifier: 'phone', clientKey: 'dev-key', via: 'velmora.test' });
});
afterAll(() => mock.close());
beforeEach(async () => {
  await mock.control('reset');
});

/** The app over fakes, with its requests going to the stand-in server, signed in as the customer. */
async function signedIn() {
  const fetchHttp = new FetchHttp();
  const http: HttpPort = {
    send: (request) =>
      fetchHttp.send({ ...request, url: request.url.replace('http://server.test', mock.base) }),
  };
  const root = testRoot({ http });
  const [username, password] = SIGN_INS.customer;
  const login = await root.services.gateway.request({
    method: 'POST',
    path: 'login.json',
    data: { username, password, login_type: 1 },
    ignoreExpired: true,
  });
  await root.services.gateway.jexRefreshToken(login, true);
  return root.services;
}

const booking: PersonalReservationData = {
  selectedDate: 'Mar 13, 2027',
  timeFrom: 25.5,
  timeDuration: 4,
  pickmeup_asap: false,
  address: {
    formatted_address: '350 W 57th St, New York, NY 10019, USA',
    current_city: 'New York',
    current_zip_code: '10019',
    state: { State: { Id: '33', Name: 'New York', Prefix: 'NY' } },
  },
  vehicleType: 'AUTOMATIC',
  vehicleOwnerType: 'YES',
  driverId: 2001,
  driverName: 'Marcus Reed',
  isDriverFemale: 'NO',
  corporatePayment: 'NO',
};

describe('against the stand-in server', () => {
  it('a small-hours start on the night clocks go forward is created for the next day at the hour chosen', async () => {
    const services = await signedIn();
    const result = await services.personalReservationService.createReservation(
      buildDriverReservation(booking),
    );
    expect(result).toMatchObject({
      success: true,
      data: { status: 'success', content: { Message: expect.any(String) } },
    });
    const order = mock.store.ordersOf(1001).at(-1) as PersonalOrder;
    expect(order).toMatchObject({
      date: '2027-03-14',
      timeFrom: '01:30:00',
      timeUntil: '05:30:00',
      hours: 4,
    });
  });

  it('an order refused field by field comes back as validation messages', async () => {
    const services = await signedIn();
    const result = await services.personalReservationService.createReservation(
      buildDriverReservation({ ...booking, vehicleOwnerType: 'NO' }),
    );
    expect(result).toMatchObject({
      success: false,
      errorType: 'fieldValidation',
      data: expect.arrayContaining(["The owner's name is required."]),
    });
  });

  it('a pickup of the next morning is priced and created on the day and at the time chosen', async () => {
    const services = await signedIn();
    const stop = (street: string, zip: string) => ({
      address_components: [
        { long_name: street, short_name: street, types: ['route'] },
        { long_name: 'New York', short_name: 'New York', types: ['locality'] },
        { long_name: 'New York', short_name: 'NY', types: ['administrative_area_level_1'] },
        { long_name: zip, short_name: zip, types: ['postal_code'] },
      ],
      geometry: { location: { lat: 40.7665, lng: -73.9845 } },
    });
    const pickup: PickupReservationData = {
      date: '2027-11-06',
      time: 86400 + 9 * 3600,
      pickup_address: stop('350 W 57th St', '10019'),
      drop_address: stop('400 Park Ave', '10022'),
      phone: '(212) 555-0147',
      vehicleType: 'AUTOMATIC',
      vehicleOwnerType: 'YES',
      corporatePayment: 'NO',
      pickmeup_asap: false,
    };
    const price = await services.pickupReservationService.OrderCalculation(pickup);
    expect(price).toMatchObject({ success: true, data: { CustomerTotalPriceFinal: expect.any(String) } });
    const result = await services.pickupReservationService.savePickupService(pickup);
    expect(result).toMatchObject({ success: true });
    expect(mock.store.ordersOf(1001).at(-1)).toMatchObject({
      pickupDate: '2027-11-07',
      pickupTime: '09:00:00',
    });
  });

  it.each([
    ['1 Hudson Pl, Hoboken', '4.09', '59.00'],
    ['233 S Wacker Dr, Chicago', '925.19', '2347.00'],
  ])(
    'a pickup from 350 W 57th St to %s is priced and created for the %s miles the app measures, at %s',
    async (to, miles, total) => {
      const services = await signedIn();
      const place = (start: string) =>
        structuredClone(STREET_ADDRESSES.find((found) => found.formatted_address?.startsWith(start))!);
      const route = { homeAddress: place('350 W 57th St'), dropAddress: place(to) };
      const shown = await services.pickupReservationService.getMiles(route);
      const pickup: PickupReservationData = {
        date: '2027-11-08',
        time: 9 * 3600,
        pickup_address: route.homeAddress,
        drop_address: route.dropAddress,
        miles: shown,
        phone: '(212) 555-0147',
        vehicleType: 'AUTOMATIC',
        vehicleOwnerType: 'YES',
        corporatePayment: 'NO',
        pickmeup_asap: false,
      };
      const price = await services.pickupReservationService.OrderCalculation(pickup);
      await services.pickupReservationService.savePickupService(pickup);
      expect([shown, price]).toMatchObject([
        miles,
        { data: { Miles: miles, CustomerTotalPriceFinal: total } },
      ]);
      expect(mock.store.ordersOf(1001).at(-1)).toMatchObject({ miles: Number(miles), customerTotal: total });
    },
  );

  it('prices an area and lists the previous drivers of the customer there', async () => {
    const services = await signedIn();
    const price = await services.personalReservationService.getPrice({
      zip_code: '10019',
      duration: 4,
      date: '2027-03-15',
    });
    expect(price).toMatchObject({ success: true, data: { Pricing: { CustomerTotalPriceFinal: '156.00' } } });

    const list = await services.currentReservation.getDriverList('10019');
    expect(list.success).toBe(true);
    expect(
      previousDrivers(list.success ? list.data?.content : undefined).map((driver) => driver.FormattedName),
    ).toEqual(['Priya N.', 'James O.', 'Sofia A.', 'Marcus R.']);
  });
});
