/*
 * Drives the personal order overview from entry to a created order, against faked requests,
 * dialogs, alerts and clock. The pending order is first saved through the reservation service; the
 * controller is then built over the same services, and its `init` asks for the price and loads
 * that order. The tests act on the controller and read the request fields, alerts, visited screens
 * and controller state that result. Much of this hangs on timers, so a test has to move the fake
 * clock past the 2000 ms load before an edit or a submit counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewReservationPersonalOverviewCtrl } from '@/reservations/controllers/personalOverview';
import type { PersonalReservationData } from '@/reservations/services/personalReservation';
import { answer } from '../fakes/httpFake';
import { testRoot } from '../fakes/platformFakes';
import {
  answerDialogs,
  callsTo,
  created,
  CUSTOMER,
  fieldsOf,
  geocoded,
  NEW_YORK,
  personalOrder,
  picked,
  screenContext,
  statesAnswer,
} from './overviewFixtures';

const PRICE = 'order/pricingByArea.json';
const EVENT_IDS = {
  registration: '1',
  login: '2',
  personalReservation: '100000003',
  pickupReservation: '100000004',
};
const CREATE = 'order/personalDriver/create.json';

const priced = (total: string) =>
  answer(200, {
    status: 'success',
    code: 200,
    content: { Pricing: { CustomerTotalPriceFinal: total, Description: '<p>4 hours at $39.00</p>' } },
  });

/** The overview over a pending order the booking screen has stored, with the server's answers. */
async function openOverview(
  order: Partial<PersonalReservationData> = personalOrder(),
  options = { native: false },
) {
  const root = testRoot({ native: options.native });
  root.store.setItem('current_user', JSON.stringify(CUSTOMER));
  root.server.on(PRICE, priced('156.00')).on('states.json', statesAnswer).on(CREATE, created());
  // Not awaited here: the save completes after 2000 ms of the fake clock, so an await before the
  // advance would never return.
  const saved = root.services.personalReservationService.saveData(order);
  await vi.advanceTimersByTimeAsync(2000);
  const pending = (await saved).data;
  // Drops the traces of the save, so that assertions on calls and overlay texts see what the
  // overview itself did. Setting the length empties the arrays in place, and `root` keeps pointing
  // at them.
  root.server.calls.length = 0;
  root.loading.shown.length = 0;
  const ctrl = new NewReservationPersonalOverviewCtrl(...screenContext(root.services));
  ctrl.init();
  return { ...root, ctrl, pending };
}

async function loaded(order?: Partial<PersonalReservationData>) {
  const opened = await openOverview(order);
  // Covers the 2000 ms load and the short spell after it in which a start time set on the
  // controller still leaves "ASAP" on.
  await vi.advanceTimersByTimeAsync(2300);
  return opened;
}

describe('the personal order overview', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Month 2 is March: the clock stands at Monday, March 1, 2027, 10:00 local time, before the
    // order days used below.
    vi.setSystemTime(new Date(2027, 2, 1, 10, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('prices the area on entry and shows the pending order itself after 2000 ms', async () => {
    const { ctrl, server, loading, pending } = await openOverview(
      personalOrder({ selectedDate: '2027-03-05' }),
    );
    expect(fieldsOf(callsTo(server, PRICE)[0])).toEqual({
      zip_code: '10019',
      duration: '4',
      date: '2027-03-05',
    });
    expect(loading.shown).toEqual(['Loading price...', 'Loading...']);
    await vi.advanceTimersByTimeAsync(2000);

    // `toBe` checks identity: the controller holds the service's own record, so an edit on the
    // screen changes the pending order without another save.
    expect(ctrl.personal).toBe(pending);
    expect(ctrl.totalPrice).toBe('$156.00');
    expect(ctrl.personal).toMatchObject({
      selectedDate: 'Mar 05, 2027',
      selectedDateVisible: 'Friday, Mar 5, 2027',
    });
    // The start is counted in seconds from midnight, so 9:30 is 9.5 × 3600 = 34200. `setStartTime`
    // takes the same unit.
    expect(ctrl.slots[0]).toEqual({ epochTime: 9.5 * 3600, step: 30, format: 12 });
    expect(ctrl.states).toEqual(expect.arrayContaining([NEW_YORK]));
  });

  // Hours from 24 up mean the small hours after the chosen day. For 26 the day moves from March 5
  // to March 6, the start is 26 − 24 = 2 hours or 7200 seconds, and four hours of service end at
  // 06:00.
  it.each([
    ['24', 24, '2027-03-06', '00:00:00', '04:00:00', 0],
    ['24.5', 24.5, '2027-03-06', '00:30:00', '04:30:00', 1800],
    ['26', 26, '2027-03-06', '02:00:00', '06:00:00', 7200],
    ['30', 30, '2027-03-06', '06:00:00', '10:00:00', 21600],
  ])(
    'a start written as %s is sent on the next day at the hour less 24',
    async (_, timeFrom, date, from, until, seconds) => {
      const { ctrl, server } = await loaded(personalOrder({ selectedDate: 'Mar 5, 2027', timeFrom }));
      expect(ctrl.personal.selectedDateVisible).toBe('Saturday, Mar 6, 2027');
      expect(ctrl.startTime).toBe(seconds);
      // The price is asked again for the day the service now starts on.
      expect(callsTo(server, PRICE).map((call) => fieldsOf(call).date)).toEqual(['2027-03-05', '2027-03-06']);

      await ctrl.createRservation();
      expect(fieldsOf(callsTo(server, CREATE)[0])).toMatchObject({
        'driver_reservation[date]': date,
        'driver_reservation[time_from]': from,
        'driver_reservation[time_until]': until,
      });
    },
  );

  // The start at 22 plus 5 hours is 27, sent as 03:00:00, while the date stays that of the start.
  // The three owner fields go along because the car is not the customer's own. Comparing the whole
  // body also catches a field too many.
  it('sends every field of the pending order as the server expects it', async () => {
    const { ctrl, server } = await loaded(
      personalOrder({
        selectedDate: 'Mar 5, 2027',
        timeFrom: 22,
        timeDuration: 5,
        pickmeup_asap: false,
        vehicleType: 'MANUAL / STICK SHIFT',
        vehicleOwnerType: 'NO',
        ownerName: 'Grace Carter',
        ownerEmail: 'grace@velmora.test',
        ownerPhone: '(212) 555-0199',
        isDriverFemale: 'YES',
        corporatePayment: 'YES',
      }),
    );
    await ctrl.createRservation();
    expect(fieldsOf(callsTo(server, CREATE)[0])).toEqual({
      'driver_reservation[payment_type]': 'cim_transaction',
      'driver_reservation[requested_driver_user_id]': '2001',
      'driver_reservation[requested_driver]': 'Marcus Reed',
      'driver_reservation[additional_notes]': 'Ring twice & wait',
      'driver_reservation[pickmeup_asap]': 'false',
      'driver_reservation[date]': '2027-03-05',
      'driver_reservation[time_from]': '22:00:00',
      'driver_reservation[time_until]': '03:00:00',
      'driver_reservation[address]': '350 W 57th St, New York, NY 10019',
      'driver_reservation[city]': 'New York',
      'driver_reservation[zip_code]': '10019',
      'driver_reservation[state_id]': '33',
      'driver_reservation[own_vehicle]': '0',
      'driver_reservation[owner_name]': 'Grace Carter',
      'driver_reservation[owner_email]': 'grace@velmora.test',
      'driver_reservation[owner_phone]': '(212) 555-0199',
      'driver_reservation[is_manual_stick_shift]': '1',
      'driver_reservation[request_female_driver]': '1',
      'driver_reservation[corporate_payment]': '1',
      'driver_reservation[destination_zip_code]': '10019',
    });
  });

  it('sends the start picked on the overview on the day the picker chose, and no new price for either', async () => {
    const { ctrl, server, services } = await loaded();
    vi.spyOn(services.appGlobalHelper, 'getReservationDateFromDatePicker').mockResolvedValue({
      success: true,
      data: 'March 9, 2027',
    });
    await ctrl.getDateFromPicker();
    // Zero is a real choice, midnight, and must not pass for a missing start: it is sent as
    // 00:00:00.
    ctrl.setStartTime(0);
    expect(ctrl.personal).toMatchObject({
      selectedDate: 'March 9, 2027',
      selectedDateVisible: 'Tuesday, Mar 9, 2027',
    });
    await ctrl.createRservation();
    // The one price request is that of the entry. A day or start picked here asks for no other,
    // unlike a loaded start of 24 or more.
    expect(callsTo(server, PRICE)).toHaveLength(1);
    expect(fieldsOf(callsTo(server, CREATE)[0])).toMatchObject({
      'driver_reservation[date]': '2027-03-09',
      'driver_reservation[time_from]': '00:00:00',
      'driver_reservation[time_until]': '04:00:00',
    });
  });

  // Three calls show when "ASAP" gives way. At 2100 ms the screen is still settling, so 11:00
  // leaves it on. At 2300 ms the same 11:00 is no change and leaves it on too. 12:00 is a new
  // time, so the order goes out with `false` and 12:00:00.
  it('keeps "ASAP" while the order loads and drops it for a time chosen afterwards', async () => {
    const { ctrl, server } = await openOverview(personalOrder({ pickmeup_asap: true }));
    await vi.advanceTimersByTimeAsync(2100);
    ctrl.setStartTime(11 * 3600);
    expect(ctrl.showsAsap).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    ctrl.setStartTime(11 * 3600);
    expect(ctrl.showsAsap).toBe(true);
    ctrl.setStartTime(12 * 3600);
    expect(ctrl.showsAsap).toBe(false);
    await ctrl.createRservation();
    expect(fieldsOf(callsTo(server, CREATE)[0])).toMatchObject({
      'driver_reservation[pickmeup_asap]': 'false',
      'driver_reservation[time_from]': '12:00:00',
    });
  });

  // The code decides the text: with 500, here a string, `message` is shown and the description
  // left out; in the other row the description is shown.
  it.each([
    [
      'a refusal with code 500',
      { status: 'Error', code: '500', message: 'Pricing is down', description: 'x' },
      'Pricing is down',
    ],
    [
      'any other refusal',
      { status: 'Error', code: 200, description: 'We do not serve 99999.' },
      'We do not serve 99999.',
    ],
  ])('tells %s of the price in an "Error" alert', async (_, body, message) => {
    // Set up by hand because `openOverview` registers a successful price and runs `init` itself,
    // leaving no moment to put a refusal in first.
    const root = testRoot();
    root.server.on(PRICE, answer(200, body)).on('states.json', statesAnswer);
    void root.services.personalReservationService.saveData(personalOrder());
    await vi.advanceTimersByTimeAsync(2000);
    new NewReservationPersonalOverviewCtrl(...screenContext(root.services)).init();
    await vi.advanceTimersByTimeAsync(10);
    expect(root.alerts.shown).toEqual([{ title: 'Error', message }]);
  });

  // Without an address the service rejects with no value and sends nothing, so there is no text to
  // show but the fallback. The load of the order goes on regardless of the failed price.
  it('tells "Unknown error" for an order without an address and still shows the order after 2000 ms', async () => {
    const { ctrl, alerts, server } = await openOverview(personalOrder({ address: undefined }));
    await vi.advanceTimersByTimeAsync(10);
    expect(alerts.shown).toEqual([{ title: 'Error', message: 'Unknown error' }]);
    expect(callsTo(server, PRICE)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(ctrl.personal.selectedDateVisible).toBe('Friday, Mar 5, 2027');
  });

  // "Back" gives `undefined`: the duration stays at 4, yet the price is asked again. The last
  // request is read because the first belongs to the entry.
  it.each([
    ['a saved duration', '6', '6'],
    ['"Back"', undefined, '4'],
  ])('asks a new price after the duration dialog, for %s', async (_, result, duration) => {
    const { ctrl, server, services } = await loaded();
    const opened = answerDialogs(services, { 'templates/elements/personal-service-duration.modal': result });
    await ctrl.getServiceDuration();
    expect(opened[0]).toMatchObject({
      controller: 'ServiceDurationCtrl',
      popover: false,
      parameters: { duration: 4 },
    });
    expect(fieldsOf(callsTo(server, PRICE).at(-1))).toMatchObject({ duration });
    expect(ctrl.durationText).toBe(`${duration} Hours`);
  });

  it('takes a new address with its state and prices it', async () => {
    const { ctrl, server, services } = await loaded();
    const place = picked(geocoded('75 Wall St', 'New York', '10005'), '75 Wall St, New York, NY 10005');
    const opened = answerDialogs(services, { 'templates/elements/pickup-address.modal': place });
    await ctrl.openMapModal();
    expect(opened[0]?.parameters).toMatchObject({ show_miles: false });
    // The pick replaces the address as a whole. Its state takes the form of an entry in the state
    // list, which carries the id the order is sent with.
    expect(ctrl.personal.address).toEqual({
      formatted_address: '75 Wall St, New York, NY 10005',
      full_address_multiline: '<span>75 Wall St</span><span>New York, NY 10005</span>',
      current_address: '75 Wall St',
      current_city: 'New York',
      current_zip_code: '10005',
      state: NEW_YORK,
    });
    expect(fieldsOf(callsTo(server, PRICE).at(-1))).toMatchObject({ zip_code: '10005' });
  });

  // The state is checked twice. The pick raises an alert but keeps the new address, which is why
  // submitting names the same one again; that second check stops the order before a create
  // request.
  it('tells an address without a state at once, and refuses to send the order with it', async () => {
    const { ctrl, server, services, alerts } = await loaded();
    const place = picked(
      geocoded('1 Main St', 'Nowhere', '10019', 40, -74, false),
      '1 Main St, Nowhere 10019',
    );
    answerDialogs(services, { 'templates/elements/pickup-address.modal': place });
    await ctrl.openMapModal();
    // The alert of the map pick and that of SUBMIT ORDER are worded differently, each to the letter.
    expect(alerts.shown).toEqual([
      { title: 'Error', message: 'Stat is missing from : 1 Main St, Nowhere 10019' },
    ]);
    await ctrl.createRservation();
    expect(alerts.shown.at(-1)).toEqual({
      title: 'Error',
      message: 'State is missing from : 1 Main St, Nowhere 10019',
    });
    expect(callsTo(server, CREATE)).toHaveLength(0);
  });

  // A result with `miles` but no place counts as no choice: the address stays the same object and
  // no second price is asked.
  it('keeps the address when the picker closes without a place', async () => {
    const { ctrl, server, services } = await loaded();
    const before = ctrl.personal.address;
    answerDialogs(services, { 'templates/elements/pickup-address.modal': { miles: 0 } });
    await ctrl.openMapModal();
    expect(ctrl.personal.address).toBe(before);
    expect(callsTo(server, PRICE)).toHaveLength(1);
  });

  // `null` and `false` differ here. `null` chooses no particular driver and takes the id out of
  // the body; `false` is a closed dialog and keeps the driver already set. A name of three words
  // shows the first and the initial of the last.
  it.each([
    ['a driver row', { Id: 2002, FirstName: 'Sofia', LastName: 'Alvarez Ruiz' }, 'Sofia R.', '2002'],
    ['"New driver"', null, 'N/A', undefined],
    ['its close button', false, 'Marcus R.', '2001'],
  ])('asks for the driver that the previous-driver dialog gives: %s', async (_, result, shown, sentId) => {
    const { ctrl, server, services } = await loaded();
    const opened = answerDialogs(services, { 'templates/reservations/driver-list.modal': result });
    await ctrl.openDriverListModal();
    expect(opened[0]?.parameters).toEqual({ zipcode: '10019' });
    expect(ctrl.driverText).toBe(shown);
    await ctrl.createRservation();
    expect(fieldsOf(callsTo(server, CREATE)[0])['driver_reservation[requested_driver_user_id]']).toBe(sentId);
  });

  // An empty string is a real answer: it clears the notes, and the field is then absent from the
  // body. `undefined` and `null` both keep the old text, so a plain truthiness test would mix the
  // cases up.
  it.each([
    ['a saved text', 'Gate code 4411', 'Gate code 4411'],
    ['an emptied box', '', undefined],
    ['its close mark', undefined, 'Ring twice & wait'],
    ['a dismissal', null, 'Ring twice & wait'],
  ])('replaces the notes only with a text: %s', async (_, result, sent) => {
    const { ctrl, server, services } = await loaded();
    answerDialogs(services, { 'templates/reservations/special-instruction.modal': result });
    await ctrl.openSpecialInstructionModal();
    await ctrl.createRservation();
    expect(fieldsOf(callsTo(server, CREATE)[0])['driver_reservation[additional_notes]']).toBe(sent);
  });

  it('sets the vehicle and the owner from their sheets without a new price', async () => {
    const { ctrl, server, alerts } = await loaded();
    alerts.sheetChoice = 'MANUAL / STICK SHIFT';
    await ctrl.showVehicleType();
    alerts.sheetChoice = 'NO';
    await ctrl.showVehicleOwnerType();
    expect(alerts.sheets).toEqual([
      { title: 'Your Vehicle Type', buttons: ['AUTOMATIC', 'MANUAL / STICK SHIFT'] },
      { title: 'Do you own/lease the vehicle for the reservation?', buttons: ['YES', 'NO'] },
    ]);
    expect([ctrl.vehicleTypeText, ctrl.ownerAnswerText, ctrl.showsOwnerFields]).toEqual([
      'Manual/Stick Shift',
      'No',
      true,
    ]);
    // The scroll request follows the answer NO on a timer: none at once, one after 35 ms.
    expect(ctrl.scrollRequests).toBe(0);
    await vi.advanceTimersByTimeAsync(35);
    expect(ctrl.scrollRequests).toBe(1);
    alerts.sheetChoice = null;
    await ctrl.showVehicleType();
    expect(ctrl.personal.vehicleType).toBe('MANUAL / STICK SHIFT');
    expect(callsTo(server, PRICE)).toHaveLength(1);
  });

  // Validation messages come before the code and are joined by line breaks. With 500, description
  // and message are joined by a colon; the 401 and 403 rows use the description, and a refusal
  // without text gets a fixed sentence.
  it.each([
    [
      'validation messages, one per line',
      {
        status: 'Error',
        code: 200,
        validation_errors: ["The owner's name is required.", 'The zip code is not valid.'],
      },
      "The owner's name is required.\nThe zip code is not valid.",
    ],
    [
      'code 401 with its description',
      { status: 'Error', code: '401', description: 'Please sign in again.' },
      'Please sign in again.',
    ],
    [
      'code 500 with description and message',
      { status: 'Error', code: 500, description: 'Server error', message: 'try later' },
      'Server error : try later',
    ],
    [
      'another code with its description',
      { status: 'Error', code: 403, description: 'Not allowed.' },
      'Not allowed.',
    ],
    [
      'another code without any text',
      { status: 'Error', code: 403 },
      'Your order could not be created. Please try again.',
    ],
  ])('tells a refused order: %s, and the order can be sent again', async (_, body, message) => {
    const { ctrl, server, alerts } = await loaded();
    server.on(CREATE, answer(422, body));
    await ctrl.createRservation();
    expect(alerts.shown).toEqual([{ title: 'Error', message }]);
    // A refusal has to release the lock that a running submit holds, or the customer could not try
    // again. The second request below confirms it.
    expect(ctrl.canSubmit).toBe(true);
    server.on(CREATE, created());
    await ctrl.createRservation();
    expect(callsTo(server, CREATE)).toHaveLength(2);
  });

  it('creates one order for taps made while it is being created, and none before the order has loaded', async () => {
    const { ctrl, server } = await openOverview();
    await ctrl.createRservation();
    expect(callsTo(server, CREATE)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(2000);
    // The held answer keeps the first submit open while two more taps come in. They send nothing,
    // so three taps make one order.
    server.hold(CREATE);
    const first = ctrl.createRservation();
    void ctrl.createRservation();
    void ctrl.createRservation();
    server.releaseAll();
    await first;
    expect(callsTo(server, CREATE)).toHaveLength(1);
  });

  it('after "Success" opens the order history, clears the history and kept screens at 100 ms and refreshes the list at 150 ms', async () => {
    const { ctrl, services, alerts, navigator } = await loaded();
    const refreshes: number[] = [];
    const start = Date.now();
    services.events.onApp('refreshOrderList', (value) => {
      expect(value).toEqual({ orderUpdated: true });
      refreshes.push(Date.now() - start);
    });
    const clearCache = vi.spyOn(services.viewCache, 'clear');
    // The alert stays open until the test calls `closeAlert`, which is given the promise's
    // `resolve` when the alert is shown. This separates what waits for the customer from what runs
    // on timers.
    let closeAlert: () => void = () => undefined;
    vi.spyOn(alerts, 'alert').mockImplementation((title, message) => {
      alerts.shown.push({ title, message });
      return new Promise((resolve) => (closeAlert = resolve));
    });

    void ctrl.createRservation();
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts.shown).toEqual([
      { title: 'Success', message: 'Your reservation #6001 has been received.' },
    ]);
    expect(navigator.visits).not.toContain('dashboard.order-history');
    // A full second with the alert open changes nothing: the move to the order history waits for
    // the closing, not for time.
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigator.visits).not.toContain('dashboard.order-history');

    const closedAt = Date.now() - start;
    closeAlert();
    await vi.advanceTimersByTimeAsync(0);
    expect(navigator.visits.at(-1)).toBe('dashboard.order-history');
    // Counted from the closing, nothing is cleared at 99 ms, and one millisecond later the
    // navigation history and the view cache go together. The refresh event comes at 150 ms and
    // again at 200 ms.
    await vi.advanceTimersByTimeAsync(99);
    expect([navigator.historyCleared, clearCache.mock.calls.length]).toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect([navigator.historyCleared, clearCache.mock.calls.length]).toEqual([1, 1]);
    await vi.advanceTimersByTimeAsync(100);
    expect(refreshes.map((at) => at - closedAt)).toEqual([150, 200]);
  });

  it.each([
    ['an iPhone', false, 190],
    ['an Android phone, which resizes the page itself', true, 0],
  ])('moves the list up while the keyboard shows on %s', async (_, isAndroid, shift) => {
    let tell: (shown: boolean) => void = () => undefined;
    const keyboard = {
      setAccessoryBarVisible: async () => undefined,
      setNativeScroll: async () => undefined,
      onVisibilityChange: (handler: (shown: boolean) => void) => ((tell = handler), () => undefined),
    };
    const root = testRoot({ native: true, isAndroid, keyboard });
    const ctrl = new NewReservationPersonalOverviewCtrl(...screenContext(root.services));
    ctrl.init();
    // No clock has moved yet, so the keyboard listener must be in place right after `init`, before
    // an order has loaded.
    tell(true);
    expect(ctrl.keyboardShift).toBe(shift);
    tell(false);
    expect(ctrl.keyboardShift).toBe(0);
  });

  it('reports the created order to the tracking service inside the native shell', async () => {
    const root = await openOverview(personalOrder(), { native: true });
    // Set after `init` and still used, so these values are read when the order is reported and not
    // once on entry.
    Object.assign(root.services.root, { hasNativeShell: true, mobileAppTracker: 'tracker-handle' });
    root.services.constants.MAT_EVENT_IDS = { iPhone: EVENT_IDS };
    await vi.advanceTimersByTimeAsync(2300);
    await root.ctrl.createRservation();
    const event = root.device.tracked.find((entry) => entry.startsWith('event Personal Reservation'));
    // The order id is reported as a string, the total as a number: `156.00` becomes 156.
    expect(event).toContain('"contentId":"6001"');
    expect(event).toContain('"revenue":156');
    expect(root.alerts.shown.at(-1)?.title).toBe('Success');
  });
});
