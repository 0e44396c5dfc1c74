/*
 * Drives the personal order edit controller through a dialog opened on canned server answers, and
 * compares what it shows with what it posts. Every test starts from personalDialog, which by
 * default loads ORDER and hands back the controller together with the fakes around it. Results of
 * inner dialogs are queued in nested, action sheet choices are set in alerts.sheetChoice, and
 * server.on swaps an answer once the dialog is open. Price queries are read back in sending order,
 * the one made on loading first, while save returns the last update body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PersonalOrderEditPopOverCtrl } from '@/orders/controllers/personalOrderEdit';
import { SAVE_REFUSED } from '@/orders/controllers/orderEditTexts';
import { SERVER_FAULT_MESSAGE } from '@/helpers/gatewayOutcome';
import { answer } from '../fakes/httpFake';
import { ok, openEditDialog, pickedPlace, UPDATED } from './orderEditFixtures';

/**
 * The reservation crosses midnight: 22:00 to 02:00 is 2 + 2 = 4 hours, expected as "4 Hours" on
 * screen and "4.00" in the price query. OwnVehicle is 1, so the order as loaded is saved without
 * owner fields.
 */
const ORDER = {
  Reservation: {
    Id: 5006,
    ServiceType: 'Personal Driver',
    Date: '2027-01-15',
    TimeFrom: '22:00:00',
    TimeUntil: '02:00:00',
    Status: '2',
    DriverName: '',
  },
  Object: {
    UserId: 1001,
    OwnVehicle: 1,
    OwnerName: '',
    OwnerEmail: '',
    OwnerPhone: '',
    IsManualStickShift: 0,
    RequestFemaleDriver: 1,
    AdditionalNotes: 'Gate code 12',
    Address: '1501 Broadway, New York, NY 10036',
    City: 'New York',
    ZipCode: '10036',
    StateId: '33',
  },
};

const PRICE = ok({ Pricing: { CustomerTotalPriceFinal: '156.00', Description: '<p>4 hours</p>' } });

/**
 * A test's own routes are spread last, so they replace the default answer for the same path and
 * leave the others in place. That is how a test makes the order itself fail to load.
 */
async function personalDialog(routes: Parameters<typeof openEditDialog>[3] = {}) {
  const dialog = await openEditDialog<PersonalOrderEditPopOverCtrl>(
    'templates/orders/personal-order-edit.popover',
    'PersonalOrderEditPopOverCtrl',
    1,
    {
      'order.json': ok({ ReservationsHistory: [ORDER] }),
      'order/pricingByArea.json': PRICE,
      'order/personalDriver/update.json': UPDATED,
      ...routes,
    },
  );
  // Gives the newest update body, or undefined when nothing was posted, which is why callers read
  // it with `?.` or `?? {}`. The settle step comes before reading so that work started by the save
  // has finished.
  const save = async () => {
    await dialog.ctrl.save();
    await dialog.settle();
    return dialog.sent('order/personalDriver/update.json').at(-1);
  };
  return { ...dialog, save };
}

// With shouldAdvanceTime the fake clock also moves along with real time, so a timer that is
// awaited without being advanced by hand still fires. Real timers are restored after each test to
// keep the fake clock from leaking into the next one.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

describe('the personal order edit dialog', () => {
  it('shows the loaded order and asks its price with the order id and its day', async () => {
    const { ctrl, sent } = await personalDialog();
    expect(ctrl.orderDetails.Date).toBe('Jan 15, 2027');
    expect(ctrl.startTime).toBe(22 * 3600);
    expect([ctrl.durationText, ctrl.vehicleTypeText, ctrl.ownerAnswerText, ctrl.driverText]).toEqual([
      '4 Hours',
      'Automatic',
      'Yes',
      'N/A',
    ]);
    // Comparing the whole list also proves that loading asks for one price only. This first query
    // carries order_id; the later ones, sent after an edit, do not.
    expect(sent('order/pricingByArea.json')).toEqual([
      { zip_code: '10036', duration: '4.00', order_id: '5006', date: '2027-01-15' },
    ]);
    expect([ctrl.totalPrice, ctrl.priceDescription]).toEqual(['$156.00', '<p>4 hours</p>']);
  });

  it('saves the loaded order unchanged, the end after midnight as a time of day', async () => {
    const { save } = await personalDialog();
    // toEqual compares the complete body, so an extra field, such as an owner field, fails the
    // test. The date stays that of the start, although time_until falls on the following day.
    expect(await save()).toEqual({
      'driver_reservation[payment_type]': 'cim_transaction',
      'driver_reservation[user_id]': '1001',
      'driver_reservation[additional_notes]': 'Gate code 12',
      'driver_reservation[date]': '2027-01-15',
      'driver_reservation[time_from]': '22:00:00',
      'driver_reservation[time_until]': '02:00:00',
      'driver_reservation[address]': '1501 Broadway, New York, NY 10036',
      'driver_reservation[city]': 'New York',
      'driver_reservation[zip_code]': '10036',
      'driver_reservation[state_id]': '33',
      'driver_reservation[own_vehicle]': '1',
      'driver_reservation[is_manual_stick_shift]': '0',
      'driver_reservation[request_female_driver]': '1',
      'driver_reservation[destination_zip_code]': '10036',
      id: '5006',
    });
  });

  it('saves a picked day, start, duration, address, vehicle, owner and notes', async () => {
    const { ctrl, nested, alerts, services, settle, save } = await personalDialog();
    // The picker helper is stubbed to answer with a long date. The controller shows that text as
    // it is, yet has to send it as 2027-02-03, so both forms are checked below.
    vi.spyOn(services.appGlobalHelper, 'getReservationDateFromDatePicker').mockResolvedValue({
      success: true,
      data: 'February 3, 2027',
    });
    await ctrl.getDateFromPicker();
    // 23 * 3600 + 30 * 60 is 84600 seconds, or 23:30. With the 6 hours chosen below the end is
    // 29.5 hours after midnight, which wraps to 05:30:00 in the saved body.
    ctrl.setStartTime(23 * 3600 + 30 * 60);
    // The queue is used up in order, one result for each inner dialog, so these three values must
    // stand in the same order as the duration, address and notes calls that follow.
    nested.push('6', pickedPlace('725 5th Ave', '10022'), 'Ring twice');
    await ctrl.getServiceDuration();
    await ctrl.openMapModal();
    await ctrl.openSpecialInstructionModal();
    // sheetChoice holds a single answer, so it has to be set again before each action sheet is
    // opened. "NO" for the owner question is also what brings the owner fields into the saved
    // body.
    alerts.sheetChoice = 'MANUAL / STICK SHIFT';
    await ctrl.showVehicleType();
    alerts.sheetChoice = 'NO';
    await ctrl.showVehicleOwnerType();
    ctrl.setOwnerName('Sam Owner');
    ctrl.setOwnerEmail('sam@example.com');
    // The setter returns the masked number for the field to show, and the same masked text is what
    // gets saved.
    expect(ctrl.setOwnerPhone('2125550100')).toBe('(212) 555-0100');
    await settle();
    expect(ctrl.orderDetails.Date).toBe('February 3, 2027');
    expect(ctrl.vehicleTypeText).toBe('Manual / stick shift');
    expect(await save()).toMatchObject({
      'driver_reservation[additional_notes]': 'Ring twice',
      'driver_reservation[date]': '2027-02-03',
      'driver_reservation[time_from]': '23:30:00',
      'driver_reservation[time_until]': '05:30:00',
      'driver_reservation[address]': '725 5th Ave, New York, NY 10022',
      'driver_reservation[zip_code]': '10022',
      'driver_reservation[state_id]': '33',
      'driver_reservation[own_vehicle]': '0',
      'driver_reservation[owner_name]': 'Sam Owner',
      'driver_reservation[owner_email]': 'sam@example.com',
      'driver_reservation[owner_phone]': '(212) 555-0100',
      'driver_reservation[is_manual_stick_shift]': '1',
      'driver_reservation[destination_zip_code]': '10022',
    });
  });

  // `as const` keeps the action names as literal types, so `ctrl[action]` resolves to a real
  // method. The second row matters most: closing the duration dialog without a choice still asks
  // for a price, with the old duration of 4.00.
  it.each([
    ['the duration dialog closed with a choice', 'getServiceDuration', '6', { duration: '6' }],
    ['the duration dialog closed without one', 'getServiceDuration', undefined, {}],
    ['a picked address', 'openMapModal', pickedPlace('725 5th Ave', '10022'), { zip_code: '10022' }],
  ] as const)('asks the price again after %s, with the day shown', async (_case, action, value, changed) => {
    const { ctrl, nested, sent, settle } = await personalDialog();
    nested.push(value);
    await ctrl[action]();
    await settle();
    // Index 1 is the first query after the edit, since index 0 was sent on loading. Each row
    // states only the fields that differ from the loaded order.
    expect(sent('order/pricingByArea.json')[1]).toEqual({
      zip_code: '10036',
      duration: '4.00',
      date: '2027-01-15',
      ...changed,
    });
  });

  it('asks the price for a picked day, but none for a new start time', async () => {
    const { ctrl, services, sent, settle } = await personalDialog();
    ctrl.setStartTime(9 * 3600);
    vi.spyOn(services.appGlobalHelper, 'getReservationDateFromDatePicker').mockResolvedValue({
      success: true,
      data: 'March 1, 2027',
    });
    await ctrl.getDateFromPicker();
    await settle();
    // Two dates in the list mean two queries: one on loading and one for the picked day. A query
    // caused by the new start time would show up as a third entry.
    expect(sent('order/pricingByArea.json').map((query) => query.date)).toEqual(['2027-01-15', '2027-03-01']);
  });

  it('keeps the newest price when an earlier answer arrives after it', async () => {
    const { ctrl, nested, services, settle } = await personalDialog();
    // Each price request parks its resolver here, so the test decides the order of the answers.
    // The stub is installed after loading, which makes index 0 the request for 5 hours and index 1
    // the one for 8.
    const answers: Array<(price: string) => void> = [];
    vi.spyOn(services.personalReservationService, 'getPrice').mockImplementation(
      () =>
        new Promise((resolve) =>
          answers.push((price) =>
            resolve({ success: true, data: { Pricing: { CustomerTotalPriceFinal: price } } }),
          ),
        ),
    );
    nested.push('5', '8');
    // These awaits finish while both prices are still pending, so getServiceDuration must not wait
    // for its price; if it did, the test would hang here.
    await ctrl.getServiceDuration();
    await ctrl.getServiceDuration();
    // The newer request is answered first. The older 195.00 then arrives last and has to be
    // dropped, or the total would belong to a duration that is no longer chosen.
    answers[1]?.('312.00');
    answers[0]?.('195.00');
    await settle();
    expect(ctrl.totalPrice).toBe('$312.00');
  });

  // For code 500, as a number or as text, the message wins over the description; for another code
  // the description is told. The code must therefore not be compared by type.
  it.each([
    [
      'code 500 with a message',
      { status: 'Error', code: 500, message: 'Pricing is down', description: 'x' },
      'Pricing is down',
    ],
    ['code 500 as text', { status: 'Error', code: '500', message: 'Pricing is down' }, 'Pricing is down'],
    [
      'another refusal',
      { status: 'Error', code: 400, description: 'No service at 99999' },
      'No service at 99999',
    ],
  ])('tells a refused price for %s and keeps the price shown', async (_case, body, message) => {
    const { ctrl, nested, server, alerts, settle } = await personalDialog();
    // Replaced only after the dialog has loaded, so the first price of $156.00 is already shown
    // and the refusal meets the second query alone.
    server.on('order/pricingByArea.json', answer(200, body));
    nested.push('5');
    await ctrl.getServiceDuration();
    await settle();
    expect(alerts.shown.at(-1)).toEqual({ title: 'Error', message });
    expect(ctrl.totalPrice).toBe('$156.00');
  });

  // Both the name and the abbreviation must match exactly, with letter case counted. A state that
  // fails this is not blocked: the user gets one alert and the order can still be saved, with
  // state_id 0.
  it.each([
    ['a state equal by name and abbreviation', ['New York', 'NY'], '33', 0],
    ['a state only contained in a name', ['York', 'NY'], '0', 1],
    ['a state of another letter case', ['new york', 'ny'], '0', 1],
  ] as const)('matches %s by the strict rule', async (_case, state, stateId, alerts) => {
    const dialog = await personalDialog();
    // The table's `as const` makes the pair readonly, so it is spread into a fresh mutable array.
    dialog.nested.push(pickedPlace('725 5th Ave', '10022', [...state]));
    await dialog.ctrl.openMapModal();
    await dialog.settle();
    const missing = dialog.alerts.shown.filter((alert) =>
      alert.message?.startsWith('Stat is missing from : '),
    );
    expect(missing).toHaveLength(alerts);
    if (alerts)
      expect(missing[0]?.message).toBe(`Stat is missing from : 725 5th Ave, New York, ${state[1]} 10022`);
    expect((await dialog.save())?.['driver_reservation[state_id]']).toBe(stateId);
  });

  // An empty text is a real answer and clears the notes, while undefined and null leave them
  // alone. A plain truthiness test on the result would wrongly keep "Gate code 12" in the second
  // row.
  it.each([
    ['"SAVE" with a text', 'Ring twice', 'Ring twice'],
    ['"SAVE" of an emptied box', '', ''],
    ['its close mark', undefined, 'Gate code 12'],
    ['a dismissal', null, 'Gate code 12'],
  ])('keeps or replaces the notes after %s', async (_case, result, notes) => {
    const { ctrl, nested, save } = await personalDialog();
    nested.push(result);
    await ctrl.openSpecialInstructionModal();
    expect((await save())?.['driver_reservation[additional_notes]']).toBe(notes);
  });

  it('leaves the owner fields out while the car is the customer own', async () => {
    const { ctrl, alerts, save } = await personalDialog();
    ctrl.setOwnerName('Sam Owner');
    alerts.sheetChoice = 'YES';
    await ctrl.showVehicleOwnerType();
    // The filter on "owner_" catches the name, email and phone fields but not own_vehicle, which
    // is still sent. The typed owner name is held by the controller yet left out of the body.
    expect(Object.keys((await save()) ?? {}).filter((key) => key.includes('owner_'))).toEqual([]);
  });

  it('shows "Success" with the server text, then refreshes the history and closes', async () => {
    const { ctrl, alerts, services, dialogs, save } = await personalDialog();
    const refreshed = vi.fn();
    services.events.onApp('refreshOrderList', refreshed);
    await save();
    expect(alerts.shown.at(-1)).toEqual({ title: 'Success', message: 'Your order has been updated.' });
    expect(refreshed).toHaveBeenCalledWith({ orderUpdated: true });
    expect(dialogs.opened[0]?.hidden).toBe(true);
    expect(ctrl.saving).toBe(false);
  });

  // Each validation message ends with a line break, the last one included. The remaining rows fall
  // back step by step: message for code 500, then description, then SAVE_REFUSED when the answer
  // has no text, and SERVER_FAULT_MESSAGE when the body is a page instead of JSON.
  it.each([
    [
      'validation errors',
      answer(400, { status: 'error', validation_errors: ['Bad date.', 'Bad zip.'] }),
      'Bad date.\nBad zip.\n',
    ],
    [
      'code 401',
      answer(200, { status: 'Error', code: 401, description: 'Not your order.' }),
      'Not your order.',
    ],
    [
      'code 500 with a message',
      answer(200, { status: 'Error', code: 500, message: 'Database down', description: 'Failed' }),
      'Database down',
    ],
    [
      'code 500 without a message',
      answer(200, { status: 'Error', code: '500', description: 'Failed' }),
      'Failed',
    ],
    ['a refusal that tells nothing', answer(200, { status: 'Error' }), SAVE_REFUSED],
    ['an HTTP 500 page', answer(500, '<html>'), SERVER_FAULT_MESSAGE],
  ])('tells a refused save for %s and keeps the dialog with its edits', async (_case, response, message) => {
    const { ctrl, nested, server, alerts, dialogs, save } = await personalDialog();
    // An edit is made before the refused save, so the final check can tell a kept edit (7) from
    // the loaded duration (4).
    nested.push('7');
    await ctrl.getServiceDuration();
    server.on('order/personalDriver/update.json', response);
    await save();
    expect(alerts.shown.at(-1)).toEqual({ title: 'Error', message });
    expect(dialogs.opened[0]?.hidden).toBe(false);
    expect(ctrl.orderDetails.duration).toBe('7');
  });

  it('closes after the "Error" alert of an order that cannot be loaded', async () => {
    const { alerts, dialogs } = await personalDialog({
      'order.json': answer(404, { status: 'Error', description: 'The order was not found.' }),
    });
    expect(alerts.shown).toEqual([{ title: 'Error', message: 'The order was not found.' }]);
    expect(dialogs.opened[0]?.hidden).toBe(true);
  });

  it('sends nothing before the order has loaded', async () => {
    // The answer is a success but holds no ReservationsHistory, so the controller stays unloaded,
    // and a direct call to save has to stop before posting.
    const { ctrl, server, save } = await personalDialog({
      'order.json': answer(200, { status: 'success', content: {} }),
    });
    expect(ctrl.loaded).toBe(false);
    await save();
    expect(server.callsTo('order/personalDriver/update.json')).toHaveLength(0);
  });
});
