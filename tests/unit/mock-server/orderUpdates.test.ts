/*
 * Runs the two order update routes against a live mock server and reads the stored result back
 * through the order detail route. The server is started once for the whole file and reset before
 * each test, so a change stored by one test does not reach the next. A test signs in, sends a
 * nested form record plus the order id, checks the answer, and on success fetches the order again
 * to prove that the change was kept. The refusal tests stop at the answer.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  callApi,
  signInAs,
  startMock,
  type CallOptions,
  type FormInput,
  type RunningMock,
} from './startMock';

let mock: RunningMock;

beforeAll(async () => {
  mock = await startMock();
});
afterAll(() => mock.close());
beforeEach(async () => {
  await mock.control('reset');
});

const call = (path: string, options?: CallOptions) => callApi(mock, path, options);

/**
 * The span runs from 21:00 past midnight to 01:00, so an end earlier than the start has to be
 * accepted. With own_vehicle at '1' no owner fields are needed; the last test switches it to '0'
 * to provoke their errors.
 */
const PERSONAL = {
  payment_type: 'cim_transaction',
  user_id: '1001',
  additional_notes: 'Ring twice',
  date: '2027-01-16',
  time_from: '21:00:00',
  time_until: '01:00:00',
  address: '725 5th Ave, New York, NY 10022',
  city: 'New York',
  zip_code: '10022',
  state_id: '33',
  own_vehicle: '1',
  is_manual_stick_shift: '1',
  request_female_driver: '0',
  destination_zip_code: '10022',
};

const PICKUP = {
  user_id: '1001',
  pickup_zip_code: '10019',
  destination_zip_code: '10036',
  route: ['350 W 57th St, New York, NY 10019', '1501 Broadway, New York, NY 10036'],
  payment_type: 'cim_transaction',
  pickup_date: '2027-01-21',
  pickup_time: '01:05:00',
  contact_phone: '(212) 555-0199',
  is_manual_stick_shift: '0',
  own_vehicle: '1',
};

/**
 * Reads an order back by id and type, 1 for a personal order and 2 for a pickup, and takes the
 * first history entry, which holds the Reservation and Object parts.
 */
async function detailOf(token: string, id: number, orderType: number) {
  const { answer } = await call('order.json', {
    token,
    query: { id: String(id), order_type: String(orderType) },
  });
  return answer.content.ReservationsHistory[0];
}

describe('the order update routes', () => {
  it('store a personal order change that the detail then shows', async () => {
    const token = await signInAs(mock, 'customer');
    const { answer } = await call('order/personalDriver/update.json', {
      method: 'PUT',
      token,
      form: { driver_reservation: PERSONAL, id: '5006' },
    });
    expect(answer).toMatchObject({ status: 'success', content: 'Your order has been updated.' });
    const entry = await detailOf(token, 5006, 1);
    expect(entry.Reservation).toMatchObject({
      Date: '2027-01-16',
      TimeFrom: '21:00:00',
      TimeUntil: '01:00:00',
    });
    expect(entry.Object).toMatchObject({
      Address: PERSONAL.address,
      ZipCode: '10022',
      IsManualStickShift: 1,
    });
    expect(entry.Object.AdditionalNotes).toBe('Ring twice');
  });

  it('store a pickup order change with its new time and route', async () => {
    const token = await signInAs(mock, 'customer');
    // The route array is sent as indexed keys, so its first address travels as
    // pickup_service[route][0] and its second as pickup_service[route][1].
    const { answer } = await call('order/pickupService/update.json', {
      method: 'POST',
      token,
      form: { pickup_service: PICKUP as { [key: string]: FormInput }, id: '5007' },
    });
    expect(answer.status).toBe('success');
    const entry = await detailOf(token, 5007, 2);
    expect(entry.Reservation).toMatchObject({ Date: '2027-01-21', Time: '01:05:00' });
    // The same time has two shapes in the detail: 01:05:00 in Reservation.Time and 01:05 in
    // Object.PickupTime.
    expect(entry.Object).toMatchObject({
      Route: PICKUP.route,
      PickupTime: '01:05',
      ContactPhone: '(212) 555-0199',
    });
  });

  // The record still says user_id 1001 when the rater sends it, so the refusal shows that
  // ownership follows the session token and not the form.
  it.each([
    [
      'an order of another customer, whatever user_id says',
      'rater',
      '5006',
      PERSONAL,
      'The order was not found.',
    ],
    ['a done order', 'customer', '5001', PERSONAL, 'Only an upcoming order can be changed.'],
  ])('refuse %s', async (_case, who, id, record, description) => {
    const { answer } = await call('order/personalDriver/update.json', {
      method: 'PUT',
      token: await signInAs(mock, who as 'customer'),
      form: { driver_reservation: record, id },
    });
    expect(answer).toMatchObject({ status: 'Error', description });
  });

  it('refuses invalid fields with validation errors, owner fields included when the car is not owned', async () => {
    const { answer } = await call('order/personalDriver/update.json', {
      method: 'PUT',
      token: await signInAs(mock, 'customer'),
      form: { driver_reservation: { ...PERSONAL, state_id: '0', own_vehicle: '0' }, id: '5006' },
    });
    // toEqual fixes the order as well as the texts: the state error comes first, then the owner's
    // name, email and phone.
    expect(answer.validation_errors).toEqual([
      'The state is not valid.',
      "The owner's name is required.",
      "The owner's email address is not valid.",
      "The owner's phone number is not valid.",
    ]);
  });
});
