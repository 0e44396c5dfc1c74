/*
 * Proves for both kinds of order that one booking is sent to the server only once. `KINDS` gives
 * the personal and the pickup overview the same four operations, so each test body runs unchanged
 * for both. A test saves a pending order, opens its overview, submits it, and then opens an
 * overview again with or without a new booking in between. Submitting marks the order as created,
 * and only another save clears that mark.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewReservationPersonalOverviewCtrl } from '@/reservations/controllers/personalOverview';
import { NewReservationPickupOverViewCtrl } from '@/reservations/controllers/pickupOverview';
import { answer } from '../fakes/httpFake';
import { testRoot } from '../fakes/platformFakes';
import {
  callsTo,
  created,
  CUSTOMER,
  personalOrder,
  pickupOrder,
  screenContext,
  statesAnswer,
} from './overviewFixtures';

const ok = (content: unknown) => answer(200, { status: 'success', code: 200, content });

// Both overviews over one app, the way the booking screen leads to them.
const KINDS = {
  personal: {
    create: 'order/personalDriver/create.json',
    // Saving is what the booking screen does at its end, and it is also what clears the mark of an
    // order already created.
    book: (root: ReturnType<typeof testRoot>) =>
      root.services.personalReservationService.saveData(personalOrder()),
    open: (root: ReturnType<typeof testRoot>) => {
      const ctrl = new NewReservationPersonalOverviewCtrl(...screenContext(root.services));
      ctrl.init();
      return { ctrl, submit: () => ctrl.createRservation() };
    },
    pending: (root: ReturnType<typeof testRoot>) => root.services.personalReservationService.getData(),
  },
  pickup: {
    create: 'order/pickupService/create.json',
    book: (root: ReturnType<typeof testRoot>) =>
      root.services.pickupReservationService.saveData(pickupOrder()),
    open: (root: ReturnType<typeof testRoot>) => {
      const ctrl = new NewReservationPickupOverViewCtrl(...screenContext(root.services));
      ctrl.init();
      return { ctrl, submit: () => ctrl.SavePickupService() };
    },
    pending: (root: ReturnType<typeof testRoot>) => root.services.pickupReservationService.getPickupData(),
  },
};

/**
 * The services live in this one root, so a mark set by the first overview is still there for the
 * second. Calling `app` again would start without it.
 */
function app() {
  const root = testRoot();
  root.store.setItem('current_user', JSON.stringify(CUSTOMER));
  root.server
    .on('order/pricingByArea.json', ok({ Pricing: { CustomerTotalPriceFinal: '156.00' } }))
    .on('order/pickupService/calculation.json', ok({ PickupOrderInfo: { CustomerTotalPriceFinal: '64.00' } }))
    .on('states.json', statesAnswer)
    .on('order/personalDriver/create.json', created())
    .on('order/pickupService/create.json', created(7001));
  return root;
}

describe('one order, once', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0, so this is 1 March 2027, 10:00. The fixture orders are for 5 March and
    // therefore still lie ahead.
    vi.setSystemTime(new Date(2027, 2, 1, 10, 0));
  });
  afterEach(() => vi.useRealTimers());

  it.each(Object.entries(KINDS))(
    'the %s overview opened again on the order it created opens the booking screen and sends nothing',
    async (_kind, kind) => {
      const root = app();
      // Not awaited, because the save ends only when the clock is advanced on the next line.
      void kind.book(root);
      await vi.advanceTimersByTimeAsync(2000);
      const first = kind.open(root);
      await vi.advanceTimersByTimeAsync(2600);
      await first.submit();
      expect(callsTo(root.server, kind.create)).toHaveLength(1);
      expect(root.navigator.visits.at(-1)).toBe('dashboard.order-history');

      // The browser's Back from the order history.
      const again = kind.open(root);
      // Checked before the clock moves: the overview leaves for the booking screen during `init`,
      // without waiting for prices or the pending order.
      expect(root.navigator.visits.at(-1)).toBe('dashboard.create-reservation');
      await vi.advanceTimersByTimeAsync(2600);
      // Submitting anyway shows that the redirect is not the only guard, as the count of create
      // calls must stay at 1.
      await again.submit();
      expect(again.ctrl.canSubmit).toBe(false);
      expect(callsTo(root.server, kind.create)).toHaveLength(1);
      // The pending order stays between the orders of one user.
      const pending = kind.pending(root);
      await vi.advanceTimersByTimeAsync(2000);
      // Only the mark blocks the second order. The data itself is kept, so it can prefill the next
      // booking.
      expect((await pending).data).toMatchObject({ vehicleType: expect.any(String) });
    },
  );

  it.each(Object.entries(KINDS))(
    'the next %s booking clears the mark, and its overview sends it',
    async (_kind, kind) => {
      const root = app();
      void kind.book(root);
      await vi.advanceTimersByTimeAsync(2000);
      const first = kind.open(root);
      await vi.advanceTimersByTimeAsync(2600);
      await first.submit();

      // The same data as before, so the new save alone makes the difference and not a changed
      // order.
      void kind.book(root);
      await vi.advanceTimersByTimeAsync(2000);
      const next = kind.open(root);
      await vi.advanceTimersByTimeAsync(2600);
      // The last visit is still the one made by the first submit, which means this overview did
      // not send the user back to the booking screen.
      expect(root.navigator.visits.at(-1)).toBe('dashboard.order-history');
      await next.submit();
      expect(callsTo(root.server, kind.create)).toHaveLength(2);
    },
  );
});
