/*
 * Drives the pickup overview controller against a scripted server and a faked clock. openOverview
 * saves an order through the pickup service, clears the call log and starts the controller, which
 * receives that same order object after 2000 ms and asks for its price. loaded goes on past that
 * point, so tests that use it start from a priced order, change it through the controller and read
 * the form fields sent to create it. Answers for dialogs and action sheets are set before the call
 * that needs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewReservationPickupOverViewCtrl } from '@/reservations/controllers/pickupOverview';
import type { PickupReservationData } from '@/reservations/services/pickupReservation';
import { answer } from '../fakes/httpFake';
import { testRoot } from '../fakes/platformFakes';
import {
  answerDialogs,
  callsTo,
  created,
  CUSTOMER,
  DROP_PLACE,
  fieldsOf,
  geocoded,
  picked,
  PICKUP_PLACE,
  pickupOrder,
  screenContext,
} from './overviewFixtures';

const PRICE = 'order/pickupService/calculation.json';
const CREATE = 'order/pickupService/create.json';
const DISTANCE = 'templates/elements/pickup-address.modal';
const EVENT_IDS = {
  registration: '1',
  login: '2',
  personalReservation: '100000003',
  pickupReservation: '100000004',
};

/**
 * The total comes without a currency sign; the screen adds it, so '64.00' is expected as '$64.00'.
 */
const priced = (total: string) =>
  answer(200, {
    status: 'success',
    code: 200,
    content: { PickupOrderInfo: { CustomerTotalPriceFinal: total, Description: '<p>Flat rate</p>' } },
  });

async function openOverview(order: Partial<PickupReservationData> = pickupOrder()) {
  const root = testRoot();
  root.store.setItem('current_user', JSON.stringify(CUSTOMER));
  root.server.on(PRICE, priced('64.00')).on(CREATE, created(7001));
  const saved = root.services.pickupReservationService.saveData(order);
  // The save settles after its timer has run, so awaiting it before moving the fake clock would
  // hang.
  await vi.advanceTimersByTimeAsync(1000);
  const pending = (await saved).data;
  // Emptied in place so that later counts start with the controller's own requests.
  root.server.calls.length = 0;
  const ctrl = new NewReservationPickupOverViewCtrl(...screenContext(root.services));
  ctrl.init();
  return { ...root, ctrl, pending };
}

async function loaded(order?: Partial<PickupReservationData>) {
  const opened = await openOverview(order);
  // 2000 ms for the pending order plus the 500 ms during which a chosen time does not yet clear
  // "ASAP".
  await vi.advanceTimersByTimeAsync(2500);
  return opened;
}

describe('the pickup order overview', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from zero, so this is March 1, 2027, four days before the day of the order.
    vi.setSystemTime(new Date(2027, 2, 1, 10, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows "$0" until the pending order arrives after 2000 ms, and then prices it', async () => {
    const { ctrl, server, pending } = await openOverview();
    expect(ctrl.totalPrice).toBe('$0');
    await vi.advanceTimersByTimeAsync(1999);
    expect(callsTo(server, PRICE)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // The screen works on the service's own object, not a copy, so edits made here are edits of
    // the pending order.
    expect(ctrl.pickupData).toBe(pending);
    expect(ctrl.pickupData).toMatchObject({ date: 'Mar 05, 2027', dateVisible: 'Friday, Mar 5, 2027' });
    // 34200 seconds is 9 hours 30 minutes: the slot starts at the order's time, which goes out as
    // 09:30:00.
    expect(ctrl.slots[0]).toEqual({ epochTime: 34200, step: 30, format: 12 });
    expect(fieldsOf(callsTo(server, PRICE)[0])).toEqual({
      pickup_date: '2027-03-05',
      pickup_time: '09:30:00',
      'route[0]': '350 W 57th St, New York, NY 10019',
      'route[1]': '400 Park Ave, New York, NY 10022',
      pickup_zip_code: '10019',
      latitude: '40.7665',
      longitude: '-73.9845',
    });
    expect([ctrl.totalPrice, ctrl.priceDescription]).toEqual(['$64.00', '<p>Flat rate</p>']);
  });

  it('sends every field of the pending order as the server expects it', async () => {
    // An empty pickmeup_asap goes out empty even after a time is chosen, unlike true in the "ASAP"
    // test, which then goes out as 'false'.
    const { ctrl, server } = await loaded(pickupOrder({ corporatePayment: 'YES', pickmeup_asap: '' }));
    ctrl.setStartTime(13 * 3600 + 45 * 60);
    await ctrl.SavePickupService();
    expect(fieldsOf(callsTo(server, CREATE)[0])).toEqual({
      'pickup_service[user_id]': '1001',
      'pickup_service[pickup_zip_code]': '10019',
      'pickup_service[destination_zip_code]': '10022',
      'pickup_service[route][0]': '350 W 57th St, New York, NY 10019',
      'pickup_service[route][1]': '400 Park Ave, New York, NY 10022',
      'pickup_service[payment_type]': 'cim_transaction',
      'pickup_service[pickup_date]': '2027-03-05',
      'pickup_service[pickup_time]': '13:45:00',
      'pickup_service[first_name]': 'Emily',
      'pickup_service[last_name]': 'Carter',
      'pickup_service[contact_phone]': '(212) 555-0147',
      'pickup_service[additional_notes]': 'Keys at the desk',
      'pickup_service[email]': 'customer@velmora.test',
      'pickup_service[is_manual_stick_shift]': '1',
      'pickup_service[own_vehicle]': '0',
      'pickup_service[owner_name]': 'Grace Carter',
      'pickup_service[owner_email]': 'grace@velmora.test',
      'pickup_service[owner_phone]': '(212) 555-0199',
      'pickup_service[corporate_payment]': '1',
      'pickup_service[pickmeup_asap]': '',
    });
  });

  it('sends a time of 24:00 or later on the following day', async () => {
    // 88200 seconds is 24:30, so a day is carried over: Friday, March 5 becomes March 6 and the
    // time 00:30:00. The visible date moves along with the request.
    const { ctrl, server } = await loaded(pickupOrder({ time: 86400 + 1800 }));
    expect(ctrl.pickupData.dateVisible).toBe('Saturday, Mar 6, 2027');
    await ctrl.SavePickupService();
    expect(fieldsOf(callsTo(server, CREATE)[0])).toMatchObject({
      'pickup_service[pickup_date]': '2027-03-06',
      'pickup_service[pickup_time]': '00:30:00',
    });
  });

  it('keeps "ASAP" until 500 ms after the first price and drops it for a time chosen after that', async () => {
    const { ctrl, server } = await openOverview(pickupOrder({ pickmeup_asap: true }));
    // This is 400 ms after the first price, so the time set next does not clear "ASAP". A further
    // 100 ms end the window, and 15:15 then turns the flag off.
    await vi.advanceTimersByTimeAsync(2400);
    ctrl.setStartTime(15 * 3600);
    expect(ctrl.showsAsap).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    ctrl.setStartTime(15 * 3600 + 900);
    expect(ctrl.showsAsap).toBe(false);
    await ctrl.SavePickupService();
    expect(fieldsOf(callsTo(server, CREATE)[0])).toMatchObject({
      'pickup_service[pickmeup_asap]': 'false',
      'pickup_service[pickup_time]': '15:15:00',
    });
  });

  // The parameter pickupAddress holds the other end of the route, whichever end is being edited:
  // it is the drop-off place when the pickup is changed. The drop-off row also sets
  // is_drop_address.
  it.each([
    [
      'pickup',
      'openPickupMapModal',
      'pickup_address',
      { address: PICKUP_PLACE, pickupAddress: DROP_PLACE, show_miles: true },
    ],
    [
      'drop-off',
      'openDropMapModal',
      'drop_address',
      { address: DROP_PLACE, pickupAddress: PICKUP_PLACE, show_miles: true, is_drop_address: true },
    ],
  ] as const)(
    'takes a new %s place with its miles from the route-distance dialog and prices it',
    async (_, open, field, parameters) => {
      const { ctrl, server, services } = await loaded();
      const place = picked(
        geocoded('75 Wall St', 'New York', '10005', 40.706, -74.009),
        '75 Wall St, New York, NY 10005',
        '6.42',
      );
      const opened = answerDialogs(services, { [DISTANCE]: place });
      await ctrl[open]();
      expect(opened[0]).toMatchObject({
        layout: DISTANCE,
        controller: 'DistanceCtrl',
        popover: false,
        parameters,
      });
      expect(ctrl.pickupData[field]).toBe(place);
      expect(ctrl.pickupData.miles).toBe('6.42');
      // One request came from loading, the second from the new place.
      expect(callsTo(server, PRICE)).toHaveLength(2);
      expect(field === 'pickup_address' ? ctrl.pickupLines : ctrl.dropLines).toBe(
        '<span>75 Wall St</span><span>New York, NY 10005</span>',
      );
    },
  );

  // None of these results carries a place, so nothing may be written to the order, not even the 0
  // miles of the last one.
  it.each([
    ['nothing', undefined],
    ['a dismissal', null],
    ['"OK" before any place was found', { miles: 0 }],
  ])(
    'keeps both places, the miles and the price when the route-distance dialog gives %s',
    async (_, result) => {
      const { ctrl, server, services, pending } = await loaded();
      answerDialogs(services, { [DISTANCE]: result });
      await ctrl.openDropMapModal();
      expect(ctrl.pickupData).toMatchObject({
        pickup_address: PICKUP_PLACE,
        drop_address: DROP_PLACE,
        miles: '3.20',
      });
      expect(ctrl.pickupData).toBe(pending);
      expect(callsTo(server, PRICE)).toHaveLength(1);
    },
  );

  it('changes the day, time, vehicle, owner, phone and notes without asking a new price', async () => {
    const { ctrl, server, services, alerts } = await loaded();
    vi.spyOn(services.appGlobalHelper, 'getReservationDateFromDatePicker').mockResolvedValue({
      success: true,
      data: 'March 12, 2027',
    });
    await ctrl.getDateFromPicker();
    ctrl.setStartTime(8 * 3600);
    // The fake action sheet answers with this value, so it is set before each sheet is opened.
    alerts.sheetChoice = 'AUTOMATIC';
    await ctrl.showVehicleType();
    alerts.sheetChoice = 'YES';
    await ctrl.showVehicleOwnerType();
    expect(ctrl.setContactPhone('2125550100')).toBe('(212) 555-0100');
    answerDialogs(services, { 'templates/reservations/special-instruction.modal': 'Call on arrival' });
    await ctrl.openSpecialInstructionModal();
    expect(ctrl.pickupData.dateVisible).toBe('Friday, Mar 12, 2027');
    // The single request is the one from loading; a new place asks again, these edits do not.
    expect(callsTo(server, PRICE)).toHaveLength(1);

    await ctrl.SavePickupService();
    const body = fieldsOf(callsTo(server, CREATE)[0]);
    expect(body).toMatchObject({
      'pickup_service[pickup_date]': '2027-03-12',
      'pickup_service[pickup_time]': '08:00:00',
      'pickup_service[is_manual_stick_shift]': '0',
      'pickup_service[own_vehicle]': '1',
      'pickup_service[contact_phone]': '(212) 555-0100',
      'pickup_service[additional_notes]': 'Call on arrival',
    });
    // toMatchObject ignores extra keys, so the absence of the owner's fields needs a check of its
    // own. Choosing 'YES' for the owner drops them from the request, though the order was opened
    // with them.
    expect(Object.keys(body).filter((key) => key.includes('owner_'))).toEqual([]);
  });

  it('keeps the day when the date picker is cancelled', async () => {
    const { ctrl, services } = await loaded();
    // The picker reports a cancel by rejecting; the controller has to catch that, or the await
    // below would fail the test.
    vi.spyOn(services.appGlobalHelper, 'getReservationDateFromDatePicker').mockRejectedValue({
      success: false,
      error: 'Invalid date.',
    });
    await ctrl.getDateFromPicker();
    expect(ctrl.pickupData).toMatchObject({ date: 'Mar 05, 2027', dateVisible: 'Friday, Mar 5, 2027' });
  });

  it('tells a refused price in an "Error" alert and keeps the price shown', async () => {
    const { ctrl, server, alerts, services } = await loaded();
    // The refusal comes with HTTP 200, so it is the status in the body that has to be read as a
    // failure.
    server.on(
      PRICE,
      answer(200, { status: 'Error', code: 200, description: 'We do not serve the zip code 99999 yet.' }),
    );
    const place = picked(
      geocoded('1 Far Rd', 'Albany', '99999', 42.6, -73.7),
      '1 Far Rd, Albany, NY 99999',
      '140.00',
    );
    answerDialogs(services, { [DISTANCE]: place });
    await ctrl.openDropMapModal();
    expect(alerts.shown).toEqual([{ title: 'Error', message: 'We do not serve the zip code 99999 yet.' }]);
    expect(ctrl.totalPrice).toBe('$64.00');
  });

  // Validation messages are joined by line breaks. In the 500 row the message is preferred
  // although a description is there too, and the code arrives as a string, not a number. With no
  // text at all a fixed sentence is shown, so the alert is never empty.
  it.each([
    [
      'validation messages, one per line',
      {
        status: 'Error',
        validation_errors: ['The contact phone number is not valid.', "The owner's name is required."],
      },
      "The contact phone number is not valid.\nThe owner's name is required.",
    ],
    [
      'code 401 with its description',
      { status: 'Error', code: 401, description: 'Please sign in again.' },
      'Please sign in again.',
    ],
    [
      'code 500 with only its message',
      { status: 'Error', code: '500', description: 'Server error', message: 'try later' },
      'try later',
    ],
    [
      'another code without any text',
      { status: 'Error', code: 409 },
      'Your order could not be created. Please try again.',
    ],
  ])('tells a refused order: %s, keeps every choice and can send it again', async (_, body, message) => {
    const { ctrl, server, alerts, pending } = await loaded();
    // The controller edits pending itself, so comparing with that object later would prove
    // nothing; a copy is taken first.
    const before = { ...pending };
    server.on(CREATE, answer(422, body));
    await ctrl.SavePickupService();
    expect(alerts.shown).toEqual([{ title: 'Error', message }]);
    expect(ctrl.pickupData).toEqual(before);
    server.on(CREATE, created(7001));
    await ctrl.SavePickupService();
    // A refusal must open the way for another attempt: the second request shows that the guard
    // against repeated taps was released.
    expect(callsTo(server, CREATE)).toHaveLength(2);
  });

  it('creates one order for taps made while it is being created', async () => {
    const { ctrl, server } = await loaded();
    // Holding the answer keeps the first order unfinished while the second tap comes. The tap made
    // after it has finished must add no request either.
    server.hold(CREATE);
    const first = ctrl.SavePickupService();
    void ctrl.SavePickupService();
    server.releaseAll();
    await first;
    void ctrl.SavePickupService();
    expect(callsTo(server, CREATE)).toHaveLength(1);
  });

  it('reports the order, then shows "Success", opens the order history and refreshes it at 150 and 200 ms', async () => {
    const { ctrl, services, alerts, navigator, device } = await loaded();
    Object.assign(services.root, { hasNativeShell: true, mobileAppTracker: 'tracker-handle' });
    services.constants.MAT_EVENT_IDS = { iPhone: EVENT_IDS };
    const seen: string[] = [];
    services.events.onApp('refreshOrderList', () => seen.push(`refresh ${Date.now()}`));
    // The alert notes whether the pickup event had already been tracked when it opened; '(true)'
    // in the expected text pins that order.
    vi.spyOn(alerts, 'alert').mockImplementation(async (title, message) => {
      seen.push(
        `${title}: ${message} (${device.tracked.some((entry) => entry.startsWith('event Pickup Reservation'))})`,
      );
    });
    // The alert mock resolves at once and the fake clock stands still during the save, so this is
    // also the moment the alert closes, and the refresh delays count from it.
    const closed = Date.now();
    await ctrl.SavePickupService();
    expect(navigator.visits.at(-1)).toBe('dashboard.order-history');
    // The history is cleared within 100 ms, before the first refresh at 150.
    await vi.advanceTimersByTimeAsync(100);
    expect(navigator.historyCleared).toBe(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(seen).toEqual([
      'Success: Your reservation #7001 has been received. (true)',
      `refresh ${closed + 150}`,
      `refresh ${closed + 200}`,
    ]);
  });
});
