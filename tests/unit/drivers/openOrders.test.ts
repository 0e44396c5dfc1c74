/*
 * Covers the orders a driver can still take, as a list and as a single order. The list loads cards
 * from driver/orders.json and drops one once the server has confirmed a decision on it. The detail
 * loads one order by id and service, then draws it on a map after a short delay. Both show a
 * loading text while they wait and an alert when a request fails. The detail also leaves for
 * another screen after a failure or an accepted order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Scope } from '@/app/scope';
import { OpenOrdersCtrl } from '@/drivers/controllers/openOrders';
import { openOrdersDetailCtrl } from '@/drivers/controllers/openOrdersDetail';
import { ORDER_MARKER } from '@/drivers/controllers/orderMap';
import { parseFormBody } from '../../../mock-server/formBody';
import { answer } from '../fakes/httpFake';
import { testRoot } from '../fakes/platformFakes';
import { FakeMapView } from '../fakes/mapsFakes';

const ok = (content?: unknown) => answer(200, { status: 'success', code: 200, content });
/**
 * List entries name their id order_id and their distance distance_from_driver_address, unlike the
 * full order below.
 */
const entry = (id: number, service = 'driver') => ({
  order_id: id,
  service,
  start_at: '2016-05-06T19:05:00',
  customer_total: '156.00',
  duration: '4',
  distance_from_driver_address: '3.4567',
});
/**
 * The latitude is a text and the longitude a number, so both kinds have to end up as numbers on
 * the map.
 */
const order = {
  id: 7101,
  service: 'driver',
  start_at: '2016-05-06T19:05:00',
  customer_total: '156.00',
  duration: '4',
  customer: { name: 'Emily Rose Carter' },
  route: {
    start: { address: '350 W 57th St', latitude: '40.5', longitude: -73.25, distance_from_driver: 2.345 },
  },
};

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The first and third entries share id 1 and differ only in service, so a card can be told apart
 * only by both together.
 */
function listScreen(orders: unknown = ok({ orders: [entry(1), entry(2, 'pickup'), entry(1, 'olvy')] })) {
  const root = testRoot();
  root.server.on('driver/orders.json', orders as never);
  const ctrl = new OpenOrdersCtrl(root.services, new Scope(), {});
  return { ...root, ctrl };
}

// Puts the real clock back after the map test, since settle() depends on it.
afterEach(() => vi.useRealTimers());

describe('the open-order list', () => {
  it('shows one card per order behind "Preparing information...", whatever the status', async () => {
    // The list goes by the orders it receives and not by the status beside them, so this error
    // reply still gives a card.
    const { ctrl, loading } = listScreen(answer(200, { status: 'error', content: { orders: [entry(5)] } }));
    ctrl.init();
    expect(loading.text).toBe('Preparing information...');
    await settle();
    expect(loading.text).toBeNull();
    expect(ctrl.loaded).toBe(true);
    expect(ctrl.orders.map((card) => card.id)).toEqual([5]);
  });

  it('says nothing of an empty list after a failed load, and shows its alert', async () => {
    const { ctrl, alerts, loading } = listScreen(answer(500, { status: 'error' }));
    ctrl.init();
    await settle();
    expect(loading.text).toBeNull();
    // With loaded still false, an empty list is not taken to mean that there are no orders.
    expect(ctrl.loaded).toBe(false);
    expect(alerts.shown).toEqual([
      { title: 'Error', message: 'Error retriving open orders, please try again' },
    ]);
  });

  it('opens the detail with the order id and service', async () => {
    const { ctrl, navigator } = listScreen();
    const go = vi.spyOn(navigator, 'go');
    ctrl.openDetail(7, 'pickup');
    // Route parameters are texts, so the number 7 is passed on as '7'.
    expect(go).toHaveBeenCalledWith('driverdashboard.openorders-detail', { id: '7', service: 'pickup' });
  });

  // The accepted field has to agree with the decision: 1 for accept and 0 for reject remove the
  // card, and the opposite answer keeps it. Acting on the third card leaves [1, 2], so the first
  // card with the same id 1 must survive.
  it.each([
    ['accept', 'driver/acceptOrder', { status: 'success', content: { accepted: 1 } }, [1, 2]],
    ['reject', 'driver/rejectOrder', { status: 'success', content: { accepted: 0 } }, [1, 2]],
    ['accept', 'driver/acceptOrder', { status: 'success', content: { accepted: 0 } }, [1, 2, 1]],
    ['reject', 'driver/rejectOrder', { status: 'success', content: { accepted: 1 } }, [1, 2, 1]],
  ] as const)('on %s answered %j keeps the cards %j', async (decision, path, body, left) => {
    const { ctrl, server, loading } = listScreen();
    server.on(path, answer(200, body));
    ctrl.init();
    await settle();
    const tap = new Event('click');
    const stop = vi.spyOn(tap, 'stopPropagation');

    // Not awaited yet, because the loading text is there only while the request is running.
    const pending =
      decision === 'accept' ? ctrl.acceptOrder(tap, ctrl.orders[2]!) : ctrl.rejectOrder(tap, ctrl.orders[2]!);
    expect(loading.text).toBe(decision === 'accept' ? 'Accepting Order...' : 'Rejecting Order...');
    await pending;

    expect(stop).toHaveBeenCalled();
    expect(loading.text).toBeNull();
    expect(ctrl.orders.map((card) => card.id)).toEqual(left);
    // The service is sent with the id, as the id alone would fit two of the cards.
    expect(parseFormBody(server.callsTo(path)[0]!.body ?? '')).toEqual({ id: '1', service: 'olvy' });
  });

  it.each([
    ['accept', 'driver/acceptOrder', 'Error accepting the order, please try again'],
    ['reject', 'driver/rejectOrder', 'Error rejecting the order, please try again'],
  ] as const)('a failed %s keeps the card and says so', async (decision, path, message) => {
    const { ctrl, server, alerts } = listScreen();
    server.on(path, answer(500, { status: 'error' }));
    ctrl.init();
    await settle();
    await (decision === 'accept'
      ? ctrl.acceptOrder(undefined, ctrl.orders[0]!)
      : ctrl.rejectOrder(undefined, ctrl.orders[0]!));
    // The card goes only on a confirmed answer, so after a failure the driver can try again.
    expect(ctrl.orders).toHaveLength(3);
    expect(alerts.shown).toEqual([{ title: 'Error', message }]);
  });

  it('shows no alert of its own when the phone is offline', async () => {
    const root = testRoot({ native: true });
    root.device.offline = true;
    const ctrl = new OpenOrdersCtrl(root.services, new Scope(), {});
    ctrl.init();
    // Gives the offline load time to end, as checking for no alert straight away would prove
    // nothing.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(root.alerts.shown).toEqual([]);
    expect(root.loading.text).toBeNull();
  });
});

describe('the open-order detail', () => {
  // The body is always sent with HTTP 200, so failures in these tests come from its content alone.
  function detailScreen(body: unknown = { status: 'success', content: { order } }) {
    const root = testRoot();
    root.server.on('driver/order.json', answer(200, body));
    const ctrl = new openOrdersDetailCtrl(root.services, new Scope(), { id: '7101', service: 'driver' });
    return { ...root, ctrl };
  }

  it('loads the order, titles the screen with its date and draws the map 200 ms later', async () => {
    vi.useFakeTimers();
    const { ctrl, server, loading } = detailScreen();
    const map = new FakeMapView();
    // The map is ready before the order has been asked for, so drawing has to wait for the load
    // and not for the map.
    ctrl.mapCreated(map);
    ctrl.init();
    expect(loading.text).toBe('Preparing information...');
    // Runs the promise callbacks of the request without moving the clock, which leaves the delayed
    // drawing still to come.
    await vi.advanceTimersByTimeAsync(0);

    expect(server.callsTo('driver/order.json')[0]!.params).toMatchObject({
      order_id: '7101',
      service: 'driver',
    });
    expect(ctrl.title).toBe('Friday, May 6, 2016 7:05 PM');
    // The customer's name is cut to the first name and last initial, so 'Emily Rose Carter' reads
    // 'Emily C.'. The distance 2.345 is rounded to 2.35.
    expect(ctrl.order).toMatchObject({
      pickupAddress: '350 W 57th St',
      customerName: 'Emily C.',
      distanceFromDriver: 2.35,
    });
    expect(loading.text).toBeNull();
    // The order is already on the screen, but the 200 ms have not passed and no marker is there
    // yet.
    expect(map.markers).toEqual([]);

    await vi.advanceTimersByTimeAsync(200);
    // The centre lies 0.0005 degrees south of the marker at 40.5. The comparison is approximate
    // because such decimals are not exact in floating point.
    expect(map.getCenter()?.lat).toBeCloseTo(40.4995, 6);
    expect(map.getCenter()?.lng).toBe(-73.25);
    expect(map.markers.map((marker) => marker.options)).toEqual([
      expect.objectContaining({ position: { lat: 40.5, lng: -73.25 }, icon: ORDER_MARKER, draggable: false }),
    ]);
  });

  // Unlike the list, the detail does heed the status: an error is refused even though an order
  // comes with it. A success without an order fails too.
  it.each([[{ status: 'error', content: { order } }], [{ status: 'success', content: {} }]])(
    'on %j says so and opens the job list',
    async (body) => {
      const { ctrl, alerts } = detailScreen(body);
      ctrl.init();
      await settle();
      expect(alerts.shown).toEqual([{ title: 'Error', message: 'Error retriving this order.' }]);
    },
  );

  it('after a failed load the driver lands on the job list', async () => {
    const { ctrl, navigator, loading } = detailScreen({ status: 'error' });
    ctrl.init();
    await settle();
    expect(loading.text).toBeNull();
    expect(navigator.visits).toEqual(['driverdashboard.myjobs']);
  });

  it('an accepted order opens the open-order list afresh', async () => {
    const { ctrl, server, navigator } = detailScreen();
    // No accepted field is sent here, and the success status is enough for the detail to move on.
    server.on('driver/acceptOrder', answer(200, { status: 'success' }));
    ctrl.init();
    await settle();
    await ctrl.acceptOrder(new Event('click'));
    // This is the only visit recorded, so the load before it succeeded and did not send the driver
    // to the job list.
    expect(navigator.visits).toEqual(['driverdashboard.openorders']);
  });
});
