/*
 * Checks what the attribution service sends to the tracking plugin after an order is created. For
 * each order it sets the customer's attributes in a fixed order and then measures one event, whose
 * id depends on the platform. The values come from three sources: the stored customer record, the
 * order sent, and the server's answer. Most cases read the fake device's log of text entries,
 * while the attribute-order case spies on the tracker itself to see the raw types. The clock is
 * fixed, since the age is counted from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TrackedPersonalOrder } from '@/reservations/services/bookingAttribution';
import { testRoot } from '../fakes/platformFakes';
import { CUSTOMER, DROP_PLACE, PICKUP_PLACE, pickupOrder } from './overviewFixtures';

/**
 * The ids are texts here, but the measured events carry them as numbers.
 */
const EVENT_IDS = {
  iPhone: {
    registration: '100000001',
    login: '100000002',
    personalReservation: '100000003',
    pickupReservation: '100000004',
  },
  Android: {
    registration: '200000001',
    login: '200000002',
    personalReservation: '200000003',
    pickupReservation: '200000004',
  },
};

const createdResult = {
  success: true,
  data: { status: 'success', code: 200, content: { Id: 6001, Message: 'Done.' } },
};

/**
 * Values are in the mixed forms the order uses, such as a price as text and flags as 1 or 0. An
 * override of undefined replaces the default, which is how a missing price is tested.
 */
function sentOrder(overrides: Partial<TrackedPersonalOrder> = {}): TrackedPersonalOrder {
  return {
    payment_type: 'cim_transaction',
    requested_driver_user_id: 2001,
    requested_driver: 'Marcus Reed',
    additional_notes: 'Ring twice',
    pickmeup_asap: false,
    date: '2016-07-27',
    time_from: '09:30:00',
    time_until: '13:30:00',
    address: '350 W 57th St, New York, NY 10019',
    city: 'New York',
    zip_code: '10019',
    state_id: '33',
    own_vehicle: 1,
    is_manual_stick_shift: 0,
    request_female_driver: 0,
    corporate_payment: 0,
    destination_zip_code: '10019',
    CustomerTotalPriceFinal: '156.00',
    ...overrides,
  };
}

/** The attribution service inside the native shell with the tracking service started, on `platform`. */
function tracking({ platform = 'iPhone', native = true, customer = CUSTOMER as object | null } = {}) {
  const root = testRoot({ native });
  // Passing null leaves the store without a customer; leaving the option out gives `CUSTOMER`.
  if (customer) root.store.setItem('current_user', JSON.stringify(customer));
  // The shell flag and the tracker handle are set together, so `native: false` means neither is
  // present.
  Object.assign(root.services.root, {
    hasNativeShell: native,
    mobileAppTracker: native ? 'tracker-handle' : null,
  });
  Object.assign(root.services.constants, { PLATFORM: platform, MAT_EVENT_IDS: EVENT_IDS });
  // A plain spy still runs the real method, so this counts the calls without changing what they
  // do.
  const getUserDetail = vi.spyOn(root.services.myAccount, 'getUserDetail');
  return { ...root, attribution: root.services.bookingAttribution, getUserDetail };
}

function eventsOf(tracked: string[]) {
  // An event entry is the word, the event name and a JSON text, so parsing starts at the first
  // brace. Attribute entries are left out.
  return tracked
    .filter((entry) => entry.startsWith('event '))
    .map((entry) => JSON.parse(entry.slice(entry.indexOf('{'))) as Record<string, unknown>);
}

describe('the attribution events of a created order', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Noon on 1 July 2026 is the day from which the birthday cases below count.
    vi.setSystemTime(new Date(2026, 6, 1, 12, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['iPhone', 100000003],
    ['Android', 200000003],
  ])('measure "Personal Reservation" with the %s event id and the customer first', (platform, id) => {
    const { attribution, device } = tracking({ platform });
    attribution.matPersonalReservation(sentOrder(), createdResult);
    // Compares the whole log as text, so the sequence of calls, the order of the JSON keys and the
    // spacing inside each attribute all count. The price "156.00" becomes the number 156, and the
    // created order's `Id` 6001 becomes a text. `date1` is midnight UTC on 27 July 2016, because a
    // date in the YYYY-MM-DD form is read as UTC.
    expect(device.tracked).toEqual([
      'userId 1001',
      'facebookUserId ',
      'age 36',
      'deeplink 1000',
      'gender 1',
      `event Personal Reservation ${JSON.stringify({
        name: 'Personal Reservation',
        id,
        currency: 'USD',
        advertiserRefId: '123456',
        level: 2,
        contentId: '6001',
        revenue: 156,
        date1: 1469577600000,
        attribute1: 'Additional Notes:Ring twice , Customer Total Price Final: 156.00',
        attribute2: 'Date: 2016-07-27Time From: 09:30:00, Time Until: 13:30:00',
        attribute3: 'Address: 350 W 57th St, New York, NY 10019',
        attribute4: 'Own Vehicle: YES',
        attribute5: 'Female driver : 0, Requested driver id: 2001',
      })}`,
    ]);
  });

  it('measure "Pickup Reservation" with the pending pickup order', () => {
    const { attribution, device } = tracking({ platform: 'Android' });
    // This date form is read as local time, so `date1` is expected at local midnight, unlike the
    // personal order's UTC midnight.
    const order = pickupOrder({ date: 'Jul 27, 2016', CustomerTotalPriceFinal: '64.00' });
    attribution.matPickupReservation(order, createdResult);
    expect(eventsOf(device.tracked)).toEqual([
      {
        name: 'Pickup Reservation',
        id: 200000004,
        currency: 'USD',
        advertiserRefId: '123456',
        level: 2,
        contentId: '6001',
        revenue: 64,
        date1: new Date(2016, 6, 27).getTime(),
        attribute1: 'Additional Notes: Keys at the desk , Customer Total Price Final: 64.00',
        attribute2: 'Date: Jul 27, 2016, Miles :3.20',
        attribute3:
          'Pickup Address: 350 W 57th St, New York, NY 10019, Drop Address: 400 Park Ave, New York, NY 10022',
        attribute4: 'Own Vehicle: NO',
        attribute5: 'Vehicle type : MANUAL / STICK SHIFT',
      },
    ]);
    // Ties the written-out address texts above to the fixtures the order was built from.
    expect([PICKUP_PLACE, DROP_PLACE]).toEqual([order.pickup_address, order.drop_address]);
  });

  it.each(['iPad', 'BlackBerry', 'null'])(
    'set the attributes but measure no event on a platform without an id: %s',
    (platform) => {
      const { attribution, device } = tracking({ platform });
      attribution.matPersonalReservation(sentOrder(), createdResult);
      attribution.matPickupReservation(pickupOrder(), createdResult);
      // One `userId` entry for each of the two orders shows that the attributes were sent even
      // though no event followed.
      expect(device.tracked.filter((entry) => entry.startsWith('userId'))).toHaveLength(2);
      expect(eventsOf(device.tracked)).toEqual([]);
    },
  );

  it('send nothing outside the native shell, yet keep the customer record fresh', () => {
    const { attribution, device, getUserDetail } = tracking({ native: false });
    attribution.matPersonalReservation(sentOrder(), createdResult);
    expect(device.tracked).toEqual([]);
    // The customer record is refreshed even where nothing can be tracked, so the check for the
    // shell must not skip that call.
    expect(getUserDetail).toHaveBeenCalledTimes(1);
  });

  // A year counts once the birthday is reached: from 1 July 1990 to the fixed day is 36, while 2
  // July 1990 still gives 35.
  it.each([
    ['whose 36th birthday is today', '1990-07-01', 36],
    ['whose 36th birthday is tomorrow', '1990-07-02', 35],
  ])('tell the age of a customer %s', (_, birthday, age) => {
    const { attribution, device } = tracking({ customer: { ...CUSTOMER, birthday } });
    attribution.matPersonalReservation(sentOrder(), createdResult);
    expect(device.tracked).toContain(`age ${age}`);
  });

  // The two order kinds differ in the type of the user id: text for a personal order, the stored
  // number for a pickup order. An unreadable birthday gives undefined, not NaN, and a missing
  // record does not stop the calls.
  it.each([
    ['a personal order sends the ids as text', 'personal', CUSTOMER, ['1001', '', 36]],
    ['a pickup order sends the ids as the record holds them', 'pickup', CUSTOMER, [1001, '', 36]],
    [
      'a customer whose birthday cannot be read is sent the age without a value',
      'personal',
      { ...CUSTOMER, birthday: 'not a day' },
      ['1001', '', undefined],
    ],
    [
      'without a stored customer record the pickup order sends no values',
      'pickup',
      null,
      [undefined, undefined, undefined],
    ],
  ] as const)('set the attributes in their order for every customer: %s', (_case, kind, customer, values) => {
    const { attribution, ports } = tracking({ customer });
    const calls: unknown[][] = [];
    for (const method of [
      'setUserId',
      'setFacebookUserId',
      'setAge',
      'checkForDeferredDeeplink',
      'setGender',
    ] as const) {
      // The spies share one list, which keeps the order across the five methods. `void` drops the
      // number that `push` returns.
      vi.spyOn(ports.tracker, method).mockImplementation(
        (value: unknown) => void calls.push([method, value]),
      );
    }
    if (kind === 'personal') attribution.matPersonalReservation(sentOrder(), createdResult);
    else attribution.matPickupReservation(pickupOrder(), createdResult);
    const [userId, facebookUserId, age] = values;
    // The deeplink value and gender 1 are expected in every row, including the one without a
    // customer record.
    expect(calls).toEqual([
      ['setUserId', userId],
      ['setFacebookUserId', facebookUserId],
      ['setAge', age],
      ['checkForDeferredDeeplink', 1000],
      ['setGender', 1],
    ]);
  });

  // The record's codes are shifted down by one: "1" is sent as 0 and "2" as 1.
  it.each([
    ['1', 0],
    ['2', 1],
  ])('tell a customer of gender %s as %i', (gender, code) => {
    const { attribution, device } = tracking({ customer: { ...CUSTOMER, gender } });
    attribution.matPickupReservation(pickupOrder(), createdResult);
    expect(device.tracked).toContain(`gender ${code}`);
  });

  it('report a car of another owner, and an order without a price or notes as empty texts', () => {
    const { attribution, device } = tracking({ customer: null });
    attribution.matPersonalReservation(
      sentOrder({ own_vehicle: 0, additional_notes: undefined, CustomerTotalPriceFinal: undefined }),
      createdResult,
    );
    const [event] = eventsOf(device.tracked);
    // Missing notes and price leave their labels with nothing after them, so the word "undefined"
    // does not reach the tracking service.
    expect(event).toMatchObject({
      attribute1: 'Additional Notes: , Customer Total Price Final: ',
      attribute4: 'Own Vehicle: NO',
    });
    // The event was read back from JSON, which drops undefined values. A price turned into NaN
    // would show up as null and fail here.
    expect(event).not.toHaveProperty('revenue');
  });

  it('never fail their caller, whatever the tracking service does', () => {
    const { attribution, ports } = tracking();
    vi.spyOn(ports.tracker, 'measureEvent').mockImplementation(() => {
      throw new Error('plugin gone');
    });
    // The plugin throws while the event is measured, and the order is already created by then, so
    // the error has to stay inside the service.
    expect(() => attribution.matPickupReservation(pickupOrder(), createdResult)).not.toThrow();
    // This result also lacks `data`, so reading the order id from it must not throw either.
    expect(() => attribution.matPersonalReservation(sentOrder(), { success: true })).not.toThrow();
  });
});
