/*
 * Drives the sample orders, the actions of an order's dialog and the sending of a tip through a
 * root from testRoot. The cases prime its server and alerts first, act through a service or
 * controller, then read back the loading text, dialogs and alerts it recorded. The fake clock lets
 * a case look at a pending save before it finishes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scope } from '@/app/scope';
import { OrderHistoryCtrl } from '@/orders/controllers/orderHistory';
import { answer } from '../fakes/httpFake';
import { testRoot } from '../fakes/platformFakes';

// With shouldAdvanceTime the fake clock also follows real time, so an awaited call that sits on a
// timer can finish without an explicit advance.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

// Units that no screen opens or calls, kept ready beside the order history.
describe('the units nothing opens', () => {
  it.each([
    ['currentOrder', 'driver', false],
    ['upComingOrder', 'pickup', true],
    ['doneOrder', 'driver', false],
  ] as const)(
    '%s holds its %s sample, finds its addresses later and merges edits',
    async (name, service, hasDrop) => {
      const { services, loading } = testRoot();
      const sample = services[name];
      expect(sample.getData().service).toBe(service);
      const withPlaces = await sample.getDataWithPlaces();
      expect(withPlaces.pickupPlace).not.toBeNull();
      expect(withPlaces.dropPlace !== null).toBe(hasDrop);
      // The promise is held back, not awaited, so that the loading text can be read while the save
      // is still pending.
      const saved = sample.saveData({ total: '1.00' });
      expect(loading.text).toBe('Saving...');
      await vi.advanceTimersByTimeAsync(2000);
      expect((await saved).total).toBe('1.00');
      expect(loading.text).toBeNull();
    },
  );

  it.each([
    ['Add A TIP', 'addTip', 'templates/orders/add-a-tip.popover'],
    ['CANCEL ORDER', 'cancelOrder', null],
  ] as const)('the action dialog\'s "%s" leads to its action', async (_button, action, next) => {
    const root = testRoot();
    root.server.on('order.json', answer(200, { status: 'success', content: {} }));
    root.alerts.choiceAnswer = true;
    const ctrl = new OrderHistoryCtrl(root.services, new Scope());
    const done = ctrl.openActionModal(5008, 1);
    // Lets the dialog open before it is read as the top one; done is awaited only after an action
    // has been chosen in it.
    await vi.runAllTimersAsync();
    const dialog = root.dialogs.top<{ addTip(): void; cancelOrder(): void }>();
    dialog[action]();
    await done;
    await vi.runAllTimersAsync();
    // The tip action opens a second dialog; the cancel action asks through an alert, so the count
    // stays at one.
    expect(root.dialogs.opened).toHaveLength(next ? 2 : 1);
    if (!next) expect(root.alerts.shown[0]?.title).toBe('CANCEL ORDER');
  });

  it("sends the tip by service to the path of the order's service", async () => {
    const root = testRoot();
    root.server.on('order/pickupService/tip.json', answer(200, { status: 'success', content: {} }));
    expect(await root.services.orderHistory.saveTip('pickup', 5007, 5, 4)).toMatchObject({ success: true });
  });
});
