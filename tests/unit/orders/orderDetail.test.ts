/*
 * Tests the order detail from two sides: the functions that turn a server entry into display
 * values, and the dialog controller that loads an order, shows it on a map and offers actions. The
 * dialog tests open it through the modal helper on a fake platform, with canned answers, a fake
 * map and recorded alerts. Fake timers are in force throughout, so pending work has to be driven
 * forward before anything is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderDetailPopOverCtrl } from '@/orders/controllers/orderDetail';
import { detailEntryOf, isServerYes, oneDecimal, orderDetailsOf } from '@/orders/services/orderDetails';
import { SERVER_FAULT_MESSAGE } from '@/helpers/gatewayOutcome';
import { answer } from '../fakes/httpFake';
import { FakeMapView } from '../fakes/mapsFakes';
import { testRoot } from '../fakes/platformFakes';

/**
 * The yes/no fields come in three forms on purpose: 1, '1' and 'true'. The hours cross midnight,
 * and the final cost is zero while the total is not.
 */
const PERSONAL = {
  Reservation: {
    Id: 5005,
    ServiceType: 'Personal Driver',
    Date: '2027-01-02',
    TimeFrom: '22:00:00',
    TimeUntil: '02:00:00',
    TotalCost: '195.00',
    TotalCostFinal: '0.00',
    Status: '1',
    DriverName: 'priya NATARAJAN',
  },
  Object: {
    OwnVehicle: 1,
    RequestFemaleDriver: '1',
    IsManualStickShift: 'true',
    Address: '350 W 57th St, New York, NY 10019',
    City: 'New York',
    ZipCode: '10019',
    StateId: '33',
  },
};

/**
 * Here the final cost is a number and not a string, so both forms get formatted.
 */
const PICKUP = {
  Reservation: {
    ...PERSONAL.Reservation,
    ServiceType: 'Pickup Service',
    Time: '18:00:00',
    TotalCostFinal: 71.5,
  },
  Object: { Route: ['350 W 57th St, New York, NY 10019', '725 5th Ave, New York, NY 10022'] },
};

const ok = (entry: unknown) =>
  answer(200, { status: 'success', code: 200, content: { ReservationsHistory: [entry] } });

/**
 * Opens the dialog for order 5005 and hands it a map. An entry is wrapped in a success answer; a
 * function is called instead and its result used as the whole answer, which is how failures are
 * fed in.
 */
async function detailDialog(entry: unknown, orderType: number, orderStatus = '1') {
  const root = testRoot();
  root.server.on('order.json', typeof entry === 'function' ? entry() : ok(entry));
  // The dialog is not awaited; running the timers below lets it open and load.
  void root.services.appModalHelper.show(
    'templates/orders/order-detail.popover',
    'OrderDetailPopOverCtrl',
    false,
    {
      orderId: 5005,
      orderType,
      orderStatus,
    },
  );
  await vi.runAllTimersAsync();
  const ctrl = root.dialogs.opened[0]?.request.controller as OrderDetailPopOverCtrl;
  const map = new FakeMapView();
  // A failed load has closed the dialog by now, so it gets no map.
  if (root.dialogs.open.length > 0) ctrl.mapCreated(map);
  await vi.runAllTimersAsync();
  return { ...root, ctrl, map };
}

// shouldAdvanceTime lets the fake clock also move with real time, so code that waits on it does
// not hang between the explicit runs.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

describe('the order detail record', () => {
  // The text 'true' does not count as yes, although true, 1 and '1' do.
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [true, true],
    ['true', false],
    [0, false],
    [undefined, false],
  ])('reads %j as yes: %s', (value, yes) => {
    expect(isServerYes(value)).toBe(yes);
  });

  it('writes the rest of the order over its record and reads the yes/no fields, the car and the driver', () => {
    const entry = detailEntryOf({ ReservationsHistory: [PERSONAL] });
    expect(entry).not.toBeNull();
    const details = orderDetailsOf(entry!);
    // IsManualStickShift is 'true', which does not read as yes, hence AUTOMATIC. The driver is
    // reduced to a capitalised first name and one initial, and 22:00 to 02:00 gives 4.00 hours.
    expect(details).toMatchObject({
      OwnVehicle: 'YES',
      RequestFemaleDriver: 'YES',
      vehicleType: 'AUTOMATIC',
      dname: '(Driver: Priya N.)',
      duration: '4.00',
      TimeFrom: '22:00:00',
      TimeUntil: '02:00:00',
    });
    // The order starts on January 2, and since its end hour lies before its start hour the end
    // falls on the 3rd.
    expect(details.TimeUntilWithDate?.getDate()).toBe(3);
  });

  // Halves go up: 4.45 becomes 4.5 and 1.25 becomes 1.3. The trailing zero stays, as in 6.0.
  it.each([
    ['6.00', '6.0'],
    ['4.45', '4.5'],
    ['1.25', '1.3'],
    ['24.00', '24.0'],
  ])('shows %s hours with one decimal as %s', (two, one) => {
    expect(oneDecimal(two)).toBe(one);
  });

  // Neither an entry lacking its Object nor a missing list may throw; both give null.
  it('has no record without both parts of the first entry', () => {
    expect(detailEntryOf({ ReservationsHistory: [{ Reservation: {} }] })).toBeNull();
    expect(detailEntryOf({})).toBeNull();
  });
});

describe('the order detail dialog', () => {
  it('shows a personal order with its address, centred a little south of its green marker', async () => {
    const { ctrl, map } = await detailDialog(PERSONAL, 1);
    // The final cost of 0.00 is shown as $0 and does not fall back to the total of 195.00.
    expect([ctrl.serviceTitle, ctrl.priceText, ctrl.besidePrice, ctrl.dateText]).toEqual([
      'Personal Driver',
      '$0',
      '4.0 hours',
      'Saturday, Jan 02, 2027',
    ]);
    // The pattern accepts both W and West, so the address may be spelled out on its way to the
    // map.
    expect(ctrl.points?.address?.full_address).toMatch(/^350 W(est)? 57th St/);
    expect(map.markers).toHaveLength(1);
    expect(map.markers[0]?.options.icon).toMatchObject({ scaledSize: { width: 14, height: 41 } });
    const marker = map.markers[0]!.getPosition();
    // The centre lies 0.003 degrees of latitude below the marker, which puts the marker above the
    // middle of the map.
    expect(map.getCenter()?.lat).toBeCloseTo(marker.lat - 0.003, 6);
  });

  it('shows a pickup with both markers and the driving route between them', async () => {
    const { ctrl, map } = await detailDialog(PICKUP, 2);
    // A pickup shows its time beside the price, where a personal order shows its duration.
    expect([ctrl.priceText, ctrl.besidePrice]).toEqual(['$71.5', '18:00:00']);
    expect(map.markers.map((marker) => marker.options.icon?.url)).toEqual([
      expect.stringContaining('2f9e5b'),
      expect.stringContaining('2f6fd1'),
    ]);
    expect(map.routesShown).toHaveLength(1);
    // The shift is 0.004 degrees here, against 0.003 for a personal order, and is measured from
    // the first marker.
    expect(map.getCenter()?.lat).toBeCloseTo(map.markers[0]!.getPosition().lat - 0.004, 6);
  });

  it.each([
    ['0', []],
    ['1', ['edit', 'cancel']],
    ['2', []],
    ['4', ['tip', 'feedback']],
  ])('offers for status %s the actions %j', async (status, actions) => {
    // The record keeps Status '1' in all the cases, so the actions must follow the orderStatus
    // given to the dialog.
    const { ctrl } = await detailDialog(PERSONAL, 1, status);
    expect(ctrl.actions).toEqual(actions);
    // The bar depends on the status and not on there being actions: status 2 has none and still
    // shows it.
    expect(ctrl.showsActionBar).toBe(status !== '0');
  });

  // A refusal with a description shows that text; a 200 answer whose status is unknown counts as a
  // fault and gets the general message.
  it.each([
    [
      'the server text',
      answer(404, { status: 'Error', description: 'The order was not found.' }),
      'The order was not found.',
    ],
    ['the fault message', answer(200, { status: 'maybe' }), SERVER_FAULT_MESSAGE],
  ])('says "Error" with %s when the order cannot be loaded, and closes', async (_case, failure, message) => {
    const { alerts, dialogs } = await detailDialog(() => failure, 1);
    expect(alerts.shown).toEqual([{ title: 'Error', message }]);
    expect(dialogs.open).toHaveLength(0);
  });

  it('cancels on "Yes", reloads the history after the alert and closes', async () => {
    const { ctrl, alerts, server, services, dialogs } = await detailDialog(PERSONAL, 1);
    server.on('order/personalDriver/cancel.json', answer(200, { status: 'success', content: 'Cancelled.' }));
    const refreshed = vi.fn();
    services.events.onApp('refreshOrderList', refreshed);
    // In the fake, false is the answer with which cancelOrder goes ahead, so it stands for the
    // "Yes" button here.
    alerts.choiceAnswer = false;
    await ctrl.cancelOrder();
    expect(alerts.shown.at(-1)).toEqual({ title: 'Success', message: 'Cancelled.' });
    expect(refreshed).toHaveBeenCalledWith({ orderUpdated: true });
    // Closing still needs the timers to run, so the dialog is checked only after this.
    await vi.runAllTimersAsync();
    expect(dialogs.open).toHaveLength(0);
  });
});
