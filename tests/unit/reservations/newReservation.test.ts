/*
 * Drives the service-type choice against a scripted server on fake timers. The `open` helper
 * scripts the price and customer answers, optionally stores a customer record and only then runs
 * `init`, because the record decides whether a price is asked at all. The tests then move the
 * clock or call the controller, and read its prices, the recorded visits and alerts, or the panel
 * states.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewReservationCtrl, PANEL_HIDE_MS } from '@/reservations/controllers/newReservation';
import { answer } from '../fakes/httpFake';
import { testRoot } from '../fakes/platformFakes';
import { screenContext } from './overviewFixtures';

const PRICES = 'pricingByZipCode.json';
const priceAnswer = (hour: string) =>
  answer(200, {
    status: 'success',
    content: { pricing: { pd: { hour_unit_price: hour }, ps: { flat_rate: '60', additional_miles: '2.5' } } },
  });
const userInfo = (zip: string) =>
  answer(200, { status: 'success', content: { UserInfo: { id: 7, current_zip_code: zip } } });

/**
 * `stored` decides whether a customer record is on the device before `init`. Both server answers
 * are scripted either way, so a missing price request comes from the missing record and not from a
 * missing answer.
 */
function open(stored: boolean) {
  const root = testRoot();
  if (stored) root.store.setItem('current_user', JSON.stringify({ id: 7, current_zip_code: '10019' }));
  root.server.on(PRICES, priceAnswer('39')).on('customer.json', userInfo('10019'));
  const ctrl = new NewReservationCtrl(...screenContext(root.services));
  ctrl.init();
  return { ...root, ctrl };
}

describe('the service-type choice', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the prices of the stored customer zip code', async () => {
    const { ctrl, server } = open(true);
    await vi.runAllTimersAsync();
    expect([ctrl.hourPrice, ctrl.flatRate, ctrl.mileRate]).toEqual(['39', '60', '2.5']);
    expect(server.callsTo(PRICES)).toHaveLength(1);
  });

  it('asks no price without a stored customer record', async () => {
    const { ctrl, server } = open(false);
    await vi.runAllTimersAsync();
    expect(server.callsTo(PRICES)).toHaveLength(0);
    expect(ctrl.hourPrice).toBe('');
  });

  it('follows a new customer record with the prices of its zip code', async () => {
    const { ctrl, server, services } = open(true);
    await vi.runAllTimersAsync();
    // The new script takes over from '39' for the same path, so '45' can only come from a request
    // made after the event.
    server.on(PRICES, priceAnswer('45'));
    services.events.emit('refreshNewPersonalReservation');
    await vi.runAllTimersAsync();
    expect(ctrl.hourPrice).toBe('45');
  });

  it('opens the chosen step once the server answered for the customer, whatever its status says', async () => {
    const { ctrl, server, navigator, loading } = open(true);
    // The request itself succeeds with 200 and only the body says 'error', which is enough for the
    // step to open. A 500, as in the next test, keeps the screen where it is.
    server.on('customer.json', answer(200, { status: 'error', description: 'no' }));
    await ctrl.goToPersonal();
    expect(navigator.visits).toEqual(['dashboard.new-reservation-personal']);
    expect(loading.shown).toContain('Preparing information...');
  });

  it('stays without a message when the customer request fails', async () => {
    const { ctrl, server, navigator, alerts } = open(true);
    server.on('customer.json', answer(500, {}));
    await ctrl.goToPickup();
    expect(navigator.visits).toEqual([]);
    expect(alerts.shown).toEqual([]);
  });

  it('opens and closes a panel, hiding it once the row has slid back', () => {
    const { ctrl } = open(false);
    ctrl.toggleExpand('personal');
    expect(ctrl.items.personal).toEqual({ state: true, visible: true });
    ctrl.toggleExpand('personal');
    // Closing takes two steps: `state` drops at once, while `visible` stays true until
    // PANEL_HIDE_MS has passed.
    expect(ctrl.items.personal).toEqual({ state: false, visible: true });
    vi.advanceTimersByTime(PANEL_HIDE_MS);
    expect(ctrl.items.personal).toEqual({ state: false, visible: false });
    expect(ctrl.items.pickup).toEqual({ state: false, visible: false });
  });

  it('keeps a panel reopened within the slide back open', () => {
    const { ctrl } = open(false);
    ctrl.toggleExpand('pickup');
    ctrl.toggleExpand('pickup');
    // The panel reopens 50 ms before the hide is due, and the next wait runs well past that
    // moment. A hide left over from the close would therefore show up as `visible: false`.
    vi.advanceTimersByTime(PANEL_HIDE_MS - 50);
    ctrl.toggleExpand('pickup');
    vi.advanceTimersByTime(PANEL_HIDE_MS);
    expect(ctrl.items.pickup).toEqual({ state: true, visible: true });
  });
});
