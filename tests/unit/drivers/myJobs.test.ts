/*
 * Covers the driver's own jobs, as a list and as a single job. Both controllers load
 * driver/myorders.json; the list turns every order into a card, and the detail picks one out by
 * the route id. Taps on a card open device links for the map, a text or a call, which the fake
 * device records in order. The detail also needs a map view handed to it before it can place its
 * marker.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Scope } from '@/app/scope';
import { MyJobsCtrl } from '@/drivers/controllers/myJobs';
import { MyJobsDetailCtrl } from '@/drivers/controllers/myJobsDetail';
import { answer } from '../fakes/httpFake';
import { testRoot } from '../fakes/platformFakes';
import { FakeMapView } from '../fakes/mapsFakes';

/**
 * Makes an order as the server sends it, with overrides spread last. The duration and distance are
 * texts, so the code has to convert them.
 */
const job = (id: number | string, fields: Record<string, unknown> = {}) => ({
  id,
  service: 'driver',
  start_at: '2016-05-06T19:05:00',
  customer_total: '120.00',
  duration: '3',
  distance_from_driver: '2.345',
  customer: { name: 'Olivia Bennett' },
  phone: { contact: '(212) 555-0199', user: '(718) 555-0162' },
  route: { start: { address: '200 Montague St', latitude: 40.5, longitude: -73.25 } },
  ...fields,
});
const ok = (orders: unknown[]) => answer(200, { status: 'success', code: 200, content: { orders } });
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The second job has an empty contact phone, so its card has to fall back on the user's phone.
 */
function jobList(reply = ok([job(1), job(2, { phone: { contact: '', user: '(718) 555-0162' } })])) {
  const root = testRoot();
  root.server.on('driver/myorders.json', reply);
  const ctrl = new MyJobsCtrl(root.services, new Scope(), {});
  return { ...root, ctrl };
}

// Only one test here fakes the clock. Left in place, it would keep settle() in the following tests
// from ever finishing.
afterEach(() => vi.useRealTimers());

describe('the job list', () => {
  it('badges the first job current and the others upcoming, with their contact phones', async () => {
    const { ctrl, loading } = jobList();
    ctrl.init();
    expect(loading.text).toBe('Preparing information...');
    await settle();
    expect(loading.text).toBeNull();
    // Only the position in the list decides which job is current. The distance '2.345' is rounded
    // to two decimals and becomes the number 2.35.
    expect(ctrl.orders.map((card) => [card.isCurrent, card.customerPhone, card.distanceFromDriver])).toEqual([
      [true, '(212) 555-0199', 2.35],
      [false, '(718) 555-0162', 2.35],
    ]);
  });

  it('opens the map application at the job and the contact links for the tapped card', async () => {
    const { ctrl, device } = jobList();
    ctrl.init();
    await settle();
    const tap = new Event('click');
    const stop = vi.spyOn(tap, 'stopPropagation');

    // The handlers take the event as well as the card, so they can stop the tap from reaching the
    // elements around the button.
    ctrl.openMap(tap, ctrl.orders[0]!);
    ctrl.openContactCustomer(tap, ctrl.orders[1]!);
    expect(ctrl.activeOrderVisible).toBe(true);
    ctrl.sendSms();
    ctrl.call();
    ctrl.backToOrders();

    expect(stop).toHaveBeenCalledTimes(2);
    expect(ctrl.activeOrderVisible).toBe(false);
    // The map link uses the first card's coordinates. The text and the call go to the second card,
    // whose contact was opened, and so to its fallback number.
    expect(device.openedLinks).toEqual([
      'geo:40.5,-73.25?z=11&q=40.5,-73.25',
      'sms:(718) 555-0162',
      'tel:(718) 555-0162',
    ]);
  });

  it('offers no call or text for a job without any phone', async () => {
    const { ctrl, device } = jobList(ok([job(1, { phone: null })]));
    ctrl.init();
    await settle();
    // The event may be left out, and a job with a null phone can still be opened. It is the call
    // that then does nothing.
    ctrl.openContactCustomer(undefined, ctrl.orders[0]!);
    ctrl.call();
    expect(ctrl.canContact).toBe(false);
    expect(device.openedLinks).toEqual([]);
  });

  // An empty list is a finished load, whereas a failure leaves loaded false and brings an alert.
  // This keeps 'no jobs' apart from 'could not ask'.
  it.each([
    [ok([]), true, []],
    [
      answer(500, { status: 'error' }),
      false,
      [{ title: 'Error', message: 'Error retriving your actual jobs, please try again' }],
    ],
  ])('after %j counts as loaded: %s', async (reply, loaded, alerts) => {
    const root = jobList(reply);
    root.ctrl.init();
    await settle();
    expect(root.ctrl.loaded).toBe(loaded);
    expect(root.alerts.shown).toEqual(alerts);
  });
});

describe('the job detail', () => {
  it('finds the last job with the route id, whether the server sends it as a number or a text', async () => {
    // The marker is drawn 200 ms late, which the fake clock makes exact.
    vi.useFakeTimers();
    const root = testRoot();
    root.server.on(
      'driver/myorders.json',
      ok([
        job(7),
        job('8'),
        job(8, { customer: { name: 'Grace' }, route: { start: { latitude: '41', longitude: '-74' } } }),
      ]),
    );
    const ctrl = new MyJobsDetailCtrl(root.services, new Scope(), { id: '8' });
    const map = new FakeMapView();
    ctrl.init();
    await vi.advanceTimersByTimeAsync(0);
    // The map arrives after the order here, and the marker must still be drawn.
    ctrl.mapCreated(map);
    expect(ctrl.order).toMatchObject({ customerName: 'Grace', pickupAddress: '' });
    expect(ctrl.title).toBe('Friday, May 6, 2016 7:05 PM');
    await vi.advanceTimersByTimeAsync(200);
    // The coordinates came as the texts '41' and '-74' and reach the map as numbers.
    expect(map.markers.map((marker) => marker.options.position)).toEqual([{ lat: 41, lng: -74 }]);
  });

  // The three replies are a list without job 8, a success without any list, and a server error,
  // and the driver is told the same for each.
  it.each([ok([job(7)]), answer(200, { status: 'success' }), answer(500, {})])(
    'brings up "Error retriving your this job." and then the job list for %j',
    async (reply) => {
      const root = testRoot();
      root.server.on('driver/myorders.json', reply);
      const ctrl = new MyJobsDetailCtrl(root.services, new Scope(), { id: '8' });
      ctrl.init();
      await settle();
      expect(root.alerts.shown).toEqual([{ title: 'Error', message: 'Error retriving your this job.' }]);
      expect(root.navigator.visits).toEqual(['driverdashboard.myjobs']);
      expect(root.loading.text).toBeNull();
    },
  );
});
