/*
 * Checks the pickup order edit controller from loading to saving, with the route as its centre:
 * the stored addresses are looked up, and the found ones are what gets priced and posted. Each
 * test opens the dialog through pickupDialog, which can be given a changed order or other server
 * answers. Edits to the day, time or addresses send a new price query, read back in order through
 * prices, and save returns the last update body. A price or a save needs both addresses, so an
 * order whose route cannot be found opens with neither possible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PickupOrderEditPopOverCtrl } from '@/orders/controllers/pickupOrderEdit';
import { answer } from '../fakes/httpFake';
import { ok, openEditDialog, pickedPlace, UPDATED } from './orderEditFixtures';

/**
 * The first entry is the pickup and the second the destination. The order has no zip code fields
 * of its own; 10019 and 10022 in the requests are those of these two addresses.
 */
const ROUTE = ['350 W 57th St, New York, NY 10019', '725 5th Ave, New York, NY 10022'];
/** The route's one-line addresses as the geocoder formats them. */
const FOUND = [
  "350 West 57th Street Hell's Kitchen, New York, NY 10019",
  '725 5th Avenue Midtown, New York, NY 10022',
];

/**
 * OwnVehicle is 0 here, so the owner fields are shown and saved from the start, and the tests can
 * check that they vanish once the car is the customer's own.
 */
const ORDER = {
  Reservation: {
    Id: 5007,
    ServiceType: 'Pickup Service',
    Date: '2027-01-20',
    Time: '18:00:00',
    Status: '1',
  },
  Object: {
    UserId: 1001,
    OwnVehicle: 0,
    OwnerName: 'Sam Owner',
    OwnerEmail: 'sam@example.com',
    OwnerPhone: '(212) 555-0100',
    IsManualStickShift: 0,
    AdditionalNotes: '',
    Route: ROUTE,
    PickupTime: '18:00',
    FirstName: 'Emily',
    LastName: 'Carter',
    ContactPhone: '(212) 555-0147',
    Email: 'customer@velmora.test',
  },
};

/**
 * The server wraps the price in PickupOrderInfo. A stub placed on the service itself, as in the
 * test of late answers, returns the inner object without that wrapper.
 */
const PRICE = ok({ PickupOrderInfo: { CustomerTotalPrice: '71.50', Description: '<p>Flat rate</p>' } });

/**
 * The order comes first because tests vary it most easily by spreading ORDER; routes work as
 * overrides, since they are spread after the defaults.
 */
async function pickupDialog(order: unknown = ORDER, routes: Parameters<typeof openEditDialog>[3] = {}) {
  const dialog = await openEditDialog<PickupOrderEditPopOverCtrl>(
    'templates/orders/pickup-order-edit.popover',
    'PickupOrderEditPopOverCtrl',
    2,
    {
      'order.json': ok({ ReservationsHistory: [order] }),
      'order/pickupService/calculation.json': PRICE,
      'order/pickupService/update.json': UPDATED,
      ...routes,
    },
  );
  // A function and not a stored list, so each call reads the queries sent up to that moment.
  const prices = () => dialog.sent('order/pickupService/calculation.json');
  const save = async () => {
    await dialog.ctrl.save();
    await dialog.settle();
    return dialog.sent('order/pickupService/update.json').at(-1);
  };
  return { ...dialog, prices, save };
}

beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

describe('the pickup order edit dialog', () => {
  it('shows the loaded order and prices its route for its day and pickup time', async () => {
    const { ctrl, prices } = await pickupDialog();
    expect([ctrl.orderDetails.Date, ctrl.startTime, ctrl.contactPhone]).toEqual([
      'Jan 20, 2027',
      18 * 3600,
      '(212) 555-0147',
    ]);
    expect([ctrl.vehicleTypeText, ctrl.ownerAnswerText, ctrl.showsOwnerFields]).toEqual([
      'Automatic',
      'No',
      true,
    ]);
    // One expected element means one query on loading. objectContaining leaves further fields of
    // the query unchecked, but the route must hold the geocoder's wording and not the stored text.
    expect(prices()).toEqual([
      expect.objectContaining({
        pickup_date: '2027-01-20',
        pickup_time: '18:00:00',
        'route[0]': FOUND[0],
        'route[1]': FOUND[1],
        pickup_zip_code: '10019',
      }),
    ]);
    expect([ctrl.totalPrice, ctrl.priceDescription, ctrl.canSave]).toEqual([
      '$71.50',
      '<p>Flat rate</p>',
      true,
    ]);
  });

  it('saves the loaded order field by field', async () => {
    const { save } = await pickupDialog();
    // The whole body is compared, so a missing or additional field fails. The route keys are
    // nested here as `pickup_service[route][0]`, whereas the price query uses plain `route[0]`.
    expect(await save()).toEqual({
      'pickup_service[user_id]': '1001',
      'pickup_service[pickup_zip_code]': '10019',
      'pickup_service[destination_zip_code]': '10022',
      'pickup_service[route][0]': FOUND[0],
      'pickup_service[route][1]': FOUND[1],
      'pickup_service[payment_type]': 'cim_transaction',
      'pickup_service[pickup_date]': '2027-01-20',
      'pickup_service[pickup_time]': '18:00:00',
      'pickup_service[first_name]': 'Emily',
      'pickup_service[last_name]': 'Carter',
      'pickup_service[contact_phone]': '(212) 555-0147',
      'pickup_service[additional_notes]': '',
      'pickup_service[email]': 'customer@velmora.test',
      'pickup_service[is_manual_stick_shift]': '0',
      'pickup_service[own_vehicle]': '0',
      'pickup_service[owner_name]': 'Sam Owner',
      'pickup_service[owner_email]': 'sam@example.com',
      'pickup_service[owner_phone]': '(212) 555-0100',
      id: '5007',
    });
  });

  // The values are seconds since midnight: 2:45 plus 12 hours is 53100, saved as 14:45:00, and 65
  // minutes carry over into 01:05:00. The row with 0 shows that midnight is a valid time and must
  // not be taken for a missing one.
  it.each([
    [2 * 3600 + 45 * 60 + 12 * 3600, '14:45:00'],
    [65 * 60, '01:05:00'],
    [31 * 60, '00:31:00'],
    [23 * 3600 + 59 * 60, '23:59:00'],
    [0, '00:00:00'],
  ])('saves a pickup time of %i seconds as %s on the day shown', async (seconds, time) => {
    const { ctrl, save } = await pickupDialog();
    ctrl.setStartTime(seconds);
    const body = await save();
    expect([body?.['pickup_service[pickup_date]'], body?.['pickup_service[pickup_time]']]).toEqual([
      '2027-01-20',
      time,
    ]);
  });

  it('asks the price again with the day and the time shown after each change', async () => {
    const { ctrl, nested, services, prices, settle } = await pickupDialog();
    // 9 * 3600 + 15 * 60 is 33300 seconds, expected as 09:15:00 in every query from here on. Each
    // later edit must build on the earlier ones instead of going back to the loaded order.
    ctrl.setStartTime(9 * 3600 + 15 * 60);
    vi.spyOn(services.appGlobalHelper, 'getReservationDateFromDatePicker').mockResolvedValue({
      success: true,
      data: 'February 3, 2027',
    });
    await ctrl.getDateFromPicker();
    nested.push(pickedPlace('1501 Broadway', '10036', ['New York', 'NY'], 40.757, -73.986));
    await ctrl.openDropMapModal();
    // null stands for an address dialog closed without a choice. It must leave the route alone and
    // send no query, so the list below ends at four entries: loading, time, day and destination.
    nested.push(null);
    await ctrl.openPickupMapModal();
    await settle();
    expect(prices().map((query) => [query.pickup_date, query.pickup_time, query['route[1]']])).toEqual([
      ['2027-01-20', '18:00:00', FOUND[1]],
      ['2027-01-20', '09:15:00', FOUND[1]],
      ['2027-02-03', '09:15:00', FOUND[1]],
      ['2027-02-03', '09:15:00', '1501 Broadway, New York, NY 10036'],
    ]);
  });

  it('sends a picked pickup address first in the route, with its zip code', async () => {
    const { ctrl, nested, save } = await pickupDialog();
    nested.push(pickedPlace('200 Montague St', '11201', ['New York', 'NY'], 40.694, -73.992));
    await ctrl.openPickupMapModal();
    // Only the pickup side may change: its zip code follows the new address, while the second
    // route entry keeps the destination found on loading.
    expect(await save()).toMatchObject({
      'pickup_service[pickup_zip_code]': '11201',
      'pickup_service[route][0]': '200 Montague St, New York, NY 11201',
      'pickup_service[route][1]': FOUND[1],
    });
  });

  it('keeps the newest price when an earlier answer arrives after it', async () => {
    const { ctrl, services, settle } = await pickupDialog();
    // Holds one resolver per pricing call, in call order. The stub is set after loading, so index
    // 0 belongs to the 8:00 request and index 1 to the 20:00 one.
    const answers: Array<(price: string) => void> = [];
    vi.spyOn(services.pickupReservationService, 'OrderCalculationOnEdit').mockImplementation(
      () =>
        new Promise((resolve) =>
          answers.push((price) => resolve({ success: true, data: { CustomerTotalPrice: price } })),
        ),
    );
    ctrl.setStartTime(8 * 3600);
    ctrl.setStartTime(20 * 3600);
    // Nothing is awaited between the edits and these answers, so setStartTime has to call the
    // pricing service before it returns. Otherwise the list would still be empty, the optional
    // calls would do nothing and the total would stay at $71.50. The older 60.00 comes last and
    // must be ignored.
    answers[1]?.('90.00');
    answers[0]?.('60.00');
    await settle();
    expect(ctrl.totalPrice).toBe('$90.00');
  });

  it('tells a refused price with the server text and keeps the price shown', async () => {
    const { ctrl, server, alerts, settle } = await pickupDialog();
    // The HTTP status is 500, but the body is readable JSON, so its own message is told instead of
    // a general fault text.
    server.on(
      'order/pickupService/calculation.json',
      answer(500, { status: 'Error', code: 500, message: 'Maps are down' }),
    );
    ctrl.setStartTime(8 * 3600);
    await settle();
    expect(alerts.shown.at(-1)).toEqual({ title: 'Error', message: 'Maps are down' });
    expect(ctrl.totalPrice).toBe('$71.50');
  });

  it('opens an order whose addresses cannot be found with them empty, unpriced and unsaved', async () => {
    // Copied by spreading at both levels, so the shared ORDER keeps its real route for the other
    // tests.
    const order = { ...ORDER, Object: { ...ORDER.Object, Route: ['Nowhere at all', 'Nowhere else'] } };
    const { ctrl, nested, prices, save, settle } = await pickupDialog(order);
    expect([ctrl.loaded, ctrl.pickupLines, ctrl.dropLines, ctrl.canSave, ctrl.totalPrice]).toEqual([
      true,
      '',
      '',
      false,
      '$0',
    ]);
    // undefined means that no update was posted: save itself holds back, not just the button bound
    // to canSave.
    expect(await save()).toBeUndefined();
    nested.push(pickedPlace('350 W 57th St', '10019'));
    await ctrl.openPickupMapModal();
    await settle();
    // One address is not enough for a price. Only when the destination is picked as well does the
    // first query go out, and saving becomes possible.
    expect(prices()).toHaveLength(0);
    nested.push(pickedPlace('725 5th Ave', '10022', ['New York', 'NY'], 40.762, -73.974));
    await ctrl.openDropMapModal();
    await settle();
    expect([prices().length, ctrl.canSave]).toEqual([1, true]);
  });

  it('keeps the notes when the notes dialog is closed without "SAVE"', async () => {
    // The notes are given a text because the default is empty, and an empty result could not be
    // told apart from notes that were lost.
    const { ctrl, nested, save } = await pickupDialog({
      ...ORDER,
      Object: { ...ORDER.Object, AdditionalNotes: 'Lobby' },
    });
    nested.push(undefined);
    await ctrl.openSpecialInstructionModal();
    nested.push(null);
    await ctrl.openSpecialInstructionModal();
    expect((await save())?.['pickup_service[additional_notes]']).toBe('Lobby');
  });

  it('sends no owner fields once the car is the customer own, and 1 for a manual car', async () => {
    const { ctrl, alerts, save } = await pickupDialog();
    alerts.sheetChoice = 'YES';
    await ctrl.showVehicleOwnerType();
    alerts.sheetChoice = 'MANUAL / STICK SHIFT';
    await ctrl.showVehicleType();
    const body = (await save()) ?? {};
    // The loaded order has an owner's name, email and phone, so an empty list here shows that
    // switching to "YES" removes them from the body.
    expect(Object.keys(body).filter((key) => key.includes('owner_'))).toEqual([]);
    expect(body['pickup_service[is_manual_stick_shift]']).toBe('1');
  });

  it('shows the validation messages one per line and stays open with the edits', async () => {
    const { ctrl, server, alerts, dialogs, save } = await pickupDialog();
    server.on(
      'order/pickupService/update.json',
      answer(400, {
        status: 'error',
        validation_errors: ['The pickup date is not valid.', 'The route is not valid.'],
      }),
    );
    // This edit is typed before the refused save. Finding it afterwards, in its masked form, shows
    // that the dialog was neither closed nor loaded again.
    ctrl.setContactPhone('2125550199');
    await save();
    expect(alerts.shown.at(-1)).toEqual({
      title: 'Error',
      message: 'The pickup date is not valid.\nThe route is not valid.\n',
    });
    expect([dialogs.opened[0]?.hidden, ctrl.contactPhone]).toEqual([false, '(212) 555-0199']);
  });

  it('shows "Success", then refreshes the history and closes', async () => {
    const { alerts, services, dialogs, save } = await pickupDialog();
    // The listener stands in for the order history: it has to be registered before the save, since
    // the event is raised while the save runs.
    const refreshed = vi.fn();
    services.events.onApp('refreshOrderList', refreshed);
    await save();
    expect(alerts.shown.at(-1)).toEqual({ title: 'Success', message: 'Your order has been updated.' });
    expect(refreshed).toHaveBeenCalledWith({ orderUpdated: true });
    expect(dialogs.opened[0]?.hidden).toBe(true);
  });
});
