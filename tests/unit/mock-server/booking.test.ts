/*
 * Exercises the mock server's rating, pricing, order-creation and driver-list endpoints, and
 * compares created orders with what the store behind the server holds. One server is started for
 * the suite and shared through `mock`, and a 'reset' before each test puts the seeded data back,
 * so a test may add orders or ratings without upsetting the next. A typical test signs in as a
 * seeded account, sends a query or form through `call`, and checks the answer's status, messages
 * or content. The refusal tables overlay one changed field on an otherwise accepted form or query,
 * which ties the expected message to that field.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MockStore } from '../../../mock-server/store';
import { callApi, signInAs, startMock, type CallOptions, type RunningMock } from './startMock';

/** How many orders the seeded customer has before a test adds one. */
const SEEDED_ORDERS = new MockStore().ordersOf(1001).length;

/**
 * Assigned in `beforeAll`, so it may be read only inside hooks, tests and functions they call. The
 * `it.each` tables are built while tests are collected, before the server exists, and must not
 * touch it.
 */
let mock: RunningMock;

beforeAll(async () => {
  mock = await startMock();
});
afterAll(() => mock.close());
// Order 5101 is rated by one test while others need it unrated, and the order counts assume the
// seeded number, so without this reset the results would depend on the order of the tests.
beforeEach(async () => {
  await mock.control('reset');
});

/**
 * Reads `mock` at the time of the call, not when defined, which is why it can be declared before
 * the server has started.
 */
const call = (path: string, options?: CallOptions) => callApi(mock, path, options);
const tokenOf = (who: Parameters<typeof signInAs>[1]) => signInAs(mock, who);

/** A personal-driver order as the overview builds it: Tuesday 22:00 for 5 hours in Manhattan. */
const PERSONAL = {
  payment_type: 'cim_transaction',
  requested_driver_user_id: undefined as string | undefined,
  requested_driver: undefined as string | undefined,
  additional_notes: 'Ring twice.',
  pickmeup_asap: 'false',
  date: '2026-09-15',
  time_from: '22:00:00',
  time_until: '03:00:00',
  address: '350 W 57th St, New York, NY 10019',
  city: 'New York',
  zip_code: '10019',
  state_id: '33',
  own_vehicle: '1',
  is_manual_stick_shift: '0',
  request_female_driver: '0',
  corporate_payment: '0',
  destination_zip_code: '10019',
};

/**
 * A complete pickup form for customer 1001. `user_id` has to match the account that signs in, and
 * because `own_vehicle` is '0' the owner's fields are filled in as well. Tests spread this object
 * instead of changing it, since it is shared.
 */
const PICKUP = {
  user_id: '1001',
  pickup_zip_code: '10019',
  destination_zip_code: '10022',
  route: ['350 W 57th St, New York, NY 10019', '400 Park Ave, New York, NY 10022'],
  payment_type: 'cim_transaction',
  pickup_date: '2026-09-16',
  pickup_time: '09:30:00',
  first_name: 'Emily',
  last_name: 'Carter',
  contact_phone: '(212) 555-0147',
  email: 'customer@velmora.test',
  is_manual_stick_shift: '1',
  own_vehicle: '0',
  owner_name: 'Grace Carter',
  owner_email: 'grace@velmora.test',
  owner_phone: '(212) 555-0199',
  corporate_payment: '0',
  pickmeup_asap: 'true',
};

describe('session', () => {
  it.each([
    ['GET', 'lastOrder.json'],
    ['GET', 'orderRating.json'],
    ['POST', 'rateOrder.json'],
    ['POST', 'tip.json'],
    ['GET', 'order/pricingByArea.json'],
    ['GET', 'order/pickupService/calculation.json'],
    ['POST', 'order/personalDriver/create.json'],
    ['POST', 'order/pickupService/create.json'],
    ['GET', 'order/driversUsedByCustomer.json'],
  ])('%s %s answers "session expired" without a live token', async (method, path) => {
    // A POST carries an empty form, which would also fail on its missing fields. Expecting 401
    // therefore pins down that the session is checked before the content.
    const { status, answer } = await call(path, { method, form: method === 'GET' ? undefined : {} });
    expect(status).toBe(401);
    expect(answer.description).toBe('session expired');
  });
});

describe('rating gate', () => {
  // `as const` keeps `who` as literal names instead of widening it to string, so `tokenOf` can
  // check them against the accounts `signInAs` accepts.
  it.each([
    { who: 'customer', orderId: 5004, rated: true },
    { who: 'rater', orderId: 5101, rated: false },
  ] as const)('the $who last done order is $orderId, rated: $rated', async ({ who, orderId, rated }) => {
    const token = await tokenOf(who);
    const last = await call('lastOrder.json', { token });
    const order = last.answer.content.order;
    // Checks formats as well as values: the total is text with exactly two decimals, such as
    // '117.00', and the start is a date and time without a zone. Fields not listed here are
    // allowed, because `toMatchObject` ignores extras.
    expect(order).toMatchObject({
      order_id: orderId,
      service: expect.stringMatching(/^(driver|pickup)$/),
      customer_total: expect.stringMatching(/^\d+\.\d\d$/),
      start_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/),
      driver: { profile: { first_name: expect.any(String), last_name: expect.any(String) } },
    });
    // The lookup uses the id and service just received, as an app would do it. Both are needed: an
    // id paired with the wrong service is answered as not found in the refusal table below.
    const rating = await call('orderRating.json', {
      token,
      query: { order_id: String(order.order_id), service: order.service },
    });
    expect(rating.answer.status).toBe('success');
    // An unrated order is still a successful answer, only without a rating. `Boolean` lets the
    // check hold whether the empty value is null or absent.
    expect(Boolean(rating.answer.content.rating)).toBe(rated);
  });

  it('gives an account without done orders no last order', async () => {
    const { answer } = await call('lastOrder.json', { token: await tokenOf('business') });
    // The order must be present as null. A missing `order` key would fail here, so clients can
    // tell "no order" by comparing with null.
    expect(answer).toMatchObject({ status: 'success', content: { order: null } });
  });

  it('takes a rating once, after which the gate finds the order rated', async () => {
    const token = await tokenOf('rater');
    const form = { order_id: '5101', service: 'pickup', score: '4', tip: '6.75', feedback: 'Friendly.' };
    const first = await call('rateOrder.json', { method: 'POST', token, form });
    expect(first.answer.status).toBe('success');
    const rating = await call('orderRating.json', { token, query: { order_id: '5101', service: 'pickup' } });
    // The score was sent as the text '4' and comes back as the number 4, while the tip stays text,
    // so '6.75' keeps its exact decimals.
    expect(rating.answer.content.rating).toMatchObject({ score: 4, tip: '6.75', feedback: 'Friendly.' });
    // Sends the identical form again, so the stored rating is the only thing that can cause the
    // refusal. There must be no reset between the two calls.
    const again = await call('rateOrder.json', { method: 'POST', token, form });
    expect(again.answer.validation_errors).toEqual(['This order has already been rated.']);
  });

  // Order 5001 can be tipped by the customer account but is "not found" for the rater, so an order
  // of someone else is not told apart from one that does not exist. Order 5101 exists as a pickup,
  // so asking for it as 'driver' misses too.
  it.each([
    { change: { score: '0' }, message: 'The score must be a whole number from 1 to 5.' },
    { change: { tip: 'ten' }, message: 'The tip is not valid.' },
    { change: { order_id: '5001' }, message: 'The order was not found.' },
    { change: { service: 'driver' }, message: 'The order was not found.' },
  ])('refuses a rating with $change', async ({ change, message }) => {
    // The change is spread last so that it wins over the default. The unchanged fields must be
    // acceptable, because the expected list holds exactly one message and a second error would
    // fail the test. A tip of '0' and empty feedback therefore count as valid.
    const form = { order_id: '5101', service: 'pickup', score: '5', tip: '0', feedback: '', ...change };
    const { answer } = await call('rateOrder.json', { method: 'POST', token: await tokenOf('rater'), form });
    expect(answer).toMatchObject({ status: 'error', validation_errors: [message] });
  });

  // A tip sent on its own must be more than zero, unlike the tip inside a rating, where '0' is
  // accepted. One decimal, as in '7.5', is enough.
  it.each([
    { amount: '7.5', status: 'success' },
    { amount: '0', status: 'error' },
    { amount: 'much', status: 'error' },
  ])('tip.json with the amount $amount answers $status', async ({ amount, status }) => {
    const form = { order_id: '5001', service: 'driver', amount };
    const { answer } = await call('tip.json', { method: 'POST', token: await tokenOf('customer'), form });
    expect(answer.status).toBe(status);
  });
});

describe('prices', () => {
  // The totals follow from an hourly rate per area: 3 hours at 39.00 give 117.00 for 10019, and 4
  // hours at 35.00 give 140.00 for 11201. September 19, 2026 is a Saturday and costs a tenth more:
  // 117.00 + 11.70 = 128.70.
  it.each([
    { zip: '10019', duration: '3', date: '2026-09-15', total: '117.00' },
    { zip: '10019', duration: '3', date: '2026-09-19', total: '128.70' },
    { zip: '11201', duration: '4', date: '2026-09-15', total: '140.00' },
  ])('prices $duration hours at $zip on $date as $total', async ({ zip, duration, date, total }) => {
    const query = { zip_code: zip, duration, date };
    const { answer } = await call('order/pricingByArea.json', { token: await tokenOf('customer'), query });
    expect(answer.content.Pricing).toMatchObject({
      CustomerTotalPriceFinal: total,
      Description: expect.stringContaining('<p>'),
    });
  });

  // The explicit type lets rows override different keys. A duration of '2' sits just below the
  // lower limit of 3, and order 5101 belongs to the rater, so the customer asking for it gets "not
  // found".
  it.each<{ query: Record<string, string>; description: string }>([
    { query: { zip_code: '90210' }, description: 'We do not serve the zip code 90210 yet.' },
    { query: { duration: '2' }, description: 'The duration must be from 3 to 96 hours.' },
    { query: { date: 'Sep 15, 2026' }, description: 'The date is not valid.' },
    { query: { order_id: '5101' }, description: 'The order was not found.' },
  ])('refuses a personal price with $query, status "Error"', async ({ query, description }) => {
    const { answer } = await call('order/pricingByArea.json', {
      token: await tokenOf('customer'),
      query: { zip_code: '10019', duration: '3', date: '2026-09-15', ...query },
    });
    // The pricing endpoints answer 'Error' with a capital E, while rating and the driver list
    // answer 'error'. The comparison is case-sensitive, so clients that test the status have to
    // handle both.
    expect(answer).toMatchObject({ status: 'Error', description });
  });

  // The route is written as flat 'route[0]' and 'route[1]' keys because it travels in a query of
  // plain text values. The miles are left out on purpose: one test adds them and another depends
  // on their absence.
  const CALCULATION = {
    pickup_date: '2026-09-16',
    pickup_time: '09:30:00',
    'route[0]': PICKUP.route[0] as string,
    'route[1]': PICKUP.route[1] as string,
    pickup_zip_code: '10019',
    latitude: '40.7663',
    longitude: '-73.9843',
  };

  // Eleven more miles raise the total by 12.50, from 59.00 to 71.50. The final price and the plain
  // total must agree for these inputs.
  it.each([
    { miles: '4', total: '59.00' },
    { miles: '15', total: '71.50' },
  ])('prices a pickup of $miles miles in Manhattan as $total', async ({ miles, total }) => {
    const { answer } = await call('order/pickupService/calculation.json', {
      token: await tokenOf('customer'),
      query: { ...CALCULATION, miles },
    });
    expect(answer.content.PickupOrderInfo).toMatchObject({
      CustomerTotalPriceFinal: total,
      CustomerTotalPrice: total,
    });
  });

  it('gives the same estimate for the same route when the miles are not given', async () => {
    const token = await tokenOf('customer');
    const first = await call('order/pickupService/calculation.json', { token, query: CALCULATION });
    const second = await call('order/pickupService/calculation.json', { token, query: CALCULATION });
    // Checks the shape first. Otherwise two answers that both lacked a price would be equal and
    // pass the comparison below.
    expect(first.answer.content.PickupOrderInfo.CustomerTotalPriceFinal).toMatch(/^\d+\.\d\d$/);
    // Compares the whole content, so the estimated distance has to be derived from the request. A
    // random or time-based estimate would differ between the two calls.
    expect(second.answer.content).toEqual(first.answer.content);
  });

  // '9:30' lacks both the leading zero and the seconds of the expected '09:30:00'. The blank
  // 'route[1]' replaces the default drop-off because the change is spread after `CALCULATION`.
  it.each([
    { change: { pickup_time: '9:30' }, description: 'The pickup time is not valid.' },
    { change: { 'route[1]': '' }, description: 'The drop-off address is required.' },
    { change: { pickup_zip_code: '60601' }, description: 'We do not serve the zip code 60601 yet.' },
    { change: { latitude: 'north' }, description: 'The pickup position is not valid.' },
  ])('refuses a pickup price with $change, status "Error"', async ({ change, description }) => {
    const { answer } = await call('order/pickupService/calculation.json', {
      token: await tokenOf('customer'),
      query: { ...CALCULATION, ...change },
    });
    expect(answer).toMatchObject({ status: 'Error', description });
    // Needs its own check, since `toMatchObject` above would let an extra `message` field pass.
    // The reason for a refused price belongs in `description`.
    expect(answer).not.toHaveProperty('message');
  });
});

describe('creating orders', () => {
  it('creates a personal order across midnight and keeps it with the account', async () => {
    const { answer } = await call('order/personalDriver/create.json', {
      method: 'POST',
      token: await tokenOf('customer'),
      form: {
        driver_reservation: {
          ...PERSONAL,
          requested_driver_user_id: '2002',
          requested_driver: 'Sofia Alvarez',
        },
      },
    });
    expect(answer).toMatchObject({
      status: 'success',
      content: { Id: expect.any(Number), Message: expect.stringContaining('has been received') },
    });
    // A new order is appended, so the last one must carry the id just answered. The end time is
    // earlier than the start, so it falls on the next day: 2 hours to midnight plus 3 after it
    // make 5, and 5 × 39.00 = 195.00. The driver id and the ASAP flag arrive as text and are
    // stored as a number and a boolean.
    expect(mock.store.ordersOf(1001).at(-1)).toMatchObject({
      id: answer.content.Id,
      service: 'driver',
      status: '2',
      hours: 5,
      customerTotal: '195.00',
      requestedDriverId: 2002,
      pickmeupAsap: false,
    });
  });

  // '2026-02-30' has the right shape but is no real day, so a pattern check alone would let it
  // through. The ASAP choice takes 'true' or 'false' while the vehicle flags take '1' or '0'.
  // Setting `own_vehicle` to '0' makes the owner's name required, and `PERSONAL` has none.
  it.each([
    { change: { time_from: '22:00' }, message: 'The start time is not valid.' },
    { change: { date: '2026-02-30' }, message: 'The date is not valid.' },
    { change: { pickmeup_asap: '1' }, message: 'The ASAP choice must be true or false.' },
    { change: { own_vehicle: 'YES' }, message: 'The vehicle ownership must be 1 or 0.' },
    { change: { payment_type: 'card' }, message: 'The payment type is not valid.' },
    { change: { state_id: '0' }, message: 'The state is not valid.' },
    { change: { requested_driver_user_id: '9' }, message: 'The requested driver is not known.' },
    { change: { own_vehicle: '0' }, message: "The owner's name is required." },
    { change: { zip_code: '90210' }, message: 'We do not serve the zip code 90210 yet.' },
    { change: { corporate_payment: '1' }, message: 'Corporate payment is not available for this account.' },
  ])('refuses a personal order with $change', async ({ change, message }) => {
    const { status, answer } = await call('order/personalDriver/create.json', {
      method: 'POST',
      token: await tokenOf('customer'),
      form: { driver_reservation: { ...PERSONAL, ...change } },
    });
    // A refused order still comes with status 200, so a client has to read the body to notice the
    // failure.
    expect(status).toBe(200);
    // Uses `toContain` because one change may break several rules at once, such as the various
    // owner fields when the vehicle is not the customer's own.
    expect(answer.validation_errors).toContain(message);
    expect(mock.store.ordersOf(1001)).toHaveLength(SEEDED_ORDERS);
  });

  it('lets a business account pay a personal order from the corporate account', async () => {
    const { answer } = await call('order/personalDriver/create.json', {
      method: 'POST',
      token: await tokenOf('business'),
      form: { driver_reservation: { ...PERSONAL, zip_code: '07030', corporate_payment: '1' } },
    });
    expect(answer.status).toBe('success');
    // The exact one-element list also proves that the business account starts without orders. The
    // same `corporate_payment` flag is refused for the customer account in the table above.
    expect(mock.store.ordersOf(1003)).toEqual([expect.objectContaining({ corporatePayment: true })]);
  });

  it('creates a pickup order with its owner and keeps it with the account', async () => {
    const { answer } = await call('order/pickupService/create.json', {
      method: 'POST',
      token: await tokenOf('customer'),
      form: { pickup_service: PICKUP },
    });
    expect(answer).toMatchObject({
      status: 'success',
      content: { Id: expect.any(Number), Message: expect.any(String) },
    });
    // The flat `owner_name`, `owner_email` and `owner_phone` fields are stored together as one
    // `owner` record, and the route keeps its order, pickup first and drop-off last.
    expect(mock.store.ordersOf(1001).at(-1)).toMatchObject({
      service: 'pickup',
      status: '1',
      route: PICKUP.route,
      pickupTime: '09:30:00',
      pickmeupAsap: true,
      owner: { name: 'Grace Carter', email: 'grace@velmora.test', phone: '(212) 555-0199' },
    });
  });

  // '16/09/2026' is a real day in the wrong format, and a route with a single address has no
  // drop-off. The user id '1002' is refused because the form must name the customer the token
  // belongs to, 1001.
  it.each([
    { change: { pickup_date: '16/09/2026' }, message: 'The pickup date is not valid.' },
    { change: { route: ['350 W 57th St'] }, message: 'The route needs a pickup and a drop-off address.' },
    { change: { contact_phone: '' }, message: 'The contact phone number is not valid.' },
    { change: { owner_email: 'grace' }, message: "The owner's email address is not valid." },
    { change: { user_id: '1002' }, message: 'The user does not match the signed-in customer.' },
    { change: { pickmeup_asap: 'yes' }, message: 'The ASAP choice must be true or false.' },
  ])('refuses a pickup order with $change', async ({ change, message }) => {
    const { answer } = await call('order/pickupService/create.json', {
      method: 'POST',
      token: await tokenOf('customer'),
      form: { pickup_service: { ...PICKUP, ...change } },
    });
    expect(answer.validation_errors).toContain(message);
  });

  it('drops created orders at reset', async () => {
    const token = await tokenOf('customer');
    await call('order/pickupService/create.json', {
      method: 'POST',
      token,
      form: { pickup_service: PICKUP },
    });
    // Resets within the test itself, so the count below is taken after an order was sent and the
    // data put back, without relying on the hook.
    await mock.control('reset');
    expect(mock.store.ordersOf(1001)).toHaveLength(SEEDED_ORDERS);
  });
});

describe('order/driversUsedByCustomer.json', () => {
  // The zip code narrows one account's drivers: the customer has four at 10019 but only Marcus at
  // 07302. An area outside the service, 90210, gives an empty list here, whereas the price
  // endpoints refuse it.
  it.each([
    { who: 'customer', zip: '10019', names: ['Priya', 'James', 'Sofia', 'Marcus'] },
    { who: 'customer', zip: '07302', names: ['Marcus'] },
    { who: 'customer', zip: '90210', names: [] },
    { who: 'rater', zip: '11201', names: ['Sofia'] },
  ] as const)('lists the $who drivers for $zip, newest first', async ({ who, zip, names }) => {
    const { answer } = await call('order/driversUsedByCustomer.json', {
      token: await tokenOf(who),
      query: { zipcode: zip },
    });
    expect(answer.content.DriversList.map((row: { FirstName: string }) => row.FirstName)).toEqual(names);
  });

  it('gives each row Id, names and the average rating, without ratings for a driver never rated', async () => {
    const { answer } = await call('order/driversUsedByCustomer.json', {
      token: await tokenOf('customer'),
      query: { zipcode: '10019' },
    });
    // The average comes either as a number (4.8) or as text ('4.5'), and `toEqual` does not
    // convert between them, so readers of this list must accept both. James has no `ratings` at
    // all, not a zero average.
    expect(answer.content.DriversList).toEqual([
      { Id: 2004, FirstName: 'Priya', LastName: 'Natarajan', ratings: { all: { avg: 3.49, count: 35 } } },
      { Id: 2003, FirstName: 'James', LastName: "o'Neill" },
      { Id: 2002, FirstName: 'Sofia', LastName: 'Alvarez', ratings: { all: { avg: '4.5', count: 87 } } },
      { Id: 2001, FirstName: 'Marcus', LastName: 'Reed', ratings: { all: { avg: 4.8, count: 212 } } },
    ]);
  });

  it('refuses a zip code that is not one, with status "error"', async () => {
    const { answer } = await call('order/driversUsedByCustomer.json', {
      token: await tokenOf('customer'),
      query: { zipcode: 'abc' },
    });
    // Only a malformed code is an error. A well-formed code without drivers gets an empty list, as
    // the table above shows.
    expect(answer).toMatchObject({ status: 'error', description: 'The zip code is not valid.' });
  });
});
